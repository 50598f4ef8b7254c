/*
 * Small pages that put one part of the app on screen with plain controls, so a browser test can
 * drive it and read the outcome from elements marked with `data-testid`. `testPage` looks a path
 * up in `PAGES` and returns the component to draw, which takes the route's params as its prop.
 * Buttons call the app's own objects, such as `NavigatorUtils`, `appState`, `bus` and the shared
 * socket manager, so their effects reach beyond the page. State that changes outside React sits in
 * notifiers created once per mount, and it shows only after they notify.
 */
import { type ReactNode, useState } from 'react'
import { useS } from '@/app/wrapper_provider'
import { ChangeNotifier } from '@/common/change_notifier'
import { useListenable, useProvider } from '@/common/hooks'
import { BaseProvider } from '@/common/provider'
import { StateLayout } from '@/common/state_layout'
import { DeviceListController, DeviceListPage } from '@/device/device_list_page'
import { DevicePageProvider } from '@/device/device_page_provider'
import { CountryCode } from '@/entity/country_code'
import { type HomeScope, HomeScopeContext } from '@/home/home_scope'
import { LoginRoute } from '@/login/login_router'
import { appState } from '@/provider/app_state'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import type { RouteParams } from '@/routers/router'
import { Routes, TestRoutes } from '@/routers/routers'
import { bus } from '@/util/event'
import { SpUtil } from '@/util/prefs'
import { MyAppBar } from '@/widgets/app_bar'
import { ChartBean, TextLabels } from '@/widgets/curve/chart_bean'
import { ChartLine } from '@/widgets/curve/chart_line'
import type { RealDataMeta } from '@/xsocket/real_data'
import { VWebSocketManager } from '@/xsocket/vsocket_manager'
import { LineChartPage } from './line_chart_page'

/** A path no route table defines. */
const UNKNOWN_PATH = '/no/such/page'

/** Shows the query values it was opened with and pushes itself with values typed into it. */
function EchoPage({ params }: { params: RouteParams }) {
  const nav = useNavigator()
  // Pushing opens this same page again with the typed text as `v`, so typing `a=b` shows in the
  // new page's `echo-params` what became of it on the way through the route.
  const [value, setValue] = useState('')
  return (
    <div className="page">
      <MyAppBar centerTitle="Echo" />
      <pre data-testid="echo-params">{JSON.stringify(params)}</pre>
      <input data-testid="echo-input" value={value} onChange={(e) => setValue(e.target.value)} />
      <button type="button" onClick={() => NavigatorUtils.push(nav, TestRoutes.echo, { mapParams: { v: value } })}>
        push
      </button>
      <button type="button" onClick={() => NavigatorUtils.push(nav, UNKNOWN_PATH)}>
        unknown
      </button>
    </div>
  )
}

/**
 * State behind the net page. The arrays are changed in place, so a new entry reaches the screen
 * through `notifyListeners`, not through a new reference.
 */
class NetProbeProvider extends BaseProvider {
  result = ''
  frames: RealDataMeta[] = []
  events: string[] = []

  async send(reqcode: string): Promise<void> {
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query(reqcode, { userid: this.getUserid() })
    // Stored before the layout state changes back, so the repaint that follows finds the new text.
    // A null code stays visible as `"retcode":null`, which tells a failed request from an answered
    // one.
    this.result = JSON.stringify({ retcode: r.retcode, data: r.data })
    this.changeLayoutState()
  }

  connect(devicecode: string): void {
    const ws = VWebSocketManager.instance
    // Called without a listener, which `FakeChannel` takes as dropping them all. It has to come
    // before `addListener`, or the new listener could go with the old ones.
    ws.removeListener()
    ws.addListener((event, value) => {
      // Every event leaves its name, but only `onDevice` adds a frame: two `onDevice` and one
      // other event give three names and a frame count of 2.
      this.events.push(event)
      if (event === 'onDevice') this.frames.push(value as RealDataMeta)
      this.notifyListeners()
    })
    ws.listenDevice(devicecode)
    // Ties the connection to the provider's cleanups, since the socket manager is a shared
    // instance that outlives this page.
    this.cleanups.own(() => ws.release())
  }
}

