import type { ReactNode } from 'react'
import { useS } from '@/app/wrapper_provider'
import { type Devices, SIDE_LEFT, SIDE_RIGHT } from '@/entity/device_entity'
import { isNotEmpty } from '@/util/utils'
import { OnlineMark } from './common_widget'
import { LoadAssetImage } from './load_image'
import './side_chooser.css'

type HalfSide = typeof SIDE_LEFT | typeof SIDE_RIGHT

/** One half of a double bed as a tab of the page header, its name drawn on the tab's picture. */
export function SideButton({ side, chosen, onTap }: { side: HalfSide; chosen: boolean; onTap: () => void }) {
  const s = useS()
  const name = side === SIDE_LEFT ? 'left' : 'right'
  return (
    <button type="button" className={`side-button side-button-${name}`} aria-pressed={chosen} onClick={onTap}>
      <LoadAssetImage image={`platform/icon_selected_${chosen ? 'arrow' : 'normal'}_${name}`} width={58} height={32} />
      <span className="side-button-text" style={{ color: chosen ? '#fff' : '#333333' }}>
        {side === SIDE_LEFT ? s.left : s.right}
      </span>
    </button>
  )
}

/**
 * The header of a device's page over its app bar: the device's name with its online mark in the middle, between the
 * two side tabs when the bed is double, and the page's own actions on the right. With `pressable` the name's box
 * answers a touch (it does nothing more).
 */
export function DeviceHeader({
  device,
  double,
  side,
  onSide,
  nameMaxWidth,
  testId,
  pressable = false,
  children,
}: {
  device: Devices | null
  double: boolean
  side: HalfSide
  onSide: (side: HalfSide) => void
  nameMaxWidth: number
  testId: string
  pressable?: boolean
  children: ReactNode
}) {
  const s = useS()
  const named = isNotEmpty(device?.name)
  const box = {
    className: pressable ? 'bed-header-device bed-header-pressable' : 'bed-header-device',
    'data-testid': testId,
    'data-online': device?.isOnline === true,
    style: { maxWidth: nameMaxWidth },
  }
  const content = (
    <>
      {device ? <OnlineMark online={device.isOnline} /> : null}
      <span className="bed-header-name" style={{ color: named ? '#fff' : '#CACACA' }}>
        {named ? device?.name : s.non_device}
      </span>
    </>
  )
  return (
    <div className="bed-header">
      <div className="bed-header-pick">
        {double ? <SideButton side={SIDE_LEFT} chosen={side === SIDE_LEFT} onTap={() => onSide(SIDE_LEFT)} /> : null}
        {pressable ? (
          <button type="button" {...box}>
            {content}
          </button>
        ) : (
          <div {...box}>{content}</div>
        )}
        {double ? <SideButton side={SIDE_RIGHT} chosen={side === SIDE_RIGHT} onTap={() => onSide(SIDE_RIGHT)} /> : null}
      </div>
      {children}
    </div>
  )
}
