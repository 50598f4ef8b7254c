// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findFile, IMMUTABLE, pickEncoding } from './static_files.ts'
import { type Running, startSim } from './test_support.ts'

/**
 * Builds a small app folder on disk once, starts a server over it, and checks both what arrives
 * over HTTP and what findFile and pickEncoding return when called directly. The tests share the
 * folder and the server and only read from them, so they do not depend on each other's order. File
 * names and sizes are chosen to fall on either side of the rules for compressing and for long
 * caching.
 */
let dir: string
let app: string
let r: Running

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'static-test-'))
  app = path.join(dir, 'dist')
  mkdirSync(path.join(app, 'assets'), { recursive: true })
  mkdirSync(path.join(app, 'assets', 'data'))
  mkdirSync(path.join(app, 'assets', 'images'))
  // The repeated paragraph brings the page to over 2200 bytes, past the 1024 from which files are
  // compressed. main.js on the next line has 9 bytes and no hashed name, so it is sent plain and
  // as "no-cache".
  writeFileSync(path.join(app, 'index.html'), `<!doctype html><title>app</title>${'<p>text</p>'.repeat(200)}`)
  writeFileSync(path.join(app, 'assets', 'main.js'), 'export {}')
  // `Bx_9a-Zq` and `Bu87Kycj` are eight characters long, as HASHED_ASSET requires. The files in
  // data/ and images/ cannot match it, since the pattern allows no further slash after /assets/.
  // photo.png is 4000 equal bytes, so only its type keeps it from being compressed.
  const files: Record<string, string | Buffer> = {
    'assets/index-Bx_9a-Zq.js': `export const a = ${JSON.stringify('x'.repeat(5000))}`,
    'assets/index-Bx_9a-Zq.css': `body { color: red }\n${'.a { margin: 0 }\n'.repeat(200)}`,
    'assets/sql-wasm-browser-Bu87Kycj.wasm': Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(4000)]),
    'assets/data/countries.json': JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ code: `+${i}` }))),
    'assets/images/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(200)}</svg>`,
    'assets/images/photo.png': Buffer.alloc(4000, 1),
  }
  for (const [name, data] of Object.entries(files)) writeFileSync(path.join(app, name), data)
  // This file really exists beside the app folder, so a null for "/../secret.txt" comes from the
  // containment check and not from a missing file.
  writeFileSync(path.join(dir, 'secret.txt'), 'secret')
  symlinkSync(path.join(dir, 'secret.txt'), path.join(app, 'link.txt'))
  r = await startSim({ serveAppDir: app })
})
afterAll(async () => {
  await r.sim.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('serving the built app', () => {
  it('serves index.html for "/" and files with their types', async () => {
    const index = await fetch(`${r.base}/`)
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await index.text()).toContain('<title>app</title>')
    const js = await fetch(`${r.base}/assets/main.js`)
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect((await fetch(`${r.base}/assets/none.js`)).status).toBe(404)
  })

  it.each([
    ['/assets/index-Bx_9a-Zq.js', 'br', 'text/javascript; charset=utf-8', 'br', IMMUTABLE],
    ['/assets/index-Bx_9a-Zq.js', 'gzip, deflate', 'text/javascript; charset=utf-8', 'gzip', IMMUTABLE],
    ['/assets/index-Bx_9a-Zq.js', '', 'text/javascript; charset=utf-8', null, IMMUTABLE],
    ['/assets/index-Bx_9a-Zq.css', 'gzip, br', 'text/css; charset=utf-8', 'br', IMMUTABLE],
    ['/assets/sql-wasm-browser-Bu87Kycj.wasm', 'gzip, br', 'application/wasm', 'br', IMMUTABLE],
    ['/', 'gzip, br', 'text/html; charset=utf-8', 'br', 'no-cache'],
    ['/assets/data/countries.json', 'gzip', 'application/json; charset=utf-8', 'gzip', 'no-cache'],
    ['/assets/images/logo.svg', 'br', 'image/svg+xml', 'br', 'no-cache'],
    ['/assets/images/photo.png', 'br', 'image/png', null, 'no-cache'],
    ['/assets/main.js', 'br', 'text/javascript; charset=utf-8', null, 'no-cache'],
  ])('serves %s (accepting %j) as %s, encoded %s, cached %s', async (p, accept, type, encoding, cache) => {
    // The header is set even when empty, because fetch would otherwise send an accept-encoding of
    // its own.
    const res = await fetch(r.base + p, { headers: { 'accept-encoding': accept } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('cache-control')).toBe(cache)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    const file = readFileSync(path.join(app, p === '/' ? 'index.html' : p))
    // fetch has already undone the encoding here, though the header still names it, so compressed
    // and plain replies alike must equal the file on disk.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(file)
  })

  it('gives the page a policy against framing, and answers "not modified" while it is', async () => {
    const first = await fetch(`${r.base}/`)
    expect(first.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
    expect(first.headers.get('referrer-policy')).toBe('no-referrer')
    const etag = first.headers.get('etag') ?? ''
    expect(etag).not.toBe('')
    expect((await fetch(`${r.base}/`, { headers: { 'if-none-match': etag } })).status).toBe(304)
  })

  // A quality counts only as zero or above zero: "br;q=0, gzip" rules brotli out and leaves gzip,
  // while "gzip;q=0.5" is enough for gzip. A name not listed takes the value of "*", so "*" alone
  // gives brotli.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('picks the encoding for %j: %s', (accept, encoding) => {
    expect(pickEncoding(accept)).toBe(encoding)
  })

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/link.txt',
    '/assets',
    '/bad%zz',
    '/index.html%00.js',
  ])('reads nothing outside the folder, nor a folder: %s', async (p) => {
    // Called directly because fetch resolves "/../" and "/%2e%2e/" itself before sending.
    // `/assets` fails as a folder, `%zz` fails to decode, and `%00` decodes to a null character.
    expect(await findFile(app, p)).toBeNull()
  })

  it('refuses an escaping path over HTTP too', async () => {
    // An encoded slash keeps `..%2f` from being resolved by the client, so this form does reach
    // the server.
    expect((await fetch(`${r.base}/..%2fsecret.txt`)).status).toBe(404)
    expect((await fetch(`${r.base}/link.txt`)).status).toBe(404)
  })
})
