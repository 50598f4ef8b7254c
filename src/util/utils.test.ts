// @vitest-environment node
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { Settings } from '@/res/settings'
import { doubleSafeParse, FormatError, intSafeParse, isEmpty, isNotEmpty, textValue, Utils } from './utils'

// tripleDesEncode is synchronous and throws until the cipher has been imported, so it is loaded
// once for all tests.
beforeAll(async () => {
  await Utils.loadCipher()
})

// Vitest hoists this call above the imports, so utils gets the fake too. The object is a plain one
// whose key the tests below can change.
vi.mock('@/res/settings', () => ({ Settings: { pwdKey: 'Dv7mQ2xLp' } }))

describe('isEmpty / isNotEmpty', () => {
  // An empty Set counts as a value: it is neither a list nor a Map, and its prototype is not that
  // of a plain object.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [{}, true],
    [[], true],
    [new Map(), true],
    [0, false],
    [false, false],
    [new Set(), false],
    [' ', false],
    [{ a: 1 }, false],
    [[0], false],
  ])('isEmpty(%o) is %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
    expect(isNotEmpty(value)).toBe(!empty)
  })
})

describe('intSafeParse / doubleSafeParse', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    [{}, 0],
    [[], 0],
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    ['-0', 0],
  ])('intSafeParse(%o) is %d', (value, n) => {
    // Object.is tells -0 from 0: Number('-0') is -0, which intSafeParse has to turn into plain 0.
    expect(Object.is(intSafeParse(value), n)).toBe(true)
  })

  // Number alone would read '0x10' as 16 and '1e3' as 1000; the pattern stops them. The twenty
  // nines pass the pattern and fail the safe-integer check.
  it.each(['1.5', 'abc', '12abc', ' 12', '0x10', '1e3', '-', '99999999999999999999'])(
    'intSafeParse(%o) raises a FormatError, never 0',
    (text) => {
      expect(() => intSafeParse(text)).toThrow(FormatError)
    },
  )

  // 0 is not an empty value, so it reaches the type check and raises like any other number.
  it.each([12, 0, true, [1], { a: 1 }])('a non-text %o raises a TypeError', (value) => {
    expect(() => intSafeParse(value)).toThrow(TypeError)
    expect(() => doubleSafeParse(value)).toThrow(TypeError)
  })

  it.each([
    ['2.5', 2.5],
    ['', 0],
    [null, 0],
    ['-3', -3],
    ['.5', 0.5],
    ['1e2', 100],
  ])('doubleSafeParse(%o) is %d', (value, n) => {
    expect(doubleSafeParse(value)).toBe(n)
  })

  // Number(' ') is 0, so only the pattern keeps a blank from being read as zero.
  it.each(['abc', '1.2.3', 'NaN', 'Infinity', '1,5', ' '])('doubleSafeParse(%o) raises a FormatError', (text) => {
    expect(() => doubleSafeParse(text)).toThrow(FormatError)
  })
})

describe('textValue', () => {
  it('gives the value when present, else the default', () => {
    expect(textValue('', { def: '0' })).toBe('0')
    expect(textValue('5', { def: '0' })).toBe('5')
    expect(textValue(null)).toBe('')
    expect(textValue(undefined, { def: '0' })).toBe('0')
  })
})

describe('Utils.checkPws', () => {
  // One character outside the basic plane takes two UTF-16 units: after 'abcd' it gives 4 + 2 = 6,
  // just long enough; after 15 letters it gives 17, one too many.
  const astral = '\u{1F600}'
  it.each([
    ['abcde', false],
    ['abcdef', true],
    ['a'.repeat(16), true],
    ['a'.repeat(17), false],
    ['', false],
    [null, false],
    [undefined, false],
    [`abcd${astral}`, true], // 5 characters, 6 code units
    [`${'a'.repeat(5)}${astral}`, true], // counts 7
    [`${'a'.repeat(15)}${astral}`, false], // counts 17
  ])('checkPws(%o) is %s', (text, ok) => {
    expect(Utils.checkPws(text)).toBe(ok)
  })
})

