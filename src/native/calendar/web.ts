/*
 * Keeps a whole calendar (permission, calendars, events and the id counter) as one JSON text in
 * Preferences and answers the calendar calls from it. Each call is queued, loads the stored state,
 * lets its body check and change that copy, and writes it back if the body succeeded. Refusals
 * such as no permission or an unknown id come back as failed results, while an error of the
 * storage itself rejects the call.
 */
import { WebPlugin } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import {
  type CalendarEvent,
  type CalendarPlugin,
  type CalendarResult,
  type DeviceCalendar,
  failed,
  ok,
} from './definitions'

/** Where the browser's stand-in calendar lives in the app's storage. */
export const WEB_CALENDAR_KEY = 'DormivoWebCalendar'

type Permission = 'prompt' | 'granted' | 'denied'

export interface StoredEvent extends Omit<CalendarEvent, 'eventId'> {
  id: string
}

export interface StoredCalendar {
  permission: Permission
  nextId: number
  calendars: DeviceCalendar[]
  events: StoredEvent[]
}

/**
 * Builds a new object each time, because the call bodies change the state they are given.
 */
function empty(): StoredCalendar {
  return { permission: 'prompt', nextId: 1, calendars: [], events: [] }
}

/**
 * Checks the outer shape only; the entries of the two lists are taken as they are.
 */
function isStore(v: unknown): v is StoredCalendar {
  if (typeof v !== 'object' || v === null) return false
  const s = v as Partial<StoredCalendar>
  return (
    (s.permission === 'prompt' || s.permission === 'granted' || s.permission === 'denied') &&
    Number.isSafeInteger(s.nextId) &&
    Array.isArray(s.calendars) &&
    Array.isArray(s.events)
  )
}

/**
 * A calendar for the browser, with the behaviour of a phone's: a permission the user grants once (a refusal can be
 * preset by writing "denied"), calendars and events with ids, and answers without a value for unknown ids.
 */
export class CalendarWeb extends WebPlugin implements CalendarPlugin {
  private queue: Promise<unknown> = Promise.resolve()

  /** Runs one call at a time over the stored state, so two calls never overwrite each other's changes. */
  private run<T>(body: (store: StoredCalendar) => CalendarResult<T>, write = true): Promise<CalendarResult<T>> {
    const next = this.queue.then(async () => {
      const store = await this.load()
      const result = body(store)
      // A failed result is not stored, so whatever its body changed is dropped with the loaded
      // copy. Calls that only read pass write as false.
      if (write && result.isSuccess) {
        await Preferences.set({ key: WEB_CALENDAR_KEY, value: JSON.stringify(store) })
      }
      return result
    })
    // The queue goes on from a promise that cannot reject; otherwise one storage error would fail
    // every later call. The caller still gets the rejection through next.
    this.queue = next.catch(() => {})
    return next
  }

  private async load(): Promise<StoredCalendar> {
    const { value } = await Preferences.get({ key: WEB_CALENDAR_KEY })
    if (!value) return empty()
    try {
      const parsed: unknown = JSON.parse(value)
      // Unusable content counts as an empty calendar, and the next successful write replaces it.
      return isStore(parsed) ? parsed : empty()
    } catch {
      return empty()
    }
  }

  hasPermissions(): Promise<CalendarResult<boolean>> {
    return this.run((s) => ok(s.permission === 'granted'), false)
  }

  requestPermissions(): Promise<CalendarResult<boolean>> {
    return this.run((s) => {
      // A refusal is an answer, not a failure, and it stays: only "prompt" moves on to "granted".
      if (s.permission === 'denied') return ok(false)
      s.permission = 'granted'
      return ok(true)
    })
  }

  retrieveCalendars(): Promise<CalendarResult<DeviceCalendar[]>> {
    return this.run((s) => {
      if (s.permission !== 'granted') return failed('no calendar permission')
      return ok(s.calendars.map((c) => ({ ...c })))
    }, false)
  }

  createCalendar({ name, localAccountName }: { name: string; localAccountName: string }) {
    return this.run<string>((s) => {
      if (s.permission !== 'granted') return failed('no calendar permission')
      if (!name) return failed('a calendar needs a name')
      // Calendars and events draw from one counter that never goes back: after a first calendar
      // "1" the first event is "2", and a deleted id is not given out again.
      const id = String(s.nextId++)
      s.calendars.push({ id, name, accountName: localAccountName })
      return ok(id)
    })
  }

  deleteEvent({ calendarId, eventId }: { calendarId: string; eventId?: string | null }) {
    return this.run<boolean>((s) => {
      if (s.permission !== 'granted') return failed('no calendar permission')
      if (!eventId) return failed('no event id')
      // Both ids must match, so an event cannot be deleted through another calendar.
      const i = s.events.findIndex((e) => e.id === eventId && e.calendarId === calendarId)
      if (i < 0) return failed('no such event')
      s.events.splice(i, 1)
      return ok(true)
    })
  }

  createOrUpdateEvent(event: CalendarEvent) {
    return this.run<string>((s) => {
      if (s.permission !== 'granted') return failed('no calendar permission')
      if (!s.calendars.some((c) => c.id === event.calendarId)) return failed('no such calendar')
      // The finite check is needed because a comparison with NaN is false and would let it
      // through. An end equal to the start is allowed.
      if (!Number.isFinite(event.start) || !Number.isFinite(event.end) || event.end < event.start) {
        return failed('the event ends before it starts')
      }
      // The stored record names its id "id", so eventId is taken out before the fields are saved.
      const { eventId, ...fields } = event
      if (eventId) {
        const existing = s.events.find((e) => e.id === eventId && e.calendarId === event.calendarId)
        if (!existing) return failed('no such event')
        // Overwrites the fields the caller passed; an optional one left out keeps its stored
        // value, while an explicit null replaces it.
        Object.assign(existing, fields)
        return ok(eventId)
      }
      const id = String(s.nextId++)
      s.events.push({ id, ...fields })
      return ok(id)
    })
  }
}
