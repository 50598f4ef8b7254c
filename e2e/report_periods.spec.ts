/*
 * Checks the weekly, monthly and quick tabs of the report page against the dev server. For the
 * weekly and monthly texts a test asks the server directly for the same period and side and
 * expects the page to show that reply. The recorded requests of the page tell which periods it
 * asked for and when it used a reply it already held. Empty, unreadable and late replies are
 * produced through the server's control calls or by intercepting the page's requests. Periods are
 * worked out from the current local date, so the helpers must name them as the page does.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  control,
  expect,
  expectAccessible,
  openRoute,
  requestsOf,
  type Session,
  screenshot,
  serverData,
  setPrefs,
  settled,
  signedIn,
  test,
  top,
} from './helpers'

/**
 * A monitor without a model counts as a double bed, both in the device record and in the address
 * of the report.
 */
interface Monitor {
  devicecode: string
  model?: '双人' | '单人'
  name?: string
  warnstate?: number
}

/**
 * `warnstate` is set on the double bed and left out on the single one. The tests rely on this
 * difference: the first shows disease counts, the second does not.
 */
const DOUBLE: Monitor = { devicecode: 'RPD1', model: '双人', name: 'Main bedroom', warnstate: 1 }
const SINGLE: Monitor = { devicecode: 'RPS1', model: '单人', name: 'Guest bed' }

type Json = Record<string, unknown>

/** A signed-in user with the given monitors, the app in `lang`. */
async function reportUser(page: Page, request: APIRequestContext, monitors: Monitor[], lang = 'en') {
  const session = await signedIn(page, request, {
    devices: monitors.map((m) => ({ devicetype: 1, model: '双人', isonline: '1', ...m })),
  })
  await setPrefs(page, { SkipThisVer: '1.1.0', AppLocales2: lang })
  return session
}

/** Opens the report page of a monitor on the tab named `tab`, once the device record is in. */
async function openTab(page: Page, m: Monitor, tab: string): Promise<void> {
  // The tab is pressed by its visible name, so `tab` must be in the language of the app.
  await openRoute(page, `/report/main?type=${m.model === '单人' ? 1 : 2}&code=${m.devicecode}`)
  await expect(top(page).getByTestId('report-device')).toHaveText(m.name ?? '')
  await top(page).getByRole('tab', { name: tab }).click()
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * `getMonth` counts from 0, hence the 1 added. The dash is the form used in requests, the slash
 * the form of the step title.
 */
const dayText = (d: Date, sep = '-') => `${d.getFullYear()}${sep}${pad(d.getMonth() + 1)}${sep}${pad(d.getDate())}`
const monthText = (d: Date, sep = '-') => `${d.getFullYear()}${sep}${pad(d.getMonth() + 1)}`

/** The Monday of the week holding `d`. */
function mondayOf(d: Date): Date {
  const m = new Date(d.getFullYear(), d.getMonth(), d.getDate())
  // `getDay` gives 0 for Sunday, and the shift turns it into the days since Monday: Monday 1
  // becomes 0, Wednesday 3 becomes 2, Sunday 0 becomes 6. A date below 1 rolls back into the month
  // before.
  m.setDate(m.getDate() - ((m.getDay() + 6) % 7))
  return m
}

/**
 * A negative `n` goes forward, so -1 is tomorrow. The time of day is kept.
 */
function daysBack(n: number): Date {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return d
}

function monthsBack(n: number): Date {
  const d = new Date()
  // Built on the first of the month, because a day such as the 31st would spill over into the next
  // month when the target is shorter. A month index below 0 falls into the year before: one month
  // back from January is December.
  return new Date(d.getFullYear(), d.getMonth() - n, 1)
}

/** The simulator's clock in this week before its report is made (Sunday 14:00), so this week has none. */
async function weekNotOver(request: APIRequestContext): Promise<void> {
  const now = new Date()
  if (now.getDay() === 0 && now.getHours() >= 14) {
    // Noon of the same Sunday still belongs to this week but lies before the hour of the report.
    // On other days, and on Sunday before 14:00, the clock needs no change.
    await control(request, 'clock', {
      now: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).toISOString(),
    })
  }
}

const stepTitle = (page: Page) => top(page).getByTestId('step-title')
const stepNext = (page: Page) => top(page).getByTestId('step-next')
const stepPrevious = (page: Page) => top(page).getByTestId('step-previous')
const comment = (page: Page) => top(page).getByTestId('report-comment')
/**
 * Finds a section by a text inside it that equals `name` in full, so a longer title that merely
 * contains the name does not match.
 */
