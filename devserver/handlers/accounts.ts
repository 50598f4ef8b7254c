// Accounts: sign-in, registration with a verification code, password reset and the user guide documents.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  randomInt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { RetCode, refuse } from '../codes.ts'
import { insertUser } from '../core_data.ts'
import type { Db } from '../db.ts'
import type { Input } from '../input.ts'
import type { HandlerCtx, Sim, SimModule } from '../sim.ts'
import { ICP_NUMBER, ICP_PATH, legalDocPath, MERCHANT_NAMES } from './docs.ts'
import type { LegalFolder } from './docs_texts.ts'

export const CODE_TTL_MS = 5 * 60_000
export const CODE_INTERVAL_MS = 60_000
/** Wrong guesses a code survives; after that it is void and a new one must be asked for. */
export const CODE_MAX_ATTEMPTS = 5

export const PHONE = 1
export const EMAIL = 2
export const OPER_REGISTER = 1
export const OPER_RESET = 2

const PHONE_RE = /^\d{5,15}$/
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const EMAIL_MAX = 254
const DIAL_RE = /^\d{1,4}$/
const KEY_BYTES = 24
const BLOCK = 8

const here = path.dirname(fileURLToPath(import.meta.url))
const ENV_FILE = path.resolve(here, '..', '..', '.env')

/** KEY=VALUE lines of an env file; blank lines and # comments are skipped, surrounding quotes dropped. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (line === '' || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    let value = line.slice(eq + 1).trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1)
    }
    out[line.slice(0, eq).trim()] = value
  }
  return out
}

/** The key text of the password form, shared with the app's build: the environment wins over .env. */
export function pwdKeyText(): string {
  const fromEnv = process.env.VITE_PWD_KEY
  if (fromEnv) return fromEnv
  try {
    return parseEnv(readFileSync(ENV_FILE, 'utf8')).VITE_PWD_KEY ?? ''
  } catch {
    return ''
  }
}

function desKey(keyText: string): Buffer {
  const key = Buffer.alloc(KEY_BYTES)
  for (let i = 0; i < Math.min(keyText.length, KEY_BYTES); i++) key[i] = keyText.charCodeAt(i) & 0xff
  return key
}

/**
 * The password inside the app's password form (one character per Triple-DES byte, ECB, PKCS#7), as the
 * low bytes the app encoded. Anything that is not such a form is a parameter error.
 */
export function decodePwd(form: string, keyText: string = pwdKeyText()): string {
  const bad = () => refuse(RetCode.paramError, 'pwd')
  if (form.length === 0 || form.length % BLOCK !== 0) throw bad()
  for (let i = 0; i < form.length; i++) if (form.charCodeAt(i) > 0xff) throw bad()
  const decipher = createDecipheriv('des-ede3', desKey(keyText), null)
  decipher.setAutoPadding(false)
  const plain = Buffer.concat([decipher.update(Buffer.from(form, 'latin1')), decipher.final()])
  const pad = plain[plain.length - 1]
  if (pad < 1 || pad > BLOCK) throw bad()
  for (let i = plain.length - pad; i < plain.length; i++) if (plain[i] !== pad) throw bad()
  return plain.subarray(0, plain.length - pad).toString('latin1')
}

/** The app's password form of `password` (the low byte of each UTF-16 unit), for tests and seeds. */
export function encodePwd(password: string, keyText: string = pwdKeyText()): string {
  const bytes: number[] = []
  for (let i = 0; i < password.length; i++) bytes.push(password.charCodeAt(i) & 0xff)
  const pad = BLOCK - (bytes.length % BLOCK)
  for (let i = 0; i < pad; i++) bytes.push(pad)
  const cipher = createCipheriv('des-ede3', desKey(keyText), null)
  cipher.setAutoPadding(false)
  return Buffer.concat([cipher.update(Buffer.from(bytes)), cipher.final()]).toString('latin1')
}

const SCRYPT_LEN = 32

