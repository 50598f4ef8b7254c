/*
 * Drives a real PlatformProvider through a fake real-time channel and hand-answered "deviceinfo"
 * requests, then checks its public state. Frames pass from the channel to the provider's listener
 * and into its windows, while a lookup stays pending until the test answers it, so a test can look
 * at the state in between. A closed connection reports its end one microtask later, so a test has
 * to let pending work run before it checks connection counts. Tests about elapsed time switch to
 * fake timers before building the provider, because its timers and its reading of the clock must
 * move together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Devices } from '@/entity/device_entity'
import type { ResponseBean } from '@/net/net_work'
import type { NavContext } from '@/routers/fluro_navigator'
import { FakeChannel } from '@/testing/fake_channel'
import { replyOf, resetStores } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { RealDataMeta } from '@/xsocket/real_data'
import type { SocketListener } from '@/xsocket/vsocket_manager'
import {
  OFFLINE_LOOKUP_GAP_MS,
  PlatformProvider,
  RECONNECT_DELAY_MS,
  readDeviceInfo,
  STALE_AFTER_MS,
  WINDOW_SIZE,
} from './platform_provider'

type Json = Record<string, unknown>

/** The real-time client as the live monitor sees it: one connection at a time, whose end arrives a little later. */
class LiveChannel extends FakeChannel {
  /**
   * Number of the open connection; 0 means none is open.
   */
  current = 0

  /**
   * The old connection is closed first, but its end is emitted only after the caller has received
   * the new number. For that moment the provider holds both numbers.
   */
  listenDevice(code: string): number {
    this.closeCurrent()
    this.current = super.listenDevice(code)
    return this.current
  }
  /**
   * With a listener given, the connection survives as long as another listener remains. The end of
   * a closed one is emitted after the listener has gone, so a releasing provider never hears it
   * and has to clear its own count.
   */
  release(l?: SocketListener): void {
    if (l) {
      this.removeListener(l)
      if (this.listeners.length > 0) return
    }
    this.closeCurrent()
    this.listeners = []
  }
  /** The connection is lost (server gone, network down). */
  drop(): void {
    // The listeners stay registered here, unlike in release, so the provider hears the end and can
    // decide whether to reconnect.
    this.closeCurrent()
  }
  frame(reqcode: string, data: unknown): void {
    // Built through fromJson because the provider ignores any "onDevice" value that is not a
    // RealDataMeta.
    this.emit('onDevice', RealDataMeta.fromJson({ reqcode, data }), this.current)
  }
  private closeCurrent(): void {
    const id = this.current
    if (id === 0) return
    // Cleared before the end is emitted, so a second close finds 0 and the same connection cannot
    // report its end twice.
    this.current = 0
    void Promise.resolve().then(() => this.emit('onDone', null, id))
  }
}

function side(hrate: number, rrate: number, statu: number): Json {
  return { hrate, rrate, statu }
}

function realdata(left: Json, right: Json, devicecode = 'M1'): Json {
  return { devicecode, left, right }
}

function skeleton(model: string, isonline = '1', code = 'M1'): Devices {
  const d = new Devices()
  d.devicecode = code
  d.model = model
  d.isonline = isonline
  return d
}

/**
 * Code '0' is the one the provider takes as success; the refused case further down uses another
 * code.
 */
const ok = (data: unknown): ResponseBean => replyOf('0', data)

/**
 * A zero timeout runs after the queued microtasks, so a delayed end and an answered lookup have
 * been handled by then. Under fake timers it would hang unless the clock is advanced, so those
 * tests await advanceTimersByTimeAsync(0) instead.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

/** A provider on a fake channel whose "deviceinfo" requests wait until the test answers them. */
function harness(model = '双人', isonline = '1') {
  const channel = new LiveChannel()
  const guide = vi.fn<(go: () => void) => void>()
  const p = new PlatformProvider({ channel, showGuide: guide })
  const requests: { data: Json; answer: (r: ResponseBean) => void }[] = []
  vi.spyOn(p.netWorkUtils, 'send').mockImplementation(
    (_code, data) => new Promise((resolve) => requests.push({ data: data as Json, answer: resolve })),
  )
  // No await is needed: selectDevice has none inside, so the connection is already open when the
  // harness returns. It sends no lookup either, so requests starts empty.
  void p.selectDevice(skeleton(model, isonline))
  return { p, channel, guide, requests }
}

