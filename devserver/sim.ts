// The simulator's extension points: request handlers, schema, seeds and test-only control routes.
import type { SimClock } from './clock.ts'
import type { DeviceRow, Sessions } from './core_data.ts'
import type { Db, SchemaPart } from './db.ts'
import type { Input } from './input.ts'
import type { PushChannel } from './push_channel.ts'
import type { Realtime } from './realtime.ts'

/** The body of a reply of the request endpoint. */
export interface Reply {
  retcode: string
  retmsg: string
  attchurl: string
  data: unknown
}

export type Auth = 'user' | 'none'

export interface HandlerCtx<A extends Auth = Auth> {
  reqcode: string
  /** The phone id of the envelope ("undefined" before the user's consent). */
  uid: string
  /** The caller's network address, which limits of failed attempts count by. */
  client: string
  /** Where the request came in ("http://127.0.0.1:5180"): the base of absolute addresses in replies. */
  origin: string
  /** The signed-in user, from the token. For auth 'none' null when the token is missing or unknown. */
  userid: A extends 'user' ? number : number | null
  /** Typed reads of the envelope's "data" (an empty map when it was null). */
  data: Input
  db: Db
  clock: SimClock
  sim: Sim
  ok(data?: unknown, attchurl?: string): Reply
  fail(code: string, msg?: string): Reply
  /** The device if the signed-in user may see it; else a refusal ("1188" no such device, "1124" not bound). */
  visibleDevice(devicecode: string): DeviceRow
}

export interface Handler<A extends Auth = Auth> {
  auth: A
  handle(ctx: HandlerCtx<A>): Reply | Promise<Reply>
}

/** A page outside the request protocol (a document the app shows in its web page). */
export interface SimPage {
  /** 200 when absent. */
  status?: number
  type: string
  body: string
  headers?: Readonly<Record<string, string>>
}

/** Renders a page from the route's parameters; null answers 404. */
export type PageHandler = (params: Readonly<Record<string, string>>) => SimPage | null

/** A test-only control route: POST (or GET) /__test/<name>; the result is sent as JSON. */
export type ControlHandler = (input: Input) => unknown

/** One area of request codes (devserver/handlers/<area>.ts), listed in devserver/handlers/index.ts. */
export interface SimModule extends SchemaPart {
  name: string
  register?(sim: Sim): void
}

/** Demo data (devserver/seeds/), each run once per database and again after a reset. */
export interface Seed {
  name: string
  run(sim: Sim): void
  /** Lines printed at start-up, e.g. the demo account. */
  demoAccountLines?(sim: Sim): string[]
}

export interface Sim {
  readonly db: Db
  readonly clock: SimClock
  readonly realtime: Realtime
  /** The push service's stand-in: phones' aliases and the pushes sent to them. */
  readonly push: PushChannel
  readonly sessions: Sessions
  /** Where uploaded files are kept. */
  readonly uploadDir: string
  readonly testControl: boolean
  registerHandler<A extends Auth>(reqcode: string, handler: Handler<A>): void
  /** Serves GET (and HEAD) `route`, a pattern such as "/docs/:name", with what `render` gives. */
  addPage(route: string, render: PageHandler): void
  /** Ignored unless the simulator runs with the control interface. */
  addControlRoute(method: 'GET' | 'POST', name: string, handle: ControlHandler): void
  /** Empties the database, seeds it again and forgets test overrides and simulated device state. */
  reset(): void
  log(line: string): void
}
