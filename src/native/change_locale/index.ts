import { registerPlugin } from '@capacitor/core'
import type { ChangeLocalePlugin } from './definitions'
import { ChangeLocaleWeb } from './web'

// Asked for the app's name by every start's first drawing: in a browser its stand-in comes with the main chunk,
// rather than as a fetch of its own in front of the first paint.
export const ChangeLocale = registerPlugin<ChangeLocalePlugin>('change_locale', {
  web: new ChangeLocaleWeb(),
})
export type { ChangeLocalePlugin }
