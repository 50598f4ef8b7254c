/*
 * Exercises the warning settings provider against scripted server replies: loading a side, editing
 * it, opening the value sheets and choosing the alarm sound. Before each test the world is reset
 * and two replies are laid out, one for "getwarn" and one for everything else, which a test may
 * replace before the request it concerns. Most tests then bind a provider, wait for its state to
 * return to "content", and check the provider's fields together with the recorded requests.
 * Requests are started without a promise being handed back, so waiting on the state is how a test
 * learns that one has ended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Devices } from '@/entity/device_entity'
import { answer, lastToast, resetWorld, sent } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import {
  ITEM_AWAY,
  ITEM_BREATH,
  ITEM_HEART,
  ITEM_INTERVAL,
  ITEM_ROLL,
  ITEM_SMS,
  SettingProvider,
} from './setting_provider'

type Json = Record<string, unknown>

/** A side as the server sends it: the warnings' values as texts, SMS and the interval as numbers. */
function serverSide(): Json {
  // The limits, durations and maxima come in as texts, and the loaded options must hold numbers,
  // since the sheets calculate with them.
  const warning = (state: string, min: string, max: string, duration: string, durationmax: string) => ({
    warnstate: state,
    rangemin: min,
    rangemax: max,
    duration,
    warnmax: '200',
    durationmax,
  })
  // The three starting states differ on purpose for the switch cases: 1 is on, 0 is off, and 2 is
  // neither but has to be treated as off.
  return {
    heartratewarn: warning('1', '45', '120', '30', '300'),
    breathratewarn: warning('1', '8', '25', '30', '300'),
    leavewarn: warning('0', '0', '0', '600', '3600'),
    rollwarn: warning('2', '0', '0', '1800', '7200'),
    sms: { smsstate: 0, smscount: 3, smscountstate: 1, smscountmax: 10 },
    warninterval: { intervalstate: 1, interval: 5, intervalmax: 60 },
  }
}

/** The same side as the app writes it back: every value a JSON number. */
function asSent(side: Json): Json {
  // Goes exactly two levels deep, blocks and then their fields, so "45" becomes 45 and numbers
  // stay as they are. A block with a nested object would turn into NaN.
  return Object.fromEntries(
    Object.entries(side).map(([name, block]) => [
      name,
      Object.fromEntries(Object.entries(block as Json).map(([k, v]) => [k, Number(v)])),
    ]),
  )
}

/**
 * The answer callback reads these two variables at the time of each request, so assigning a new
 * reply affects the next request without registering the callback again.
 */
let getwarn: { retcode: string; data?: unknown }
let setwarn: { retcode: string; data?: unknown }

beforeEach(async () => {
  await resetWorld()
  // Comes after the reset, so that the reset cannot undo it; the expected requests carry this 7 as
  // userid.
  SpUtil.set('useridKey', 7)
  getwarn = { retcode: '0', data: { left: serverSide(), right: serverSide() } }
  setwarn = { retcode: '0', data: null }
  answer((reqcode) => (reqcode === 'getwarn' ? getwarn : setwarn))
})

/**
 * The default applies to an omitted argument only; an explicit null stays null and makes a device
 * without a code.
 */
function device(code: string | null = 'M1'): Devices {
  const d = new Devices()
  d.devicecode = code
  return d
}

/** Waits until the request in flight has been answered. */
async function settled(p: SettingProvider): Promise<void> {
  // An edit switches the state to "loading" before it returns, so this cannot pass early on the
  // "content" left over from the previous request.
  await vi.waitFor(() => expect(p.layoutState).toBe('content'), { interval: 1 })
}

/**
 * Gives back a provider whose first load has ended, whether with options, with a refusal or
 * without any request.
 */
async function bound(side: number | null, d: Devices | null = device()): Promise<SettingProvider> {
  const p = new SettingProvider()
  p.bind(d, side)
  await settled(p)
  return p
}

/** The last "setwarn" sent. */
function lastSave(): Json {
  // The load is recorded in the same list, so it is filtered out; the last entry counts because
  // some tests save twice.
  const saves = sent.filter((s) => s.reqcode === 'setwarn')
  expect(saves.length).toBeGreaterThan(0)
  return saves[saves.length - 1].data
}

