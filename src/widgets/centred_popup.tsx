import { CenterPopup } from 'antd-mobile'
import type { CSSProperties, ReactNode } from 'react'

/** antd's own width limits and body box stand back: the dialog's box (`className`) sets its size and look. */
const UNSTYLED = {
  '--min-width': '0px',
  '--max-width': 'none',
  '--background-color': 'transparent',
  '--border-radius': '0px',
} as CSSProperties

/**
 * A dialog in the middle of the screen over the dimmed page; it scales in and out. Its box carries `className`
 * (width, background, corners) and the dialog's role and name. Without `onMaskTap` a tap outside does nothing.
 */
export function CentredPopup({
  visible,
  className,
  label,
  labelledBy,
  role = 'dialog',
  onMaskTap,
  afterClose,
  children,
}: {
  visible: boolean
  className: string
  label?: string
  /** The id of the element that names the dialog, in place of `label`. */
  labelledBy?: string
  role?: 'dialog' | 'alertdialog'
  onMaskTap?: () => void
  /** Runs once the dialog has closed (its animation has run). */
  afterClose?: () => void
  children: ReactNode
}) {
  const box = { className, 'aria-label': label, 'aria-labelledby': labelledBy, children }
  return (
    <CenterPopup visible={visible} onMaskClick={onMaskTap} afterClose={afterClose} style={UNSTYLED}>
      {role === 'alertdialog' ? (
        <div role="alertdialog" aria-modal="true" {...box} />
      ) : (
        <div role="dialog" aria-modal="true" {...box} />
      )}
    </CenterPopup>
  )
}
