/*
 * Carries out the app's calendar calls on a phone by translating them into calls of the calendar
 * plugin and its answers back into results. Plugin calls go through one wrapper that turns a
 * rejection into a failed result, so callers check isSuccess instead of catching. Writing an event
 * builds one set of fields and then either modifies the event with the given id or creates a new
 * one.
 */
import { CapacitorCalendar, EventSpan } from '@ebarooni/capacitor-calendar'
import { errorText } from '@/net/error_text'
import {
  type CalendarEvent,
  type CalendarPlugin,
  type CalendarResult,
  type DeviceCalendar,
  failed,
  ok,
} from './definitions'

/** A refusal of the phone's calendar (no permission, an unknown id) becomes a result without a value. */
async function attempt<T>(call: () => Promise<T>): Promise<CalendarResult<T>> {
  try {
    // The await has to stay inside the try: returning the bare promise would let its rejection
    // pass the catch.
    return ok(await call())
  } catch (e) {
    return failed(errorText(e))
  }
}

/** The phone's own calendar, through the maintained calendar plugin of the native shell. */
export class PhoneCalendar implements CalendarPlugin {
  hasPermissions(): Promise<CalendarResult<boolean>> {
    return attempt(async () => {
      const { result } = await CapacitorCalendar.checkAllPermissions()
      return result.readCalendar === 'granted' && result.writeCalendar === 'granted'
    })
  }

  requestPermissions(): Promise<CalendarResult<boolean>> {
    return attempt(async () => (await CapacitorCalendar.requestFullCalendarAccess()).result === 'granted')
  }

  retrieveCalendars(): Promise<CalendarResult<DeviceCalendar[]>> {
    return attempt(async () => {
      const { result } = await CapacitorCalendar.listCalendars()
      // A calendar without a title gets an empty name, since DeviceCalendar requires a string.
      return result.map((c) => ({ id: c.id, name: c.title ?? '', accountName: c.accountName }))
    })
  }

  createCalendar({ name, localAccountName }: { name: string; localAccountName: string }) {
    return attempt(
      async () => (await CapacitorCalendar.createCalendar({ title: name, accountName: localAccountName })).id,
    )
  }

  async deleteEvent({ eventId }: { calendarId: string; eventId?: string | null }) {
    // Null, undefined and an empty id all end here, before the plugin is called.
    if (!eventId) return failed<boolean>('no event id')
    return attempt(async () => {
      await CapacitorCalendar.deleteEvent({ id: eventId, span: EventSpan.THIS_AND_FUTURE_EVENTS })
      return true
    })
  }

  async createOrUpdateEvent(event: CalendarEvent): Promise<CalendarResult<string>> {
    // Shared by create and modify. Reminders count minutes before the start, while the plugin
    // takes offsets from it, so 10 becomes -10. An empty or null description, location or
    // recurrence is left out altogether, so an update does not mention it to the plugin.
    const fields = {
      calendarId: event.calendarId,
      title: event.title,
      isAllDay: event.allDay,
      startDate: event.start,
      endDate: event.end,
      alerts: event.reminders.map((m) => -m),
      ...(event.description ? { description: event.description } : {}),
      ...(event.location ? { location: event.location } : {}),
      ...(event.recurrence
        ? { recurrence: { frequency: event.recurrence.frequency, interval: event.recurrence.interval } }
        : {}),
    }
    const { eventId } = event
    if (eventId) {
      return attempt(async () => {
        await CapacitorCalendar.modifyEvent({ id: eventId, span: EventSpan.THIS_AND_FUTURE_EVENTS, ...fields })
        // The id handed in is the answer, as the series keeps it.
        return eventId
      })
    }
    const created = await attempt(() => CapacitorCalendar.createEvent(fields))
    if (!created.isSuccess) return failed(created.errorMessage ?? 'createEvent failed')
    // A call that resolves without an id is a failure as well: the caller could never update or
    // delete that event later.
    return created.data?.id ? ok(created.data.id) : failed('the calendar gave no event id')
  }
}
