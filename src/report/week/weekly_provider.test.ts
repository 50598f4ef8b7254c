/*
 * Checks how the weekly provider moves between weeks, places points on days, picks a side, handles
 * replies and chooses texts. Most cases get their provider from `provider()`, which also puts the
 * holder of its requests in the shared `held`; they start a load, answer the held `weeklyreport`
 * request and then read the provider's state. A load's promise is awaited only after its answer,
 * because awaiting it first would block the case on a reply it has yet to give. Cases about dates
 * alone set `mTime` directly and send nothing.
 */
import { format } from 'date-fns'
import { describe, expect, it, vi } from 'vitest'
import { type BedSide, SIDE_LEFT, SIDE_RIGHT, SIDE_SINGLE } from '@/entity/device_entity'
import { $en } from '@/generated/i18n'
import { XyPointer } from '@/report/models/report_models'
import { holdReplies, onWednesday12May2021 } from '@/report/report_test_support'
import { type HeldReplies, replyOf } from '@/testing/unit_support'
import { WeeklyProvider } from './weekly_provider'

const day = (d: Date) => format(d, 'yyyy-MM-dd')
/**
 * Keeps the clock time, for the cases where a step or a Monday must not shift the hour.
 */
const stamp = (d: Date) => format(d, 'yyyy-MM-dd HH:mm')
const points = (...pairs: [string, string][]) => pairs.map(([time, value]) => ({ time, value }))

/**
 * `extra` is spread last, so it replaces a default field: `{ hravg: 62 }` turns the textual
 * average into a number.
 */
function side(report: string, extra: Record<string, unknown> = {}) {
  return {
    scoreavg: '81',
    report,
    enreport: `${report} (en)`,
    jareport: '',
    hravg: '62',
    factorsuggest: { chtitle: '早睡', entitle: 'Sleep earlier', jatitle: '' },
    scores: points(['2021-05-03', '80'], ['2021-05-05', '90']),
    ...extra,
  }
}

/**
 * Carries `illnessstate: 1`, so that a later empty week can be seen to switch `showDisease` back
 * to false.
 */
const BOTH = { left: side('左'), right: side('右'), illnessstate: 1 }

/** Runs `body` with the local time of Berlin, whose clocks change on the last Sundays of March and October. */
function inBerlin(body: () => void): void {
  const tz = process.env.TZ
  process.env.TZ = 'Europe/Berlin'
  // `body` has to be synchronous: the zone is put back as soon as it returns, so code after an
  // await would run in the former zone.
  try {
    body()
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted instead.
    if (tz === undefined) delete process.env.TZ
    else process.env.TZ = tz
  }
}

/**
 * Belongs to the provider made last: each call of `provider()` replaces it.
 */
let held: HeldReplies

function provider(device = 'D1', side: BedSide = SIDE_LEFT): WeeklyProvider {
  const p = new WeeklyProvider(device, side)
  held = holdReplies(p)
  return p
}

// The latest-week case counts on a clock within the week of Monday 10 May 2021; by the real date
// that week would be long past.
onWednesday12May2021()

