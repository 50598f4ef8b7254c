/*
 * Checks the daily sleep report and the editor for its sections, taking the expected values from
 * the dev server's simulator instead of fixed numbers. A simulated night follows from device code,
 * bed model, side and date, so a test first searches for a device code whose nights suit it, then
 * gives that device to a signed-in user and opens the report. The page and the simulator must then
 * agree on score, colour and text. Days are counted back from the local today, so the device found
 * can differ from one day to the next.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { format, isSameMonth, startOfDay, subDays } from 'date-fns'
import { type Lang, nightText } from '../devserver/report_texts.ts'
import { type Night, nightOf, type Side } from '../devserver/sleep_sim.ts'
import {
  atRest,
  control,
  expect,
  expectAccessible,
  openRoute,
  readPref,
  screenshot,
  setPrefs,
  signedIn,
  test,
  top,
  topTitle,
} from './helpers'

/**
 * The first value is a double bed, with a left and a right side, and the second a single bed. The
 * tests look up the sleeper of a single bed as the simulator's 'right' side.
 */
type Model = '双人' | '单人'

/**
 * Also serves as the device record sent to the server, so the field names must stay as the server
 * knows them.
 */
interface Monitor {
  devicecode: string
  model: Model
  name: string
  warnstate?: number
}

/**
 * Dashes are the simulator's form of a date. The page's day title has slashes, so the two forms
 * are not interchangeable.
 */
const dayKey = (d: Date) => format(d, 'yyyy-MM-dd')
const title = (d: Date) => format(d, 'yyyy/MM/dd')
/** Local midnight `n` days before today. */
const daysBack = (n: number) => subDays(startOfDay(new Date()), n)
/**
 * Numbers the bands as the calendar's `data-state` does: 75 gives 1, 74 gives 2, 1 gives 3, and 0
 * gives 4, the state of a day without a report.
 */
const band = (score: number) => (score >= 90 ? 0 : score >= 75 ? 1 : score >= 60 ? 2 : score > 0 ? 3 : 4)
/**
 * Indexed by bands 0 to 3; band 4 has no entry, and the empty day is checked against white. The
 * strings are compared as text with computed styles and with `ringColor`, so the spacing matters.
 */
const BAND_COLORS = ['rgb(8, 195, 116)', 'rgb(16, 230, 254)', 'rgb(207, 207, 111)', 'rgb(232, 125, 89)']
const WHITE = 'rgb(255, 255, 255)'

/** The simulator's night of a device side on the morning of `day`. */
const night = (m: Monitor, side: Side, day: Date): Night | null => nightOf(m.devicecode, m.model, side, dayKey(day))

/** The first device code of a series whose simulated nights have what the test needs. */
function monitor(prefix: string, model: Model, fits: (m: Monitor) => boolean, rest: Partial<Monitor> = {}): Monitor {
  // Tries prefix0, prefix1 and so on in the test process, without a request. The order is fixed,
  // so the same day gives the same device. If no code fits, the error below stops the test at
  // once, before the page is opened on unsuitable data.
  for (let i = 0; i < 5000; i++) {
    const m: Monitor = { devicecode: `${prefix}${i}`, model, name: `Bed ${prefix}`, ...rest }
    if (fits(m)) return m
  }
  throw new Error(`no device of ${prefix} fits`)
}

/**
 * A monitor's own fields are spread after the defaults, so a `warnstate` of 1 replaces the 0 given
 * here. `lang` is the app's stored language code, which is not always the simulator's: Chinese is
 * 'ch' here and 'zh' there.
 */
async function reportUser(page: Page, request: APIRequestContext, monitors: Monitor[], lang = 'en') {
  await signedIn(page, request, {
    devices: monitors.map((m) => ({ devicetype: 1, isonline: '1', warnstate: 0, ...m })),
  })
  await setPrefs(page, { SkipThisVer: '1.1.0', AppLocales2: lang })
  for (const m of monitors) await control(request, 'live-rate', { devicecode: m.devicecode, intervalMs: 0 })
}

/**
 * The bed type in the address is 2 for a double bed and 1 for a single one.
 */
const reportPath = (m: Monitor) => `/report/main?type=${m.model === '双人' ? 2 : 1}&code=${m.devicecode}`
const livePath = (m: Monitor) => `/platform/sleep?type=${m.model === '双人' ? 2 : 1}&code=${m.devicecode}&warn=0`

const report = (page: Page) => top(page).getByTestId('day-report')
const score = (page: Page) => top(page).getByTestId('day-score')
const dayTitle = (page: Page) => top(page).getByTestId('step-title')
const sideButton = (page: Page, name: string) => top(page).locator('.report-side', { hasText: name })

