import { useS } from '@/app/wrapper_provider'
import { type Devices, TYPE_HEAT, TYPE_MUSIC } from '@/entity/device_entity'
import type { S } from '@/generated/i18n'

/** What a cell shows for a kind of device: its type text, its name and its icon. */
export function deviceLook(d: Devices, s: S): { typeText: string; name: string; icon: 'heat' | 'music' | 'sleep' } {
  switch (d.devicetype) {
    case TYPE_HEAT:
      return { typeText: s.type_heat, name: d.name ?? '', icon: 'heat' }
    case TYPE_MUSIC:
      return { typeText: s.type_music, name: s.music_name, icon: 'music' }
    default:
      return { typeText: s.type_monitor, name: d.name ?? '', icon: 'sleep' }
  }
}

/**
 * One cell of the device grid: name, type and online state; a tap opens the device's page. Its look comes from
 * shared style rules (no inline styles), so the cells of a page are styled as one.
 */
export function DeviceItem({ device, onTap }: { device: Devices; onTap: (d: Devices) => void }) {
  const s = useS()
  const online = device.isOnline
  const look = deviceLook(device, s)
  return (
    <button
      type="button"
      className={online ? 'device-item' : 'device-item device-item-offline'}
      data-testid="device-item"
      data-code={device.devicecode ?? ''}
      onClick={() => onTap(device)}
    >
      <span className="device-item-head">
        <span className="device-item-name">{look.name}</span>
        <span className="device-item-status">{online ? s.online : s.offline}</span>
      </span>
      <span className="device-item-type">{look.typeText}</span>
      <span className={`device-item-icon device-icon-${look.icon}`} aria-hidden="true" />
    </button>
  )
}