describe('WeeklyProvider weeks', () => {
  it('opens on last week, asks for its Monday, and one step forward reaches this week, the latest', async () => {
    const p = provider()
    // Left unawaited because the request is never answered: this case reads only what was asked
    // and the dates.
    void p.selectWeeklyReport(new Date(2021, 4, 5, 10, 0))
    expect(held.take('weeklyreport').data).toEqual({ userid: -404, devicecode: 'D1', week: '2021-05-03', lang: 2 })
    expect(p.isLatestWeek()).toBe(false)
    // The step is visible before any reply: `mTime` goes from 5 to 12 May, whose Monday is the
    // 10th.
    p.nextWeek(1)
    expect([day(p.getMonday()), p.isLatestWeek()]).toEqual(['2021-05-10', true])
    // Each step starts from the `mTime` the one before it set: 12 May, 5 May, 28 April, which lies
    // in the week of 26 April.
    p.nextWeek(-1)
    p.nextWeek(-1)
    expect([day(p.getMonday()), p.isLatestWeek()]).toEqual(['2021-04-26', false])
  })

  // Sunday is the edge: its ISO day is 7, so six days come off and 16 May gives the 10th. Counting
  // Sunday as 0 would land on the 17th.
  it.each([
    ['a Monday', new Date(2021, 4, 10, 7, 30), '2021-05-10 07:30'],
    ['a Sunday', new Date(2021, 4, 16, 23, 59), '2021-05-10 23:59'],
    ['a Wednesday', new Date(2021, 4, 12, 0, 0), '2021-05-10 00:00'],
  ])('names the week of %s by its Monday at the same clock time', (_name, held, monday) => {
    // Here `held` is the row's date and hides the shared variable; no request is sent, so no
    // holder is needed.
    const p = new WeeklyProvider('D1', SIDE_LEFT)
    p.mTime = held
    expect(stamp(p.getMonday())).toBe(monday)
  })

  it('steps weeks, finds the Monday and places the points by calendar days across a daylight-saving change', () => {
    inBerlin(() => {
      const p = new WeeklyProvider('D1', SIDE_LEFT)
      // Stands in for the load and only records the date, so `nextWeek` can be stepped repeatedly
      // without replies.
      vi.spyOn(p, 'selectWeeklyReport').mockImplementation(async (d) => {
        p.mTime = d
      })
      // The clocks went forward on 28 March 2021: 168 hours back from 00:30 on 29 March is a Sunday at 23:30.
      p.mTime = new Date(2021, 2, 29, 0, 30)
      p.nextWeek(-1)
      // Landing on Sunday the 21st instead would name the week of 15 March and skip one.
      expect(stamp(p.mTime)).toBe('2021-03-22 00:30')
      p.nextWeek(1)
      // This week is only 167 hours long; adding 168 would give 01:30.
      expect(stamp(p.mTime)).toBe('2021-03-29 00:30')
      // And back on 31 October: 144 hours before 23:30 on that Sunday is a Tuesday.
      p.mTime = new Date(2021, 9, 31, 23, 30)
      expect(stamp(p.getMonday())).toBe('2021-10-25 23:30')
      // From 23:30 on the Monday before 28 March, 6 × 24 hours is the next Monday.
      p.mTime = new Date(2021, 2, 22, 23, 30)
      // Index 6 is Sunday. Were its key computed as 29 March, the point would not match and the
      // value would be "0".
      expect(p.fixWeekPoint([new XyPointer('2021-03-28', '77')]).map((x) => [x.time, x.value])[6]).toEqual([
        '2021-03-28',
        '77',
      ])
    })
  })
})

describe('WeeklyProvider.fixWeekPoint', () => {
  // A fresh provider for each call, fixed on Wednesday 5 May, so the week under test is 3 to 9
  // May.
  const p = () => Object.assign(new WeeklyProvider('D1', SIDE_LEFT), { mTime: new Date(2021, 4, 5) })
  const values = (list: XyPointer[]) => list.map((x) => x.value)
  const of = (...pairs: [string, string][]) => pairs.map(([t, v]) => new XyPointer(t, v))

  it('gives seven points Monday to Sunday, "0" for a missing day, the first of a repeated day', () => {
    // 4 May comes twice, and the search stops at its first point, so "2" wins over "9".
    const fixed = p().fixWeekPoint(
      of(['2021-05-03', '1'], ['2021-05-04', '2'], ['2021-05-04', '9'], ['2021-05-06', '4'], ['2021-05-09', '7']),
    )
    expect(fixed.map((x) => x.time)).toEqual([
      '2021-05-03',
      '2021-05-04',
      '2021-05-05',
      '2021-05-06',
      '2021-05-07',
      '2021-05-08',
      '2021-05-09',
    ])
    expect(values(fixed)).toEqual(['1', '2', '0', '4', '0', '0', '7'])
  })

  it('places seven points by their own days, not by their order, and drops days of other weeks', () => {
    // Seven entries look like a full week, yet 10 May matches no day of it and 3 May has no point,
    // so Monday becomes "0".
    const seven = of(
      ['2021-05-09', '7'],
      ['2021-05-08', '6'],
      ['2021-05-07', '5'],
      ['2021-05-06', '4'],
      ['2021-05-05', '3'],
      ['2021-05-04', '2'],
      ['2021-05-10', '8'],
    )
    expect(values(p().fixWeekPoint(seven))).toEqual(['0', '2', '3', '4', '5', '6', '7'])
  })

  // An empty result differs from seven zeros: the score chart then draws no curve instead of a
  // flat one at 0.
  it('gives no points for no list', () => {
    expect(p().fixWeekPoint(null)).toEqual([])
    expect(p().fixWeekPoint([])).toEqual([])
  })
})

