// @vitest-environment node
import { addDays, format } from 'date-fns'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DailyReportData, dailySide } from '@/report/daily/daily_report_data'
import { MonthlyReportData, monthlySide } from '@/report/month/monthly_report_data'
import type { Reply } from '../sim.ts'
import { nightOf } from '../sleep_sim.ts'
import { addUser, query, type Running, startSim } from '../test_support.ts'
import { reportsModule } from './reports.ts'

type Json = Record<string, unknown>
type Point = { time: string; value: string }

/**
 * Filled in beforeAll, so they are still undefined while the tables of it.each are built; a table
 * that needs them has to wrap them in a function.
 */
let r: Running
let u: { userid: number; token: string }
let other: { userid: number; token: string }

// Tuesday 10 March 2026, 12:00 local time: the night to the 10th is not reported yet (13:00), the week of
// 2 March is (its Sunday 14:00 has passed), this week is not.
const NOW = new Date(2026, 2, 10, 12, 0, 0)

// One server serves all tests. D2 is the double bed with warnings on, S1 a single bed without
// them, OFF an offline monitor, B1 a heated blanket that has no sleep reports, and X1 belongs to
// the second user, for the refusals.
beforeAll(async () => {
  r = await startSim({ modules: [reportsModule], seeds: [] })
  r.sim.clock.set(NOW)
  u = addUser(r.sim, '13800000000', [
    { devicecode: 'D2', devicetype: 1, model: '双人', isonline: '1', warnstate: 1 },
    { devicecode: 'S1', devicetype: 1, model: '单人', isonline: '1' },
    { devicecode: 'OFF', devicetype: 1, model: '单人', isonline: '0' },
    { devicecode: 'B1', devicetype: 2, model: '双人', isonline: '1' },
  ])
  other = addUser(r.sim, '13900000000', [{ devicecode: 'X1', devicetype: 1, isonline: '1' }])
})
afterAll(() => r.sim.close())
// The clock runs on from NOW; setting it again keeps a test inside the quick report's 10-second steps.
beforeEach(() => r.sim.clock.set(NOW))

/**
 * The test's data is spread last, so it can replace the device, the language or even the userid.
 * The token is always that of u; tests that need another one call query directly.
 */
const ask = (reqcode: string, data: Json): Promise<Reply> =>
  query(r.base, reqcode, { userid: u.userid, devicecode: 'D2', lang: 2, ...data }, u.token)

/**
 * For requests that must succeed. The whole reply is the assertion's message, so a failure shows
 * the code and text that came back.
 */
async function ok(reqcode: string, data: Json): Promise<Json> {
  const reply = await ask(reqcode, data)
  expect(reply.retcode, JSON.stringify(reply)).toBe('0')
  return reply.data as Json
}

/** A request of each code for a period that has a report. */
const REPORTED: Readonly<Record<string, Json>> = {
  dailyreport: { date: '2026-03-09' },
  weeklyreport: { week: '2026-03-02' },
  monthlyreport: { month: '2026-02' },
  realreport: { type: '1' },
}
const CODES = Object.keys(REPORTED)

/**
 * Chinese uses the bare name and the others a prefix: "scoredes" gives scoredes, enscoredes,
 * jascoredes, ptbrscoredes and esscoredes.
 */
const LANG_KEYS = (base: string, zh = base) => [zh, `en${base}`, `ja${base}`, `ptbr${base}`, `es${base}`]

/**
 * Rejects an empty list and any point with more or fewer keys than time and value. Values have to
 * be strings, by default of digits only; the list is returned typed for closer checks.
 */
function expectPoints(list: unknown, time: RegExp, value = /^\d+$/): Point[] {
  expect(Array.isArray(list) && list.length > 0).toBe(true)
  for (const p of list as Json[]) {
    expect(Object.keys(p).sort()).toEqual(['time', 'value'])
    expect(p.time).toMatch(time)
    expect(p.value).toMatch(value)
  }
  return list as Point[]
}

/**
 * Five different texts are required, so a language that merely repeats another one fails, as does
 * a text of ten characters or fewer.
 */
function expectLanguages(side: Json, keys: string[]): void {
  const texts = keys.map((k) => side[k])
  for (const t of texts) expect(typeof t === 'string' && t.length > 10).toBe(true)
  expect(new Set(texts).size).toBe(5)
}

/**
 * Steps by calendar days in local time: 9 days from 1 March 2026 end with 2026-03-09.
 */
const daysFrom = (first: Date, n: number) =>
  Array.from({ length: n }, (_, i) => format(addDays(first, i), 'yyyy-MM-dd'))

