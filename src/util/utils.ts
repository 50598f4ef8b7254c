import { Settings } from '@/res/settings'

/** A text that should hold a number but does not. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FormatError'
  }
}

function isPlainMap(value: object): boolean {
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * True for a missing value, the empty text, an empty map and an empty list. Numbers, booleans, sets and
 * other objects are never empty, so 0 and false count as values. Where it answers false the value is known to be
 * there (neither null nor undefined).
 */
export function isEmpty<T>(value: T): value is T & (null | undefined | '') {
  if (value === null || value === undefined) return true
  if (typeof value === 'string') return value.length === 0
  if (Array.isArray(value)) return value.length === 0
  if (value instanceof Map) return value.size === 0
  if (typeof value === 'object' && isPlainMap(value)) return Object.keys(value).length === 0
  return false
}

/** The opposite of `isEmpty`; where it answers true the value is known to be there. */
export function isNotEmpty<T>(value: T): value is NonNullable<T> {
  return !isEmpty(value)
}

const INT_TEXT = /^[+-]?\d+$/
const DOUBLE_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') {
    throw new TypeError(`${what}: expected a text, got ${Array.isArray(value) ? 'list' : typeof value}`)
  }
  return value
}

/** Reads a whole number from a server text; an empty value is 0, anything else must be an integer text. */
export function intSafeParse(value: unknown): number {
  if (isEmpty(value)) return 0
  const text = requireText(value, 'intSafeParse')
  if (!INT_TEXT.test(text)) throw new FormatError('intSafeParse: not an integer text')
  const n = Number(text)
  if (!Number.isSafeInteger(n)) throw new FormatError('intSafeParse: integer out of range')
  return n === 0 ? 0 : n
}

/** Reads a decimal number from a server text; an empty value is 0, anything else must be a number text. */
export function doubleSafeParse(value: unknown): number {
  if (isEmpty(value)) return 0
  const text = requireText(value, 'doubleSafeParse')
  const n = Number(text)
  if (!DOUBLE_TEXT.test(text) || !Number.isFinite(n)) throw new FormatError('doubleSafeParse: not a number text')
  return n === 0 ? 0 : n
}

/** The value itself when it is not empty, else `def` (the empty text unless given). */
export function textValue(value: string | null | undefined, options?: { def?: string }): string
export function textValue<T>(value: T, options?: { def?: string }): T | string
export function textValue(value: unknown, { def = '' }: { def?: string } = {}): unknown {
  return isNotEmpty(value) ? value : def
}

const BLOCK = 8
const KEY_BYTES = 24

/** The block cipher, loaded in a chunk of its own when a page that sends a password first needs it. */
let ede3: ((key: number[], plain: number[]) => string) | null = null

function lowBytes(text: string): number[] {
  const bytes: number[] = []
  for (let i = 0; i < text.length; i++) bytes.push(text.charCodeAt(i) & 0xff)
  return bytes
}

export const Utils = {
  /** The password rule: 6 to 16 UTF-16 code units, any characters. */
  checkPws(text: string | null | undefined): boolean {
    return typeof text === 'string' && text.length >= 6 && text.length <= 16
  },

  /**
   * The form in which every password is sent. The server decodes exactly these bytes: the low byte of each
   * UTF-16 unit, PKCS#7 to 8 bytes, Triple-DES EDE in ECB mode with the key text's low bytes zero-padded
   * to 24, and one character per cipher byte (no Base64).
   */
  tripleDesEncode(text: string): string {
    if (!ede3) throw new Error('password cipher not loaded: await Utils.loadCipher() first')
    const plain = lowBytes(text)
    const pad = BLOCK - (plain.length % BLOCK)
    for (let i = 0; i < pad; i++) plain.push(pad)

    const keyBytes = lowBytes(Settings.pwdKey).slice(0, KEY_BYTES)
    while (keyBytes.length < KEY_BYTES) keyBytes.push(0)

    return ede3(keyBytes, plain)
  },

  /** Loads the cipher of `tripleDesEncode`; false when its chunk could not be fetched (offline). */
  async loadCipher(): Promise<boolean> {
    try {
      if (!ede3) ede3 = (await import('./password_cipher')).encryptEde3Ecb
      return true
    } catch {
      return false
    }
  },
}
