import type { ReactNode } from 'react'
import type { S } from '@/generated/i18n'
import { argb } from '@/res/colors'
import { Gaps } from '@/res/gaps'
import { showSheet } from '@/util/dialogs'
import './edit_sheet.css'

export const EDIT_SHEET_COLOR = 0xff0b0e31

/**
 * A modal bottom sheet for editing one value, over the page and outside its tree, so opening and closing it never
 * redraws the page. `build` gets the sheet's close; the back action closes the sheet first. `onClosed` runs once the
 * sheet has closed, however it was closed (its buttons, the mask, the back action, another page on top). `className`
 * marks the sheet's body for a page's own styles.
 */
export function showEditSheet(
  build: (close: () => void) => ReactNode,
  label: string,
  onClosed?: () => void,
  className?: string,
): void {
  showSheet(
    (close) => (
      <div role="dialog" aria-label={label} className={className ? `edit-sheet-body ${className}` : 'edit-sheet-body'}>
        {build(close)}
      </div>
    ),
    { bodyClassName: 'edit-sheet', bodyStyle: { background: argb(EDIT_SHEET_COLOR) } },
    onClosed,
  )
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

/** What a wheel sheet shows and does. */
export interface WheelSheet {
  title: string
  /** The sheet's name for screen readers; the title unless told. */
  label?: string
  /** What stands between the title and the wheels (the value being edited, a switch). */
  above?: ReactNode
  /** The wheels, in a centred row. */
  wheels: ReactNode
  /** Confirm's action, given the sheet's close: a value it refuses leaves the sheet open. */
  onConfirm: (close: () => void) => void
  onClosed?: () => void
  className?: string
}

/** A sheet for picking values on wheels: the title, the wheels, then Cancel and Confirm. */
export function showWheelSheet(s: S, sheet: WheelSheet): void {
  showEditSheet(
    (close) => (
      <>
        <div className="edit-sheet-title">{sheet.title}</div>
        {sheet.above}
        <div className="edit-sheet-wheels">{sheet.wheels}</div>
        <SheetButtons
          cancelText={s.cancel}
          confirmText={s.confirm}
          onCancel={close}
          onConfirm={() => sheet.onConfirm(close)}
        />
      </>
    ),
    sheet.label ?? sheet.title,
    sheet.onClosed,
    sheet.className,
  )
}
