import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react'
import './marquee.css'

/** One line of text running from right to left and repeating, `speed` px a second with `gap` px between runs. */
export function Marquee({
  text,
  speed = 40,
  gap = 85,
  className,
}: {
  text: string
  speed?: number
  gap?: number
  className?: string
}) {
  const box = useRef<HTMLDivElement>(null)
  const first = useRef<HTMLSpanElement>(null)
  const [size, setSize] = useState({ box: 0, run: 0 })

  useLayoutEffect(() => {
    const measure = () => setSize({ box: box.current?.clientWidth ?? 0, run: first.current?.offsetWidth ?? 0 })
    measure()
    if (typeof ResizeObserver === 'undefined' || !box.current || !first.current) return
    // The line and its text: a resize or another language measures again.
    const observer = new ResizeObserver(measure)
    observer.observe(box.current)
    observer.observe(first.current)
    return () => observer.disconnect()
  }, [])

  // A run is the text and the gap after it.
  const run = size.run
  // Enough copies one run apart to fill the line while it moves by one run.
  const copies = run > gap ? Math.ceil(size.box / run) + 1 : 1
  const style = {
    '--marquee-run': `${run}px`,
    animationDuration: `${run / speed}s`,
  } as CSSProperties
  return (
    <div ref={box} className={`marquee ${className ?? ''}`}>
      <div className="marquee-track" style={run > gap ? style : undefined}>
        {Array.from({ length: copies }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: copies of one text
            key={i}
            ref={i === 0 ? first : undefined}
            className="marquee-text"
            style={{ paddingRight: gap }}
            aria-hidden={i > 0}
          >
            {text}
          </span>
        ))}
      </div>
    </div>
  )
}
