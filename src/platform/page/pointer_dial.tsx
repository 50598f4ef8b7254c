import { memo } from 'react'
import { useS } from '@/app/wrapper_provider'
import { ImageUtils } from '@/util/image_utils'
import { FlashWidget } from '@/widgets/common_widget'
import { LoadAssetImage } from '@/widgets/load_image'
import { STATUS_AWAY } from '../platform_provider'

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

function Gauge({
  value,
  scale,
  unit,
  side,
  testId,
}: {
  value: number
  scale: GaugeScale
  unit: string
  side: number
  testId: string
}) {
  const alarming = outOfRange(value, scale)
  return (
    <div className="dial-gauge" style={{ width: side, height: side }} data-testid={testId}>
      <LoadAssetImage
        image={pointerImage(value, scale)}
        width={side}
        height={side}
        className="dial-pointer"
        style={{ transform: `rotate(${pointerTurn(value, scale)}rad)` }}
      />
      <span className="dial-value" style={{ color: alarming ? OUT_OF_RANGE : '#fff' }} data-alarm={alarming}>
        <FlashWidget flashing={alarming}>{value}</FlashWidget>
      </span>
      <span className="dial-unit" style={{ top: side * UNIT_OFFSET }}>
        {unit}
      </span>
    </div>
  )
}

/** Two pointer gauges (heart rate, breath rate) on the dial picture, the bed status between them. */
export const PointerDial = memo(function PointerDial({
  width,
  heartRate,
  breathRate,
  status,
  stale,
}: {
  width: number
  heartRate: number
  breathRate: number
  status: number
  stale: boolean
}) {
  const s = useS()
  const boxW = width - 2 * MARGIN
  const boxH = (boxW / DIAL_W) * DIAL_H
  const gauge = boxH * GAUGE_SHARE
  const inBed = status !== STATUS_AWAY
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
        <Gauge value={heartRate} scale={HEART_SCALE} unit={s.unit_hr} side={gauge} testId="gauge-heart" />
        <div className="dial-status" style={{ width: boxW - 2 * gauge }} data-testid="dial-status">
          <LoadAssetImage
            image={inBed ? 'platform/icon_stat_onbed' : 'platform/icon_stat_outbed'}
            width={56}
            height={56}
          />
          <span style={{ color: inBed ? '#fff' : '#333333' }}>{inBed ? s.unit_bed_on : s.unit_bed_away}</span>
        </div>
        <Gauge value={breathRate} scale={BREATH_SCALE} unit={s.unit_br} side={gauge} testId="gauge-breath" />
      </div>
    </div>
  )
})
