import { useEffect, useState } from 'react'
import { useS, useThemeProvider } from '@/app/wrapper_provider'
import { useListenable } from '@/common/hooks'
import { DeviceListPage } from '@/device/device_list_page'
import { DiscoverPage } from '@/discover/discover_page'
import { MinePage } from '@/mine/page/mine_page'
import { argb } from '@/res/colors'
import { useNavigator } from '@/routers/navigator_view'
import { ThemeUtils } from '@/util/theme_utils'
import { useStatusBarColor } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import { HomeScopeContext } from './home_scope'
import { HomeShellState } from './home_state'
import './home.css'

const SELECTED = 0xff20f5e9
const UNSELECTED = 0xffe6e6e6
const TAB_ICONS = ['home/icon_home', 'home/icon_discover', 'home/icon_mine'] as const

/** The root page after sign-in: three tabs that stay alive under the bottom bar. */
export function Home() {
  const nav = useNavigator()
  const [shell] = useState(() => new HomeShellState(nav))
  useEffect(() => {
    shell.start()
    return () => shell.dispose()
  }, [shell])
  const s = useS()
  const theme = useThemeProvider().getTheme()
  const home = useListenable(shell.home)
  // The tabs have no title bar: the status bar lies over the page itself.
  useStatusBarColor(theme.background)
  const titles = [s.tab_home, s.tab_discover, s.tab_me]
  const pages = [
    <DeviceListPage key="devices" provider={shell.devicePage} controller={shell.deviceController} />,
    <DiscoverPage key="discover" />,
    <MinePage key="mine" />,
  ]

  return (
    <HomeScopeContext.Provider value={shell.scope}>
      <div className="page home-shell" data-testid="home">
        <div className="home-tabs">
          {pages.map((page, i) => (
            <div
              key={page.key}
              className="home-tab"
              hidden={i !== home.selectIdx}
              role="tabpanel"
              aria-label={titles[i]}
            >
              {page}
            </div>
          ))}
        </div>
        <div className="home-bar" role="tablist" style={{ background: argb(ThemeUtils.getBarBackgroundColor(theme)) }}>
          {titles.map((title, i) => {
            const selected = i === home.selectIdx
            return (
              <button
                key={TAB_ICONS[i]}
                type="button"
                role="tab"
                aria-selected={selected}
                className="home-bar-item"
                style={{ color: argb(selected ? SELECTED : UNSELECTED) }}
                onClick={() => shell.onPageChanged(i)}
              >
                <LoadAssetImage
                  image={selected ? `${TAB_ICONS[i]}_selected` : TAB_ICONS[i]}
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
