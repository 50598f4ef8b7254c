/** One point of the curve chart. `x` names the point; points are placed evenly in list order. */
export class ChartBean {
  constructor(
    readonly x: string,
    readonly y: number,
    readonly selected: boolean | null = null,
  ) {}

  toString(): string {
    return `{x:${this.x},y:${this.y},selected:${this.selected}}`
  }
}

/** One axis label; a label without text still gets its grid line. `color` is 32-bit ARGB. */
export class TextLabels {
  readonly text: string | null
  readonly color: number | null

  constructor({ text = null, color = null }: { text?: string | null; color?: number | null } = {}) {
    this.text = text
    this.color = color
  }
}
