// Serves files from one folder, never anything outside it; the built app is sent compressed and cached as a
// web host would send it.
import { createReadStream } from 'node:fs'
import { readdir, readFile, realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/** Types worth compressing; pictures, sounds and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.wasm'])
/** Smaller files gain nothing from it. */
const COMPRESS_MIN_BYTES = 1024
/** Quality 9 gives nearly what 11 does, in a tenth of the time. */
const BROTLI_QUALITY = 9

/** What the build names by its content ("assets/index-BVSjcQwa.js") never changes under that name. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/
export const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * The app's page may not be framed; its own content policy is the meta tag in index.html (which the phone
 * build carries too), and a meta tag cannot say this.
 */
export const APP_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
}

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

export interface FoundFile {
  file: string
  size: number
  mtimeMs: number
  type: string
  stream(): NodeJS.ReadableStream
}

function inside(root: string, file: string): boolean {
  const rel = path.relative(root, file)
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel)
}

/**
 * The file of `urlPath` under `root`, or null when there is none (also for any path that would
 * leave the folder, by ".." or by a link). "/" gives index.html.
 */
export async function findFile(root: string, urlPath: string): Promise<FoundFile | null> {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (rel.includes('\0')) return null
  if (rel === '/' || rel === '') rel = '/index.html'
  try {
    const realRoot = await realpath(root)
    const file = await realpath(path.resolve(realRoot, `.${rel}`))
    if (!inside(realRoot, file)) return null
    const st = await stat(file)
    if (!st.isFile()) return null
    return {
      file,
      size: st.size,
      mtimeMs: st.mtimeMs,
      type: contentTypeOf(file),
      stream: () => createReadStream(file),
    }
  } catch {
    return null
  }
}

export type Encoding = 'br' | 'gzip'

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function pickEncoding(accept: string | undefined): Encoding | null {
  const offered = new Map<string, number>()
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    offered.set(name.trim(), q === undefined ? 1 : Number(q))
  }
  const wanted = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  return wanted('br') ? 'br' : wanted('gzip') ? 'gzip' : null
}

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      })
    : gzipAsync(data, { level: 9 })
}

/** The built app: files of one folder, each compressed once per version and kept in memory. */
export class AppFiles {
  /** Per encoding and file: the version it was made of, and the compressed bytes. */
  private readonly compressed = new Map<string, { version: string; body: Promise<Buffer> }>()

  constructor(private readonly root: string) {}

  private compressedCopy(found: FoundFile, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding} ${found.file}`
    const version = `${found.size} ${found.mtimeMs}`
    const cached = this.compressed.get(key)
    if (cached?.version === version) return cached.body
    const body = readFile(found.file).then((data) => compress(data, encoding))
    body.catch(() => this.compressed.delete(key))
    this.compressed.set(key, { version, body })
    return body
  }

  /** Compresses every file worth it in the background, so the first visitor does not wait. */
  async warm(encoding: Encoding = 'br'): Promise<void> {
    const entries = await readdir(this.root, { recursive: true, withFileTypes: true }).catch(() => [])
    for (const e of entries) {
      if (!e.isFile() || !COMPRESSIBLE.has(path.extname(e.name).toLowerCase())) continue
      const rel = path.relative(this.root, path.join(e.parentPath, e.name)).split(path.sep).join('/')
      const found = await findFile(this.root, `/${rel}`)
      if (found && found.size >= COMPRESS_MIN_BYTES) await this.compressedCopy(found, encoding).catch(() => {})
    }
  }

  /** Sends the file of the request's path; false when there is none. */
  async send(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const urlPath = new URL(req.url, 'http://localhost').pathname
    const found = await findFile(this.root, urlPath)
    if (!found) return false
    const ext = path.extname(found.file).toLowerCase()
    reply.header('content-type', found.type).header('x-content-type-options', 'nosniff')
    if (HASHED_ASSET.test(urlPath)) {
      reply.header('cache-control', IMMUTABLE)
    } else {
      // Asked again every time, answered "not modified" while it is.
      const etag = `W/"${found.size.toString(36)}-${Math.trunc(found.mtimeMs).toString(36)}"`
      reply.header('cache-control', 'no-cache').header('etag', etag)
      if (req.headers['if-none-match'] === etag) {
        reply.code(304).send()
        return true
      }
    }
    if (ext === '.html') reply.headers(APP_PAGE_HEADERS)

    const compressible = COMPRESSIBLE.has(ext) && found.size >= COMPRESS_MIN_BYTES
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null
    if (compressible) reply.header('vary', 'accept-encoding')
    if (encoding) {
      const body = await this.compressedCopy(found, encoding)
      reply.header('content-encoding', encoding).header('content-length', body.length)
      reply.send(req.method === 'HEAD' ? undefined : body)
    } else {
      reply.header('content-length', found.size)
      reply.send(req.method === 'HEAD' ? undefined : found.stream())
    }
    return true
  }
}
