import { memo, useCallback, useEffect, useMemo, useRef } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useLiveBinding, useOwnedProvider, useScreenWidth, useSelected, writeText } from '@/common/hooks'
import { type Devices, SIDE_SINGLE } from '@/entity/device_entity'
import type { S } from '@/generated/i18n'
import { ReportRouter } from '@/report/report_router'
import { type NavContext, NavigatorUtils } from '@/routers/fluro_navigator'
import { useIsTopRoute, useNavigator } from '@/routers/navigator_view'
import { useIdlePreload } from '@/routers/preload'
import { withQuery } from '@/routers/router'
import { showTipsC } from '@/util/dialogs'
import { isEmpty } from '@/util/utils'
import { WarnRouter } from '@/warn/warn_router'
import { MyAppBar } from '@/widgets/app_bar'
import type { LineChartHandle } from '@/widgets/line_chart/line_chart'
import { LoadAssetImage } from '@/widgets/load_image'
import { DeviceHeader } from '@/widgets/side_chooser'
import { XChartTitle } from '@/widgets/x_chart_title'
import { type LiveSide, PlatformProvider } from '../platform_provider'
import { BreathLineChart, HeartbeatLineChart, StatusLineChart, statusText, XGradientBox } from '../widgets/live_charts'
import { PointerDial } from './pointer_dial'
import './platform_page.css'

/** The page the report button opens. */
const REPORT_PAGE = [ReportRouter.reportPage]

/** The card chart's width is the screen's less this; its height a share of that width. */
const CHART_INSET = 15
const STATUS_HEIGHT_FACTOR = 0.32
const RATE_HEIGHT_FACTOR = 0.38
const TITLE_RIGHT_INSET = 5

/** The report page of the device: its bed kind and code. */
export function reportRoute(device: Devices): string {
  return withQuery(ReportRouter.reportPage, { type: device.modelType, code: device.devicecode })
}

/** The warning settings of the device: the chosen side of a double bed, -1 for any other model. */
export function warnRoute(device: Devices, side: LiveSide): string {
  return withQuery(WarnRouter.warnEdit, {
    side: device.modelType === 2 ? side : SIDE_SINGLE,
    code: device.devicecode,
  })
}

function pushForDevice(nav: NavContext, device: Devices | null, route: (d: Devices) => string): void {
  if (!device || isEmpty(device.devicecode)) return
  NavigatorUtils.push(nav, route(device))
}

const PickHeader = memo(function PickHeader({ provider: p, width }: { provider: PlatformProvider; width: number }) {
  const device = useSelected(p, (x) => x.device)
  const side = useSelected(p, (x) => x.side)
  const s = useS()
  const nav = useNavigator()
  return (
    <DeviceHeader
      device={device}
      double={p.isDoubleBed}
      side={side}
      onSide={(next) => void p.changeSide(next)}
      nameMaxWidth={width / 2.4}
      testId="platform-device"
      pressable
    >
      <div className="platform-actions">
        {device?.warnstate === 1 ? (
          <button
            type="button"
            className="platform-action"
            aria-label={isEmpty(s.warning) ? s.warning_title : undefined}
            onClick={() => pushForDevice(nav, p.device, (d) => warnRoute(d, p.side))}
          >
            <LoadAssetImage image="platform/ic_device_tips" width={24} height={24} />
            <span>{s.warning}</span>
          </button>
        ) : null}
        <button
          type="button"
          className="platform-action"
          aria-label={isEmpty(s.tab_report) ? s.title_sleep_report : undefined}
          onClick={() => pushForDevice(nav, p.device, reportRoute)}
        >
          <LoadAssetImage image="device/icon_device_report" width={24} height={24} />
          <span>{s.tab_report}</span>
        </button>
      </div>
    </DeviceHeader>
  )
})

interface CardProps {
  provider: PlatformProvider
  width: number
  s: S
}

/** A value of the provider written straight into its text, at every frame, without a render. */
function LiveText({ provider, select }: { provider: PlatformProvider; select: (p: PlatformProvider) => string }) {
  const ref = useRef<HTMLSpanElement>(null)
  useLiveBinding(provider, select, (text) => writeText(ref.current, text))
  return <span ref={ref} />
}

/**
 * A chart of one of the provider's windows, redrawn in place whenever the windows change while the page is shown;
 * under another page it draws nothing until it is shown again.
 */
function useWindowRedraw(p: PlatformProvider, shown: boolean) {
  const chart = useRef<LineChartHandle>(null)
  useLiveBinding(
    p,
    (x) => (shown ? x.windowVersion : null),
    (version) => {
      if (version !== null) chart.current?.redraw()
    },
  )
  useEffect(() => {
    if (shown) chart.current?.redraw()
  }, [shown])
  return chart
}

