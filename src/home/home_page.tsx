import { Component, memo, type ReactNode, startTransition, useEffect, useRef, useState } from 'react'
import { useS, useThemeProvider } from '@/app/wrapper_provider'
import { useListenable } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { ViewHidden, ViewVisibility } from '@/common/view_shown'
import { DeviceListPage } from '@/device/device_list_page'
import { errorText } from '@/net/error_text'
import { argb } from '@/res/colors'
import iconDiscover from '@/res/images/home/icon_discover.png'
import iconDiscoverSelected from '@/res/images/home/icon_discover_selected.png'
import iconHome from '@/res/images/home/icon_home.png'
import iconHomeSelected from '@/res/images/home/icon_home_selected.png'
import iconMine from '@/res/images/home/icon_mine.png'
import iconMineSelected from '@/res/images/home/icon_mine_selected.png'
import { lazyPage, retryFailedPages } from '@/routers/lazy_page'
import { useNavigator } from '@/routers/navigator_view'
import { afterNextPaint, whenIdleAfterPaint } from '@/util/idle'
import { Log } from '@/util/log_utils'
import { ThemeUtils } from '@/util/theme_utils'
import { useStatusBarColor } from '@/widgets/app_bar'
import { AssetPicture, LazyPictures } from '@/widgets/load_image'
import { HomeScopeContext } from './home_scope'
import { HomeShellState, TAB_DISCOVER, TAB_MINE, takePreparedShell } from './home_state'
import './home.css'

export { prepareHomeShell } from './home_state'

const SELECTED = 0xff20f5e9
const UNSELECTED = 0xffe6e6e6
// Imported, so the bar draws with the shell's code and fetches nothing: each tab's icon and its selected one.
const TAB_ICONS = [
  [iconHome, iconHomeSelected],
  [iconDiscover, iconDiscoverSelected],
  [iconMine, iconMineSelected],
] as const

// The other tabs' code comes once the app is idle, so the first frame of the device list does not wait for it.
const DiscoverPage = lazyPage(() => import('@/discover/discover_page').then((m) => ({ default: m.DiscoverPage })), {
  frame: null,
})
const MinePage = lazyPage(() => import('@/mine/page/mine_page').then((m) => ({ default: m.MinePage })), {
  frame: null,
})

/** A tab whose code could not be loaded (offline) says so in its place, and a tap tries again; the shell goes on. */
class TabBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(error: unknown): void {
    Log.e('tab failed:', errorText(error))
  }

  private readonly retry = (): void => {
    retryFailedPages()
    this.setState({ failed: false })
  }

  override render(): ReactNode {
    return this.state.failed ? <TabOffline onRetry={this.retry} /> : this.props.children
  }
}

function TabOffline({ onRetry }: { onRetry: () => void }) {
  const s = useS()
  return (
    <StateLayout type="network" hintText={s.network_disconnect} onRetry={onRetry}>
      <div className="page-body" />
    </StateLayout>
  )
}

// A tab switch draws only the shell and what depends on the tab being shown, not the tabs' whole pages.
const DeviceTab = memo(DeviceListPage)
const DiscoverTab = memo(DiscoverPage)
const MineTab = memo(MinePage)

/** The root page after sign-in: three tabs that stay alive under the bottom bar. */
export function Home() {
  const nav = useNavigator()
  const [shell] = useState(() => takePreparedShell(nav) ?? new HomeShellState(nav))
  useEffect(() => {
    shell.start()
    return () => shell.dispose()
  }, [shell])
  const s = useS()
  const theme = useThemeProvider().getTheme()
  const home = useListenable(shell.home)
  // The tabs have no title bar: the status bar lies over the page itself.
  useStatusBarColor(theme.background)
  // The first frame draws only the selected tab; the others are built once the app is idle (or when chosen), one
  // per idle period, and then stay, keeping their state.
  const [idleBuilt, setIdleBuilt] = useState<readonly number[]>([])
  useEffect(() => {
    let cancel = () => {}
    const next = (queue: ReadonlyArray<readonly [number, () => Promise<void>]>) => {
      const [first, ...rest] = queue
      if (!first) return
      cancel = whenIdleAfterPaint(() => {
        const [tab, load] = first
        // A tab whose code could not be loaded (offline) is built only when chosen.
        void load()
          .then(
            () => startTransition(() => setIdleBuilt((b) => [...b, tab])),
            () => {},
          )
          .finally(() => next(rest))
      })
    }
    next([
      [TAB_DISCOVER, DiscoverPage.preload],
      [TAB_MINE, MinePage.preload],
    ])
    return () => cancel()
  }, [])
  // What depends on a tab being seen (its animations, loads and preloads) follows right after the switch is on
  // screen, not in the same frame, and only what looks at it is drawn again.
  const [visibility] = useState(() => [0, 1, 2].map((i) => new ViewVisibility(i !== home.selectIdx)))
  const shownIdx = home.selectIdx
  useEffect(
    () =>
      afterNextPaint(() => {
        visibility.forEach((v, i) => {
          v.setHidden(i !== shownIdx)
        })
      }),
    [visibility, shownIdx],
  )
  // A tab built while hidden is laid out in the next idle period (its contents are skipped while hidden, and
  // asking for a size inside lays them out), so its first showing needs no layout of the whole tab.
  const tabEls = useRef<Array<HTMLDivElement | null>>([])
  useEffect(() => {
    if (idleBuilt.length === 0) return
    return whenIdleAfterPaint(() => {
      for (const el of tabEls.current) if (el?.hidden) el.firstElementChild?.getBoundingClientRect()
    })
  }, [idleBuilt])
  const titles = [s.tab_home, s.tab_discover, s.tab_me]
  const pages = [
    <DeviceTab key="devices" provider={shell.devicePage} controller={shell.deviceController} />,
    <TabBoundary key="discover">
      <DiscoverTab />
    </TabBoundary>,
    <TabBoundary key="mine">
      <MineTab />
    </TabBoundary>,
  ]

  return (
    <HomeScopeContext.Provider value={shell.scope}>
      <div className="page home-shell" data-testid="home">
        <div className="home-tabs">
          {pages.map((page, i) => {
            const shown = i === home.selectIdx
            if (!idleBuilt.includes(i) && !home.visited.has(i)) return null
            return (
              <div
                key={page.key}
                ref={(el) => {
                  tabEls.current[i] = el
                }}
                className="home-tab"
                hidden={!shown}
                role="tabpanel"
                aria-label={titles[i]}
              >
                <LazyPictures.Provider value={true}>
                  <ViewHidden.Provider value={visibility[i]}>{page}</ViewHidden.Provider>
                </LazyPictures.Provider>
              </div>
            )
          })}
        </div>
        <div className="home-bar" role="tablist" style={{ background: argb(ThemeUtils.getBarBackgroundColor(theme)) }}>
          {titles.map((title, i) => {
            const selected = i === home.selectIdx
            return (
              <button
                key={TAB_ICONS[i][0]}
                type="button"
                role="tab"
                aria-selected={selected}
                className="home-bar-item"
                style={{ color: argb(selected ? SELECTED : UNSELECTED) }}
                onClick={() => shell.onPageChanged(i)}
              >
                <AssetPicture
                  src={TAB_ICONS[i][selected ? 1 : 0]}
                  width={24}
                  height={24}
                  color={selected ? SELECTED : UNSELECTED}
                />
                <span className="home-bar-label">{title}</span>
              </button>
            )
          })}
        </div>
      </div>
    </HomeScopeContext.Provider>
  )
}
