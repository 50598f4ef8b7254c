/*
 * Checks HeatBlanketProvider with a fake channel, held replies and a hand-moved clock, so each
 * test decides when a reply, a frame or a passing second happens. A test opens the provider,
 * answers the requests that start sends, then pushes frames or acts and reads the getters. The
 * module variables are shared: beforeEach renews the clock, the channel and the held replies, open
 * replaces the provider, and afterEach disposes the latest one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Devices, DeviceTempConf, MODEL_DOUBLE, MODEL_SINGLE } from '@/entity/device_entity'
import { FakeChannel } from '@/testing/fake_channel'
import { HeldReplies, replyOf } from '@/testing/unit_support'
import { bus } from '@/util/event'
import { RealDataMeta } from '@/xsocket/real_data'
import type { SocketListener } from '@/xsocket/vsocket_manager'
import { HeatBlanketProvider, RECONNECT_DELAY_MS, SWITCH_HOLD_OFF_MS, TEMP_HOLD_OFF_MS } from './heat_provider'

type Json = Record<string, unknown>

const ok = (data: unknown = null) => replyOf('0', data)
/** A save the server refused (its toast is the request client's). */
const refused = () => replyOf('1006')

/** The shared real-time client; the releases are kept. */
class HeatChannel extends FakeChannel {
  /**
   * Keeps the listener of each release call, so that a test can count them; the base class still
   * does the removing.
   */
  released: Array<SocketListener | undefined> = []

  release(l?: SocketListener): void {
    this.released.push(l)
    super.release(l)
  }
  /** A "curentstatus" frame of device `code` (the blanket's own unless told). */
  status(sides: { left?: Json; right?: Json }, code = 'A'): void {
    // The frame goes through the real parser. A side left out still reaches updateStat, with its
    // values null, so it is reset except for its power state.
    this.emit('onDevice', RealDataMeta.fromJson({ reqcode: 'curentstatus', data: { devicecode: code, ...sides } }))
  }
}

/**
 * The online state is the string '1' because the provider compares it with exactly that before
 * reconnecting. A null in the range plays a bound the device does not have.
 */
function blanket({ code = 'A', double = true, online = '1', range = [25, 60] as (number | null)[] } = {}): Devices {
  const d = new Devices()
  d.devicecode = code
  d.model = double ? MODEL_DOUBLE : MODEL_SINGLE
  d.isonline = online
  d.tempsetting = new DeviceTempConf()
  d.tempsetting.lowest = range[0]
  d.tempsetting.highest = range[1]
  return d
}

const info = (extra: Json = {}) => ({ devicecode: 'A', isonline: '1', model: MODEL_DOUBLE, ...extra })
/**
 * Null drops the side's key, while an empty object keeps it without a heating mode. getDeviceConf
 * skips the side in both cases, and a left side without a mode also moves the selection to the
 * right.
 */
const config = (left: Json | null, right: Json | null = {}) => ({
  devicecode: 'A',
  ...(left ? { left } : {}),
  ...(right ? { right } : {}),
})

let clock = 0
let channel: HeatChannel
let held: HeldReplies
let calls: HeldReplies['calls']
let p: HeatBlanketProvider

/** Opens the page's state for the device, as the page does, and answers nothing yet. */
function open(device = blanket()): HeatBlanketProvider {
  p = new HeatBlanketProvider({ channel, now: () => clock })
  // The hold must come before start, which sends two requests straight away.
  held.hold(p)
  p.start(device)
  return p
}

const pending = (reqcode: string) => held.take(reqcode)
const answer = (reqcode: string, r: Parameters<HeldReplies['answer']>[1]) => held.answer(reqcode, r)

