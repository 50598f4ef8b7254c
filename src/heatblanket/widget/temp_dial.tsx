import { DIAL_LABEL_SIZE, dialTicks } from './scale_geometry'

const TICK_COLOUR = 'rgba(255, 255, 255, 0.7)'

/** The ruler above the temperature slider: a tick per degree from `start` to `end`, labels every ten degrees. */
export function TempDial({
  start,
  end,
  width,
  height = 60,
}: {
  start: number
  end: number
  width: number
  height?: number
}) {
  const { ticks, labels } = dialTicks(start, end, width, height)
  return (
    <svg className="temp-dial" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <g stroke={TICK_COLOUR} strokeWidth={1}>
        {ticks.map((t) => (
          <line key={t.temp} x1={t.x} y1={t.top} x2={t.x} y2={t.bottom} />
        ))}
      </g>
      <g fill="#fff" fontSize={DIAL_LABEL_SIZE} fontWeight={700}>
        {labels.map((l) => (
          <text key={l.text} x={l.x} y={l.y} dominantBaseline="text-before-edge">
            {l.text}
          </text>
        ))}
      </g>
    </svg>
  )
}
