import { useS } from '@/app/wrapper_provider'
import { type Devices, TYPE_HEAT, TYPE_MUSIC } from '@/entity/device_entity'
import type { S } from '@/generated/i18n'
import { argb } from '@/res/colors'
import { ImageUtils } from '@/util/image_utils'
import { LoadAssetImage } from '@/widgets/load_image'

const ONLINE_TEXT = 0xffffffff
const OFFLINE_TEXT = 0xff999999
const ONLINE_BADGE = 0xff4caf50
const OFFLINE_BADGE = 0xff9e9e9e

/** What a cell shows for a kind of device: its type text, its name and its icon. */
export function deviceLook(d: Devices, s: S): { typeText: string; name: string; icon: string } {
  switch (d.devicetype) {
    case TYPE_HEAT:
      return { typeText: s.type_heat, name: d.name ?? '', icon: 'device/icon_device_category_heat' }
    case TYPE_MUSIC:
      return { typeText: s.type_music, name: s.music_name, icon: 'device/icon_device_category_music' }
    default:
      return { typeText: s.type_monitor, name: d.name ?? '', icon: 'device/icon_device_category_sleep' }
  }
}

/** One cell of the device grid: name, type and online state; a tap opens the device's page. */
export function DeviceItem({ device, onTap }: { device: Devices; onTap: (d: Devices) => void }) {
  const s = useS()
  const online = device.isOnline
  const look = deviceLook(device, s)
  const text = argb(online ? ONLINE_TEXT : OFFLINE_TEXT)
  const badge = argb(online ? ONLINE_BADGE : OFFLINE_BADGE)
  return (
    <button
      type="button"
      className="device-item"
      data-testid="device-item"
      data-code={device.devicecode ?? ''}
      style={{ backgroundImage: `url("${ImageUtils.getAssetImage('device/background_item_device')}")` }}
      onClick={() => onTap(device)}
    >
      <span className="device-item-head">
        <span className="device-item-name" style={{ color: text }}>
          {look.name}
        </span>
        <span className="device-item-status" style={{ color: badge, borderColor: badge }}>
          {online ? s.online : s.offline}
        </span>
      </span>
      <span className="device-item-type" style={{ color: text }}>
        {look.typeText}
      </span>
      <LoadAssetImage
        image={look.icon}
        className="device-item-icon"
        color={online ? ONLINE_TEXT : OFFLINE_TEXT}
        width={34}
        height={34}
      />
    </button>
  )
}
