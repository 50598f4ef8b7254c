/*
 * Takes the sleep reminder page through a browser and compares the outcome with what the app
 * stores: a calendar kept as JSON in one preference, and the chosen time as text in another. The
 * tests enter from the "me" tab, meet the permission dialog, work the switch or the wheels, and go
 * back. The store is read after the page is left, since that is the point at which the tests
 * expect it to be up to date. User, profile and preferences are prepared before the home page
 * opens.
 */
import type { Page } from '@playwright/test'
import {
  boxOf,
  control,
  expect,
  readPref,
  screenshot,
  setPrefs,
  signedIn,
  test,
  top,
  touchSwipe,
  writePref,
} from './helpers'

interface StoredEvent {
  id: string
  calendarId: string
  title: string
  start: number
  end: number
  reminders: number[]
  recurrence: { frequency: string; interval: number }
}
interface Stored {
  permission: string
  calendars: Array<{ id: string; name: string }>
  events: StoredEvent[]
}

/** The browser calendar's store (its own preference). */
async function calendar(page: Page): Promise<Stored> {
  // With no calendar stored yet, the text 'null' is parsed and the result is null in spite of the
  // cast, so call this once the app or the test has written the preference.
  return JSON.parse((await readPref(page, 'DormivoWebCalendar')) ?? 'null') as Stored
}