const section = (page: Page, name: string) =>
  top(page)
    .getByTestId('report-section')
    .filter({ has: page.getByText(name, { exact: true }) })
/**
 * Covers the charts of the whole page, which lets a test prove that opening one section closes the
 * other.
 */
const sectionCharts = (page: Page) => top(page).getByTestId('section-chart')

/**
 * Asks the server past the page, so these requests do not turn up in the list kept by
 * `requestsOf`. One reply holds both sides, and the one named by `side` is returned.
 */
async function sideOf(request: APIRequestContext, session: Session, reqcode: string, data: Json, side: string) {
  return (await serverData(request, session, reqcode, { lang: 2, ...data }))[side] as Json
}

test.describe('weekly report', () => {
  test('a double bed opens on last week; the arrows stop at this week; sides switch without a request; one section chart at a time', async ({
    page,
    request,
  }) => {
    const session = await reportUser(page, request, [DOUBLE])
    // Comes before the first report is asked for, so that the expected values and the page see the
    // same clock.
    await weekNotOver(request)
    const asked = requestsOf(page, 'weeklyreport')
    const lastMonday = mondayOf(daysBack(7))
    const week = { devicecode: DOUBLE.devicecode, week: dayText(lastMonday) }
    const [left, right] = await Promise.all([
      sideOf(request, session, 'weeklyreport', week, 'left'),
      sideOf(request, session, 'weeklyreport', week, 'right'),
    ])

    await openTab(page, DOUBLE, 'Weekly')
    await expect(stepTitle(page)).toHaveText(dayText(lastMonday, '/'))
    await expect(comment(page)).toHaveText(String(left.enreport))
    await expect(top(page).getByTestId('week-score-average')).toHaveText(String(left.scoreavg))
    await expect(top(page).getByTestId('report-suggest')).toHaveText(String((left.factorsuggest as Json).entitle))
    await expect(stepPrevious(page)).toBeVisible()
    await expect(stepNext(page)).toBeVisible()
    // A single request has brought in both sides, which is what the switch further down depends
    // on.
    expect(asked.map((d) => d.week)).toEqual([dayText(lastMonday)])
    await screenshot(page, 'report_weekly')

    // Sections: the score has no title of its own here; a tap opens a chart, another tap moves it.
    await expect(section(page, 'Sleep Score')).toHaveCount(0)
    await expect(section(page, 'Mean HR')).toContainText(String(left.hravg))
    await expect(section(page, 'Disease statistics').getByTestId('disease-statistics')).toBeVisible()
    await expect(sectionCharts(page)).toHaveCount(0)
    await section(page, 'Mean HR').getByRole('button').first().click()
    await expect(section(page, 'Mean HR').getByTestId('section-chart')).toBeVisible()
    await section(page, 'Deep Sleep Time').getByRole('button').first().click()
    await expect(section(page, 'Deep Sleep Time').getByTestId('section-chart')).toBeVisible()
    // The chart of "Mean HR" has closed by itself when the second section was tapped.
    await expect(sectionCharts(page)).toHaveCount(1)
    await screenshot(page, 'report_weekly_section')
    await expectAccessible(page, 'the weekly report')

    await top(page).getByRole('button', { name: 'Right', exact: true }).click()
    await expect(comment(page)).toHaveText(String(right.enreport))
    await expect(section(page, 'Mean HR')).toContainText(String(right.hravg))
    // The open section belongs to the page and not to a side, so it stays open over the switch.
    await expect(section(page, 'Deep Sleep Time').getByTestId('section-chart')).toBeVisible()
    expect(asked).toHaveLength(1)

    // This week is the latest, and its report is not made yet: the empty week.
    await stepNext(page).click()
    await expect(stepTitle(page)).toHaveText(dayText(mondayOf(new Date()), '/'))
    await expect(stepNext(page)).toHaveCount(0)
    await expect(comment(page)).toHaveText('Missing Data')
    await expect(top(page).getByTestId('week-score-average')).toHaveText('0')
    await expect(section(page, 'Disease statistics')).toHaveCount(0)
    await expect(top(page).getByTestId('week-score-chart')).toBeVisible()
    // From this week the first press leads to last week, the second to the week before it.
    await stepPrevious(page).click()
    await stepPrevious(page).click()
    await expect(stepTitle(page)).toHaveText(dayText(mondayOf(daysBack(14)), '/'))
    await expect(stepNext(page)).toBeVisible()
    // Last week appears twice: unlike the quick spans, a week returned to is asked for again.
    // Polled, as the last request may still be on its way when the title has changed.
    await expect
      .poll(() => asked.map((d) => d.week))
      .toEqual([
        dayText(lastMonday),
        dayText(mondayOf(new Date())),
        dayText(lastMonday),
        dayText(mondayOf(daysBack(14))),
      ])
  })

  test('a single bed shows its one sleeper', async ({ page, request }) => {
    const session = await reportUser(page, request, [SINGLE])
    const week = { devicecode: SINGLE.devicecode, week: dayText(mondayOf(daysBack(7))) }
    // The one sleeper of a single bed is found under 'right' in the reply.
    const right = await sideOf(request, session, 'weeklyreport', week, 'right')
    await openTab(page, SINGLE, 'Weekly')
    await expect(comment(page)).toHaveText(String(right.enreport))
    await expect(top(page).getByTestId('week-score-average')).toHaveText(String(right.scoreavg))
    // No warning service: no disease counts.
    await expect(section(page, 'Disease statistics')).toHaveCount(0)
  })
})

