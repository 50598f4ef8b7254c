/*
 * Drives MonthlyProvider with replies that the test holds back, so each test decides when and in
 * which order they arrive. The cases cover the request for a month, the limits of the pager and
 * the grid, the filling of a month's points, and the state left by failed, late and repeated
 * loads. The pager and grid cases count on the present being 12 May 2021.
 */
import { format } from 'date-fns'
import { describe, expect, it, vi } from 'vitest'
import { SIDE_LEFT, SIDE_RIGHT } from '@/entity/device_entity'
import { $en } from '@/generated/i18n'
import { XyPointer } from '@/report/models/report_models'
import { holdReplies, onWednesday12May2021 } from '@/report/report_test_support'
import { type HeldReplies, replyOf } from '@/testing/unit_support'
import { MonthlyProvider } from './monthly_provider'

const month = (p: MonthlyProvider) => format(p.mTime, 'yyyy-MM-dd HH:mm')
const side = (report: string, extra: Record<string, unknown> = {}) => ({ report, jareport: '', ...extra })

/**
 * Belongs to the provider made last: each call of provider() replaces it, so requests are taken or
 * answered only after that call.
 */
let held: HeldReplies

function provider(device = 'D1'): MonthlyProvider {
  const p = new MonthlyProvider(device, SIDE_LEFT)
  held = holdReplies(p)
  return p
}

// The expected pager values hold for this month only: in June 2021, 2020-06 would give 1 instead
// of 0.
onWednesday12May2021()

describe('MonthlyProvider months', () => {
  it('asks for the month with the device and language, and steps to the 1st of the months around it', async () => {
    const p = provider()
    void p.selectMonthlyReport(new Date(2021, 3, 1))
    expect(held.take('monthlyreport').data).toEqual({ userid: -404, devicecode: 'D1', month: '2021-04', lang: 2 })
    // The 20th at 15:30 shows that a step lands on the 1st at 00:00 whatever the day held, and
    // January takes it over the year's end.
    p.mTime = new Date(2021, 0, 20, 15, 30)
    p.nextMonth(-1)
    expect(month(p)).toBe('2020-12-01 00:00')
    p.nextMonth(1)
    expect(month(p)).toBe('2021-01-01 00:00')
    // Two requests are waiting by now; the older one, for December, comes out first.
    expect(held.take('monthlyreport').data.month).toBe('2020-12')
  })

  // 2020-05 is exactly twelve months back and already gives 1; 2020-06 is eleven back and still
  // has both arrows.
  it.each([
    ['2021-05', -1],
    ['2020-05', 1],
    ['2020-01', 1],
    ['2020-06', 0],
    ['2021-04', 0],
  ] as const)('the pager of %s in May 2021 is %i', (shown, type) => {
    const p = provider()
    // A date and time without an offset is read as local time, which is also what getTitleType
    // compares in.
    p.mTime = new Date(`${shown}-01T12:00:00`)
    expect(p.getTitleType()).toBe(type)
  })

  it('ignores the grid moving to the month shown, to a later day or to nothing; another month is asked for', () => {
    const p = provider()
    p.mTime = new Date(2021, 3, 1)
    // 30 April lies in the month shown and 13 May is one day ahead of the present; both return
    // before a request is made, as null does.
    for (const date of [new Date(2021, 3, 30), new Date(2021, 4, 13), null]) p.changeCalendar(date)
    expect(held.sent('monthlyreport')).toBe(0)
    p.changeCalendar(new Date(2021, 2, 1))
    expect(held.take('monthlyreport').data.month).toBe('2021-03')
  })
})

