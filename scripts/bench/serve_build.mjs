// The bench's static host: builds served as a real host would (hashed files kept for good, text gzipped once).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createServer, request as httpRequest } from 'node:http'
import { connect } from 'node:net'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
}
const COMPRESSED = /^(text\/|application\/(json|wasm)|image\/svg)/
/** Paths the simulator answers: the request endpoint, the upload, the live socket. */
const API_PREFIXES = ['/sleep-app/', '/noctiva/']

/** Compressed once per file, as a host serving precompressed assets would. */
function compressor() {
  const cache = new Map()
  return (file) => {
    if (!cache.has(file)) cache.set(file, gzipSync(readFileSync(file), { level: 9 }))
    return cache.get(file)
  }
}

function precompress(gz, root) {
  const assets = path.join(root, 'assets')
  if (existsSync(assets)) {
    for (const name of readdirSync(assets)) {
      const type = TYPES[path.extname(name)]
      if (type && COMPRESSED.test(type)) gz(path.join(assets, name))
    }
  }
  gz(path.join(root, 'index.html'))
}

/** The empty success every request gets when no simulator stands behind the host. */
function answerEmpty(res) {
  res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' })
  res.end('{"retcode":"0","retmsg":"success","attchurl":"","data":null}')
}

function proxy(api, req, res) {
  const target = new URL(api)
  const out = httpRequest(
    { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers)
      reply.pipe(res)
    },
  )
  out.on('error', () => res.writeHead(502).end())
  req.pipe(out)
}

/** Hands a socket upgrade (the live channel) to the simulator untouched. */
function proxyUpgrade(api, req, socket, head) {
  const target = new URL(api)
  const upstream = connect(Number(target.port), target.hostname, () => {
    const lines = [`${req.method} ${req.url} HTTP/1.1`]
    for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`)
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`)
    upstream.write(head)
    upstream.pipe(socket)
    socket.pipe(upstream)
  })
  const end = () => {
    upstream.destroy()
    socket.destroy()
  }
  upstream.on('error', end)
  socket.on('error', end)
}

/**
 * Serves the build in `root` at "/" and each of `mounts` (prefix → folder) below its prefix, all the same way:
 * gzip for text, long-lived caching for hashed files. With `api` (a simulator's origin) the request endpoint and
 * the live socket go there; without, every request gets an empty success, so pages do not end in errors.
 */
export function serveBuild(root, { mounts = {}, api = null } = {}) {
  const gz = compressor()
  const sites = [
    ...Object.entries(mounts).map(([prefix, dir]) => [prefix, path.resolve(dir)]),
    ['/', path.resolve(root)],
  ]
  for (const [, dir] of sites) precompress(gz, dir)
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    if (API_PREFIXES.some((p) => url.pathname.startsWith(p))) {
      if (api) return proxy(api, req, res)
      if (url.pathname.startsWith('/sleep-app/')) return answerEmpty(res)
      return res.writeHead(404).end()
    }
    const [prefix, dir] = sites.find(([p]) => url.pathname.startsWith(p))
    let file = path.join(dir, decodeURIComponent(url.pathname.slice(prefix.length - 1)))
    if (!file.startsWith(dir)) return res.writeHead(403).end()
    if (!existsSync(file) || !statSync(file).isFile()) file = path.join(dir, 'index.html')
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream'
    const cache = file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
    const headers = { 'content-type': type, 'cache-control': cache }
    let body
    if (COMPRESSED.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = gz(file)
      headers['content-encoding'] = 'gzip'
    } else {
      body = readFileSync(file)
    }
    res.writeHead(200, { ...headers, 'content-length': body.length })
    res.end(body)
  })
  if (api) server.on('upgrade', (req, socket, head) => proxyUpgrade(api, req, socket, head))
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}