describe('WeeklyProvider sides and loads', () => {
  it('reads the times of falling asleep as minutes of the day', async () => {
    const p = provider()
    const done = p.selectWeeklyReport(new Date(2021, 4, 5))
    // 22:45 is 22 × 60 + 45 = 1365 minutes; a bare "8" counts as hours, giving 480.
    const sleepstart = points(['2021-05-03', '22:45:00'], ['2021-05-04', '8'], ['2021-05-05', ''])
    await held.answer('weeklyreport', replyOf('0', { left: side('左', { sleepstart }) }))
    await done
    expect(p.sideReport?.sleepstart?.map((x) => x.num)).toEqual([1365, 480, 0])
  })

  // Left and right show their own half or nothing. The single side prefers the left half and turns
  // to the right one when the left has no report.
  it.each([
    [SIDE_LEFT, BOTH, '左'],
    [SIDE_RIGHT, BOTH, '右'],
    [SIDE_RIGHT, { left: side('左') }, null],
    [SIDE_SINGLE, { left: side('左'), right: side('右') }, '左'],
    [SIDE_SINGLE, { left: side(''), right: side('右') }, '右'],
    [SIDE_SINGLE, { left: side('', { report: null }), right: side('右') }, '右'],
    [SIDE_SINGLE, { left: {}, right: side('右') }, '右'],
    [SIDE_SINGLE, { left: side('') }, null],
  ] as [BedSide, object, string | null][])('side %i of %j shows %j', async (s, data, shown) => {
    const p = provider('D1', s)
    const done = p.selectWeeklyReport(new Date(2021, 4, 5))
    await held.answer('weeklyreport', replyOf('0', data))
    await done
    expect(p.sideReport?.report ?? null).toBe(shown)
  })

  // Of these values only 1 turns the counts on; another number or a missing state leaves them off.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('illnessstate %j shows the disease counts: %j', async (illnessstate, shown) => {
    const p = provider()
    const done = p.selectWeeklyReport(new Date(2021, 4, 5))
    await held.answer('weeklyreport', replyOf('0', { ...BOTH, illnessstate }))
    await done
    expect(p.showDisease).toBe(shown)
  })

  it('takes a new side from the reply held and asks again for the same week for a new device', async () => {
    const p = provider()
    const first = p.selectWeeklyReport(new Date(2021, 4, 5))
    await held.answer('weeklyreport', replyOf('0', BOTH))
    await first
    // The reply in hand holds both halves, so a change of side alone needs no request.
    await p.changeDeviceSide({ device: 'D1', side: SIDE_RIGHT })
    expect([held.sent('weeklyreport'), p.sideReport?.report, p.layoutState]).toEqual([0, '右', 'content'])
    const other = p.changeDeviceSide({ device: 'D2', side: SIDE_RIGHT })
    // `answer` hands back the request it answered, which shows that the new device was asked for
    // the week already chosen.
    const asked = await held.answer('weeklyreport', replyOf('0', { right: side('二') }))
    await other
    expect(asked.data).toMatchObject({ devicecode: 'D2', week: '2021-05-03' })
    expect(p.sideReport?.report).toBe('二')
  })

  it.each([
    ['"1100"', replyOf('1100')],
    ['a refusal', replyOf('1006')],
    ['no connection', replyOf(null)],
    ['empty data', replyOf('0', {})],
  ])('shows an empty week after %s, also when the week before had a report', async (_name, reply) => {
    const p = provider()
    const first = p.selectWeeklyReport(new Date(2021, 4, 5))
    await held.answer('weeklyreport', replyOf('0', BOTH))
    await first
    // `nextWeek` returns no promise, so awaiting the answer is what lets the reply take effect
    // before the checks.
    p.nextWeek(-1)
    await held.answer('weeklyreport', reply)
    // A week without data counts as content, not as an error, and nothing of the earlier report
    // may remain.
    expect([p.sideReport, p.report, p.showDisease, p.layoutState]).toEqual([null, null, false, 'content'])
    expect(p.getComment($en)).toBe('Missing Data')
  })

  it('shows the error view for an unreadable reply, not the report of the week before', async () => {
    const p = provider()
    const first = p.selectWeeklyReport(new Date(2021, 4, 5))
    await held.answer('weeklyreport', replyOf('0', BOTH))
    await first
    p.nextWeek(-1)
    // One number where text is expected spoils the whole reply, even though its report text is
    // fine.
    await held.answer('weeklyreport', replyOf('0', { left: side('x', { hravg: 62 }) }))
    // The chosen week stays at 26 April after the failure, so the pager does not jump back.
    expect([p.layoutState, p.sideReport, day(p.getMonday())]).toEqual(['network', null, '2021-04-26'])
    p.retry()
    await held.answer('weeklyreport', replyOf('0', BOTH))
    expect([p.layoutState, p.sideReport?.report]).toEqual(['content', '左'])
  })

  it('shows only the reply of the latest request when replies come back out of order', async () => {
    const p = provider()
    const first = p.selectWeeklyReport(new Date(2021, 4, 5))
    const second = p.selectWeeklyReport(new Date(2021, 3, 28))
    // Requests are taken in the order they were sent, so the first one is the older.
    const [older, newer] = [held.take('weeklyreport'), held.take('weeklyreport')]
    expect([older.data.week, newer.data.week]).toEqual(['2021-05-03', '2021-04-26'])
    newer.answer(replyOf('0', { left: side('新') }))
    await second
    // The late reply is awaited too, so that a wrong overwrite would have happened before the
    // check.
    older.answer(replyOf('0', { left: side('旧') }))
    await first
    expect([p.sideReport?.report, p.report?.left?.report]).toEqual(['新', '新'])
  })

  it('sends nothing without a device and shows an empty week', async () => {
    const p = provider('')
    // Can be awaited at once, as there is no request to answer.
    await p.selectWeeklyReport(new Date(2021, 4, 5))
    expect([held.sent('weeklyreport'), p.sideReport, p.layoutState]).toEqual([0, null, 'content'])
  })
})

describe('WeeklyProvider texts', () => {
  // Languages 3 and 5 get the fallback text, not the text of another language.
  it.each([
    [1, '左', '早睡'],
    [2, '左 (en)', 'Sleep earlier'],
    [3, 'Missing Data', 'Missing Data'],
    [5, 'Missing Data', 'Missing Data'],
  ])('in language %i the comment is %j and the suggestion %j', async (lang, comment, suggest) => {
    const p = provider()
    vi.spyOn(p, 'getLangVal').mockReturnValue(lang)
    const done = p.selectWeeklyReport(new Date(2021, 4, 5))
    await held.answer('weeklyreport', replyOf('0', BOTH))
    await done
    expect([p.getComment($en), p.getSuggest($en)]).toEqual([comment, suggest])
  })

  it('keeps the open section across weeks', async () => {
    const p = provider()
    // Opened before the step, so a load that reset the section would show here.
    p.tapReportType('bedtime')
    p.nextWeek(-1)
    await held.answer('weeklyreport', replyOf('0', BOTH))
    expect(p.reportType).toBe('bedtime')
  })
})
