/*
 * Tests the reminder state and its two helpers against a CalendarWeb whose record lives in
 * Preferences. Each test gets emptied stores, a new calendar and a recording ui, so it can press a
 * dialog's buttons itself and read the toasts. Most saving tests follow one path: preset the
 * calendar, get a state whose permission check is over, switch, call back(), then compare the
 * stored calendar with the SpUtil keys. The preset must come before ready(), because the
 * permission is checked there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $en, type S } from '@/generated/i18n'
import { $zh } from '@/generated/i18n_zh'
import type { CalendarPlugin } from '@/native/calendar'
import { CalendarWeb, type StoredCalendar, WEB_CALENDAR_KEY } from '@/native/calendar/web'
import { Preferences } from '@/native/preferences'
import { resetStores } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { parseSleepTime, reminderEvent, SleepState, type SleepUi } from './sleep_state'

/**
 * Months count from 0, so this is a day in March; at() builds its times on the same day. Both use
 * local time, as reminderEvent does, so the expected values hold in any time zone.
 */
const TODAY = new Date(2026, 2, 1, 14, 0)

/**
 * The state reads this through a closure each time it needs a text, so a test can change the
 * language by assigning it.
 */
let texts: S
let calendar: CalendarWeb
let ui: SleepUi & { dialogs: Array<{ accept: () => void; deny: () => void }>; toasts: string[] }

/**
 * With nothing stored this gives null, and a test that then reads a field of it fails at once.
 */
async function stored(): Promise<StoredCalendar> {
  const { value } = await Preferences.get({ key: WEB_CALENDAR_KEY })
  return JSON.parse(value ?? 'null') as StoredCalendar
}

/**
 * Replaces the whole record. Ids are handed out from nextId, so after a preset the first thing
 * created is '50' and the second '51'; the exact ids expected below rest on that.
 */
async function preset(c: Partial<StoredCalendar>): Promise<void> {
  const value = JSON.stringify({ permission: 'granted', nextId: 50, calendars: [], events: [], ...c })
  await Preferences.set({ key: WEB_CALENDAR_KEY, value })
}

function make(access: CalendarPlugin = calendar): SleepState {
  return new SleepState(
    access,
    ui,
    () => texts,
    () => TODAY,
  )
}

/** A state whose permission check has settled. */
async function ready(access: CalendarPlugin = calendar): Promise<SleepState> {
  // The constructor checks no permission and openSleep changes nothing without it, so tests that
  // switch must wait for this check first. If the permission is not held, the check also leaves
  // its own dialog at ui.dialogs[0].
  const st = make(access)
  await st.retrieveCalendars()
  return st
}

const at = (h: number, m: number, dayOffset = 0) => new Date(2026, 2, 1 + dayOffset, h, m).getTime()

beforeEach(async () => {
  await resetStores()
  texts = $en
  calendar = new CalendarWeb()
  const dialogs: Array<{ accept: () => void; deny: () => void }> = []
  const toasts: string[] = []
  // Only records: a dialog stays open until the test calls its accept or deny, and the same dialog
  // can be answered more than once.
  ui = {
    dialogs,
    toasts,
    askPermission: (_s, accept, deny) => dialogs.push({ accept, deny }),
    toast: (t) => toasts.push(t),
  }
})

describe('stored time', () => {
  // Each refused text breaks one rule: '24:00' the hour limit, '7:60' the minute limit, '7:05:00'
  // the two parts, 'x:05' the digits. '0:07' shows that midnight's hour 0 is a real time and not
  // taken for a missing one.
  it.each([
    ['', null],
    ['21:30', { hour: 21, minute: 30 }],
    ['7:05', { hour: 7, minute: 5 }],
    ['0:07', { hour: 0, minute: 7 }],
    ['24:00', null],
    ['7:60', null],
    ['7:05:00', null],
    ['x:05', null],
  ])('%j reads as %j', (text, time) => {
    expect(parseSleepTime(text)).toEqual(time)
  })

  it('opens switched off at 09:00 with nothing stored, and switched on at the stored time', () => {
    expect(make()).toMatchObject({ isOpen: false, hour: 9, minute: 0 })
    SpUtil.set('sleep_time', '21:30')
    // The stored time is read only in the constructor, so the new value needs a new state to show.
    expect(make()).toMatchObject({ isOpen: true, hour: 21, minute: 30 })
  })
})

