/*
 * Exercises the live monitor page with frames that the tests send themselves. `liveUser` signs in
 * with the given monitors and silences their own frames, `livePath` builds the address, and
 * `frame` pushes one reading for both sides of the bed. The tests then read the result from the
 * gauges, the dial and the `data-` attributes of the charts, whose sample counts depend on exactly
 * the frames sent. Where server lookups matter, `countLookups` has to be attached before the route
 * is opened, or the first request is missed.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  control,
  expect,
  expectAccessible,
  openRoute,
  screenshot,
  setPrefs,
  settled,
  signedIn,
  test,
  top,
} from './helpers'

const gauge = (page: Page, which: 'heart' | 'breath') => top(page).getByTestId(`gauge-${which}`).locator('.dial-value')
const chart = (page: Page, which: 'status' | 'heart' | 'breath') =>
  top(page).getByTestId(`chart-${which}`).getByRole('img')
const deviceBox = (page: Page) => top(page).getByTestId('platform-device')
const dial = (page: Page) => top(page).locator('.dial')

type Side = { hrate: number; rrate: number; statu: number }
/**
 * The order is heart rate, breath rate, status: `side(72, 15, 1)` shows 72 and 15 on the gauges
 * and "BedOn" on the dial. Status 3 also reads "BedOn" there, but "Roll" in the first chart title.
 */
const side = (hrate: number, rrate: number, statu: number): Side => ({ hrate, rrate, statu })
/**
 * Stands for a side nobody lies on; with these zeros on the shown side the dial reads "Away".
 */
const EMPTY = side(0, 0, 0)

/**
 * Omitted fields get defaults in two places that must agree: `liveUser` registers a double bed
 * that is online, and `livePath` writes type 2 and warn 0.
 */
interface Monitor {
  devicecode: string
  model?: '双人' | '单人'
  name?: string
  isonline?: '0' | '1'
  warnstate?: number
}

/** A signed-in user with the given monitors, their own frames paused so that the test's frames stand alone. */
async function liveUser(page: Page, request: APIRequestContext, monitors: Monitor[], lang = 'en') {
  // The monitor is spread last, so its own fields win over the defaults: LV7 with `isonline: '0'`
  // is registered offline.
  const session = await signedIn(page, request, {
    devices: monitors.map((m) => ({ devicetype: 1, model: '双人', isonline: '1', ...m })),
  })
  await setPrefs(page, { SkipThisVer: '1.1.0', AppLocales2: lang })
  for (const m of monitors) await control(request, 'live-rate', { devicecode: m.devicecode, intervalMs: 0 })
  return session
}

/**
 * Only "单人" gives type 1; a missing model gives 2, like the default in `liveUser`. The query is
 * form-encoded, so "LV 5&x" becomes "LV+5%26x" here, while the routes the page opens itself are
 * expected to write the space as %20.
 */
function livePath(m: Monitor): string {
  const q = new URLSearchParams({
    type: m.model === '单人' ? '1' : '2',
    code: m.devicecode,
    warn: String(m.warnstate ?? 0),
  })
  return `/platform/sleep?${q.toString()}`
}

/** Sends a "realdata" frame once the page's connection is open. */
async function frame(request: APIRequestContext, devicecode: string, left: Side, right: Side): Promise<void> {
  // A send that reports 0 receivers is tried again, and the first one that reports more ends the
  // poll, so one call stands for one delivered frame. Delivery doesn't mean the page has drawn it
  // yet; callers wait on a gauge or chart for that.
  await expect
    .poll(async () => {
      const r = (await control(request, 'live-frame', {
        devicecode,
        reqcode: 'realdata',
        data: { devicecode, left, right },
      })) as { sent: number }
      return r.sent
    })
    .toBeGreaterThan(0)
}

/** Counts the "deviceinfo" requests the page sends. */
function countLookups(page: Page): { count: number } {
  // An object is returned instead of a number so that the caller sees the increments the listener
  // makes later.
  const seen = { count: 0 }
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/sleep-app/sleep') && r.postData()?.includes('"deviceinfo"')) {
      seen.count++
    }
  })
  return seen
}

