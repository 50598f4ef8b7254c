/*
 * Drives PushWeb through its public methods against a fake WebSocket, so that connecting,
 * answering and dropping happen exactly when a test asks. Before each test the stores are reset, a
 * login token is stored, the list of sockets is emptied and time is faked; a new PushWeb then
 * starts without a connection. The tests read what was sent from the newest socket, feed answers
 * and pushes back through its handlers, and step the clock by the constants that web.ts exports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStores } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { pushErrorCode } from './definitions'
import { NO_ANSWER, PUSH_CHANNEL_PATH, PushWeb, RECONNECT_MS, REPLY_TIMEOUT_MS } from './web'

/** A socket that the test opens, answers and drops. */
class FakeSocket {
  /**
   * PushWeb compares `readyState` with `WebSocket.OPEN`, and this class replaces that global, so
   * the constant has to exist here too.
   */
  static readonly OPEN = 1
  static all: FakeSocket[] = []
  readyState = 0
  sent: Array<Record<string, unknown>> = []
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: (() => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  send(text: string) {
    this.sent.push(JSON.parse(text) as Record<string, unknown>)
  }
  open() {
    this.readyState = FakeSocket.OPEN
    this.onopen?.()
  }
  drop() {
    this.readyState = 3
    this.onclose?.()
  }
  /**
   * Copies the `seq` of a sent frame, by default the latest, because PushWeb finds the waiting
   * request by that number. At least one frame must have been sent.
   */
  reply(code: string, index = this.sent.length - 1) {
    this.onmessage?.({ data: JSON.stringify({ op: 'reply', seq: this.sent[index].seq, code }) })
  }
  deliver(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }
}

/**
 * Looked up at each call, since a reconnect adds a new socket to the list.
 */
const last = () => FakeSocket.all[FakeSocket.all.length - 1]

let push: PushWeb

beforeEach(async () => {
  await resetStores()
  SpUtil.set('tokenKey', 'tok')
  FakeSocket.all = []
  vi.stubGlobal('WebSocket', FakeSocket)
  vi.useFakeTimers()
  push = new PushWeb()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the browser push stand-in', () => {
  it('sends the alias with the token once the channel opens, and fails with the code the simulator answers', async () => {
    await push.setup()
    expect(last().url).toMatch(new RegExp(`^ws://.+${PUSH_CHANNEL_PATH}$`))
    const set = push.setAlias({ alias: '7' })
    // The socket is still connecting, so the request waits in PushWeb until `open()` flushes it.
    expect(last().sent).toEqual([])
    last().open()
    expect(last().sent[0]).toMatchObject({ op: 'setAlias', alias: '7', token: 'tok' })
    last().reply('6027')
    const error = await set.catch((e: unknown) => e)
    expect(pushErrorCode(error)).toBe('6027')

    const again = push.setAlias({ alias: '7' })
    last().reply('0')
    await expect(again).resolves.toEqual({ alias: '7' })
  })

  it('answers "no answer" in time, opens a dropped channel again and binds the alias there once more', async () => {
    await push.setup()
    last().open()
    const set = push.setAlias({ alias: '7' })
    last().reply('0')
    await set
    // The catch is attached before the clock moves, so the timeout's rejection already has a
    // handler when it comes.
    const unanswered = push.setAlias({ alias: '7' }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS)
    expect(pushErrorCode(await unanswered)).toBe(NO_ANSWER)

    last().drop()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    expect(FakeSocket.all).toHaveLength(2)
    last().open()
    // Exactly one frame: the alias bound earlier is sent again, while the timed-out request has
    // left the pending map and is not repeated.
    expect(last().sent).toEqual([expect.objectContaining({ op: 'setAlias', alias: '7', token: 'tok' })])
    // Deleted: nothing is bound again after the next drop.
    const deleted = push.deleteAlias()
    last().reply('0')
    await deleted
    last().drop()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    last().open()
    expect(last().sent).toEqual([])
  })

  it('hands pushes to the listeners of their event and ignores frames it does not know', async () => {
    const got: Array<[string, unknown]> = []
    await push.addListener('receiveNotification', (p) => got.push(['receiveNotification', p]))
    await push.addListener('openNotification', (p) => got.push(['openNotification', p]))
    await push.setup()
    last().open()
    last().deliver({ op: 'push', event: 'receiveNotification', payload: { title: 'a' } })
    last().deliver({ op: 'push', event: 'openNotification', payload: { title: 'b' } })
    last().deliver({ op: 'push', event: 'somethingElse', payload: { title: 'c' } })
    last().deliver({ op: 'push', event: 'receiveNotification', payload: 'not a map' })
    last().deliver('not json')
    expect(got).toEqual([
      ['receiveNotification', { title: 'a' }],
      ['openNotification', { title: 'b' }],
    ])
  })

  it('deletes an alias at once where no channel is open', async () => {
    // Without `setup` there is no socket, so the call returns before it sends anything or starts a
    // reply timer.
    await expect(push.deleteAlias()).resolves.toBeUndefined()
    expect(FakeSocket.all).toEqual([])
  })
})
