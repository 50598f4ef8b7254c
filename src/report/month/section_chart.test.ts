/*
 * Checks the calculations behind a section card: the value axis of its chart, the day labels under
 * a month, and the average with its unit. The functions keep no state, so each case passes its
 * input and compares the result. Expected texts come from the English strings.
 */
import { describe, expect, it } from 'vitest'
import { $en } from '@/generated/i18n'
import { IllnessStatData, XyPointer } from '@/report/models/report_models'
import { MonthlyReportMeta } from './monthly_report_data'
import { hoursMinutes, monthDayLabels, sectionUnit, sectionValue, valueAxis } from './section_chart'

const pts = (...values: string[]) => values.map((v, i) => new XyPointer(`2021-05-0${i + 1}`, v))

describe('valueAxis', () => {
  // A largest value of 81 gives a step of 81 / 5 = 16.2, rounded up to 17, and a top of 5 * 17 =
  // 85. The rule changes just above 6: 6.5 takes steps of 2 up to 10, while 6 keeps whole numbers
  // up to 7.
  it.each([
    [['72', '81', '65'], ['0', '17', '34', '51', '68', '85'], 85],
    [['80'], ['0', '16', '32', '48', '64', '80'], 80],
    [['23'], ['0', '5', '10', '15', '20', '25'], 25],
    [['12'], ['0', '3', '6', '9', '12', '15'], 15],
    [['6.5'], ['0', '2', '4', '6', '8', '10'], 10],
    [['6', ''], ['0', '1', '2', '3', '4', '5', '6', '7'], 7],
    [['3'], ['0', '1', '2', '3', '4'], 4],
    [['0'], ['0', '1'], 1],
  ])('a largest value of %j gives the labels %j and the top %i', (values, labels, top) => {
    expect(valueAxis('average_heart_rate', pts(...values))).toEqual({ labels, top })
  })

  it('leaves the top to the points without data, and spans the day for the time of falling asleep', () => {
    expect(valueAxis('sober_time', null)).toEqual({ labels: ['0', '1', '2', '3', '4', '5'], top: 0 })
    expect(valueAxis('bedtime', pts('1410'))).toEqual({
      labels: ['00:00', '06:00', '12:00', '18:00', '24:00'],
      top: 1440,
    })
  })
})

describe('monthDayLabels', () => {
  // The second label is a sixth of the month rounded down, plus one: 28 days give 4 + 1 = 5. The
  // later ones are only rounded down, as 2 * 28 / 6 gives 9.
  it.each([
    [30, ['1', '6', '10', '15', '20', '25', '30']],
    [31, ['1', '6', '10', '15', '20', '25', '31']],
    [28, ['1', '5', '9', '14', '18', '23', '28']],
  ])('a month of %i days: %j', (days, labels) => {
    expect(monthDayLabels(days)).toEqual(labels)
  })
})

describe('section values', () => {
  // No deep sleep average is set, which is why that section expects "0"; the empty count adds
  // nothing to the disease sum of 3 + 2.
  const side = Object.assign(new MonthlyReportMeta(), {
    scoreavg: '83',
    sleeptimesavg: '452',
    hravg: '61.5',
    bravg: '14.4',
    illness: Object.assign(new IllnessStatData(), { heartarrest: '3', breatharrest: '2', fibrillation: '' }),
  })

  it.each([
    ['average_sleep_time', '7H32M', ''],
    ['average_heart_rate', '62', 'Times/Min'],
    ['average_respiration_rate', '14', 'Times/Min'],
    ['time_sleep', '0', 'Min'],
    ['bedtime', '', ''],
    ['report_disease', '5', 'Times'],
    ['sleep_score', '83', ''],
  ] as const)('%s shows %j %j, decimals rounded', (type, value, unit) => {
    expect([sectionValue(type, side), sectionUnit($en, type)]).toEqual([value, unit])
  })

  it('shows zeros without a report', () => {
    expect(
      ['average_sleep_time', 'number_beds', 'sleep_score', 'report_disease'].map((t) => sectionValue(t as never, null)),
    ).toEqual(['0H0M', '0', '0', '0'])
    expect([hoursMinutes('61'), hoursMinutes('0'), hoursMinutes(null)]).toEqual(['1H1M', '0H0M', '0H0M'])
  })
})