/** Opens the page and answers its first requests: a two-side blanket, both sides on in constant mode. */
async function opened(conf = config({ heatingmode: 1, temperature: 40 }, { heatingmode: 1, temperature: 38 })) {
  // The replies have a fixed order: deviceconstant is requested only once deviceconfig has been
  // answered. With all three answered, calls is empty, which later tests rely on.
  open()
  await answer('deviceinfo', ok(info({ tempsetting: { lowest: '20', highest: '70' } })))
  await answer('deviceconfig', ok(conf))
  await answer('deviceconstant', ok({ devicecode: 'A' }))
  // A side begins as off and the configuration does not change that, so this frame is what turns
  // both on.
  channel.status({ left: { devicestatus: 1, settingtemp: 40 }, right: { devicestatus: 1, settingtemp: 38 } })
  return p
}

beforeEach(() => {
  // The change stamps start at 0. A clock also starting near 0 would place the first frame inside
  // the 10,000 ms hold-off, and the sides would stay off.
  clock = 1_000_000
  channel = new HeatChannel()
  held = new HeldReplies()
  calls = held.calls
})
afterEach(() => {
  // A second dispose returns at once, so tests may dispose the provider themselves.
  p?.dispose()
  vi.useRealTimers()
})

describe('opening the page', () => {
  it('takes the route range at once, connects once, then the stored range; levels load after the configuration', async () => {
    open()
    expect([p.minTemp, p.maxTemp]).toEqual([25, 60])
    expect(channel.opened).toEqual(['A'])
    expect(p.connectCount).toBe(1)
    // The configuration comes first because start selects the device, which requests it, before it
    // looks the device up.
    expect(calls.map((c) => [c.reqcode, c.data])).toEqual([
      ['deviceconfig', { userid: -404, devicecode: 'A' }],
      ['deviceinfo', { devicecode: 'A', userid: -404 }],
    ])
    await answer('deviceconfig', ok(config({ heatingmode: 1 })))
    expect(pending('deviceconstant').data).toEqual({ devicecode: 'A', userid: -404 })
    await answer('deviceinfo', ok(info({ tempsetting: { lowest: '20', highest: '70' } })))
    expect([p.minTemp, p.maxTemp]).toEqual([20, 70])
    expect(channel.opened).toHaveLength(1)
    expect(p.connectCount).toBe(1)
  })

  it.each([
    ['without a lowest', [null, 60]],
    ['inverted', [60, 25]],
    ['empty', [40, 40]],
  ])('offers 20 to 70 for a route range %s', (_what, range) => {
    // A usable range needs both bounds and a lowest below the highest, so 40 to 40 is turned down
    // as well.
    open(blanket({ range }))
    expect([p.minTemp, p.maxTemp]).toEqual([20, 70])
  })

  it('reconnects the same device only when its online state changed', () => {
    open()
    p.selectDevice(blanket())
    expect(channel.opened).toHaveLength(1)
    // A changed online state opens a connection without checking for an existing one. Both numbers
    // then count until the end of number 1 is reported.
    p.selectDevice(blanket({ online: '0' }))
    expect(channel.opened).toHaveLength(2)
    expect(p.connectCount).toBe(2)
    channel.emit('onDone', null, 1)
    expect(p.connectCount).toBe(1)
  })

  it('selects the right side when the configuration has no left one, and keeps the sides it did not send', async () => {
    open(blanket({ double: false }))
    await answer('deviceconfig', ok(config(null, { heatingmode: 3, temperature: 44 })))
    expect(p.side).toBe(1)
    // The side's own object has no device code; the 'A' comes from the reply around it, and the
    // page needs it to open a settings route.
    expect([p.iMode(), p.settingTemp(), p.deviceConf()?.devicecode]).toEqual([3, 44, 'A'])
    expect(p.leftStat.deviceConf).toBeNull()
  })
})