describe('permission', () => {
  it('asks through the dialog; the switch stays off, also when the user accepts', async () => {
    const st = make()
    // This check runs without the open option, like the one at page start, and queues dialogs[0];
    // the openSleep below passes open and queues dialogs[1].
    expect(await st.retrieveCalendars()).toBe(false)
    await st.openSleep(true)
    expect(st.isOpen).toBe(false)
    expect(ui.dialogs).toHaveLength(2)

    // A refusal is announced only in the dialog that the switch opened. Denying dialogs[0], the
    // silent check, must leave the toast count at one.
    ui.dialogs[1].deny()
    expect(ui.toasts).toEqual(['No calendar read permissions'])
    ui.dialogs[0].deny()
    expect(ui.toasts).toHaveLength(1)

    ui.dialogs[1].accept()
    // The dialog's accept callback returns nothing to await; the permission request goes on by
    // itself, so its outcome has to be polled for.
    await vi.waitFor(() => expect(st.hasPermission).toBe(true))
    expect(st.isOpen).toBe(false)
    await st.openSleep(true)
    expect(st.isOpen).toBe(true)
  })

  it('says so when the system refuses the request, and writes nothing on leaving', async () => {
    await preset({ permission: 'denied' })
    SpUtil.set('sleep_time', '22:00')
    const st = await ready()
    // Without the permission the value is ignored and only the dialog opens, so isOpen keeps the
    // true it got from the stored 22:00.
    await st.openSleep(false)
    ui.dialogs[1].accept()
    await vi.waitFor(() => expect(ui.toasts).toEqual(['No calendar read permissions']))
    expect(st.hasPermission).toBe(false)

    // The permission was withdrawn after a reminder was set: the time is kept, the calendar untouched.
    expect(await st.back()).toBe(true)
    // save() stores the time before it turns to the calendar, and saveCalendars then answers true
    // at once for lack of permission. So the time survives and no failure is reported.
    expect(SpUtil.get('sleep_time')).toBe('22:00')
    expect((await stored()).calendars).toEqual([])
  })

  it('counts a check that throws as not held', async () => {
    // A spread copies only the object's own properties, not methods from its class. That is enough
    // here, since the check calls nothing but hasPermissions.
    const broken = { ...calendar, hasPermissions: () => Promise.reject(new Error('gone')) } as CalendarPlugin
    expect(await make(broken).retrieveCalendars()).toBe(false)
    expect(ui.dialogs).toHaveLength(0)
  })
})

