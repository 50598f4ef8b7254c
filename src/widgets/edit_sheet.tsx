import { Popup } from 'antd-mobile'
import type { ReactNode } from 'react'
import { argb } from '@/res/colors'
import { Gaps } from '@/res/gaps'
import { showOverlay } from '@/util/dialogs'
import { hideKeyboard } from '@/util/dom'
import './edit_sheet.css'

export const EDIT_SHEET_COLOR = 0xff0b0e31

/**
 * A modal bottom sheet for editing one value, over the page and outside its tree, so opening and closing it never
 * redraws the page. `build` gets the sheet's close; the back action closes the sheet first. `onClosed` runs once the
 * sheet has closed, however it was closed (its buttons, the mask, the back action, another page on top).
 */
export function showEditSheet(build: (close: () => void) => ReactNode, label: string, onClosed?: () => void): void {
  hideKeyboard()
  showOverlay((close, visible, dispose) => (
    <Popup
      visible={visible}
      onMaskClick={close}
      onClose={close}
      afterClose={() => {
        onClosed?.()
        dispose()
      }}
      bodyClassName="edit-sheet"
      bodyStyle={{ background: argb(EDIT_SHEET_COLOR) }}
    >
      <div role="dialog" aria-label={label} className="edit-sheet-body">
        {build(close)}
      </div>
    </Popup>
  ))
}

/** The sheet's last line: cancel on the left, confirm on the right, a thin line between them. */
export function SheetButtons({
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: {
  cancelText: string
  confirmText: string
  onCancel: () => void
  onConfirm: () => void
}) {
  return (
    <div className="sheet-buttons">
      <button type="button" className="sheet-button sheet-cancel" onClick={onCancel}>
        {cancelText}
      </button>
      {Gaps.vLine}
      <button type="button" className="sheet-button sheet-confirm" onClick={onConfirm}>
        {confirmText}
      </button>
    </div>
  )
}
