/*
 * Holds the app's two fixed looks and picks one by the choice stored under AppTheme. The provider
 * keeps no copy of that choice: getTheme reads the store at each call, and syncTheme merely
 * prompts listeners to read it again.
 */
import { ChangeNotifier } from '@/common/change_notifier'
import { SpUtil } from '@/util/prefs'

/**
 * These strings are compared with the stored value, so changing one orphans choices already saved
 * on phones.
 */
export enum Themes {
  DARK = 'Dark',
  LIGHT = 'Light',
  SYSTEM = 'System',
}

export interface AppTheme {
  brightness: 'dark' | 'light'
  primary: number
  error: number
  background: number
  canvas: number
  textSelection: number
  textSelectionHandle: number
  bodyText: { color: number; size: number }
  subtitle2: { color: number; size: number; weight: number }
  hint: { color: number; size: number }
  appBar: { brightness: 'dark' | 'light'; color: number }
  divider: { color: number; thickness: number }
}

const DARK: AppTheme = {
  brightness: 'dark',
  primary: 0xff169bcb,
  error: 0xffe03e4e,
  background: 0xff1d0841,
  canvas: 0xff303233,
  textSelection: 0x464688fa,
  textSelectionHandle: 0xff4688fa,
  bodyText: { color: 0xffffffff, size: 14 },
  subtitle2: { color: 0xffcacaca, size: 12, weight: 400 },
  hint: { color: 0xff4d4d4d, size: 14 },
  appBar: { brightness: 'dark', color: 0xff23074f },
  divider: { color: 0x6620f5e9, thickness: 0.6 },
}

const LIGHT: AppTheme = {
  brightness: 'light',
  primary: 0xff4688fa,
  error: 0xffff4759,
  background: 0xfff1f1f1,
  canvas: 0xffffffff,
  textSelection: 0x464688fa,
  textSelectionHandle: 0xff4688fa,
  bodyText: { color: 0xff333333, size: 14 },
  subtitle2: { color: 0xff999999, size: 12, weight: 400 },
  hint: { color: 0xffcacaca, size: 14 },
  appBar: { brightness: 'light', color: 0xfff1f1f1 },
  divider: { color: 0xffeeeeee, thickness: 0.6 },
}

/** The app theme, from the stored choice (dark when none is stored). */
export class ThemeProvider extends ChangeNotifier {
  /**
   * Returns a shared constant, not a copy: writing to the result would change the theme for every
   * caller.
   */
  getTheme(): AppTheme {
    return SpUtil.get('AppTheme') === Themes.DARK ? DARK : LIGHT
  }

  syncTheme(): void {
    const theme = SpUtil.get('AppTheme')
    if (theme === '') return
    // Nothing is stored or passed along here; a listener has to call getTheme itself. An empty
    // choice or 'System' notifies nobody.
    if (theme !== Themes.SYSTEM) this.notifyListeners()
  }
}