interface CardKind {
  icon: string
  title: (s: S) => string
  unit: (s: S) => string
  value: (s: S) => (p: PlatformProvider) => string
  range?: (s: S) => string
  help: (s: S) => string
  chart: typeof StatusLineChart
  data: (p: PlatformProvider) => number[]
  heightFactor: number
  testId: string
}

const CARDS: readonly CardKind[] = [
  {
    icon: 'platform/icon_chart_turnover',
    title: (s) => s.status,
    unit: (s) => s.unit_time,
    value: (s) => (p) => statusText(s, p.status),
    help: (s) => s.tips_text_stat,
    chart: StatusLineChart,
    data: (p) => p.statusList,
    heightFactor: STATUS_HEIGHT_FACTOR,
    testId: 'chart-status',
  },
  {
    icon: 'platform/icon_chart_heartrate',
    title: (s) => s.heart_rate,
    unit: (s) => s.unit_rate,
    value: () => (p) => String(p.heartRate),
    range: (s) => s.ref_rage('60~100'),
    help: (s) => s.tips_text_heart,
    chart: HeartbeatLineChart,
    data: (p) => p.heartList,
    heightFactor: RATE_HEIGHT_FACTOR,
    testId: 'chart-heart',
  },
  {
    icon: 'platform/icon_chart_breathrate',
    title: (s) => s.breath_rate,
    unit: (s) => s.unit_rate,
    value: () => (p) => String(p.breathRate),
    range: (s) => s.ref_rage('8~20'),
    help: (s) => s.tips_text_breath,
    chart: BreathLineChart,
    data: (p) => p.breathList,
    heightFactor: RATE_HEIGHT_FACTOR,
    testId: 'chart-breath',
  },
]

/** One chart card: its title with the latest value and the chart of its window. Frames redraw neither by render. */
function ChartCard({ kind, provider: p, width, s, shown }: CardProps & { kind: CardKind; shown: boolean }) {
  const chart = useWindowRedraw(p, shown)
  const value = useMemo(() => kind.value(s), [kind, s])
  const onHelp = useCallback(() => showTipsC(kind.help(s)), [kind, s])
  const w = width - CHART_INSET
  const Chart = kind.chart
  return (
    <XGradientBox>
      <XChartTitle
        icon={kind.icon}
        title={kind.title(s)}
        unit={kind.unit(s)}
        value={<LiveText provider={p} select={value} />}
        rangeText={kind.range?.(s)}
        rightInset={TITLE_RIGHT_INSET}
        onHelp={onHelp}
      />
      <div className="platform-chart" data-testid={kind.testId}>
        <Chart ref={chart} s={s} data={kind.data(p)} version={0} width={w} height={w * kind.heightFactor} />
      </div>
    </XGradientBox>
  )
}

/** The three chart cards; stale values are dimmed by the page's style. */
const ChartCards = memo(function ChartCards({ provider: p, width }: Omit<CardProps, 's'>) {
  const s = useS()
  const stale = useSelected(p, (x) => x.stale)
  const shown = useIsTopRoute()
  return (
    <div className="platform-cards" data-stale={stale}>
      {CARDS.map((kind) => (
        <ChartCard key={kind.testId} kind={kind} provider={p} width={width} s={s} shown={shown} />
      ))}
    </div>
  )
})

/** The dial with the provider's latest values. */
const LiveDial = memo(function LiveDial({ provider: p, width }: Omit<CardProps, 's'>) {
  return <PointerDial provider={p} width={width} stale={useSelected(p, (x) => x.stale)} />
})

/** The live view of one bed sensor: side choice, two gauges and the bed status, and three rolling charts. */
export function PlatformPage({ device }: { device: Devices }) {
  const nav = useNavigator()
  const width = useScreenWidth()
  const p = useOwnedProvider(
    () => new PlatformProvider(),
    (provider) => provider.start(device, nav),
  )
  // The report button opens the report page without waiting for its code.
  useIdlePreload(REPORT_PAGE)

  // Each part follows only the values it shows, so a live frame redraws the gauges, values and charts alone.
  return (
    <div className="page platform-page">
      <MyAppBar backgroundColor={0x00000000} titleWidget={<PickHeader provider={p} width={width} />} />
      <div className="page-body platform-scroll" data-testid="platform_page_scroll">
        <LiveDial provider={p} width={width} />
        <ChartCards provider={p} width={width} />
      </div>
    </div>
  )
}
