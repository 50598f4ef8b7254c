// Serves files from one folder, never anything outside it.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import path from 'node:path'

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

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

export interface FoundFile {
  file: string
  size: number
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
    return { file, size: st.size, type: contentTypeOf(file), stream: () => createReadStream(file) }
  } catch {
    return null
  }
}
