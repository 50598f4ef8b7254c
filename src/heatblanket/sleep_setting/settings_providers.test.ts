/*
 * Tests the providers behind the timer, sleep aid and custom temperature pages without drawing the
 * pages. Each test loads a provider, acts as the sheet would with `openSheet`, `pick` and
 * `confirm`, and answers the held requests by hand, so it can look at the state before and after a
 * reply. The cases pin down the request bodies, what a refused save leaves behind, and that saves
 * go out one after another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HeldReplies, lastToast, replyOf } from '@/testing/unit_support'
import { toastState } from '@/util/toast'
import { HeatScheduleProvider, readTime, TIMER_OFF, TIMER_ON } from './schedule_provider'
import type { SettingsProvider } from './settings_provider'
import { SleepScheduleProvider } from './sleep_provider'
import { TempSettingProvider } from './temp_provider'

type Json = Record<string, unknown>

/**
 * A save's reply needs no data, as only its success is looked at; loads pass their body here.
 */
const ok = (data: unknown = null) => replyOf('0', data)
/** A save the server refused (its toast is the request client's). */
const refused = () => replyOf('1006')

const NETWORK = 'Network connection failed, try again later'
/**
 * Hours default to the place in the list, counted from 1; a test passes its own to put them out of
 * order.
 */
const schedule = (temps: number[], hours = temps.map((_, i) => i + 1)) =>
  temps.map((temp, i) => ({ hour: hours[i], temp, selected: false }))
const config = (sides: Json) => ({ devicecode: 'B', ...sides })

let held: HeldReplies
let providers: SettingsProvider[] = []

/**
 * Holds the provider's requests before the test's first load, and notes the provider so that it is
 * disposed afterwards.
 */
function make<P extends SettingsProvider>(p: P): P {
  held.hold(p)
  providers.push(p)
  return p
}

beforeEach(() => {
  held = new HeldReplies()
  // The toast state is shared by all tests in the file, so it is cleared before each one.
  toastState.dismiss()
})
afterEach(() => {
  // A disposed provider ignores replies that come late, so an unanswered request can't change its
  // state after the test.
  for (const p of providers) p.dispose()
  providers = []
})

