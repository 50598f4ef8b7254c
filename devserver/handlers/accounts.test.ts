// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Utils } from '@/util/utils'
import { insertUser } from '../core_data.ts'
import { hashPasswordSync } from '../passwords.ts'
import { accountSeed, DEMO_PASSWORD, demoUserId } from '../seeds/accounts.ts'
import { control, forgetAttempts, query, queryFrom, type Running, startSim } from '../test_support.ts'
import {
  ACCOUNT_SIGNIN_FAILURES,
  accounts,
  CLIENT_CODES_MAX,
  CLIENT_CODES_WINDOW_MS,
  CLIENT_SIGNIN_FAILURES,
  CODE_INTERVAL_MS,
  CODE_MAX_ATTEMPTS,
  CODE_TTL_MS,
  decodePwd,
  encodePwd,
  parseEnv,
  SIGNIN_WINDOW_MS,
} from './accounts.ts'
import { docsModule } from './docs.ts'

/**
 * One simulator serves the whole file, so accounts and codes stay in its database from test to
 * test. Tests that need an account of their own build its name from phone or n.
 */
let r: Running
let n = 0
/** A fresh phone number per test, and the client's attempts forgotten, so limits of one test never reach another. */
let phone: string

// The docs module is loaded as well because the getuserguide tests open the addresses they are
// given. testControl enables the interface through which codeFor reads a code back.
beforeAll(async () => {
  r = await startSim({ testControl: true, modules: [accounts, docsModule], seeds: [accountSeed] })
})
afterAll(() => r.sim.close())
// Each row of an it.each table counts as a test and gets its own number: the first is 13900000001,
// the second 13900000002. Clearing the clock keeps a time set by one test from shifting the time
// limits in the next.
beforeEach(() => {
  n++
  phone = `1390000${String(n).padStart(4, '0')}`
  r.sim.clock.set(null)
  forgetAttempts(r.sim)
})

/**
 * The default account is read at each call, so it is the number of the running test. For the same
 * reason this must be called inside a test: while the file is being collected, phone is still
 * unset.
 */
const phoneRef = (account = phone, countrycode = '86') => ({ account, countrycode, logintype: '1' })

/**
 * Gives null when no code is stored for the account, as after a registration has used it up.
 */
async function codeFor(account: string, countrycode = '86'): Promise<string | null> {
  const res = await control(r.base, 'last-code', { account, countrycode })
  return ((await res.json()) as { code: string | null }).code
}

/**
 * Asks for a code and reads it back; opertype 1 is for registering, 2 for a password reset. A
 * refused request fails the test here, so tests that expect a refusal send userverify directly. A
 * second call for the same account needs the clock moved past CODE_INTERVAL_MS.
 */
async function askCode(ref: Record<string, unknown>, opertype: number): Promise<string> {
  const reply = await query(r.base, 'userverify', { ...ref, opertype })
  expect(reply.retcode).toBe('0')
  const code = await codeFor(String(ref.account), String(ref.countrycode))
  expect(code).toMatch(/^\d{6}$/)
  return code as string
}

/**
 * The reply is returned unchecked, so the caller has to check its retcode.
 */
async function register(ref: ReturnType<typeof phoneRef>, password: string) {
  const authcode = await askCode(ref, 1)
  return query(r.base, 'usersignin', { ...ref, authcode, pwd: encodePwd(password) })
}

const login = (account: string, password: string, logintype: number, countrycode = '86') =>
  query(r.base, 'userlogin', { account, pwd: encodePwd(password), logintype, countrycode })

