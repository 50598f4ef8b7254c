import {
  type FieldTable,
  fieldsOf,
  type JsonMap,
  nonEmptyListOf,
  objectOf,
  readFields,
  readInt,
  readNumberText,
  readText,
  readTextOrNumber,
  requireMap,
} from '@/entity/json_fields'
import { doubleSafeParse } from '@/util/utils'
import { IllnessStatData, ReportSuggest, XyPointer } from '../models/report_models'

/** A decimal number as its text with at least one fraction digit, as the month chart reads it: 1410.0, 45.5. */
function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n)
}

/** "HH:mm:ss" (missing parts count as 0) as minutes after midnight: 23:30 is 1410.0, a lone 30 is 1800.0. */
export function sleepStartMinutes(value: string | null): string {
  if (value === null) return '0.0'
  const [h = '', m = '', s = ''] = value.split(':')
  return decimalText(doubleSafeParse(h) * 60 + doubleSafeParse(m) + doubleSafeParse(s) / 60)
}

/** The points of "sleepstart", their values ("HH:mm:ss") turned into minutes after midnight. */
const sleepStartPoints = nonEmptyListOf(
  (json) => new XyPointer(readTextOrNumber(json, 'time'), sleepStartMinutes(readTextOrNumber(json, 'value'))),
)

/** One side's month (or week): averages, comments per language, a suggestion, disease counts and daily series. */
export class MonthlyReportMeta {
  scoreavg: string | null = null
  report: string | null = null
  enreport: string | null = null
  jareport: string | null = null
  ptbrreport: string | null = null
  esreport: string | null = null
  sleeptimesavg: string | null = null
  deeptimesavg: string | null = null
  hravg: string | null = null
  bravg: string | null = null
  leavingbed: string | null = null
  sobersleepavg: string | null = null
  factorsuggest: ReportSuggest | null = null
  illness: IllnessStatData | null = null
  scores: XyPointer[] | null = null
  sleeptimes: XyPointer[] | null = null
  deepsleep: XyPointer[] | null = null
  sobersleep: XyPointer[] | null = null
  /** Minutes after midnight of falling asleep, each day. */
  sleepstart: XyPointer[] | null = null
  heartrate: XyPointer[] | null = null
  breathrate: XyPointer[] | null = null
  leavetimes: XyPointer[] | null = null

  static fromJson(json: JsonMap): MonthlyReportMeta {
    return readFields(new MonthlyReportMeta(), json, 'MonthlyReportMeta', MONTHLY_META_FIELDS)
  }
}

const MONTHLY_META_FIELDS: FieldTable<MonthlyReportMeta> = {
  ...fieldsOf(readText, ['scoreavg', 'report', 'enreport', 'jareport', 'ptbrreport', 'esreport']),
  // The averages are shown as whole numbers: a text that is no number fails the reply, not the page.
  ...fieldsOf(readNumberText, ['sleeptimesavg', 'deeptimesavg', 'hravg', 'bravg', 'leavingbed', 'sobersleepavg']),
  factorsuggest: objectOf(ReportSuggest.fromJson),
  illness: objectOf(IllnessStatData.fromJson),
  ...fieldsOf(nonEmptyListOf(XyPointer.fromJson), [
    'scores',
    'sleeptimes',
    'deepsleep',
    'sobersleep',
    'heartrate',
    'breathrate',
    'leavetimes',
  ]),
  sleepstart: sleepStartPoints,
}

/** The data of "monthlyreport": each side's month and whether it has disease counts to show. */
export class MonthlyReportData {
  left: MonthlyReportMeta | null = null
  right: MonthlyReportMeta | null = null
  /** 1: the month has disease counts to show. */
  illnessstate: number | null = null

  static fromJson(json: unknown): MonthlyReportData {
    return readFields(new MonthlyReportData(), requireMap(json, 'MonthlyReportData'), 'MonthlyReportData', FIELDS)
  }
}

const FIELDS: FieldTable<MonthlyReportData> = {
  left: objectOf(MonthlyReportMeta.fromJson),
  right: objectOf(MonthlyReportMeta.fromJson),
  illnessstate: readInt,
}

/**
 * The side of a month to show: left or right as asked; for a single bed the left one when its comment is there,
 * else the right one.
 */
export function monthlySide(report: MonthlyReportData | null, side: number): MonthlyReportMeta | null {
  if (!report) return null
  if (side === 0) return report.left
  if (side === 1) return report.right
  const left = report.left
  return left && (left.report ?? '') !== '' ? left : report.right
}
