// The real-time channel: one WebSocket per watched device, pushing that device's live frames.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { type WebSocket, WebSocketServer } from 'ws'
import type { SimClock } from './clock.ts'
import { type DeviceRow, getDevice, type Sessions, userCanSeeDevice } from './core_data.ts'
import type { Db } from './db.ts'
import { DeviceSim } from './device_sim.ts'

export const REALTIME_PATH = '/noctiva/realData'
export const TICK_MS = 1000
/** Bounds of a device's frame interval set by tests; 0 pauses its feed. */
export const MIN_TICK_MS = 10
export const MAX_TICK_MS = 60_000
/** Close code of a refused connection (token unknown, not the named user, or no right to the device). */
export const CLOSE_UNAUTHORIZED = 4401

/** A device's own pace: its interval, its timer while someone watches it, and frames left before it pauses. */
interface Feed {
  intervalMs: number
  timer?: NodeJS.Timeout
  framesLeft?: number
}

interface Client {
  ws: WebSocket
  uid: string
  devicecode: string
  userid: number
  /** Kept in memory only, to check on every tick that the session still stands. */
  token: string
}

export class Realtime {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096 })
  private readonly clients = new Set<Client>()
  private readonly states = new Map<string, DeviceSim>()
  private readonly feeds = new Map<string, Feed>()
  private readonly setups: ((state: DeviceSim, device: DeviceRow) => void)[] = []

  constructor(
    private readonly db: Db,
    private readonly clock: SimClock,
    private readonly sessions: Sessions,
    private readonly log: (line: string) => void,
  ) {}

  /** Takes an HTTP upgrade; answers false when it is not for this channel. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (url.pathname !== REALTIME_PATH) return false
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, url.searchParams))
    return true
  }

  /** The live state of a device, made on first use; the one place other modules change it. */
  stateOf(devicecode: string): DeviceSim | undefined {
    let state = this.states.get(devicecode)
    if (!state) {
      const device = getDevice(this.db, devicecode)
      if (!device) return undefined
      state = new DeviceSim(device, this.clock.now())
      for (const setup of this.setups) setup(state, device)
      this.states.set(devicecode, state)
    }
    return state
  }

  /** Lets a module start a device's live state from what it stores (a blanket's saved settings). */
  onNewState(setup: (state: DeviceSim, device: DeviceRow) => void): void {
    this.setups.push(setup)
  }

  /** Sends one frame (an object, or a raw text) to every socket of the device; gives the count. */
  send(devicecode: string, frame: unknown): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    const open = this.openClients(devicecode)
    for (const c of open) c.ws.send(text)
    return open.length
  }

  /** Sends a frame of the given kind as the device would, stamped with each socket's phone id and now. */
  sendPayload(devicecode: string, reqcode: string, data: unknown): number {
    return this.push(this.openClients(devicecode), reqcode, data)
  }

  /** Drops every connection without a closing handshake, as a lost network would. */
  dropAll(): number {
    const n = this.clients.size
    for (const c of [...this.clients]) c.ws.terminate()
    return n
  }

  /** Drops the connections of one device only. */
  dropDevice(devicecode: string): number {
    const mine = [...this.clients].filter((c) => c.devicecode === devicecode)
    for (const c of mine) c.ws.terminate()
    return mine.length
  }

  /**
   * Sets the device's frame interval (0 pauses it); after `frames` steps it pauses by itself.
   * Kept until a reset, also while nobody watches the device.
   */
  setFeed(devicecode: string, intervalMs: number, frames?: number): void {
    const feed = this.feedOf(devicecode)
    feed.intervalMs = intervalMs
    feed.framesLeft = frames
    this.stopFeed(feed)
    if (this.openClients(devicecode).length > 0) this.startFeed(devicecode)
  }

  resetStates(): void {
    this.states.clear()
    for (const devicecode of this.feeds.keys()) this.setFeed(devicecode, TICK_MS)
  }

  close(): void {
    this.dropAll()
    for (const feed of this.feeds.values()) this.stopFeed(feed)
    this.wss.close()
  }

  /** One step of a watched device: its frames go to every socket still allowed to see it. */
  private tick(devicecode: string): void {
    // The right to a device can end while its socket is open (signed out, account deleted, share removed).
    const live = this.openClients(devicecode).filter((c) => this.stillAllowed(c))
    const device = getDevice(this.db, devicecode)
    const state = device && this.stateOf(devicecode)
    if (live.length === 0 || !device || !state) return
    for (const { reqcode, data } of state.step(device, this.clock.now())) this.push(live, reqcode, data)
    const feed = this.feedOf(devicecode)
    if (feed.framesLeft !== undefined && --feed.framesLeft <= 0) this.setFeed(devicecode, 0)
  }

  private push(clients: readonly Client[], reqcode: string, data: unknown): number {
    const reqtime = this.clock.reqtime()
    for (const c of clients) c.ws.send(JSON.stringify({ uid: c.uid, reqtime, reqcode, data }))
    return clients.length
  }

  private openClients(devicecode: string): Client[] {
    return [...this.clients].filter((c) => c.devicecode === devicecode && c.ws.readyState === c.ws.OPEN)
  }

  private feedOf(devicecode: string): Feed {
    let feed = this.feeds.get(devicecode)
    if (!feed) {
      feed = { intervalMs: TICK_MS }
      this.feeds.set(devicecode, feed)
    }
    return feed
  }

  private startFeed(devicecode: string): void {
    const feed = this.feedOf(devicecode)
    if (feed.timer || feed.intervalMs <= 0) return
    feed.timer = setInterval(() => this.tick(devicecode), feed.intervalMs)
  }

  private stopFeed(feed: Feed): void {
    clearInterval(feed.timer)
    feed.timer = undefined
  }

  private allowed(userid: number | null, claimed: string | null, devicecode: string): userid is number {
    return userid !== null && claimed === String(userid) && userCanSeeDevice(this.db, userid, devicecode)
  }

  private stillAllowed(c: Client): boolean {
    if (this.allowed(this.sessions.userIdFor(c.token), String(c.userid), c.devicecode)) return true
    this.log('ws closed: no longer allowed')
    c.ws.close(CLOSE_UNAUTHORIZED, 'unauthorized')
    return false
  }

  private accept(ws: WebSocket, q: URLSearchParams): void {
    const devicecode = q.get('devicecode') ?? ''
    const token = q.get('token') ?? ''
    const userid = this.sessions.userIdFor(token)
    if (!this.allowed(userid, q.get('userid'), devicecode)) {
      this.log('ws refused')
      ws.close(CLOSE_UNAUTHORIZED, 'unauthorized')
      return
    }
    const client: Client = { ws, uid: q.get('uid') ?? '', devicecode, userid, token }
    this.clients.add(client)
    this.log('ws open')
    // The app never sends; anything that arrives is ignored.
    ws.on('error', () => ws.terminate())
    ws.on('close', () => {
      this.clients.delete(client)
      const feed = this.feeds.get(devicecode)
      if (feed && ![...this.clients].some((c) => c.devicecode === devicecode)) this.stopFeed(feed)
    })
    this.startFeed(devicecode)
  }
}