describe('the password form', () => {
  // Utils is the app's own code; its cipher is loaded before the tests below call its encoder.
  beforeAll(async () => {
    await Utils.loadCipher()
  })

  // The last sample shows what one byte per character means: its first letter has code 0x141, of
  // which 0x41 is kept, so the password comes back as "Aow-byte". The accented letters before it
  // fit in one byte and survive.
  it.each(['demo1234', '123456', 'sixteen-chars-16', ' spaces ', 'ümlaut-é', '\u0141ow-byte'])(
    'decodes what the app encodes: %j',
    (password) => {
      const form = Utils.tripleDesEncode(password)
      // The test encoder must match the app's encoder exactly, since the other tests here build
      // their passwords with encodePwd.
      expect(form).toBe(encodePwd(password))
      const lowBytes = [...password].map((c) => String.fromCharCode(c.charCodeAt(0) & 0xff)).join('')
      expect(decodePwd(form)).toBe(lowBytes)
    },
  )

  // The third form is 15 characters of a real one plus one more. That makes 16, two whole cipher
  // blocks, so its length can't be the reason for the refusal.
  it.each([
    ['empty', ''],
    ['not whole blocks', 'abcdefg'],
    ['a character above one byte', `${encodePwd('demo1234').slice(0, 15)}\u0100`],
    ['another key', encodePwd('demo1234', 'OtherKey9')],
  ])('refuses a form that is %s', (_what, form) => {
    expect(() => decodePwd(form)).toThrow(expect.objectContaining({ code: '1006' }))
  })

  // The sample covers a comment line, spaces around name and value, quotes around a value and a
  // line without "=", which is left out of the result.
  it('reads the key from an env file as the build does', () => {
    expect(parseEnv('# c\nA=1\n VITE_PWD_KEY = "Dv7mQ2xLp" \nB\n')).toEqual({ A: '1', VITE_PWD_KEY: 'Dv7mQ2xLp' })
  })
})

describe('userlogin', () => {
  it('signs the demo accounts in, the e-mail in any case; "userid" a number, "token" a text', async () => {
    const byPhone = await login('13800138000', DEMO_PASSWORD, 1)
    expect(byPhone.retcode).toBe('0')
    const data = byPhone.data as { token: unknown; userid: unknown }
    expect(typeof data.token).toBe('string')
    expect(data.userid).toBe(demoUserId(r.sim.db))
    // The token is looked up in the session store as well, so a reply with a well-formed but
    // unregistered token would fail.
    expect(r.sim.sessions.userIdFor(data.token as string)).toBe(data.userid)
    // The dialling code differs from the default that other tests send with this address: it plays
    // no part in finding an e-mail account.
    expect((await login('Demo@Dormivo.TEST', DEMO_PASSWORD, 2, '1')).retcode).toBe('0')
  })

  // The columns are description, account, password, logintype, dialling code and expected retcode.
  // A wrong password (1182) and an unknown account (1181) are told apart, and malformed input has
  // codes of its own for phone and e-mail.
  it.each([
    ['a wrong password', '13800138000', 'demo12345', 1, '86', '1182'],
    ['an unknown account', '13800138001', DEMO_PASSWORD, 1, '86', '1181'],
    ['the phone under another dialling code', '13800138000', DEMO_PASSWORD, 1, '1', '1181'],
    ['a malformed phone number', '138-0013', DEMO_PASSWORD, 1, '86', '1178'],
    ['a malformed e-mail address', 'demo@', DEMO_PASSWORD, 2, '86', '1183'],
    ['an empty account', '', DEMO_PASSWORD, 1, '86', '1120'],
    ['a dialling code no country has', '13800138000', DEMO_PASSWORD, 1, '999', '1006'],
  ])('answers %s with %s', async (_what, account, password, type, cc, code) => {
    expect((await login(account, password, type, cc)).retcode).toBe(code)
  })

  // The password is the right one but sent as plain text. The answer is 1006 rather than 1182, so
  // a bad form isn't reported as a wrong password.
  it('refuses a password that is not in the encoded form', async () => {
    const reply = await query(r.base, 'userlogin', {
      account: '13800138000',
      pwd: DEMO_PASSWORD,
      logintype: 1,
      countrycode: '86',
    })
    expect(reply.retcode).toBe('1006')
  })
})

