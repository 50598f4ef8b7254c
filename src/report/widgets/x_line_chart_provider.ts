import { ChangeNotifier } from '@/common/change_notifier'
import { Cleanups } from '@/common/cleanups'

/** A chart whose point count changed is drawn with its new axis this long after the change. */
export const AXIS_RESET_DELAY_MS = 500

/**
 * The indices of the points whose time is written under the x axis: every point up to six, else six spread out,
 * both ends included (two may coincide).
 */
export function genIdxs(n: number): number[] {
  if (n <= 6) return Array.from({ length: Math.max(0, n) }, (_, i) => i)
  const step = Math.floor(n / 6) + (n % 6 > 2 ? 1 : 0)
  return [0, step, 2 * step, n - 1 - 2 * step, n - 1 - step, n - 1]
}

/** The x axis of one report chart: the number of points it is laid out for and the points it labels. */
export class XLineChartProvider extends ChangeNotifier {
  axisLen: number
  idxs: number[] = []
  private readonly timers = new Cleanups()

  constructor(axisLen: number) {
    super()
    this.axisLen = axisLen
    this.genIdxs(axisLen)
  }

  genIdxs(n: number): void {
    this.idxs = genIdxs(n)
  }

  /** Lays the axis out for `n` points; the chart is drawn with it once the delay has passed. */
  resetAxisLen(n: number): void {
    this.axisLen = n
    this.genIdxs(n)
    this.timers.setTimer(() => this.notifyListeners(), AXIS_RESET_DELAY_MS)
  }

  override dispose(): void {
    this.timers.dispose()
    super.dispose()
  }
}
