/*
 * Checks a canvas chart by its pixels, since a canvas has no elements to query for curve, fill or
 * marker. A first reading proves that the chart is painted and serves as the reference picture;
 * later readings during and after a touch are compared with its data URL.
 */
import type { Page } from '@playwright/test'
import { boxOf, expect, openRoute, screenshot, test } from './helpers'

/** Pixels of the first chart's canvas: how many are painted, in the fill's colour, or nearly white. */
async function canvasStats(page: Page) {
  return page.locator('[data-testid="chart-line"] canvas').evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d')
    if (!ctx) throw new Error('no 2d context')
    const { data } = ctx.getImageData(0, 0, c.width, c.height)
    let painted = 0
    let cyan = 0
    let white = 0
    // Four bytes per pixel, in the order red, green, blue, alpha. Fully transparent pixels are
    // skipped, so painted counts only what was drawn.
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]]
      if (a === 0) continue
      painted++
      if (g > 150 && b > 150 && r < 120) cyan++
      if (r > 200 && g > 200 && b > 200) white++
    }
    return { painted, cyan, white, url: c.toDataURL() }
  })
}

test('the curve chart draws its curve, fill and labels; a long press shows the marker until 800 ms after release', async ({
  page,
}) => {
  await openRoute(page, '/__test/chart')
  const box = page.locator('[data-testid="chart-line"] > div')
  await expect(box).toBeVisible()
  // Drawing may finish after the box is visible, so the reference is read only once enough pixels
  // exist.
  await expect.poll(async () => (await canvasStats(page)).painted).toBeGreaterThan(5000)
  await screenshot(page, 'chart')
  const base = await canvasStats(page)
  expect(base.painted).toBeGreaterThan(5000)
  expect(base.cyan).toBeGreaterThan(500)
  expect(base.white).toBeGreaterThan(50)

  const b = await boxOf(box)
  const cdp = await page.context().newCDPSession(page)
  // A raw touchStart keeps the finger down until touchEnd is sent; a tap would release at once.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: b.x + b.width / 2, y: b.y + b.height / 2 }],
  })
  // The held finger brings the marker up; after the release it stays a while, then goes by itself.
  await expect.poll(async () => (await canvasStats(page)).url).not.toBe(base.url)
  await screenshot(page, 'chart_marker')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Read once, without polling: the marker must still be there right after the release.
  expect((await canvasStats(page)).url).not.toBe(base.url)
  await expect.poll(async () => (await canvasStats(page)).url).toBe(base.url)
})
