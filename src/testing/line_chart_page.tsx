import { type Ref, useEffect, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import { MyAppBar } from '@/widgets/app_bar'
import { LineChart, type LineChartHandle, type LineSeries } from '@/widgets/line_chart/line_chart'

/** The live charts' window: slots across, and its measure axis. */
const SLOTS = 60
const Y_TICKS = 4
const Y_FLOOR = 100

/** What a browser test does with the chart, through `window.lineChartProbe`. */
export interface LineChartProbe {
  /**
   * Moves the window on by one sample per entry (each series gets its own: the first the value, the second 30 less),
   * dropping the oldest once it is full, and redraws in place after each unless `redraw` is false; with `compare`,
   * after each redraw, the pixels that differ from a chart built anew from the same samples, where any did.
   */
  frames(values: Array<number | null>, opts?: { redraw?: boolean; compare?: boolean }): Promise<Mismatch[]>
  /** Empties the window, as a change of device or side does, and redraws. */
  clear(): void
  redraw(): void
  resize(width: number, height: number): Promise<void>
  /** The pixels of the plot and of the grid that differ from a chart built anew from the same samples. */
  compare(): Promise<Mismatch>
}

export interface Mismatch {
  /** The window's length when compared. */
  samples: number
  plot: number
  grid: number
  /** Painted pixels of the chart's own plot: a picture, not an empty canvas. */
  painted: number
}

declare global {
  interface Window {
    lineChartProbe?: LineChartProbe
  }
}

type Samples = Array<number | null>

function seriesOf(first: Samples, second: Samples): LineSeries[] {
  return [
    { data: first, color: '#F7F9FF' },
    { data: second, color: '#FF6A3D', width: 1.5 },
  ]
}

function Chart(props: { series: readonly LineSeries[]; size: [number, number]; chartRef?: Ref<LineChartHandle> }) {
  return (
    <LineChart
      width={props.size[0]}
      height={props.size[1]}
      series={props.series}
      version={0}
      slots={SLOTS}
      yTicks={Y_TICKS}
      yFloor={Y_FLOOR}
      label="chart"
      ref={props.chartRef}
    />
  )
}

function pixels(canvas: HTMLCanvasElement | null): Uint8ClampedArray {
  const ctx = canvas?.getContext('2d')
  if (!canvas || !ctx || canvas.width === 0 || canvas.height === 0) return new Uint8ClampedArray()
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data
}

/** Pixels that differ between two canvases; every pixel when their sizes differ. */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  if (a.length !== b.length) return Math.max(a.length, b.length) / 4
  let n = 0
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) n++
  }
  return n
}

function paintedPixels(a: Uint8ClampedArray): number {
  let n = 0
  for (let i = 3; i < a.length; i += 4) if (a[i] !== 0) n++
  return n
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * A live chart fed by a browser test, and beside it, on demand, the same chart built anew from a copy of its
 * samples (which uPlot draws in full), so the test compares the pixels of a redraw in place with uPlot's own.
 */
export function LineChartPage() {
  const first = useRef<Samples>([]).current
  const second = useRef<Samples>([]).current
  const [series] = useState(() => seriesOf(first, second))
  const [size, setSize] = useState<[number, number]>([375, 142.5])
  const [reference, setReference] = useState<{ key: number; series: LineSeries[] } | null>(null)
  const chart = useRef<LineChartHandle>(null)
  const live = useRef<HTMLDivElement>(null)
  const built = useRef<HTMLDivElement>(null)

  useEffect(() => {
    const canvases = (root: HTMLElement | null) => ({
      plot: root?.querySelector<HTMLCanvasElement>('.line-chart-plot canvas') ?? null,
      grid: root?.querySelector<HTMLCanvasElement>('.line-chart-grid') ?? null,
    })
    let key = 0
    const compare = async (): Promise<Mismatch> => {
      flushSync(() => setReference({ key: ++key, series: seriesOf([...first], [...second]) }))
      // uPlot draws a new chart in a microtask.
      await nextTask()
      const a = canvases(live.current)
      const b = canvases(built.current)
      const own = pixels(a.plot)
      const plot = differing(own, pixels(b.plot))
      const grid = differing(pixels(a.grid), pixels(b.grid))
      return { samples: first.length, plot, grid, painted: paintedPixels(own) }
    }
    const push = (list: Samples, v: number | null) => {
      if (list.length >= SLOTS) list.shift()
      list.push(v)
    }
    const probe: LineChartProbe = {
      async frames(values, opts = {}) {
        const found: Mismatch[] = []
        for (const v of values) {
          push(first, v)
          push(second, v === null ? null : v - 30)
          if (opts.redraw === false) continue
          chart.current?.redraw()
          if (!opts.compare) continue
          const m = await compare()
          if (m.plot || m.grid) found.push(m)
        }
        return found
      },
      clear() {
        first.length = 0
        second.length = 0
        chart.current?.redraw()
      },
      redraw() {
        chart.current?.redraw()
      },
      async resize(width, height) {
        flushSync(() => setSize([width, height]))
        await nextTask()
      },
      compare,
    }
    window.lineChartProbe = probe
    return () => {
      window.lineChartProbe = undefined
    }
  }, [first, second])

  return (
    <div className="page">
      <MyAppBar centerTitle="Line chart" />
      <div ref={live} data-testid="chart-live" style={{ background: '#1B2A4A' }}>
        <Chart series={series} size={size} chartRef={chart} />
      </div>
      <div ref={built} data-testid="chart-built" style={{ background: '#1B2A4A', marginTop: 12 }}>
        {reference ? <Chart key={reference.key} series={reference.series} size={size} /> : null}
      </div>
    </div>
  )
}