describe('phone accounts', () => {
  // The rows vary the dialling code (plus sign, leading zeros) and the number (a leading 0, the
  // dialling code repeated in front). Each must lead to the seeded account, both for signing in
  // and for the check that refuses a second registration with 1007.
  it.each([
    ['+86', '13800138000'],
    ['086', '13800138000'],
    ['0086', '13800138000'],
    ['86', '013800138000'],
    ['86', '8613800138000'],
  ])('are one account whatever the form: %s %s signs in and cannot register again', async (cc, account) => {
    expect((await login(account, DEMO_PASSWORD, 1, cc)).retcode).toBe('0')
    expect((await query(r.base, 'userverify', { ...phoneRef(account, cc), opertype: 1 })).retcode).toBe('1007')
  })

  it('keep a leading 0 where the numbering plan has one (Italy)', async () => {
    expect((await register(phoneRef('0612345678', '39'), 'roma-pass1')).retcode).toBe('0')
    // The same digits without the 0 are still free to register, which shows that the 0 was kept as
    // part of the first number and not dropped as in the Chinese form above.
    expect((await query(r.base, 'userverify', { ...phoneRef('612345678', '39'), opertype: 1 })).retcode).toBe('0')
    expect((await login('0612345678', 'roma-pass1', 1, '+39')).retcode).toBe('0')
  })

  // Two simulators run one after the other on the same database file, since the stored forms are
  // brought into line when a simulator starts.
  it('stored in another form before are found in the normal form after a restart', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sim-phones-'))
    const dbPath = path.join(dir, 'sim.db')
    try {
      const first = await startSim({ dbPath, modules: [accounts], seeds: [] })
      const { hash, salt } = hashPasswordSync('old-form-1')
      // The row is written directly and after the first start, so it keeps its old form, "086"
      // with "013700001111", until the second start.
      insertUser(first.sim.db, first.sim.clock, {
        account: '013700001111',
        countrycode: '086',
        pwdHash: hash,
        pwdSalt: salt,
      })
      // The first simulator is closed before the second opens the same file. At the end, too, the
      // second is closed before the directory is removed.
      await first.sim.close()
      const again = await startSim({ dbPath, modules: [accounts], seeds: [] })
      try {
        const reply = await query(again.base, 'userlogin', {
          account: '13700001111',
          pwd: encodePwd('old-form-1'),
          logintype: 1,
          countrycode: '86',
        })
        expect(reply.retcode).toBe('0')
      } finally {
        await again.sim.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('failed sign-ins', () => {
  // The limit is reached by wrong passwords that are still answered with 1182; from then on even
  // the right password gets 1000. The phone account signs in from the same client meanwhile, so
  // this many failures don't lock the client.
  it(`lock an account after ${ACCOUNT_SIGNIN_FAILURES}, for that account only, until the window has passed`, async () => {
    for (let i = 0; i < ACCOUNT_SIGNIN_FAILURES; i++) {
      expect((await login('demo@dormivo.test', 'wrong-pass', 2)).retcode).toBe('1182')
    }
    expect((await login('demo@dormivo.test', DEMO_PASSWORD, 2)).retcode).toBe('1000')
    expect((await login('13800138000', DEMO_PASSWORD, 1)).retcode).toBe('0')
    // One second beyond the window, so the failures have aged out whatever time the test itself
    // took.
    r.sim.clock.set(new Date(Date.now() + SIGNIN_WINDOW_MS + 1000))
    expect((await login('demo@dormivo.test', DEMO_PASSWORD, 2)).retcode).toBe('0')
  })

  it('are forgotten for an account once it signs in', async () => {
    // Each round stops one failure short of the limit. Without the reset by the successful
    // sign-in, the failures of both rounds would add up and lock the account in the second.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < ACCOUNT_SIGNIN_FAILURES - 1; i++) {
        expect((await login('13800138000', 'wrong-pass', 1)).retcode).toBe('1182')
      }
      expect((await login('13800138000', DEMO_PASSWORD, 1)).retcode).toBe('0')
    }
  })

  it(`lock a client after ${CLIENT_SIGNIN_FAILURES} over any accounts; another client still signs in`, async () => {
    // A different number is used each time, so no account comes near its own limit. The accounts
    // don't exist, which shows that failures on unknown accounts count against the client too.
    for (let i = 0; i < CLIENT_SIGNIN_FAILURES; i++) {
      expect((await login(`1370000${String(i).padStart(4, '0')}`, 'any-pass1', 1)).retcode).toBe('1181')
    }
    expect((await login('13800138000', DEMO_PASSWORD, 1)).retcode).toBe('1000')
    // The same sign-in sent from another loopback address succeeds: the lock is on the client, not
    // on the demo account.
    const other = await queryFrom('127.0.0.2', r.base, 'userlogin', {
      account: '13800138000',
      pwd: encodePwd(DEMO_PASSWORD),
      logintype: 1,
      countrycode: '86',
    })
    expect(other.retcode).toBe('0')
  })

  it('leave the server answering other requests while their passwords are checked', async () => {
    let settled = 0
    // The requests are started without waiting for them. Each of the two accounts gets one attempt
    // fewer than its limit, so none is locked and every reply can be 1182.
    const attempts = [1, 2].flatMap((type) =>
      Array.from({ length: ACCOUNT_SIGNIN_FAILURES - 1 }, () =>
        login(type === 1 ? '13800138000' : 'demo@dormivo.test', 'wrong-pass', type).then((reply) => {
          settled++
          return reply.retcode
        }),
      ),
    )
    const other = await query(r.base, 'getuserguide', { lang: 2 })
    expect(other.retcode).toBe('0')
    // At least one password check must still be open when the other request has its answer. If
    // checking blocked the event loop, the guide could come back after all of them.
    expect(settled).toBeLessThan(attempts.length)
    // Waiting for every attempt also keeps them from running on into the next test and counting as
    // failures there.
    expect(new Set(await Promise.all(attempts))).toEqual(new Set(['1182']))
  })
})

describe('registration', () => {
  it('code, check, account: then the new account signs in, and the code is spent', async () => {
    const ref = phoneRef()
    const authcode = await askCode(ref, 1)
    // Picks a guess that differs from the real code even when that happens to be 000000.
    const wrong = authcode === '000000' ? '111111' : '000000'
    expect((await query(r.base, 'authcodeverify', { ...ref, authcode: wrong })).retcode).toBe('1189')
    // Checking a code doesn't use it up: usersignin accepts the same one right after. A single
    // wrong guess before it does no harm either.
    expect((await query(r.base, 'authcodeverify', { ...ref, authcode })).retcode).toBe('0')
    const signin = await query(r.base, 'usersignin', { ...ref, authcode, pwd: encodePwd('new-pass1') })
    expect(signin.retcode).toBe('0')
    const { token, userid } = signin.data as { token: string; userid: number }
    expect(typeof userid).toBe('number')
    expect(r.sim.sessions.userIdFor(token)).toBe(userid)
    expect((await login(phone, 'new-pass1', 1)).retcode).toBe('0')
    // Registration does use the code up, so nothing is left to read back.
    expect(await codeFor(phone)).toBeNull()

    // The password is kept only as a salted hash.
    const row = r.sim.db.prepare('SELECT * FROM users WHERE id = ?').get(userid) as Record<string, unknown>
    expect(JSON.stringify(row)).not.toContain('new-pass1')
    // 64 hex digits are a hash of 32 bytes, and the 32 digits of the salt are 16 bytes.
    expect(row.pwd_hash).toMatch(/^[0-9a-f]{64}$/)
    expect(row.pwd_salt).toMatch(/^[0-9a-f]{32}$/)
  })

  it('keeps e-mail accounts lower-cased and phone accounts apart by dialling code', async () => {
    // The number of the test makes the address unique, and its capitals must be gone by the time
    // it is compared with the lower-case form below.
    const mail = { account: `Sleep+${n}@Dormivo.test`, countrycode: '86', logintype: '2' }
    expect((await register(mail, 'mail-pass1')).retcode).toBe('0')
    expect((await login(`sleep+${n}@dormivo.test`, 'mail-pass1', 2)).retcode).toBe('0')
    expect(
      (await query(r.base, 'userverify', { ...mail, account: mail.account.toLowerCase(), opertype: 1 })).retcode,
    ).toBe('1007')

    // The demo number is free under another country's code.
    expect((await register(phoneRef('13800138000', '44'), 'uk-pass-1')).retcode).toBe('0')
    expect((await login('13800138000', 'uk-pass-1', 1, '44')).retcode).toBe('0')
    // Both accounts share the same digits, but each still takes its own password, so the second
    // registration hasn't overwritten the first.
    expect((await login('13800138000', DEMO_PASSWORD, 1, '86')).retcode).toBe('0')
  })

  // The extra fields are laid over phoneRef(), so a row without an account uses the fresh number
  // of its test, which nobody has registered.
  it.each([
    ['a registered account asks for a code', { opertype: 1, account: '13800138000' }, '1007'],
    ['an unknown account asks for a reset code', { opertype: 2 }, '1181'],
    ['an unknown purpose', { opertype: 3 }, '1006'],
  ])('refuses when %s', async (_what, extra, code) => {
    expect((await query(r.base, 'userverify', { ...phoneRef(), ...extra })).retcode).toBe(code)
  })

  it('refuses a password outside 6 to 16 characters and a registration of a taken account', async () => {
    const ref = phoneRef()
    const authcode = await askCode(ref, 1)
    // Five and seventeen characters, one outside the limit on either side.
    for (const bad of ['12345', '12345678901234567']) {
      expect((await query(r.base, 'usersignin', { ...ref, authcode, pwd: encodePwd(bad) })).retcode).toBe('1006')
    }
    const demo = phoneRef('13800138000')
    // The code sent here was issued for another account. The answer is still 1007 and not 1189, so
    // a taken account is refused before its code is looked at.
    expect((await query(r.base, 'usersignin', { ...demo, authcode, pwd: encodePwd('whatever1') })).retcode).toBe('1007')
  })
})

describe('verification codes', () => {
  it('one request per account per 60 s; valid for 5 minutes', async () => {
    const ref = phoneRef()
    // Taken before the first request, so that code is issued at this moment or slightly later. One
    // second short of the interval is therefore too early for sure, and one second past it leaves
    // room for a slow request.
    const start = Date.now()
    await askCode(ref, 1)
    r.sim.clock.set(new Date(start + CODE_INTERVAL_MS - 1000))
    expect((await query(r.base, 'userverify', { ...ref, opertype: 1 })).retcode).toBe('1000')
    r.sim.clock.set(new Date(start + CODE_INTERVAL_MS + 1000))
    const second = await askCode(ref, 1)
    // The second code was issued 1 s after the interval ended; this is 2 s plus its lifetime after
    // that same end, so it has been expired for about a second.
    r.sim.clock.set(new Date(start + CODE_INTERVAL_MS + CODE_TTL_MS + 2000))
    expect((await query(r.base, 'authcodeverify', { ...ref, authcode: second })).retcode).toBe('1189')
  })

  it(`is void after ${CODE_MAX_ATTEMPTS} wrong guesses`, async () => {
    const ref = phoneRef()
    const authcode = await askCode(ref, 1)
    const wrong = authcode === '000000' ? '111111' : '000000'
    for (let i = 0; i < CODE_MAX_ATTEMPTS; i++) {
      expect((await query(r.base, 'authcodeverify', { ...ref, authcode: wrong })).retcode).toBe('1189')
    }
    // The right code now gets the same answer as a wrong one.
    expect((await query(r.base, 'authcodeverify', { ...ref, authcode })).retcode).toBe('1189')
  })

  it(`are at most ${CLIENT_CODES_MAX} per client, whatever the accounts; another client still gets one`, async () => {
    // Each request is for an account of its own, made by adding a digit or more to the number, so
    // the limit of one request per interval and account doesn't come into play.
    for (let i = 0; i < CLIENT_CODES_MAX; i++) {
      expect((await query(r.base, 'userverify', { ...phoneRef(`${phone}${i}`), opertype: 1 })).retcode).toBe('0')
    }
    expect((await query(r.base, 'userverify', { ...phoneRef(), opertype: 1 })).retcode).toBe('1000')
    // The account just refused gets its code through another client at once, so the refused
    // request hasn't started the waiting time of the account.
    expect((await queryFrom('127.0.0.3', r.base, 'userverify', { ...phoneRef(), opertype: 1 })).retcode).toBe('0')
    r.sim.clock.set(new Date(Date.now() + CLIENT_CODES_WINDOW_MS + 1000))
    expect((await query(r.base, 'userverify', { ...phoneRef(`${phone}9`), opertype: 1 })).retcode).toBe('0')
  })

  it('are deleted once expired', async () => {
    await askCode(phoneRef(), 1)
    // Counts the codes of the whole table, including those left by earlier tests, so the exact
    // number is known only after the cleanup.
    const stored = () => r.sim.db.prepare('SELECT account_key FROM auth_codes').all().length
    expect(stored()).toBeGreaterThan(0)
    // A day on, every code handed out so far has expired: only the new one is kept.
    r.sim.clock.set(new Date(Date.now() + 24 * 3_600_000))
    await askCode(phoneRef(`${phone}1`), 1)
    expect(stored()).toBe(1)
  })

  it('prints the code in the simulator log', async () => {
    // The spy is set before the simulator starts, so it catches whatever is written from then on
    // and keeps it out of the test output. It returns true as the real write does.
    const out = vi.spyOn(process.stdout, 'write').mockImplementation(() => true)
    const logged = await startSim({ log: true, modules: [accounts], seeds: [] })
    try {
      await query(logged.base, 'userverify', {
        account: 'log@dormivo.test',
        countrycode: '86',
        logintype: '2',
        opertype: 1,
      })
      // The lines are copied out before the finally block restores stdout, which also clears the
      // recorded calls. Without that restore, the output of later tests would be swallowed.
      const lines = out.mock.calls.map((c) => String(c[0]))
      expect(lines.some((l) => /verification code for log@dormivo\.test \(register\): \d{6}/.test(l))).toBe(true)
      // Without the test interface nobody can read the code back.
      expect((await control(logged.base, 'last-code', { account: 'log@dormivo.test' })).status).toBe(404)
    } finally {
      out.mockRestore()
      await logged.sim.close()
    }
  })
})

describe('pwdreset', () => {
  it('sets a new password, ends the old sessions, and the old password no longer works', async () => {
    const mail = { account: `reset${n}@dormivo.test`, countrycode: '86', logintype: '2' }
    const created = await register(mail, 'old-pass1')
    const oldToken = (created.data as { token: string }).token
    // Registering has just asked for a code for this account. Without moving the clock past the
    // interval, the request for the reset code would be refused with 1000.
    r.sim.clock.set(new Date(Date.now() + CODE_INTERVAL_MS + 1000))
    const authcode = await askCode(mail, 2)
    expect((await query(r.base, 'pwdreset', { ...mail, authcode, pwd: encodePwd('new-pass2') })).retcode).toBe('0')
    // The session opened by the registration is ended by the reset, so a device that was signed in
    // has to sign in again.
    expect(r.sim.sessions.userIdFor(oldToken)).toBeNull()
    expect((await login(mail.account, 'old-pass1', 2)).retcode).toBe('1182')
    expect((await login(mail.account, 'new-pass2', 2)).retcode).toBe('0')
    // A reset uses its code up, so a second one with the same code fails although the code hasn't
    // expired yet.
    expect((await query(r.base, 'pwdreset', { ...mail, authcode, pwd: encodePwd('again-pass') })).retcode).toBe('1189')
  })
})

describe('getuserguide', () => {
  // The language is accepted as a number or as text, and a number without a language, such as 9,
  // gives the English documents.
  it.each([
    [1, 'Chinese', 'ICP备案号'],
    [2, 'English', 'ICP'],
    ['5', 'Spanish', 'ICP'],
    [9, 'English', 'ICP'],
  ])(
    'lang %j gives the %s documents on the origin asked, the merchant and the ICP line',
    async (lang, folder, prefix) => {
      const reply = await query(r.base, 'getuserguide', { lang, timezone: 'Asia/Shanghai+08:00' })
      expect(reply.retcode).toBe('0')
      const data = reply.data as Record<string, unknown>
      // The address starts with the origin the request was sent to. The test server's own base is
      // expected, so a fixed host in the reply would fail.
      expect(data.lawtermsurl).toBe(`${r.base}/DormivoDocuments/UserGuide/LawTerms/${folder}/LawTerms.html`)
      expect(data.privacypolicyurl).toBe(
        `${r.base}/DormivoDocuments/UserGuide/PrivacyPolicy/${folder}/PrivacyPolicy.html`,
      )
      expect(typeof data.merchantname).toBe('string')
      expect(data.icpinfo).toMatchObject({ prefix, icp: expect.any(String), url: expect.stringMatching(/^http/) })
      // Every address handed out opens a document.
      const icpUrl = (data.icpinfo as { url: string }).url
      for (const url of [data.lawtermsurl as string, data.privacypolicyurl as string, icpUrl]) {
        const doc = await fetch(url)
        expect(doc.status, url).toBe(200)
        expect(doc.headers.get('content-type')).toBe('text/html; charset=utf-8')
      }
    },
  )
})

describe('demo accounts', () => {
  it('are printed with their password', () => {
    // demoAccountLines is optional on a seed. If it were absent, the empty text would make the
    // checks below fail instead of raising a type error.
    const lines = accountSeed.demoAccountLines?.(r.sim).join('\n') ?? ''
    expect(lines).toContain('13800138000')
    expect(lines).toContain('+86')
    expect(lines).toContain('demo@dormivo.test')
    expect(lines).toContain(DEMO_PASSWORD)
  })
})
