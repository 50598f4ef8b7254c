import { Settings } from '@/res/settings'
import { Log } from '@/util/log_utils'
import { SpUtil } from '@/util/prefs'
import { UserInfo } from '@/util/user_info'
import { RealDataMeta } from './real_data'

export type SocketEvent = 'onDevice' | 'onError' | 'onDone'
/** `connection` is the number `listenDevice` gave the connection the event belongs to. */
export type SocketListener = (event: SocketEvent, value: unknown, connection: number) => void

export const REALTIME_PATH = '/noctiva/realData'

/** The part of the real-time client a device's page uses. */
export type DeviceChannel = Pick<VWebSocketManager, 'addListener' | 'removeListener' | 'listenDevice' | 'release'>

/** The app-wide live-data socket: one connection, for one device at a time; the server pushes, the app listens. */
export class VWebSocketManager {
  private static _instance: VWebSocketManager | null = null
  static get instance(): VWebSocketManager {
    if (!VWebSocketManager._instance) VWebSocketManager._instance = new VWebSocketManager()
    return VWebSocketManager._instance
  }

  private socket: WebSocket | null = null
  private listeners: SocketListener[] = []
  private lastConnection = 0

  /** The connection URL; every value is percent-encoded and the login token proves who asks. */
  buildUrl(devicecode: string): string {
    const uid = UserInfo.created ? UserInfo.instance.uniqueId : null
    const q = (v: unknown) => encodeURIComponent(String(v))
    return (
      `${Settings.wsOrigin}${REALTIME_PATH}?userid=${q(SpUtil.get('useridKey'))}` +
      `&uid=${q(uid ?? 'null')}&devicecode=${q(devicecode)}&token=${q(SpUtil.get('tokenKey'))}`
    )
  }

  /** The list is replaced, never changed, so an event in progress goes on with the listeners it started with. */
  addListener(listener: SocketListener): void {
    this.listeners = [...this.listeners, listener]
  }

  /** Removes `listener`; without one, every listener (also other pages'). */
  removeListener(listener?: SocketListener): void {
    this.listeners = listener ? this.listeners.filter((l) => l !== listener) : []
    Log.d('removeListener:', this.listeners)
  }

  get connected(): boolean {
    return this.socket !== null
  }

  /** Replaces the connection by one for `devicecode`; gives the number its events carry. */
  listenDevice(devicecode: string): number {
    this.closeCurrent()
    const connection = ++this.lastConnection
    const url = this.buildUrl(devicecode)
    Log.d('initWebSocket:', `${REALTIME_PATH}?devicecode=${encodeURIComponent(devicecode)}`)
    let socket: WebSocket
    try {
      socket = new WebSocket(url)
    } catch (e) {
      this.emit('onError', e, connection)
      this.emit('onDone', null, connection)
      return connection
    }
    this.socket = socket
    socket.onmessage = (ev) => {
      const meta = RealDataMeta.parse(ev.data)
      if (meta) this.emit('onDevice', meta, connection)
    }
    socket.onerror = (ev) => {
      Log.d('onError:', ev.type)
      this.emit('onError', ev, connection)
    }
    socket.onclose = () => {
      Log.d('onDone:')
      if (this.socket === socket) this.socket = null
      this.emit('onDone', null, connection)
    }
    return connection
  }

  /**
   * Without a listener: closes the connection and drops every listener. With one: removes that listener and closes
   * the connection only when no other page still listens, so leaving one page never cuts another's feed.
   */
  release(listener?: SocketListener): void {
    if (listener) {
      this.removeListener(listener)
      if (this.listeners.length > 0) return
    }
    this.closeCurrent()
    this.listeners = []
  }

  private closeCurrent(): void {
    if (!this.socket) return
    try {
      this.socket.close()
    } catch (e) {
      Log.d('catch:', e)
    }
    this.socket = null
  }

  private emit(event: SocketEvent, value: unknown, connection: number): void {
    for (const l of this.listeners) l(event, value, connection)
  }
}
