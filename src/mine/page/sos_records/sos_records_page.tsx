/*
 * Shows the alarm records of one device under a date filter. The filter reports a picked range to
 * the provider, which loads it and in turn supplies the range to mark, the layout state and the
 * rows, so the page keeps no state of its own. Rows have fixed heights that depend on whether a
 * record shows its counts.
 */
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import type { SosRecordsLog } from '@/entity/sos_records'
import type { S } from '@/generated/i18n'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import { PagedScroll } from '@/widgets/paged_list'
import { MineRouter } from '../../mine_router'
import { RangeFilter } from './range_filter'
import { SosRecordsProvider } from './sos_records_provider'
import './sos_records.css'

/** Row heights: with the counts bar, and without. */
const ROW_FULL = 180
const ROW_SHORT = 140
/** The card is this much lower than its row (the date above it, the gap below). */
const CARD_INSET = 50

/**
 * One record on the time line. `warnresult.isShow` decides three things together: the tall row,
 * the details button and the counts bar. Changing one without the others leaves a gap or squeezes
 * the card. Only the first row carries the clock image; each row has the dot.
 */
function RecordItem({ s, record, first }: { s: S; record: SosRecordsLog; first: boolean }) {
  const nav = useNavigator()
  const r = record.warnresult
  // Set on the row, and less CARD_INSET on the card: 180 gives a card of 130, 140 one of 90.
  const height = r.isShow ? ROW_FULL : ROW_SHORT
  return (
    <li className="record" style={{ height }} data-testid="sos-record" data-id={record.warnid ?? ''}>
      <div className="record-time">{record.time ?? ''}</div>
      <div className="record-track" aria-hidden="true">
        {first ? <LoadAssetImage image="sos/time" width={18} height={18} className="record-clock" /> : null}
        <span className="record-dot" />
      </div>
      <div className="record-main">
        <div className="record-date">{record.date ?? ''}</div>
        <div className="record-card" style={{ height: height - CARD_INSET }}>
          <div className="record-head">
            <LoadAssetImage image={record.warnnameIconPath} width={20} height={20} />
            <span className="record-name">{record.warnname ?? ''}</span>
            {r.isShow ? (
              <button
                type="button"
                className="record-detail"
                onClick={() => NavigatorUtils.push(nav, MineRouter.sosInfo, { mapParams: { id: record.warnid ?? '' } })}
              >
                {s.item_sos_detail}
              </button>
            ) : null}
          </div>
          <div className="record-result">
            <span className="record-result-label">{s.item_sos_result}：</span>
            <span className={r.resultTypeActive ? 'record-result-text record-good' : 'record-result-text'}>
              {r.result ?? ''}
            </span>
          </div>
          {r.isShow ? (
            <div className="record-counts">
              <span>
                {s.item_sos_sms}: {r.smscount ?? ''}
              </span>
              <span className="record-bar" aria-hidden="true">
                |
              </span>
              <span>
                {s.item_sos_vms}: {r.vmscount ?? ''}
              </span>
              <span className="record-bar" aria-hidden="true">
                |
              </span>
              <span>
                {s.item_sos_email}: {r.emailcount ?? ''}
              </span>
            </div>
          ) : null}
        </div>
      </div>
    </li>
  )
}

/** A device's SOS alarm records as a time line, filtered by a quick range or a picked one. */
export function SosRecordsPage({ devicecode }: { devicecode: string | null }) {
  const s = useS()
  // The first load starts at page one with the provider's initial range, which is all dates. The
  // promise is not awaited; the page follows the provider's layout state instead.
  const p = useProvider(
    () => new SosRecordsProvider(devicecode),
    (provider) => void provider.getList(true),
  )
  // The filter stands outside StateLayout, so another range can be picked whatever state the list
  // is in. It gets `shownQuery`, the range belonging to what the list shows, not the one still
  // loading. Row keys join the id with the index because an id may be null, and such rows would
  // otherwise share a key.
  return (
    <div className="page">
      <MyAppBar centerTitle={s.item_sos_records} />
      <RangeFilter shown={p.shownQuery} select={(range) => p.selectRange(range)} />
      <StateLayout type={p.layoutState} onRetry={() => p.retry()}>
        <PagedScroll list={p} testId="records-list">
          <ul className="records-list">
            {p.rows.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are replaced per first page
              <RecordItem key={`${r.warnid ?? ''}#${i}`} s={s} record={r} first={i === 0} />
            ))}
          </ul>
        </PagedScroll>
      </StateLayout>
    </div>
  )
}
