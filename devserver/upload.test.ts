// @vitest-environment node
import { readdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addUser, control, type Running, startSim } from './test_support.ts'
import { UPLOAD_LIMIT_BYTES } from './upload.ts'

let r: Running
let token: string

beforeAll(async () => {
  r = await startSim({ testControl: true })
  ;({ token } = addUser(r.sim))
})
afterAll(() => r.sim.close())

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

async function upload(body: Uint8Array<ArrayBuffer>, headers: Record<string, string>) {
  const res = await fetch(`${r.base}/sleep-app/upFile.servlet`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain; charset=utf-8', ...headers },
    body,
  })
  await res.arrayBuffer()
  const h = (k: string) => res.headers.get(k)
  return { status: res.status, rspcode: h('rspcode'), rspmsg: h('rspmsg'), attchurl: h('attchurl'), res }
}

describe('upload endpoint', () => {
  it('stores the file under its own name and serves it back', async () => {
    const up = await upload(PNG, { filename: 'IMG_0001.PNG', token })
    expect(up).toMatchObject({ status: 200, rspcode: '0', rspmsg: 'success' })
    expect(up.res.headers.get('access-control-expose-headers')).toBe('rspcode, rspmsg, attchurl')
    expect(up.attchurl).toMatch(new RegExp(`^${r.base}/files/[0-9a-f]{32}\\.png$`))

    const got = await fetch(up.attchurl!)
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG)
  })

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
    const before = readdirSync(r.sim.uploadDir).length
    expect((await upload(PNG, { filename: 'a.png', ...headers })).rspcode).toBe('1002')
    expect(readdirSync(r.sim.uploadDir).length).toBe(before)
  })

  it('answers 1006 to an empty file and to one over 5 MiB; exactly 5 MiB is taken', async () => {
    expect((await upload(new Uint8Array(0), { filename: 'a.png', token })).rspcode).toBe('1006')
    expect((await upload(new Uint8Array(UPLOAD_LIMIT_BYTES + 1), { filename: 'a.png', token })).rspcode).toBe('1006')
    expect((await upload(new Uint8Array(UPLOAD_LIMIT_BYTES), { filename: 'a.png', token })).rspcode).toBe('0')
  })

  it('takes a canned reply only when it names the upload', async () => {
    await control(r.base, 'next-reply', { code: '1000' })
    expect((await upload(PNG, { filename: 'a.png', token })).rspcode).toBe('0')
    await control(r.base, 'reset')
    await control(r.base, 'next-reply', { code: '1218', reqcode: 'upfile' })
    expect((await upload(PNG, { filename: 'a.png', token: 'x' })).rspcode).toBe('1218')
  })

  it.each(['/files/..%2f..%2fsim.db', '/files/%2e%2e%2fsim.db', '/files/notes.txt', `/files/${'0'.repeat(32)}.png`])(
    'serves nothing but stored names: %s',
    async (p) => {
      writeFileSync(path.join(r.sim.uploadDir, 'notes.txt'), 'secret')
      expect((await fetch(r.base + p)).status).toBe(404)
    },
  )
})
