import { LIST_PAGE_SIZE, PagedListProvider, type PageOf } from '@/common/paged_list'
import { nonEmptyListOf, readIntFromAny, requireMap } from '@/entity/json_fields'
import { SosRecordsLog } from '@/entity/sos_records'
import type { ResponseBean } from '@/net/net_work'

/** A date range of the records: first and last day, "yyyy-MM-dd" each, "" for no limit. */
export interface RecordRange {
  startdate: string
  enddate: string
}

export const ALL_DATES: RecordRange = { startdate: '', enddate: '' }

/** Reads a "pagesoswarnlogs" reply whole; null when it has no records. Throws on one that does not fit. */
function readRecordPage(data: unknown): PageOf<SosRecordsLog> | null {
  if (data === null || data === undefined) return null
  const map = requireMap(data, 'pagesoswarnlogs')
  const rows = nonEmptyListOf(SosRecordsLog.fromJson)(map, 'logs', 'pagesoswarnlogs')
  if (!rows) return null
  return { rows, total: readIntFromAny(map, 'total', 'pagesoswarnlogs') }
}

/**
 * The SOS alarm records of one device, ten a page, in a date range (the query). The chips and the range box show
 * the range of what the list shows: a new range only together with its rows, or with its error view.
 */
export class SosRecordsProvider extends PagedListProvider<SosRecordsLog, RecordRange> {
  constructor(readonly devicecode: string | null) {
    super(ALL_DATES, 'error')
  }

  /** Loads the records of `range` from their first page. */
  selectRange(range: RecordRange): void {
    void this.getList(true, range)
  }

  protected fetchPage(page: number, range: RecordRange): Promise<ResponseBean<PageOf<SosRecordsLog> | null>> {
    return this.netWorkUtils.query(
      'pagesoswarnlogs',
      {
        userid: this.getUserid(),
        devicecode: this.devicecode,
        lang: this.getLangVal(),
        size: LIST_PAGE_SIZE,
        page,
        startdate: range.startdate,
        enddate: range.enddate,
      },
      readRecordPage,
    )
  }
}
