// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findFile } from './static_files.ts'
import { type Running, startSim } from './test_support.ts'

let dir: string
let app: string
let r: Running

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'static-test-'))
  app = path.join(dir, 'dist')
  mkdirSync(path.join(app, 'assets'), { recursive: true })
  writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(path.join(app, 'assets', 'main.js'), 'export {}')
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
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/link.txt',
    '/assets',
    '/bad%zz',
    '/index.html%00.js',
  ])('reads nothing outside the folder, nor a folder: %s', async (p) => {
    expect(await findFile(app, p)).toBeNull()
  })

  it('refuses an escaping path over HTTP too', async () => {
    expect((await fetch(`${r.base}/..%2fsecret.txt`)).status).toBe(404)
    expect((await fetch(`${r.base}/link.txt`)).status).toBe(404)
  })
})