describe('loading', () => {
  it('asks "getwarn" with the device code, the user and the language, and nothing without a device code', async () => {
    const p = new SettingProvider()
    p.bind(device(), 0)
    // Checked without awaiting: bind runs the load synchronously up to its first await, and the
    // state changes before that.
    expect(p.layoutState).toBe('loading')
    await settled(p)
    expect(sent).toHaveLength(1)
    expect(sent[0].reqcode).toBe('getwarn')
    expect(Object.keys(sent[0].data)).toEqual(['devicecode', 'userid', 'lang'])
    expect(sent[0].data).toMatchObject({ devicecode: 'M1', userid: 7, lang: p.getLangVal() })

    // Emptied in place, because an imported binding cannot be assigned and the support module goes
    // on pushing to the same array.
    sent.length = 0
    // Without a code the load returns early and the options stay null, so the edit that follows
    // has nothing to copy and sends nothing either.
    for (const d of [null, device(null), device('')]) (await bound(0, d)).setDuration(ITEM_HEART, 5)
    expect(sent).toEqual([])
  })

  // A given side shows its own block even when that is absent, and isLeft still follows the side.
  // Only without a side does the choice depend on the data: left if there is one, otherwise right.
  it.each([
    ['side 0', 0, ['left', 'right'], 'left', true],
    ['side 1', 1, ['left', 'right'], 'right', false],
    ['side 0 with only a right block', 0, ['right'], null, true],
    ['side 1 with only a left block', 1, ['left'], null, false],
    ['no side with both blocks', -1, ['left', 'right'], 'left', true],
    ['no side with only a right block', -1, ['right'], 'right', false],
    ['a missing side with only a right block', null, ['right'], 'right', false],
  ] as const)('%s shows %s', async (_name, side, sides, shown, isLeft) => {
    const data: Json = {}
    // The interval serves as a marker: 1 for the left block, 2 for the right one, so the shown
    // block can be told by one number.
    for (const key of sides) data[key] = { ...serverSide(), warninterval: { interval: key === 'left' ? 1 : 2 } }
    getwarn = { retcode: '0', data }
    const p = await bound(side)
    expect(p.mSetting?.warninterval?.interval ?? null).toBe(shown === null ? null : shown === 'left' ? 1 : 2)
    expect(p.isLeft).toBe(isLeft)
  })

  // The last column is the expected toast: a text for a refusal that must show one, null for the
  // general network message, undefined for none. Empty data is a success with nothing to show, so
  // it stays silent.
  it.each([
    ['a refusal', { retcode: '1124' }, 'You do not have permission to view this device'],
    ['a value with a fraction', { retcode: '0', data: { left: { sms: { smscount: 1.5 } } } }, null],
    ['data that is no map', { retcode: '0', data: ['left'] }, null],
    ['empty data', { retcode: '0', data: {} }, undefined],
  ])('after %s shows nothing and the loading ends', async (_name, reply, toast) => {
    getwarn = reply
    const p = await bound(0)
    expect([p.warnConf, p.mSetting]).toEqual([null, null])
    if (toast === undefined) expect(lastToast()).toBeNull()
    else if (toast === null) expect(lastToast()).toBe('Network connection failed, try again later')
    else expect(lastToast()).not.toBeNull()
  })
})

