// @vitest-environment node
import { existsSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { getDevice } from '../core_data.ts'
import { addUser, control, query, type Running, startSim } from '../test_support.ts'
import { accounts, encodePwd } from './accounts.ts'
import { profileModule } from './profile.ts'

/**
 * Tests what signed-in users do with their own account: profile fields, language, password and
 * deletion. One simulator runs throughout without a reset; instead a counter gives each test a new
 * user and device, so leftovers of earlier tests do not collide. The ask helper sends requests as
 * that current user, and changes are confirmed by reading them back through a request, a control
 * route, the database or the upload folder.
 */
let r: Running
let userid: number
let token: string
let n = 0

beforeAll(async () => {
  r = await startSim({ testControl: true, modules: [accounts, profileModule], seeds: [] })
})
afterAll(() => r.sim.close())
beforeEach(() => {
  // With n at 7 the user gets phone number 13800000007 and device DEV7. The semicolon that opens
  // the next statement keeps its parenthesis from being read as a continuation of this line.
  n++
  ;({ userid, token } = addUser(r.sim, `1380000${String(n).padStart(4, '0')}`, [
    { devicecode: `DEV${n}`, devicetype: 1 },
  ]))
})

/**
 * The default token is evaluated at each call, so it is the current test's. Data is spread after
 * userid and could override it.
 */
const ask = (reqcode: string, data: Record<string, unknown> = {}, tok = token) =>
  query(r.base, reqcode, { userid, ...data }, tok)

describe('userinfo and usermodify', () => {
  it('gives a new account only its menu switches, then what was saved, as texts', async () => {
    // An exact match: fields that were never saved are absent, not empty texts.
    expect((await ask('userinfo')).data).toEqual({ menustatus: { remind: '1', sos: '1', recharge: '1' } })
    const saved = {
      nickname: 'Mia',
      address: 'Rua 1, São Paulo',
      avatar: `${r.base}/files/${'a'.repeat(32)}.png`,
      weight: '72',
      sex: '2',
      age: '2000-06-15',
      height: '165',
    }
    expect((await ask('usermodify', saved)).retcode).toBe('0')
    expect((await ask('userinfo')).data).toMatchObject(saved)
  })

  it('takes a nickname of 32 characters with markup characters as plain text', async () => {
    // The markup part is 13 characters long, and 13 + 19 gives 32. The table below refuses 33.
    const nickname = `<b>Mia</b> & ${'x'.repeat(19)}`
    expect([...nickname]).toHaveLength(32)
    expect((await ask('usermodify', { nickname })).retcode).toBe('0')
    expect((await ask('userinfo')).data).toMatchObject({ nickname })
  })

  it('keeps a field the request leaves out', async () => {
    await ask('usermodify', { nickname: 'Mia', weight: '72' })
    await ask('usermodify', { weight: '73' })
    expect((await ask('userinfo')).data).toMatchObject({ nickname: 'Mia', weight: '73' })
  })

  it.each([
    ['sex', '3'],
    ['weight', '19'],
    ['weight', '300'],
    ['weight', '7.5'],
    ['height', '230'],
    ['age', '2000-02-30'],
    ['age', '1899-12-31'],
    ['age', '2999-01-01'],
    ['age', '15/06/2000'],
    ['avatar', 'javascript:alert(1)'],
    ['nickname', '   '],
    ['nickname', 'x'.repeat(33)],
    ['address', 5],
  ])('refuses %s = %j and changes nothing', async (key, value) => {
    await ask('usermodify', { nickname: 'Before' })
    // The computed key comes last, so in the nickname cases the bad value replaces "After". In the
    // others a valid nickname travels with the bad field, and finding "Before" afterwards shows
    // that nothing is written when one field fails.
    const reply = await ask('usermodify', { nickname: 'After', [key]: value })
    expect(reply.retcode).toBe('1006')
    expect((await ask('userinfo')).data).toMatchObject({ nickname: 'Before' })
  })

  it('reads and changes only the signed-in user', async () => {
    const other = addUser(r.sim, '13999999999')
    // A valid token with someone else's userid is a parameter error, "1006"; an unknown token is a
    // sign-in error, "1002".
    expect((await query(r.base, 'userinfo', { userid: other.userid }, token)).retcode).toBe('1006')
    expect((await query(r.base, 'usermodify', { userid: other.userid, nickname: 'X' }, token)).retcode).toBe('1006')
    expect((await query(r.base, 'userinfo', { userid }, 'no-such-token')).retcode).toBe('1002')
  })
})

describe('setlang', () => {
  it('stores the language value 1 to 5', async () => {
    expect((await ask('setlang', { lang: 3 })).retcode).toBe('0')
    expect(await (await control(r.base, 'profile', { userid })).json()).toMatchObject({ lang: 3 })
    // 6 is the first value past the range.
    expect((await ask('setlang', { lang: 6 })).retcode).toBe('1006')
  })
})

describe('userupdatepwd', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, so it sets the password of the user just created. The
    // control route takes plain text, whereas the requests below send it through encodePwd.
    await control(r.base, 'profile', { userid, password: 'oldpass1' })
  })

  it('replaces the password and ends every session', async () => {
    const reply = await ask('userupdatepwd', { oldpwd: encodePwd('oldpass1'), pwd: encodePwd('newpass22') })
    expect(reply.retcode).toBe('0')
    // The token that made the change is ended too, so the user has to sign in again.
    expect((await ask('userinfo')).retcode).toBe('1002')
    const account = `1380000${String(n).padStart(4, '0')}`
    const login = (pwd: string) =>
      query(r.base, 'userlogin', { account, pwd: encodePwd(pwd), logintype: 1, countrycode: '86' })
    expect((await login('oldpass1')).retcode).toBe('1182')
    expect((await login('newpass22')).retcode).toBe('0')
  })

  it.each([
    ['a wrong old password', 'wrongpw1', 'newpass22', '1185'],
    ['a new one of 5 characters', 'oldpass1', 'short', '1006'],
    ['a new one of 17 characters', 'oldpass1', 'x'.repeat(17), '1006'],
  ])('refuses %s and keeps the session', async (_, oldpwd, pwd, code) => {
    const reply = await ask('userupdatepwd', { oldpwd: encodePwd(oldpwd), pwd: encodePwd(pwd) })
    expect(reply.retcode).toBe(code)
    // Still "0" with the same token: a refused change must not end sessions as a successful one
    // does.
    expect((await ask('userinfo')).retcode).toBe('0')
  })
})

