// @vitest-environment node
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { SimError } from './codes.ts'
import { controlRefusal } from './control.ts'
import { DEFAULT_SESSION_IDLE_MS, MAX_SESSIONS_PER_USER } from './core_data.ts'
import { getMeta } from './db.ts'
import type { Seed, SimModule } from './sim.ts'
import { addUser, control, envelope, openPost, postRaw, query, type Running, startSim } from './test_support.ts'

/**
 * A small module whose handlers each show one part of the request handling, so the tests below
 * need none of the real modules. Its table and its extra column on users also serve the schema
 * test.
 */
const echoModule: SimModule = {
  name: 'echo',
  schema: ['CREATE TABLE IF NOT EXISTS echo_notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)'],
  columns: [{ table: 'users', column: 'sex', decl: 'INTEGER NOT NULL DEFAULT 0' }],
  register(sim) {
    // The second argument of ok comes back as attchurl in the reply.
    sim.registerHandler('whoami', { auth: 'user', handle: (ctx) => ctx.ok({ userid: ctx.userid }, 'http://x/a.png') })
    // Needs no sign-in but still reports the user, which shows whether a token was resolved;
    // without a valid one userid is null.
    sim.registerHandler('peek', { auth: 'none', handle: (ctx) => ctx.ok({ userid: ctx.userid }) })
    sim.registerHandler('typed', {
      auth: 'none',
      // n is required and s optional. A missing s is turned into null because JSON would drop an
      // undefined field.
      handle: (ctx) => ctx.ok({ n: ctx.data.int('n'), s: ctx.data.optText('s') ?? null }),
    })
    sim.registerHandler('refuse', {
      auth: 'none',
      handle: () => {
        // The code given here must reach the client unchanged, unlike the plain Error of the next
        // handler, which ends as 1218.
        throw new SimError('1182')
      },
    })
    sim.registerHandler('crash', {
      auth: 'none',
      handle: () => {
        throw new Error('boom')
      },
    })
    sim.registerHandler('device', {
      auth: 'user',
      // visibleDevice does the checking: it throws for an unknown device and for one of another
      // user, so name is read only when access is allowed.
      handle: (ctx) => ctx.ok(ctx.visibleDevice(ctx.data.text('devicecode')).name),
    })
  },
}

const noteSeed: Seed = {
  name: 'note',
  run: (sim) => {
    // Inserts without looking for an earlier row, so a count of exactly one proves that the seed
    // ran only once.
    sim.db.prepare('INSERT INTO echo_notes (text) VALUES (?)').run('seeded')
  },
}

/**
 * One simulator, user and token are shared by most tests here. The reset test near the end removes
 * the user, so a test that needs this token must stand before it.
 */
let r: Running
let token: string
let userid: number

beforeAll(async () => {
  // The control routes are off unless testControl is set, and many tests below queue replies or
  // move the clock through them.
  r = await startSim({ testControl: true, modules: [echoModule], seeds: [noteSeed] })
  ;({ token, userid } = addUser(r.sim, '13800000000', [{ devicecode: 'M1', devicetype: 1, name: 'Bed' }]))
  // A second user owns M2, so there is a device that exists but is closed to the first user.
  addUser(r.sim, '13900000000', [{ devicecode: 'M2', devicetype: 1 }])
})
afterAll(() => r.sim.close())

