import { useS } from '@/app/wrapper_provider'
import { showCalendarDialog } from '@/report/daily/month_grid'
import { MonthRangeCalendar } from '@/report/daily/month_range_calendar'
import type { RecordRange } from './sos_records_provider'
import { isChosen, timeGaps } from './time_gap'
import './range_filter.css'

/** The range calendar in a dialog, opened on the range in force; its "Query" loads the picked range and closes it. */
function customSelectCalendar(range: RecordRange, select: (range: RecordRange) => void): void {
  showCalendarDialog((close) => (
    <MonthRangeCalendar
      start={range.startdate}
      end={range.enddate}
      onConfirm={(startdate, enddate) => {
        select({ startdate, enddate })
        close()
      }}
    />
  ))
}

/**
 * The date filter above a record list: the quick ranges as chips (the one in force marked), the custom range
 * button with its calendar, and under them the range in force unless it is all dates. `shown` is the range of
 * what the list shows.
 */
export function RangeFilter({ shown, select }: { shown: RecordRange; select: (range: RecordRange) => void }) {
  const s = useS()
  return (
    <>
      <div className="records-filter">
        <div className="records-chips">
          {timeGaps(s).map((g) => (
            <button
              key={g.label}
              type="button"
              className="records-chip"
              aria-pressed={isChosen(g, shown.startdate, shown.enddate)}
              onClick={() => select({ startdate: g.startTime, enddate: g.endTime })}
            >
              {g.label}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="records-custom"
          data-testid="records-custom"
          onClick={() => customSelectCalendar(shown, select)}
        >
          {s.day_last_custom}
          <span className="records-custom-arrow" aria-hidden="true" />
        </button>
      </div>
      {shown.startdate !== '' && shown.enddate !== '' ? (
        <div className="records-range" data-testid="records-range">{`${shown.startdate}  -  ${shown.enddate}`}</div>
      ) : null}
    </>
  )
}