test.describe('live monitor', () => {
  test("a monitor tile opens the page with the device's name and state", async ({ page, request }) => {
    const m: Monitor = { devicecode: 'LV1', name: 'Master bedroom' }
    await liveUser(page, request, [m])
    await openRoute(page, '/home')
    await top(page).getByText('Master bedroom').click()
    await expect(page).toHaveURL(/#\/platform\/sleep\?type=2&code=LV1&warn=0$/)
    await expect(deviceBox(page)).toHaveText('Master bedroom')
    await expect(deviceBox(page)).toHaveAttribute('data-online', 'true')
    await expect(deviceBox(page).getByRole('img', { name: 'Online' })).toBeVisible()
    await expect(top(page).getByRole('button', { name: 'Left' })).toHaveAttribute('aria-pressed', 'true')
    // No warning switch: only the report button.
    await expect(top(page).getByRole('button', { name: 'Alarm' })).toHaveCount(0)
    await frame(request, 'LV1', side(72, 15, 1), EMPTY)
    await expect(gauge(page, 'heart')).toHaveText('72')
    await expectAccessible(page, 'the live page of a double bed')
    await screenshot(page, 'live_double_en')
  })

  test('gauges, the status picture and the three charts follow the frames', async ({ page, request }) => {
    const m: Monitor = { devicecode: 'LV2', name: 'Guest room' }
    await liveUser(page, request, [m])
    await openRoute(page, livePath(m))
    await expect(deviceBox(page)).toHaveText('Guest room')
    await expect(gauge(page, 'heart')).toHaveText('0')
    await expect(chart(page, 'heart')).toHaveAttribute('data-samples', '0')

    await frame(request, 'LV2', side(72, 15, 1), EMPTY)
    await expect(gauge(page, 'heart')).toHaveText('72')
    await expect(gauge(page, 'breath')).toHaveText('15')
    await expect(gauge(page, 'heart')).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(top(page).getByTestId('dial-status')).toHaveText('BedOn')

    // Out of range: red and blinking; a status of 3 is movement, in bed on the dial.
    await frame(request, 'LV2', side(112, 6, 3), EMPTY)
    await expect(gauge(page, 'heart')).toHaveText('112')
    await expect(gauge(page, 'heart')).toHaveCSS('color', 'rgb(224, 62, 78)')
    await expect(gauge(page, 'heart').locator('[data-flashing="true"]')).toHaveCount(1)
    await expect(gauge(page, 'breath').locator('[data-flashing="true"]')).toHaveCount(1)
    await expect(top(page).getByTestId('dial-status')).toHaveText('BedOn')
    await expect(top(page).locator('.x-chart-title-value').first()).toHaveText('Roll')
    // Past the end of its scale the pointer stops at the half turn.
    const turn = await top(page)
      .getByTestId('gauge-heart')
      .locator('.dial-pointer')
      .evaluate((el) => (el as HTMLElement).style.transform)
    // If the transform doesn't match, the value becomes NaN and the check fails instead of passing
    // unnoticed.
    expect(Number(/rotate\(([\d.]+)rad\)/.exec(turn)?.[1])).toBeCloseTo(Math.PI, 4)
    await screenshot(page, 'live_alarm_en')

    await frame(request, 'LV2', side(0, 0, 0), EMPTY)
    await expect(top(page).getByTestId('dial-status')).toHaveText('Away')
    // Zeros of an empty bed must not blink, although a breath rate of 6 did just before.
    await expect(gauge(page, 'heart').locator('[data-flashing="true"]')).toHaveCount(0)

    // The 61st sample pushes the first one out of every window.
    for (let i = 4; i <= 61; i++) await frame(request, 'LV2', side(50 + i, 10 + (i % 5), 1), EMPTY)
    for (const which of ['status', 'heart', 'breath'] as const) {
      await expect(chart(page, which)).toHaveAttribute('data-samples', '60')
    }
    // Three frames came before the loop and 58 in it, 61 in all for a window of 60. The opening 72
    // has dropped out, so the second frame's 112 is now first, and the last is 50 + 61 = 111.
    await expect(chart(page, 'heart')).toHaveAttribute('data-first', '112')
    await expect(chart(page, 'heart')).toHaveAttribute('data-last', '111')

    await top(page).getByRole('button', { name: 'Help: Heart Rate' }).click()
    await expect(page.getByText(/normal heart rate of an adult/)).toBeVisible()
    await screenshot(page, 'live_help_en')
    await page.getByRole('button', { name: 'OK' }).click()
    await expect(page.getByText(/normal heart rate of an adult/)).toBeHidden()
  })

  test('the side buttons of a double bed switch the side and empty the windows', async ({ page, request }) => {
    const m: Monitor = { devicecode: 'LV3', name: 'Double' }
    await liveUser(page, request, [m])
    await openRoute(page, livePath(m))
    // The two sides carry different values, so the number on the gauge tells which side is shown.
    await frame(request, 'LV3', side(61, 11, 1), side(81, 18, 2))
    await expect(gauge(page, 'heart')).toHaveText('61')
    await top(page).getByRole('button', { name: 'Right' }).click()
    await expect(top(page).getByRole('button', { name: 'Right' })).toHaveAttribute('aria-pressed', 'true')
    // Checked before another frame is sent: the switch must clear the gauge, not fill it with the
    // 81 already received for the right side.
    await expect(gauge(page, 'heart')).toHaveText('0')
    await expect(chart(page, 'heart')).toHaveAttribute('data-samples', '0')
    await frame(request, 'LV3', side(62, 12, 1), side(82, 19, 2))
    await expect(gauge(page, 'heart')).toHaveText('82')
    // 19 comes from the frame after the switch; an 18 here would mean that an earlier sample had
    // been carried into the new window.
    await expect(chart(page, 'breath')).toHaveAttribute('data-first', '19')
    await screenshot(page, 'live_right_en')
  })

  test('a single bed shows the right side, or the left one while the right is empty', async ({ page, request }) => {
    const m: Monitor = { devicecode: 'LV4', name: 'Single', model: '单人' }
    await liveUser(page, request, [m], 'ch')
    await openRoute(page, livePath(m))
    await expect(deviceBox(page)).toHaveText('Single')
    await expect(top(page).getByRole('button', { name: '左侧' })).toHaveCount(0)
    await frame(request, 'LV4', side(61, 11, 1), side(0, 0, 0))
    await expect(gauge(page, 'heart')).toHaveText('61')
    // The left side repeats its values while the right one fills, so the change from 61 to 77 can
    // only come from the right side taking over.
    await frame(request, 'LV4', side(61, 11, 1), side(77, 16, 1))
    await expect(gauge(page, 'heart')).toHaveText('77')
    await expect(gauge(page, 'breath')).toHaveText('16')
    await expectAccessible(page, 'the live page of a single bed')
    await screenshot(page, 'live_single_zh')
  })

  test('the warning and report buttons open their routes with the encoded device code', async ({ page, request }) => {
    // The space and the ampersand are deliberate: unencoded, the ampersand would end the code
    // parameter after "LV 5".
    const m: Monitor = { devicecode: 'LV 5&x', name: 'Warned', warnstate: 1 }
    await liveUser(page, request, [m], 'ch')
    await openRoute(page, livePath(m))
    await expect(deviceBox(page)).toHaveText('Warned')
    // The right side is chosen first because the warning route carries the side, here `side=1`;
    // the report route has only type and code.
    await top(page).getByRole('button', { name: '右侧' }).click()
    await screenshot(page, 'live_double_zh')
    await top(page).getByRole('button', { name: '告警' }).click()
    await expect(page).toHaveURL(/#\/warn\/setting\?side=1&code=LV%205%26x$/)
    await page.goBack()
    await top(page).getByRole('button', { name: '报告' }).click()
    await expect(page).toHaveURL(/#\/report\/main\?type=2&code=LV%205%26x$/)
  })

  test('under another page the charts draw nothing, and show every frame once the page is back', async ({
    page,
    request,
  }) => {
    const m: Monitor = { devicecode: 'LV10', name: 'Covered' }
    await liveUser(page, request, [m])
    await openRoute(page, livePath(m))
    await frame(request, 'LV10', side(70, 14, 1), EMPTY)
    await expect(chart(page, 'heart')).toHaveAttribute('data-samples', '1')
    await top(page).getByRole('button', { name: 'Report' }).click()
    await expect(page).toHaveURL(/#\/report\/main/)
    // The chart is no longer on the top page, so it is looked up from the root, and role queries
    // skip hidden elements unless `includeHidden` is set.
    const hidden = page.locator('.route-hidden').getByTestId('chart-heart').getByRole('img', { includeHidden: true })
    // `frame` passes only when a receiver is reported, so these calls also show that the
    // connection stays open while the page is covered.
    for (const hr of [71, 72, 73]) await frame(request, 'LV10', side(hr, 14, 1), EMPTY)
    // The next check would pass at once on the old count, so the page gets time to draw first, if
    // it were going to.
    await settled(page)
    await expect(hidden).toHaveAttribute('data-samples', '1')
    await page.goBack()
    // One sample from before plus the three received under cover makes 4.
    await expect(chart(page, 'heart')).toHaveAttribute('data-samples', '4')
    await expect(chart(page, 'heart')).toHaveAttribute('data-last', '73')
  })

  test('a dropped socket reconnects, and the values show as stale until frames come again', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000)
    const m: Monitor = { devicecode: 'LV6', name: 'Dropped' }
    await liveUser(page, request, [m])
    await openRoute(page, livePath(m))
    await frame(request, 'LV6', side(70, 14, 1), EMPTY)
    await expect(gauge(page, 'heart')).toHaveText('70')
    await expect(dial(page)).toHaveAttribute('data-stale', 'false')
    await control(request, 'live-drop', { devicecode: 'LV6' })
    // The longer timeout leaves room for the page to notice the silence; the last value, 70, must
    // stay on the gauge meanwhile and not fall to 0.
    await expect(dial(page)).toHaveAttribute('data-stale', 'true', { timeout: 15_000 })
    await expect(gauge(page, 'heart')).toHaveText('70')
    await screenshot(page, 'live_stale_en')
    // The page opened its connection again by itself.
    await frame(request, 'LV6', side(71, 14, 1), EMPTY)
    await expect(gauge(page, 'heart')).toHaveText('71')
    await expect(dial(page)).toHaveAttribute('data-stale', 'false')
  })

  test('an offline device shows no values and asks the server again at most once per 10 s', async ({
    page,
    request,
  }) => {
    // The 8 s loop and a poll of up to 15 s follow one another in this test, so it gets a wider
    // limit.
    test.setTimeout(60_000)
    const m: Monitor = { devicecode: 'LV7', name: 'Away', isonline: '0' }
    await liveUser(page, request, [m])
    const lookups = countLookups(page)
    await openRoute(page, livePath(m))
    await expect(deviceBox(page)).toHaveText('Away')
    await expect(deviceBox(page)).toHaveAttribute('data-online', 'false')
    await expect(gauge(page, 'heart')).toHaveText('0')
    await expect(chart(page, 'heart')).toHaveAttribute('data-samples', '0')
    expect(lookups.count).toBe(1)
    // Frames of a device marked offline ask the server, but not within 10 s of the last lookup.
    const started = Date.now()
    // Eight seconds of frames, at least 400 ms apart, stay inside the 10 s since the lookup made
    // on opening, so the count must still be 1 afterwards.
    for (let i = 0; Date.now() - started < 8_000; i++) {
      await frame(request, 'LV7', side(60 + (i % 10), 12, 1), EMPTY)
      await page.waitForTimeout(400)
    }
    // Makes sure that the frames really arrived; otherwise an unchanged lookup count would prove
    // nothing.
    await expect(gauge(page, 'heart')).not.toHaveText('0')
    expect(lookups.count).toBe(1)
    // Back online: the next lookup a frame starts finds it so, and the frames stop asking.
    await control(request, 'live-online', { devicecode: 'LV7', isonline: '1' })
    // Each round sends a frame before reading the count, because it is a frame that starts the
    // lookup. The 15 s outlast what remains of the 10 s pause.
    await expect
      .poll(
        async () => {
          await frame(request, 'LV7', side(66, 13, 1), EMPTY)
          return lookups.count
        },
        { timeout: 15_000, intervals: [400] },
      )
      .toBe(2)
    await expect(deviceBox(page)).toHaveAttribute('data-online', 'true')
    for (let i = 0; i < 5; i++) await frame(request, 'LV7', side(67, 13, 1), EMPTY)
    expect(lookups.count).toBe(2)
  })

  test('a change of connectivity looks the device up again', async ({ page, context, request }) => {
    const m: Monitor = { devicecode: 'LV8', name: 'Wi-Fi' }
    await liveUser(page, request, [m])
    const lookups = countLookups(page)
    await openRoute(page, livePath(m))
    await expect(deviceBox(page)).toHaveText('Wi-Fi')
    await expect.poll(() => lookups.count).toBe(1)
    await context.setOffline(true)
    await context.setOffline(false)
    // Going offline and coming back are two changes, so the count may end above 2; only a further
    // lookup after the first is required.
    await expect.poll(() => lookups.count).toBeGreaterThanOrEqual(2)
    await frame(request, 'LV8', side(64, 12, 1), EMPTY)
    await expect(gauge(page, 'heart')).toHaveText('64')
  })

  test('a user without devices is invited to add one, once per installation', async ({ page, request }) => {
    await liveUser(page, request, [])
    await openRoute(page, '/platform/sleep')
    const guide = page.getByRole('alertdialog', { name: 'Please add device first.' })
    await expect(guide).toBeVisible()
    await expect(guide).toContainText('Add device, enjoy your healthy life')
    await expect(deviceBox(page)).toHaveText('No Device')
    await screenshot(page, 'live_guide_en')
    await expectAccessible(page, 'the add-device guide')
    await guide.getByRole('button', { name: 'Go' }).click()
    await expect(page).toHaveURL(/#\/mine\/act_device\?type=1$/)

    // A fresh counter for the second visit, attached before the route opens; the guide was already
    // shown once above.
    const lookups = countLookups(page)
    await openRoute(page, '/platform/sleep')
    await expect(deviceBox(page)).toHaveText('No Device')
    // Waiting for the lookup and for the page to settle gives the guide its chance to appear;
    // checked earlier, a count of 0 would hold whatever the page does later.
    await expect.poll(() => lookups.count).toBe(1)
    await settled(page)
    await expect(guide).toHaveCount(0)
  })
})

test('the live page in Spanish at 360 px keeps its header and cards on one screen width', async ({ page, request }) => {
  // Set before the route opens, so the page is laid out at this width from the start.
  await page.setViewportSize({ width: 360, height: 780 })
  // The long name and the warning state put as much as possible into the narrow header.
  const m: Monitor = { devicecode: 'LV9', name: 'Dormitorio principal con nombre largo', warnstate: 1 }
  await liveUser(page, request, [m], 'es')
  await openRoute(page, livePath(m))
  await expect(deviceBox(page)).toContainText('Dormitorio')
  await frame(request, 'LV9', side(58, 21, 2), EMPTY)
  await expect(gauge(page, 'breath')).toHaveText('21')
  // `scrollWidth` exceeds `clientWidth` by the width of content that sticks out sideways, so 0
  // means that everything fits.
  const overflow = await top(page)
    .locator('.platform-page')
    .evaluate((el) => el.scrollWidth - el.clientWidth)
  expect(overflow).toBe(0)
  await screenshot(page, 'live_double_es_360')
})
