// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addUser, control, openPost, type Running, startSim } from './test_support.ts'
import { UPLOAD_LIMIT_BYTES, UPLOAD_PATH } from './upload.ts'

/**
 * Drives the upload endpoint over real connections: what it stores and serves, what it refuses,
 * how it treats bodies that are too long or stall, and what stopping and starting leave on disk.
 * The first two groups share one simulator; the tests that need their own time limits or a
 * database that outlives a stop start another. The shared token is good only until the
 * canned-reply test resets the simulator, so tests that need it must come before that.
 */
let r: Running
let token: string

beforeAll(async () => {
  r = await startSim({ testControl: true })
  ;({ token } = addUser(r.sim))
})
afterAll(() => r.sim.close())

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/**
 * The caller's headers are spread last and can replace the content type. The outcome is read from
 * the reply headers, as refusals such as 1002 and 1006 also come with status 200.
 */
async function upload(body: Uint8Array<ArrayBuffer>, headers: Record<string, string>) {
  const res = await fetch(`${r.base}/sleep-app/upFile.servlet`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain; charset=utf-8', ...headers },
    body,
  })
  // Reads the body to its end so that the connection is freed for the next request.
  await res.arrayBuffer()
  const h = (k: string) => res.headers.get(k)
  return { status: res.status, rspcode: h('rspcode'), rspmsg: h('rspmsg'), attchurl: h('attchurl'), res }
}

describe('upload endpoint', () => {
  it('stores the file under its own name and serves it back', async () => {
    const up = await upload(PNG, { filename: 'IMG_0001.PNG', token })
    expect(up).toMatchObject({ status: 200, rspcode: '0', rspmsg: 'success' })
    // Without this header, a page from another origin could not read the three result headers.
    expect(up.res.headers.get('access-control-expose-headers')).toBe('rspcode, rspmsg, attchurl')
    // 16 random bytes make the 32 hex digits; of the client's name only the extension survives, in
    // lower case.
    expect(up.attchurl).toMatch(new RegExp(`^${r.base}/files/[0-9a-f]{32}\\.png$`))

    const got = await fetch(up.attchurl!)
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG)
  })

  // Only the last part of the sent name is looked at, and only for its extension. `page.html`
  // becomes .bin because .html is not among the image types, and `passwd` because it has no
  // extension.
  it.each([
    ['photo.jpeg', '.jpeg'],
    ['a.webp', '.webp'],
    ['page.html', '.bin'],
    ['../../etc/passwd', '.bin'],
    ['noext', '.bin'],
  ])('names a file sent as %s with %s', async (filename, ext) => {
    const up = await upload(PNG, { filename, token })
    expect(up.rspcode).toBe('0')
    const name = up.attchurl!.split('/').pop()!
    expect(name).toMatch(/^[0-9a-f]{32}\.\w+$/)
    expect(path.extname(name)).toBe(ext)
    expect(readdirSync(r.sim.uploadDir)).toContain(name)
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'abc' }],
  ])('answers 1002 with %s and stores nothing', async (_n, headers) => {
    // The token is checked before the partial file is opened, so the count must not change at all.
    const before = readdirSync(r.sim.uploadDir).length
    expect((await upload(PNG, { filename: 'a.png', ...headers })).rspcode).toBe('1002')
    expect(readdirSync(r.sim.uploadDir).length).toBe(before)
  })

  it('answers 1006 to an empty file and to one over 5 MiB; exactly 5 MiB is taken', async () => {
    // The empty body is noticed only after it was written, and its partial file is then removed.
    // The one of 5242881 bytes is refused by its declared length.
    expect((await upload(new Uint8Array(0), { filename: 'a.png', token })).rspcode).toBe('1006')
    expect((await upload(new Uint8Array(UPLOAD_LIMIT_BYTES + 1), { filename: 'a.png', token })).rspcode).toBe('1006')
    expect((await upload(new Uint8Array(UPLOAD_LIMIT_BYTES), { filename: 'a.png', token })).rspcode).toBe('0')
  })

  it('takes a canned reply only when it names the upload', async () => {
    // This reply names no request code, so the upload does not take it and is stored as usual. It
    // would stay waiting, hence the reset.
    await control(r.base, 'next-reply', { code: '1000' })
    expect((await upload(PNG, { filename: 'a.png', token })).rspcode).toBe('0')
    await control(r.base, 'reset')
    await control(r.base, 'next-reply', { code: '1218', reqcode: 'upfile' })
    // The token `x` would give 1002; getting 1218 shows that a canned reply is answered before the
    // token is looked at.
    expect((await upload(PNG, { filename: 'a.png', token: 'x' })).rspcode).toBe('1218')
  })

  it.each(['/files/..%2f..%2fsim.db', '/files/%2e%2e%2fsim.db', '/files/notes.txt', `/files/${'0'.repeat(32)}.png`])(
    'serves nothing but stored names: %s',
    async (p) => {
      // The file must exist, so that its 404 comes from the name pattern. The name of 32 zeros is
      // the opposite case: it fits the pattern but has no file.
      writeFileSync(path.join(r.sim.uploadDir, 'notes.txt'), 'secret')
      expect((await fetch(r.base + p)).status).toBe(404)
    },
  )
})

