import { type ScoreState, scoreState, wholeNumber, type XyPointer } from '@/report/models/report_models'
import { Utils } from '@/util/date_utils2'

/**
 * The state of `day` from a month's scores: the first point of that very date decides; a day without one has none.
 * Matching the whole date keeps another month's scores off the days of the month shown.
 */
export function dayStateOf(scores: readonly XyPointer[] | null, day: Date): ScoreState | null {
  const key = Utils.apiDayFormat(day)
  const point = scores?.find((p) => p.time === key)
  return point ? scoreState(wholeNumber(point.value)) : null
}