/** A salted scrypt hash of the password; only this is stored. */
export function hashPassword(password: string): { hash: string; salt: string } {
  const salt = randomBytes(16)
  const hash = scryptSync(Buffer.from(password, 'latin1'), salt, SCRYPT_LEN)
  return { hash: hash.toString('hex'), salt: salt.toString('hex') }
}

export function verifyPassword(password: string, hash: string | null, salt: string | null): boolean {
  if (!hash || !salt) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(Buffer.from(password, 'latin1'), Buffer.from(salt, 'hex'), SCRYPT_LEN)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

export interface AccountRef {
  /** 1 phone, 2 e-mail. */
  kind: number
  /** The phone number as typed, or the e-mail address lower-cased. */
  account: string
  countrycode: string
}

/** The account a request names, checked for its form (phone "1178", e-mail "1183", empty "1120"). */
export function accountOf(data: Input, kind: number): AccountRef {
  const account = data.text('account').trim()
  const countrycode = data.text('countrycode')
  if (!DIAL_RE.test(countrycode)) throw refuse(RetCode.paramError, 'countrycode')
  if (account === '') throw refuse(RetCode.accountEmpty)
  if (kind === PHONE) {
    if (!PHONE_RE.test(account)) throw refuse(RetCode.phoneFormat)
    return { kind, account, countrycode }
  }
  if (kind !== EMAIL) throw refuse(RetCode.paramError, 'logintype')
  if (account.length > EMAIL_MAX || !EMAIL_RE.test(account)) throw refuse(RetCode.emailFormat)
  return { kind, account: account.toLowerCase(), countrycode }
}

/** Phone accounts are told apart by their dialling code, e-mail accounts are not. */
export function accountKey(ref: AccountRef): string {
  return ref.kind === PHONE ? `+${ref.countrycode} ${ref.account}` : ref.account
}

interface UserRow {
  id: number
  pwd_hash: string | null
  pwd_salt: string | null
}

export function findUser(db: Db, ref: AccountRef): UserRow | undefined {
  if (ref.kind === PHONE) {
    return db
      .prepare('SELECT id, pwd_hash, pwd_salt FROM users WHERE logintype = 1 AND countrycode = ? AND account = ?')
      .get(ref.countrycode, ref.account) as UserRow | undefined
  }
  return db
    .prepare('SELECT id, pwd_hash, pwd_salt FROM users WHERE logintype = 2 AND lower(account) = ?')
    .get(ref.account) as UserRow | undefined
}

/** A new account with its password; gives the user id. */
export function createAccount(db: Db, sim: Pick<Sim, 'clock'>, ref: AccountRef, password: string): number {
  const { hash, salt } = hashPassword(password)
  return insertUser(db, sim.clock, {
    account: ref.account,
    countrycode: ref.countrycode,
    logintype: ref.kind,
    pwdHash: hash,
    pwdSalt: salt,
  })
}

function codeHash(key: string, opertype: number, code: string): string {
  return createHash('sha256').update(`${key}\n${opertype}\n${code}`).digest('hex')
}

interface CodeRow {
  code_hash: string
  expires: number
  attempts: number
}

/** Per simulator, the most recent code per account, for the test control interface only. */
const lastCodes = new WeakMap<Sim, Map<string, { opertype: number; code: string }>>()

function lastCodesOf(sim: Sim): Map<string, { opertype: number; code: string }> {
  let map = lastCodes.get(sim)
  if (!map) {
    map = new Map()
    lastCodes.set(sim, map)
  }
  return map
}

function issueCode(ctx: HandlerCtx, ref: AccountRef, opertype: number): void {
  const key = accountKey(ref)
  const now = ctx.clock.now()
  const last = ctx.db.prepare('SELECT MAX(sent_at) AS t FROM auth_codes WHERE account_key = ?').get(key) as {
    t: number | null
  }
  if (last.t !== null && now - last.t < CODE_INTERVAL_MS) throw refuse(RetCode.busy)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db
    .prepare(
      `INSERT INTO auth_codes (account_key, opertype, code_hash, sent_at, expires, attempts) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT(account_key, opertype) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires = excluded.expires, attempts = 0`,
    )
    .run(key, opertype, codeHash(key, opertype, code), now, now + CODE_TTL_MS)
  if (ctx.sim.testControl) lastCodesOf(ctx.sim).set(key, { opertype, code })
  // Stands in for the SMS or e-mail a real server would send.
  ctx.sim.log(`verification code for ${key} (${opertype === OPER_REGISTER ? 'register' : 'reset'}): ${code}`)
}

/** Checks a code without using it up; a wrong guess counts against the code. */
function checkCode(ctx: HandlerCtx, ref: AccountRef, opertype: number, code: string): void {
  const key = accountKey(ref)
  const row = ctx.db
    .prepare('SELECT code_hash, expires, attempts FROM auth_codes WHERE account_key = ? AND opertype = ?')
    .get(key, opertype) as CodeRow | undefined
  if (!row || row.expires <= ctx.clock.now() || row.attempts >= CODE_MAX_ATTEMPTS) throw refuse(RetCode.codeWrong)
  const expected = Buffer.from(row.code_hash, 'hex')
  const actual = Buffer.from(codeHash(key, opertype, code), 'hex')
  if (!timingSafeEqual(expected, actual)) {
    ctx.db
      .prepare('UPDATE auth_codes SET attempts = attempts + 1 WHERE account_key = ? AND opertype = ?')
      .run(key, opertype)
    throw refuse(RetCode.codeWrong)
  }
}

function spendCode(ctx: HandlerCtx, ref: AccountRef, opertype: number): void {
  const key = accountKey(ref)
  ctx.db.prepare('DELETE FROM auth_codes WHERE account_key = ? AND opertype = ?').run(key, opertype)
  lastCodesOf(ctx.sim).delete(key)
}

/** The password of a request's "pwd", held to the app's rule of 6 to 16 characters. */
function passwordOf(data: Input): string {
  const password = decodePwd(data.text('pwd'))
  if (password.length < 6 || password.length > 16) throw refuse(RetCode.paramError, 'pwd')
  return password
}

const FOLDERS: Readonly<Record<number, LegalFolder>> = {
  1: 'Chinese',
  2: 'English',
  3: 'Japanese',
  4: 'BrazilianPortuguese',
  5: 'Spanish',
}

/** The document host of the replies: the setting when there is one, else where the request came in. */
function docHost(origin: string): string {
  let host = process.env.VITE_DOC_HOST
  if (host === undefined) {
    try {
      host = parseEnv(readFileSync(ENV_FILE, 'utf8')).VITE_DOC_HOST ?? ''
    } catch {
      host = ''
    }
  }
  return (host.trim() === '' ? origin : host.trim()).replace(/\/+$/, '')
}

/** The "getuserguide" reply for a language value (1 Chinese ... 5 Spanish; anything else English). */
export function userGuide(lang: number, origin: string): Record<string, unknown> {
  const folder = FOLDERS[lang] ?? 'English'
  const host = docHost(origin)
  const zh = folder === 'Chinese'
  return {
    lawtermsurl: host + legalDocPath('LawTerms', folder),
    privacypolicyurl: host + legalDocPath('PrivacyPolicy', folder),
    merchantname: zh ? MERCHANT_NAMES.zh : MERCHANT_NAMES.en,
    icpinfo: { prefix: zh ? 'ICP备案号' : 'ICP', icp: ICP_NUMBER, url: host + ICP_PATH },
  }
}

export const accounts: SimModule = {
  name: 'accounts',
  schema: [
    // Only a hash of each code is kept; a code is good for one account and one purpose.
    `CREATE TABLE IF NOT EXISTS auth_codes (
      account_key TEXT NOT NULL,
      opertype INTEGER NOT NULL,
      code_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (account_key, opertype)
    )`,
  ],
  register(sim) {
    sim.registerHandler('getuserguide', {
      auth: 'none',
      handle: (ctx) => ctx.ok(userGuide(ctx.data.optInt('lang') ?? 2, ctx.origin)),
    })

    sim.registerHandler('userlogin', {
      auth: 'none',
      handle(ctx) {
        const ref = accountOf(ctx.data, ctx.data.int('logintype'))
        const form = ctx.data.text('pwd')
        const user = findUser(ctx.db, ref)
        if (!user) throw refuse(RetCode.accountUnknown)
        if (!verifyPassword(decodePwd(form), user.pwd_hash, user.pwd_salt)) throw refuse(RetCode.wrongPassword)
        return ctx.ok({ token: ctx.sim.sessions.create(user.id), userid: user.id })
      },
    })

    sim.registerHandler('userverify', {
      auth: 'none',
      handle(ctx) {
        const ref = accountOf(ctx.data, ctx.data.int('logintype'))
        const opertype = ctx.data.int('opertype')
        if (opertype !== OPER_REGISTER && opertype !== OPER_RESET) {
          throw refuse(RetCode.paramError, 'opertype')
        }
        const user = findUser(ctx.db, ref)
        if (opertype === OPER_REGISTER && user) throw refuse(RetCode.accountTaken)
        if (opertype === OPER_RESET && !user) throw refuse(RetCode.accountUnknown)
        issueCode(ctx, ref, opertype)
        return ctx.ok()
      },
    })

    sim.registerHandler('authcodeverify', {
      auth: 'none',
      handle(ctx) {
        const ref = accountOf(ctx.data, ctx.data.int('logintype'))
        if (findUser(ctx.db, ref)) throw refuse(RetCode.accountTaken)
        checkCode(ctx, ref, OPER_REGISTER, ctx.data.text('authcode'))
        return ctx.ok()
      },
    })

    sim.registerHandler('usersignin', {
      auth: 'none',
      handle(ctx) {
        const ref = accountOf(ctx.data, ctx.data.int('logintype'))
        const password = passwordOf(ctx.data)
        if (findUser(ctx.db, ref)) throw refuse(RetCode.accountTaken)
        checkCode(ctx, ref, OPER_REGISTER, ctx.data.text('authcode'))
        const userid = createAccount(ctx.db, ctx, ref, password)
        spendCode(ctx, ref, OPER_REGISTER)
        return ctx.ok({ token: ctx.sim.sessions.create(userid), userid })
      },
    })

    sim.registerHandler('pwdreset', {
      auth: 'none',
      handle(ctx) {
        const ref = accountOf(ctx.data, ctx.data.int('logintype'))
        const password = passwordOf(ctx.data)
        const user = findUser(ctx.db, ref)
        if (!user) throw refuse(RetCode.accountUnknown)
        checkCode(ctx, ref, OPER_RESET, ctx.data.text('authcode'))
        const { hash, salt } = hashPassword(password)
        ctx.db.prepare('UPDATE users SET pwd_hash = ?, pwd_salt = ? WHERE id = ?').run(hash, salt, user.id)
        // Whoever knew the old password is signed out everywhere.
        ctx.sim.sessions.endAllOf(user.id)
        spendCode(ctx, ref, OPER_RESET)
        return ctx.ok()
      },
    })

    // The code last sent to an account, so browser tests can type it: {account, countrycode?} -> {code}.
    sim.addControlRoute('POST', 'last-code', (input) => {
      const account = input.text('account').trim()
      const email = account.includes('@')
      const key = email ? account.toLowerCase() : `+${input.optText('countrycode') ?? '86'} ${account}`
      const last = lastCodesOf(sim).get(key)
      if (!last) return { code: null }
      const row = sim.db
        .prepare('SELECT code_hash FROM auth_codes WHERE account_key = ? AND opertype = ?')
        .get(key, last.opertype) as { code_hash: string } | undefined
      return { code: row?.code_hash === codeHash(key, last.opertype, last.code) ? last.code : null }
    })
  },
}
