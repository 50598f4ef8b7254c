import { argb } from './colors'

const full = { width: '100%', flexShrink: 0 } as const
/** A 0.42-high line: a fractional height is dropped on some rows, so one pixel is scaled down instead. */
const hairline = { ...full, height: 1, transform: 'scaleY(0.42)', transformOrigin: 'center' } as const

/** Shared separator lines. */
export const Gaps = {
  line: <div style={{ ...full, height: 1, background: argb(0xff2b2f49) }} />,
  vLine: (
    <div style={{ width: 0.6, height: 24, display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: 0.6, height: '100%', background: 'var(--divider)' }} />
    </div>
  ),
  gradientLine: (
    <div style={{ ...hairline, background: `linear-gradient(90deg, ${argb(0x8820f5e9)}, ${argb(0x330494e0)})` }} />
  ),
  rGradientLine: (
    <div style={{ ...hairline, background: `linear-gradient(270deg, ${argb(0x8820f5e9)}, ${argb(0x33069ae1)})` }} />
  ),
  centerGradientLine: (
    <div
      style={{
        ...full,
        height: 1,
        background: `linear-gradient(90deg, ${argb(0x330494e0)}, ${argb(0x8820f5e9)}, ${argb(0x330494e0)})`,
      }}
    />
  ),
}
