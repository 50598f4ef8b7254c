import { memo, useLayoutEffect, useRef } from 'react'
import { useS } from '@/app/wrapper_provider'
import { argb } from '@/res/colors'
import { SCORE_STATE_COLORS, scoreState } from '../models/report_models'

/** The part of the 2D context the ring is drawn with. */
export type RingCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'closePath' | 'stroke' | 'fill' | 'lineWidth' | 'strokeStyle' | 'fillStyle'
>

const OUTLINE_WIDTH = 2.5
/** The outline is centred on the ring's edge: half of it lies outside, so the canvas is larger by this much. */
const OVERFLOW = 2

/**
 * Paints the score ring: an outline in the score's colour, filled from the bottom up to `score` per cent of its
 * height. Drawn with the context's own path, so a paint makes no new path object.
 */
export class ScorePainter {
  constructor(
    readonly score: number,
    readonly colors: readonly number[] = SCORE_STATE_COLORS,
  ) {}

  paint(ctx: RingCanvas, size: { width: number; height: number }): void {
    const color = argb(this.colors[scoreState(this.score)])
    const d = Math.min(size.width, size.height)
    const r = size.width / 2
    ctx.strokeStyle = color
    ctx.fillStyle = color
    ctx.lineWidth = OUTLINE_WIDTH
    ctx.beginPath()
    ctx.arc(r, r, r, 0, 2 * Math.PI)
    ctx.stroke()
    if (this.score <= 0) return
    // The part of the inscribed circle below the line y = d (1 - score / 100): the arc between the line's two
    // crossings, through the bottom, closed by the chord.
    const fr = d / 2
    const level = d * (1 - Math.min(this.score, 100) / 100)
    const from = Math.asin(Math.max(-1, Math.min(1, (level - fr) / fr)))
    ctx.beginPath()
    ctx.arc(fr, fr, fr, from, Math.PI - from)
    ctx.closePath()
    ctx.fill()
  }
}

/** The sleep score ring, `size` CSS px across, drawn again whenever its score changes. */
export const ScoreCircle = memo(function ScoreCircle({ size = 145, score }: { size?: number; score: number }) {
  const s = useS()
  const canvas = useRef<HTMLCanvasElement>(null)
  useLayoutEffect(() => {
    const el = canvas.current
    const ctx = el?.getContext('2d')
    if (!el || !ctx) return
    const dpr = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
    const px = Math.round((size + 2 * OVERFLOW) * dpr)
    el.width = px
    el.height = px
    ctx.setTransform(dpr, 0, 0, dpr, OVERFLOW * dpr, OVERFLOW * dpr)
    new ScorePainter(score).paint(ctx, { width: size, height: size })
  }, [score, size])
  const box = size + 2 * OVERFLOW
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={`${s.sleep_score} ${score}`}
      data-score={score}
      style={{ width: box, height: box, margin: -OVERFLOW, display: 'block' }}
    />
  )
})
