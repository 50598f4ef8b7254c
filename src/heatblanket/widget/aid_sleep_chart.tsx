import { ChartBean, TextLabels } from '@/widgets/curve/chart_bean'
import { ChartLine } from '@/widgets/curve/chart_line'
import type { AidMap } from '../entity/AiMap'
import './aid_sleep_chart.css'

/** The schedule starts from this temperature at hour 0. */
const START_POINT = new ChartBean('0h', 40)
const Y_LABELS = ['', '20°', '40°', '60°', '80°'].map((text) => new TextLabels({ text }))
const X_LABELS = Array.from({ length: 10 }, (_, h) => new TextLabels({ text: `${h}h` }))
/** The part of the schedule that has run, from top to bottom. */
const FILL = [0x1212bad4, 0x4312bad4, 0x8612bad4, 0xe512bad4]
const Y_RANGE = [80, 0]
export const DRAW_MS = 2000

/** The chart's points: hour 0 at 40°, then each hour of the schedule in its order. */
export function aidChartPoints(aidList: readonly AidMap[]): ChartBean[] {
  return [START_POINT, ...aidList.map((a) => new ChartBean(`${a.hour}h`, a.temp ?? 0))]
}

/** The hour of the last marked point; 0 when none is marked. */
export function runningHour(aidList: readonly AidMap[]): number {
  let hour = 0
  for (const a of aidList) if (a.selected) hour = a.hour ?? 0
  return hour
}

/** The nine-hour sleep aid schedule as a curve, the hours already run filled in. */
export function AidSleepChart({ aidList, width }: { aidList: readonly AidMap[]; width: number }) {
  return (
    <div className="aid-sleep-chart" style={{ width, height: 0.48 * width }}>
      <ChartLine
        size={{ width, height: 0.52 * width }}
        chartBeans={aidChartPoints(aidList)}
        shaderColors={FILL}
        yLabels={Y_LABELS}
        xLabels={X_LABELS}
        maxMin={Y_RANGE}
        selectedIndex={runningHour(aidList)}
        isIncrease
        duration={DRAW_MS}
      />
    </div>
  )
}
