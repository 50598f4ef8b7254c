// Accounts: sign-in, registration with a verification code, password reset and the user guide documents.
import { createCipheriv, createDecipheriv, createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { getCountries, getCountryCallingCode, parsePhoneNumberWithError } from 'libphonenumber-js'
import type { SimClock } from '../clock.ts'
import { RetCode, refuse } from '../codes.ts'
import { insertUser } from '../core_data.ts'
import type { Db } from '../db.ts'
import { Input } from '../input.ts'
import { hashPassword, type PasswordHash, verifyPassword } from '../passwords.ts'
import { RateLimit } from '../rate_limit.ts'
import type { HandlerCtx, Sim, SimModule } from '../sim.ts'
import { ICP_NUMBER, ICP_PATH, legalDocPath, MERCHANT_NAMES } from './docs.ts'
import type { LegalFolder } from './docs_texts.ts'

export const CODE_TTL_MS = 5 * 60_000
export const CODE_INTERVAL_MS = 60_000
/** Wrong guesses a code survives; after that it is void and a new one must be asked for. */
export const CODE_MAX_ATTEMPTS = 5
/** Codes one client may ask for, whatever the accounts, within CLIENT_CODES_WINDOW_MS. */
export const CLIENT_CODES_MAX = 10
export const CLIENT_CODES_WINDOW_MS = 15 * 60_000
/** Failed sign-ins an account, and a client over all accounts, may have within SIGNIN_WINDOW_MS before waiting. */
export const ACCOUNT_SIGNIN_FAILURES = 5
export const CLIENT_SIGNIN_FAILURES = 20
export const SIGNIN_WINDOW_MS = 15 * 60_000

export const PHONE = 1
export const EMAIL = 2
export const OPER_REGISTER = 1
export const OPER_RESET = 2

const PHONE_RE = /^\d{5,15}$/
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const EMAIL_MAX = 254
/** A dialling code as people write it: "86", "086", "0086" or "+86". */
const DIAL_RE = /^(?:\+|00?)?([1-9]\d{0,3})$/
const CALLING_CODES = new Set<string>(getCountries().map((c) => getCountryCallingCode(c)))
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

export interface AccountRef {
  /** 1 phone, 2 e-mail. */
  kind: number
  /** The phone number without its trunk prefix or dialling code, or the e-mail address lower-cased. */
  account: string
  /** Digits only: "86". */
  countrycode: string
}

/**
 * The national number of a phone account: "013800138000" and "8613800138000" are "13800138000" under 86, while
 * an Italian number keeps its leading 0. The number as typed when the numbering plan cannot read it.
 */
export function nationalNumber(account: string, countrycode: string): string {
  try {
    const parsed = parsePhoneNumberWithError(account, { defaultCallingCode: countrycode })
    return parsed.countryCallingCode === countrycode ? parsed.nationalNumber : account
  } catch {
    return account
  }
}

/**
 * The account a request names, checked for its form (phone "1178", e-mail "1183", empty "1120"). Phone accounts
 * are keyed by their normal form, so one phone cannot register twice under different spellings.
 */
export function accountOf(data: Input, kind: number): AccountRef {
  const account = data.text('account').trim()
  const countrycode = DIAL_RE.exec(data.text('countrycode').trim())?.[1]
  if (countrycode === undefined) throw refuse(RetCode.paramError, 'countrycode')
  if (account === '') throw refuse(RetCode.accountEmpty)
  if (kind === PHONE) {
    if (!CALLING_CODES.has(countrycode)) throw refuse(RetCode.paramError, 'countrycode')
    if (!PHONE_RE.test(account)) throw refuse(RetCode.phoneFormat)
    return { kind, account: nationalNumber(account, countrycode), countrycode }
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

/**
 * Phone accounts stored before they were keyed by their normal form get it, unless another account already
 * has that form.
 */
function normalisePhoneAccounts(db: Db): void {
  const rows = db.prepare('SELECT id, account, countrycode FROM users WHERE logintype = 1').all() as Array<{
    id: number
    account: string
    countrycode: string
  }>
  for (const row of rows) {
    const countrycode = DIAL_RE.exec(row.countrycode)?.[1] ?? row.countrycode
    const account = CALLING_CODES.has(countrycode) ? nationalNumber(row.account, countrycode) : row.account
    if (account === row.account && countrycode === row.countrycode) continue
    if (findUser(db, { kind: PHONE, account, countrycode })) continue
    db.prepare('UPDATE users SET account = ?, countrycode = ? WHERE id = ?').run(account, countrycode, row.id)
  }
}

/** A new account with its password's hash; gives the user id. */
export function createAccount(db: Db, clock: SimClock, ref: AccountRef, { hash, salt }: PasswordHash): number {
  return insertUser(db, clock, {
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
  ctx.db.prepare('DELETE FROM auth_codes WHERE expires <= ?').run(now)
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
    normalisePhoneAccounts(sim.db)
    const limits = {
      accountSignins: new RateLimit(sim.db, sim.clock, 'signin-account', ACCOUNT_SIGNIN_FAILURES, SIGNIN_WINDOW_MS),
      clientSignins: new RateLimit(sim.db, sim.clock, 'signin-client', CLIENT_SIGNIN_FAILURES, SIGNIN_WINDOW_MS),
      clientCodes: new RateLimit(sim.db, sim.clock, 'code-client', CLIENT_CODES_MAX, CLIENT_CODES_WINDOW_MS),
    }

    sim.registerHandler('getuserguide', {
      auth: 'none',
      handle: (ctx) => ctx.ok(userGuide(ctx.data.optInt('lang') ?? 2, ctx.origin)),
    })

    sim.registerHandler('userlogin', {
      auth: 'none',
      async handle(ctx) {
        const ref = accountOf(ctx.data, ctx.data.int('logintype'))
        const password = decodePwd(ctx.data.text('pwd'))
        const key = accountKey(ref)
        if (limits.accountSignins.spent(key) || limits.clientSignins.spent(ctx.client)) throw refuse(RetCode.busy)
        // Counted before the check, so that attempts made at once cannot pass the limit together.
        limits.accountSignins.count(key)
        const clientAttempt = limits.clientSignins.count(ctx.client)
        const user = findUser(ctx.db, ref)
        if (!user) throw refuse(RetCode.accountUnknown)
        if (!(await verifyPassword(password, user.pwd_hash, user.pwd_salt))) throw refuse(RetCode.wrongPassword)
        limits.accountSignins.forget(key)
        limits.clientSignins.undo(clientAttempt)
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
        if (limits.clientCodes.spent(ctx.client)) throw refuse(RetCode.busy)
        limits.clientCodes.count(ctx.client)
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
      async handle(ctx) {
        const ref = accountOf(ctx.data, ctx.data.int('logintype'))
        const password = passwordOf(ctx.data)
        const authcode = ctx.data.text('authcode')
        if (findUser(ctx.db, ref)) throw refuse(RetCode.accountTaken)
        checkCode(ctx, ref, OPER_REGISTER, authcode)
        const hash = await hashPassword(password)
        // Checked again after hashing: the same account may have been registered meanwhile, with the same code.
        const userid = ctx.db.transaction(() => {
          if (findUser(ctx.db, ref)) throw refuse(RetCode.accountTaken)
          checkCode(ctx, ref, OPER_REGISTER, authcode)
          spendCode(ctx, ref, OPER_REGISTER)
          return createAccount(ctx.db, ctx.clock, ref, hash)
        })()
        return ctx.ok({ token: ctx.sim.sessions.create(userid), userid })
      },
    })

    sim.registerHandler('pwdreset', {
      auth: 'none',
      async handle(ctx) {
        const ref = accountOf(ctx.data, ctx.data.int('logintype'))
        const password = passwordOf(ctx.data)
        const authcode = ctx.data.text('authcode')
        const user = findUser(ctx.db, ref)
        if (!user) throw refuse(RetCode.accountUnknown)
        checkCode(ctx, ref, OPER_RESET, authcode)
        const { hash, salt } = await hashPassword(password)
        ctx.db.transaction(() => {
          checkCode(ctx, ref, OPER_RESET, authcode)
          ctx.db.prepare('UPDATE users SET pwd_hash = ?, pwd_salt = ? WHERE id = ?').run(hash, salt, user.id)
          // Whoever knew the old password is signed out everywhere.
          ctx.sim.sessions.endAllOf(user.id)
          spendCode(ctx, ref, OPER_RESET)
        })()
        return ctx.ok()
      },
    })

    // The code last sent to an account, so browser tests can type it: {account, countrycode?} -> {code}.
    sim.addControlRoute('POST', 'last-code', (input) => {
      const account = input.text('account').trim()
      const ref = accountOf(
        new Input({ account, countrycode: input.optText('countrycode') ?? '86' }),
        account.includes('@') ? EMAIL : PHONE,
      )
      const key = accountKey(ref)
      const last = lastCodesOf(sim).get(key)
      if (!last) return { code: null }
      const row = sim.db
        .prepare('SELECT code_hash FROM auth_codes WHERE account_key = ? AND opertype = ?')
        .get(key, last.opertype) as { code_hash: string } | undefined
      return { code: row?.code_hash === codeHash(key, last.opertype, last.code) ? last.code : null }
    })
  },
}
