import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import type { SosDevices } from '@/entity/sos_device_entity'
import { Gaps } from '@/res/gaps'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage, LoadImage } from '@/widgets/load_image'
import { PagedScroll } from '@/widgets/paged_list'
import { MineRouter } from '../../mine_router'
import { SosProvider } from './sos_provider'
import './sos.css'

/** One line of a row: the label, a colon and the value, cut after two lines. */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="sos-line">
      {label}:{value}
    </div>
  )
}

function ListItem({ device, country }: { device: SosDevices; country: string }) {
  const s = useS()
  const nav = useNavigator()
  const devicecode = device.devicecode ?? ''
  return (
    <li className="sos-item" data-testid="sos-device" data-code={devicecode}>
      <div className="sos-item-head">
        <LoadAssetImage
          image={device.isOnline ? 'platform/icon_device_online' : 'platform/icon_device_outline'}
          width={20}
          height={20}
          alt={device.isOnline ? s.online : s.offline}
        />
        <span className="sos-item-name">{device.name ?? ''}</span>
        <button
          type="button"
          className="sos-link sos-link-set"
          onClick={() => NavigatorUtils.push(nav, MineRouter.sosSet, { mapParams: { devicecode } })}
        >
          {s.setting}
        </button>
      </div>
      <div className="sos-item-body">
        <LoadImage image={device.brandimg} width={50} height={50} fit="contain" />
        <div className="sos-item-lines">
          <Line label={s.item_sos_counties} value={country} />
          <Line label={s.vendor} value={device.manufacturer ?? ''} />
          <Line label={s.device_type} value={device.isHeater ? s.type_heat : s.type_monitor} />
          <Line label={s.serial_num} value={devicecode} />
          <div className="sos-count">
            <span className="sos-count-label">{s.item_sos_count}: </span>
            <span className="sos-count-value">{device.warntimes ?? ''}</span>
          </div>
        </div>
        <button
          type="button"
          className="sos-link sos-link-find"
          onClick={() => NavigatorUtils.push(nav, MineRouter.sosRecords, { mapParams: { devicecode } })}
        >
          {s.find}
        </button>
      </div>
      {Gaps.gradientLine}
    </li>
  )
}

/** The SOS device list of the "me" tab: each device's country, vendor, type, serial number and alarm count. */
export function SosPage() {
  const s = useS()
  const p = useProvider(
    () => new SosProvider(),
    (provider) => provider.start(),
  )
  return (
    <div className="page">
      <MyAppBar centerTitle={s.item_sos} />
      <StateLayout type={p.layoutState} onRetry={() => p.retry()}>
        <PagedScroll list={p} testId="sos-list">
          <ul className="sos-list">
            {p.rows.map((d, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are replaced per first page; codes may repeat
              <ListItem key={`${d.devicecode ?? ''}#${i}`} device={d} country={p.getCountryName(d.countrycode)} />
            ))}
          </ul>
        </PagedScroll>
      </StateLayout>
    </div>
  )
}