beforeEach(resetStores)
// Runs after a failed test too, so fake timers and spies do not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PlatformProvider frames', () => {
  it('keeps the last 60 samples of each window, the newest last, and stores movement 3 as 2', () => {
    const { p, channel } = harness()
    // Sends 61 frames, one more than fits, so sample 1 is pushed out and the window starts at 2.
    // The last frame has i = 61, which gives breath 61 % 30 = 1 and status 61 % 4 = 1.
    for (let i = 1; i <= WINDOW_SIZE + 1; i++)
      channel.frame('realdata', realdata(side(i, i % 30, i % 4), side(0, 0, 0)))
    expect(p.heartList).toHaveLength(WINDOW_SIZE)
    expect(p.heartList[0]).toBe(2)
    expect(p.heartList.at(-1)).toBe(WINDOW_SIZE + 1)
    expect(p.statusList).toHaveLength(WINDOW_SIZE)
    expect(p.breathList).toHaveLength(WINDOW_SIZE)
    expect(p.statusList).not.toContain(3)
    // Frame 59 sent status 3, stored as 2.
    expect(p.statusList.slice(-3)).toEqual([2, 0, 1])
    expect([p.status, p.heartRate, p.breathRate]).toEqual([1, 61, 1])
  })

  // For a single bed the right side's status alone decides: in the second row its breath rate is 9
  // but its status is 0, so the left values are taken. The last row also shows the device's 3
  // arriving as 2.
  it.each([
    ['a single bed reads the right side', '单人', 0, side(60, 12, 1), side(70, 14, 2), [2, 70, 14]],
    ['a single bed with an empty right side reads the left', '单人', 0, side(60, 12, 1), side(0, 9, 0), [1, 60, 12]],
    ['a double bed on the left reads the left', '双人', 0, side(60, 12, 1), side(70, 14, 2), [1, 60, 12]],
    ['a double bed on the right reads the right', '双人', 1, side(60, 12, 1), side(70, 14, 3), [2, 70, 14]],
  ] as const)('%s', async (_name, model, chosen, left, right, expected) => {
    const { p, channel } = harness(model)
    await p.changeSide(chosen)
    channel.frame('realdata', realdata(left, right))
    expect([p.status, p.heartRate, p.breathRate]).toEqual(expected)
  })

  it('ignores frames of another device and changes nothing on frames of other kinds', () => {
    const { p, channel } = harness()
    const seen = vi.fn()
    p.addListener(seen)
    channel.frame('realdata', realdata(side(60, 12, 1), side(0, 0, 0), 'OTHER'))
    channel.frame('curentstatus', { devicecode: 'OTHER', left: {}, right: {} })
    // The device code matches, so this frame passes the device check and stops at the check for
    // "realdata", before a window or a listener is touched. The device is online, so no lookup
    // starts either.
    channel.frame('illness', { devicecode: 'M1', flag: 0, illness: 'x' })
    expect(p.heartList).toEqual([])
    expect(seen).not.toHaveBeenCalled()
  })

  it('switches the side only to another one: the windows and values empty, the connection stays', async () => {
    const { p, channel } = harness()
    channel.frame('realdata', realdata(side(60, 12, 1), side(70, 14, 1)))
    const seen = vi.fn()
    p.addListener(seen)
    await p.changeSide(0)
    expect(seen).not.toHaveBeenCalled()
    // The provider resets its data before it stores the new side, since the reset itself puts the
    // side back to left. In the other order the side here would end as 0.
    await p.changeSide(1)
    expect([p.side, p.heartList.length, p.status, p.heartRate, p.breathRate]).toEqual([1, 0, 0, 0, 0])
    expect(channel.opened).toEqual(['M1'])
  })

  it('shows the values as stale once no frame came for 10 s, live again with the next frame', () => {
    // Must come before the harness and the first frame: the stale check compares the faked clock
    // with the time of the latest frame.
    vi.useFakeTimers()
    const { p, channel } = harness()
    const frameNow = () => channel.frame('realdata', realdata(side(60, 12, 1), side(0, 0, 0)))
    frameNow()
    vi.advanceTimersByTime(6000)
    // A later frame starts the 10 s again.
    frameNow()
    // The timer set by the first frame fires at 10,000 ms, finds 6000 + 10,000 - 10,000 = 6000 ms
    // left and waits again. The values are therefore still live at 15,999 ms and stale at 16,000
    // ms.
    vi.advanceTimersByTime(STALE_AFTER_MS - 1)
    expect(p.stale).toBe(false)
    vi.advanceTimersByTime(1)
    expect(p.stale).toBe(true)
    frameNow()
    expect(p.stale).toBe(false)
    vi.advanceTimersByTime(STALE_AFTER_MS)
    expect(p.stale).toBe(true)
  })
})

