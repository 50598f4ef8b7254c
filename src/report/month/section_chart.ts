// What the section cards of the weekly and the monthly report show: each section's average with its unit, and the
// value axis of its chart.
import type { S, TextKey } from '@/generated/i18n'
import { wholeNumber, type XyPointer } from '@/report/models/report_models'
import type { MonthlyReportMeta } from './monthly_report_data'
import type { ReportType } from './report_utils'

/** Minutes as hours and minutes: 450 gives "7H30M", 0 "0H0M". */
export function hoursMinutes(text: string | null | undefined): string {
  const m = Math.max(0, wholeNumber(text))
  return `${Math.floor(m / 60)}H${m % 60}M`
}

interface Section {
  unit: TextKey | null
  value: (side: MonthlyReportMeta | null) => string
  points: (side: MonthlyReportMeta) => XyPointer[] | null
}

const whole = (pick: (side: MonthlyReportMeta) => string | null) => (side: MonthlyReportMeta | null) =>
  String(side ? wholeNumber(pick(side)) : 0)

/** A section's unit, title value and charted series. A score is no duration: the score section has no unit. */
const SECTIONS: Readonly<Record<ReportType, Section>> = {
  average_heart_rate: { unit: 'unit_rate', value: whole((s) => s.hravg), points: (s) => s.heartrate },
  average_sleep_time: {
    unit: null,
    value: (s) => hoursMinutes(s?.sleeptimesavg),
    points: (s) => s.sleeptimes,
  },
  time_sleep: { unit: 'unit_min_all', value: whole((s) => s.deeptimesavg), points: (s) => s.deepsleep },
  average_respiration_rate: { unit: 'unit_rate', value: whole((s) => s.bravg), points: (s) => s.breathrate },
  number_beds: { unit: 'unit_time', value: whole((s) => s.leavingbed), points: (s) => s.leavetimes },
  bedtime: { unit: null, value: () => '', points: (s) => s.sleepstart },
  sober_time: { unit: 'unit_min_all', value: whole((s) => s.sobersleepavg), points: (s) => s.sobersleep },
  sleep_score: { unit: null, value: (s) => s?.scoreavg || '0', points: (s) => s.scores },
  report_disease: { unit: 'unit_time', value: (s) => s?.illness?.getSum() ?? '0', points: () => null },
}

export function sectionUnit(s: S, type: ReportType): string {
  const key = SECTIONS[type].unit
  return key === null ? '' : s[key]
}

export function sectionValue(type: ReportType, side: MonthlyReportMeta | null): string {
  return SECTIONS[type].value(side)
}

/** The daily series a section charts; none without a side or for the disease section. */
export function sectionPoints(type: ReportType, side: MonthlyReportMeta | null): XyPointer[] | null {
  return side ? SECTIONS[type].points(side) : null
}

/** The value axis of a section chart: its labels from the zero line up, and the top of its range (0: from the points). */
export interface ValueAxis {
  labels: string[]
  top: number
}

const CLOCK_LABELS = ['00:00', '06:00', '12:00', '18:00', '24:00']
const MINUTES_OF_DAY = 1440

/**
 * The falling-asleep chart spans the day by its clock times. Otherwise, up to a largest value of 6 every whole number
 * is a label and the top is one above it; above 6 there are six labels in steps of a fifth of it, rounded up.
 */
export function valueAxis(type: ReportType, points: readonly XyPointer[] | null): ValueAxis {
  if (type === 'bedtime') return { labels: CLOCK_LABELS, top: MINUTES_OF_DAY }
  if (points === null || points.length === 0) return { labels: steps(6, 1), top: 0 }
  const max = Math.max(0, ...points.map((p) => p.num))
  if (max > 6) {
    const step = Math.ceil(max / 5)
    return { labels: steps(6, step), top: step * 5 }
  }
  const c = Math.trunc(max)
  return { labels: steps(c + 2, 1), top: c + 1 }
}

const steps = (n: number, step: number) => Array.from({ length: n }, (_, i) => String(i * step))

/** The seven day labels under a month chart: 1, then sixths of the month (30 days: 1, 6, 10, 15, 20, 25, 30). */
export function monthDayLabels(days: number): string[] {
  return [
    '1',
    ...Array.from({ length: 6 }, (_, k) =>
      String(k === 0 ? Math.floor(days / 6) + 1 : Math.floor(((k + 1) * days) / 6)),
    ),
  ]
}
