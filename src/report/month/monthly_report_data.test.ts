/*
 * Feeds objects shaped like the server's reply to MonthlyReportData.fromJson and checks what is
 * read and what makes it throw. Falling-asleep times and the choice of the side to show are
 * checked through their own functions.
 */
import { describe, expect, it } from 'vitest'
import { MonthlyReportData, monthlySide, sleepStartMinutes } from './monthly_report_data'

/**
 * A valid side to start from; extra is spread last, so a case can replace a single field, such as
 * scores, and keep the rest valid.
 */
const side = (report: string, extra: Record<string, unknown> = {}) => ({
  scoreavg: '80',
  report,
  enreport: `${report} (en)`,
  scores: [
    { time: '2021-05-01', value: '91' },
    { time: '2021-05-02', value: '0' },
  ],
  ...extra,
})

describe('MonthlyReportData', () => {
  it('reads both sides, the disease state, the suggestion and the daily series', () => {
    const d = MonthlyReportData.fromJson({
      left: side('左', {
        illness: { heartarrest: '1', breatharrest: '2', fibrillation: '0' },
        factorsuggest: { entitle: 'Go to bed earlier' },
        sleepstart: [{ time: '2021-05-01', value: '23:30:00' }],
      }),
      right: {},
      illnessstate: 1,
    })
    expect(d.illnessstate).toBe(1)
    // An empty object counts as no side at all.
    expect(d.right).toBeNull()
    const left = d.left
    expect(left?.scores?.map((p) => [p.time, p.num])).toEqual([
      ['2021-05-01', 91],
      ['2021-05-02', 0],
    ])
    // The sum of the three counts, 1 + 2 + 0, sent and returned as text.
    expect(left?.illness?.getSum()).toBe('3')
    expect(left?.factorsuggest?.entitle).toBe('Go to bed earlier')
    expect(left?.sleepstart?.[0].value).toBe('1410.0')
    expect(left?.sleeptimes).toBeNull()
  })

  // The first part is the hours, so a lone 30 gives 30 * 60 = 1800, and 00:45:30 gives 45 + 30 /
  // 60 = 45.5.
  it.each([
    ['7:05', '425.0'],
    ['30', '1800.0'],
    ['00:45:30', '45.5'],
    ['23:30', '1410.0'],
    [null, '0.0'],
  ])('turns a falling-asleep time %s into %s minutes after midnight', (value, minutes) => {
    expect(sleepStartMinutes(value)).toBe(minutes)
  })

  // One field of the wrong type fails the whole reply instead of being read as null.
  it.each([
    ['an average sent as a number', { left: side('x', { hravg: 60 }) }],
    ['an average that is no number', { left: side('x', { hravg: 'n/a' }) }],
    ['an "illnessstate" sent as a text', { illnessstate: '1' }],
    ['a series that is no list', { left: side('x', { scores: { time: '2021-05-01' } }) }],
    ['a point that is no object', { left: side('x', { scores: ['91'] }) }],
  ])('refuses %s', (_what, json) => {
    expect(() => MonthlyReportData.fromJson(json)).toThrow()
  })

  it('picks the side: left, right, and for a single bed the left one only when its comment is there', () => {
    const both = MonthlyReportData.fromJson({ left: side('左'), right: side('右') })
    expect(monthlySide(both, 0)?.report).toBe('左')
    expect(monthlySide(both, 1)?.report).toBe('右')
    expect(monthlySide(both, -1)?.report).toBe('左')
    const emptyLeft = MonthlyReportData.fromJson({ left: side(''), right: side('右') })
    expect(monthlySide(emptyLeft, -1)?.report).toBe('右')
    const leftOnly = MonthlyReportData.fromJson({ left: side('') })
    // The left side was read but has an empty comment, so the choice falls to the right one, which
    // is null here.
    expect(monthlySide(leftOnly, -1)).toBeNull()
    expect(monthlySide(MonthlyReportData.fromJson({ left: side('左') }), 1)).toBeNull()
    expect(monthlySide(null, 0)).toBeNull()
  })
})
