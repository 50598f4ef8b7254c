/*
 * Derives the dark-mode test and the bar background colour from a theme's brightness.
 */
import type { AppTheme } from '@/provider/theme_provider'

export const ThemeUtils = {
  isDark(theme: AppTheme): boolean {
    return theme.brightness === 'dark'
  },
  getBarBackgroundColor(theme: AppTheme): number {
    return ThemeUtils.isDark(theme) ? 0xff23074f : 0xfff1f1f1
  },
}