describe('request endpoint', () => {
  it('answers in text/plain with the reply object, retcode a string', async () => {
    const res = await postRaw(r.base, JSON.stringify(envelope('whoami', null, token)))
    expect(res.status).toBe(200)
    expect(res.type).toBe('text/plain; charset=utf-8')
    // Compares the whole object, so an extra field in the reply fails the test as well.
    expect(JSON.parse(res.text)).toEqual({
      retcode: '0',
      retmsg: 'success',
      attchurl: 'http://x/a.png',
      data: { userid },
    })
  })

  // A valid envelope that each row below spoils in one place. JSON.stringify leaves out keys set
  // to undefined, which is how the "missing" rows are made. As peek needs no token, the 1006 can
  // only come from the envelope.
  const good = envelope('peek', {})
  it.each([
    ['not JSON', '{"uid":'],
    ['not an object', '[1]'],
    ['empty body', ''],
    ['uid missing', JSON.stringify({ ...good, uid: undefined })],
    ['uid a number', JSON.stringify({ ...good, uid: 5 })],
    ['reqcode upper case', JSON.stringify({ ...good, reqcode: 'Peek' })],
    ['reqtime in ISO form', JSON.stringify({ ...good, reqtime: '2026-03-01T22:15:00Z' })],
    ['data a list', JSON.stringify({ ...good, data: [] })],
    ['data missing', JSON.stringify({ ...good, data: undefined })],
    ['token a number', JSON.stringify({ ...good, token: 12 })],
  ])('answers 1006 to a malformed envelope: %s', async (_name, body) => {
    const res = await postRaw(r.base, body)
    // Errors of the protocol travel in retcode; the HTTP status stays 200.
    expect(res.status).toBe(200)
    expect(JSON.parse(res.text)).toMatchObject({ retcode: '1006', retmsg: 'Parameter error', data: null })
  })

  it('answers 1006 to a body over the size limit', async () => {
    // 1,100,000 characters of padding are just above 1 MiB, which is 1,048,576 bytes.
    const res = await postRaw(r.base, JSON.stringify(envelope('peek', { pad: 'x'.repeat(1_100_000) })))
    expect(JSON.parse(res.text).retcode).toBe('1006')
  })

  it('accepts uid "undefined" and data null', async () => {
    // Here uid is the text "undefined", which counts as a normal string. A data of null is
    // accepted, while a missing data key is refused above.
    const body = JSON.stringify({ uid: 'undefined', reqcode: 'peek', reqtime: '2026-03-01 22:15:00', data: null })
    expect(JSON.parse((await postRaw(r.base, body)).text)).toMatchObject({ retcode: '0', data: { userid: null } })
  })

  it('answers 9404 to an unknown request code', async () => {
    expect(await query(r.base, 'nosuchcode', {}, token)).toMatchObject({
      retcode: '9404',
      retmsg: 'Unknown request code',
    })
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers 1002 to a user request with %s', async (_n, t) => {
    expect((await query(r.base, 'whoami', null, t)).retcode).toBe('1002')
  })

  it('resolves the token for auth "none" handlers when one is given', async () => {
    expect((await query(r.base, 'peek', null, token)).data).toEqual({ userid })
    // A token that is not known is ignored when the handler needs no user; it does not lead to
    // 1002.
    expect((await query(r.base, 'peek', null, 'bogus')).data).toEqual({ userid: null })
  })

  it('turns SimError into its code and anything else into 1218', async () => {
    expect(await query(r.base, 'refuse')).toMatchObject({
      retcode: '1182',
      retmsg: 'The account or password is incorrect',
    })
    expect(await query(r.base, 'crash')).toMatchObject({ retcode: '1218', retmsg: 'Unknown error' })
  })

  // A whole number may come as a number or as digits in a string. Fractions, words and a missing n
  // are refused, and so is a number where text is expected.
  it.each([
    [{ n: 7 }, '0'],
    [{ n: '7', s: 'x' }, '0'],
    [{ n: 1.5 }, '1006'],
    [{ n: 'seven' }, '1006'],
    [{}, '1006'],
    [{ n: 1, s: 3 }, '1006'],
  ])('reads typed input %j -> %s', async (data, code) => {
    expect((await query(r.base, 'typed', data)).retcode).toBe(code)
  })

  it('checks the right to a device', async () => {
    // Three cases with separate answers: an own device, one that belongs to somebody else (1124)
    // and one that does not exist (1188).
    expect(await query(r.base, 'device', { devicecode: 'M1' }, token)).toMatchObject({ retcode: '0', data: 'Bed' })
    expect((await query(r.base, 'device', { devicecode: 'M2' }, token)).retcode).toBe('1124')
    expect((await query(r.base, 'device', { devicecode: 'none' }, token)).retcode).toBe('1188')
  })

  it('allows any origin and answers the preflight', async () => {
    // A browser sends a custom header such as token to another origin only if the preflight answer
    // lists it, so losing it here would block signed-in requests from web pages.
    const res = await fetch(`${r.base}/sleep-app/upFile.servlet`, { method: 'OPTIONS' })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')).toContain('token')
  })
})