describe('edits', () => {
  // Each row names an edit, the block it touches and the fields that must differ afterwards. The
  // switch holding 2 goes to 1, because only 1 counts as on.
  it.each([
    [
      'new heart rate limits',
      (p: SettingProvider) => p.setRange(ITEM_HEART, 50, 110),
      'heartratewarn',
      { rangemin: 50, rangemax: 110 },
    ],
    [
      'equal breath rate limits',
      (p: SettingProvider) => p.setRange(ITEM_BREATH, 20, 20),
      'breathratewarn',
      { rangemin: 20, rangemax: 20 },
    ],
    ['a heart rate duration', (p: SettingProvider) => p.setDuration(ITEM_HEART, 60), 'heartratewarn', { duration: 60 }],
    ['an away duration', (p: SettingProvider) => p.setDuration(ITEM_AWAY, 900), 'leavewarn', { duration: 900 }],
    ['a roll duration', (p: SettingProvider) => p.setDuration(ITEM_ROLL, 3600), 'rollwarn', { duration: 3600 }],
    ['an SMS count', (p: SettingProvider) => p.setDuration(ITEM_SMS, 7), 'sms', { smscount: 7 }],
    ['an interval', (p: SettingProvider) => p.setDuration(ITEM_INTERVAL, 30), 'warninterval', { interval: 30 }],
    ['a switch that is on', (p: SettingProvider) => p.changeStat(ITEM_HEART), 'heartratewarn', { warnstate: 0 }],
    ['a switch that is off', (p: SettingProvider) => p.changeStat(ITEM_AWAY), 'leavewarn', { warnstate: 1 }],
    ['a switch holding 2', (p: SettingProvider) => p.changeStat(ITEM_ROLL), 'rollwarn', { warnstate: 1 }],
    ['the SMS switch', (p: SettingProvider) => p.changeStat(ITEM_SMS), 'sms', { smsstate: 1 }],
  ] as const)('%s is sent as the whole side, the other side as loaded', async (_name, edit, block, change) => {
    const p = await bound(0)
    edit(p)
    expect(p.layoutState).toBe('loading')
    await settled(p)
    const save = lastSave()
    // Key order is compared separately, since toEqual ignores it: the shown side comes before the
    // other one.
    expect(Object.keys(save)).toEqual(['devicecode', 'userid', 'left', 'right'])
    const expected = asSent(serverSide())
    // Only the edited fields are overlaid; the rest of the block and all other blocks must go out
    // unchanged.
    expected[block] = { ...(expected[block] as Json), ...change }
    expect(save).toEqual({ devicecode: 'M1', userid: 7, left: expected, right: asSent(serverSide()) })
    // The saved copy is what the page shows now.
    expect(p.mSetting?.toJson()).toEqual(expected)
  })

  it('saves the right side first for side 1 and keeps the left as it was loaded', async () => {
    // Interval 9 sets the left side apart from the right one with 5, so swapped sides would fail
    // the comparison.
    const left = { ...serverSide(), warninterval: { intervalstate: 1, interval: 9, intervalmax: 60 } }
    getwarn = { retcode: '0', data: { left, right: serverSide() } }
    const p = await bound(1)
    p.setDuration(ITEM_INTERVAL, 12)
    await settled(p)
    const save = lastSave()
    expect(Object.keys(save)).toEqual(['devicecode', 'userid', 'right', 'left'])
    expect(save.left).toEqual(asSent(left))
    expect((save.right as Json).warninterval).toEqual({ intervalstate: 1, interval: 12, intervalmax: 60 })
  })

  it('sends what the server did not send as it came: the other side null, a missing block left out', async () => {
    // Takes two blocks out of the side; the underscored names exist only to leave them out of the
    // rest object.
    const { rollwarn: _roll, sms: _sms, ...partial } = serverSide()
    getwarn = { retcode: '0', data: { right: partial } }
    const p = await bound(-1)
    // The edit finds no block to change, yet the side is still sent, because the check for the
    // block sits inside the change and not before the save.
    p.changeStat(ITEM_ROLL)
    await settled(p)
    expect(lastSave()).toEqual({ devicecode: 'M1', userid: 7, right: asSent(partial), left: null })
    p.setDuration(ITEM_SMS, 4)
    await settled(p)
    expect(lastSave().right).toEqual(asSent(partial))
    expect(p.mSetting?.rollwarn).toBeNull()
    expect(p.mSetting?.sms).toBeNull()
  })

  it('keeps the values before the edit when the save is refused, and nothing is saved without options', async () => {
    const p = await bound(0)
    // Kept as a reference: edits work on a copy that replaces the options only after a successful
    // save, so a refusal must leave this very object in place.
    const before = p.mSetting
    setwarn = { retcode: '1141' }
    p.setRange(ITEM_HEART, 90, 80)
    await settled(p)
    expect(p.mSetting).toBe(before)
    expect(p.mSetting?.heartratewarn?.rangemin).toBe(45)

    // A refused load leaves the options null, which is the state in which edits must do nothing.
    getwarn = { retcode: '1006' }
    const empty = await bound(0)
    sent.length = 0
    empty.changeStat(ITEM_HEART)
    empty.setDuration(ITEM_SMS, 2)
    expect(sent).toEqual([])
  })
})

