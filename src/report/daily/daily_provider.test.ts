/*
 * Checks the loading logic of the daily report, the reading of its data and the two helpers that
 * prepare the stage chart, without rendering a page. Where HeldReplies is used, the test itself
 * decides when each reply arrives, so such a case starts a load, answers its request and only then
 * awaits the load. The case for "1100" lets `answer` reply by date instead and reads the shared
 * `sent` list and the last toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BedSide } from '@/entity/device_entity'
import { $en } from '@/generated/i18n'
import { answer, HeldReplies, lastToast, replyOf, resetStores, resetWorld, sent, settle } from '@/testing/unit_support'
import { wholeNumber } from '../models/report_models'
import { DailyProvider } from './daily_provider'
import { DailyReportData } from './daily_report_data'
import { stagePoints, stageTimeLabels } from './day_report_page'

type Json = Record<string, unknown>

/**
 * The one breath-rate sample matters: with side -1, dailySide takes the left night only when it
 * has such samples. `extra` is spread last, so a case can override a default, for example with
 * `breathrate: []`.
 */
const night = (score: string, extra: Json = {}): Json => ({
  score,
  scoredes: '不错',
  enscoredes: 'Good',
  jascoredes: '',
  sleeptimes: '420',
  breathrate: [{ time: '23:00', value: '15' }],
  ...extra,
})

/** A daily report whose requests wait until the test answers them. */
function held(side: BedSide = 0, device: string | null = 'D1') {
  const p = new DailyProvider(device, side)
  const replies = new HeldReplies()
  // Must come before the first load, because selectDailyReport runs through to its query without
  // waiting for anything.
  replies.hold(p)
  return { p, replies }
}