test.describe('monthly report', () => {
  test('a double bed opens on last month with its days ringed; the arrows stop at this month and a year back', async ({
    page,
    request,
  }) => {
    const session = await reportUser(page, request, [DOUBLE])
    const lastMonth = monthsBack(1)
    const month = { devicecode: DOUBLE.devicecode, month: monthText(lastMonth) }
    const [left, right] = await Promise.all([
      sideOf(request, session, 'monthlyreport', month, 'left'),
      sideOf(request, session, 'monthlyreport', month, 'right'),
    ])
    const asked = requestsOf(page, 'monthlyreport')

    await openTab(page, DOUBLE, 'Monthly')
    await expect(stepTitle(page)).toHaveText(monthText(lastMonth, '/'))
    await expect(comment(page)).toHaveText(String(left.enreport))
    const grid = top(page).getByTestId('month-grid')
    const scores = left.scores as Array<{ time: string; value: string }>
    // Numbers the ring states from the score: 90 gives 0, 89 gives 1, 60 gives 2, 59 gives 3, and
    // 0 gives 4 for a day without data.
    const state = (v: number) => (v >= 90 ? 0 : v >= 75 ? 1 : v >= 60 ? 2 : v > 0 ? 3 : 4)
    for (const p of scores.slice(0, 10)) {
      // The day starts at the ninth character of the date, and `Number` drops a leading zero: "07"
      // becomes 7, the form used in `data-day`.
      const day = Number(p.time.slice(8))
      await expect(grid.locator(`[data-day="${day}"]`)).toHaveAttribute('data-state', String(state(Number(p.value))))
    }
    await expect(section(page, 'Sleep Score')).toContainText(String(left.scoreavg))
    await expect(top(page).getByTestId('month-legend')).toHaveText(/Perfect.*Great.*General.*Bad.*DataMiss/)
    await screenshot(page, 'report_monthly')
    await section(page, 'Mean HR').getByRole('button').first().click()
    await expect(section(page, 'Mean HR').getByTestId('section-chart')).toBeVisible()
    await screenshot(page, 'report_monthly_section')
    await expectAccessible(page, 'the monthly report')

    await top(page).getByRole('button', { name: 'Right', exact: true }).click()
    await expect(comment(page)).toHaveText(String(right.enreport))
    expect(asked).toHaveLength(1)

    await stepNext(page).click()
    await expect(stepTitle(page)).toHaveText(monthText(new Date(), '/'))
    await expect(stepNext(page)).toHaveCount(0)
    // Days after today cannot be picked; the open section stays open.
    const tomorrow = daysBack(-1)
    // On the last day of a month tomorrow is the 1st, which in this month's grid would be a day
    // long past, so the check is left out.
    if (tomorrow.getDate() !== 1) await expect(grid.locator(`[data-day="${tomorrow.getDate()}"]`)).toBeDisabled()
    await expect(section(page, 'Mean HR').getByTestId('section-chart')).toBeVisible()
    // Twelve presses lead from this month to the same month a year ago, the earliest on offer,
    // where the previous arrow is gone.
    for (let i = 0; i < 12; i++) await stepPrevious(page).click()
    await expect(stepTitle(page)).toHaveText(monthText(monthsBack(12), '/'))
    await expect(stepPrevious(page)).toHaveCount(0)
    await expect(stepNext(page)).toBeVisible()
    // Just the last request is checked, because the presses follow each other without waiting for
    // replies.
    await expect.poll(() => asked.at(-1)?.month).toBe(monthText(monthsBack(12)))
  })

  test('a day tapped in the grid opens its daily report', async ({ page, request }) => {
    await reportUser(page, request, [SINGLE])
    await openTab(page, SINGLE, 'Monthly')
    const lastMonth = monthsBack(1)
    await expect(stepTitle(page)).toHaveText(monthText(lastMonth, '/'))
    // The 12th exists in every month, and in last month it is always in the past, so it can be
    // pressed on whatever day the test runs.
    await top(page).getByTestId('month-grid').locator('[data-day="12"]').click()
    await expect(top(page).getByRole('tab', { name: 'Daily' })).toHaveAttribute('aria-selected', 'true')
    await expect(stepTitle(page)).toHaveText(dayText(new Date(lastMonth.getFullYear(), lastMonth.getMonth(), 12), '/'))
  })

  test('a month without a report shows the empty month, and an unreadable reply the error view', async ({
    page,
    request,
  }) => {
    await reportUser(page, request, [DOUBLE])
    // The month before the earliest one offered has no data in the simulator; this device's first month is last month.
    await page.route('**/sleep-app/sleep', async (route) => {
      const body = route.request().postDataJSON() as { reqcode?: string; data?: Json }
      // Lets pass whatever is not the monthly report of two months ago, so a single month is
      // damaged and the rest of the page loads as usual.
      if (body.reqcode !== 'monthlyreport' || body.data?.month !== monthText(monthsBack(2))) return route.continue()
      const reply = await (await route.fetch()).json()
      // A day's score sent as a list: the reply cannot be read.
      reply.data.left.scores = [['80']]
      await route.fulfill({ json: reply })
    })
    // Meant for the next monthly request, which is the one for last month that the tab sends on
    // opening. The month before it then meets the damaged reply, so the two cases do not mix.
    await control(request, 'next-reply', { code: '1100', msg: 'No report for this period', reqcode: 'monthlyreport' })
    await openTab(page, DOUBLE, 'Monthly')
    await expect(stepTitle(page)).toHaveText(monthText(monthsBack(1), '/'))
    await expect(comment(page)).toHaveText('Missing Data')
    await expect(section(page, 'Mean HR')).toContainText('0')
    // A month without a report has no ring states, not even that of a missing day.
    await expect(top(page).getByTestId('month-grid').locator('[data-state]')).toHaveCount(0)
    await screenshot(page, 'report_monthly_empty')

    await stepPrevious(page).click()
    await expect(stepTitle(page)).toHaveText(monthText(monthsBack(2), '/'))
    await expect(top(page).getByTestId('state-network')).toBeVisible()
    // The error view takes the place of the report, while the empty month above still showed it
    // with "Missing Data".
    await expect(comment(page)).toHaveCount(0)
    // Must come before the tap, since the reload would otherwise get the damaged reply once more.
    await page.unroute('**/sleep-app/sleep')
    await top(page).getByTestId('state-network').click()
    await expect(comment(page)).not.toHaveText('Missing Data')
  })
})