describe('request endpoint under abuse', () => {
  const head = { 'content-type': 'application/json' }

  it('refuses a body declared over 1 MiB before reading it, and closes the connection', async () => {
    // Declares 300 MiB but sends only seven characters. An answer can therefore come only from the
    // declared length, not from a body that was read.
    const { req, answer } = openPost(r.base, '/sleep-app/sleep', { ...head, 'content-length': 300 * 1024 * 1024 })
    req.write('{"uid":')
    const got = await answer
    // The request was never ended, so it is torn down by hand, and only after the answer has
    // arrived.
    req.destroy()
    // The refusal is an ordinary 200 reply. Closing the connection keeps the rest of the unread
    // body from being taken for a next request.
    expect(got).toMatchObject({ status: 200, headers: { connection: 'close' } })
  })

  it('gives up a body that stops coming', async () => {
    // Has its own simulator, because the short idle limit of 200 ms would also apply to the other
    // tests.
    const slow = await startSim({ bodyIdleMs: 200, modules: [], seeds: [] })
    try {
      const { req, answer } = openPost(slow.base, '/sleep-app/sleep', { ...head, 'content-length': 500 })
      req.write('{"uid":')
      expect(await answer).toMatchObject({ status: 408, headers: { connection: 'close' } })
      req.destroy()
    } finally {
      await slow.sim.close()
    }
  })
})

describe('sessions', () => {
  it('end after the idle time; one in use lives on', async () => {
    const idle = addUser(r.sim, '13700000001')
    const used = addUser(r.sim, '13700000002')
    const start = Date.now()
    // Only Date is faked. Real timers must go on, or the HTTP requests awaited below could hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // At half the idle time only one session is used. One second past the full time the other
      // has been idle too long, while the used one has rested for just half of it plus a second.
      vi.setSystemTime(start + DEFAULT_SESSION_IDLE_MS / 2)
      expect((await query(r.base, 'whoami', null, used.token)).retcode).toBe('0')
      vi.setSystemTime(start + DEFAULT_SESSION_IDLE_MS + 1000)
      expect((await query(r.base, 'whoami', null, idle.token)).retcode).toBe('1002')
      expect((await query(r.base, 'whoami', null, used.token)).retcode).toBe('0')
    } finally {
      // Stands in finally so that a failed check does not leave the later tests with a shifted
      // date.
      vi.useRealTimers()
    }
  })

  it(`are at most ${MAX_SESSIONS_PER_USER} per account: a new sign-in ends the least recently used`, async () => {
    const { userid, token: first } = addUser(r.sim, '13700000003')
    // Together with the first session this makes one more than allowed. The first is the oldest
    // and was not used since, so it is the one that ends.
    const more = Array.from({ length: MAX_SESSIONS_PER_USER }, () => r.sim.sessions.create(userid))
    expect((await query(r.base, 'whoami', null, first)).retcode).toBe('1002')
    for (const t of more) expect((await query(r.base, 'whoami', null, t)).retcode).toBe('0')
  })
})

describe('schema and seeds', () => {
  it('applies module tables and columns, runs each seed once and again after a reset', async () => {
    const cols = r.sim.db.prepare('SELECT name FROM pragma_table_info(?)').all('users') as { name: string }[]
    expect(cols.map((c) => c.name)).toContain('sex')
    // The meta key seed:note is the mark that this seed has been run on the database.
    expect(getMeta(r.sim.db, 'seed:note')).toBeDefined()
    const count = () => (r.sim.db.prepare('SELECT COUNT(*) AS n FROM echo_notes').get() as { n: number }).n
    expect(count()).toBe(1)

    const extra = await startSim({ modules: [echoModule], seeds: [noteSeed] })
    try {
      // A second simulator starts with no users and counts ids from 10001, so neither its data nor
      // its ids come from the shared one.
      expect(extra.sim.db.prepare('SELECT id FROM users').all()).toEqual([])
      expect(addUser(extra.sim).userid).toBe(10001)
    } finally {
      await extra.sim.close()
    }
  })
})