/** Drives the request client and the live socket from a page, as a real page would. */
function NetProbePage() {
  const p = useProvider(() => new NetProbeProvider())
  const [code, setCode] = useState('nosuchcode')
  const [device, setDevice] = useState('')
  // Undefined until the first frame arrives; `last-frame` is then drawn empty.
  const last = p.frames.at(-1)
  return (
    <div className="page">
      <MyAppBar centerTitle="Net probe" />
      <StateLayout type={p.layoutState}>
        <input data-testid="reqcode" value={code} onChange={(e) => setCode(e.target.value)} />
        <button type="button" onClick={() => void p.send(code)}>
          send
        </button>
        <pre data-testid="result">{p.result}</pre>
        <input data-testid="device" value={device} onChange={(e) => setDevice(e.target.value)} />
        <button type="button" onClick={() => p.connect(device)}>
          connect
        </button>
        <div data-testid="frame-count">{p.frames.length}</div>
        <div data-testid="events">{p.events.join(',')}</div>
        <pre data-testid="last-frame">
          {last
            ? JSON.stringify({ reqcode: last.reqcode, realData: last.realData, tempRealData: last.tempRealData })
            : ''}
        </pre>
        <div data-testid="userid">{SpUtil.get('useridKey')}</div>
      </StateLayout>
    </div>
  )
}

/** Switches the UI language through the app's own language choice and shows a few texts. */
function LangPage() {
  // The texts come from this hook rather than from constants, so a language change shows in the
  // title and in `texts` without leaving the page.
  const s = useS()
  const nav = useNavigator()
  return (
    <div className="page">
      <MyAppBar centerTitle={s.language} />
      {[1, 2, 3, 4, 5].map((v) => (
        <button key={v} type="button" onClick={() => void appState.locales.changeLocale(v)}>
          {`lang-${v}`}
        </button>
      ))}
      <div data-testid="texts">{[s.sorry404, s.login, s.tab_me].join('|')}</div>
      <button type="button" onClick={() => NavigatorUtils.push(nav, UNKNOWN_PATH)}>
        unknown
      </button>
    </div>
  )
}

/** Opens the country picker as the account pages do and shows what it handed back. */
function CountryOpenerPage() {
  const nav = useNavigator()
  // `none` means that no result has been handed back yet, which keeps it apart from a result that
  // came back empty.
  const [picked, setPicked] = useState('none')
  return (
    <div className="page">
      <MyAppBar centerTitle="Country opener" />
      <button
        type="button"
        onClick={() =>
          NavigatorUtils.pushResult(nav, LoginRoute.country, (r) => {
            // The result is checked at run time because the picker may hand back something else:
            // undefined, for one, shows as `other:undefined`.
            setPicked(r instanceof CountryCode ? `${r.en} ${r.code}` : `other:${String(r)}`)
          })
        }
      >
        pick
      </button>
      <div data-testid="picked">{picked}</div>
    </div>
  )
}

/** Opens the in-app web page as callers do; "-" as the title opens it without one. */
function WebOpenerPage() {
  const nav = useNavigator()
  const [url, setUrl] = useState('')
  const [title, setTitle] = useState('')
  const open = () => {
    // An empty title field cannot stand for "no title", because it goes through `goWebViewPage` as
    // an empty string. With "-" the route gets `url` as its only param.
    if (title === '-') NavigatorUtils.push(nav, Routes.webPage, { mapParams: { url } })
    else NavigatorUtils.goWebViewPage(nav, title, url)
  }
  return (
    <div className="page">
      <MyAppBar centerTitle="Web opener" />
      <input data-testid="web-url" value={url} onChange={(e) => setUrl(e.target.value)} />
      <input data-testid="web-title" value={title} onChange={(e) => setTitle(e.target.value)} />
      <button type="button" onClick={open}>
        open
      </button>
    </div>
  )
}

/** Stands in for the home shell's profile: counts the reloads it is asked for. */
class StandInProfile extends ChangeNotifier {
  /**
   * A plain field, so the count on the page moves only because `getInfo` notifies after adding to
   * it.
   */
  calls = 0
  async getInfo(): Promise<void> {
    this.calls++
    this.notifyListeners()
  }
}

