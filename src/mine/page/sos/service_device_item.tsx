import type { ReactNode } from 'react'
import { useS } from '@/app/wrapper_provider'
import { Gaps } from '@/res/gaps'
import { OnlineMark } from '@/widgets/common_widget'
import { LoadImage } from '@/widgets/load_image'
import './sos.css'

/** What a row of the SOS service lists shows of its device. */
export interface ServiceDevice {
  devicecode: string | null
  name: string | null
  brandimg: string | null
  manufacturer: string | null
  readonly isOnline: boolean
  readonly isHeater: boolean
}

/** A text link of a row: its label and what a tap opens. */
export interface RowLink {
  label: string
  onTap: () => void
}

/** One line of a row: the label, a colon and the value, cut after two lines. */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="sos-line">
      {label}:{value}
    </div>
  )
}

/**
 * A device of the SOS service lists: its online state, name and `action` link on top; its brand picture beside its
 * country, vendor, type and serial number, then `children` (the list's counts), and the `find` link at the end.
 */
export function ServiceDeviceItem({
  device,
  country,
  testId,
  action,
  find,
  children,
}: {
  device: ServiceDevice
  country: string
  testId: string
  action: RowLink | null
  find: RowLink | null
  children: ReactNode
}) {
  const s = useS()
  const devicecode = device.devicecode ?? ''
  return (
    <li className="sos-item" data-testid={testId} data-code={devicecode}>
      <div className="sos-item-head">
        <OnlineMark online={device.isOnline} />
        <span className="sos-item-name">{device.name ?? ''}</span>
        {action ? (
          <button type="button" className="sos-link sos-link-action" onClick={action.onTap}>
            {action.label}
          </button>
        ) : null}
      </div>
      <div className="sos-item-body">
        <LoadImage image={device.brandimg} width={50} height={50} fit="contain" />
        <div className="sos-item-lines">
          <Line label={s.item_sos_counties} value={country} />
          <Line label={s.vendor} value={device.manufacturer ?? ''} />
          <Line label={s.device_type} value={device.isHeater ? s.type_heat : s.type_monitor} />
          <Line label={s.serial_num} value={devicecode} />
          {children}
        </div>
        {find ? (
          <button type="button" className="sos-link sos-link-find" onClick={find.onTap}>
            {find.label}
          </button>
        ) : null}
      </div>
      {Gaps.gradientLine}
    </li>
  )
}
