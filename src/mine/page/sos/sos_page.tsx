/*
 * Shows the user's SOS devices as a list that loads page by page. One SosProvider feeds
 * everything: its layout state picks what StateLayout shows, PagedScroll takes the provider itself
 * as its list, and its rows become ListItems. A row leaves the common layout to ServiceDeviceItem
 * and adds the alarm count and two links, to the device's settings and to its records.
 */
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import type { SosDevices } from '@/entity/sos_device_entity'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { MyAppBar } from '@/widgets/app_bar'
import { PagedScroll } from '@/widgets/paged_list'
import { MineRouter } from '../../mine_router'
import { ServiceDeviceItem } from './service_device_item'
import { SosProvider } from './sos_provider'
import './sos.css'

function ListItem({ device, country }: { device: SosDevices; country: string }) {
  const s = useS()
  const nav = useNavigator()
  // Both links open their page for this device code; a missing code is passed on as an empty
  // string.
  const mapParams = { devicecode: device.devicecode ?? '' }
  return (
    <ServiceDeviceItem
      device={device}
      country={country}
      testId="sos-device"
      action={{ label: s.setting, onTap: () => NavigatorUtils.push(nav, MineRouter.sosSet, { mapParams }) }}
      find={{ label: s.find, onTap: () => NavigatorUtils.push(nav, MineRouter.sosRecords, { mapParams }) }}
    >
      <div className="sos-count">
        <span className="sos-count-label">{s.item_sos_count}: </span>
        <span className="sos-count-value">{device.warntimes ?? ''}</span>
      </div>
    </ServiceDeviceItem>
  )
}

/** The SOS device list of the "me" tab: each device's country, vendor, type, serial number and alarm count. */
export function SosPage() {
  const s = useS()
  // start() asks for the first page and the country table side by side. Rows can therefore appear
  // before their country names, which follow with the redraw after the table is read.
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