describe('saving on leaving', () => {
  it('creates the calendar and one daily event when there is none yet', async () => {
    await preset({})
    const st = await ready()
    await st.openSleep(true)
    st.hour = 7
    st.minute = 5
    expect(await st.back()).toBe(true)
    expect(SpUtil.get('sleep_time')).toBe('7:05')
    const c = await stored()
    // The calendar is created first and takes id 50, so the event gets 51. The name is the app
    // name with an "s" added, the account name the reminder's title.
    expect(c.calendars).toEqual([{ id: '50', name: 'Dormivos', accountName: 'Sleep Schedule' }])
    expect(c.events).toEqual([
      {
        id: '51',
        calendarId: '50',
        title: 'Sleep Schedule',
        allDay: false,
        start: at(7, 5),
        end: at(7, 15),
        recurrence: { frequency: 'daily', interval: 1 },
        reminders: [1],
      },
    ])
    expect([SpUtil.get('CalendarEvent'), SpUtil.get('CalendarId')]).toEqual(['51', '50'])
    expect(st.layoutState).toBe('content')
  })

  it('stores 9:00 for a switch turned on without moving the wheels, and 0:07 for hour 0', async () => {
    await preset({})
    const st = await ready()
    await st.openSleep(true)
    await st.back()
    expect(SpUtil.get('sleep_time')).toBe('9:00')
    // The same state can be saved again: back() clears its pending promise when a save ends. Hour
    // 0 must come out as "0:07", with the hour unpadded and the minute in two digits.
    st.hour = 0
    st.minute = 7
    await st.back()
    expect(SpUtil.get('sleep_time')).toBe('0:07')
  })

  it('keeps one calendar and one event over repeated saves and a change of language', async () => {
    await preset({})
    const st = await ready()
    await st.openSleep(true)
    await st.back()
    st.hour = 22
    st.minute = 45
    await st.back()
    // The new state takes 22:45 from the store and finds its calendar by the stored CalendarId. A
    // search by name alone could miss it once the texts have changed, and would then create a
    // second one.
    texts = $zh
    await (await ready()).back()
    const c = await stored()
    expect(c.calendars).toHaveLength(1)
    expect(c.events).toHaveLength(1)
    expect(c.events[0]).toMatchObject({ id: SpUtil.get('CalendarEvent'), start: at(22, 45), title: $zh.item_remind })
  })

  // With no stored id the search by name runs through the whole list without stopping, so of '3'
  // and '5' the later one wins. The end is built as minute 55 + 10 = 65 of hour 23, which Date
  // carries over to 0:05 on the next day.
  it('uses the last calendar of its name when it stored none, and ends an event at 23:55 on the next day', async () => {
    await preset({
      calendars: [
        { id: '3', name: 'Dormivos' },
        { id: '4', name: 'Work' },
        { id: '5', name: 'Dormivos' },
      ],
    })
    SpUtil.set('sleep_time', '23:55')
    await (await ready()).back()
    const c = await stored()
    expect(c.events).toHaveLength(1)
    expect(c.events[0]).toMatchObject({ calendarId: '5', start: at(23, 55), end: at(0, 5, 1) })
    expect(c.calendars).toHaveLength(3)
  })

  it('adds the reminder anew when its stored event was deleted in the calendar', async () => {
    await preset({ calendars: [{ id: '3', name: 'Dormivos' }] })
    SpUtil.set('sleep_time', '21:30')
    // No event has this id, so the first write is refused and a second one follows with a null id.
    // That one creates event 50, whose id replaces 99.
    SpUtil.set('CalendarEvent', '99')
    await (await ready()).back()
    const c = await stored()
    expect(c.events.map((e) => [e.id, e.calendarId])).toEqual([['50', '3']])
    expect(SpUtil.get('CalendarEvent')).toBe('50')
  })

  it('removes the event and its key when switched off; with no stored event it ignores the refusal', async () => {
    await preset({})
    const st = await ready()
    await st.openSleep(true)
    await st.back()
    await st.openSleep(false)
    await st.back()
    expect(SpUtil.get('sleep_time')).toBe('')
    expect((await stored()).events).toEqual([])
    expect(SpUtil.get('CalendarEvent')).toBe('')
    // Now no event id is stored and deleteEvent gets null. Its answer is not looked at, so a
    // refusal brings no toast.
    await st.back()
    expect(ui.toasts).toEqual([])
  })

  // The first two cases answer with isSuccess false and the third rejects. One goes through
  // failure(), the other through the catch in save(), and both must end in the same single toast.
  it.each([
    ['a calendar that cannot be created', { createCalendar: async () => ({ isSuccess: false, data: null }) }],
    ['an event that cannot be written', { createOrUpdateEvent: async () => ({ isSuccess: false, data: null }) }],
    ['a calendar that throws', { retrieveCalendars: () => Promise.reject(new Error('boom')) }],
  ])('after %s says so, keeps the time and lets the page close', async (_case, override) => {
    await preset({})
    // The calendar becomes the prototype, so the methods not overridden, such as the permission
    // check, still work. The retrieveCalendars overridden here is the plugin's listing, not the
    // state's method of that name.
    const failing = Object.assign(Object.create(calendar) as CalendarPlugin, override)
    const st = await ready(failing)
    await st.openSleep(true)
    expect(await st.back()).toBe(true)
    expect(ui.toasts).toEqual([$en.calendar_fail])
    expect(SpUtil.get('sleep_time')).toBe('9:00')
    expect(SpUtil.get('CalendarEvent')).toBe('')
    expect(st.layoutState).toBe('content')
  })

  it('saves once when leaving is asked twice while it runs', async () => {
    await preset({})
    const st = await ready()
    await st.openSleep(true)
    const spy = vi.spyOn(calendar, 'createOrUpdateEvent')
    // Both calls start before the first save can finish, so the second gets the promise already
    // pending in the state.
    const [a, b] = await Promise.all([st.back(), st.back()])
    expect([a, b]).toEqual([true, true])
    expect(spy).toHaveBeenCalledTimes(1)
  })
})

describe('reminderEvent', () => {
  it('starts today at the chosen time in local time', () => {
    // At 23:59 the chosen 7:05 is already past, yet the event still starts on the 31st; the daily
    // repeat brings the next reminder.
    const e = reminderEvent($en, 'c', 7, 5, new Date(2026, 0, 31, 23, 59))
    expect([new Date(e.start).getDate(), new Date(e.start).getHours(), new Date(e.end).getMinutes()]).toEqual([
      31, 7, 15,
    ])
  })
})
