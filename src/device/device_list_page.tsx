/*
 * Builds the device tab: date header, count with type chips, and the grid, all inside a paged
 * scroll area. The provider passed in holds the list, the filter and the paging; the page listens
 * to it and redraws on its notices. Reloads come from three sides: a pull-down, the home shell
 * through the controller, and a bus event. A tapped device either opens a route or, when it has
 * none, the host app's music screen.
 */
import { lightFormat } from 'date-fns'
import { useEffect } from 'react'
import { useLocalesProvider, useS } from '@/app/wrapper_provider'
import { useListenable } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { type Devices, type DeviceType, TYPE_HEAT, TYPE_MONITOR } from '@/entity/device_entity'
import type { S } from '@/generated/i18n'
import { useHomeScope } from '@/home/home_scope'
import { MineRouter } from '@/mine/mine_router'
import { GoNative } from '@/native/go_native'
import { errorText } from '@/net/error_text'
import scanIcon from '@/res/images/device/icon_device_scan.png'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { bus } from '@/util/event'
import { Log } from '@/util/log_utils'
import { Toast } from '@/util/toast'
import { AssetPicture } from '@/widgets/load_image'
import { PagedScroll } from '@/widgets/paged_list'
import { DeviceItem } from './device_item'
import { CHIP_TYPES, type DevicePageProvider, devicePagePath } from './device_page_provider'
import { TYPE_ALL } from './device_page_query'
import { HeaderSky } from './header_sky'
import './device_list.css'

/** Lets the home shell ask the device list to reload itself. */
export class DeviceListController {
  /**
   * Does nothing until a mounted page puts its own reload here, so the shell may call it at any
   * time.
   */
  refreshList: () => void = () => {}
}

/** Today with the catalog's year, month and day signs after each part (English: 2026-03-01). */
function todayText(s: S, now: Date): string {
  return `${lightFormat(now, 'yyyy')}${s.date_year}${lightFormat(now, 'MM')}${s.date_month}${lightFormat(now, 'dd')}${s.date_day}`
}

function Header({ onScan }: { onScan: () => void }) {
  const s = useS()
  // The catalog counts weekdays from Monday as 0 while getDay counts from Sunday, hence the shift
  // below: Sunday gives (0 + 6) % 7 = 6 and Monday (1 + 6) % 7 = 0.
  const now = new Date()
  return (
    <div className="device-header">
      <HeaderSky />
      <div className="device-calendar">
        <div className="device-date" data-testid="device-date">
          {todayText(s, now)}
        </div>
        <div className="device-weekday">{s.week_day_print((now.getDay() + 6) % 7)}</div>
      </div>
      <button type="button" className="device-scan" onClick={onScan}>
        <AssetPicture src={scanIcon} width={24} height={24} />
        <span>{s.add}</span>
      </button>
    </div>
  )
}

/**
 * Any type other than monitor and heat gets the music text, so a new chip type needs its own
 * branch here.
 */
function chipText(s: S, type: DeviceType): string {
  if (type === TYPE_MONITOR) return s.type_monitor
  if (type === TYPE_HEAT) return s.type_heat_tab
  return s.type_music_tab
}

function Chip({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="device-chip" aria-pressed={selected} onClick={onTap}>
      <span className={selected ? 'device-chip-pill device-chip-selected' : 'device-chip-pill'}>{text}</span>
    </button>
  )
}

/**
 * The chip for all devices is there whatever was loaded; the others appear only for kinds the
 * provider has seen, in the fixed order of CHIP_TYPES.
 */
function Selector({ p }: { p: DevicePageProvider }) {
  const s = useS()
  return (
    <div className="device-selector">
      <div className="device-selector-title" data-testid="device-count">
        {`${s.my_device} (${p.total}) `}
      </div>
      <div className="device-selector-line" />
      <div className="device-chips">
        <Chip text={s.all_device} selected={p.filterType === TYPE_ALL} onTap={() => p.filterDevice(TYPE_ALL)} />
        {CHIP_TYPES.filter((t) => p.deviceTypes.has(t)).map((t) => (
          <Chip key={t} text={chipText(s, t)} selected={p.filterType === t} onTap={() => p.filterDevice(t)} />
        ))}
      </div>
    </div>
  )
}

