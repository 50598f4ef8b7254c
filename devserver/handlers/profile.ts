// The profile of the signed-in user: "userinfo", "usermodify", "setlang", the password change "userupdatepwd" and
// the account deletion "userlogout".
import { unlink } from 'node:fs/promises'
import path from 'node:path'
import { RetCode, refuse } from '../codes.ts'
import type { Db } from '../db.ts'
import type { Input } from '../input.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import type { HandlerCtx, SimModule } from '../sim.ts'
import { decodePwd } from './accounts.ts'

/**
 * The limits count different things: NICKNAME_MAX and ADDRESS_MAX count code points after
 * trimming, AVATAR_MAX the UTF-16 units of the text as sent.
 */
export const NICKNAME_MAX = 32
export const ADDRESS_MAX = 100
export const AVATAR_MAX = 500
/**
 * Both ends belong to the range: a weight of 20 or 299 is taken, 19 or 300 refused.
 */
export const WEIGHT_RANGE = [20, 299] as const
export const HEIGHT_RANGE = [100, 229] as const
export const FIRST_BIRTH_YEAR = 1900

/**
 * One to three digits and nothing else, so a sign, a decimal point or an exponent is refused
 * before Number() sees it.
 */
const WHOLE = /^\d{1,3}$/
/**
 * Checks the shape only and captures year, month and day; birthDate does the calendar check.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
/**
 * A matching name holds no path separator, so joining it to the upload directory cannot lead out
 * of it.
 */
const STORED_FILE = /^[0-9a-f]{32}\.(png|jpg|jpeg|gif|webp|bin)$/

/**
 * The nickname comes from users, the rest from profiles. Everything is text, numbers too, and ''
 * means the field was never set.
 */
interface ProfileRow {
  nickname: string
  sex: string
  address: string
  avatar: string
  weight: string
  age: string
  height: string
  menu_sos: string
  menu_recharge: string
  menu_remind: string
}

/** The request's "userid" must be the signed-in user: nobody reads or changes another's account. */
function ownUser(ctx: HandlerCtx<'user'>): number {
  const userid = ctx.data.int('userid')
  if (userid !== ctx.userid) throw refuse(RetCode.paramError, 'userid')
  return userid
}

/**
 * Profile rows are made on first use, with the column defaults. OR IGNORE keeps an existing row as
 * it is, so this may be called before any read or write. It has to be called first: an UPDATE on a
 * missing row changes nothing and raises no error.
 */
function ensureProfile(db: Db, userid: number): void {
  db.prepare('INSERT OR IGNORE INTO profiles (userid) VALUES (?)').run(userid)
}

function readProfile(db: Db, userid: number): ProfileRow {
  // The query below is an inner join, so without a profile row it would find nothing even for an
  // existing user.
  ensureProfile(db, userid)
  return db
    .prepare(
      `SELECT u.nickname, p.sex, p.address, p.avatar, p.weight, p.age, p.height, p.menu_sos, p.menu_recharge,
         p.menu_remind FROM users u JOIN profiles p ON p.userid = u.id WHERE u.id = ?`,
    )
    .get(userid) as ProfileRow
}

/** A whole number in range, sent as text (the app's form) or as a number. */
function wholeIn(data: Input, key: string, [lo, hi]: readonly [number, number]): string | undefined {
  const raw = data.raw(key)
  // Missing and null both mean "not sent", which usermodify treats as "keep the stored value". An
  // empty text is different: it fails WHOLE and is refused.
  if (raw === undefined || raw === null) return undefined
  // Numbers become text so that both forms pass the same pattern: 70 and " 70 " are taken, 70.5 is
  // refused for its point. Other types become null and are refused too.
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : null
  if (text === null || !WHOLE.test(text)) throw refuse(RetCode.paramError, key)
  const n = Number(text)
  if (n < lo || n > hi) throw refuse(RetCode.paramError, key)
  // Goes back to text through the number to drop leading zeros: "070" is stored as "70".
  return String(n)
}

