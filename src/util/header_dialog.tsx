import { CenterPopup } from 'antd-mobile'
import { argb } from '@/res/colors'
import { showOverlay } from './dialogs'
import { hideKeyboard } from './dom'
import './header_dialog.css'

export type HeaderKind = 'info' | 'warning' | 'error'

const ICON: Readonly<Record<HeaderKind, string>> = { info: 'i', warning: '!', error: '×' }

export interface HeaderDialogOptions {
  kind: HeaderKind
  title: string
  desc?: string
  confirmText: string
  /** Absent: the dialog has only the confirm button. */
  cancelText?: string
  /** Runs after the dialog has closed. */
  onConfirm?: () => void
  onCancel?: () => void
  /** ARGB colours of the buttons where a page gives its own. */
  confirmColor?: number
  cancelColor?: number
  /** Whether a tap outside closes the dialog (doing nothing else). */
  dismissOnTouchOutside?: boolean
}

/**
 * The app's one modal dialog: an animated header by kind (information, warning or error), a title, a text and up to
 * two buttons. Each button closes the dialog, then runs its action.
 */
export function showHeaderDialog(o: HeaderDialogOptions): void {
  hideKeyboard()
  let action: (() => void) | undefined
  showOverlay((close, visible, dispose) => (
    <CenterPopup
      visible={visible}
      onMaskClick={o.dismissOnTouchOutside ? close : undefined}
      afterClose={() => {
        dispose()
        action?.()
      }}
      bodyClassName="header-dialog"
      role="alertdialog"
      aria-label={o.title}
    >
      <div className={`header-dialog-icon header-dialog-${o.kind}`} aria-hidden="true">
        {ICON[o.kind]}
      </div>
      <div className="header-dialog-title">{o.title}</div>
      {o.desc ? <div className="header-dialog-desc">{o.desc}</div> : null}
      <div className="header-dialog-buttons">
        {o.cancelText ? (
          <button
            type="button"
            className="header-dialog-button header-dialog-cancel"
            style={o.cancelColor === undefined ? undefined : { background: argb(o.cancelColor) }}
            onClick={() => {
              action = o.onCancel
              close()
            }}
          >
            {o.cancelText}
          </button>
        ) : null}
        <button
          type="button"
          className={`header-dialog-button header-dialog-confirm-${o.kind}`}
          style={o.confirmColor === undefined ? undefined : { background: argb(o.confirmColor) }}
          onClick={() => {
            action = o.onConfirm
            close()
          }}
        >
          {o.confirmText}
        </button>
      </div>
    </CenterPopup>
  ))
}
