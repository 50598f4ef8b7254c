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
  requireMap,
} from '@/entity/json_fields'
import { Log } from '@/util/log_utils'
import { isEmpty } from '@/util/utils'
import { IllnessStatData, XyPointer } from '../models/report_models'

/** One side's night: score and its descriptions per language, durations, averages, stage shares and series. */
export class DailyReportMeta {
  /** 0 to 100; a decimal is rounded where it is shown. */
  score: string | null = null
  scoredes: string | null = null
  enscoredes: string | null = null
  jascoredes: string | null = null
  ptbrscoredes: string | null = null
  esscoredes: string | null = null
  /** Minutes of actual sleep. */
  sleeptimes: string | null = null
  heartrateavg: string | null = null
  breathrateavg: string | null = null
  /** Shares of the night in percent. */
  lucid: string | null = null
  shallow: string | null = null
  medium: string | null = null
  deep: string | null = null
  illness: IllnessStatData | null = null
  /** Stage codes: 0 awake, 1 shallow, 2 medium, 3 deep. */
  sleepstates: XyPointer[] | null = null
  heartrate: XyPointer[] | null = null
  breathrate: XyPointer[] | null = null
  rolltimes: XyPointer[] | null = null

  static fromJson(json: JsonMap): DailyReportMeta {
    Log.d('DailyReportMeta:: ', json)
    const meta = readFields(new DailyReportMeta(), json, 'DailyReportMeta', META_FIELDS)
    Log.d('sleepstates:: ', meta.sleepstates)
    return meta
  }
}

const META_FIELDS: FieldTable<DailyReportMeta> = {
  ...fieldsOf(readNumberText, ['score', 'sleeptimes']),
  ...fieldsOf(readText, [
    'scoredes',
    'enscoredes',
    'jascoredes',
    'ptbrscoredes',
    'esscoredes',
    'heartrateavg',
    'breathrateavg',
    'lucid',
    'shallow',
    'medium',
    'deep',
  ]),
  illness: objectOf(IllnessStatData.fromJson),
  ...fieldsOf(nonEmptyListOf(XyPointer.fromJson), ['sleepstates', 'heartrate', 'breathrate', 'rolltimes']),
}

/** The data of "dailyreport": each side's night, and whether disease counts are shown (1). */
export class DailyReportData {
  left: DailyReportMeta | null = null
  right: DailyReportMeta | null = null
  illnessstate: number | null = null

  static fromJson(json: unknown): DailyReportData {
    return readFields(new DailyReportData(), requireMap(json, 'DailyReportData'), 'DailyReportData', FIELDS)
  }
}

const FIELDS: FieldTable<DailyReportData> = {
  left: objectOf(DailyReportMeta.fromJson),
  right: objectOf(DailyReportMeta.fromJson),
  illnessstate: readInt,
}

/** "dailyreport" data: the report, or null when the server sent none. */
export function readDailyReport(data: unknown): DailyReportData | null {
  return isEmpty(data) ? null : DailyReportData.fromJson(data)
}

/**
 * The side of a night to show: left or right as asked; for a single bed the left one when it has breath-rate
 * samples, else the right one.
 */
export function dailySide(report: DailyReportData | null, side: number): DailyReportMeta | null {
  if (!report) return null
  if (side === 0) return report.left
  if (side === 1) return report.right
  return report.left?.breathrate?.length ? report.left : report.right
}
