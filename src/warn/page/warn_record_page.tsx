/*
 * Draws the records tab as a time line, one row for each warning record of the section's device
 * and side. The page takes both from the section's context, creates its own provider with them and
 * lets that load the records. The provider's layout state goes to the surrounding layout, while
 * the list decides whether there is a time line at all. Rows only display what they are given and
 * hold no state that changes.
 */
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import type { WarnLogMeta } from '@/entity/device_entity'
import { LoadAssetImage } from '@/widgets/load_image'
import { ColorContentWrap } from '../widget/color_content_wrap'
import { RecordProvider, recordIcon } from './record_provider'
import { useWarnProvider } from './warn_provider'

/**
 * Date, time, name, description and duration may each be absent; an empty text takes their place,
 * so the row keeps its structure. The unit after the duration is drawn even then.
 */
function RecordRow({ record }: { record: WarnLogMeta }) {
  const s = useS()
  return (
    <li className="record-row" data-testid="warn-record">
      <div className="record-when">
        <span className="record-date">{record.date ?? ''}</span>
        <span className="record-time">{record.time ?? ''}</span>
      </div>
      <div className="record-line">
        <LoadAssetImage image="platform/icon_chart_point" width={12} height={12} className="record-point" />
      </div>
      <div className="record-card">
        <ColorContentWrap>
          <div className="record-title">
            <LoadAssetImage image={recordIcon(record.warntype)} width={18} height={18} className="record-icon" />
            <span>{record.warnname ?? ''}</span>
          </div>
          <div className="record-detail">
            <span className="record-desc">{record.warndesc ?? ''}</span>
            <span className="record-duration">
              <span className="record-duration-value">
                {record.duration ?? ''}
                <small>{s.unit_second}</small>
              </span>
              <span className="record-duration-label">{s.warning_dur}</span>
            </span>
          </div>
        </ColorContentWrap>
      </div>
    </li>
  )
}

/** The records tab: the time line of the section's device side, closed by the one-month note. */
export function WarnRecordPage() {
  const s = useS()
  // Throws when no provider of the warning section is above this page, so the page can only be
  // drawn inside that section.
  const warn = useWarnProvider()
  // Device and side are passed as the section holds them when this provider is created. The device
  // is null after a refresh that answered with another device's record, and the provider then
  // sends no request.
  const records = useProvider(
    () => new RecordProvider(warn.device, warn.side),
    (p) => void p.deviceRecord(),
  )
  // The list is null until records have been loaded and also when the side has none; both cases
  // end up as an empty list and draw no time line.
  const list = records.logList ?? []
  return (
    <StateLayout type={records.layoutState}>
      {list.length > 0 ? (
        <section
          className="page-body warn-records"
          data-testid="warn-records"
          aria-label={s.record}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list of plain rows takes the focus so the keyboard can scroll it
          tabIndex={0}
        >
          <div className="record-head">
            <span className="record-when" />
            <span className="record-line record-line-head">
              <LoadAssetImage image="platform/icon_chart_time" width={20} height={20} className="record-point" />
            </span>
          </div>
          <ul className="record-list">
            {list.map((record, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: records have no id of their own and the list is fixed
              <RecordRow key={i} record={record} />
            ))}
          </ul>
          <div className="record-limit">
            <span className="record-rule" />
            <span>{s.record_limit}</span>
            <span className="record-rule" />
          </div>
        </section>
      ) : null}
    </StateLayout>
  )
}
