// A stand-in 2D context for tests: records every drawing call with the style in effect, so painters are
// checked without a real canvas.
import type { Canvas2D } from './painter/base_painter'

/**
 * One drawing call with the stroke, fill and line width in force when it was made, so a test can
 * tell a grid line from a curve by its colour.
 */
export interface DrawCall {
  op: string
  args: unknown[]
  strokeStyle: unknown
  fillStyle: unknown
  lineWidth: number
}

/**
 * Keeps the end points and the colour stops in the order they were added, for tests to read back.
 */
export class RecordingGradient {
  readonly stops: [number, string][] = []
  constructor(readonly args: number[]) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color])
  }
}

export class RecordingCanvas implements Canvas2D {
  readonly calls: DrawCall[] = []
  lineWidth = 1
  lineCap: CanvasLineCap = 'butt'
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000'
  fillStyle: string | CanvasGradient | CanvasPattern = '#000'
  font = '10px sans-serif'
  textAlign: CanvasTextAlign = 'start'
  textBaseline: CanvasTextBaseline = 'alphabetic'
  /**
   * Saved styles, last in, first out, so nested save and restore pairs undo each other in order.
   */
  private stack: Pick<RecordingCanvas, 'lineWidth' | 'lineCap' | 'strokeStyle' | 'fillStyle' | 'font'>[] = []

  private record(op: string, args: unknown[]): void {
    // Style values are read at the moment of the call; setting a style afterwards does not change
    // earlier entries.
    this.calls.push({ op, args, strokeStyle: this.strokeStyle, fillStyle: this.fillStyle, lineWidth: this.lineWidth })
  }

  save(): void {
    const { lineWidth, lineCap, strokeStyle, fillStyle, font } = this
    this.stack.push({ lineWidth, lineCap, strokeStyle, fillStyle, font })
  }
  restore(): void {
    const s = this.stack.pop()
    // A restore without a matching save changes nothing, as on a real canvas.
    if (s) Object.assign(this, s)
  }
  beginPath(): void {
    this.record('beginPath', [])
  }
  moveTo(x: number, y: number): void {
    this.record('moveTo', [x, y])
  }
  lineTo(x: number, y: number): void {
    this.record('lineTo', [x, y])
  }
  bezierCurveTo(...args: [number, number, number, number, number, number]): void {
    this.record('bezierCurveTo', args)
  }
  closePath(): void {
    this.record('closePath', [])
  }
  stroke(): void {
    this.record('stroke', [])
  }
  fill(): void {
    this.record('fill', [])
  }
  arc(...args: [number, number, number, number, number]): void {
    this.record('arc', args)
  }
  fillText(text: string, x: number, y: number): void {
    this.record('fillText', [text, x, y])
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    const g = new RecordingGradient([x0, y0, x1, y1])
    // The gradient object itself is recorded, before it has any stops; those added later show up
    // in the same entry. The cast is needed because it has only the addColorStop part of a canvas
    // gradient.
    this.record('createLinearGradient', [g])
    return g as unknown as CanvasGradient
  }
  setTransform(...args: number[]): void {
    this.record('setTransform', args)
  }
  clearRect(...args: number[]): void {
    this.record('clearRect', args)
  }

  ops(op: string): DrawCall[] {
    // Keeps the drawing order, so tests can use at(-1) for the last call of a kind.
    return this.calls.filter((c) => c.op === op)
  }

  texts(): string[] {
    return this.ops('fillText').map((c) => c.args[0] as string)
  }

  /** Every number handed to the canvas, for the check that no NaN or infinity reaches it. */
  numbers(): number[] {
    // The type guard drops texts and gradient objects and narrows the rest to numbers.
    return this.calls.flatMap((c) => c.args.filter((a): a is number => typeof a === 'number'))
  }

  clear(): void {
    // Empties the array in place, so a reference to calls held elsewhere is emptied too; the
    // current styles and the saved ones stay.
    this.calls.length = 0
  }
}
