// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DeviceRow } from './core_data.ts'
import { DeviceSim, type FramePayload, ILLNESS_KINDS } from './device_sim.ts'

/**
 * Overrides are spread last, so a field given in `d` wins over its default. Without any, the row
 * is an online double of type 1 with no temperature range.
 */
function device(d: Partial<DeviceRow>): DeviceRow {
  return {
    devicecode: 'M-100',
    deviceid: 'id',
    name: '',
    model: '双人',
    devicetype: 1,
    manufacturer: '',
    brandimg: '',
    address: '',
    isonline: '1',
    networkmode: 0,
    warnstate: 0,
    reportpushstate: 0,
    templowest: null,
    temphighest: null,
    owner: null,
    ...d,
  }
}

/**
 * A fixed UTC instant, so neither the wall clock nor the local time zone can change a run.
 */
const T0 = Date.parse('2026-03-01T22:00:00Z')

/**
 * Builds a new simulator per call and steps it once a second, first at T0 + 1000. The result keeps
 * one list per step, so a step that sends nothing shows up as an empty list.
 */
function run(d: DeviceRow, steps: number): FramePayload[][] {
  const sim = new DeviceSim(d, T0)
  return Array.from({ length: steps }, (_, i) => sim.step(d, T0 + (i + 1) * 1000))
}

type Side = { hrate: number; rrate: number; statu: number }
/**
 * Drops the other frame kinds, so neighbouring entries are consecutive readings of one side; the
 * smoothness check below relies on that order.
 */
const sides = (frames: FramePayload[][], side: 'left' | 'right') =>
  frames
    .flat()
    .filter((f) => f.reqcode === 'realdata')
    .map((f) => f.data[side] as Side)

describe('simulated sleep monitor', () => {
  it('repeats itself for the same device code and differs for another', () => {
    const a = run(device({}), 200)
    // Both runs have their own simulator, so equality here means the values follow from the row
    // and the times, not from shared state.
    expect(run(device({}), 200)).toEqual(a)
    expect(run(device({ devicecode: 'M-101' }), 200)).not.toEqual(a)
  })

  it('moves like vital signs: in range, whole numbers, smooth, with status changes', () => {
    const frames = run(device({}), 3000)
    // `f[0]` throws on an empty step, so this also demands a frame every second, with the readings
    // ahead of anything else sent in that step.
    expect(frames.every((f) => f[0].reqcode === 'realdata')).toBe(true)
    for (const side of ['left', 'right'] as const) {
      const s = sides(frames, side)
      const seen = new Set(s.map((v) => v.statu))
      // All four states must occur within the 3000 simulated seconds, and no others. The default
      // sort compares as text, which is fine for single digits.
      expect([...seen].sort()).toEqual([0, 1, 2, 3])
      for (const v of s) {
        expect(Number.isInteger(v.hrate) && Number.isInteger(v.rrate)).toBe(true)
        if (v.statu === 0) expect([v.hrate, v.rrate]).toEqual([0, 0])
        else {
          expect(v.hrate).toBeGreaterThanOrEqual(50)
          expect(v.hrate).toBeLessThanOrEqual(100)
          expect(v.rrate).toBeGreaterThanOrEqual(10)
          expect(v.rrate).toBeLessThanOrEqual(22)
        }
      }
      for (let i = 1; i < s.length; i++) {
        // Status 0 carries zero rates, so going from 0 to, say, 60 is a legitimate jump that the
        // limit of 4 must not judge.
        if (s[i].statu === 0 || s[i - 1].statu === 0) continue
        expect(Math.abs(s[i].hrate - s[i - 1].hrate)).toBeLessThanOrEqual(4)
        expect(Math.abs(s[i].rrate - s[i - 1].rrate)).toBeLessThanOrEqual(2)
      }
    }
  })

  it('now and then sends an illness frame about a side in bed', () => {
    const illness = run(device({}), 3000)
      .flat()
      .filter((f) => f.reqcode === 'illness')
    // Also keeps the loop below from passing on an empty list.
    expect(illness.length).toBeGreaterThan(5)
    for (const f of illness) {
      expect(f.data.devicecode).toBe('M-100')
      expect([0, 1]).toContain(f.data.flag)
      expect(ILLNESS_KINDS).toContain(f.data.illness)
    }
  })

  it('puts the sleeper of a single bed on the right, the left stays empty', () => {
    const frames = run(device({ model: '单人' }), 300)
    // A Set compares objects by identity, hence the JSON text; it makes the check depend on the
    // key order hrate, rrate, statu. A single entry means the left side never changed.
    expect(new Set(sides(frames, 'left').map((v) => JSON.stringify(v)))).toEqual(
      new Set([JSON.stringify({ hrate: 0, rrate: 0, statu: 0 })]),
    )
    expect(sides(frames, 'right').some((v) => v.hrate > 0)).toBe(true)
  })

  it.each([
    ['offline', { isonline: '0' as const }],
    ['a music player', { devicetype: 99 as const }],
  ])('sends nothing for %s', (_n, d) => {
    expect(run(device(d), 20).flat()).toEqual([])
  })
})