/**
 * Takes months from 1, while Date counts them from 0: day(2021, 5, 13) is local midnight of 13
 * May.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)

beforeEach(resetStores)
afterEach(() => vi.restoreAllMocks())

describe('DailyProvider', () => {
  it('asks for the day of the device in the app language and shows the side', async () => {
    const { p, replies } = held(1)
    vi.spyOn(p, 'getLangVal').mockReturnValue(2)
    const loading = p.selectDailyReport(day(2021, 5, 13))
    // The state changes before the first await inside the load, so it can be checked while the
    // request is still open.
    expect(p.layoutState).toBe('loading')
    const call = await replies.answer('dailyreport', replyOf('0', { left: night('70'), right: night('91') }))
    await loading
    expect(call.data).toEqual({ userid: -404, devicecode: 'D1', date: '2021-05-13', lang: 2 })
    expect([p.sideReport?.score, p.layoutState]).toEqual(['91', 'content'])
  })

  it.each([
    ['the left one when it has breath samples', { left: night('70'), right: night('91') }, '70'],
    ['the right one when the left has none', { left: night('70', { breathrate: [] }), right: night('91') }, '91'],
    ['nothing when the left has none and there is no right', { left: night('70', { breathrate: [] }) }, null],
    ['the right one when there is no left', { right: night('91') }, '91'],
  ])('shows a single bed %s', async (_what, data, score) => {
    // Side -1 is neither 0 nor 1, so dailySide goes on to its choice by breath-rate samples.
    const { p, replies } = held(-1)
    const loading = p.selectDailyReport(day(2021, 5, 13))
    await replies.answer('dailyreport', replyOf('0', data))
    await loading
    expect(p.sideReport?.score ?? null).toBe(score)
  })

  it('switches sides on the reply it holds; a new device asks again for the same day', async () => {
    const { p, replies } = held(0)
    const loading = p.selectDailyReport(day(2021, 5, 13))
    await replies.answer('dailyreport', replyOf('0', { left: night('70'), right: night('91') }))
    await loading
    await p.changeDeviceSide({ device: 'D1', side: 1 })
    // The first request is already answered, so 0 means that the change of side sent no new one.
    expect([p.sideReport?.score, replies.sent('dailyreport')]).toEqual(['91', 0])
    // Another device drops the reply held but leaves `mTime` alone, hence the same date in the new
    // request.
    const other = p.changeDeviceSide({ device: 'D2', side: 1 })
    const call = await replies.answer('dailyreport', replyOf('0', { right: night('55') }))
    await other
    expect([call.data.devicecode, call.data.date, p.sideReport?.score]).toEqual(['D2', '2021-05-13', '55'])
  })

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('shows the disease counts for "illnessstate" %s: %s', async (illnessstate, shown) => {
    // Side 1 is asked for while only a left night is sent: the flag belongs to the whole report,
    // so it can be true while `sideReport` is null.
    const { p, replies } = held(1)
    const loading = p.selectDailyReport(day(2021, 5, 13))
    await replies.answer('dailyreport', replyOf('0', { left: night('70'), illnessstate }))
    await loading
    expect(p.showDisease).toBe(shown)
    expect(p.sideReport).toBeNull()
  })

  it('gives the description of the app language only, else "Missing Data"', async () => {
    const { p, replies } = held(0)
    const lang = vi.spyOn(p, 'getLangVal').mockReturnValue(3)
    const loading = p.selectDailyReport(day(2021, 5, 13))
    await replies.answer('dailyreport', replyOf('0', { left: night('70') }))
    await loading
    expect([p.getScoreDes($en), p.isEmptyData()]).toEqual(['Missing Data', true])
    // The description is picked anew on each call, so another language takes effect without
    // another load.
    lang.mockReturnValue(2)
    expect([p.getScoreDes($en), p.isEmptyData()]).toEqual(['Good', false])
    lang.mockReturnValue(1)
    expect(p.getScoreDes($en)).toBe('不错')
  })

  it('shows only the reply of the latest request, whatever order the replies come in', async () => {
    const { p, replies } = held(0)
    const first = p.selectDailyReport(day(2021, 5, 12))
    const second = p.selectDailyReport(day(2021, 5, 13))
    // Requests are taken in the order they were sent, so the first one is for 12 May.
    const [older, newer] = [replies.take('dailyreport'), replies.take('dailyreport')]
    newer.answer(replyOf('0', { left: night('88') }))
    // Lets the newer load finish before the older reply arrives.
    await settle()
    expect(p.sideReport?.score).toBe('88')
    // This reply belongs to load 1 while the counter stands at 2, so it is dropped, yet its
    // promise still resolves.
    older.answer(replyOf('0', { left: night('61') }))
    await Promise.all([first, second])
    expect([newer.data.date, p.sideReport?.score, p.layoutState]).toEqual(['2021-05-13', '88', 'content'])
  })

  it('shows nothing after a "1100" for another day, nor without a device', async () => {
    await resetWorld()
    answer((_code, data) =>
      data.date === '2021-05-12'
        ? { retcode: '0', data: { left: night('88') } }
        : { retcode: '1100', retmsg: 'No report for this day', data: null },
    )
    const p = new DailyProvider('D1', 0)
    await p.selectDailyReport(day(2021, 5, 12))
    expect(p.sideReport?.score).toBe('88')
    p.nextDay(1)
    // nextDay returns no promise. It has already set "loading", so the "content" awaited here can
    // only come from the new load.
    await vi.waitFor(() => expect(p.layoutState).toBe('content'))
    expect([p.sideReport, p.dailyReport, lastToast()]).toEqual([null, null, 'No report for this day'])
    const none = new DailyProvider(null, 0)
    await none.selectDailyReport(day(2021, 5, 12))
    expect(none.sideReport).toBeNull()
    // The two requests are those for 12 and 13 May; without a device, fetch returns before it
    // queries.
    expect(sent).toHaveLength(2)
  })

  describe('stepping days', () => {
    let tz: string | undefined
    beforeEach(() => {
      tz = process.env.TZ
      process.env.TZ = 'Europe/Berlin'
    })
    afterEach(() => {
      // Assigning undefined to a variable of process.env would store the text "undefined", so an
      // unset zone has to be deleted.
      if (tz === undefined) delete process.env.TZ
      else process.env.TZ = tz
    })

    // In Berlin 31 October 2021 lasts 25 hours, so midnight plus 24 hours would still be that day,
    // at 23:00. 28 March lasts 23 hours, so going back 24 hours from midnight of the 29th would
    // land on the 27th.
    it.each([
      ['forward over the night the clocks go back', day(2021, 10, 31), 1, '2021-11-01'],
      ['back over the night the clocks go forward', day(2021, 3, 29), -1, '2021-03-28'],
      ['forward for a step of 0', day(2021, 3, 27), 0, '2021-03-28'],
    ])('goes to the next calendar day %s', async (_what, from, step, date) => {
      const { p, replies } = held(0)
      void p.selectDailyReport(from)
      // Answers the first request, so that the one taken below is the request of the step.
      await replies.answer('dailyreport', replyOf('1100'))
      p.nextDay(step)
      expect(replies.take('dailyreport').data.date).toBe(date)
    })

    it('knows today by the calendar date', () => {
      // A new provider starts with the current time as its day, before any load.
      const p = new DailyProvider('D1', 0)
      expect(p.isToday()).toBe(true)
      p.mTime = new Date(Date.now() - 24 * 3600 * 1000)
      expect(p.isToday()).toBe(false)
    })
  })
})

describe('numbers of the daily report', () => {
  it('reads times and values sent as numbers as their texts, and rounds decimal scores, durations and stages', () => {
    const data = DailyReportData.fromJson({
      left: night('85.5', {
        sleeptimes: '135.4',
        sleepstates: [
          { time: 2300, value: 2.6 },
          { time: '23:10', value: '1' },
        ],
      }),
    })
    const left = data.left
    expect([wholeNumber(left?.score), wholeNumber(left?.sleeptimes)]).toEqual([86, 135])
    // 2.6 rounds to stage 3 and is drawn at 30; the text "1" is drawn at 10.
    expect(stagePoints(left?.sleepstates ?? []).map((b) => [b.x, b.y])).toEqual([
      ['2300', 30],
      ['23:10', 10],
    ])
  })

  it('refuses a score that is no number, so a page never breaks on it', () => {
    expect(() => DailyReportData.fromJson({ left: night('high') })).toThrow()
    // Unlike the score, this field must come as a number: even the text "1" is refused.
    expect(() => DailyReportData.fromJson({ illnessstate: '1' })).toThrow()
  })

  it('labels the stage chart with the first time and the last drawn one, also past 96 points', () => {
    const points = (n: number) =>
      DailyReportData.fromJson({
        left: night('80', { sleepstates: Array.from({ length: n }, (_, i) => ({ time: `t${i}`, value: '1' })) }),
      }).left?.sleepstates ?? []
    const texts = (n: number) => stageTimeLabels(points(n)).map((l) => l.text)
    // Only the first 96 of the 120 points are drawn, so the last label is t95 and not t119.
    expect(texts(120)).toEqual(['t0', '', '', '', '', 't95'])
    expect(texts(1)).toEqual(['t0', '', '', '', '', 't0'])
    expect(stageTimeLabels([]).map((l) => l.text)).toEqual(['', '', '', '', '', ''])
  })
})
