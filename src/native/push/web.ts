import { WebPlugin } from '@capacitor/core'
import { Settings } from '@/res/settings'
import { Log } from '@/util/log_utils'
import { SpUtil } from '@/util/prefs'
import { AppBadge } from '../badge'
import { PushError, type PushEventName, type PushPlugin } from './definitions'

/** The simulator's push channel, on the origin of the real-time socket. */
export const PUSH_CHANNEL_PATH = '/sim/push'
/** A dropped channel is opened again after this wait. */
export const RECONNECT_MS = 2000
/** An alias request not answered within this time fails with `NO_ANSWER`. */
export const REPLY_TIMEOUT_MS = 5000
export const NO_ANSWER = 'no-answer'
const ANSWERED = '0'

const EVENTS: ReadonlySet<string> = new Set<PushEventName>([
  'receiveNotification',
  'receiveMessage',
  'openNotification',
])

interface Pending {
  frame: string
  sent: boolean
  settle: (code: string) => void
}

/**
 * Browser stand-in of the push service, fed by the simulator. `setup` opens one WebSocket to the simulator's push
 * channel (PUSH_CHANNEL_PATH), which is opened again RECONNECT_MS after it drops. Setting and deleting the alias are
 * requests over it that the simulator answers with a code ("0", or a failure such as "6027"); the alias is sent with
 * the login token, so a page can only take its own user's pushes, and it is set again on a new connection. Pushes
 * arrive over it as the phone service's events, in the Android or the iOS shape, and each received one raises the
 * app icon's number as a phone's system does. Only the simulator serves the channel; on phones the host app's
 * plugin is used instead.
 */
export class PushWeb extends WebPlugin implements PushPlugin {
  private socket: WebSocket | null = null
  private started = false
  private alias: string | null = null
  private seq = 0
  private readonly pending = new Map<number, Pending>()
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null

  async setup(): Promise<void> {
    this.started = true
    this.connect()
  }

  /** A page has nothing to ask: the stand-in shows no notifications of its own. */
  async applyPushAuthority(): Promise<void> {}

  async setAlias({ alias }: { alias: string }): Promise<Record<string, unknown>> {
    const code = await this.ask({ op: 'setAlias', alias, token: SpUtil.get('tokenKey'), platform: 'web' })
    if (code !== ANSWERED) throw new PushError(code)
    this.alias = alias
    return { alias }
  }

  async deleteAlias(): Promise<void> {
    this.alias = null
    // An alias lives with its connection: without an open one, none is bound.
    if (this.socket?.readyState !== WebSocket.OPEN) return
    const code = await this.ask({ op: 'deleteAlias' })
    if (code !== ANSWERED) throw new PushError(code)
  }

  private ask(frame: Record<string, unknown>): Promise<string> {
    const seq = ++this.seq
    return new Promise((resolve) => {
      const timer = setTimeout(() => entry.settle(NO_ANSWER), REPLY_TIMEOUT_MS)
      const entry: Pending = {
        frame: JSON.stringify({ ...frame, seq }),
        sent: false,
        settle: (code) => {
          clearTimeout(timer)
          this.pending.delete(seq)
          resolve(code)
        },
      }
      this.pending.set(seq, entry)
      this.flush()
    })
  }

  /** Sends the requests still waiting for an open channel. */
  private flush(): void {
    const socket = this.socket
    if (socket?.readyState !== WebSocket.OPEN) {
      this.connect()
      return
    }
    for (const p of this.pending.values()) {
      if (p.sent) continue
      socket.send(p.frame)
      p.sent = true
    }
  }

  private connect(): void {
    if (!this.started || this.socket || this.reconnectTimer) return
    let socket: WebSocket
    try {
      socket = new WebSocket(`${Settings.wsOrigin}${PUSH_CHANNEL_PATH}`)
    } catch (e) {
      Log.e('push channel:', e)
      this.retry()
      return
    }
    this.socket = socket
    socket.onopen = () => {
      if (this.alias !== null) {
        // Bound again quietly: the alias the app set still holds for this phone.
        const frame = { op: 'setAlias', seq: ++this.seq, alias: this.alias, token: SpUtil.get('tokenKey') }
        socket.send(JSON.stringify({ ...frame, platform: 'web' }))
      }
      this.flush()
    }
    socket.onmessage = (ev) => this.receive(ev.data)
    socket.onclose = () => {
      if (this.socket !== socket) return
      this.socket = null
      // What was asked on the lost connection gets no answer; what was not sent yet waits for the next one.
      for (const p of [...this.pending.values()]) if (p.sent) p.settle(NO_ANSWER)
      this.retry()
    }
  }

  private retry(): void {
    if (!this.started || this.reconnectTimer) return
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.connect()
    }, RECONNECT_MS)
  }

  private receive(data: unknown): void {
    let frame: unknown
    try {
      frame = typeof data === 'string' ? JSON.parse(data) : null
    } catch {
      frame = null
    }
    if (typeof frame !== 'object' || frame === null) return
    const { op, seq, code, event, payload } = frame as Record<string, unknown>
    if (op === 'reply' && typeof seq === 'number') {
      this.pending.get(seq)?.settle(typeof code === 'string' ? code : NO_ANSWER)
    } else if (op === 'push' && typeof event === 'string' && EVENTS.has(event)) {
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return
      if (event !== 'openNotification') void AppBadge.increase()
      this.notifyListeners(event, payload)
    }
  }
}