describe('control interface', () => {
  it('is off by default', async () => {
    const plain = await startSim()
    try {
      // The routes answer 404, as if they did not exist, when startSim gets no options.
      for (const name of ['next-reply', 'reset', 'clock']) expect((await control(plain.base, name)).status).toBe(404)
    } finally {
      await plain.sim.close()
    }
  })

  it('queues canned replies, each used once, optionally for one request code', async () => {
    // The first reply waits for peek only, the second fits any code. So whoami passes over the
    // first and takes 1000, its next call is answered normally, and peek then still finds 1189
    // waiting.
    await control(r.base, 'next-reply', { code: '1189', reqcode: 'peek' })
    await control(r.base, 'next-reply', { code: '1000', msg: 'busy' })
    expect(await query(r.base, 'whoami', null, token)).toMatchObject({ retcode: '1000', retmsg: 'busy' })
    expect((await query(r.base, 'whoami', null, token)).retcode).toBe('0')
    expect((await query(r.base, 'peek')).retcode).toBe('1189')
    expect((await query(r.base, 'peek')).retcode).toBe('0')
  })

  it('answers with a given HTTP status, or after a delay', async () => {
    await control(r.base, 'next-reply', { status: 500 })
    expect((await postRaw(r.base, JSON.stringify(envelope('peek')))).status).toBe(500)
    // With a delay alone the real handler still answers, only later, hence the 0 below.
    await control(r.base, 'next-reply', { delayMs: 300 })
    const t0 = Date.now()
    expect((await query(r.base, 'peek')).retcode).toBe('0')
    // The margin of 20 ms allows for rounding in timers and in Date.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280)
  })

  it('refuses a canned reply without code, status or delay', async () => {
    expect((await control(r.base, 'next-reply', { msg: 'x' })).status).toBe(400)
    // A status must be a number as a whole; '500x' is not cut down to 500.
    expect((await control(r.base, 'next-reply', { status: '500x' })).status).toBe(400)
  })

  it('sets the clock and goes back to real time', async () => {
    const res = await control(r.base, 'clock', { now: '2030-05-06T07:08:09Z' })
    // The first 19 characters run up to the seconds, so milliseconds that have passed since do not
    // matter.
    expect(((await res.json()) as { now: string }).now.slice(0, 19)).toBe('2030-05-06T07:08:09')
    expect(Math.abs(r.sim.clock.now() - Date.parse('2030-05-06T07:08:09Z'))).toBeLessThan(2000)
    expect((await control(r.base, 'clock', { now: 'soon' })).status).toBe(400)
    // The simulator is shared, so the real time has to be back before the next test.
    await control(r.base, 'clock', { now: null })
    expect(Math.abs(r.sim.clock.now() - Date.now())).toBeLessThan(50)
  })

  it('lets modules add routes', async () => {
    // A route can be added while the server is running. The query text "41" is read as a number,
    // and the returned object is sent as plain JSON, without the envelope with retcode.
    r.sim.addControlRoute('GET', 'echo-count', (input) => ({ n: input.int('n') + 1 }))
    const res = await fetch(`${r.base}/__test/echo-count?n=41`)
    expect(await res.json()).toEqual({ n: 42 })
  })

  // Headers of a request that is accepted; the rows below change one thing at a time.
  const json = { host: '127.0.0.1:5180', 'content-type': 'application/json' }
  // The last column is null where the request is allowed, otherwise a word that the reason must
  // contain. The port of a loopback origin may differ from that of the host, as 5173 and 5180 do.
  // The origin 'null' is text that browsers send for an opaque origin.
  it.each([
    ['a tool on this machine', 'POST', json, null],
    ['a page of a loopback origin', 'POST', { ...json, origin: 'http://localhost:5173' }, null],
    ['a GET of this machine', 'GET', { host: 'localhost:5180', 'sec-fetch-site': 'same-origin' }, null],
    ['a page of another site', 'POST', { ...json, origin: 'https://evil.example' }, 'origin'],
    ['an opaque origin', 'POST', { ...json, origin: 'null' }, 'origin'],
    ['a name rebound to this machine', 'POST', { ...json, host: 'evil.example:5180' }, 'host'],
    [
      'a cross-site GET (an image of another page)',
      'GET',
      { host: '127.0.0.1:5180', 'sec-fetch-site': 'cross-site' },
      'cross-site',
    ],
    ['a form post', 'POST', { ...json, 'content-type': 'application/x-www-form-urlencoded' }, 'json'],
    ['a text post', 'POST', { ...json, 'content-type': 'text/plain' }, 'json'],
    ['a post without a type', 'POST', { host: '[::1]:5180' }, 'json'],
  ])('takes a control request from %s only when it should', (_who, method, headers, refused) => {
    // Calls the check directly, so hosts and origins can be tried without a server or a browser.
    const why = controlRefusal(method, headers)
    if (refused === null) expect(why).toBeNull()
    else expect(why).toContain(refused)
  })

  it.each([
    ['a JSON post of another origin', { 'content-type': 'application/json', origin: 'https://evil.example' }],
    ['a text post, which needs no preflight', { 'content-type': 'text/plain' }],
  ])('refuses %s before it acts', async (_what, headers) => {
    const res = await fetch(`${r.base}/__test/next-reply`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ code: '1000' }),
    })
    expect(res.status).toBe(403)
    // Shows that the post had no effect: had its reply been queued, this call would have received
    // 1000.
    expect((await query(r.base, 'peek')).retcode).toBe('0')
  })

  it('resets the database and reseeds it', async () => {
    // Left in the queue on purpose: the peek after the reset must get 0, which shows that waiting
    // replies are dropped too.
    await control(r.base, 'next-reply', { code: '1000' })
    expect((await control(r.base, 'reset')).status).toBe(200)
    expect(r.sim.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 })
    // Exactly one row means that the table was emptied and the seed ran again.
    expect(r.sim.db.prepare('SELECT text FROM echo_notes').all()).toEqual([{ text: 'seeded' }])
    expect((await query(r.base, 'peek')).retcode).toBe('0')
    expect((await query(r.base, 'whoami', null, token)).retcode).toBe('1002')
    // The ids start over as well, so the first user after a reset has the same id as in a new
    // database.
    expect(addUser(r.sim, '1').userid).toBe(10001)
  })
})

