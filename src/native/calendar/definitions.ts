/**
 * The phone calendar. Every call answers with a result: errors of the calendar (no permission, an unknown id)
 * are results without a value; only an unexpected failure rejects.
 */
export interface CalendarResult<T> {
  isSuccess: boolean
  data: T | null
  /** Why the call failed, for the debug log. */
  errorMessage?: string
}

export interface DeviceCalendar {
  id: string
  name: string
  accountName?: string | null
}

export interface EventRecurrence {
  frequency: 'daily'
  interval: number
}

/** An event as the app writes it; with `eventId` the existing event is updated instead of a new one added. */
export interface CalendarEvent {
  eventId?: string | null
  calendarId: string
  title: string
  description?: string | null
  location?: string | null
  allDay: boolean
  /** Start and end in ms since the epoch. */
  start: number
  end: number
  recurrence?: EventRecurrence | null
  /** Alerts, in minutes before the start. */
  reminders: number[]
}

export interface CalendarPlugin {
  /** Whether the app may read and write the calendars. */
  hasPermissions(): Promise<CalendarResult<boolean>>
  /** Asks the user through the system; the value says whether access was granted. */
  requestPermissions(): Promise<CalendarResult<boolean>>
  retrieveCalendars(): Promise<CalendarResult<DeviceCalendar[]>>
  /** Creates a calendar of the app's own; the value is its id. */
  createCalendar(options: { name: string; localAccountName: string }): Promise<CalendarResult<string>>
  deleteEvent(options: { calendarId: string; eventId?: string | null }): Promise<CalendarResult<boolean>>
  /** The value is the event's id; an update of an event that no longer exists answers without one. */
  createOrUpdateEvent(event: CalendarEvent): Promise<CalendarResult<string>>
}

export function ok<T>(data: T): CalendarResult<T> {
  return { isSuccess: true, data }
}

export function failed<T>(errorMessage: string): CalendarResult<T> {
  return { isSuccess: false, data: null, errorMessage }
}