/** The device list tab as the home shell shows it, with a stand-in profile and the shell's two triggers. */
function DevicesTabPage() {
  const [profile] = useState(() => new StandInProfile())
  // Built once, so consumers of the context see the same object on every render. The cast hides
  // that only these three members exist: reading any other member of `HomeScope` gives undefined.
  // Nothing on this page notifies `home` or `login`.
  const [scope] = useState(
    () => ({ home: new ChangeNotifier(), personInfo: profile, login: new ChangeNotifier() }) as unknown as HomeScope,
  )
  const [controller] = useState(() => new DeviceListController())
  const p = useProvider(() => new DevicePageProvider())
  // Repaints the page when `getInfo` runs; without it `getinfo-count` would keep its old number.
  useListenable(profile)
  return (
    <HomeScopeContext.Provider value={scope}>
      <DeviceListPage provider={p} controller={controller} />
      <div style={{ display: 'flex', gap: 8, padding: 4, fontSize: 11 }}>
        <button type="button" onClick={() => controller.refreshList()}>
          tab-selected
        </button>
        <button type="button" onClick={() => bus.post('DeviceInfo')}>
          device-info
        </button>
        <span data-testid="getinfo-count">{profile.calls}</span>
      </div>
    </HomeScopeContext.Provider>
  )
}

/**
 * Rises, holds at 4 for two points, dips to 2 and returns to 1, so the curve has slopes both ways,
 * a flat stretch and two peaks.
 */
const STAGES = [1, 2, 3, 4, 4, 3, 2, 3, 4, 3, 2, 1]

/** The curve chart as the sleep-stage chart uses it (values grow downwards), and the rising schedule chart. */
function ChartPage() {
  // Stages 1 to 4 become 10 to 40, inside the `maxMin` of 40 and 0, with stage 4 right on the
  // limit.
  const beans = STAGES.map((stage, i) => new ChartBean(`${i}`, stage * 10))
  const yLabels = ['0', '10', '20', '30', '40'].map((text) => new TextLabels({ text }))
  // Only the two ends carry text. The labels are fewer than the points, six against twelve, so
  // they are not matched one to one.
  const xLabels = ['22:00', '', '', '', '', '06:00'].map((text) => new TextLabels({ text }))
  // Ten points, `0h` to `9h`, between 30 and 55 on a scale of 0 to 80. The peak of 55 is at `3h`;
  // the x labels are taken from these same beans, so they stay in step with the points.
  const schedule = [40, 45, 50, 55, 50, 45, 40, 35, 30, 30].map((y, i) => new ChartBean(`${i}h`, y))
  return (
    <div className="page">
      <MyAppBar centerTitle="Chart" />
      <div style={{ padding: 24 }} data-testid="chart-line">
        <ChartLine
          size={{ width: 320, height: 160 }}
          chartBeans={beans}
          shaderColors={[0x8020f5e9, 0x0020f5e9]}
          yLabels={yLabels}
          xLabels={xLabels}
          maxMin={[40, 0]}
        />
      </div>
      <div style={{ padding: 24 }} data-testid="chart-increase">
        <ChartLine
          size={{ width: 320, height: 160 }}
          chartBeans={schedule}
          shaderColors={[0xff0a9dc6, 0x330a9dc6]}
          yLabels={['', '20°', '40°', '60°', '80°'].map((text) => new TextLabels({ text }))}
          xLabels={schedule.map((b) => new TextLabels({ text: b.x }))}
          maxMin={[80, 0]}
          selectedIndex={4}
          isIncrease
        />
      </div>
    </div>
  )
}

/** Pages that only test builds contain, by path. */
const PAGES: Record<string, (props: { params: RouteParams }) => ReactNode> = {
  [TestRoutes.echo]: EchoPage,
  [TestRoutes.net]: NetProbePage,
  [TestRoutes.lang]: LangPage,
  [TestRoutes.country]: CountryOpenerPage,
  [TestRoutes.web]: WebOpenerPage,
  [TestRoutes.devices]: DevicesTabPage,
  [TestRoutes.chart]: ChartPage,
  [TestRoutes.lineChart]: LineChartPage,
}

/**
 * The path must be a key of `PAGES`: the return type promises a component, but an unknown path
 * gives undefined.
 */
export function testPage(path: string): (props: { params: RouteParams }) => ReactNode {
  return PAGES[path]
}