function keyOf(text: string): Buffer {
  // The buffer starts zero-filled, so a 9-character key leaves 15 zero bytes; the loop's limit
  // cuts longer keys at 24.
  const key = Buffer.alloc(24)
  for (let i = 0; i < Math.min(text.length, 24); i++) key[i] = text.charCodeAt(i) & 0xff
  return key
}

/** The reference form, built with Node's own Triple-DES. */
function reference(text: string, keyText: string): string {
  // Array.from steps by whole character while charCodeAt counts UTF-16 units, so the two agree for
  // texts without surrogate pairs.
  const plain = Buffer.from(Array.from(text, (_, i) => text.charCodeAt(i) & 0xff))
  // 'des-ede3' is the ECB form, hence no initialisation vector; Node adds the PKCS#7 padding
  // itself in final().
  const cipher = createCipheriv('des-ede3', keyOf(keyText), null)
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('latin1')
}

function decode(encoded: string, keyText: string): Buffer {
  // latin1 maps each character back to one byte, and final() throws when the padding is malformed.
  const decipher = createDecipheriv('des-ede3', keyOf(keyText), null)
  return Buffer.concat([decipher.update(Buffer.from(encoded, 'latin1')), decipher.final()])
}

describe('Utils.tripleDesEncode', () => {
  afterEach(() => {
    // The key setting is shared by the tests, and the last one changes it.
    Settings.pwdKey = 'Dv7mQ2xLp'
  })

  it.each(['', 'abc123', 'password', 'Passw0rd!2345678', 'ÿé ñ', '密码abc', 'x'.repeat(40)])(
    'matches des-ede3 of Node for %o',
    (text) => {
      expect(Utils.tripleDesEncode(text)).toBe(reference(text, Settings.pwdKey))
    },
  )

  it('matches a fixed vector (shared with the simulator)', () => {
    // 3DES-ECB, key "Dv7mQ2xLp" zero-padded to 24 bytes, plain "abc123" + PKCS#7
    expect(Buffer.from(Utils.tripleDesEncode('abc123'), 'latin1').toString('hex')).toBe('58c3ef9b49660228')
  })

  // Padding adds 1 to 8 bytes, never none: 7 characters get one and stay at 8, while 8 get a whole
  // extra block and become 16.
  it.each([
    [0, 8],
    [6, 8],
    [7, 8],
    [8, 16],
    [16, 24],
  ])('a %d-character password gives %d characters, each one byte', (n, out) => {
    const encoded = Utils.tripleDesEncode('a'.repeat(n))
    expect(encoded).toHaveLength(out)
    expect([...encoded].every((c) => c.charCodeAt(0) <= 0xff)).toBe(true)
    expect(decode(encoded, Settings.pwdKey).toString('latin1')).toBe('a'.repeat(n))
  })

  it('keeps only the low byte of each UTF-16 unit', () => {
    // U+0141 keeps only its low byte 0x41, which is 'A'.
    expect(Utils.tripleDesEncode('pass\u0141word')).toBe(Utils.tripleDesEncode('passAword'))
  })

  it('encodes equal plain blocks to equal cipher blocks (no chaining)', () => {
    const encoded = Utils.tripleDesEncode('12345678'.repeat(2))
    expect(encoded.slice(0, 8)).toBe(encoded.slice(8, 16))
    // Sixteen characters fill two blocks, so the third holds nothing but padding.
    expect(encoded.slice(16, 24)).not.toBe(encoded.slice(0, 8))
  })

  it('uses the key setting, low bytes zero-padded to 24 and cut after 24', () => {
    for (const key of ['', 'k', 'a-key-of-exactly-24-byte', 'a key text longer than twenty-four bytes']) {
      Settings.pwdKey = key
      expect(Utils.tripleDesEncode('secret99')).toBe(reference('secret99', key))
    }
    // The key is read on every call, so a changed setting takes effect without loading the cipher
    // again.
    Settings.pwdKey = 'other-key'
    expect(Utils.tripleDesEncode('abc123')).not.toBe(reference('abc123', 'Dv7mQ2xLp'))
  })
})
