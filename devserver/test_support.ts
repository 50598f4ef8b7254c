// Helpers of the simulator's own tests: a server on a free port with a fresh database, requests and sockets.
import { type ClientRequest, type IncomingHttpHeaders, request } from 'node:http'
import WebSocket from 'ws'
import { type DeviceFields, insertDevice, insertUser } from './core_data.ts'
import { createSimServer, type SimServer, type SimServerOptions } from './server.ts'
import type { Reply } from './sim.ts'

export interface Running {
  sim: SimServer
  base: string
}

export async function startSim(opts: SimServerOptions = {}): Promise<Running> {
  const sim = createSimServer(opts)
  const base = await sim.listen(0)
  return { sim, base }
}

export function envelope(reqcode: string, data: Record<string, unknown> | null = null, token?: string) {
  return { uid: 'phone-1', reqcode, reqtime: '2026-03-01 22:15:00', data, ...(token ? { token } : {}) }
}

export async function postRaw(base: string, body: string): Promise<{ status: number; type: string; text: string }> {
  const res = await fetch(`${base}/sleep-app/sleep`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body,
  })
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() }
}

export async function query(
  base: string,
  reqcode: string,
  data: Record<string, unknown> | null = null,
  token?: string,
): Promise<Reply> {
  const res = await postRaw(base, JSON.stringify(envelope(reqcode, data, token)))
  return JSON.parse(res.text) as Reply
}

/** A request sent from another loopback address (127.0.0.2 ...), as another client would. */
export function queryFrom(
  localAddress: string,
  base: string,
  reqcode: string,
  data: Record<string, unknown> | null = null,
): Promise<Reply> {
  const body = JSON.stringify(envelope(reqcode, data))
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}/sleep-app/sleep`,
      {
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => {
          text += c
        })
        res.on('end', () => resolve(JSON.parse(text) as Reply))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

export type Answer = { status: number; headers: IncomingHttpHeaders } | 'hung up'

/**
 * A POST whose body the test writes itself, piece by piece (or never); `answer` settles with the reply's
 * status and headers, or with "hung up" when the server closed the connection without one.
 */
export function openPost(base: string, path: string, headers: Record<string, string | number>) {
  const req: ClientRequest = request(`${base}${path}`, { method: 'POST', headers })
  const answer = new Promise<Answer>((resolve) => {
    req.on('response', (res) => {
      res.resume()
      resolve({ status: res.statusCode ?? 0, headers: res.headers })
    })
    req.on('error', () => resolve('hung up'))
    req.on('close', () => resolve('hung up'))
  })
  req.flushHeaders()
  return { req, answer }
}

export async function control(base: string, name: string, body: unknown = {}): Promise<Response> {
  return fetch(`${base}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

/** Forgets every client's and account's recent attempts, which all tests make from one address. */
export function forgetAttempts(sim: SimServer): void {
  sim.db.prepare('DELETE FROM rate_events').run()
}

/** A user with a session, and optionally devices owned by that user. */
export function addUser(sim: SimServer, account = '13800000000', devices: DeviceFields[] = []) {
  const userid = insertUser(sim.db, sim.clock, { account, countrycode: '86' })
  const token = sim.sessions.create(userid)
  for (const d of devices) insertDevice(sim.db, { owner: userid, ...d })
  return { userid, token }
}

export interface ReceivedFrame {
  /** When it arrived, in ms since the epoch. */
  at: number
  text: string
}

/** A socket of the real-time channel that keeps every frame it receives. */
export function connectRealtime(base: string, query: string, path = '/noctiva/realData') {
  const ws = new WebSocket(`${base.replace('http', 'ws')}${path}?${query}`)
  const frames: ReceivedFrame[] = []
  ws.on('message', (data) => frames.push({ at: Date.now(), text: data.toString() }))
  const closed = new Promise<number>((resolve) => {
    ws.on('close', (code) => resolve(code))
    ws.on('error', () => resolve(-1))
  })
  const opened = new Promise<void>((resolve) => ws.on('open', () => resolve()))
  return { ws, frames, closed, opened }
}

/** The query of a socket for the device, as the app builds it (plus the token the simulator checks). */
export function realtimeQuery(u: { userid: number; token?: string }, devicecode: string): string {
  return `userid=${u.userid}&uid=phone-1&devicecode=${devicecode}${u.token === undefined ? '' : `&token=${u.token}`}`
}

/** Polls until `get` gives a value. */
export async function waitFor<T>(get: () => T | undefined, ms = 4000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = get()
    if (v !== undefined) return v
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((res) => setTimeout(res, 20))
  }
}
