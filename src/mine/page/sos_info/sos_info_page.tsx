/*
 * Shows what one SOS alarm sent out and how each sending went. SosInfoProvider loads the record
 * for the warnid, and the page splits it into SMS, voice call and e-mail sections. Every sending
 * is drawn by DesItem, which passes all its possible fields to DesLine and relies on it to drop
 * those without a value. That way one component serves phone and e-mail entries alike.
 */
import type { ReactNode } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import type { SosWarnEmail, SosWarnResult, SosWarnSms } from '@/entity/sos_records'
import type { S } from '@/generated/i18n'
import { Gaps } from '@/res/gaps'
import { isNotEmpty } from '@/util/utils'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import { SosInfoProvider } from './sos_info_provider'
import './sos_info.css'

/** One line of an entry, drawn only when it has a value. */
function DesLine({ label, value, className }: { label: string; value: string | null; className?: string }) {
  // Returns nothing at all for an empty value, so the label goes too and no bare "label :" is left
  // behind.
  if (!isNotEmpty(value)) return null
  return (
    <div className="info-line">
      <span className="info-label">{label} : </span>
      <span className={className ?? 'info-value'}>{value}</span>
    </div>
  )
}

/** One message, call or e-mail sent: its recipient, time, result and the reason it failed. */
function DesItem({
  s,
  country,
  phone,
  email,
  sendtime,
  result,
}: {
  s: S
  country?: string
  phone?: string | null
  email?: string | null
  sendtime: string | null
  result: SosWarnResult
}) {
  // An entry has either a phone with its country or an e-mail address; the props not given become
  // null and their lines vanish. The reason line depends only on whether there is a reason, not on
  // the result.
  return (
    <li className="info-entry" data-testid="sos-send">
      <DesLine label={s.item_sos_counties} value={country ?? null} />
      <DesLine label={s.item_sos_phone} value={phone ?? null} />
      <DesLine label={s.item_sos_email} value={email ?? null} />
      <DesLine label={s.item_sos_sed_time} value={sendtime} />
      <DesLine
        label={s.item_sos_sed_result}
        value={result.isSuccess ? s.item_sos_success : s.item_sos_fail}
        className={result.isSuccess ? 'info-success' : 'info-fail'}
      />
      <DesLine label={s.item_sos_fail_reason} value={result.reason} />
    </li>
  )
}

/**
 * The heading and closing line are drawn even when there are no entries, so a kind of message that
 * was not sent still shows as an empty section.
 */
function TypeSection({
  icon,
  title,
  testId,
  children,
}: {
  icon: string
  title: string
  testId: string
  children: ReactNode
}) {
  return (
    <section className="info-type" data-testid={testId} aria-label={title}>
      <div className="info-type-head">
        <LoadAssetImage image={icon} width={22} height={22} />
        <span>{title}</span>
      </div>
      <ul className="info-entries">{children}</ul>
      {Gaps.line}
    </section>
  )
}

/** The details of one SOS alarm: the device, then every SMS, voice call and e-mail it sent and how each went. */
export function SosInfoPage({ warnid }: { warnid: string | null }) {
  const s = useS()
  // Loading starts here, and the retry of the layout below calls the same getList, so a failed
  // load is repeated for the same alarm.
  const p = useProvider(
    () => new SosInfoProvider(warnid),
    (provider) => void provider.getList(),
  )
  // This is read on every render, also while the record is still loading. The three map calls
  // below run before StateLayout decides what to show, so warnDetail must hold its sms, vms and
  // email arrays from the start.
  const d = p.warnDetail
  // Serves both SMS and voice calls, whose entries are read through the same fields. The index is
  // enough as a key because an entry keeps no state of its own.
  const phoneEntry = (m: SosWarnSms, i: number) => (
    <DesItem
      key={i}
      s={s}
      country={p.getCountryName(m.countrycode)}
      phone={m.phone}
      sendtime={m.sendtime}
      result={m.sendresult}
    />
  )
  // No country or phone is passed, so the entry starts with the e-mail line.
  const emailEntry = (m: SosWarnEmail, i: number) => (
    <DesItem key={i} s={s} email={m.email} sendtime={m.sendtime} result={m.sendresult} />
  )
  return (
    <div className="page">
      <MyAppBar centerTitle={s.item_sos_info} />
      <StateLayout type={p.layoutState} onRetry={() => void p.getList()}>
        {/* The details scroll with no control inside: the region itself takes the keyboard focus to be scrolled. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard */}
        <section className="page-body sos-info" tabIndex={0} aria-label={s.item_sos_info}>
          <div className="info-device-label">{s.device_name}</div>
          <div className="info-device" data-testid="sos-info-device">
            {d.devicename ?? ''}
          </div>
          {Gaps.line}
          <h2 className="info-heading">{s.item_sos_war_dtail}</h2>
          <div className="info-card">
            <TypeSection icon="sos/sms" title={s.item_sos_notice_sms} testId="sos-info-sms">
              {d.sms.map(phoneEntry)}
            </TypeSection>
            <TypeSection icon="sos/vms" title={s.item_sos_notice_vms} testId="sos-info-vms">
              {d.vms.map(phoneEntry)}
            </TypeSection>
            <TypeSection icon="sos/email" title={s.item_sos_notice_email} testId="sos-info-email">
              {d.email.map(emailEntry)}
            </TypeSection>
          </div>
        </section>
      </StateLayout>
    </div>
  )
}
