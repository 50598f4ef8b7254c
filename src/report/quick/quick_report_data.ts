import { fieldsOf, type JsonMap, nonEmptyListOf, objectOf, readFields, readInt, requireMap } from '@/entity/json_fields'
import { IllnessStatData, wholeNumber, XyPointer } from '@/report/models/report_models'

/** One side's quick report: disease counts and the heart-rate, breath-rate and turn-over points of the span. */
export class QuickReportMeta {
  illness: IllnessStatData | null = null
  heartrate: XyPointer[] | null = null
  breathrate: XyPointer[] | null = null
  rolltimes: XyPointer[] | null = null

  static fromJson(json: JsonMap): QuickReportMeta {
    return readFields(new QuickReportMeta(), json, 'QuickReportMeta', {
      illness: objectOf(IllnessStatData.fromJson),
      ...fieldsOf(nonEmptyListOf(XyPointer.fromJson), ['heartrate', 'breathrate', 'rolltimes']),
    })
  }
}

/** The "realreport" reply: both sides; "illnessstate" 1 shows the disease counts. */
export class QuickReportData {
  left: QuickReportMeta | null = null
  right: QuickReportMeta | null = null
  illnessstate: number | null = null

  static fromJson(json: unknown): QuickReportData {
    return readFields(new QuickReportData(), requireMap(json, 'QuickReportData'), 'QuickReportData', {
      left: objectOf(QuickReportMeta.fromJson),
      right: objectOf(QuickReportMeta.fromJson),
      illnessstate: readInt,
    })
  }
}

/** The average of the points' values with the fraction dropped (70, 71 and an empty value give 47); none gives 0. */
export function quickAverage(points: readonly XyPointer[] | null): number {
  if (points === null || points.length === 0) return 0
  const sum = points.reduce((a, p) => a + wholeNumber(p.value), 0)
  return Math.trunc(sum / points.length)
}
