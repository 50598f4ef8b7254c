import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from 'react'
import { useLatest } from '@/common/hooks'
import { argb } from '@/res/colors'
import { twoDigits } from '@/util/date_utils'
import { Log } from '@/util/log_utils'
import { wheelTitles } from './wheel_titles'
import './custom_picker.css'

export const ROW_HEIGHT = 50
export const WHEEL_WIDTH = 80
export const WHEEL_HEIGHT = 240
/** Rows drawn on each side of the centre. */
const SPAN = 3
/** How far a flick carries on after the finger lifts, in ms of its speed. */
const FLING_MS = 260
const TAP_SLOP_PX = 6

const SELECTED = argb(0xfff2f2f2)
const OTHER = argb(0xff4d4d4d)

/** The entries "00" to count − 1 of a clock wheel, two digits each. */
export function getTitle(count: number): string[] {
  return wheelTitles(count, twoDigits)
}

/** The entry of a looping wheel of `n` entries at position `i`, whichever way and however far it was turned. */
export function wheelIndex(i: number, n: number): number {
  return n > 0 ? ((i % n) + n) % n : 0
}

interface Drag {
  pointerId: number
  startY: number
  startOffset: number
  moved: boolean
  samples: Array<{ t: number; y: number }>
}

/**
 * The app's looping wheel: rows 50 high, after the last row comes the first again. Dragging, a flick, the mouse wheel,
 * a tap on a row and the arrow keys turn it; `onChanged` hears every row that reaches the centre, so the last it
 * hears is where the wheel settled. It starts at `index` taken modulo the rows; an index outside them highlights no
 * row until the wheel is turned. An empty list gives an empty wheel.
 */
export function CustomPicker({
  titles,
  index,
  onChanged,
  label,
  width = WHEEL_WIDTH,
}: {
  titles: string[]
  index: number
  onChanged: (title: string, index: number) => void
  label: string
  /** 80 wide unless told; a wheel of names may take the whole width ("100%"). */
  width?: number | string
}) {
  const n = titles.length
  const [offset, setOffset] = useState(index)
  const [selected, setSelected] = useState(index)
  const offsetRef = useRef(index)
  const selectedRef = useRef(index)
  const changed = useLatest(onChanged)
  const frame = useRef<number | null>(null)
  /** Where the running animation ends; steps of the keys and the mouse wheel add to it. */
  const target = useRef<number | null>(null)
  const drag = useRef<Drag | null>(null)
  const box = useRef<HTMLDivElement>(null)

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current)
    },
    [],
  )

  const apply = (o: number) => {
    if (n === 0) return
    offsetRef.current = o
    setOffset(o)
    const i = wheelIndex(Math.round(o), n)
    if (i !== selectedRef.current) {
      Log.d(`value:${i}`)
      changed.current(titles[i], i)
      selectedRef.current = i
      setSelected(i)
    }
  }

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current)
    frame.current = null
    target.current = null
  }

  const animateTo = (to: number) => {
    stop()
    const from = offsetRef.current
    const distance = Math.abs(to - from)
    if (distance < 1e-3) {
      apply(to)
      return
    }
    target.current = to
    const duration = Math.min(700, 160 + distance * 70)
    const start = performance.now()
    const step = (now: number) => {
      const p = Math.min(1, (now - start) / duration)
      apply(from + (to - from) * (1 - (1 - p) ** 3))
      if (p < 1) {
        frame.current = requestAnimationFrame(step)
      } else {
        frame.current = null
        target.current = null
      }
    }
    frame.current = requestAnimationFrame(step)
  }

  const stepBy = (delta: number) => animateTo((target.current ?? Math.round(offsetRef.current)) + delta)

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    stop()
    e.currentTarget.setPointerCapture(e.pointerId)
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startOffset: offsetRef.current,
      moved: false,
      samples: [{ t: e.timeStamp, y: e.clientY }],
    }
  }

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d || d.pointerId !== e.pointerId) return
    const dy = e.clientY - d.startY
    if (Math.abs(dy) > TAP_SLOP_PX) d.moved = true
    if (!d.moved) return
    d.samples.push({ t: e.timeStamp, y: e.clientY })
    while (d.samples.length > 2 && e.timeStamp - d.samples[0].t > 100) d.samples.shift()
    apply(d.startOffset - dy / ROW_HEIGHT)
  }

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d || d.pointerId !== e.pointerId) return
    drag.current = null
    if (!d.moved) {
      // A tap brings the row under the finger to the centre.
      const top = box.current?.getBoundingClientRect().top ?? 0
      const y = e.clientY - top - WHEEL_HEIGHT / 2
      animateTo(Math.round(offsetRef.current + y / ROW_HEIGHT))
      return
    }
    const first = d.samples[0]
    const last = d.samples[d.samples.length - 1]
    const dt = last.t - first.t
    const velocity = dt > 0 ? -(last.y - first.y) / dt / ROW_HEIGHT : 0
    animateTo(Math.round(offsetRef.current + velocity * FLING_MS))
  }

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const delta = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0
    if (delta === 0) return
    e.preventDefault()
    stepBy(delta)
  }

  const base = Math.floor(offset)
  const rows = []
  for (let k = -SPAN; n > 0 && k <= SPAN + 1; k++) {
    const r = base + k
    const i = wheelIndex(r, n)
    const dist = r - offset
    const y = dist * ROW_HEIGHT + (WHEEL_HEIGHT - ROW_HEIGHT) / 2
    // A slight turn away from the centre gives the drum its depth.
    const tilt = Math.max(-1, Math.min(1, dist / (SPAN + 1)))
    rows.push(
      <div
        key={r}
        className="picker-row"
        // The drum's rows are its picture; the wheel itself tells its value (aria-valuetext).
        aria-hidden="true"
        style={{
          transform: `translateY(${y}px) scaleY(${Math.cos((tilt * Math.PI) / 2.4)})`,
          color: i === selected ? SELECTED : OTHER,
        }}
      >
        {titles[i]}
      </div>,
    )
  }

  return (
    <div
      ref={box}
      className="custom-picker"
      style={{ width, height: WHEEL_HEIGHT }}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={n - 1}
      aria-valuenow={selected}
      aria-valuetext={titles[selected]}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={(e) => {
        if (e.deltaY !== 0) stepBy(Math.sign(e.deltaY))
      }}
      onKeyDown={onKeyDown}
    >
      {rows}
    </div>
  )
}

const HOURS = getTitle(24)
const MINUTES = getTitle(60)

/** A time the clock wheels turn: the wheels write the hour and minute they settle on straight into it. */
export interface ClockTime {
  hour: number
  minute: number
}

/** An hour wheel ("00" to "23") beside a minute wheel ("00" to "59"), starting at the time's values. */
export function ClockWheels({ time }: { time: ClockTime }) {
  return (
    <>
      <CustomPicker
        titles={HOURS}
        index={time.hour}
        label="hour"
        onChanged={(_t, i) => {
          time.hour = i
        }}
      />
      <CustomPicker
        titles={MINUTES}
        index={time.minute}
        label="minute"
        onChanged={(_t, i) => {
          time.minute = i
        }}
      />
    </>
  )
}