/** A birth date "yyyy-MM-dd" that exists and is not after today. */
function birthDate(data: Input, key: string, today: Date): string | undefined {
  const text = data.optText(key)
  if (text === undefined) return undefined
  const m = DAY.exec(text)
  if (!m) throw refuse(RetCode.paramError, key)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  // Date.UTC rolls impossible days over instead of failing: "2023-02-30" becomes 2 March, so the
  // month no longer matches and the date is refused.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    throw refuse(RetCode.paramError, key)
  // Today's local calendar day is placed at midnight UTC, like the birth date, so the comparison
  // is between whole days and a birth date of today still passes.
  const todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
  if (y < FIRST_BIRTH_YEAR || date.getTime() > todayUtc) throw refuse(RetCode.paramError, key)
  return text
}

function boundedText(data: Input, key: string, max: number): string | undefined {
  const text = data.optText(key)
  if (text === undefined) return undefined
  const trimmed = text.trim()
  // Spreading the text counts code points, so a simple emoji counts as one and not two. A blank
  // text is refused, so usermodify can replace a nickname or address but not clear it.
  if (trimmed === '' || [...trimmed].length > max) throw refuse(RetCode.paramError, key)
  return trimmed
}

function avatarUrl(data: Input): string | undefined {
  const text = data.optText('avatar')
  if (text === undefined) return undefined
  let url: URL
  try {
    // Parsing serves only as a check. A relative address makes the constructor throw, and on
    // success the text is returned as sent, not in the parser's normalised form.
    url = new URL(text)
  } catch {
    throw refuse(RetCode.paramError, 'avatar')
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || text.length > AVATAR_MAX)
    throw refuse(RetCode.paramError, 'avatar')
  return text
}

/** The reply of "userinfo": texts, with the empty ones left out. */
export function profileJson(p: ProfileRow): Record<string, unknown> {
  const json: Record<string, unknown> = {}
  for (const key of ['nickname', 'sex', 'address', 'weight', 'avatar', 'height', 'age'] as const) {
    if (p[key] !== '') json[key] = p[key]
  }
  // Set outside the loop, so the menu switches are in the reply even when every other field is
  // empty.
  json.menustatus = { remind: p.menu_remind, sos: p.menu_sos, recharge: p.menu_recharge }
  return json
}

/** The names of the files the user uploaded (the avatar among them). */
function uploadsOf(db: Db, userid: number): string[] {
  const rows = db.prepare('SELECT name FROM uploads WHERE userid = ?').all(userid) as { name: string }[]
  return rows.map((r) => r.name).filter((name) => STORED_FILE.test(name))
}

/**
 * A new profile row needs only its userid, since every other column has a default. The CHECK on
 * lang has the same range, 1 to 5, that setlang tests beforehand, so a bad value is answered with
 * a parameter error and not a database error.
 */
