import { argb } from '@/res/colors'
import { LoadAssetImage } from './load_image'

/** A statistics cell: picture, then label over value and unit. */
export function TabIconView({
  value,
  icon,
  label,
  unit,
}: {
  value: string
  icon: string
  label: string
  unit: string
}) {
  // Lighter than the grey of the design, for a contrast of 4.5:1 on the dark pages.
  const grey = argb(0xff9e9eb8)
  return (
    <div style={{ padding: '16px 0', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4 }}>
      <LoadAssetImage image={icon} width={31.5} height={34} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ color: grey, fontSize: 12 }}>{label}</span>
        <span>
          <span style={{ fontSize: 14, color: 'var(--text)' }}>{value}</span>
          <span style={{ color: grey, fontSize: 12 }}>{unit}</span>
        </span>
      </div>
    </div>
  )
}
