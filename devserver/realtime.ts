// The real-time channel: one WebSocket per watched device, pushing that device's live frames.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { type WebSocket, WebSocketServer } from 'ws'
import type { SimClock } from './clock.ts'
import { getDevice, userCanSeeDevice, userIdForToken } from './core_data.ts'
import type { Db } from './db.ts'
import { DeviceSim } from './device_sim.ts'

export const REALTIME_PATH = '/noctiva/realData'
export const TICK_MS = 1000
/** Close code of a refused connection (token unknown, not the named user, or no right to the device). */
export const CLOSE_UNAUTHORIZED = 4401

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
  private timer: NodeJS.Timeout | undefined

  constructor(
    private readonly db: Db,
    private readonly clock: SimClock,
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
      this.states.set(devicecode, state)
    }
    return state
  }

  /** Sends one frame (an object, or a raw text) to every socket of the device; gives the count. */
  send(devicecode: string, frame: unknown): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let n = 0
    for (const c of this.clients) {
      if (c.devicecode === devicecode && c.ws.readyState === c.ws.OPEN) {
        c.ws.send(text)
        n++
      }
    }
    return n
  }

  /** Drops every connection without a closing handshake, as a lost network would. */
  dropAll(): number {
    const n = this.clients.size
    for (const c of [...this.clients]) c.ws.terminate()
    return n
  }

  resetStates(): void {
    this.states.clear()
  }

  close(): void {
    this.dropAll()
    this.stopTimer()
    this.wss.close()
  }

  /** One step of every watched device. */
  tick(): void {
    const now = this.clock.now()
    const reqtime = this.clock.reqtime()
    // The right to a device can end while its socket is open (signed out, account deleted, share removed).
    const live = [...this.clients].filter((c) => c.ws.readyState === c.ws.OPEN && this.stillAllowed(c))
    for (const devicecode of new Set(live.map((c) => c.devicecode))) {
      const device = getDevice(this.db, devicecode)
      const state = device && this.stateOf(devicecode)
      if (!device || !state) continue
      for (const payload of state.step(device, now)) {
        for (const c of live) {
          if (c.devicecode !== devicecode) continue
          c.ws.send(JSON.stringify({ uid: c.uid, reqtime, reqcode: payload.reqcode, data: payload.data }))
        }
      }
    }
  }

  private allowed(userid: number | null, claimed: string | null, devicecode: string): userid is number {
    return userid !== null && claimed === String(userid) && userCanSeeDevice(this.db, userid, devicecode)
  }

  private stillAllowed(c: Client): boolean {
    if (this.allowed(userIdForToken(this.db, c.token), String(c.userid), c.devicecode)) return true
    this.log('ws closed: no longer allowed')
    c.ws.close(CLOSE_UNAUTHORIZED, 'unauthorized')
    return false
  }

  private accept(ws: WebSocket, q: URLSearchParams): void {
    const devicecode = q.get('devicecode') ?? ''
    const token = q.get('token') ?? ''
    const userid = userIdForToken(this.db, token)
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
      if (this.clients.size === 0) this.stopTimer()
    })
    this.timer ??= setInterval(() => this.tick(), TICK_MS)
  }

  private stopTimer(): void {
    clearInterval(this.timer)
    this.timer = undefined
  }
}
