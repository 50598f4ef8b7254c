import { registerPlugin } from '@capacitor/core'
import type { ChangeLocalePlugin } from './definitions'

export const ChangeLocale = registerPlugin<ChangeLocalePlugin>('change_locale', {
  web: () => import('./web').then((m) => new m.ChangeLocaleWeb()),
})
export type { ChangeLocalePlugin }
