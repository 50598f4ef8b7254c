// The local stand-in for the vendor's server: request and upload endpoints, the real-time channel,
// uploaded files, optionally the built app, and (for tests only) a control interface, all on one port.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Readable } from 'node:stream'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { BODY_IDLE_MS, BodyError, closeAfterReply, declaredOver, readBody } from './body.ts'
import { SimClock } from './clock.ts'
import { OK_MSG, RetCode, refuse, retmsgOf, SimError } from './codes.ts'
import { controlRefusal, ReplyOverrides, registerCoreControls } from './control.ts'
import { coreSchema, getDevice, Sessions, userCanSeeDevice } from './core_data.ts'
import { clearDb, getMeta, migrate, openDb, setMeta } from './db.ts'
import { modules as defaultModules } from './handlers/index.ts'
import { Input, isJsonMap } from './input.ts'
import { PushChannel } from './push_channel.ts'
import { rateLimitSchema } from './rate_limit.ts'
import { Realtime } from './realtime.ts'
import { seeds as defaultSeeds } from './seeds/index.ts'
import type { Auth, ControlHandler, Handler, HandlerCtx, Reply, Seed, Sim, SimModule } from './sim.ts'
import { AppFiles } from './static_files.ts'
import { registerUpload, sweepUploads } from './upload.ts'

export const REQUEST_PATH = '/sleep-app/sleep'
export const CONTROL_PREFIX = '/__test/'
const REQUEST_BODY_LIMIT = 1024 * 1024
/** A request, headers and body, must have arrived within this time (a 5 MiB upload on a slow network fits). */
export const REQUEST_TIMEOUT_MS = 120_000
/** Closing waits this long for requests in flight, then cuts them. */
export const CLOSE_DEADLINE_MS = 10_000
/** While closing, keep-alive connections are closed as soon as their reply is out, this often. */
const IDLE_SWEEP_MS = 50
const REQCODE = /^[a-z][a-z0-9]*$/
const REQTIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export interface SimServerOptions {
  /** SQLite file; a fresh temporary one (removed on close) when absent. */
  dbPath?: string
  /** Folder of the built app (dist/), served with index.html for "/". */
  serveAppDir?: string
  /** Enables the control interface under /__test/. */
  testControl?: boolean
  log?: boolean
  /** Replace the lists of devserver/handlers and devserver/seeds (tests). */
  modules?: readonly SimModule[]
  seeds?: readonly Seed[]
  /** How long an unused sign-in lasts; 30 days when absent. */
  sessionIdleMs?: number
  /** How long a request body may pause (BODY_IDLE_MS), and how long closing waits for requests (CLOSE_DEADLINE_MS). */
  bodyIdleMs?: number
  closeDeadlineMs?: number
}

export interface SimServer extends Sim {
  readonly app: FastifyInstance
  /** Starts serving; gives the base URL, e.g. "http://127.0.0.1:5180". */
  listen(port: number, host?: string): Promise<string>
  close(): Promise<void>
}

interface Envelope {
  uid: string
  reqcode: string
  reqtime: string
  data: Record<string, unknown> | null
  token?: string
}

/** The request envelope, or null when it is malformed. */
export function parseEnvelope(text: unknown): Envelope | null {
  if (typeof text !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!isJsonMap(v)) return null
  const { uid, reqcode, reqtime, data, token } = v
  if (typeof uid !== 'string') return null
  if (typeof reqcode !== 'string' || !REQCODE.test(reqcode)) return null
  if (typeof reqtime !== 'string' || !REQTIME.test(reqtime)) return null
  if (data !== null && !isJsonMap(data)) return null
  if (token !== undefined && typeof token !== 'string') return null
  return { uid, reqcode, reqtime, data, token }
}

function replyOf(code: string, msg?: string, data: unknown = null, attchurl = ''): Reply {
  return { retcode: code, retmsg: msg ?? (code === RetCode.ok ? OK_MSG : retmsgOf(code)), attchurl, data }
}

function sendReply(reply: FastifyReply, body: Reply): FastifyReply {
  // The app reads the body as text and decodes it itself.
  return reply.code(200).header('content-type', 'text/plain; charset=utf-8').send(JSON.stringify(body))
}

