import { $en, type S } from '@/generated/i18n'
import type { NavigatorState } from '@/routers/navigator'

/**
 * App-wide holder for code that runs outside any page (the request client's toasts, reply-code texts): the catalog
 * of the current language, kept by the language state, and the app's navigator, set by the start-up code.
 */
export const Constant = {
  navigatorState: null as NavigatorState | null,
  currentS: $en as S,
}
