import { Platform } from '@/native/platform'
import { isDarkColor } from '@/res/colors'
import { Log } from '@/util/log_utils'

let shown: number | null = null

/** "#AARRGGBB", the form Android reads. */
function androidColor(value: number): string {
  return `#${(value >>> 0).toString(16).padStart(8, '0')}`
}

/**
 * Sets the phone's status bar over a page's title bar of `color`: light icons on a dark bar, dark ones on a light
 * bar, and on Android the bar's colour behind them (a transparent bar keeps the page's picture showing through).
 * A browser has no status bar of the app's.
 */
export function followBarColor(color: number, platform: string = Platform.name()): void {
  if ((platform !== 'android' && platform !== 'ios') || shown === color) return
  shown = color
  void import('@capacitor/status-bar')
    .then(async ({ StatusBar, Style }) => {
      await StatusBar.setStyle({ style: isDarkColor(color) ? Style.Dark : Style.Light })
      if (platform === 'android') await StatusBar.setBackgroundColor({ color: androidColor(color) })
    })
    .catch((e) => Log.e('status bar:', e))
}

/** The status bar lies over the app, transparent until a page's title bar sets its style and colour (Android). */
export function overlayStatusBar(): void {
  void import('@capacitor/status-bar').then(({ StatusBar }) => {
    StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {})
    StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => {})
  })
}

/** Test support: forget what was last set. */
export function resetStatusBarForTests(): void {
  shown = null
}