function parseLenientJson(text: string): unknown {
  return text.trim() === '' ? {} : JSON.parse(text)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The work of requests in flight, so that closing can wait for it before the database goes. */
class InFlight {
  private count = 0
  private waiters: Array<() => void> = []

  async run<T>(work: () => Promise<T>): Promise<T> {
    this.count++
    try {
      return await work()
    } finally {
      if (--this.count === 0) for (const w of this.waiters.splice(0)) w()
    }
  }

  settled(): Promise<void> {
    return this.count === 0 ? Promise.resolve() : new Promise((resolve) => this.waiters.push(resolve))
  }
}

export function createSimServer(opts: SimServerOptions = {}): SimServer {
  const freshDir = opts.dbPath ? null : mkdtempSync(path.join(tmpdir(), 'dormivo-sim-'))
  const dbPath = opts.dbPath ?? path.join(freshDir!, 'sim.db')
  mkdirSync(path.dirname(dbPath), { recursive: true })
  const uploadDir = path.join(path.dirname(dbPath), 'uploads')
  mkdirSync(uploadDir, { recursive: true })

  const modules = opts.modules ?? defaultModules
  const seedList = opts.seeds ?? defaultSeeds
  const testControl = opts.testControl ?? false
  const log = (line: string) => {
    if (opts.log) process.stdout.write(`[sim] ${line}\n`)
  }

  const db = openDb(dbPath)
  const clock = new SimClock()
  const sessions = new Sessions(db, opts.sessionIdleMs)
  const realtime = new Realtime(db, clock, sessions, log)
  const push = new PushChannel(sessions, log)
  const overrides = new ReplyOverrides()
  const handlers = new Map<string, Handler>()
  const controls = new Map<string, ControlHandler>()
  const bodyIdleMs = opts.bodyIdleMs ?? BODY_IDLE_MS
  const inFlight = new InFlight()
  const app = Fastify({
    logger: false,
    requestTimeout: REQUEST_TIMEOUT_MS,
    // How often Node looks for requests over their time (30 s by default).
    http: { connectionsCheckingInterval: 1000 },
  })

  const schemaParts = [coreSchema, rateLimitSchema, ...modules]
  const runSeeds = () => {
    for (const s of seedList) {
      const key = `seed:${s.name}`
      if (getMeta(db, key)) continue
      db.transaction(() => {
        s.run(sim)
        setMeta(db, key, String(clock.now()))
      })()
    }
  }

  const sim: SimServer = {
    db,
    clock,
    realtime,
    push,
    sessions,
    uploadDir,
    testControl,
    app,
    log,
    registerHandler<A extends Auth>(reqcode: string, handler: Handler<A>) {
      if (!REQCODE.test(reqcode)) throw new Error(`bad request code ${reqcode}`)
      if (handlers.has(reqcode)) throw new Error(`request code ${reqcode} registered twice`)
      handlers.set(reqcode, handler as unknown as Handler)
    },
    addPage(route, render) {
      app.get(route, async (req, reply) => {
        const page = render(req.params as Record<string, string>)
        if (!page) return reply.code(404).send({ error: 'not found' })
        return reply
          .code(page.status ?? 200)
          .headers({ ...page.headers })
          .header('content-type', page.type)
          .send(page.body)
      })
    },
    addControlRoute(method, name, handle) {
      if (testControl) controls.set(`${method} ${name}`, handle)
    },
    reset() {
      clearDb(db)
      migrate(db, schemaParts)
      runSeeds()
      overrides.clear()
      realtime.resetStates()
      push.reset()
      clock.set(null)
    },
    async listen(port, host = '127.0.0.1') {
      await app.listen({ port, host })
      const address = app.server.address()
      const actual = typeof address === 'object' && address ? address.port : port
      const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
      return `http://${shown}:${actual}`
    },
    async close() {
      realtime.close()
      push.close()
      // Requests in flight finish (new ones get 503), up to the deadline; a keep-alive connection is closed as
      // soon as its last reply is out, so that it does not hold the close open until its keep-alive time-out.
      const cut = setTimeout(() => app.server.closeAllConnections(), opts.closeDeadlineMs ?? CLOSE_DEADLINE_MS)
      const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS)
      try {
        await app.close()
      } finally {
        clearTimeout(cut)
        clearInterval(sweep)
      }
      await inFlight.settled()
      db.close()
      if (freshDir) rmSync(freshDir, { recursive: true, force: true })
    },
  }

  migrate(db, schemaParts)
  sweepUploads(db, uploadDir)
  for (const m of modules) m.register?.(sim)
  runSeeds()
  registerCoreControls(sim, overrides)

  async function handle(env: Envelope, origin: string, client: string): Promise<Reply> {
    const handler = handlers.get(env.reqcode)
    if (!handler) return replyOf(RetCode.unknownRequest)
    const userid = sessions.userIdFor(env.token)
    if (handler.auth === 'user' && userid === null) return replyOf(RetCode.tokenInvalid)
    const ctx: HandlerCtx = {
      reqcode: env.reqcode,
      uid: env.uid,
      client,
      origin,
      userid,
      data: new Input(env.data),
      db,
      clock,
      sim,
      ok: (data = null, attchurl = '') => replyOf(RetCode.ok, undefined, data, attchurl),
      fail: (code, msg) => replyOf(code, msg),
      visibleDevice(devicecode) {
        if (userid === null) throw refuse(RetCode.tokenInvalid)
        const device = getDevice(db, devicecode)
        if (!device) throw refuse(RetCode.deviceUnknown)
        if (!userCanSeeDevice(db, userid, devicecode)) throw refuse(RetCode.deviceNotBound)
        return device
      },
    }
    try {
      return await handler.handle(ctx)
    } catch (err) {
      if (err instanceof SimError) return replyOf(err.code, err.message)
      log(`${env.reqcode} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
      return replyOf(RetCode.unknownError)
    }
  }

  // Local use only: any origin may call the endpoints, and read the upload's reply headers.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/sleep-app/') || req.url.startsWith('/files/')) {
      reply
        .header('access-control-allow-origin', '*')
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'content-type, filename, token')
        .header('access-control-expose-headers', 'rspcode, rspmsg, attchurl')
    }
  })
  app.options('/sleep-app/*', async (_req, reply) => reply.code(204).send())

  app.register(async (scope) => {
    // Whatever the declared type, the body is read as text and checked here, so that a bad body
    // still gets a reply in the protocol's form.
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', (req, payload, done) => {
      if (declaredOver(req.headers, REQUEST_BODY_LIMIT)) return done(new BodyError('too-large'))
      readBody(payload as Readable, REQUEST_BODY_LIMIT, bodyIdleMs).then(
        (body) => done(null, body.toString('utf8')),
        (err: unknown) => done(err as Error),
      )
    })
    scope.setErrorHandler(async (err, _req, reply) => {
      if (!(err instanceof BodyError)) return sendReply(reply, replyOf(RetCode.paramError))
      closeAfterReply(reply)
      return err.fault === 'timed-out' ? reply.code(408).send('') : sendReply(reply, replyOf(RetCode.paramError))
    })

    scope.post(REQUEST_PATH, (req, reply) =>
      inFlight.run(async () => {
        const started = Date.now()
        const env = parseEnvelope(req.body)
        if (!env) {
          log('request with a malformed envelope')
          return sendReply(reply, replyOf(RetCode.paramError))
        }
        const o = overrides.take(env.reqcode)
        if (o?.delayMs) await sleep(o.delayMs)
        if (o?.status) return reply.code(o.status).header('content-type', 'text/plain; charset=utf-8').send('')
        const body =
          o?.code !== undefined ? replyOf(o.code, o.msg) : await handle(env, `${req.protocol}://${req.host}`, req.ip)
        log(`${env.reqcode} -> ${body.retcode} (${Date.now() - started} ms)`)
        return sendReply(reply, body)
      }),
    )
  })

  registerUpload(app, {
    db,
    sessions,
    uploadDir,
    overrides,
    bodyIdleMs,
    log,
    track: (work) => inFlight.run(work),
  })

  if (testControl) {
    app.register(async (scope) => {
      scope.addHook('onRequest', async (req, reply) => {
        const refusal = controlRefusal(req.method, req.headers)
        if (refusal) return reply.code(403).send({ error: refusal })
      })
      scope.removeAllContentTypeParsers()
      scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
        try {
          done(null, parseLenientJson(body as string))
        } catch {
          done(refuse(RetCode.paramError, 'body is not JSON'))
        }
      })
      scope.setErrorHandler(async (err, _req, reply) => {
        if (err instanceof SimError) return reply.code(400).send({ error: err.message })
        log(`control route failed: ${err instanceof Error ? err.message : String(err)}`)
        return reply.code(500).send({ error: 'control route failed' })
      })
      const route =
        (method: 'GET' | 'POST') =>
        async (req: { params: unknown; body?: unknown; query: unknown }, reply: FastifyReply) => {
          const { name } = req.params as { name: string }
          const control = controls.get(`${method} ${name}`)
          if (!control) return reply.code(404).send({ error: `no control route ${method} ${name}` })
          const input = method === 'GET' ? req.query : req.body
          return (await control(new Input(isJsonMap(input) ? input : {}))) ?? { done: true }
        }
      scope.post(`${CONTROL_PREFIX}:name`, route('POST'))
      scope.get(`${CONTROL_PREFIX}:name`, route('GET'))
    })
  }

  const appFiles = opts.serveAppDir ? new AppFiles(opts.serveAppDir) : null
  void appFiles?.warm()
  app.setNotFoundHandler(async (req, reply) => {
    const sent = appFiles && (req.method === 'GET' || req.method === 'HEAD') && (await appFiles.send(req, reply))
    if (!sent) return reply.code(404).send({ error: 'not found' })
    return reply
  })

  app.server.on('upgrade', (req, socket, head) => {
    if (!realtime.handleUpgrade(req, socket, head) && !push.handleUpgrade(req, socket, head)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
    }
  })

  return sim
}
