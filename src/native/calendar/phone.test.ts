/*
 * Runs PhoneCalendar against a fake calendar plugin, so what is checked is the translation between
 * the app's calls and the plugin's, not a real calendar. Each test sets the plugin's answers
 * first, then calls a fresh PhoneCalendar and compares the result or the arguments the plugin
 * received. The fake functions are shared by all tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well to
 * exist by then.
 */
const plugin = vi.hoisted(() => ({
  checkAllPermissions: vi.fn(),
  requestFullCalendarAccess: vi.fn(),
  listCalendars: vi.fn(),
  createCalendar: vi.fn(),
  deleteEvent: vi.fn(),
  createEvent: vi.fn(),
  modifyEvent: vi.fn(),
}))
vi.mock('@ebarooni/capacitor-calendar', () => ({
  CapacitorCalendar: plugin,
  EventSpan: { THIS_EVENT: 0, THIS_AND_FUTURE_EVENTS: 1 },
}))

const { PhoneCalendar } = await import('./phone')

const EVENT = {
  calendarId: '3',
  title: 'Sleep Schedule',
  allDay: false,
  start: 1000,
  end: 601000,
  recurrence: { frequency: 'daily' as const, interval: 1 },
  reminders: [1],
}

beforeEach(() => {
  // Resetting drops recorded calls and prepared answers alike, so no test sees those of an earlier
  // one.
  for (const f of Object.values(plugin)) f.mockReset()
})

describe('PhoneCalendar', () => {
  it('holds the permission only with both read and write granted', async () => {
    // Write access is still at "prompt": the question itself succeeds, and its answer is false.
    plugin.checkAllPermissions.mockResolvedValue({ result: { readCalendar: 'granted', writeCalendar: 'prompt' } })
    expect(await new PhoneCalendar().hasPermissions()).toEqual({ isSuccess: true, data: false })
    plugin.requestFullCalendarAccess.mockResolvedValue({ result: 'granted' })
    expect((await new PhoneCalendar().requestPermissions()).data).toBe(true)
  })

  it('writes a new event with its alert before the start, and updates a stored one for the whole series', async () => {
    plugin.createEvent.mockResolvedValue({ id: '77', ics: null })
    expect((await new PhoneCalendar().createOrUpdateEvent(EVENT)).data).toBe('77')
    expect(plugin.createEvent).toHaveBeenCalledWith({
      calendarId: '3',
      title: 'Sleep Schedule',
      isAllDay: false,
      startDate: 1000,
      endDate: 601000,
      alerts: [-1],
      recurrence: { frequency: 'daily', interval: 1 },
    })
    plugin.modifyEvent.mockResolvedValue(undefined)
    expect((await new PhoneCalendar().createOrUpdateEvent({ ...EVENT, eventId: '77' })).data).toBe('77')
    // Span 1 is THIS_AND_FUTURE_EVENTS in the mock above.
    expect(plugin.modifyEvent).toHaveBeenCalledWith(expect.objectContaining({ id: '77', span: 1, alerts: [-1] }))
  })

  it('turns refusals into answers without a value', async () => {
    plugin.modifyEvent.mockRejectedValue(new Error('Event not found'))
    expect(await new PhoneCalendar().createOrUpdateEvent({ ...EVENT, eventId: 'gone' })).toMatchObject({
      isSuccess: false,
      data: null,
      errorMessage: 'Event not found',
    })
    // Here the plugin resolves but gives no id, which must count as a failure too.
    plugin.createEvent.mockResolvedValue({ id: null, ics: null })
    expect((await new PhoneCalendar().createOrUpdateEvent(EVENT)).isSuccess).toBe(false)
    expect((await new PhoneCalendar().deleteEvent({ calendarId: '3' })).isSuccess).toBe(false)
    expect(plugin.deleteEvent).not.toHaveBeenCalled()
    plugin.listCalendars.mockRejectedValue(new Error('denied'))
    expect((await new PhoneCalendar().retrieveCalendars()).isSuccess).toBe(false)
  })
})
