import { registerPlugin } from '@capacitor/core'
import type { CalendarPlugin } from './definitions'

const phone = () => import('./phone').then((m) => new m.PhoneCalendar())

/** The phone calendar; in a browser a stand-in that keeps its calendars in the app's storage. */
export const Calendar = registerPlugin<CalendarPlugin>('DormivoCalendar', {
  web: () => import('./web').then((m) => new m.CalendarWeb()),
  android: phone,
  ios: phone,
})
export type { CalendarEvent, CalendarPlugin, CalendarResult, DeviceCalendar } from './definitions'