describe('userlogout (account deletion)', () => {
  it('removes the account, its sessions and its uploaded avatar; its devices lose their owner', async () => {
    const up = await fetch(`${r.base}/sleep-app/upFile.servlet`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain; charset=utf-8', filename: 'me.png', token },
      body: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]),
    })
    const avatar = up.headers.get('attchurl')!
    await ask('usermodify', { avatar })
    // The stored file has the name that ends the URL's path, which lets the test look for it on
    // disk.
    const file = path.join(r.sim.uploadDir, path.basename(new URL(avatar).pathname))
    // Checked before the deletion, as otherwise the final "false" could just mean the file was
    // never there.
    expect(existsSync(file)).toBe(true)

    // Despite its name, this request deletes the account; it does more than end a session.
    expect((await ask('userlogout')).retcode).toBe('0')
    expect((await ask('userinfo')).retcode).toBe('1002')
    expect(r.sim.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userid)).toBeUndefined()
    expect(r.sim.db.prepare('SELECT 1 FROM profiles WHERE userid = ?').get(userid)).toBeUndefined()
    // The device row outlives its owner: it stays, with owner null.
    expect(getDevice(r.sim.db, `DEV${n}`)?.owner).toBeNull()
    expect(existsSync(file)).toBe(false)
  })

  it("leaves another user's upload alone, even when it was saved as this account's avatar", async () => {
    const other = addUser(r.sim, `1390000${String(n).padStart(4, '0')}`)
    const up = await fetch(`${r.base}/sleep-app/upFile.servlet`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain; charset=utf-8', filename: 'theirs.png', token: other.token },
      body: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 3, 4]),
    })
    const theirs = up.headers.get('attchurl')!
    // Saving another user's file as one's avatar is accepted, so the deletion has to go by who
    // uploaded a file, not by the avatar field alone.
    await ask('usermodify', { avatar: theirs })
    expect((await ask('userlogout')).retcode).toBe('0')
    const still = await fetch(theirs)
    // Reading the body to its end lets the connection be released before the simulator is closed.
    await still.arrayBuffer()
    expect(still.status).toBe(200)
  })
})
