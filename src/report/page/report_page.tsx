import { memo, useLayoutEffect, useRef } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useOwnedProvider, useScreenWidth, useSelected } from '@/common/hooks'
import { ScrollRoot } from '@/common/near_view'
import { type BedSide, type Devices, MODEL_DOUBLE, SIDE_LEFT, SIDE_RIGHT } from '@/entity/device_entity'
import type { S } from '@/generated/i18n'
import { isNotEmpty } from '@/util/utils'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import { ReportsContext } from '../provider/report_view'
import { REPORT_TABS, ReportsProvider, type ReportTab } from '../provider/reports_provider'
import { REPORT_VIEWS } from './report_views'
import './report_page.css'

/** The pictures of the report page's first screen (the daily report), fetched with the page's code. */
export const FIRST_SCREEN_PICTURES = {
  plain: [
    'report/icon_left',
    'report/icon_right',
    'report/ic_report_info',
    'ic_arrow_right',
    'icon_ask',
    'platform/icon_chart_heartrate',
    'platform/icon_chart_breathrate',
    'platform/icon_chart_turnover',
  ],
  tinted: ['report/ic_report_left', 'report/ic_report_right'],
} as const

/** The device name's share of the screen width; the side buttons share the rest. */
const NAME_SHARE = 0.53
/** Room left and right of the tab row, and between its parts. */
const TABS_INSET = 33

const TAB_NAMES: Readonly<Record<ReportTab, (s: S) => string>> = {
  0: (s) => s.report_day,
  1: (s) => s.report_week,
  2: (s) => s.report_month,
  3: (s) => s.report_quick,
}

function SideButton({
  side,
  chosen,
  width,
  onTap,
}: {
  side: BedSide
  chosen: boolean
  width: number
  onTap: () => void
}) {
  const s = useS()
  const left = side === SIDE_LEFT
  const icon = (
    <LoadAssetImage
      image={left ? 'report/ic_report_left' : 'report/ic_report_right'}
      height={18}
      width={18}
      color={chosen ? 0xffffffff : 0xffcccccc}
    />
  )
  return (
    <button
      type="button"
      className={chosen ? 'report-side report-side-chosen' : 'report-side'}
      aria-pressed={chosen}
      style={{ width }}
      onClick={onTap}
    >
      {left ? icon : null}
      <span>{left ? s.left : s.right}</span>
      {left ? null : icon}
    </button>
  )
}

/** The device name, with the side buttons of a double bed on either side. */
const ReportHeader = memo(function ReportHeader({ provider: p, width }: { provider: ReportsProvider; width: number }) {
  const s = useS()
  const device = useSelected(p, (x) => x.device)
  const side = useSelected(p, (x) => x.side)
  const nameWidth = width * NAME_SHARE
  const sideWidth = (width - nameWidth - 2) / 2
  const name = (
    <div className="report-device" data-testid="report-device" style={{ width: nameWidth }}>
      <span>{isNotEmpty(device?.name) ? device.name : s.non_device}</span>
    </div>
  )
  if (device?.model !== MODEL_DOUBLE) return <div className="report-header">{name}</div>
  return (
    <div className="report-header">
      <SideButton
        side={SIDE_LEFT}
        chosen={side === SIDE_LEFT}
        width={sideWidth}
        onTap={() => p.changeSide(SIDE_LEFT)}
      />
      {name}
      <SideButton
        side={SIDE_RIGHT}
        chosen={side === SIDE_RIGHT}
        width={sideWidth}
        onTap={() => p.changeSide(SIDE_RIGHT)}
      />
    </div>
  )
})

/** The four report tabs. */
const ReportTabs = memo(function ReportTabs({ provider: p, width }: { provider: ReportsProvider; width: number }) {
  const s = useS()
  const type = useSelected(p, (x) => x.type)
  const tabWidth = (width - TABS_INSET) / REPORT_TABS.length
  return (
    <div className="report-tabs" role="tablist">
      {REPORT_TABS.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          className="report-tab"
          aria-selected={tab === type}
          style={{ width: tabWidth }}
          onClick={() => p.changeReport(tab)}
        >
          {TAB_NAMES[tab](s)}
        </button>
      ))}
    </div>
  )
})

/** The report view of a tab; a value outside the tabs shows no report. */
export function ReportDetailPage({ type }: { type: number }) {
  const s = useS()
  const View = REPORT_VIEWS[type as ReportTab] as (typeof REPORT_VIEWS)[ReportTab] | undefined
  if (!View) return <div className="report-wrong-type">{s.report_wrong_type}</div>
  return <View />
}

/** The reports of the selected tab in a keyed panel, so a change of tab makes the new report view afresh. */
const ReportPanel = memo(function ReportPanel({ provider: p }: { provider: ReportsProvider }) {
  const type = useSelected(p, (x) => x.type)
  return (
    <div role="tabpanel" className="report-panel">
      <ReportDetailPage key={type} type={type} />
    </div>
  )
})

/** The sleep reports of one bed sensor: its name and sides, the report tabs and the chosen report. */
export function ReportPage({ device }: { device: Devices }) {
  const s = useS()
  const width = useScreenWidth()
  const scroll = useRef<HTMLDivElement>(null)
  const p = useOwnedProvider(() => {
    const provider = new ReportsProvider()
    provider.selectDevice(device)
    return provider
  })
  // Before the first paint, so the request leaves while the page is being painted.
  useLayoutEffect(() => void p.refreshDeviceInfo(), [p])
  return (
    <ReportsContext.Provider value={p}>
      <div className="page report-page">
        <MyAppBar centerTitle={s.title_sleep_report} />
        <div ref={scroll} className="page-body report-scroll" data-testid="report-scroll">
          <ScrollRoot.Provider value={scroll}>
            <ReportHeader provider={p} width={width} />
            <ReportTabs provider={p} width={width} />
            <ReportPanel provider={p} />
          </ScrollRoot.Provider>
        </div>
      </div>
    </ReportsContext.Provider>
  )
}