describe('MonthlyProvider.fixMonthPoint', () => {
  // The 14th stands for its whole month, since the points are laid out from the month's first day
  // to its last: 28 days in February 2021.
  const feb = () => Object.assign(provider(), { mTime: new Date(2021, 1, 14) })

  it('gives one point per day of the month, "0" where there is none, dropping days of other months', () => {
    // Four points are fewer than 28, so the list is rebuilt day by day. Of the two points of the
    // 10th the first, 70, wins, and the one of 1 March matches no day.
    const fixed = feb().fixMonthPoint([
      new XyPointer('2021-02-03', '80'),
      new XyPointer('2021-02-10', '70'),
      new XyPointer('2021-02-10', '99'),
      new XyPointer('2021-03-01', '60'),
    ])
    expect(fixed).toHaveLength(28)
    expect([fixed[0].time, fixed[27].time]).toEqual(['2021-02-01', '2021-02-28'])
    expect(fixed.filter((x) => x.value !== '0').map((x) => [x.time, x.value])).toEqual([
      ['2021-02-03', '80'],
      ['2021-02-10', '70'],
    ])
  })

  it('keeps a list as long as the month as it is, and gives nothing for no list', () => {
    // Only the count is compared: 28 points pass unchanged for February 2021 although their dates
    // are in July 2020.
    const full = Array.from({ length: 28 }, (_, i) => new XyPointer(`2020-07-${i + 1}`, String(i)))
    expect(feb().fixMonthPoint(full)).toEqual(full)
    expect(feb().fixMonthPoint(null)).toEqual([])
  })
})

describe('MonthlyProvider loads', () => {
  it('shows the error view for an unreadable reply, never the month before under the new title', async () => {
    const p = provider()
    const first = p.selectMonthlyReport(new Date(2021, 3, 1))
    await held.answer('monthlyreport', replyOf('0', { left: side('四月'), illnessstate: 1 }))
    await first
    p.nextMonth(-1)
    // A text among the scores, where a point object is expected, makes the reading throw. By then
    // mTime is already in March, so April's side and disease flag must be gone too.
    await held.answer('monthlyreport', replyOf('0', { left: side('三月', { scores: ['80'] }) }))
    expect([p.layoutState, p.sideReport, p.showDisease, month(p)]).toEqual(['network', null, false, '2021-03-01 00:00'])
  })

  it('shows only the latest month asked for when replies come back out of order', async () => {
    const p = provider()
    const april = p.selectMonthlyReport(new Date(2021, 3, 1))
    const march = p.selectMonthlyReport(new Date(2021, 2, 1))
    // Taken in the order asked, so a is April's request and m is March's. March is answered first,
    // and April's late reply must not replace it.
    const [a, m] = [held.take('monthlyreport'), held.take('monthlyreport')]
    m.answer(replyOf('0', { left: side('三月') }))
    await march
    a.answer(replyOf('0', { left: side('四月') }))
    await april
    expect([p.sideReport?.report, format(p.mTime, 'yyyy-MM')]).toEqual(['三月', '2021-03'])
  })

  it('takes the other side from the reply held and keeps the month and the open section', async () => {
    const p = provider()
    p.tapReportType('average_heart_rate')
    const first = p.selectMonthlyReport(new Date(2021, 3, 1))
    await held.answer('monthlyreport', replyOf('0', { left: side('左'), right: side('右') }))
    await first
    // The device stays the same, so no new request goes out; the count is 0 because the first
    // request was already answered.
    await p.changeDeviceSide({ device: 'D1', side: SIDE_RIGHT })
    expect([held.sent('monthlyreport'), p.sideReport?.report, format(p.mTime, 'yyyy-MM'), p.reportType]).toEqual([
      0,
      '右',
      '2021-04',
      'average_heart_rate',
    ])
  })

  it('gives the comment of the UI language, "Missing Data" where it is empty', async () => {
    const p = provider()
    const first = p.selectMonthlyReport(new Date(2021, 3, 1))
    await held.answer('monthlyreport', replyOf('0', { left: side('好', { jareport: 'よい' }) }))
    await first
    // Stubbing the language value switches the comment without another load: 3 picks jareport,
    // while the reply has no text for 4 and no suggestion.
    const lang = vi.spyOn(p, 'getLangVal').mockReturnValue(3)
    expect(p.getComment($en)).toBe('よい')
    lang.mockReturnValue(4)
    expect([p.getComment($en), p.getSuggest($en)]).toEqual(['Missing Data', 'Missing Data'])
  })
})