/** Waits until the daily report shows `day` with the simulator's score for it (0 for a night without report). */
async function showsNight(page: Page, day: Date, n: Night | null): Promise<void> {
  await expect(dayTitle(page)).toHaveText(title(day))
  // Waiting for the end of loading comes before the score, so that a score left from the day
  // before is not taken for the new one.
  await expect(report(page)).toHaveAttribute('data-loading', 'false')
  await expect(score(page)).toHaveText(String(n?.score ?? 0))
}

/** Counts the requests of one request code the page sends. */
function countRequests(page: Page, reqcode: string): { count: number } {
  const seen = { count: 0 }
  // Listens from this call on, so it has to be set up before the page opens. The counter is handed
  // out as an object because its number goes on rising after the return. The request code is
  // looked for in the raw body, which relies on JSON written without spaces.
  page.on('request', (r) => {
    if (r.url().endsWith('/sleep-app/sleep') && r.postData()?.includes(`"reqcode":"${reqcode}"`)) seen.count++
  })
  return seen
}

const calendar = (page: Page) => page.getByTestId('month-calendar')
/**
 * `data-day` holds the day of the month alone, so the calendar must already be on the right month
 * when this is used.
 */
const calendarDay = (page: Page, d: Date) => calendar(page).locator(`[data-day="${d.getDate()}"]`)

/** Opens the calendar from the day title, pages back to the month of `day` and presses it. */
async function pickDay(page: Page, day: Date, shown: Date): Promise<void> {
  await dayTitle(page).click()
  await expect(calendar(page)).toBeVisible()
  // Pages back at most once, so `day` has to lie in the month of `shown`, the day the report is
  // on, or in the month before it. The heading is checked before the press, because the same day
  // number exists in other months too.
  if (!isSameMonth(day, shown)) await calendar(page).getByRole('button', { name: 'Previous', exact: true }).click()
  await expect(calendar(page).getByTestId('calendar-month')).toHaveText(format(day, 'MMMM yyyy'))
  await calendarDay(page, day).click()
  await expect(calendar(page)).toHaveCount(0)
}

/** The colour of the score ring at a share of its height from the top: its fill, or near the bottom its outline. */
function ringColor(ring: Locator, share: number): Promise<string> {
  // The callback runs in the browser and cannot see `share`, so it is passed as an argument. The
  // sample lies on the vertical centre line and is counted in the canvas's own pixels: on a canvas
  // 300 high, 0.97 reads row 291. `share` must stay below 1, as a row outside the canvas reads as
  // black. Opacity is not part of the result.
  return ring.evaluate((el, at) => {
    const c = el as HTMLCanvasElement
    const ctx = c.getContext('2d')
    const px = ctx?.getImageData(Math.round(c.width / 2), Math.round(c.height * at), 1, 1).data
    return px ? `rgb(${px[0]}, ${px[1]}, ${px[2]})` : ''
  }, share)
}

/** How many pixels of the line chart in `card` are painted; waits for the chart's canvas. */
function paintedPixels(card: Locator): Promise<number> {
  return card
    .locator('.line-chart canvas')
    .first()
    .evaluate((el) => {
      const c = el as HTMLCanvasElement
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? []
      let n = 0
      // A pixel takes four bytes, red, green, blue and opacity, so indexes 3, 7, 11 and so on are
      // the opacities. Anything above 0 counts as painted.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++
      return n
    })
}

/** Days of the last five weeks, newest first, from the day before yesterday. */
const RECENT = Array.from({ length: 35 }, (_, i) => daysBack(i + 2))

