/*
 * Draws the control page of one heated blanket and turns taps into calls on a HeatBlanketProvider.
 * The page creates the provider, starts it with the device it was given, and hands the same
 * instance to the header, the live panel and the mode controls. A side chosen in the header
 * therefore decides which half the power button reads and switches, and which side a settings
 * route is opened for.
 */
import { type CSSProperties, useEffect } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useProvider, useScreenWidth } from '@/common/hooks'
import type { Devices } from '@/entity/device_entity'
import { onConnectivityChange } from '@/native/network'
import { argb } from '@/res/colors'
import { Gaps } from '@/res/gaps'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { withQuery } from '@/routers/router'
import { Routes } from '@/routers/routers'
import { Toast } from '@/util/toast'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import { DeviceHeader } from '@/widgets/side_chooser'
import { HeatBlanketProvider } from './heat_provider'
import { LivePanel } from './widget/live_panel'
import { ModeControls } from './widget/mode_controls'
import './heat_page.css'

/** Sizes of the panel, the tabs and the level buttons are shares of the screen width over this design width. */
const DESIGN_WIDTH = 414
/**
 * The pair is named after the action on offer, not the present state: a side that is off shows
 * POWER_ON_COLOR.
 */
const POWER_ON_COLOR = 0xff12ceec
const POWER_OFF_COLOR = 0xfff15a24

function Header({
  provider: p,
  width,
  openCustomTemp,
}: {
  provider: HeatBlanketProvider
  width: number
  openCustomTemp: () => void
}) {
  const s = useS()
  return (
    <DeviceHeader
      device={p.device}
      double={p.isDoubleBed}
      side={p.side}
      onSide={(side) => p.changeSide(side)}
      nameMaxWidth={width / 3}
      testId="heat-device"
    >
      <button type="button" className="heat-menu" aria-label={s.customTemp} onClick={openCustomTemp}>
        <LoadAssetImage image="heat/ic_menu_setting" width={24} height={24} />
      </button>
    </DeviceHeader>
  )
}

/** The control page of one heated blanket: the live state of the chosen half, its mode, temperature and power. */
export function HeatBlanketPage({ device }: { device: Devices }) {
  const s = useS()
  const nav = useNavigator()
  const width = useScreenWidth()
  const p = useProvider(
    () => new HeatBlanketProvider(),
    (p) => p.start(device),
  )
  // A network change may arrive while the connection still stands; refreshDeviceInfo reconnects
  // only when connectCount is below 1, so no second one is opened. The effect hands React the
  // return value of onConnectivityChange as its cleanup.
  useEffect(() => onConnectivityChange(() => void p.refreshDeviceInfo()), [p])

  /** A settings page of the chosen side; nothing before the side's configuration has loaded. */
  const openSetting = (path: string) => {
    // This stays null even after a reply if the reply had no heating mode for the side, so the tap
    // then does nothing.
    const conf = p.deviceConf()
    if (!conf) return
    NavigatorUtils.push(nav, withQuery(path, { device: conf.devicecode, side: p.side }))
  }
  // Colour, label and switch direction all derive from this one value, so they agree within a
  // render.
  const off = p.isOff()
  const powerColor = off ? POWER_ON_COLOR : POWER_OFF_COLOR
  const onPower = () => {
    // turnSwitch takes the wanted off state: with off true it gets false and switches the side on.
    if (p.device?.isOnline) void p.turnSwitch(!off)
    else Toast.show(s.offlineCanTurn)
  }

  // One --u is one design pixel: 1px at a width of 414, 2px at 828.
  return (
    <div className="page heat-page" style={{ '--u': `${width / DESIGN_WIDTH}px` } as CSSProperties}>
      <MyAppBar
        backgroundColor={0x00000000}
        titleWidget={<Header provider={p} width={width} openCustomTemp={() => openSetting(Routes.tempSetting)} />}
      />
      <div className="page-body heat-body" data-testid="heat-body">
        <LivePanel provider={p} />
        <ModeControls provider={p} width={width} openSchedule={() => openSetting(Routes.sleepSetting)} />
        <div className="heat-buttons">
          <button type="button" className="heat-button" onClick={() => openSetting(Routes.scheduleSetting)}>
            <LoadAssetImage image="heat/ic_schedule_setting" width={24} height={24} />
            <span>{s.timed_setting}</span>
          </button>
          {Gaps.vLine}
          <button
            type="button"
            className="heat-button heat-power"
            data-testid="heat-power"
            data-off={off}
            style={{ color: argb(powerColor) }}
            onClick={onPower}
          >
            <LoadAssetImage image="heat/ic_power_turn" width={24} height={24} color={powerColor} />
            <span>{off ? s.power_on : s.power_off}</span>
          </button>
        </div>
      </div>
    </div>
  )
}
