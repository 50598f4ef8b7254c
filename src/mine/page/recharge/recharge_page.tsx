import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import type { RechargeDevices } from '@/entity/recharge_device_entity'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { MyAppBar } from '@/widgets/app_bar'
import { PagedScroll } from '@/widgets/paged_list'
import { MineRouter } from '../../mine_router'
import { ServiceDeviceItem } from '../sos/service_device_item'
import { RechargeProvider } from './recharge_provider'
import './recharge.css'

/** A credit line: its label, ": " and the count as sent, in the accent. */
function Credit({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="credit-line">
      <span className="credit-label">{label}: </span>
      <span className="credit-value">{value ?? ''}</span>
    </div>
  )
}

function ListItem({ device, country }: { device: RechargeDevices; country: string }) {
  const s = useS()
  const nav = useNavigator()
  const mapParams = { devicecode: device.devicecode ?? '' }
  return (
    <ServiceDeviceItem
      device={device}
      country={country}
      testId="recharge-device"
      action={
        device.isRecharg
          ? { label: s.recharge, onTap: () => NavigatorUtils.push(nav, MineRouter.rechargeSubmit, { mapParams }) }
          : null
      }
      find={
        device.isQuery
          ? { label: s.find, onTap: () => NavigatorUtils.push(nav, MineRouter.rechargeRecords, { mapParams }) }
          : null
      }
    >
      <Credit label={s.item_recharge_num_sms} value={device.smscount} />
      <Credit label={s.item_recharge_num_vms} value={device.vmscount} />
    </ServiceDeviceItem>
  )
}

/** The devices whose SOS credit can be topped up, with their remaining SMS and voice credit. */
export function RechargePage() {
  const s = useS()
  const p = useProvider(
    () => new RechargeProvider(),
    (provider) => provider.start(),
  )
  return (
    <div className="page">
      <MyAppBar centerTitle={s.item_recharge} />
      <StateLayout type={p.layoutState} onRetry={() => p.retry()}>
        <PagedScroll list={p} testId="recharge-list">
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
