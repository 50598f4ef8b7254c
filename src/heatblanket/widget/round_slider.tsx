/*
 * Draws a slider as SVG and turns pointer and key input into reported values. It stores no value
 * itself: the thumb moves when the parent passes a new `value` back. Drawing and input share one
 * track rectangle, with `thumbAt` turning the value into a place and `valueAt` turning a finger's
 * place into a value, so the two have to use the same range.
 */
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react'
import { argb } from '@/res/colors'
import { type Bounds, thumbAt, trackParts, trackRect, valueAt } from './scale_geometry'

/** The slider's look: an 8.5 high track with round ends, a thumb of radius 10 and a touch halo of radius 15. */
export const TRACK_HEIGHT = 8.5
/**
 * An upper limit: on the 8.5 high track the corners come out at 4.25, half its height.
 */
export const TRACK_RADIUS = 10
export const TRACK_GAP = 2
export const THUMB_RADIUS = 10
/**
 * Also sets the inset of the track at both ends, which the temperature controls rely on to line
 * the slider up with the ruler.
 */
export const HALO_RADIUS = 15
const SLIDER_HEIGHT = 40
const ACTIVE = 0xffffffff
const INACTIVE = 0xff2b2f49
const HALO = 0x33ffffff

function RoundedPart({ rect, fill }: { rect: Bounds; fill: string }) {
  const width = rect.right - rect.left
  // With the thumb at an end of the track, one of the two parts is empty.
  if (width <= 0) return null
  const r = Math.min(TRACK_RADIUS, width / 2, (rect.bottom - rect.top) / 2)
  return <rect x={rect.left} y={rect.top} width={width} height={rect.bottom - rect.top} rx={r} ry={r} fill={fill} />
}

export interface RoundSliderProps {
  /** The ends of the slider's range. */
  min: number
  max: number
  value: number
  width: number
  label: string
  valueText: string
  /** While the thumb moves, with the value under the finger. */
  onChanged: (v: number) => void
  /** When the thumb is let go, or a key moved it. */
  onChangeEnd: (v: number) => void
}

/** A continuous slider whose split track has round ends; dragged by touch or mouse, stepped by the arrow keys. */
export function RoundSlider({ min, max, value, width, label, valueText, onChanged, onChangeEnd }: RoundSliderProps) {
  const [pressed, setPressed] = useState(false)
  const box = useRef<HTMLDivElement>(null)
  // The id of the pointer that owns the drag, null when there is none. It is a ref so that the
  // next event sees a change at once, without waiting for a render.
  const pointer = useRef<number | null>(null)
  const rect = trackRect(width, SLIDER_HEIGHT, TRACK_HEIGHT, 2 * HALO_RADIUS)
  const thumbX = thumbAt(rect, value, min, max)
  const [before, after] = trackParts(rect, thumbX, {
    enabled: true,
    enableValue: 1,
    gapWidth: TRACK_GAP,
    disabledThumbWidth: 2 * THUMB_RADIUS,
    rtl: false,
  })
  const colour = (active: boolean) => argb(active ? ACTIVE : INACTIVE)

  const at = (e: PointerEvent<HTMLDivElement>) => {
    // `clientX` counts from the viewport, so the box's left edge is subtracted. Measuring it per
    // event keeps the value right if the page scrolls or shifts during a drag.
    const left = box.current?.getBoundingClientRect().left ?? 0
    return valueAt(rect, e.clientX - left, min, max)
  }
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger cannot take over a running drag, and mouse buttons other than the main one
    // do nothing.
    if (pointer.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return
    pointer.current = e.pointerId
    // Capture keeps move and release events coming after the pointer leaves the box. Without it a
    // release outside could be missed, leaving `pointer` set and blocking later presses.
    e.currentTarget.setPointerCapture(e.pointerId)
    setPressed(true)
    // The press itself reports a value, so a tap on the track moves the thumb there without a
    // drag.
    onChanged(at(e))
  }
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId === pointer.current) onChanged(at(e))
  }
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== pointer.current) return
    pointer.current = null
    setPressed(false)
    onChangeEnd(at(e))
  }
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const delta =
      e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 1 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -1 : 0
    if (delta === 0) return
    // Stops the arrow keys from scrolling the page; it comes after the check so that Tab and other
    // keys keep their normal effect.
    e.preventDefault()
    // A key reports its step as a finished change, without `onChanged`. At 70 on a slider ending
    // at 71 it reports 71, which `sliderTemp` turns back into 70.
    onChangeEnd(Math.min(max, Math.max(min, value + delta)))
  }

  return (
    <div
      ref={box}
      className="round-slider"
      style={{ width, height: SLIDER_HEIGHT }}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
    >
      <svg width={width} height={SLIDER_HEIGHT} viewBox={`0 0 ${width} ${SLIDER_HEIGHT}`} aria-hidden="true">
        <RoundedPart rect={before.rect} fill={colour(before.active)} />
        <RoundedPart rect={after.rect} fill={colour(after.active)} />
        {pressed ? <circle cx={thumbX} cy={SLIDER_HEIGHT / 2} r={HALO_RADIUS} fill={argb(HALO)} /> : null}
        <circle cx={thumbX} cy={SLIDER_HEIGHT / 2} r={THUMB_RADIUS} fill="#fff" />
      </svg>
    </div>
  )
}