describe('simulated heated blanket', () => {
  // Shared by the tests of this block, which keep their changing state in a simulator of their
  // own.
  const blanket = device({ devicecode: 'B-1', devicetype: 2, templowest: 25, temphighest: 45 })

  it('sends both sides with plausible whole-number values', () => {
    const sim = new DeviceSim(blanket, T0)
    const [frame] = sim.step(blanket, T0 + 1000)
    expect(frame.reqcode).toBe('curentstatus')
    expect(frame.data.devicecode).toBe('B-1')
    for (const side of ['left', 'right'] as const) {
      const s = frame.data[side] as Record<string, number>
      // Sorting both lists leaves key order out of it, while a missing or an extra key still
      // fails.
      expect(Object.keys(s).sort()).toEqual(
        ['autoclosesetting', 'curenttemp', 'devicestatus', 'heatingstatus', 'remainingtime', 'settingtemp'].sort(),
      )
      expect(Object.values(s).every(Number.isInteger)).toBe(true)
      expect(s.settingtemp).toBeGreaterThanOrEqual(25)
      expect(s.settingtemp).toBeLessThanOrEqual(45)
    }
  })

  it('counts the remaining time down by the clock, warms up, and switches off at the end', () => {
    const sim = new DeviceSim(blanket, T0)
    // A live reference into the simulator: the writes below set its state, and later reads see
    // what `step` did, as long as `step` updates this object in place.
    const left = sim.blanket.left
    left.devicestatus = 1
    left.settingtemp = 40
    left.curenttemp = 22
    left.remainingtime = 1200
    // One step may span any time: 600 s are taken off at once, 1200 - 600 = 600.
    sim.step(blanket, T0 + 600_000)
    expect(left.remainingtime).toBe(600)
    expect(left.curenttemp).toBeGreaterThan(35)
    expect(sim.step(blanket, T0 + 1_200_000)[0].data.left).toMatchObject({
      devicestatus: 0,
      heatingstatus: 0,
      remainingtime: 0,
    })
    // Half an hour after switching off, the side must have cooled from above 35 to below 30.
    sim.step(blanket, T0 + 3_000_000)
    expect(left.curenttemp).toBeLessThan(30)
  })

  it('reports heating until near the set temperature, then keeping', () => {
    const sim = new DeviceSim(blanket, T0)
    // Ten hours remain, so the one-hour step below cannot end the programme and turn the status to
    // 0.
    Object.assign(sim.blanket.left, { devicestatus: 1, settingtemp: 40, curenttemp: 22, remainingtime: 36_000 })
    expect((sim.step(blanket, T0 + 1000)[0].data.left as Record<string, number>).heatingstatus).toBe(1)
    expect((sim.step(blanket, T0 + 3_600_000)[0].data.left as Record<string, number>).heatingstatus).toBe(2)
  })
})

