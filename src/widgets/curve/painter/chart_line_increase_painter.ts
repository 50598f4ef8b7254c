import {
  type ChartSize,
  type CurvePath,
  isDrawableSize,
  type Orientation,
  pointTextTopLeft,
  pointValueText,
  smoothCurve,
} from '../chart_geometry'
import { BasePainter, type Canvas2D, drawText, type PainterFrame, type PainterOptions } from './base_painter'

/**
 * Zero line at the bottom, values growing upwards, point-axis labels below the plot, each point's value
 * written above it, and the fill only up to the selected point (the blanket's temperature schedule).
 */
export class ChartIncreaseLinePainter extends BasePainter {
  protected readonly orientation: Orientation = 'up'
  /** Index of the last point of the highlighted part. */
  readonly selectedIndex: number
  /** The curve from the first point to the selected one, built with the curve. */
  selectedPath: CurvePath | null = null

  constructor(o: PainterOptions & { selectedIndex?: number }) {
    super(o)
    const s = o.selectedIndex ?? 0
    this.selectedIndex = Number.isFinite(s) ? Math.trunc(s) : 0
  }

  paint(ctx: Canvas2D, size: ChartSize): void {
    if (!isDrawableSize(size)) return
    const frame = this.prepare(size)
    this.drawGrids(ctx, frame)
    this.drawLine(ctx, frame)
    this.drawPointText(ctx)
    this.drawOnPressed(ctx, frame)
  }

  /** A selected index at or beyond the plotted points means the last one. */
  private selected(frame: PainterFrame): number {
    return Math.min(this.selectedIndex, frame.values.length - 1)
  }

  protected buildExtraPaths(frame: PainterFrame): void {
    this.selectedPath = smoothCurve(this.pointTable, this.selected(frame))
  }

  private drawLine(ctx: Canvas2D, frame: PainterFrame): void {
    const curve = this.visibleCurve()
    if (!this.hasCurve(frame) || !curve) return
    const selected = this.selected(frame)
    if (this.shaderColors && selected > 0 && this.selectedPath) {
      const { startX, startY } = frame.layout
      this.fillUnder(ctx, frame, this.selectedPath, [
        { x: startX + frame.step * selected * this.value, y: startY },
        { x: startX, y: startY },
      ])
    }
    this.strokeCurve(ctx, curve)
  }

  private drawPointText(ctx: Canvas2D): void {
    for (let i = 1; i < this.pointTable.length; i++) {
      const bean = this.chartBeans[i]
      drawText(ctx, pointValueText(Number.isFinite(bean.y) ? bean.y : 0), pointTextTopLeft(this.pointTable[i]))
    }
  }
}
