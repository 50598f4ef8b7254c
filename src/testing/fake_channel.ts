import type { DeviceChannel, SocketEvent, SocketListener } from '@/xsocket/vsocket_manager'

/** The real-time client as a device's page sees it: connections are numbered from 1, the test sends the events. */
export class FakeChannel implements DeviceChannel {
  listeners: SocketListener[] = []
  /** The device codes connected to, in order. */
  opened: string[] = []
  protected last = 0

  addListener(l: SocketListener): void {
    this.listeners.push(l)
  }
  removeListener(l?: SocketListener): void {
    this.listeners = l ? this.listeners.filter((x) => x !== l) : []
  }
  listenDevice(code: string): number {
    this.opened.push(code)
    return ++this.last
  }
  release(l?: SocketListener): void {
    this.removeListener(l)
  }
  /** Hands an event to every listener, as of the latest connection unless told. */
  emit(event: SocketEvent, value: unknown, connection = this.last): void {
    for (const l of [...this.listeners]) l(event, value, connection)
  }
}