describe('simulated blanket following its settings', () => {
  const blanket = device({ devicecode: 'B-2', devicetype: 2, templowest: 25, temphighest: 45 })
  type Half = Record<string, number>
  // Works for a double blanket only, since a single one sends no left half.
  const left = (frames: FramePayload[]) => frames[0].data.left as Half

  it('takes a queued change only once its moment has come', () => {
    const sim = new DeviceSim(blanket, T0)
    sim.startBlanket('left', { devicestatus: 1, heatingmode: 1, temperature: 40, aidTemps: [] })
    // The due moment is inclusive: the step at T0 + 2000 still shows 40, the one at exactly T0 +
    // 3000 shows 30.
    sim.queueBlanket('left', { temperature: 30 }, T0 + 3000)
    expect(left(sim.step(blanket, T0 + 2000)).settingtemp).toBe(40)
    expect(left(sim.step(blanket, T0 + 3000)).settingtemp).toBe(30)
  })

  it('starts a programme of the mode’s length when switched on and counts it down second by second', () => {
    const sim = new DeviceSim(blanket, T0)
    sim.startBlanket('left', { devicestatus: 0, heatingmode: 2, temperature: 40, aidTemps: [] })
    sim.changeBlanket('left', { devicestatus: 1 })
    // The steps run in order on one simulator, each taking a second off 9 * 3600 = 32400: 32399,
    // 32398, 32397.
    const seen = [1, 2, 3].map((s) => left(sim.step(blanket, T0 + s * 1000)))
    expect(seen.map((h) => [h.autoclosesetting, h.remainingtime, h.devicestatus])).toEqual([
      [9, 9 * 3600 - 1, 1],
      [9, 9 * 3600 - 2, 1],
      [9, 9 * 3600 - 3, 1],
    ])
    expect(seen[0].heatingstatus).toBe(1)
    // A new mode on a side that is on starts that mode's programme.
    sim.changeBlanket('left', { heatingmode: 3 })
    // Read without a step in between, so the change must apply at once: 2 hours, 7200 s, replacing
    // what was left of the nine.
    expect([sim.blanket.left.autoclosesetting, sim.blanket.left.remainingtime]).toEqual([2, 7200])
    sim.changeBlanket('left', { devicestatus: 0 })
    expect(left(sim.step(blanket, T0 + 4000))).toMatchObject({ devicestatus: 0, heatingstatus: 0, remainingtime: 0 })
  })

  // Columns: title, heating mode, sleep-aid points, seconds since switching on, expected setting.
  // Each point covers an hour: with [40, 30], 0 s gives 40 and 3600 s gives 30, while 7200 s is
  // past both.
  it.each([
    ['constant: its own temperature', 1, [], 0, 33],
    ['sleep aid, first hour: the first point', 2, [40, 30], 0, 40],
    ['sleep aid, second hour: the second point', 2, [40, 30], 3600, 30],
    ['sleep aid past its points: the default schedule, kept in range', 2, [40, 30], 2 * 3600, 45],
    ['anti-mite: the top of the range', 3, [], 0, 45],
  ])('heats to the mode’s temperature (%s)', (_n, heatingmode, aidTemps, afterS, expected) => {
    const sim = new DeviceSim(blanket, T0)
    sim.startBlanket('left', { devicestatus: 0, heatingmode, temperature: 33, aidTemps })
    sim.changeBlanket('left', { devicestatus: 1 })
    // The extra second puts the step inside the hour under test instead of on its boundary, 3601 s
    // for the second point.
    expect(left(sim.step(blanket, T0 + afterS * 1000 + 1000)).settingtemp).toBe(expected)
  })

  it('sends only the right half of a single blanket', () => {
    // A copy, so the shared row stays a double for the other tests.
    const single = { ...blanket, model: '单人' as const }
    const sim = new DeviceSim(single, T0)
    // The left key must be absent altogether, unlike the monitor's single bed, which sends a left
    // side of zeros.
    expect(Object.keys(sim.step(single, T0 + 1000)[0].data)).toEqual(['devicecode', 'right'])
  })
})