describe('frames', () => {
  it('show the live values; a missing status is broken and a missing power state leaves the side as it was', async () => {
    await opened()
    channel.status({
      left: {
        curenttemp: 33,
        heatingstatus: 1,
        devicestatus: 1,
        settingtemp: 41,
        autoclosesetting: 8,
        remainingtime: 99,
      },
      right: { curenttemp: 30, devicestatus: 0 },
    })
    expect([p.temperate(), p.deviceStat(), p.isOff(), p.settingTemp(), p.remainSeconds()]).toEqual([
      33,
      1,
      false,
      41,
      99,
    ])
    expect([p.rightStat.isOff, p.rightStat.heatingStatus]).toEqual([true, null])
    channel.status({ left: { curenttemp: 34 } })
    // With no local change pending, a missing set temperature falls back to 20 and a missing
    // remaining time to 0, while the power state is kept.
    expect([p.isOff(), p.deviceStat(), p.settingTemp(), p.remainSeconds()]).toEqual([false, null, 20, 0])
    expect(p.rightStat.isOff).toBe(true)
  })

  it("are ignored when they are another device's", async () => {
    await opened()
    channel.status({ left: { curenttemp: 61, devicestatus: 0 } }, 'B')
    // The 0 is left from the opening frame, which had no current temperature; 61 would mean that
    // the frame of 'B' got through.
    expect([p.temperate(), p.isOff()]).toEqual([0, false])
  })

  // The columns are the name, the hold-off, the action, the frame sent afterwards, the getter, the
  // local value and the device's value. Level 3 reads 65 because no custom temperatures are
  // stored.
  it.each([
    ['a power switch', SWITCH_HOLD_OFF_MS, () => p.turnSwitch(true), { devicestatus: 1 }, () => p.isOff(), true, false],
    ['a level', TEMP_HOLD_OFF_MS, () => p.settingTempLevel(3), { settingtemp: 40 }, () => p.settingTemp(), 65, 40],
    [
      'a slider release',
      TEMP_HOLD_OFF_MS,
      () => p.settingTemperature(52),
      { settingtemp: 40 },
      () => p.settingTemp(),
      52,
      40,
    ],
    ['a slider drag', TEMP_HOLD_OFF_MS, () => p.onSettingTemp(50), { settingtemp: 40 }, () => p.settingTemp(), 50, 40],
  ])(
    'after %s a frame shows the device again only once its hold-off has passed',
    async (_w, holdOff, act, frame, read, local, device) => {
      await opened()
      void act()
      clock += 3000
      channel.status({ left: frame })
      expect(read()).toBe(local)
      // The comparison is strict. For a switch, frames at 3,000 and 10,000 ms after the change are
      // held back, and the one at 10,001 ms shows.
      clock += holdOff - 3000
      channel.status({ left: frame })
      expect(read()).toBe(local)
      clock += 1
      channel.status({ left: frame })
      expect(read()).toBe(device)
    },
  )

  it('a configuration reload sets the temperature without a hold-off', async () => {
    await opened()
    bus.post('argHeatModify')
    await answer('deviceconfig', ok(config({ heatingmode: 1, temperature: 55 })))
    expect(p.settingTemp()).toBe(55)
    // The reload leaves the change stamp alone, so the very next frame replaces 55 with 41.
    channel.status({ left: { settingtemp: 41 } })
    expect(p.settingTemp()).toBe(41)
  })
})

describe('levels', () => {
  // Both limits belong to the lower level: by default 32 is still level 1 and 45 still level 2.
  // The high temperature plays no part, so 41 is level 3 although high is 50.
  it.each([
    [null, 32, 1],
    [null, 33, 2],
    [null, 45, 2],
    [null, 46, 3],
    [{ low: 30, middle: 40, high: 50 }, 30, 1],
    [{ low: 30, middle: 40, high: 50 }, 31, 2],
    [{ low: 30, middle: 40, high: 50 }, 40, 2],
    [{ low: 30, middle: 40, high: 50 }, 41, 3],
  ])('with custom levels %o, %s° is level %s', async (levels, t, level) => {
    open()
    await answer('deviceconfig', ok(config({ heatingmode: 1 })))
    await answer('deviceconstant', ok({ devicecode: 'A', ...(levels ? { left: levels } : {}) }))
    expect(p.getTempLevel(t)).toBe(level)
  })

  it("take the side's custom temperatures only from a reply for this device", async () => {
    open()
    await answer('deviceconfig', ok(config({ heatingmode: 1 })))
    await answer('deviceconstant', ok({ devicecode: 'B', left: { low: 30, middle: 40, high: 50 } }))
    expect([1, 2, 3].map((l) => p.getLevelTemp(l))).toEqual([32, 45, 65])
    bus.post('argHeatModify')
    await answer('deviceconfig', ok(config({ heatingmode: 1 })))
    // Only the right half is sent, so the left goes on using the defaults until the side changes.
    await answer('deviceconstant', ok({ devicecode: 'A', right: { low: 30, middle: 40, high: 50 } }))
    expect([1, 2, 3].map((l) => p.getLevelTemp(l))).toEqual([32, 45, 65])
    p.changeSide(1)
    expect([1, 2, 3].map((l) => p.getLevelTemp(l))).toEqual([30, 40, 50])
  })
})

