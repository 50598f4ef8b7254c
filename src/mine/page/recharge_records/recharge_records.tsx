import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import type { RechargeRecordLog } from '@/entity/recharge_entity'
import type { S } from '@/generated/i18n'
import { MyAppBar } from '@/widgets/app_bar'
import { PagedScroll } from '@/widgets/paged_list'
import { RangeFilter } from '../sos_records/range_filter'
import { RechargeRecordsProvider } from './recharge_records_provider'
import './recharge_records.css'

/** The status text of a record and its colour; none for a status the app does not know. */
function statusOf(s: S, r: RechargeRecordLog): { text: string; className: string } | null {
  const st = r.rechargestatus
  if (st.isSuccess()) return { text: s.item_recharge_pay_success, className: 'topup-good' }
  if (st.isError()) return { text: s.item_recharge_pay_fail, className: 'topup-bad' }
  if (st.isLoading()) return { text: s.item_recharge_pay_loading, className: 'topup-good' }
  return null
}

function ListItem({ s, record }: { s: S; record: RechargeRecordLog }) {
  const status = statusOf(s, record)
  const reason = record.rechargestatus.isError() ? (record.rechargestatus.reason ?? '') : ''
  return (
    <li className="topup" data-testid="recharge-record" data-id={record.rechargeid ?? ''}>
      <div className="topup-line">
        <span className="topup-content">{record.content ?? ''}</span>
        <span className="topup-price">{record.amountcontent ?? ''}</span>
      </div>
      <div className="topup-line topup-small">
        <span className="topup-when">{`${record.date ?? ''} ${record.time ?? ''}`}</span>
        {status ? (
          <span className={`topup-status ${status.className}`} data-testid="recharge-status">
            {status.text}
          </span>
        ) : null}
      </div>
      {reason !== '' ? <div className="topup-reason topup-bad">{reason}</div> : null}
    </li>
  )
}

/** A device's past top-ups, ten at a time, filtered by a quick range or a picked one. */
export function RechargeRecordsPage({ devicecode }: { devicecode: string | null }) {
  const s = useS()
  const p = useProvider(
    () => new RechargeRecordsProvider(devicecode),
    (provider) => void provider.getList(true),
  )
  return (
    <div className="page">
      <MyAppBar centerTitle={s.item_recharge_records} />
      <RangeFilter shown={p.shownQuery} select={(range) => p.selectRange(range)} />
      <StateLayout type={p.layoutState} onRetry={() => p.retry()}>
        <PagedScroll list={p} testId="records-list" label={s.item_recharge_records}>
          <ul className="topup-list">
            {p.rows.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are replaced per first page
              <ListItem key={`${r.rechargeid ?? ''}#${i}`} s={s} record={r} />
            ))}
          </ul>
        </PagedScroll>
      </StateLayout>
    </div>
  )
}
