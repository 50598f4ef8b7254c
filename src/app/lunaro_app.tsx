/*
 * Draws the root view of the app. The theme and language come from hooks that re-render it on a
 * change; the theme's colours become CSS variables on the frame, so styles below can follow a
 * theme switch without reading the theme. The navigator gets a fallback that chooses the error
 * page by the kind of failure.
 */
import { ConfigProvider } from 'antd-mobile'
import { type CSSProperties, useEffect } from 'react'
import { antdTexts } from '@/common/locales'
import { argb, PRIMARY_GRADIENT } from '@/res/colors'
import { WidgetNotFound, WidgetOffline } from '@/routers/404'
import { Application } from '@/routers/application'
import { isChunkLoadError } from '@/routers/lazy_page'
import type { NavigatorState } from '@/routers/navigator'
import { NavigatorView, type PageFallback } from '@/routers/navigator_view'
import { ToastHost } from './toast_host'
import { useLocalesProvider, useThemeProvider } from './wrapper_provider'

/**
 * A page that fails to draw shows the error page, with its back button; one whose code could not be fetched says
 * the network is unavailable and tries again on a tap.
 */
const pageFailed: PageFallback = (error, retry) =>
  isChunkLoadError(error) ? <WidgetOffline onRetry={retry} /> : <WidgetNotFound />

/** The application view: theme, language and the navigator, inside the toast host. */
export function LunaroApp({ nav }: { nav: NavigatorState }) {
  const theme = useThemeProvider().getTheme()
  const locales = useLocalesProvider()
  const s = locales.s
  const lang = locales.language

  // The title gets the fixed name at once and the looked-up name when it arrives; if the lookup
  // fails, the fixed name stays.
  useEffect(() => {
    document.title = Application.appName
    locales
      .getAppName()
      .then((name) => {
        document.title = name
      })
      .catch(() => {})
    document.documentElement.lang = lang.htmlLang
  }, [locales, lang])

  // The --adm- variables are the ones antd-mobile's components read, so they take the same colours
  // as the app's own. The cast is needed because CSSProperties does not accept custom property
  // names.
  const vars = {
    '--page-bg': argb(theme.background),
    '--canvas': argb(theme.canvas),
    '--text': argb(theme.bodyText.color),
    '--text-secondary': argb(theme.subtitle2.color),
    '--hint': argb(theme.hint.color),
    '--primary': argb(theme.primary),
    '--error': argb(theme.error),
    '--divider': argb(theme.divider.color),
    '--bar-bg': argb(theme.appBar.color),
    '--primary-gradient': PRIMARY_GRADIENT,
    '--adm-color-primary': argb(theme.primary),
    '--adm-color-danger': argb(theme.error),
    '--adm-color-background': argb(theme.canvas),
    '--adm-color-text': argb(theme.bodyText.color),
    '--adm-color-border': argb(theme.divider.color),
  } as CSSProperties

  // The toast host sits inside the frame so that it inherits the variables and the text direction.
  return (
    <ConfigProvider locale={antdTexts(lang)}>
      <div className={`app-frame theme-${theme.brightness}`} style={vars} dir={s.textDirection}>
        <NavigatorView nav={nav} fallback={pageFailed} />
        <ToastHost />
      </div>
    </ConfigProvider>
  )
}
