import { type ReactNode, useEffect } from 'react'
import { useThemeProvider } from '@/app/wrapper_provider'
import { followBarColor } from '@/native/status_bar'
import { argb, isDarkColor } from '@/res/colors'
import { useIsTopRoute, useNavigator } from '@/routers/navigator_view'
import { hideKeyboard } from '@/util/dom'
import { ThemeUtils } from '@/util/theme_utils'
import { isNotEmpty } from '@/util/utils'
import { LoadAssetImage } from './load_image'
import './app_bar.css'

export interface MyAppBarProps {
  backgroundColor?: number
  title?: string
  centerTitle?: string
  /** Short asset name of the back icon. */
  backImg?: string
  actionName?: string
  onPressed?: () => void
  isBack?: boolean
  titleWidget?: ReactNode
  actionWidget?: ReactNode
}

/** While the calling page is on top, the phone's status bar follows the colour of the bar under it. */
export function useStatusBarColor(color: number): void {
  const top = useIsTopRoute()
  useEffect(() => {
    if (top) followBarColor(color)
  }, [top, color])
}

/** The page title bar: back button, title, optional action at the right. */
export function MyAppBar({
  backgroundColor,
  title = '',
  centerTitle = '',
  backImg = 'ic_back_black',
  actionName = '',
  onPressed,
  isBack = true,
  titleWidget,
  actionWidget,
}: MyAppBarProps) {
  const theme = useThemeProvider().getTheme()
  const nav = useNavigator()
  const color = backgroundColor ?? ThemeUtils.getBarBackgroundColor(theme)
  const fg = isDarkColor(color) ? 0xffffffff : 0xff333333
  useStatusBarColor(color)
  const text = title !== '' ? title : centerTitle
  const showAction = actionWidget != null || isNotEmpty(actionName)
  return (
    <div
      className="my-app-bar"
      style={{ background: argb(color) }}
      data-bar-style={isDarkColor(color) ? 'light' : 'dark'}
    >
      {titleWidget ?? (
        <div
          // Beside an action the title keeps clear of it, on both sides so that a centred one stays centred.
          className={showAction ? 'my-app-bar-title my-app-bar-title-beside' : 'my-app-bar-title'}
          style={{ textAlign: centerTitle !== '' ? 'center' : 'left' }}
        >
          <h1>{text}</h1>
        </div>
      )}
      {isBack ? (
        <button
          type="button"
          className="my-app-bar-back"
          title="Back"
          aria-label="Back"
          onClick={() => {
            hideKeyboard()
            void nav.maybePop()
          }}
        >
          <LoadAssetImage image={backImg} width={24} height={24} color={fg} />
        </button>
      ) : null}
      {showAction ? (
        <button
          type="button"
          className="my-app-bar-action"
          data-key="actionName"
          disabled={!onPressed}
          style={{ color: argb(fg) }}
          onClick={() => onPressed?.()}
        >
          {actionWidget ?? actionName}
        </button>
      ) : null}
    </div>
  )
}