describe('PlatformProvider connection', () => {
  it('replaces only its own listener and, when released, leaves another page its connection', () => {
    const channel = new LiveChannel()
    const other = vi.fn()
    channel.addListener(other)
    const p = new PlatformProvider({ channel })
    void p.selectDevice(skeleton('双人'))
    void p.selectDevice(skeleton('双人', '1', 'M2'))
    // Selecting M2 removes the provider's listener before adding it again; without that there
    // would be three. The other page's listener keeps its place at the front.
    expect(channel.listeners).toHaveLength(2)
    expect(channel.listeners[0]).toBe(other)
    p.releaseWs()
    expect(channel.listeners).toEqual([other])
    expect(channel.current).not.toBe(0)
  })

  it('counts a replaced connection until its end arrives, then only the open one', async () => {
    const { p, channel } = harness()
    void p.selectDevice(skeleton('双人', '1', 'M2'))
    expect(p.connectCount).toBe(2)
    // The late end of M1 removes just its own number. M2 still counts as open, so the provider
    // schedules no reconnect.
    await settle()
    expect(p.connectCount).toBe(1)
    expect(channel.opened).toEqual(['M1', 'M2'])
  })

  it('reconnects 5 s after the connection closed while the device is online; an offline one waits for a lookup', async () => {
    vi.useFakeTimers()
    const online = harness('双人', '1')
    const offline = harness('双人', '0')
    online.channel.drop()
    offline.channel.drop()
    // Lets the delayed ends arrive without moving the clock, so the 5 s wait starts at this
    // moment.
    await vi.advanceTimersByTimeAsync(0)
    expect([online.p.connectCount, offline.p.connectCount]).toEqual([0, 0])
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS - 1)
    expect(online.channel.opened).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(online.channel.opened).toEqual(['M1', 'M1'])
    expect(online.p.connectCount).toBe(1)
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 3)
    expect(offline.channel.opened).toEqual(['M1'])
  })

  it('opens the connection again on a lookup after it closed, never while one is open', async () => {
    const { p, channel, requests } = harness('双人', '0')
    const device = { devicecode: 'M1', model: '双人', isonline: '0', name: 'Bed' }
    void p.refreshDeviceInfo()
    requests[0].answer(ok(device))
    await settle()
    expect(channel.opened).toHaveLength(1)
    // An offline device gets no reconnect timer, so the next lookup is what opens the connection
    // again. The first lookup opened nothing because one connection was still counted.
    channel.drop()
    await settle()
    void p.refreshDeviceInfo()
    requests[1].answer(ok(device))
    await settle()
    expect(channel.opened).toHaveLength(2)
    expect(p.connectCount).toBe(1)
  })
})

