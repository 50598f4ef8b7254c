import './sos_button.css'

/** The two looks of the top-up pages' text button: filled, or framed. */
export type SosButtonType = 'primary' | 'outline'

/** A text button in the accent blue; without `onTap` it does nothing. */
export function SosButton({
  text,
  onTap,
  type = 'primary',
}: {
  text: string
  onTap?: (() => void) | null
  type?: SosButtonType
}) {
  return (
    <button type="button" className={`sos-button sos-button-${type}`} onClick={() => onTap?.()}>
      {text}
    </button>
  )
}