/** Local time of day of a stored instant, as "H:mm". */
async function clock(page: Page, ms: number): Promise<string> {
  // Runs inside the page, so the hours come from the browser's time zone and not from that of the
  // test process. The hour is left unpadded, which gives "7:05" and matches the form of
  // `sleep_time`.
  return page.evaluate((t) => {
    const d = new Date(t)
    return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`
  }, ms)
}

/**
 * `meTab` is the visible label of the tab and follows the UI language, so it must be passed once
 * the language has changed.
 */
async function openReminder(page: Page, meTab = 'Me'): Promise<void> {
  await top(page).getByRole('tab', { name: meTab, exact: true }).click()
  await top(page).getByTestId('mine-row-remind').click()
  await expect(top(page).locator('.sleep-body')).toBeVisible()
}

const wheel = (page: Page, name: 'hour' | 'minute') => top(page).getByRole('spinbutton', { name })

/** Turns a wheel to `value` with the arrow keys. */
async function turnTo(page: Page, name: 'hour' | 'minute', value: number): Promise<void> {
  const w = wheel(page, name)
  const now = Number(await w.getAttribute('aria-valuenow'))
  await w.focus()
  // ArrowDown raises the value. The presses cover the plain difference and never take the short
  // way round the loop: from 59 to 45 it is 14 times ArrowUp, from 45 to 5 it is 40 times.
  const key = value > now ? 'ArrowDown' : 'ArrowUp'
  for (let i = 0; i < Math.abs(value - now); i++) await page.keyboard.press(key)
  await expect(w).toHaveAttribute('aria-valuenow', String(value))
}

async function leave(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Back' }).click()
  // Callers read the store once, without polling, so the way back must be complete before this
  // returns.
  await expect(top(page).getByTestId('mine_page_scroll')).toBeVisible()
}

test.describe('sleep reminder', () => {
  test.beforeEach(async ({ page, request }) => {
    const { userid } = await signedIn(page, request)
    await control(request, 'profile', { userid, remind: '1' })
    await setPrefs(page, { SkipThisVer: '1.1.0' })
    await page.goto('/#/home')
  })

  test('is created for a chosen time, moved, kept single over a language change, and removed', async ({ page }) => {
    await openReminder(page)
    // The calendar permission is asked for first.
    const dialog = page.locator('.header-dialog')
    await expect(dialog).toContainText('Calendar Schedule')
    await screenshot(page, 'remind_permission')
    await dialog.getByRole('button', { name: 'Accept' }).click()
    await expect(dialog).toHaveCount(0)

    await top(page).getByTestId('sleep-switch').click()
    await expect(wheel(page, 'hour')).toHaveAttribute('aria-valuetext', '09')
    await expect(wheel(page, 'minute')).toHaveAttribute('aria-valuetext', '00')
    await screenshot(page, 'remind_on')

    // A drag upwards turns to later hours; a tap on the row above the centre steps back, looping from 00 to 59.
    const box = await boxOf(wheel(page, 'hour'))
    // The finger travels 100 pixels upwards. How many rows that turns is left open, so the check
    // asks just for more than 9 and `turnTo` sets the exact hour later.
    await touchSwipe(page, box.x + box.width / 2, box.y + 170, box.y + 70, 20)
    await expect.poll(async () => Number(await wheel(page, 'hour').getAttribute('aria-valuenow'))).toBeGreaterThan(9)
    const m = await boxOf(wheel(page, 'minute'))
    await page.touchscreen.tap(m.x + m.width / 2, m.y + m.height / 2 - 50)
    await expect(wheel(page, 'minute')).toHaveAttribute('aria-valuetext', '59')
    await turnTo(page, 'hour', 22)
    await turnTo(page, 'minute', 45)
    await screenshot(page, 'remind_chosen')

    await leave(page)
    let c = await calendar(page)
    expect(c.calendars.map((x) => x.name)).toEqual(['Dormivos'])
    expect(c.events).toHaveLength(1)
    // Kept for the rest of the test: its id shows after the move and after the language change
    // that the event is still the same one.
    const first = c.events[0]
    // The event lasts ten minutes from the chosen time.
    expect([await clock(page, first.start), await clock(page, first.end)]).toEqual(['22:45', '22:55'])
    expect(first).toMatchObject({
      title: 'Sleep Schedule',
      reminders: [1],
      recurrence: { frequency: 'daily', interval: 1 },
    })
    expect(await readPref(page, 'sleep_time')).toBe('22:45')
    // The "me" tab shows the new time beside its row at once.
    await expect(top(page).getByText('22:45')).toBeVisible()

    // Moved to another time: the same event changes.
    await openReminder(page)
    await expect(wheel(page, 'hour')).toHaveAttribute('aria-valuetext', '22')
    await expect(wheel(page, 'minute')).toHaveAttribute('aria-valuetext', '45')
    await turnTo(page, 'hour', 7)
    await turnTo(page, 'minute', 5)
    await leave(page)
    expect(await readPref(page, 'sleep_time')).toBe('7:05')
    c = await calendar(page)
    // Comparing the whole list of ids proves two things at once: the event was changed in place,
    // and no second one was added.
    expect(c.events.map((e) => e.id)).toEqual([first.id])
    expect(await clock(page, c.events[0].start)).toBe('7:05')

    // Another UI language names the calendar differently; the reminder still stays one.
    await writePref(page, 'AppLocales2', 'ch')
    await page.reload()
    await openReminder(page, '我的')
    await expect(wheel(page, 'minute')).toHaveAttribute('aria-valuetext', '05')
    // No time is changed on this visit. Opening and leaving the page is enough for the event to
    // take its title in the new language.
    await leave(page)
    c = await calendar(page)
    expect(c.calendars).toHaveLength(1)
    expect(c.events.map((e) => [e.id, e.title])).toEqual([[first.id, '睡眠提醒']])

    // Switched off: the event and its stored id go.
    await openReminder(page, '我的')
    await top(page).getByTestId('sleep-switch').click()
    await expect(wheel(page, 'hour')).toHaveCount(0)
    await leave(page)
    expect((await calendar(page)).events).toEqual([])
    expect(await readPref(page, 'sleep_time')).toBe('')
    expect(await readPref(page, 'CalendarEvent')).toBeNull()
  })

  test('the back action closes the permission dialog first, then the page', async ({ page }) => {
    await openReminder(page)
    const dialog = page.locator('.header-dialog')
    await expect(dialog).toBeVisible()
    // The dialog uses up the first step back, so the reminder page must still be there. The second
    // step leaves the page.
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    await expect(top(page).locator('.sleep-body')).toBeVisible()
    await page.goBack()
    await expect(top(page).getByTestId('mine_page_scroll')).toBeVisible()
  })

  test('without the permission the switch stays off and says why', async ({ page }) => {
    // Written before the reminder page opens. The stored 'denied' stands for the calendar's own
    // refusal, which the Accept button of the app's dialog cannot lift.
    await writePref(
      page,
      'DormivoWebCalendar',
      JSON.stringify({ permission: 'denied', nextId: 1, calendars: [], events: [] }),
    )
    await openReminder(page)
    const dialog = page.locator('.header-dialog')
    // On opening, a refusal is quiet.
    await dialog.getByRole('button', { name: 'Deny' }).click()
    await expect(page.getByText('No calendar read permissions')).toHaveCount(0)

    // Having been denied once, the app asks again as soon as the switch is pressed, and this time
    // the refusal is told in a toast.
    await top(page).getByTestId('sleep-switch').click()
    await dialog.getByRole('button', { name: 'Accept' }).click()
    await expect(page.locator('.toast-host')).toContainText('No calendar read permissions')
    await expect(top(page).getByTestId('sleep-switch')).toHaveAttribute('aria-checked', 'false')
    await expect(wheel(page, 'hour')).toHaveCount(0)
    await screenshot(page, 'remind_refused')
    await leave(page)
    // A refused reminder must not leave a calendar behind either.
    expect((await calendar(page)).calendars).toEqual([])
  })
})
