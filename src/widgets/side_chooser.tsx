import { useS } from '@/app/wrapper_provider'
import { SIDE_LEFT, type SIDE_RIGHT } from '@/entity/device_entity'
import { LoadAssetImage } from './load_image'
import './side_chooser.css'

/** One half of a double bed as a tab of the page header, its name drawn on the tab's picture. */
export function SideButton({
  side,
  chosen,
  onTap,
}: {
  side: typeof SIDE_LEFT | typeof SIDE_RIGHT
  chosen: boolean
  onTap: () => void
}) {
  const s = useS()
  const name = side === SIDE_LEFT ? 'left' : 'right'
  return (
    <button type="button" className={`side-button side-button-${name}`} aria-pressed={chosen} onClick={onTap}>
      <LoadAssetImage image={`platform/icon_selected_${chosen ? 'arrow' : 'normal'}_${name}`} width={58} height={32} />
      <span className="side-button-text" style={{ color: chosen ? '#fff' : '#333333' }}>
        {side === SIDE_LEFT ? s.left : s.right}
      </span>
    </button>
  )
}