/**
 * Accepts real clock times only, up to 23:59, whereas DAY checks just the shape.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/
const DAY = /^\d{4}-\d{2}-\d{2}$/

describe('dailyreport', () => {
  it('gives both sides of a double bed, every value typed as the app reads it', async () => {
    const data = await ok('dailyreport', REPORTED.dailyreport)
    expect(data.illnessstate).toBe(1)
    for (const side of [data.left, data.right] as Json[]) {
      for (const k of ['score', 'sleeptimes', 'heartrateavg', 'breathrateavg', 'lucid', 'shallow', 'medium', 'deep']) {
        expect(side[k]).toMatch(/^\d+$/)
      }
      expect(Number(side.score)).toBeGreaterThanOrEqual(40)
      expect(Number(side.score)).toBeLessThanOrEqual(98)
      expectLanguages(side, LANG_KEYS('scoredes'))
      // The four shares have to total exactly 100; rounding each of them on its own could give 99
      // or 101.
      expect(['lucid', 'shallow', 'medium', 'deep'].reduce((a, k) => a + Number(side[k]), 0)).toBe(100)
      expect(Object.values(side.illness as Json).every((v) => typeof v === 'string')).toBe(true)

      const stages = expectPoints(side.sleepstates, HHMM, /^[0-3]$/)
      // Each stage point stands for ten minutes and "0" means awake, so 42 points with another
      // value must match a sleeptimes of 420.
      expect(stages.filter((p) => p.value !== '0').length * 10).toBe(Number(side.sleeptimes))
      const heart = expectPoints(side.heartrate, HHMM)
      expectPoints(side.breathrate, HHMM)
      expectPoints(side.rolltimes, HHMM)
      expect(heart[0].time).toBe(stages[0].time)
      // The average shown has to follow from the very points in the chart, rounded once at the
      // end.
      const mean = heart.reduce((a, p) => a + Number(p.value), 0) / heart.length
      expect(Number(side.heartrateavg)).toBe(Math.round(mean))
    }
    expect(data.left).not.toEqual(data.right)
  })

  it('leaves the descriptions of a night too short to judge empty, the numbers stay', async () => {
    // Asks the simulator itself for a suitable night instead of fixing a date. A night without
    // data counts as 999 minutes and is passed over. The 400 days end on 4 February 2026, so every
    // candidate is already reported at NOW.
    const day = daysFrom(new Date(2025, 0, 1), 400).find(
      (d) => (nightOf('S1', '单人', 'right', d)?.sleepMin ?? 999) < 120,
    )
    const side = (await ok('dailyreport', { devicecode: 'S1', date: day })).right as Json
    for (const k of LANG_KEYS('scoredes')) expect(side[k]).toBe('')
    expect(Number(side.sleeptimes)).toBeLessThan(120)
    expect(Number(side.score)).toBeGreaterThanOrEqual(40)
  })
})

describe('weeklyreport and monthlyreport', () => {
  it('make a week and a month of exactly the nights of the daily reports, one point per day', async () => {
    const month = (await ok('monthlyreport', { month: '2026-02' })).left as Json
    const week = (await ok('weeklyreport', { week: '2026-02-16' })).left as Json
    const scores = expectPoints(month.scores, DAY)
    expect(scores.map((p) => p.time)).toEqual(daysFrom(new Date(2026, 1, 1), 28))
    // Index 0 is 1 February, so 15 to 21 are the 16th to the 22nd, Monday to Sunday.
    expect(expectPoints(week.scores, DAY)).toEqual(scores.slice(15, 22))
    for (const p of scores.slice(0, 10)) {
      // Uses ask, not ok, because a day without a night is answered with no data; the month has to
      // show "0" for it.
      const daily = await ask('dailyreport', { date: p.time })
      const left = (daily.data as Json | null)?.left as Json | undefined
      expect(p.value).toBe(left?.score ?? '0')
    }
    // A day without a night is there, with "0": the calendar's "no data" ring.
    expect(scores.some((p) => p.value === '0')).toBe(true)
    // Days with "0" are left out of the average: scores of 80, 0 and 90 make 85, not 57.
    const nights = scores.filter((p) => p.value !== '0').map((p) => Number(p.value))
    expect(month.scoreavg).toBe(String(Math.round(nights.reduce((a, b) => a + b, 0) / nights.length)))
  })

  it.each([
    ['monthlyreport', { month: '2026-02' }],
    ['weeklyreport', { week: '2026-03-02' }],
  ])('%s gives every field the app reads, typed as it reads it', async (reqcode, data) => {
    const reply = await ok(reqcode, data)
    expect(reply.illnessstate).toBe(1)
    for (const side of [reply.left, reply.right] as Json[]) {
      for (const k of ['scoreavg', 'sleeptimesavg', 'deeptimesavg', 'hravg', 'bravg', 'leavingbed', 'sobersleepavg']) {
        expect(side[k]).toMatch(/^\d+$/)
      }
      expectLanguages(side, LANG_KEYS('report'))
      const suggest = side.factorsuggest as Json
      // These titles mark Chinese with "ch" instead of the bare name, so LANG_KEYS can't produce
      // them.
      expectLanguages(suggest, ['chtitle', 'entitle', 'jatitle', 'ptbrtitle', 'estitle'])
      for (const k of ['chlink', 'enlink', 'jalink', 'ptbrlink', 'eslink']) {
        // The articles have to come from the local server, one numbered page for each of the five
        // languages.
        expect(suggest[k]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/discover\/articles\/\w+\/[1-5]\.html$/)
      }
      expect(Object.keys(side.illness as Json).sort()).toEqual(['breatharrest', 'fibrillation', 'heartarrest'])
      for (const k of ['scores', 'sleeptimes', 'deepsleep', 'sobersleep', 'heartrate', 'breathrate', 'leavetimes']) {
        expectPoints(side[k], DAY)
      }
      expectPoints(side.sleepstart, DAY, /^\d{2}:\d{2}:\d{2}$/)
    }
  })

  it('give the current month so far and the week of any of its days', async () => {
    const march = (await ok('monthlyreport', { month: '2026-03' })).right as Json
    expect((march.scores as Point[]).map((p) => p.time).at(-1)).toBe('2026-03-09')
    // The night to the 10th is not reported until 13:00, so at noon March has nine days.
    expect(march.scores).toHaveLength(9)
    // 5 March is a Thursday; any day of a week has to give the report of its Monday.
    expect(await ok('weeklyreport', { week: '2026-03-05' })).toEqual(await ok('weeklyreport', { week: '2026-03-02' }))
  })
})

describe("the app's report models", () => {
  it('read the daily and monthly replies, a single bed on the side its pick rule ends on', async () => {
    for (const [devicecode, side] of [
      ['D2', 0],
      ['S1', -1],
    ] as const) {
      const daily = DailyReportData.fromJson(await ok('dailyreport', { devicecode, date: '2026-03-09' }))
      const month = MonthlyReportData.fromJson(await ok('monthlyreport', { devicecode, month: '2026-03' }))
      const night = dailySide(daily, side)
      // Side 0 asks for the left half of the double bed. For the single bed, -1 has to end on the
      // right, the only side with data.
      expect(night).toBe(side === 0 ? daily.left : daily.right)
      expect(night?.sleepstates?.length).toBeGreaterThan(10)
      const days = monthlySide(month, side)?.scores ?? []
      expect(days.map((p) => p.time)).toEqual(daysFrom(new Date(2026, 2, 1), 9))
      // The last day of the month and the daily report describe the same night, that of 9 March,
      // so both models must arrive at one score.
      expect(days.at(-1)?.num).toBe(Number(night?.score))
    }
  })
})

describe('realreport', () => {
  it.each([
    ['1', 10, /^\d{2}:\d{2}:\d{2}$/],
    ['2', 20, /^\d{2}:\d{2}:\d{2}$/],
    ['3', 60, HHMM],
    ['4', 120, HHMM],
  ])('type %s gives 30 points %i s apart up to now', async (type, stepS, time) => {
    const data = await ok('realreport', { type })
    for (const side of [data.left, data.right] as Json[]) {
      const heart = expectPoints(side.heartrate, time)
      expect(heart).toHaveLength(30)
      expect(expectPoints(side.breathrate, time)).toHaveLength(30)
      expect(expectPoints(side.rolltimes, time)).toHaveLength(30)
      expect(heart.at(-1)?.time.startsWith('12:00')).toBe(true)
      const [h, m, s = '0'] = heart[0].time.split(':')
      // Thirty points have 29 gaps, with the last one at noon. Type 2 starts 29 × 20 = 580 seconds
      // earlier, at 11:50:20; type 4 starts at 11:02. Times without seconds count as :00.
      expect((12 * 3600 - (Number(h) * 3600 + Number(m) * 60 + Number(s))) / stepS).toBe(29)
    }
  })
})

describe('every report', () => {
  it.each(CODES)('%s puts a single bed on the right and leaves the left empty', async (reqcode) => {
    const data = await ok(reqcode, { ...REPORTED[reqcode], devicecode: 'S1' })
    expect(data.left).toEqual({})
    expect(Object.keys(data.right as Json).length).toBeGreaterThanOrEqual(3)
    // No warning service: no disease counts.
    expect(data.illnessstate).toBe(0)
    expect((data.right as Json).illness).toBeUndefined()
  })

  it.each(CODES)('%s gives the same report for the same request, another for another device', async (reqcode) => {
    const first = await ok(reqcode, { ...REPORTED[reqcode], devicecode: 'S1' })
    // A report holds its texts in all languages at once, so asking in another one must not change
    // it.
    expect(await ok(reqcode, { ...REPORTED[reqcode], devicecode: 'S1', lang: 5 })).toEqual(first)
    expect((await ok(reqcode, { ...REPORTED[reqcode], devicecode: 'D2' })).right).not.toEqual(first.right)
  })

  // Runs while the table below is built, before the server starts; it can, because nightOf needs
  // only the device, bed, side and day.
  const gapNight = () => daysFrom(new Date(2026, 0, 1), 31).find((d) => nightOf('S1', '单人', 'right', d) === null)

  it.each([
    ['a day whose night is not reported yet', 'dailyreport', { date: '2026-03-10' }],
    ['a future day', 'dailyreport', { date: '2026-04-01' }],
    ['a night the device recorded nothing', 'dailyreport', { date: gapNight() }],
    ['a week not over yet', 'weeklyreport', { week: '2026-03-09' }],
    ['a future month', 'monthlyreport', { month: '2026-04' }],
    ['a heated blanket', 'dailyreport', { date: '2026-03-09', devicecode: 'B1' }],
    ['a heated blanket', 'weeklyreport', { week: '2026-03-02', devicecode: 'B1' }],
    ['a heated blanket', 'monthlyreport', { month: '2026-02', devicecode: 'B1' }],
    ['a heated blanket', 'realreport', { type: '1', devicecode: 'B1' }],
    ['an offline monitor', 'realreport', { type: '1', devicecode: 'OFF' }],
  ])('answers "1100" for %s (%s), with a message in the asked language', async (_n, reqcode, data) => {
    // The quick report's request carries no language.
    const lang = reqcode === 'realreport' ? null : 3
    // S1 is the default device, and rows that name B1 or OFF replace it through the spread.
    const reply = await ask(reqcode, { devicecode: 'S1', lang, ...data })
    expect(reply.retcode).toBe('1100')
    expect(reply.data).toBeNull()
    expect(reply.retmsg).toBe(
      reqcode === 'realreport' ? 'There is no sleep report for this period' : 'この期間の睡眠レポートはありません',
    )
  })

  it('reports the night of the 10th once it is made at 13:00', async () => {
    // The exact minute already counts as reported. beforeEach puts the clock back to noon for the
    // next test.
    r.sim.clock.set(new Date(2026, 2, 10, 13, 0, 0))
    expect((await ask('dailyreport', { devicecode: 'S1', date: '2026-03-10' })).retcode).toBe('0')
    expect(((await ok('monthlyreport', { month: '2026-03', devicecode: 'S1' })).right as Json).scores).toHaveLength(10)
  })

  // The device and token come from functions because the users don't exist yet when this list is
  // read. In the third case the token belongs to the other user while the request still names u.
  const refusals: [string, () => { devicecode: string; token?: string }, string][] = [
    ['a device of another user', () => ({ devicecode: 'X1', token: u.token }), '1124'],
    ['a device that does not exist', () => ({ devicecode: 'NOPE', token: u.token }), '1188'],
    ['a request naming another user', () => ({ devicecode: 'X1', token: other.token }), '1006'],
    ['a request without a sign-in', () => ({ devicecode: 'D2' }), '1002'],
  ]
  // Crosses the four report codes with the four refusals, 16 tests, so no report can skip one of
  // the checks.
  it.each(CODES.flatMap((c) => refusals.map(([name, make, code]) => [c, name, make, code] as const)))(
    '%s refuses %s',
    async (reqcode, _name, make, code) => {
      const { devicecode, token } = make()
      // The device is spread in last, and the call goes through query because ask would always
      // send the token of u.
      const data = { userid: u.userid, lang: 2, ...REPORTED[reqcode], devicecode }
      expect((await query(r.base, reqcode, data, token)).retcode).toBe(code)
    },
  )

  it.each([
    ['dailyreport', { date: '2026-02-30' }],
    ['dailyreport', { date: '2026-3-1' }],
    ['dailyreport', { date: null }],
    ['weeklyreport', { week: '2026/03/02' }],
    ['monthlyreport', { month: '2026-13' }],
    ['monthlyreport', { month: '2026-03-01' }],
    ['realreport', { type: '5' }],
    ['realreport', { type: 'five' }],
  ])('%s refuses %j with 1006', async (reqcode, data) => {
    // Covers wrong shapes as well as values that look right but don't exist, such as 30 February
    // or month 13.
    expect((await ask(reqcode, { devicecode: 'D2', ...data })).retcode).toBe('1006')
  })
})
