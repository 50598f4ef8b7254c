import { memo, useRef } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useLiveBinding, useSelected, writeText } from '@/common/hooks'
import { ImageUtils } from '@/util/image_utils'
import { FlashWidget } from '@/widgets/common_widget'
import { LoadAssetImage } from '@/widgets/load_image'
import { type PlatformProvider, STATUS_AWAY } from '../platform_provider'

/** The dial picture's proportions, and the share of its height a gauge takes. */
const DIAL_W = 1181
const DIAL_H = 489
const GAUGE_SHARE = 158 / 163
/** The unit sits this fraction of the gauge's side below its top. */
const UNIT_OFFSET = 1 / 1.46
const BACKGROUND_W = 414
const BACKGROUND_H = 286
const MARGIN = 10
const OUT_OF_RANGE = '#E03E4E'

export interface GaugeScale {
  /** The value at the end of the half turn. */
  full: number
  /** The normal range, both ends included. */
  low: number
  high: number
}

export const HEART_SCALE: GaugeScale = { full: 104, low: 60, high: 100 }
export const BREATH_SCALE: GaugeScale = { full: 28, low: 8, high: 20 }

/** The pointer's clockwise turn in radians: a half turn at the scale's end, never beyond either end. */
export function pointerTurn(value: number, scale: GaugeScale): number {
  return (Math.min(Math.max(value, 0), scale.full) / scale.full) * Math.PI
}

/** The pointer picture: west below the range (and for no reading), north inside it, east above it. */
export function pointerImage(value: number, scale: GaugeScale): string {
  if (value < scale.low) return 'platform/icon_dial_pointer_w'
  if (value <= scale.high) return 'platform/icon_dial_pointer_n'
  return 'platform/icon_dial_pointer_e'
}

/** A reading outside the normal range; 0 is no reading and never alarming. */
export function outOfRange(value: number, scale: GaugeScale): boolean {
  return value !== 0 && (value < scale.low || value > scale.high)
}

interface GaugeProps {
  provider: PlatformProvider
  read: (p: PlatformProvider) => number
  scale: GaugeScale
  unit: string
  side: number
  testId: string
}

/**
 * One pointer gauge. The number and the turn follow every frame straight in the page; the pointer picture and the
 * alarm colour redraw only when the value crosses a range end.
 */
function Gauge({ provider: p, read, scale, unit, side, testId }: GaugeProps) {
  const alarming = useSelected(p, (x) => outOfRange(read(x), scale))
  const pointer = useSelected(p, (x) => pointerImage(read(x), scale))
  const turn = useRef<HTMLDivElement>(null)
  const text = useRef<HTMLSpanElement>(null)
  useLiveBinding(p, read, (value) => {
    if (turn.current) turn.current.style.transform = `rotate(${pointerTurn(value, scale)}rad)`
    writeText(text.current, String(value))
  })
  return (
    <div className="dial-gauge" style={{ width: side, height: side }} data-testid={testId}>
      <div ref={turn} className="dial-pointer">
        <LoadAssetImage image={pointer} width={side} height={side} />
      </div>
      <span className="dial-value" style={{ color: alarming ? OUT_OF_RANGE : '#fff' }} data-alarm={alarming}>
        <FlashWidget flashing={alarming}>
          <span ref={text} />
        </FlashWidget>
      </span>
      <span className="dial-unit" style={{ top: side * UNIT_OFFSET }}>
        {unit}
      </span>
    </div>
  )
}

const readHeart = (p: PlatformProvider) => p.heartRate
const readBreath = (p: PlatformProvider) => p.breathRate

/** Two pointer gauges (heart rate, breath rate) on the dial picture, the bed status between them. */
export const PointerDial = memo(function PointerDial({
  provider: p,
  width,
  stale,
}: {
  provider: PlatformProvider
  width: number
  stale: boolean
}) {
  const s = useS()
  const inBed = useSelected(p, (x) => x.status !== STATUS_AWAY)
  const boxW = width - 2 * MARGIN
  const boxH = (boxW / DIAL_W) * DIAL_H
  const gauge = boxH * GAUGE_SHARE
  return (
    <div className="dial" data-stale={stale}>
      <LoadAssetImage
        image="heat/ic_dial_top_background"
        width={width}
        height={(width / BACKGROUND_W) * BACKGROUND_H}
        className="dial-glow"
      />
      <div
        className="dial-box"
        style={{
          width: boxW,
          height: boxH,
          backgroundImage: `url("${ImageUtils.getAssetImage('platform/icon_chart_dial')}")`,
        }}
      >
        <Gauge provider={p} read={readHeart} scale={HEART_SCALE} unit={s.unit_hr} side={gauge} testId="gauge-heart" />
        <div className="dial-status" style={{ width: boxW - 2 * gauge }} data-testid="dial-status">
          <LoadAssetImage
            image={inBed ? 'platform/icon_stat_onbed' : 'platform/icon_stat_outbed'}
            width={56}
            height={56}
          />
          <span style={{ color: inBed ? '#fff' : '#333333' }}>{inBed ? s.unit_bed_on : s.unit_bed_away}</span>
        </div>
        <Gauge
          provider={p}
          read={readBreath}
          scale={BREATH_SCALE}
          unit={s.unit_br}
          side={gauge}
          testId="gauge-breath"
        />
      </div>
    </div>
  )
})