describe('saves', () => {
  // The columns are the name, the action, the request, its values, the getter, the value shown at
  // once and the one before. A release at 45 sends gear 2, as 45 is not above the middle
  // temperature; switching off sends status 0.
  it.each([
    [
      'a mode',
      () => p.changeMode(2),
      'savedeviceconfig',
      { left: { opertype: 1, heatingmode: 2 } },
      () => p.iMode(),
      2,
      1,
    ],
    [
      'a level',
      () => p.settingTempLevel(3),
      'savedeviceconfig',
      { left: { opertype: 2, gear: 3, temperature: 65 } },
      () => p.settingTemp(),
      65,
      40,
    ],
    [
      'a slider release',
      () => p.settingTemperature(45),
      'savedeviceconfig',
      { left: { opertype: 2, gear: 2, temperature: 45 } },
      () => p.settingTemp(),
      45,
      40,
    ],
    ['a power switch', () => p.turnSwitch(true), 'setdevicestatus', { leftstatus: 0 }, () => p.isOff(), true, false],
  ])(
    '%s shows at once, is sent, stays when taken and is put back when refused',
    async (_w, act, reqcode, values, read, local, before) => {
      for (const reply of [ok(), refused()]) {
        await opened()
        void act()
        expect(read()).toBe(local)
        const c = await answer(reqcode, reply)
        expect(c.data).toEqual({ userid: -404, devicecode: 'A', ...values })
        expect(read()).toBe(reply.isSuccess() ? local : before)
        // The next round opens a new provider, and afterEach would reach only the last one.
        p.dispose()
      }
    },
  )

  it('a refused slider save after a drag puts back the temperature from before the drag', async () => {
    await opened()
    // The first move stores 40 with its stamp and the second leaves that record alone. The refusal
    // restores both, and with the old stamp back no hold-off blocks the next frame.
    p.onSettingTemp(30)
    p.onSettingTemp(35)
    void p.settingTemperature(36)
    await answer('savedeviceconfig', refused())
    expect(p.settingTemp()).toBe(40)
    // The frames show the device's temperature again at once.
    channel.status({ left: { settingtemp: 42 } })
    expect(p.settingTemp()).toBe(42)
  })

  it('a refused save does not undo a later change', async () => {
    await opened()
    void p.settingTempLevel(1)
    void p.settingTempLevel(3)
    // This answers the first save. Its edit number 1 no longer matches the counter at 2, so 40 is
    // not put back over 65.
    await answer('savedeviceconfig', refused())
    expect(p.settingTemp()).toBe(65)
  })

  it('act on the selected side, and send nothing without a device', async () => {
    await opened()
    p.changeSide(1)
    void p.turnSwitch(true)
    expect(pending('setdevicestatus').data).toEqual({ userid: -404, devicecode: 'A', rightstatus: 0 })
    expect([p.leftStat.isOff, p.rightStat.isOff]).toEqual([false, true])
    const none = new HeatBlanketProvider({ channel, now: () => clock })
    const send = vi.spyOn(none.netWorkUtils, 'send')
    await none.changeMode(3)
    await none.turnSwitch(false)
    await none.settingTempLevel(2)
    expect(send).not.toHaveBeenCalled()
    // Without a device changeMode still sets the mode locally, and the skipped save counts as
    // taken, so 3 stays.
    expect(none.iMode()).toBe(3)
    none.dispose()
  })
})