describe('the timer page', () => {
  // Loads twice: the first request is only checked for its body and then dropped from the held
  // calls, so the answer goes to the second.
  async function timers(side: number | null, sides: Json) {
    const p = make(new HeatScheduleProvider())
    void p.getDeviceConf('B', side)
    expect(held.take('deviceconfig').data).toEqual({ userid: -404, devicecode: 'B' })
    held.calls.length = 0
    void p.getDeviceConf('B', side)
    await held.answer('deviceconfig', ok(config(sides)))
    return p
  }

  it('opens a sheet at the stored time, sends it in two digits each and shows what was taken', async () => {
    // Stored with single digits on purpose: "7:5" is shown as received, but the save writes
    // "07:05".
    const p = await timers(0, { left: { quartzopenstate: 1, quartzopen: '7:5' } })
    expect([p.stored(TIMER_ON), p.storedTime(TIMER_ON)]).toEqual([true, '7:5'])
    p.openSheet(TIMER_ON)
    expect([p.state(TIMER_ON), p.hour, p.minute]).toEqual([true, 7, 5])
    void p.confirm(TIMER_ON)
    // The page is loading from the confirm until the reply, since no other save is running and
    // this one starts at once.
    expect(p.layoutState).toBe('loading')
    const c = await held.answer('savedeviceconfig', ok())
    expect(c.data).toEqual({
      userid: -404,
      devicecode: 'B',
      left: { opertype: 4, quartzopenstate: 1, quartzopen: '07:05' },
    })
    expect([p.storedTime(TIMER_ON), p.layoutState]).toEqual(['07:05', 'content'])
  })

  // A timer that was never set has no stored time, which reads as 0:0 and is sent as "00:00".
  it.each([
    ['switching on an off timer never set', TIMER_OFF, true, {}, { quartzoffstate: 1, quartzoff: '00:00' }],
    [
      'switching off an on timer at 22:30',
      TIMER_ON,
      false,
      { quartzopenstate: 1, quartzopen: '22:30' },
      { quartzopenstate: 0, quartzopen: '22:30' },
    ],
  ])(
    '%s sends the stored time with the new state; a refusal keeps the stored state',
    async (_w, timer, on, side, sent) => {
      // Each reply gets a newly loaded provider, so the accepted save doesn't build on the refused
      // one.
      for (const reply of [refused(), ok()]) {
        const p = await timers(1, { right: side })
        void p.toggleRow(timer, on)
        const c = await held.answer('savedeviceconfig', reply)
        expect(c.data).toEqual({ userid: -404, devicecode: 'B', right: { opertype: 4, ...sent } })
        // Both cases start from the opposite of `on`, so `!on` is the stored state that a refusal
        // must leave.
        expect(p.stored(timer)).toBe(reply.isSuccess() ? on : !on)
      }
    },
  )

  // Switching a timer off doesn't drop its time: 06:15 is stored along with state 0, and the next
  // sheet reads both back.
  it('confirming with the toggle off saves the chosen time, which the next sheet starts at', async () => {
    const p = await timers(0, { left: { quartzopenstate: 1, quartzopen: '22:30' } })
    p.openSheet(TIMER_ON)
    p.setState(TIMER_ON, false)
    p.hour = 6
    p.minute = 15
    void p.confirm(TIMER_ON)
    await held.answer('savedeviceconfig', ok())
    expect(p.stored(TIMER_ON)).toBe(false)
    p.openSheet(TIMER_ON)
    expect([p.state(TIMER_ON), p.hour, p.minute]).toEqual([false, 6, 15])
  })

  it('reads and saves the right side for a side that is no number, and sends nothing without a configuration', async () => {
    // A null side counts as the right half; the left one is sent empty, so reading the wrong half
    // would find no time.
    const p = await timers(null, { left: {}, right: { quartzoffstate: 1, quartzoff: '06:45' } })
    expect(p.storedTime(TIMER_OFF)).toBe('06:45')
    const failed = make(new HeatScheduleProvider())
    void failed.getDeviceConf('B', 0)
    await held.answer('deviceconfig', refused())
    void failed.toggleRow(TIMER_ON, true)
    await Promise.resolve()
    // The failed load left no configuration, so the save ends before its request, with a toast.
    expect(held.sent('savedeviceconfig')).toBe(0)
    expect([failed.stored(TIMER_ON), lastToast()]).toEqual([false, NETWORK])
  })

  // Hour and minute are checked one by one, and a part that is no number or is out of range
  // becomes 0: in "25:70" both are too large.
  it.each([
    ['7:5', 7, 5],
    ['23:45', 23, 45],
    ['', 0, 0],
    [null, 0, 0],
    ['ab:cd', 0, 0],
    ['25:70', 0, 0],
  ])('reads the stored time %s as %s:%s', (text, hour, minute) => {
    expect(readTime(text)).toEqual({ hour, minute })
  })
})

