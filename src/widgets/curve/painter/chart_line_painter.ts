/*
 * Paints in layers, each over the one before: the grid with its labels, the optional fill, the
 * curve, then the touch marker, with frame and path coming from the base class.
 */
import { type ChartSize, isDrawableSize, type Orientation } from '../chart_geometry'
import { BasePainter, type Canvas2D, type PainterFrame } from './base_painter'

/** Zero line at the top, values growing downwards, point-axis labels above the plot (the sleep reports). */
export class ChartLinePainter extends BasePainter {
  protected readonly orientation: Orientation = 'down'

  paint(ctx: Canvas2D, size: ChartSize): void {
    if (!isDrawableSize(size)) return
    const frame = this.prepare(size)
    this.drawGrids(ctx, frame)
    this.drawLine(ctx, frame)
    this.drawOnPressed(ctx, frame)
  }

  private drawLine(ctx: Canvas2D, frame: PainterFrame): void {
    const curve = this.visibleCurve()
    if (!this.hasCurve(frame) || !curve) return
    const { startX, startY, fixedWidth } = frame.layout
    if (this.shaderColors) {
      // The right corner follows the progress: with startX 46, width 298 and value 0.5 it is at
      // 195.
      this.fillUnder(ctx, frame, curve, [
        { x: startX + fixedWidth * this.value, y: startY },
        { x: startX, y: startY },
      ])
    }
    this.strokeCurve(ctx, curve)
  }
}
