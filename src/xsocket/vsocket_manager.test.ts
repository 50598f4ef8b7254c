/*
 * Drives `VWebSocketManager` without a network: a fake class stands in for the global `WebSocket`,
 * and the tests call its handlers by hand to play the server. Each test gets a new manager and an
 * empty socket list, so listeners and connection numbers don't carry over. Frames and errors
 * arrive synchronously, but the end that follows `close()` comes from a timer, so tests that
 * depend on it wait a few milliseconds first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStores } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { RealDataMeta } from './real_data'
import { type SocketEvent, VWebSocketManager } from './vsocket_manager'

class FakeSocket {
  /**
   * Sockets in order of creation: `all[0]` belongs to the first `listenDevice` call of a test,
   * `all[1]` to the second.
   */
  static all: FakeSocket[] = []
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: ((ev: Event) => void) | null = null
  onclose: (() => void) | null = null
  closed = false
  constructor(public url: string) {
    FakeSocket.all.push(this)
  }
  close() {
    this.closed = true
    // A real socket reports its end a little later.
    setTimeout(() => this.onclose?.(), 0)
  }
}

let manager: VWebSocketManager
beforeEach(async () => {
  FakeSocket.all = []
  // Has to be in place before `listenDevice` runs, since that is where the manager looks up
  // `WebSocket`.
  vi.stubGlobal('WebSocket', FakeSocket)
  await resetStores()
  manager = new (VWebSocketManager as unknown as new () => VWebSocketManager)()
})

describe('VWebSocketManager', () => {
  it('builds the URL with encoded values, "null" for a missing phone id, and the login token', () => {
    SpUtil.set('useridKey', 10001)
    SpUtil.set('tokenKey', 't&k')
    manager.listenDevice('A B')
    // Without encoding, the `&` in `t&k` would end the token early and start another parameter.
    expect(FakeSocket.all[0].url).toMatch(/\/noctiva\/realData\?userid=10001&uid=null&devicecode=A%20B&token=t%26k$/)
  })

  it('hands decoded frames, errors and the end to the listeners registered at that time', () => {
    const got: Array<[SocketEvent, unknown]> = []
    manager.removeListener()
    manager.addListener((e, v) => got.push([e, v]))
    manager.listenDevice('D1')
    const s = FakeSocket.all[0]
    s.onmessage?.({ data: JSON.stringify({ reqcode: 'illness', data: { devicecode: 'D1', flag: 0, illness: 'x' } }) })
    s.onmessage?.({ data: 'not json' })
    s.onerror?.(new Event('error'))
    s.onclose?.()
    // Four calls give three events: the text that is not JSON parses to null and is dropped
    // silently.
    expect(got.map(([e]) => e)).toEqual(['onDevice', 'onError', 'onDone'])
    expect(got[0][1]).toBeInstanceOf(RealDataMeta)
  })

  it('a listener added while a frame is handed out hears the next frame, not that one', () => {
    const got: string[] = []
    manager.removeListener()
    manager.addListener(() => {
      // The length is tested before the push, so `late` is added during the first frame only.
      if (got.length === 0) manager.addListener(() => got.push('late'))
      got.push('first')
    })
    manager.listenDevice('D1')
    const frame = JSON.stringify({ reqcode: 'illness', data: { devicecode: 'D1', flag: 0, illness: 'x' } })
    FakeSocket.all[0].onmessage?.({ data: frame })
    expect(got).toEqual(['first'])
    FakeSocket.all[0].onmessage?.({ data: frame })
    expect(got).toEqual(['first', 'first', 'late'])
  })

  it('keeps one connection when a device is listened to twice; the first one still ends with onDone', async () => {
    const events: SocketEvent[] = []
    manager.addListener((e) => events.push(e))
    manager.listenDevice('D1')
    manager.listenDevice('D2')
    expect(FakeSocket.all.map((s) => s.closed)).toEqual([true, false])
    expect(manager.connected).toBe(true)
    await new Promise((r) => setTimeout(r, 5))
    expect(events).toEqual(['onDone'])
    // The old socket's `onclose` clears the manager's field only if it still holds that same
    // socket; by now it holds the second one.
    expect(manager.connected).toBe(true)
  })

  it('tells each event which connection it belongs to', async () => {
    const got: number[] = []
    manager.addListener((_e, _v, connection) => got.push(connection))
    const first = manager.listenDevice('D1')
    const second = manager.listenDevice('D2')
    FakeSocket.all[1].onmessage?.({ data: JSON.stringify({ reqcode: 'x' }) })
    await new Promise((r) => setTimeout(r, 5))
    expect(second).not.toBe(first)
    // The frame is handed out at once, the first connection's `onDone` only when the timer fires,
    // so the newer number comes first.
    expect(got).toEqual([second, first])
  })

  it('released by one listener, keeps the connection while another page still listens', async () => {
    const mine = vi.fn()
    const other = vi.fn()
    manager.addListener(other)
    manager.addListener(mine)
    manager.listenDevice('D1')
    // `other` is still registered, so this returns before closing; releasing `other` below empties
    // the list and closes the socket.
    manager.release(mine)
    expect(manager.connected).toBe(true)
    FakeSocket.all[0].onmessage?.({ data: JSON.stringify({ reqcode: 'x' }) })
    expect(mine).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledOnce()
    manager.release(other)
    expect(manager.connected).toBe(false)
  })

  it('release closes the connection and drops every listener', async () => {
    const l = vi.fn()
    manager.addListener(l)
    manager.listenDevice('D1')
    manager.release()
    // Lets the delayed `onclose` fire; without the wait, the check that `l` was not called would
    // pass before `onDone` was even emitted.
    await new Promise((r) => setTimeout(r, 5))
    expect(l).not.toHaveBeenCalled()
    expect(manager.connected).toBe(false)
  })
})
