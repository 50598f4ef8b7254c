// The test-only control interface: canned replies, dropped sockets, pushed frames, the clock, a reset.
import { RetCode, refuse } from './codes.ts'
import { type DeviceModel, type DeviceType, insertDevice, insertUser } from './core_data.ts'
import type { Input } from './input.ts'
import type { Sim } from './sim.ts'

/** The request code under which the upload endpoint takes canned replies. */
export const UPLOAD_REQCODE = 'upfile'

export interface ReplyOverride {
  code?: string
  msg?: string
  delayMs?: number
  status?: number
  /** Only a reply of this request code takes the override; any reply of the request endpoint when absent. */
  reqcode?: string
}

const MAX_DELAY_MS = 60_000

function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase()
  return h === 'localhost' || h.endsWith('.localhost') || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h)
}

function loopbackUrl(text: string): boolean {
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname)
  } catch {
    return false
  }
}

/**
 * Why a request may not reach the control interface, or null when it may: only tools on this machine and
 * pages of a loopback origin may call it, and a POST only with a JSON body, which a page of another site
 * cannot send without asking first. The host is checked too, against pages of a name rebound to 127.0.0.1.
 */
export function controlRefusal(method: string, headers: Record<string, string | string[] | undefined>): string | null {
  const one = (name: string) => {
    const v = headers[name]
    return Array.isArray(v) ? v[0] : v
  }
  const host = one('host')
  if (host === undefined || !loopbackUrl(`http://${host}`)) return 'host is not a loopback address'
  const origin = one('origin')
  if (origin !== undefined && !loopbackUrl(origin)) return 'origin is not a loopback origin'
  if (one('sec-fetch-site') === 'cross-site') return 'cross-site request'
  if (method === 'POST' && one('content-type')?.split(';')[0].trim().toLowerCase() !== 'application/json') {
    return 'body is not application/json'
  }
  return null
}

/** Canned replies, each used once, in the order they were set. */
export class ReplyOverrides {
  private queue: ReplyOverride[] = []

  add(o: ReplyOverride): number {
    this.queue.push(o)
    return this.queue.length
  }

  take(reqcode: string): ReplyOverride | undefined {
    const i = this.queue.findIndex((o) =>
      o.reqcode === undefined ? reqcode !== UPLOAD_REQCODE : o.reqcode === reqcode,
    )
    return i < 0 ? undefined : this.queue.splice(i, 1)[0]
  }

  clear(): void {
    this.queue = []
  }
}

export function registerCoreControls(sim: Sim, overrides: ReplyOverrides): void {
  sim.addControlRoute('POST', 'next-reply', (input: Input) => {
    const o: ReplyOverride = {
      code: input.optText('code'),
      msg: input.optText('msg'),
      delayMs: input.optInt('delayMs'),
      status: input.optInt('status'),
      reqcode: input.optText('reqcode'),
    }
    if (o.code === undefined && o.delayMs === undefined && o.status === undefined) {
      throw refuse(RetCode.paramError, 'give code, delayMs or status')
    }
    if (o.delayMs !== undefined && (o.delayMs < 0 || o.delayMs > MAX_DELAY_MS))
      throw refuse(RetCode.paramError, 'delayMs out of range')
    if (o.status !== undefined && (o.status < 200 || o.status > 599))
      throw refuse(RetCode.paramError, 'status out of range')
    return { queued: overrides.add(o) }
  })

  sim.addControlRoute('POST', 'drop-sockets', () => ({ closed: sim.realtime.dropAll() }))

  sim.addControlRoute('POST', 'frame', (input: Input) => {
    const devicecode = input.text('devicecode')
    const frame = input.raw('frame')
    if (frame === undefined) throw refuse(RetCode.paramError, 'frame missing')
    return { sent: sim.realtime.send(devicecode, frame) }
  })

  sim.addControlRoute('POST', 'clock', (input: Input) => {
    const now = input.optText('now')
    if (now === undefined) {
      sim.clock.set(null)
    } else {
      const moment = new Date(now)
      if (Number.isNaN(moment.getTime())) throw refuse(RetCode.paramError, 'now is not a date')
      sim.clock.set(moment)
    }
    return { now: sim.clock.date().toISOString() }
  })

  // A signed-in user with devices, for browser tests that need one before the sign-in pages exist.
  sim.addControlRoute('POST', 'session', (input: Input) => {
    const n = Date.now() % 1_000_000
    const userid = insertUser(sim.db, sim.clock, {
      account: input.optText('account') ?? `1390${String(n).padStart(7, '0')}`,
      countrycode: '86',
    })
    const token = sim.sessions.create(userid)
    for (const d of input.objList('devices')) {
      insertDevice(sim.db, {
        devicecode: d.text('devicecode'),
        devicetype: d.int('devicetype') as DeviceType,
        model: (d.optText('model') as DeviceModel | undefined) ?? '单人',
        isonline: d.optText('isonline') === '0' ? '0' : '1',
        name: d.optText('name') ?? d.text('devicecode'),
        manufacturer: d.optText('manufacturer') ?? '',
        warnstate: d.optInt('warnstate') === 1 ? 1 : 0,
        owner: userid,
      })
    }
    return { userid, token }
  })

  sim.addControlRoute('POST', 'reset', () => {
    sim.reset()
    return { reset: true }
  })
}