describe('sheets', () => {
  it("start at the current values, with the entries up to the block's largest value", async () => {
    const p = await bound(0)
    // The wheel counts from 1, so a value sits at the index one below it: 600 is entry 599, and
    // the count is the block's durationmax, 3600.
    expect(p.startValue(ITEM_AWAY)).toEqual({ count: 3600, index: 599 })
    expect(p.tempSingle).toBe(600)
    expect(p.startValue(ITEM_SMS)).toEqual({ count: 10, index: 2 })
    expect(p.startValue(ITEM_INTERVAL)).toEqual({ count: 60, index: 4 })
    // The range wheel takes its count from warnmax, 200, and not from durationmax, 300; limits 8
    // and 25 become entries 7 and 24.
    expect(p.startRange(ITEM_BREATH)).toEqual({ count: 200, lower: 7, upper: 24 })
    expect([p.tempMin, p.tempMax]).toEqual([8, 25])
  })

  it('fall back to 200 entries starting at 1 for a warning whose block is absent', async () => {
    const { heartratewarn: _h, ...partial } = serverSide()
    getwarn = { retcode: '0', data: { left: partial } }
    const p = await bound(0)
    // An absent block gives the value 1, hence index 0, and the fallback count of 200.
    expect(p.startValue(ITEM_HEART)).toEqual({ count: 200, index: 0 })
    expect(p.startRange(ITEM_HEART)).toEqual({ count: 200, lower: 0, upper: 0 })
    expect([p.tempSingle, p.tempMin, p.tempMax]).toEqual([1, 1, 1])
  })

  it('refuse an upper limit below the lower one and take equal ones', async () => {
    const p = await bound(0)
    // Loads 45 and 120 as the pending limits; the next lines replace them as turning the wheels
    // would.
    p.startRange(ITEM_HEART)
    p.tempMin = 70
    p.tempMax = 69
    expect(p.confirmRange(ITEM_HEART)).toBe(false)
    expect(sent.filter((s) => s.reqcode === 'setwarn')).toEqual([])
    p.tempMax = 70
    expect(p.confirmRange(ITEM_HEART)).toBe(true)
    await settled(p)
    expect((lastSave().left as Json).heartratewarn).toMatchObject({ rangemin: 70, rangemax: 70 })
  })
})

describe('alarm sound', () => {
  // Null stands for nothing stored. A path that is not in the table falls back to the first sound,
  // and the wheel then starts at place 0.
  it.each([
    [null, 'sounds/heart_monitor.mp3', 0],
    ['sounds/alarm_clock.mp3', 'sounds/alarm_clock.mp3', 3],
    ['sounds/fire_alarm.mp3', 'sounds/fire_alarm.mp3', 9],
    ['sounds/elsewhere.mp3', 'sounds/heart_monitor.mp3', 0],
    ['../secret.mp3', 'sounds/heart_monitor.mp3', 0],
  ])('stored %j is the sound %s, at place %i of the wheel', async (stored, path, index) => {
    // Must be stored before the provider is bound, as the path is read from the preferences during
    // bind.
    if (stored !== null) SpUtil.set('alarm_sound', stored)
    const p = await bound(0)
    expect(p.soundPath).toBe(path)
    expect(p.startSound()).toBe(index)
    expect(p.tempSound).toBe(String(index + 1))
  })

  it('keeps a sound of the table on the phone only; an id outside it changes nothing', async () => {
    const p = await bound(0)
    sent.length = 0
    // Place 3 makes "4" the pending id, since ids count from 1; changeSound then turns that id
    // back into the path and stores it.
    expect(p.pickSound(3)).toBe('sounds/alarm_clock.mp3')
    p.changeSound(p.tempSound)
    expect([p.soundPath, SpUtil.get('alarm_sound')]).toEqual(['sounds/alarm_clock.mp3', 'sounds/alarm_clock.mp3'])
    p.changeSound('11')
    p.changeSound('')
    expect(SpUtil.get('alarm_sound')).toBe('sounds/alarm_clock.mp3')
    // The table has ten sounds, so place 10 asks for id "11", which has no path.
    expect(p.pickSound(10)).toBeNull()
    expect(sent).toEqual([])
  })
})