const MiB = 1024 * 1024
const headers = (extra: Record<string, string | number>) => ({
  'content-type': 'text/plain; charset=utf-8',
  filename: 'a.png',
  ...extra,
})

describe('upload endpoint under abuse', () => {
  // A user of its own: an earlier test reset the simulator.
  let own: string
  beforeAll(() => {
    own = addUser(r.sim, '13800000077').token
  })

  it.each([
    ['without a token', { 'content-length': 300 * MiB }, '1002'],
    ['over 5 MiB by its declared length', { 'content-length': UPLOAD_LIMIT_BYTES + 1, token: 'TOKEN' }, '1006'],
  ])('refuses a body %s before reading it, and closes the connection', async (_what, extra, code) => {
    // The table is built before beforeAll has run, when `own` is still unset, so it holds the word
    // TOKEN and the real token is put in here.
    const h = Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, v === 'TOKEN' ? own : v]))
    const { req, answer } = openPost(r.base, UPLOAD_PATH, headers(h))
    // Only 1 KiB of the declared length is ever sent, so an answer can come only from a server
    // that does not wait for the rest.
    req.write(Buffer.alloc(1024))
    const got = await answer
    req.destroy()
    expect(got).toMatchObject({ status: 200, headers: { rspcode: code, connection: 'close' } })
  })

  it('stops reading a body of no declared length once it passes 5 MiB', async () => {
    const { req, answer } = openPost(r.base, UPLOAD_PATH, headers({ token: own, 'transfer-encoding': 'chunked' }))
    let sent = 0
    let got: Awaited<typeof answer> | undefined
    // Copies the settled answer into a variable that the loop can test without waiting.
    void answer.then((a) => {
      got = a
    })
    const chunk = Buffer.alloc(256 * 1024)
    while (got === undefined && sent < 40 * MiB) {
      // A full buffer makes write return false. Waiting for "close" as well as "drain" matters:
      // once the server has hung up, no drain may come and the test would hang.
      if (!req.write(chunk)) await new Promise((resolve) => req.once('drain', resolve).once('close', resolve))
      sent += chunk.length
    }
    // If the loop ended at 40 MiB without an answer, this settles it as "hung up", so the check
    // below fails instead of waiting.
    req.destroy()
    expect(await answer).toMatchObject({ headers: { rspcode: '1006', connection: 'close' } })
    // What the socket buffers took beyond the limit, not the 40 MiB on offer.
    expect(sent).toBeLessThan(20 * MiB)
  })

  it('gives up a body that stops coming, and keeps no part of it', async () => {
    const slow = await startSim({ bodyIdleMs: 200 })
    try {
      const user = addUser(slow.sim)
      // Declares 4096 bytes but sends 1024, so the body can only end by the 200 ms idle limit.
      const { req, answer } = openPost(slow.base, UPLOAD_PATH, headers({ token: user.token, 'content-length': 4096 }))
      req.write(Buffer.alloc(1024))
      expect(await answer).toMatchObject({ status: 408, headers: { connection: 'close' } })
      req.destroy()
      // The partial file is removed before the 408 is sent, so the folder can be checked at once.
      expect(readdirSync(slow.sim.uploadDir)).toEqual([])
    } finally {
      await slow.sim.close()
    }
  })
})