/** The devices, the line of an empty list, or the error view of a list that could not be had, with its retry. */
function Grid({ p, open }: { p: DevicePageProvider; open: (d: Devices) => void }) {
  const s = useS()
  switch (p.gridView) {
    case 'devices':
      // The index is part of the key because two devices may carry the same code, or none at all.
      return (
        <div className="device-grid">
          {p.showDevices.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced per reply; codes may repeat
            <DeviceItem key={`${d.devicecode ?? ''}#${i}`} device={d} onTap={open} />
          ))}
        </div>
      )
    case 'none':
      return <div className="device-none">{s.tips_non_device}</div>
    case 'error':
      // Its retry, like a pull-down, waits under the loading view.
      return (
        <div className="device-state">
          <StateLayout type={p.layoutState === 'loading' ? 'loading' : 'network'} onRetry={() => p.retry()} />
        </div>
      )
    case 'waiting':
      // Nothing has been answered yet, so neither the empty line nor the error would be true.
      return null
  }
}

/** Opens the host app's music screen; where there is none, says so. */
async function openMusic(s: S): Promise<void> {
  try {
    // There are two ways to have no music screen: the host answers that it did not handle the
    // call, or the call itself fails. Both end in the same message.
    const r = await GoNative.open({ method: 'mixMusic' })
    if (!r.handled) Toast.show(s.music_unavailable)
  } catch (e) {
    Log.e('mixMusic failed:', errorText(e))
    Toast.show(s.music_unavailable)
  }
}

/** The first tab of the home shell: today's date, the device count with type chips, and the device grid. */
export function DeviceListPage({
  provider: p,
  controller,
}: {
  provider: DevicePageProvider
  controller: DeviceListController
}) {
  // The provider is owned outside this page, so the page subscribes to it rather than creating it.
  useListenable(p)
  const s = useS()
  const nav = useNavigator()
  const locales = useLocalesProvider()
  const { personInfo } = useHomeScope()

  useEffect(() => {
    void p.loadInitial()
  }, [p])

  // Ties the page's reload to the controller and the bus for as long as it is mounted; a change of
  // provider, controller or profile takes the old ties down and makes new ones.
  useEffect(() => {
    Log.d('platform_initState')
    // The profile call is handed over as a function, so it runs when the delayed reload does and
    // not at this moment.
    const refresh = () => p.refreshDevices(() => personInfo.getInfo())
    controller.refreshList = refresh
    const off = bus.on('DeviceInfo', () => {
      Log.d('onWillPop-refreshDevices')
      refresh()
    })
    // Undoes both ties; otherwise the bus or the shell would go on reloading through a page that
    // is gone.
    return () => {
      off()
      controller.refreshList = () => {}
      Log.d('platform_dispose')
    }
  }, [p, controller, personInfo])

  // The steps run one after the other: the language is uploaded first, then the profile and page 1
  // are fetched. The pull-down lasts until the list has answered, and a step that throws keeps the
  // later ones from running.
  const onRefresh = async () => {
    await locales.uploadNetLocale(p.getLangVal())
    await personInfo.getInfo()
    await p.getDevices(true)
  }

  const open = (d: Devices) => {
    const path = devicePagePath(d)
    // A null path marks a device without a page in this app, which is the music player.
    if (path === null) void openMusic(s)
    else NavigatorUtils.push(nav, path)
  }

  return (
    <div className="page device-list" data-testid="device-list">
      <PagedScroll list={p} onRefresh={onRefresh} className="device-scroll">
        <Header onScan={() => NavigatorUtils.push(nav, MineRouter.actDevice, { mapParams: { type: '1' } })} />
        <Selector p={p} />
        <Grid p={p} open={open} />
      </PagedScroll>
    </div>
  )
}