test.describe('quick report', () => {
  test('the four spans load; a span asked again within 180 s sends no request; the sides switch from the reply held', async ({
    page,
    request,
  }) => {
    await reportUser(page, request, [DOUBLE])
    const asked = requestsOf(page, 'realreport')
    await openTab(page, DOUBLE, 'Quick')
    const heart = top(page).getByTestId('quick-heart')
    await expect(stepTitle(page)).toHaveText('5 Mins')
    await expect(stepPrevious(page)).toHaveCount(0)
    // The exact rate is not known here, so two or three digits will do. That also rules out the
    // single 0 of an empty report.
    await expect(heart.locator('.report-title-ring')).toHaveText(/^\d{2,3}$/)
    await expect(top(page).getByTestId('quick-disease')).toBeVisible()
    await screenshot(page, 'report_quick')
    await expectAccessible(page, 'the quick report')
    // Pairs the title of a span with the `type` its request carries. The 5 minutes shown at first
    // are type 1 and were loaded when the tab opened.
    for (const [title, type] of [
      ['10 Mins', '2'],
      ['30 Mins', '3'],
      ['60 Mins', '4'],
    ]) {
      await stepNext(page).click()
      await expect(stepTitle(page)).toHaveText(title)
      await expect.poll(() => asked.at(-1)?.type).toBe(type)
    }
    await expect(stepNext(page)).toHaveCount(0)
    // Goes back over 30 to 10 minutes. Both were loaded moments ago, well within the 180 seconds,
    // so the replies held are used.
    await stepPrevious(page).click()
    await stepPrevious(page).click()
    await expect(stepTitle(page)).toHaveText('10 Mins')
    await top(page).getByRole('button', { name: 'Right', exact: true }).click()
    await expect(top(page).getByRole('button', { name: 'Right', exact: true })).toHaveAttribute('aria-pressed', 'true')
    // Gives a request sent by mistake the time to show up; without the wait the comparison below
    // could pass too early.
    await settled(page)
    expect(asked.map((d) => d.type)).toEqual(['1', '2', '3', '4'])
  })

  test('a device change shows nothing of the previous device, in any span', async ({ page, request }) => {
    await reportUser(page, request, [SINGLE])
    // The device record arrives once the test lets it, and names another device: the page then shows none.
    let release: () => void = () => {}
    // A promise runs its callback at once, so `release` is already the real function when the next
    // statement is reached. The empty function before it is a starting value.
    const held = new Promise<void>((r) => {
      release = r
    })
    await page.route('**/sleep-app/sleep', async (route) => {
      const body = route.request().postDataJSON() as { reqcode?: string }
      if (body.reqcode !== 'deviceinfo') return route.continue()
      // The reply is fetched first and then kept back until `release` is called, so the page works
      // without a device record for as long as the test wants.
      const reply = await (await route.fetch()).json()
      await held
      reply.data.devicecode = 'SOMEONE-ELSE'
      await route.fulfill({ json: reply })
    })
    await openRoute(page, `/report/main?type=1&code=${SINGLE.devicecode}`)
    // `openTab` cannot be used here: it waits for the device name, which is being held back.
    await top(page).getByRole('tab', { name: 'Quick' }).click()
    const heartValue = top(page).getByTestId('quick-heart').locator('.report-title-ring')
    await expect(heartValue).not.toHaveText('0')
    // The second span is loaded too, so that there are two held replies that could wrongly outlive
    // the change of device.
    await stepNext(page).click()
    await expect(stepTitle(page)).toHaveText('10 Mins')
    await expect(heartValue).not.toHaveText('0')
    await stepPrevious(page).click()
    await expect(stepTitle(page)).toHaveText('5 Mins')
    release()
    await expect(top(page).getByTestId('report-device')).toHaveText('No Device')
    // The value of the span on screen must go, and after the step below the one held for 10
    // minutes must not come back.
    await expect(heartValue).toHaveText('0')
    await stepNext(page).click()
    await expect(stepTitle(page)).toHaveText('10 Mins')
    // Waits for late replies, so that the 0 is checked after they have had their chance to replace
    // it.
    await settled(page)
    await expect(heartValue).toHaveText('0')
  })
})