describe('closing', () => {
  /** A request code whose handler runs until the test lets it go. */
  function holdModule() {
    // A promise runs its function at once, so the real resolvers are in place before holdModule
    // returns; the empty functions only give the variables a first value.
    let entered: () => void = () => {}
    const inside = new Promise<void>((resolve) => {
      entered = resolve
    })
    let release: () => void = () => {}
    const released = new Promise<void>((resolve) => {
      release = resolve
    })
    const module: SimModule = {
      name: 'hold',
      register: (sim) =>
        sim.registerHandler('hold', {
          auth: 'none',
          handle: async (ctx) => {
            // Tells the test that the request has reached the handler, then waits until release is
            // called.
            entered()
            await released
            return ctx.ok('done')
          },
        }),
    }
    return { module, inside, release }
  }

  it('lets a request in flight finish before it ends', async () => {
    const hold = holdModule()
    const s = await startSim({ modules: [hold.module], seeds: [] })
    const reply = query(s.base, 'hold')
    // Without this wait, close could start before the request has arrived, and the test would not
    // show a request in flight.
    await hold.inside
    let closed = false
    const closing = s.sim.close().then(() => {
      closed = true
    })
    // Gives the event loop one turn, so that a close which does not wait would have the chance to
    // finish and set the flag.
    await new Promise((resolve) => setImmediate(resolve))
    expect(closed).toBe(false)
    hold.release()
    expect(await reply).toMatchObject({ retcode: '0', data: 'done' })
    await closing
  })

  it('cuts a request still running at the deadline', async () => {
    const hold = holdModule()
    const s = await startSim({ modules: [hold.module], seeds: [], closeDeadlineMs: 200 })
    // Both outcomes become text at once, so the broken connection is a value to compare and not an
    // unhandled rejection.
    const reply = query(s.base, 'hold').then(
      () => 'answered',
      () => 'cut',
    )
    await hold.inside
    const closing = s.sim.close()
    // The handler is still held at this point, so only the deadline of 200 ms can end the request.
    // It is released afterwards so that it does not stay pending.
    expect(await reply).toBe('cut')
    hold.release()
    await closing
  })

  it('ends at once after serving a file', async () => {
    const sleep = (ms: number) => new Promise((res) => setTimeout(res, ms))
    // The fault was a race; a few rounds make it show.
    for (let i = 0; i < 5; i++) {
      const s = await startSim({ modules: [], seeds: [] })
      // A name of 32 hexadecimal characters and an extension. The file is written straight into
      // the upload folder, so no upload request is needed.
      const name = `${'ab'.repeat(16)}.png`
      writeFileSync(path.join(s.sim.uploadDir, name), 'png')
      expect(await (await fetch(`${s.base}/files/${name}`)).text()).toBe('png')
      // The client may keep its connection open for reuse after the file is read; close has to
      // finish within two seconds all the same.
      expect(await Promise.race([s.sim.close().then(() => 'closed'), sleep(2000).then(() => 'still open')])).toBe(
        'closed',
      )
    }
  })
})