test.describe('sleep reports', () => {
  test("open from the live page on yesterday's night, double bed with its sides and single bed without", async ({
    page,
    request,
  }) => {
    const yesterday = daysBack(1)
    const double = monitor('RD', '双人', (m) => {
      const [l, r] = [night(m, 'left', yesterday), night(m, 'right', yesterday)]
      // The scores of the two sides must differ, or a side switch that changes nothing would pass.
      return !!l && !!r && l.score !== r.score
    })
    const single = monitor('RS', '单人', (m) => !!night(m, 'right', yesterday))
    await reportUser(page, request, [double, single])
    // Set up before the first page opens, so the first load is counted as well.
    const daily = countRequests(page, 'dailyreport')

    await openRoute(page, livePath(double))
    await expect(top(page).getByTestId('platform-device')).toContainText(double.name)
    await top(page).getByRole('button', { name: 'Sleep Report' }).click()
    await expect(topTitle(page)).toHaveText('Sleep Report')
    await expect(top(page).getByTestId('report-device')).toHaveText(double.name)
    await expect(sideButton(page, 'Left')).toHaveAttribute('aria-pressed', 'true')
    await expect(top(page).getByRole('tab', { name: 'Daily' })).toHaveAttribute('aria-selected', 'true')
    await showsNight(page, yesterday, night(double, 'left', yesterday))
    await expect(top(page).getByTestId('day-disease')).toHaveCount(0)
    // Looks for the whole hours alone: 437 minutes of sleep are expected to show a 7.
    await expect(top(page).getByTestId('day-real-sleep')).toContainText(
      `${Math.floor((night(double, 'left', yesterday)?.sleepMin ?? 0) / 60)}`,
    )
    await screenshot(page, 'report_daily_en')
    await expectAccessible(page, 'the daily report')

    // The vital charts further down are drawn once a scroll brings them up.
    for (const card of ['day-heart', 'day-breath', 'day-roll']) {
      await top(page).getByTestId(card).scrollIntoViewIfNeeded()
      await expect.poll(() => paintedPixels(top(page).getByTestId(card))).toBeGreaterThan(0)
    }
    await screenshot(page, 'report_daily_charts_en')

    // The other side comes from the reply held: no new request.
    const asked = daily.count
    await sideButton(page, 'Right').click()
    await expect(sideButton(page, 'Right')).toHaveAttribute('aria-pressed', 'true')
    await showsNight(page, yesterday, night(double, 'right', yesterday))
    expect(daily.count).toBe(asked)

    // Another tab replaces the daily report; back on the daily tab the report loads again.
    await top(page).getByRole('tab', { name: 'Monthly' }).click()
    await expect(top(page).getByTestId('monthly-report')).toBeVisible()
    await top(page).getByRole('tab', { name: 'Daily' }).click()
    // The right side, chosen before the tabs were changed, is still the one shown.
    await showsNight(page, yesterday, night(double, 'right', yesterday))

    await openRoute(page, livePath(single))
    await expect(top(page).getByTestId('platform-device')).toContainText(single.name)
    await top(page).getByRole('button', { name: 'Sleep Report' }).click()
    await expect(top(page).getByTestId('report-device')).toHaveText(single.name)
    await showsNight(page, yesterday, night(single, 'right', yesterday))
    await expect(top(page).locator('.report-side')).toHaveCount(0)
  })

  test('a report pushed for a single bed as a double one shows its one side', async ({ page, request }) => {
    const yesterday = daysBack(1)
    const single = monitor('RP', '单人', (m) => !!night(m, 'right', yesterday))
    await reportUser(page, request, [single])
    // The address claims a double bed while the device record says single. The record has to win,
    // or the page would offer a side that has no data.
    await openRoute(page, `/report/main?type=2&code=${single.devicecode}`)
    await expect(top(page).getByTestId('report-device')).toHaveText(single.name)
    await expect(top(page).locator('.report-side')).toHaveCount(0)
    await showsNight(page, yesterday, night(single, 'right', yesterday))
  })

  test('the day arrows and the calendar change the day; there is no next arrow on today', async ({ page, request }) => {
    const target = daysBack(9)
    // These are the three days whose scores are compared below: yesterday, two days back and the
    // target. A night missing on one of them would make that comparison weaker.
    const m = monitor('RC', '双人', (d) => [1, 2, 9].every((n) => night(d, 'left', daysBack(n))))
    await reportUser(page, request, [m])
    await openRoute(page, reportPath(m))
    await showsNight(page, daysBack(1), night(m, 'left', daysBack(1)))
    await top(page).getByTestId('step-next').click()
    await expect(dayTitle(page)).toHaveText(title(daysBack(0)))
    await expect(top(page).getByTestId('step-next')).toHaveCount(0)
    // The first press leads from today back to yesterday, the second to two days back.
    await top(page).getByTestId('step-previous').click()
    await top(page).getByTestId('step-previous').click()
    await showsNight(page, daysBack(2), night(m, 'left', daysBack(2)))

    // The calendar opens on the day shown, its rings in the colours of the nights' scores, no day after today.
    await dayTitle(page).click()
    await expect(page.getByRole('dialog', { name: format(daysBack(2), 'MMMM yyyy') })).toBeVisible()
    await expect(calendar(page)).toBeVisible()
    // Here `aria-current` marks the day the report is on, not today.
    await expect(calendar(page).locator('[aria-current="date"]')).toHaveAttribute(
      'data-day',
      String(daysBack(2).getDate()),
    )
    // `RECENT` starts two days back, so the rings of yesterday and today are left out of the
    // comparison.
    const shownMonth = RECENT.filter((d) => isSameMonth(d, daysBack(2)))
    for (const d of shownMonth) {
      const n = night(m, 'left', d)
      await expect(calendarDay(page, d)).toHaveAttribute('data-state', String(n ? band(n.score) : 4))
    }
    // Taking away minus one day gives tomorrow. When it falls into another month than the one
    // shown, the calendar has no cell for it to check.
    const tomorrow = subDays(daysBack(0), -1)
    if (isSameMonth(tomorrow, daysBack(2))) await expect(calendarDay(page, tomorrow)).toBeDisabled()
    await screenshot(page, 'report_calendar_en')
    await expectAccessible(page, 'the month calendar')
    // A press in the corner of the window, outside the calendar, closes it and must leave the day
    // as it was.
    await page.mouse.click(5, 5)
    await expect(calendar(page)).toHaveCount(0)
    await expect(dayTitle(page)).toHaveText(title(daysBack(2)))

    await pickDay(page, target, daysBack(2))
    await showsNight(page, target, night(m, 'left', target))
  })

  test("the score ring takes the colour of its band, a day without report is empty with the server's text, and disease counts show with the service", async ({
    page,
    request,
  }) => {
    const side: Side = 'right'
    const m = monitor(
      'RB',
      '单人',
      (d) => {
        // The device must offer what the steps below need within the last weeks: four different
        // bands, a night without a report and a night with a breath arrest. Missing nights become
        // an empty list, so they add no band. The `warnstate` of 1 given along with it is what
        // brings up the disease counts.
        const nights = RECENT.map((day) => night(d, side, day))
        const bands = new Set(nights.flatMap((n) => (n ? [band(n.score)] : [])))
        return bands.size === 4 && nights.some((n) => n === null) && nights.some((n) => n && n.illness.breatharrest > 0)
      },
      { warnstate: 1 },
    )
    await reportUser(page, request, [m])
    await openRoute(page, reportPath(m))
    let shown = daysBack(1)
    await showsNight(page, shown, night(m, side, shown))

    const ring = top(page).getByRole('img', { name: /^Sleep Score / })
    for (const b of [0, 1, 2, 3]) {
      // Finds the newest day of the band. The cast holds because the device was picked for having
      // them.
      const day = RECENT.find((d) => {
        const n = night(m, side, d)
        return n && band(n.score) === b
      }) as Date
      await pickDay(page, day, shown)
      // Moves along with the page, since `pickDay` decides from it whether to page back.
      shown = day
      const n = night(m, side, day) as Night
      await showsNight(page, day, n)
      await expect(top(page).getByTestId('day-score-des')).toHaveCSS('color', BAND_COLORS[b])
      expect(await ringColor(ring, 0.97)).toBe(BAND_COLORS[b])
      // The service's disease counts, as the night had them.
      const { heartarrest, breatharrest, fibrillation } = n.illness
      // Labels and numbers run together because the text of the whole block is compared: no
      // arrests but two breath arrests read "SCA0TimesCPA2TimesAF0Times".
      await expect(top(page).getByTestId('day-disease')).toHaveText(
        `SCA${heartarrest}TimesCPA${breatharrest}TimesAF${fibrillation}Times`,
      )
    }

    const missing = RECENT.find((d) => night(m, side, d) === null) as Date
    await pickDay(page, missing, shown)
    await showsNight(page, missing, null)
    await expect(page.getByTestId('toast')).toHaveText('There is no sleep report for this period')
    await expect(top(page).getByTestId('day-score-des')).toHaveText('Missing Data')
    await expect(top(page).getByTestId('day-score-des')).toHaveCSS('color', WHITE)
    await expect(top(page).getByRole('button', { name: 'Help: Sleep Score' })).toBeVisible()
    await expect(top(page).getByTestId('day-real-sleep')).toHaveText(/0\s*Hours\s*0\s*Min/)
    // The counts are hidden although this device has the service, as there is no night to count
    // in.
    await expect(top(page).getByTestId('day-disease')).toHaveCount(0)
    expect(await ringColor(ring, 0.99)).toBe(WHITE)
    await screenshot(page, 'report_daily_empty_en')
  })

  test("shows its texts and the server's description in all five languages", async ({ page, request }) => {
    const yesterday = daysBack(1)
    // A missing night counts as 0 minutes and is passed over, which makes the cast on the next
    // line hold.
    const m = monitor('RL', '双人', (d) => (night(d, 'left', yesterday)?.sleepMin ?? 0) >= 120)
    const texts = nightText(night(m, 'left', yesterday) as Night)
    // A row holds the app's stored language code, the simulator's key for the same language, and
    // the words to find. The first word belongs to the title bar, the others to the page.
    const langs: [string, Lang, string[]][] = [
      ['en', 'en', ['Sleep Report', 'Daily', 'Weekly', 'Monthly', 'Quick', 'Left', 'Sleep Score']],
      ['ch', 'zh', ['睡眠报告', '日报', '周报', '月报', '快报', '左侧', '睡眠评分']],
      ['ja', 'ja', ['睡眠レポート', '日次', '週次', '月次', 'クイック', '左側', '睡眠スコア']],
      ['es', 'es', ['Informe de sueño', 'Diario', 'Semanal', 'Mensual', 'Rápido', 'Izquierdo', 'Puntuación de sueño']],
      ['pt', 'ptbr', ['Relatório de sono', 'Diário', 'Semanal', 'Mensal', 'Rápido', 'Esquerdo', 'Pontuação do sono']],
    ]
    await reportUser(page, request, [m])
    for (const [stored, lang, [bar, ...words]] of langs) {
      await setPrefs(page, { AppLocales2: stored })
      await openRoute(page, reportPath(m))
      await expect(topTitle(page)).toHaveText(bar)
      // A word may stand in more than one place, so the first match is enough.
      for (const w of words) await expect(top(page).getByText(w, { exact: true }).first()).toBeVisible()
      await expect(top(page).getByTestId('day-score-des')).toHaveText(texts[lang])
      if (lang === 'zh' || lang === 'es') await screenshot(page, `report_daily_${lang}`)
    }
  })

  test('the section editor reorders and hides sections, and the order is kept', async ({ page, request }) => {
    const m = monitor('RE', '双人', () => true)
    await reportUser(page, request, [m])
    await openRoute(page, reportPath(m))
    await expect(topTitle(page)).toHaveText('Sleep Report')
    // Changing the hash inside the running app keeps the report page underneath, so that the Back
    // button further down has a page to return to.
    await page.evaluate(() => {
      location.hash = '#/report/edit_list'
    })
    await expect(topTitle(page)).toHaveText('Edit')
    const rows = top(page).locator('.edit-row')
    // The title bar comes first, the rows right after it.
    await expect(rows).toHaveText([
      'Shown',
      'Disease statistics',
      'Average Sleep Time',
      'Deep Sleep Time',
      'Mean BR',
      'Mean HR',
      'Away Bed Times',
      'Sleep Time',
      'Waking Hours',
      'Sleep Score',
      'Hidden',
    ])
    await expectAccessible(page, 'the section editor')

    // "Sleep Score" to the top, "Disease statistics" below "Hidden", by the keyboard's drag: a row goes no further
    // than the end of the list, and each drag starts once the rows stand still again.
    const move = async (name: string, key: 'ArrowUp' | 'ArrowDown') => {
      // The headings "Shown" and "Hidden" are rows of the same list but are not picked up here;
      // the tests move sections across them. Space lifts the row and drops it again. Twelve
      // presses are more than the list has rows, so the section reaches its end from any place.
      const row = top(page).getByTestId('edit-section').filter({ hasText: name })
      await atRest(rows.last())
      await row.focus()
      await page.keyboard.press('Space')
      for (let i = 0; i < 12; i++) await page.keyboard.press(key)
      await page.keyboard.press('Space')
    }
    await move('Sleep Score', 'ArrowUp')
    await expect(rows.nth(1)).toHaveText('Sleep Score')
    await move('Disease statistics', 'ArrowDown')
    await expect(rows.last()).toHaveText('Disease statistics')
    await screenshot(page, 'report_edit_en')
    await top(page).getByRole('button', { name: 'Back' }).click()
    await expect(topTitle(page)).toHaveText('Sleep Report')
    // The stored list starts with "8" for "Sleep Score", and "-1" marks the "Hidden" heading, so
    // the "0" of "Disease statistics" after it is hidden. The "Shown" heading is not stored, which
    // is why eleven rows give ten entries. Polled, as the write may end after the page has closed.
    await expect.poll(() => readPref(page, 'monthReport2')).toBe('["8","1","2","3","4","5","6","7","-1","0"]')

    // Opens the editor anew, so the order has to come from what was stored.
    await openRoute(page, '/report/edit_list')
    await expect(rows.nth(1)).toHaveText('Sleep Score')
    // Row 0 is the "Shown" heading and rows 1 to 8 are the eight sections still shown.
    await expect(rows.nth(9)).toHaveText('Hidden')
    await expect(rows.last()).toHaveText('Disease statistics')
  })
})
