// A static host for the production build, used by the bench.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import path from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'

const TYPES = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
}

/** Compressed once per file, as a host serving precompressed assets would. */
function compressor() {
  const cache = new Map()
  return (file, encoding) => {
    const key = `${encoding} ${file}`
    if (!cache.has(key)) {
      const raw = readFileSync(file)
      cache.set(key, encoding === 'br' ? brotliCompressSync(raw) : gzipSync(raw))
    }
    return cache.get(key)
  }
}

/**
 * Serves a build as a real host would (hashed files kept for good, text precompressed). The request endpoint
 * answers every request with an empty success, so the pages' own requests do not end in errors.
 */
export function serveBuild(root) {
  const compressed = compressor()
  for (const name of readdirSync(path.join(root, 'assets'))) {
    const file = path.join(root, 'assets', name)
    if (/\.(js|css|json)$/.test(name)) compressed(file, 'br')
  }
  compressed(path.join(root, 'index.html'), 'br')
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    if (url.pathname.startsWith('/sleep-app/')) {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' })
      return res.end('{"retcode":"0","retmsg":"success","attchurl":"","data":null}')
    }
    let file = path.join(root, decodeURIComponent(url.pathname))
    if (!file.startsWith(root)) return res.writeHead(403).end()
    if (url.pathname === '/' || !existsSync(file)) file = path.join(root, 'index.html')
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream'
    // Hashed build files may be kept for good, and text goes compressed, as a real host would serve them.
    const cache = file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
    let body = readFileSync(file)
    const headers = { 'content-type': type, 'cache-control': cache }
    const accepts = String(req.headers['accept-encoding'] ?? '')
    if (/^(text|application\/json)/.test(type) && /\bbr\b/.test(accepts)) {
      body = compressed(file, 'br')
      headers['content-encoding'] = 'br'
    } else if (/^(text|application\/json)/.test(type) && /\bgzip\b/.test(accepts)) {
      body = compressed(file, 'gzip')
      headers['content-encoding'] = 'gzip'
    }
    res.writeHead(200, { ...headers, 'content-length': body.length })
    res.end(body)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}
