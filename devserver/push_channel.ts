// The push service's stand-in. Each phone (in a browser: the app's push stand-in) holds one WebSocket on PUSH_PATH;
// setting an alias on it ties it to the signed-in user, and a push to that user goes to every phone with the alias.
//
// Frames from the phone (JSON text):
//   {"op": "setAlias", "seq", "alias", "token", "platform"}  the alias must be the id of the token's user
//   {"op": "deleteAlias", "seq"}
// Frames to the phone:
//   {"op": "reply", "seq", "code"}                             "0" done, else the failure's code
//   {"op": "push", "event", "payload"}                        event "receiveNotification" (Android shape),
//                                                             "receiveMessage" (iOS shape) or "openNotification"
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { type WebSocket, WebSocketServer } from 'ws'
import type { Sessions } from './core_data.ts'
import { isJsonMap } from './input.ts'

export const PUSH_PATH = '/sim/push'
export const ALIAS_OK = '0'
/** The alias is not the id of the token's user (or the token is unknown). */
export const ALIAS_NOT_YOURS = '4401'
const MAX_FRAME_BYTES = 4096
const ALIAS = /^\d{1,15}$/

export type PushShape = 'android' | 'ios'
export type PushEvent = 'receiveNotification' | 'receiveMessage' | 'openNotification'

/** What a push says; `fields` are its custom fields (binding request, device code, warning kind). */
export interface PushNotice {
  type: string
  title: string
  content: string
  fields: Readonly<Record<string, string>>
  /** The push service's message id; a new one when absent. */
  msgid?: string
}

interface Phone {
  ws: WebSocket
  alias: string | null
  /** Kept in memory only, to check at each push that the sign-in still stands. */
  token: string | null
  platform: string
}

/** The payload of an Android notification: the custom fields are a JSON text inside a JSON text. */
export function androidPayload(n: PushNotice, msgid: string, notificationId: number): Record<string, unknown> {
  return {
    title: n.title,
    alert: n.content,
    extras: {
      'cn.jpush.android.NOTIFICATION_ID': notificationId,
      'cn.jpush.android.MSG_ID': msgid,
      'cn.jpush.android.ALERT_TYPE': n.type,
      'cn.jpush.android.EXTRA': JSON.stringify({ extras: JSON.stringify(n.fields) }),
    },
  }
}

/** The payload of an iOS custom message: the custom fields are a JSON text. */
export function iosPayload(n: PushNotice, msgid: string): Record<string, unknown> {
  return {
    title: n.title,
    content: n.content,
    // A number, as the service's ids are; an id given by a test that is no number stays a text.
    _j_msgid: /^\d{1,15}$/.test(msgid) ? Number(msgid) : msgid,
    extras: { ALERT_TYPE: n.type, extras: JSON.stringify(n.fields) },
  }
}

export interface PushTarget {
  /** The user whose alias gets the push; absent: every connected phone, with an alias or not. */
  userid?: number
  /** Absent: the shape of each phone's platform (iOS for iOS, Android otherwise). */
  shape?: PushShape
  /** Delivered as the user's tap on the notification instead of its arrival. */
  tap?: boolean
}

export class PushChannel {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  private readonly phones = new Set<Phone>()
  /** Codes that the next alias requests answer with, one each. */
  private aliasFailures: string[] = []
  private sent = 0

  constructor(
    private readonly sessions: Sessions,
    private readonly log: (line: string) => void,
  ) {}

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (url.pathname !== PUSH_PATH) return false
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws))
    return true
  }

  /** The next `times` alias requests (set or delete) fail with `code`. */
  failNextAlias(code: string, times = 1): void {
    for (let i = 0; i < times; i++) this.aliasFailures.push(code)
  }

  /** The aliases bound now, one entry per phone. */
  aliases(): string[] {
    return [...this.phones].flatMap((p) => (p.alias !== null && this.stillSignedIn(p) ? [p.alias] : []))
  }

  get connections(): number {
    return this.phones.size
  }

  /** Sends the push; gives how many phones got it and its message id. */
  send(notice: PushNotice, target: PushTarget = {}): { delivered: number; msgid: string } {
    this.sent++
    const msgid = notice.msgid ?? String(Date.now() * 1000 + (this.sent % 1000))
    const phones = [...this.phones].filter(
      (p) =>
        p.ws.readyState === p.ws.OPEN &&
        (target.userid === undefined || (p.alias === String(target.userid) && this.stillSignedIn(p))),
    )
    for (const p of phones) {
      const shape = target.shape ?? (p.platform === 'ios' ? 'ios' : 'android')
      const payload = shape === 'ios' ? iosPayload(notice, msgid) : androidPayload(notice, msgid, this.sent)
      const event: PushEvent = target.tap
        ? 'openNotification'
        : shape === 'ios'
          ? 'receiveMessage'
          : 'receiveNotification'
      p.ws.send(JSON.stringify({ op: 'push', event, payload }))
    }
    this.log(`push type ${notice.type} to ${phones.length} phone(s)`)
    return { delivered: phones.length, msgid }
  }

  /** After a reset of the data no alias stands: the users are gone. */
  reset(): void {
    this.aliasFailures = []
    for (const p of this.phones) {
      p.alias = null
      p.token = null
    }
  }

  close(): void {
    for (const p of this.phones) p.ws.terminate()
    this.wss.close()
  }

  /** An alias stays bound only while the sign-in that set it stands; else it is dropped. */
  private stillSignedIn(p: Phone): boolean {
    if (p.alias !== null && this.sessions.userIdFor(p.token) === Number(p.alias)) return true
    p.alias = null
    p.token = null
    return false
  }

  private accept(ws: WebSocket): void {
    const phone: Phone = { ws, alias: null, token: null, platform: 'web' }
    this.phones.add(phone)
    ws.on('error', () => ws.terminate())
    ws.on('close', () => this.phones.delete(phone))
    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      let frame: unknown
      try {
        frame = JSON.parse(data.toString())
      } catch {
        return
      }
      if (isJsonMap(frame)) this.answer(phone, frame)
    })
  }

  private answer(phone: Phone, frame: Record<string, unknown>): void {
    const { op, seq } = frame
    if (typeof seq !== 'number' || (op !== 'setAlias' && op !== 'deleteAlias')) return
    const reply = (code: string) => phone.ws.send(JSON.stringify({ op: 'reply', seq, code }))
    const failure = this.aliasFailures.shift()
    if (failure !== undefined) {
      reply(failure)
      return
    }
    if (op === 'deleteAlias') {
      phone.alias = null
      phone.token = null
      reply(ALIAS_OK)
      return
    }
    const { alias, token, platform } = frame
    const userid = typeof token === 'string' ? this.sessions.userIdFor(token) : null
    if (typeof alias !== 'string' || !ALIAS.test(alias) || userid === null || String(userid) !== alias) {
      reply(ALIAS_NOT_YOURS)
      return
    }
    phone.alias = alias
    phone.token = token as string
    phone.platform = typeof platform === 'string' ? platform : 'web'
    reply(ALIAS_OK)
  }
}