export const profileModule: SimModule = {
  name: 'profile',
  schema: [
    `CREATE TABLE IF NOT EXISTS profiles (
      userid INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      sex TEXT NOT NULL DEFAULT '' CHECK (sex IN ('', '1', '2')),
      address TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      weight TEXT NOT NULL DEFAULT '',
      age TEXT NOT NULL DEFAULT '',
      height TEXT NOT NULL DEFAULT '',
      lang INTEGER NOT NULL DEFAULT 2 CHECK (lang BETWEEN 1 AND 5),
      menu_sos TEXT NOT NULL DEFAULT '1',
      menu_recharge TEXT NOT NULL DEFAULT '1',
      menu_remind TEXT NOT NULL DEFAULT '1'
    )`,
  ],
  register(sim) {
    sim.registerHandler('userinfo', {
      auth: 'user',
      handle: (ctx) => ctx.ok(profileJson(readProfile(ctx.db, ownUser(ctx)))),
    })

    sim.registerHandler('usermodify', {
      auth: 'user',
      handle(ctx) {
        const userid = ownUser(ctx)
        const d = ctx.data
        const sex = d.optText('sex')
        if (sex !== undefined && sex !== '1' && sex !== '2') throw refuse(RetCode.paramError, 'sex')
        const nickname = boundedText(d, 'nickname', NICKNAME_MAX)
        // The keys double as column names of profiles. The nickname is kept apart because it lives
        // in users. All fields are checked here, before the transaction, so one bad field leaves
        // the whole profile unchanged.
        const fields: Record<string, string | undefined> = {
          sex,
          address: boundedText(d, 'address', ADDRESS_MAX),
          avatar: avatarUrl(d),
          weight: wholeIn(d, 'weight', WEIGHT_RANGE),
          height: wholeIn(d, 'height', HEIGHT_RANGE),
          age: birthDate(d, 'age', ctx.clock.date()),
        }
        // A field the app leaves out keeps its stored value.
        ctx.db.transaction(() => {
          ensureProfile(ctx.db, userid)
          if (nickname !== undefined) ctx.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, userid)
          const set = Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined)
          for (const [column, value] of set) {
            // Column names come from the list above, never from the request.
            ctx.db.prepare(`UPDATE profiles SET ${column} = ? WHERE userid = ?`).run(value, userid)
          }
        })()
        return ctx.ok()
      },
    })

    sim.registerHandler('setlang', {
      auth: 'user',
      handle(ctx) {
        const userid = ownUser(ctx)
        const lang = ctx.data.int('lang')
        if (lang < 1 || lang > 5) throw refuse(RetCode.paramError, 'lang')
        ensureProfile(ctx.db, userid)
        ctx.db.prepare('UPDATE profiles SET lang = ? WHERE userid = ?').run(lang, userid)
        return ctx.ok()
      },
    })

    sim.registerHandler('userupdatepwd', {
      auth: 'user',
      async handle(ctx) {
        const userid = ownUser(ctx)
        const old = decodePwd(ctx.data.text('oldpwd'))
        const next = decodePwd(ctx.data.text('pwd'))
        // The length is judged on the decoded password, with 6 and 16 both allowed.
        if (next.length < 6 || next.length > 16) throw refuse(RetCode.paramError, 'pwd')
        const row = ctx.db.prepare('SELECT pwd_hash, pwd_salt FROM users WHERE id = ?').get(userid) as {
          pwd_hash: string | null
          pwd_salt: string | null
        }
        if (!(await verifyPassword(old, row.pwd_hash, row.pwd_salt))) throw refuse(RetCode.oldPasswordWrong)
        // Hashing is awaited before the transaction starts, because the transaction's callback is
        // synchronous and cannot wait for it.
        const { hash, salt } = await hashPassword(next)
        ctx.db.transaction(() => {
          ctx.db.prepare('UPDATE users SET pwd_hash = ?, pwd_salt = ? WHERE id = ?').run(hash, salt, userid)
          // Every session of the old password ends, this phone's included.
          ctx.sim.sessions.endAllOf(userid)
        })()
        return ctx.ok()
      },
    })

    sim.registerHandler('userlogout', {
      auth: 'user',
      async handle(ctx) {
        const userid = ownUser(ctx)
        // Only files this user uploaded: the avatar address is the client's word and may name another's file.
        const files = uploadsOf(ctx.db, userid)
        // Sessions, the profile, the uploads and the device shares go with the account; owned devices become unowned.
        ctx.db.prepare('DELETE FROM users WHERE id = ?').run(userid)
        // The account is already deleted here, so a file that is missing or cannot be removed is
        // ignored and does not fail the request.
        await Promise.all(files.map((name) => unlink(path.join(ctx.sim.uploadDir, name)).catch(() => {})))
        return ctx.ok()
      },
    })

    // Test-only: menu switches, nickname and password of a user: {userid, sos?, recharge?, remind?, nickname?, password?}.
    sim.addControlRoute('POST', 'profile', async (input) => {
      const userid = input.int('userid')
      ensureProfile(sim.db, userid)
      for (const [key, column] of [
        ['sos', 'menu_sos'],
        ['recharge', 'menu_recharge'],
        ['remind', 'menu_remind'],
      ] as const) {
        // A switch left out keeps its value; the table above pairs each input key with its column.
        const v = input.optText(key)
        if (v !== undefined) sim.db.prepare(`UPDATE profiles SET ${column} = ? WHERE userid = ?`).run(v, userid)
      }
      const nickname = input.optText('nickname')
      if (nickname !== undefined) sim.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, userid)
      const password = input.optText('password')
      // Unlike userupdatepwd, this asks for no old password, checks no length and ends no
      // sessions.
      if (password !== undefined) {
        const { hash, salt } = await hashPassword(password)
        sim.db.prepare('UPDATE users SET pwd_hash = ?, pwd_salt = ? WHERE id = ?').run(hash, salt, userid)
      }
      // Returns the stored language, so a test can see what setlang wrote.
      const lang = sim.db.prepare('SELECT lang FROM profiles WHERE userid = ?').get(userid) as { lang: number }
      return { userid, lang: lang.lang }
    })
  },
}
