import { type RefObject, useLayoutEffect } from 'react'

/** The smallest type a hint is drawn in; a longer hint is cut there. */
export const MIN_HINT_PX = 11

/**
 * The font size (px) at which `hint` fits `available` px: the field's own `fontPx` when it fits, else the size that
 * makes it fit (to a tenth of a pixel, rounded down), not below MIN_HINT_PX. `widthAt` measures the hint at a size.
 */
export function fittedHintSize(available: number, fontPx: number, widthAt: (px: number) => number): number {
  const width = widthAt(fontPx)
  if (width <= available || width <= 0) return fontPx
  return Math.max(MIN_HINT_PX, Math.floor(((fontPx * available) / width) * 10) / 10)
}

let canvas: CanvasRenderingContext2D | null = null

/** Sets the hint's size for a content box `available` px wide; reads only styles, which are clean after layout. */
function fitHint(input: HTMLInputElement, hint: string, available: number): void {
  // Nothing is read before the field has a width: reading its style would work it out on the spot.
  if (!hint || !(available > 0)) return
  const style = getComputedStyle(input)
  const fontPx = Number.parseFloat(style.fontSize)
  if (!(fontPx > 0)) return
  canvas ??= document.createElement('canvas').getContext('2d')
  if (!canvas) return
  const ctx = canvas
  const size = fittedHintSize(available, fontPx, (px) => {
    ctx.font = `${style.fontStyle} ${style.fontWeight} ${px}px ${style.fontFamily}`
    return ctx.measureText(hint).width
  })
  input.style.setProperty('--hint-size', `${size}px`)
}

/**
 * Draws the field's hint (placeholder) small enough to fit the field, again whenever the field's width changes. The
 * size comes from the resize observer, which reports the field's first size after the frame's layout and before its
 * paint: measuring in the commit would force the whole page's first layout there, once for every field.
 */
export function useFittedHint(ref: RefObject<HTMLInputElement | null>, hint: string): void {
  useLayoutEffect(() => {
    const input = ref.current
    if (!input || typeof ResizeObserver === 'undefined') return
    let width = 0
    const refit = () => fitHint(input, hint, width)
    const observer = new ResizeObserver((entries) => {
      width = entries[entries.length - 1]?.contentRect.width ?? width
      refit()
    })
    observer.observe(input)
    // Web fonts (CJK) may arrive after the first measure. Listened for, not awaited through `fonts.ready`: reading
    // that lays the page out on the spot.
    const fonts = document.fonts
    fonts?.addEventListener('loadingdone', refit)
    return () => {
      observer.disconnect()
      fonts?.removeEventListener('loadingdone', refit)
    }
  }, [ref, hint])
}