describe('the sleep aid schedule', () => {
  const schedule = (temps: number[]) => temps.map((temp, i) => ({ hour: i + 1, temp, selected: false }))

  // The hour is the length minus the whole hours left: 30,600 s is 8.5 h, so 9 - 8 gives hour 1.
  // At 32,400 s the full 9 h remain and the result is 0, which marks nothing.
  it.each([
    [9, 30_600, 1],
    [9, 32_400, 0],
    [9, 0, 0],
    [null, 30_600, 0],
  ])('with %s hours and %s s left marks hour %s', async (hours, remaining, running) => {
    await opened()
    channel.status({ left: { autoclosesetting: hours, remainingtime: remaining } })
    expect(p.runningHour()).toBe(running)
    const list = p.getAiList()
    expect(list.filter((a) => a.selected).map((a) => a.hour)).toEqual(running ? [running] : [])
  })

  it("takes the side's points and the defaults after them, nine in all", async () => {
    await opened(config({ heatingmode: 2, aidlist: schedule([60, 55, 50, 45, 40]) }))
    // Defaults fill in by position: five points are sent, so the last four are the defaults' own
    // 45, 45, 55, 55. The right side has no configuration and shows all nine defaults.
    expect(p.getAiList().map((a) => a.temp)).toEqual([60, 55, 50, 45, 40, 45, 45, 55, 55])
    p.changeSide(1)
    expect(p.getAiList().map((a) => a.temp)).toEqual([65, 55, 45, 45, 45, 45, 45, 55, 55])
  })
})

describe('the connection', () => {
  beforeEach(() => {
    // Only the timeout functions are faked, leaving the promises behind the held replies to settle
    // as usual. Hold-offs follow the separate clock variable.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('of an online blanket is looked up 5 s after it closed and opened again when that succeeds', async () => {
    await opened()
    channel.emit('onDone', null, 1)
    expect(p.connectCount).toBe(0)
    vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1)
    expect(calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await answer('deviceinfo', ok(info()))
    expect(channel.opened).toEqual(['A', 'A'])
    expect(p.connectCount).toBe(1)
  })

  it('stays closed for an offline blanket, after a failed lookup, and at the end of a connection not its own', async () => {
    await opened()
    // The page did not open number 99, so no timer starts; the end of number 1 does start one, but
    // the refused lookup opens nothing.
    channel.emit('onDone', null, 99)
    vi.advanceTimersByTime(RECONNECT_DELAY_MS)
    expect(calls).toHaveLength(0)
    channel.emit('onDone', null, 1)
    vi.advanceTimersByTime(RECONNECT_DELAY_MS)
    await answer('deviceinfo', refused())
    expect(channel.opened).toHaveLength(1)
    p.dispose()

    open(blanket({ online: '0' }))
    await answer('deviceinfo', ok(info({ isonline: '0' })))
    // The channel is shared with the first half of the test, so this connection is number 2. The
    // device is offline, no lookup is timed, and the unanswered deviceconfig is all that remains.
    channel.emit('onDone', null, 2)
    vi.advanceTimersByTime(RECONNECT_DELAY_MS)
    expect(calls.map((c) => c.reqcode)).toEqual(['deviceconfig'])
  })

  it('is released by leaving, which keeps the listeners of other pages and their "argHeatModify"', async () => {
    await opened()
    const other = vi.fn()
    channel.addListener(other)
    const otherBus = vi.fn()
    const off = bus.on('argHeatModify', otherBus)
    p.dispose()
    expect(channel.released).toHaveLength(1)
    expect(channel.listeners).toEqual([other])
    bus.post('argHeatModify')
    expect(otherBus).toHaveBeenCalledOnce()
    // An empty list shows that the disposed provider no longer reloads its configuration on the
    // event.
    expect(calls).toHaveLength(0)
    // The bus outlives the test, so the extra handler has to be taken off by hand.
    off()
  })
})
