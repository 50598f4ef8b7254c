/*
 * Checks how MonthlyProvider loads a month of scores and which ring state dayStateOf then gives a
 * calendar day. `held` builds a provider whose requests wait in a HeldReplies, so a test decides
 * when and in what order the replies arrive. `stateOn` reads whatever report the provider holds at
 * that moment, and a provider without a report gives a day no ring. The `sent` count covers
 * requests still waiting: an answered or taken one no longer counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BedSide } from '@/entity/device_entity'
import { dayStateOf } from '@/report/month/day_state'
import { MonthlyProvider } from '@/report/month/monthly_provider'
import { HeldReplies, replyOf, resetStores, settle } from '@/testing/unit_support'

type Json = Record<string, unknown>

const month = (report: string, scores: [string, string][]): Json => ({
  report,
  scores: scores.map(([time, value]) => ({ time, value })),
})

function held(side: BedSide = 0, device: string | null = 'D1') {
  const p = new MonthlyProvider(device, side)
  const replies = new HeldReplies()
  replies.hold(p)
  return { p, replies }
}

/**
 * Takes the month from 1 and shifts it to the Date constructor's count from 0, so day(2021, 5, 13)
 * is 13 May at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)
/** The ring state the calendar draws on a day. */
const stateOn = (p: MonthlyProvider, d: Date) => dayStateOf(p.sideReport?.scores ?? null, d)

beforeEach(resetStores)
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the month calendar of the daily report', () => {
  it("asks for the month of the day shown and rings each night by its score's date, the first point deciding", async () => {
    const { p, replies } = held(1)
    // A value set here shows that the request's `lang` comes from getLangVal; restoreAllMocks
    // undoes the spy after the test.
    vi.spyOn(p, 'getLangVal').mockReturnValue(5)
    const loading = p.selectMonthlyReport(day(2021, 5, 13))
    const right = month('右', [
      ['2021-05-12', '90'],
      ['2021-05-13', '74.6'],
      ['2021-05-13', '20'],
    ])
    const call = await replies.answer('monthlyreport', replyOf('0', { left: month('左', []), right }))
    await loading
    expect(call.data).toEqual({ userid: -404, devicecode: 'D1', month: '2021-05', lang: 5 })
    // 90 gives state 0. 74.6 gives 1, so it is rounded to 75 before the band is chosen. The later
    // 20 for the 13th would give 3 but is ignored, and the 14th has no point.
    expect([12, 13, 14].map((d) => stateOn(p, day(2021, 5, d)))).toEqual([0, 1, null])
  })

  it("takes a single bed's right month when the left one has no comment", async () => {
    const { p, replies } = held(-1)
    const loading = p.selectMonthlyReport(day(2021, 5, 13))
    await replies.answer(
      'monthlyreport',
      replyOf('0', { left: month('', [['2021-05-13', '60']]), right: month('右', [['2021-05-13', '95']]) }),
    )
    await loading
    // The right month's 95 gives 0, while the left month's 60 would have given 2.
    expect(stateOn(p, day(2021, 5, 13))).toBe(0)
  })

  it("never shows the month before on a newly shown month's days while its reply is awaited", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(day(2021, 7, 2))
    const { p, replies } = held(0)
    const may = p.selectMonthlyReport(day(2021, 5, 13))
    await replies.answer('monthlyreport', replyOf('0', { left: month('左', [['2021-05-13', '88']]) }))
    await may
    p.changeCalendar(day(2021, 6, 1))
    expect(replies.sent('monthlyreport')).toBe(1)
    // June is still awaited, so the report held is May's: 13 June finds no point of its own date,
    // and 13 May keeps the state of its 88.
    expect([stateOn(p, day(2021, 6, 13)), stateOn(p, day(2021, 5, 13))]).toEqual([null, 1])
  })

  it('pages to another past month only: the shown month and the future send nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(day(2021, 5, 20))
    const { p, replies } = held(0)
    void p.selectMonthlyReport(day(2021, 5, 13))
    // Answering takes the first request off the waiting ones, so the count of 0 below covers the
    // three changeCalendar calls alone.
    await replies.answer('monthlyreport', replyOf('1100'))
    p.changeCalendar(day(2021, 5, 1))
    p.changeCalendar(day(2021, 6, 1))
    p.changeCalendar(null)
    expect(replies.sent('monthlyreport')).toBe(0)
    p.changeCalendar(day(2021, 4, 1))
    expect(replies.take('monthlyreport').data.month).toBe('2021-04')
  })

  it('shows only the latest month asked for, and switches sides on the reply it holds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(day(2021, 7, 2))
    const { p, replies } = held(0)
    void p.selectMonthlyReport(day(2021, 5, 13))
    p.changeCalendar(day(2021, 6, 1))
    // Requests are taken oldest first: May's, then June's.
    const [older, newer] = [replies.take('monthlyreport'), replies.take('monthlyreport')]
    newer.answer(
      replyOf('0', { left: month('左', [['2021-06-02', '70']]), right: month('右', [['2021-06-02', '91']]) }),
    )
    await settle()
    // The late May reply carries a point for 2 June on purpose. Were it accepted, that day would
    // turn from state 2 (score 70) to state 3 (score 10).
    older.answer(replyOf('0', { left: month('左', [['2021-06-02', '10']]) }))
    await settle()
    expect(stateOn(p, day(2021, 6, 2))).toBe(2)
    await p.changeDeviceSide({ device: 'D1', side: 1 })
    // 91 on the right side gives 0, and no request waits: the new side is read from the June reply
    // already held.
    expect([stateOn(p, day(2021, 6, 2)), replies.sent('monthlyreport')]).toEqual([0, 0])
  })

  it('has no rings without a device, after "1100" or after a failure', async () => {
    const none = held(0, null)
    await none.p.selectMonthlyReport(day(2021, 5, 13))
    expect([none.p.sideReport, none.replies.sent('monthlyreport')]).toEqual([null, 0])
    // The three replies are the code "1100", a null code, and a success code with null data; after
    // each the page still shows its content.
    for (const reply of [replyOf('1100'), replyOf(null), replyOf('0', null)]) {
      const { p, replies } = held(0)
      const loading = p.selectMonthlyReport(day(2021, 5, 13))
      await replies.answer('monthlyreport', reply)
      await loading
      expect([stateOn(p, day(2021, 5, 13)), p.layoutState]).toEqual([null, 'content'])
    }
  })
})
