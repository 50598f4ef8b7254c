import { LIST_PAGE_SIZE, PagedListProvider, type PageOf, pageReader } from '@/common/paged_list'
import type { JsonMap } from '@/entity/json_fields'
import { SosRecordsLog } from '@/entity/sos_records'
import type { ResponseBean } from '@/net/net_work'

/** A date range of the records: first and last day, "yyyy-MM-dd" each, "" for no limit. */
export interface RecordRange {
  startdate: string
  enddate: string
}

export const ALL_DATES: RecordRange = { startdate: '', enddate: '' }

/**
 * The records of one device under "logs" of `reqcode`, ten a page, in a date range (the query). The chips and the
 * range box show the range of what the list shows: a new range only together with its rows, or with its error view.
 */
export class DatedRecordsProvider<T> extends PagedListProvider<T, RecordRange> {
  private readonly readPage: (data: unknown) => PageOf<T> | null

  constructor(
    private readonly reqcode: string,
    fromJson: (m: JsonMap) => T,
    readonly devicecode: string | null,
  ) {
    super(ALL_DATES, 'error')
    this.readPage = pageReader(reqcode, 'logs', fromJson)
  }

  /** Loads the records of `range` from their first page. */
  selectRange(range: RecordRange): void {
    void this.getList(true, range)
  }

  protected fetchPage(page: number, range: RecordRange): Promise<ResponseBean<PageOf<T> | null>> {
    return this.netWorkUtils.query(
      this.reqcode,
      {
        userid: this.getUserid(),
        devicecode: this.devicecode,
        lang: this.getLangVal(),
        size: LIST_PAGE_SIZE,
        page,
        startdate: range.startdate,
        enddate: range.enddate,
      },
      this.readPage,
    )
  }
}

/** The SOS alarm records of one device. */
export class SosRecordsProvider extends DatedRecordsProvider<SosRecordsLog> {
  constructor(devicecode: string | null) {
    super('pagesoswarnlogs', SosRecordsLog.fromJson, devicecode)
  }
}
