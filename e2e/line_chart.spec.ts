import type { Page } from '@playwright/test'
import type { LineChartProbe, Mismatch } from '../src/testing/line_chart_page'
import { expect, openRoute, screenshot, test } from './helpers'

/** Heart-rate-like samples under the chart's floor of 100: the ticks stay. */
const wave = (n: number, from = 0) => Array.from({ length: n }, (_, i) => 60 + (((from + i) * 7) % 31))

/** The page's probe, called from the test: each call a round trip to the page. */
type Probe = {
  [K in keyof LineChartProbe]: (
    ...args: Parameters<LineChartProbe[K]>
  ) => Promise<Awaited<ReturnType<LineChartProbe[K]>>>
}

const PROBE_CALLS = ['frames', 'clear', 'redraw', 'resize', 'compare'] as const satisfies ReadonlyArray<keyof Probe>

function probe(page: Page): Probe {
  const call =
    (name: keyof Probe) =>
    (...args: unknown[]) =>
      page.evaluate(
        ([n, a]) => {
          const p = window.lineChartProbe
          if (!p) throw new Error('no line chart probe')
          return (p[n] as (...x: unknown[]) => unknown)(...a)
        },
        [name, args] as const,
      )
  return Object.fromEntries(PROBE_CALLS.map((name) => [name, call(name)])) as unknown as Probe
}

/** A comparison, kept when the pictures differ. */
const unlike = (m: Mismatch) => (m.plot || m.grid ? [m] : [])

/** Frames compared, after each redraw in place, with a chart uPlot draws anew from the same samples. */
const compared = (p: Probe, values: Array<number | null>) => p.frames(values, { compare: true })

/** The chart compared as it stands, then `values` compared as they come. */
const nowAndOn = async (p: Probe, values: Array<number | null>) => [
  ...unlike(await p.compare()),
  ...(await compared(p, values)),
]

/** `before` samples drawn, `during` more while another page covers the chart, shown again, `after` more. */
const covered = (before: number, during: number, after: number) => async (p: Probe) => {
  await p.frames(wave(before))
  await p.frames(wave(during, before), { redraw: false })
  await p.redraw()
  return nowAndOn(p, wave(after, before + during))
}

/** Each case drives the chart and gives the mismatches it saw; none is expected. */
const CASES: Array<[string, (p: Probe) => Promise<Mismatch[]>]> = [
  ['a window growing from 1 to 60 samples', (p) => compared(p, wave(60))],
  [
    'a full window moving on',
    async (p) => {
      await p.frames(wave(60))
      return compared(p, wave(70, 60))
    },
  ],
  [
    'a gap passing through the window',
    async (p) => {
      await p.frames(wave(60))
      return compared(p, [72, null, 75, ...wave(62, 3)])
    },
  ],
  [
    'the ticks changing as a peak comes and goes',
    async (p) => {
      await p.frames(wave(60))
      // Above the floor the step grows; once the peak has left the window it falls back.
      return compared(p, [...wave(5), 130, 150, 98, ...wave(64, 8)])
    },
  ],
  ['the chart covered by another page and shown again', covered(60, 17, 10)],
  ['a covered chart whose window grew meanwhile', covered(20, 12, 5)],
  [
    'a change of device: the window emptied and filled again',
    async (p) => {
      await p.frames(wave(60))
      await p.clear()
      return nowAndOn(p, wave(12, 5))
    },
  ],
  [
    'a resize of a full window',
    async (p) => {
      await p.frames(wave(60))
      await p.resize(300, 120)
      return nowAndOn(p, wave(5, 60))
    },
  ],
  [
    'a resize while the window fills',
    async (p) => {
      await p.frames(wave(25))
      await p.resize(340, 130)
      return nowAndOn(p, wave(5, 25))
    },
  ],
]

/** A shown chart compared with its copy: nothing differs, and what is compared is a picture, not an empty canvas. */
async function expectSamePixels(page: Page, run: (p: Probe) => Promise<Mismatch[]>) {
  await openRoute(page, '/__test/line_chart')
  await page.waitForFunction(() => window.lineChartProbe !== undefined)
  const p = probe(page)
  expect(await run(p)).toEqual([])
  const last = await p.compare()
  expect(unlike(last)).toEqual([])
  expect(last.painted).toBeGreaterThan(100)
}

test.describe('a live line chart redrawn in place draws the pixels uPlot draws', () => {
  for (const [name, run] of CASES) test(name, ({ page }) => expectSamePixels(page, run))

  test('a gap inside the window, as a reader sees it', async ({ page }) => {
    await expectSamePixels(page, async (p) => {
      await p.frames(wave(60))
      return compared(p, [72, null, 75, ...wave(20, 3)])
    })
    await screenshot(page, 'line_chart_gap')
  })
})

// At two device pixels per CSS pixel the thin line falls on whole pixels and the wider one on half pixels.
test.describe('at another pixel ratio', () => {
  test.use({ deviceScaleFactor: 2 })
  for (const [name, run] of CASES.slice(1, 4)) test(name, ({ page }) => expectSamePixels(page, run))
})
