import type { S } from '@/generated/i18n'
import { Log } from '@/util/log_utils'
import { SpUtil } from '@/util/prefs'

/** The kinds of section a weekly or monthly report lists below its chart. */
export type ReportType =
  | 'report_disease'
  | 'average_sleep_time'
  | 'time_sleep'
  | 'average_respiration_rate'
  | 'average_heart_rate'
  | 'number_beds'
  | 'bedtime'
  | 'sober_time'
  | 'sleep_score'

/** One section: its name in the current language, its icon's asset name and its kind. */
export class MonthReportBean {
  constructor(
    readonly name: string,
    readonly icon: string,
    readonly type: ReportType,
  ) {}

  /** Sections are the same when their names are. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof MonthReportBean && other.name === this.name)
  }
}

/** The sections in their fixed order; the index is a section's number in the stored order. */
const SECTIONS: ReadonlyArray<{ type: ReportType; name: (s: S) => string }> = [
  { type: 'report_disease', name: (s) => s.report_disease },
  { type: 'average_sleep_time', name: (s) => s.report_avg_sleep },
  { type: 'time_sleep', name: (s) => s.report_deep_sleep },
  { type: 'average_respiration_rate', name: (s) => s.average_breath_rate },
  { type: 'average_heart_rate', name: (s) => s.average_heart_rate },
  { type: 'number_beds', name: (s) => s.report_out_bed },
  { type: 'bedtime', name: (s) => s.report_sleep_time },
  { type: 'sober_time', name: (s) => s.report_waking },
  { type: 'sleep_score', name: (s) => s.sleep_score },
]

const VERSION = 2

/** Reads a stored list of texts; anything else stored counts as nothing stored. */
function storedTexts(raw: string): string[] {
  if (raw === '') return []
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) && list.every((t) => typeof t === 'string') ? list : []
  } catch {
    return []
  }
}

/**
 * The sections of the weekly and monthly reports and the order the user stored for them: the shown sections'
 * indices in display order, then `noShowCode`, then the hidden ones. Both reports share the one stored order.
 */
export const ReportUtils = {
  /** The index of a stored entry that is no number. */
  errorCode: -2,
  /** The separator of the stored order: the sections after it are hidden. */
  noShowCode: -1,
  version: VERSION,
  monthReportKey: `monthReport${VERSION}` as const,

  getSPKey(): string {
    return ReportUtils.monthReportKey
  },

  /** The nine sections in their fixed order, named in the language of `s`. */
  getReportList(s: S): MonthReportBean[] {
    return SECTIONS.map((x) => new MonthReportBean(x.name(s), `report/month/${x.type}`, x.type))
  },

  /** The stored order; an entry that is no decimal number is `errorCode`; nothing stored gives an empty list. */
  getReportIndex(): number[] {
    const texts = storedTexts(SpUtil.get(ReportUtils.monthReportKey))
    Log.d('获取:  ', texts)
    return texts.map((t) => (/^[+-]?\d+$/.test(t.trim()) ? Number.parseInt(t, 10) : ReportUtils.errorCode))
  },

  /** The sections to show, in the stored order up to its separator; all of them when nothing is stored. */
  getShowReportList(s: S): MonthReportBean[] {
    const indices = ReportUtils.getReportIndex()
    const all = ReportUtils.getReportList(s)
    if (indices.length === 0) return all
    const shown: MonthReportBean[] = []
    for (const i of indices) {
      if (i === ReportUtils.noShowCode) break
      if (i >= 0 && i < all.length) shown.push(all[i])
    }
    return shown
  },

  async putReportIndexList(indices: readonly number[]): Promise<void> {
    const texts = indices.map(String)
    Log.d('存储:  ', texts)
    SpUtil.set(ReportUtils.monthReportKey, JSON.stringify(texts))
  },
}