describe('PlatformProvider lookups', () => {
  it('sends the device code and the user, and takes the reply only for the watched device', async () => {
    const { p, requests } = harness()
    SpUtil.set('useridKey', 42)
    void p.refreshDeviceInfo()
    expect(requests[0].data).toEqual({ devicecode: 'M1', userid: 42 })
    // A reply for another code does not replace the device; the provider selects the one it
    // already has, whose name is still null.
    requests[0].answer(ok({ devicecode: 'OTHER', name: 'Not mine', model: '双人', isonline: '1' }))
    await settle()
    expect(p.device?.name).toBeNull()
    void p.refreshDeviceInfo()
    requests[1].answer(ok({ devicecode: 'M1', name: 'Bed', model: '单人', isonline: '1', warnstate: '1' }))
    await settle()
    expect([p.device?.name, p.device?.model, p.device?.warnstate]).toEqual(['Bed', '单人', 1])
    expect(p.layoutState).toBe('content')
  })

  // Neither reply counts as a success, so the provider skips both the update and the clearing. The
  // second is a non-empty list, which readDeviceInfo rejects with a TypeError instead of reading
  // it as no device.
  it.each([
    ['a refused reply', replyOf('1006')],
    ['data that is not a map', ok([{ devicecode: 'M1' }])],
  ])('keeps everything on %s', async (_name, reply) => {
    const { p, channel, requests } = harness()
    channel.frame('realdata', realdata(side(60, 12, 1), side(0, 0, 0)))
    void p.refreshDeviceInfo()
    requests[0].answer(reply)
    await settle()
    expect([p.heartRate, p.device?.devicecode, p.connectCount, p.layoutState]).toEqual([60, 'M1', 1, 'content'])
  })

  it('releases and clears on an empty reply; at page start it shows the add-device guide once per installation', async () => {
    const { p, channel, guide, requests } = harness()
    channel.frame('realdata', realdata(side(60, 12, 1), side(0, 0, 0)))
    // Moves to the right side so that the return to 0 below proves the reset.
    await p.changeSide(1)
    const nav = { push: vi.fn(() => Promise.resolve(undefined)) }
    void p.getDevices(nav as unknown as NavContext)
    requests[0].answer(ok({}))
    await settle()
    expect([p.side, p.heartList.length, p.connectCount, channel.current]).toEqual([0, 0, 0, 0])
    expect(guide).toHaveBeenCalledOnce()
    expect(SpUtil.get('guide_act_device')).toBe(false)
    // Plays the user's confirmation by calling the function handed to the guide, which opens the
    // activation page.
    guide.mock.calls[0][0]()
    expect(nav.push).toHaveBeenCalledWith('/mine/act_device?type=1', { replace: false, clearStack: false })

    void p.getDevices(nav as unknown as NavContext)
    requests[1].answer(ok(null))
    await settle()
    expect(guide).toHaveBeenCalledOnce()
  })

  it('shows no guide after a later lookup finds nothing, and reopens the connection when the device is back', async () => {
    const { p, channel, guide, requests } = harness()
    void p.refreshDeviceInfo()
    requests[0].answer(ok({}))
    await settle()
    expect(guide).not.toHaveBeenCalled()
    expect(p.connectCount).toBe(0)
    void p.refreshDeviceInfo()
    // The watched device was kept when the lookup found nothing, so this reply has the same code.
    // The count is 0 after the release, so the provider connects again although the online state
    // is unchanged.
    requests[1].answer(ok({ devicecode: 'M1', model: '双人', isonline: '1' }))
    await settle()
    expect(channel.opened).toEqual(['M1', 'M1'])
    expect(p.connectCount).toBe(1)
  })

  it('asks again on frames of an offline device only when no lookup runs and the last ended 10 s before', async () => {
    vi.useFakeTimers()
    const { p, channel, requests } = harness('双人', '0')
    const offline = { devicecode: 'M1', model: '双人', isonline: '0' }
    // Sends the frame first and moves the clock afterwards, so a frame's time is the sum of the
    // ticks before it.
    const tick = async (ms: number) => {
      channel.frame('realdata', realdata(side(60, 12, 1), side(0, 0, 0)))
      await vi.advanceTimersByTimeAsync(ms)
    }
    await tick(1000)
    await tick(1000)
    expect(requests).toHaveLength(1)
    // The first frame started this lookup and the second found it running. It ends at 2 s, so the
    // frames from 2 s to 11 s fall inside the gap and the one at 12 s asks again.
    requests[0].answer(ok(offline))
    await vi.advanceTimersByTimeAsync(0)
    // Frames 0 to 9 s after that lookup ended ask nothing; the one at 10 s does.
    for (let i = 0; i < OFFLINE_LOOKUP_GAP_MS / 1000; i++) await tick(1000)
    expect(requests).toHaveLength(1)
    await tick(1000)
    expect(requests).toHaveLength(2)
    // Every frame was taken all the same.
    expect(p.heartList).toHaveLength(OFFLINE_LOOKUP_GAP_MS / 1000 + 3)
  })

  it('looks the device up again on every connectivity change until disposed, then lets the connection go', async () => {
    const channel = new LiveChannel()
    const changes: Array<() => void> = []
    const ended = vi.fn()
    const p = new PlatformProvider({
      channel,
      connectivity: (listener) => {
        changes.push(listener)
        return ended
      },
    })
    const send = vi.spyOn(p.netWorkUtils, 'send').mockResolvedValue(ok(null))
    p.start(skeleton('双人'), { push: vi.fn() } as unknown as NavContext)
    expect(send).toHaveBeenCalledTimes(1)
    changes[0]()
    changes[0]()
    expect(send).toHaveBeenCalledTimes(3)
    // Disposing must run both cleanups: the one ending the connectivity subscription and the one
    // releasing the channel. The replies still pending are ignored once the provider is disposed.
    p.dispose()
    expect(ended).toHaveBeenCalledOnce()
    expect([channel.listeners.length, channel.current]).toEqual([0, 0])
  })

  it('skips a lookup for a device without a code', async () => {
    const channel = new LiveChannel()
    const p = new PlatformProvider({ channel })
    const send = vi.spyOn(p.netWorkUtils, 'send')
    // No device has been selected yet, so the first call covers the missing device and the later
    // one the missing code.
    await p.refreshDeviceInfo()
    void p.selectDevice(skeleton('双人', '1', ''))
    await p.refreshDeviceInfo()
    expect(send).not.toHaveBeenCalled()
  })
})

describe('readDeviceInfo', () => {
  // Emptiness is tested before the kind of data, so an empty list means no device, while a filled
  // list would be refused.
  it.each([
    [null, null],
    [{}, null],
    [[], null],
  ])('reads %j as no device', (data, expected) => {
    expect(readDeviceInfo(data)).toBe(expected)
  })

  it('refuses data of another kind', () => {
    expect(() => readDeviceInfo('M1')).toThrow(TypeError)
  })
})