test.describe('reports in every language', () => {
  // A row gives the language code, the names of the three tabs, the label of the weekly average, a
  // word of the month legend and the title of the first quick span. English is left out because
  // the tests above run in it.
  for (const [lang, weekly, monthly, quick, average, legend, span] of [
    ['ch', '周报', '月报', '快报', '平均得分', '非常好', '5分钟'],
    ['ja', '週次', '月次', 'クイック', '平均スコア', 'とても良い', '5分'],
    ['pt', 'Semanal', 'Mensal', 'Rápido', 'Pontuação média', 'Excelente', '5 Mins'],
    ['es', 'Semanal', 'Mensual', 'Rápido', 'Puntuación promedio', 'Excelente', '5 Mins'],
  ] as const) {
    test(`the weekly, monthly and quick reports in ${lang}`, async ({ page, request }) => {
      await reportUser(page, request, [DOUBLE], lang)
      await openRoute(page, `/report/main?type=2&code=${DOUBLE.devicecode}`)
      await expect(top(page).getByTestId('report-device')).toHaveText(DOUBLE.name ?? '')
      await top(page).getByRole('tab', { name: weekly }).click()
      await expect(top(page).getByText(average, { exact: true })).toBeVisible()
      await expect(comment(page)).not.toHaveText('')
      await screenshot(page, `report_weekly_${lang}`)
      await top(page).getByRole('tab', { name: monthly }).click()
      await expect(top(page).getByTestId('month-legend')).toContainText(legend)
      await screenshot(page, `report_monthly_${lang}`)
      await top(page).getByRole('tab', { name: quick }).click()
      // The Portuguese and Spanish rows expect the same "5 Mins" as English, while Chinese and
      // Japanese have their own wording.
      await expect(stepTitle(page)).toHaveText(span)
      await screenshot(page, `report_quick_${lang}`)
    })
  }
})