describe('stopping', () => {
  it('finishes the uploads in flight, cuts those that stall past the deadline, and leaves only recorded files', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sim-stop-'))
    const dbPath = path.join(dir, 'sim.db')
    try {
      const s = await startSim({ dbPath, closeDeadlineMs: 300 })
      const user = addUser(s.sim)
      const uploadDir = s.sim.uploadDir
      const body = Buffer.alloc(64 * 1024, 7)
      const open = (length: number) =>
        openPost(s.base, UPLOAD_PATH, headers({ token: user.token, 'content-length': length }))
      const finishing = Array.from({ length: 6 }, () => open(body.length))
      // These declare 128 KiB and get 64 KiB, so they can never complete; the six above get all
      // they declared.
      const stalled = Array.from({ length: 3 }, () => open(body.length * 2))
      // An upload has one file at any moment, under its partial or its final name, so the loop
      // below can wait for a count of 9.
      for (const u of [...finishing, ...stalled]) u.req.write(body)
      // Every upload has begun its file before the stop.
      while (readdirSync(uploadDir).length < finishing.length + stalled.length)
        await new Promise((r) => setImmediate(r))

      // Not awaited yet: the stop has to begin while the stalled uploads are still open, and the
      // others are ended during it.
      const closed = s.sim.close()
      for (const u of finishing) u.req.end()
      const answers = await Promise.all(finishing.map((u) => u.answer))
      await closed
      // A connection that was cut maps to false, which cannot pass for the code '0'.
      expect(answers.map((a) => a !== 'hung up' && a.headers.rspcode)).toEqual(finishing.map(() => '0'))
      expect(await Promise.all(stalled.map((u) => u.answer))).toEqual(stalled.map(() => 'hung up'))

      const db = new Database(dbPath, { readonly: true })
      const recorded = (db.prepare('SELECT name FROM uploads').all() as { name: string }[]).map((row) => row.name)
      db.close()
      expect(recorded).toHaveLength(finishing.length)
      // Both lists are sorted because neither source promises an order. Equality also means that
      // the three stalled uploads left no partial file.
      expect(readdirSync(uploadDir).sort()).toEqual(recorded.sort())
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('sweeps files no record names, and records whose file is gone, at start', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sim-sweep-'))
    const dbPath = path.join(dir, 'sim.db')
    try {
      const first = await startSim({ dbPath })
      const user = addUser(first.sim)
      const kept = `${'a'.repeat(32)}.png`
      const gone = `${'b'.repeat(32)}.png`
      // Both names get a record, but below only `kept` gets a file, along with a partial and a
      // finished-looking name that have no record. Of the four names, one has both and must
      // survive.
      for (const name of [kept, gone])
        first.sim.db.prepare('INSERT INTO uploads (name, userid) VALUES (?, ?)').run(name, user.userid)
      for (const name of [kept, `partial-${'c'.repeat(32)}.png`, `${'d'.repeat(32)}.png`]) {
        writeFileSync(path.join(first.sim.uploadDir, name), 'x')
      }
      await first.sim.close()

      // The sweep happens during this second start, on the same database path, so the first
      // simulator has to be closed before it.
      const again = await startSim({ dbPath })
      try {
        expect(readdirSync(again.sim.uploadDir)).toEqual([kept])
        expect(again.sim.db.prepare('SELECT name FROM uploads').all()).toEqual([{ name: kept }])
      } finally {
        await again.sim.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