describe('the sleep aid schedule page', () => {
  // Without a range the device info carries no temperature setting, and the default range stays,
  // which starts at 20.
  async function sleep(sides: Json, range?: { lowest: string; highest: string }) {
    const p = make(new SleepScheduleProvider())
    void p.getDeviceConf('B', 0)
    await held.answer('deviceinfo', ok({ devicecode: 'B', ...(range ? { tempsetting: range } : {}) }))
    await held.answer('deviceconfig', ok(config(sides)))
    return p
  }
  const temps = (p: SleepScheduleProvider) => p.getAiList().map((a) => a.temp)

  // Missing hours are filled from the default at the same place: five points keep their values and
  // take 45, 45, 55, 55 for hours six to nine. Points after the ninth are dropped.
  it.each([
    ['no schedule', undefined, [65, 55, 45, 45, 45, 45, 45, 55, 55]],
    ['five points', schedule([60, 50, 40, 30, 20]), [60, 50, 40, 30, 20, 45, 45, 55, 55]],
    ['eleven points', schedule([31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41]), [31, 32, 33, 34, 35, 36, 37, 38, 39]],
  ])('shows nine hours for %s', async (_w, aidlist, want) => {
    const p = await sleep({ left: aidlist ? { aidlist } : {} })
    expect(temps(p)).toEqual(want)
    expect(p.getAiList().map((a) => a.hour)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  // The received hours 2, 1, 3 are not used for sorting: the first point stays first and becomes
  // hour 1.
  it('keeps stored hours in their order and numbers them by place', async () => {
    const p = await sleep({ left: { aidlist: schedule([50, 40, 30], [2, 1, 3]) } })
    expect(
      p
        .getAiList()
        .slice(0, 3)
        .map((a) => [a.hour, a.temp]),
    ).toEqual([
      [1, 50],
      [2, 40],
      [3, 30],
    ])
  })

  it('sends all nine hours with the edited one; a cancelled sheet changes and sends nothing', async () => {
    const p = await sleep({ left: {} }, { lowest: '20', highest: '70' })
    const fourth = p.getAiList()[3]
    p.openSheet(fourth)
    // Entry 30 of a range from 20 is 50 degrees; until the confirm it is only picked, and the
    // point keeps 45.
    p.pick(30)
    // Cancelled: the sheet only closes.
    expect([fourth.temp, held.sent('savedeviceconfig')]).toEqual([45, 0])
    p.openSheet(fourth)
    p.pick(30)
    void p.confirm()
    // Checked before the reply: this page shows the new temperature as soon as it is confirmed.
    expect(temps(p)[3]).toBe(50)
    const c = await held.answer('savedeviceconfig', ok())
    const sent = c.data.left as { opertype: number; aidlist: Json[] }
    expect(sent.opertype).toBe(3)
    expect(sent.aidlist).toHaveLength(9)
    expect(sent.aidlist[3]).toEqual({ hour: 4, temp: 50, selected: false })
    expect(temps(p)[3]).toBe(50)
  })

  // Entries 40 and 10 stand for 60 and 30 degrees. Both show at once, but only the first save has
  // been sent.
  it('shows the old temperature again when a save is refused, and sends a later save only after it', async () => {
    const p = await sleep({ left: {} })
    const [first, second] = p.getAiList()
    p.openSheet(first)
    p.pick(40)
    void p.confirm()
    p.openSheet(second)
    p.pick(10)
    void p.confirm()
    expect(temps(p).slice(0, 2)).toEqual([60, 30])
    expect(held.sent('savedeviceconfig')).toBe(1)
    await held.answer('savedeviceconfig', refused())
    // The refusal takes back its own point only: the first returns to 65, while the second keeps
    // its 30.
    expect(temps(p).slice(0, 2)).toEqual([65, 30])
    const later = await held.answer('savedeviceconfig', ok())
    // The waiting save is built when its turn comes, so it carries the restored 65 and not the
    // refused 60.
    expect((later.data.left as { aidlist: Json[] }).aidlist.slice(0, 2).map((a) => a.temp)).toEqual([65, 30])
  })

  it('takes the wheel range from the device and saves a point outside it unchanged', async () => {
    const p = await sleep({ left: {} }, { lowest: '20', highest: '55' })
    expect([p.minTemp, p.maxTemp]).toEqual([20, 55])
    p.openSheet(p.getAiList()[1])
    p.pick(5)
    expect(p.pickedTemp).toBe(25)
    // Opening another point drops the 25 picked before. This point's 65 is above the range's 55,
    // and a confirm without a pick must send it as it is.
    p.openSheet(p.getAiList()[0])
    void p.confirm()
    const c = await held.answer('savedeviceconfig', ok())
    expect((c.data.left as { aidlist: Json[] }).aidlist[0]).toMatchObject({ hour: 1, temp: 65 })
  })

  it('without a configuration sends nothing and keeps the old temperature, saying so', async () => {
    const p = make(new SleepScheduleProvider())
    void p.getDeviceConf('B', 1)
    await held.answer('deviceconfig', refused())
    p.openSheet(p.getAiList()[0])
    p.pick(0)
    void p.confirm()
    // The confirmed pick doesn't stay either: with nothing to save into, the point is back at its
    // default of 65.
    expect([temps(p)[0], held.sent('savedeviceconfig'), lastToast()]).toEqual([65, 0, NETWORK])
  })
})

describe('the custom temperature page', () => {
  // As on the timer page, the first load only serves to check the request, and the second is
  // answered.
  async function levels(side: number, sides: Json) {
    const p = make(new TempSettingProvider())
    void p.getDeviceConf('B', side)
    expect(held.take('deviceconstant').data).toEqual({ userid: -404, devicecode: 'B' })
    held.calls.length = 0
    void p.getDeviceConf('B', side)
    await held.answer('deviceconstant', ok(config(sides)))
    return p
  }
  // Levels 1, 2 and 3 are low, middle and high.
  const shown = (p: TempSettingProvider) => [1, 2, 3].map((l) => p.shown(l))

  it('sends the edited level with the others as shown and shows it once taken', async () => {
    const p = await levels(1, { right: { low: 30, middle: 40, high: 50 } })
    expect(shown(p)).toEqual([30, 40, 50])
    p.openSheet(2)
    p.pick(28)
    void p.confirm()
    // Unlike the sleep page, the old 40 stays until the server has taken the new value, 20 + 28 =
    // 48.
    expect(shown(p)).toEqual([30, 40, 50])
    const c = await held.answer('savedeviceconstant', ok())
    expect(c.data).toEqual({ userid: -404, devicecode: 'B', right: { low: 30, middle: 48, high: 50 } })
    expect(shown(p)).toEqual([30, 48, 50])
  })

  // A save always carries all three levels, so the ones the side lacks go out as the defaults
  // shown.
  it('sends the defaults for levels the side never had, never null', async () => {
    const p = await levels(0, {})
    expect(shown(p)).toEqual([32, 45, 65])
    p.openSheet(1)
    void p.confirm()
    const c = await held.answer('savedeviceconstant', ok())
    expect(c.data.left).toEqual({ low: 32, middle: 45, high: 65 })
  })

  // The picks are 31, 42 and 60 degrees, confirmed without waiting for a reply.
  it('saves one after another, each with what the saves before it left; a refused one keeps the old value', async () => {
    const p = await levels(0, { left: { low: 30, middle: 40, high: 50 } })
    p.openSheet(1)
    p.pick(11)
    void p.confirm()
    p.openSheet(2)
    p.pick(22)
    void p.confirm()
    p.openSheet(3)
    p.pick(40)
    void p.confirm()
    expect(held.sent('savedeviceconstant')).toBe(1)
    await held.answer('savedeviceconstant', ok())
    const second = await held.answer('savedeviceconstant', refused())
    // Built after the first save was taken, so it already has low at 31; high is still 50, as the
    // third save is waiting.
    expect(second.data.left).toEqual({ low: 31, middle: 42, high: 50 })
    const third = await held.answer('savedeviceconstant', ok())
    // The refused 42 is gone from the third save, which sends middle as 40 again.
    expect(third.data.left).toEqual({ low: 31, middle: 40, high: 60 })
    expect(shown(p)).toEqual([31, 40, 60])
  })

  it('without its levels loaded sends nothing, saying so; a cancelled sheet sends nothing', async () => {
    const p = make(new TempSettingProvider())
    void p.getDeviceConf('B', 0)
    await held.answer('deviceconstant', refused())
    p.openSheet(3)
    p.pick(3)
    // Up to here the sheet has only been opened and turned, as when it is cancelled; the confirm
    // comes after.
    expect(held.sent('savedeviceconstant')).toBe(0)
    void p.confirm()
    await Promise.resolve()
    expect([held.sent('savedeviceconstant'), shown(p), lastToast()]).toEqual([0, [32, 45, 65], NETWORK])
  })
})
