import { argb } from '@/res/colors'
import { showCentredPopup } from './dialogs'
import { hideKeyboard } from './dom'
import './header_dialog.css'

export type HeaderKind = 'info' | 'warning' | 'error' | 'success'

const ICON: Readonly<Record<HeaderKind, string>> = { info: 'i', warning: '!', error: '×', success: '✓' }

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
  /**
   * Whether a button's action runs as the dialog starts to close rather than once it has closed: what the action
   * changes (the sign-in page after a sign-out) is drawn while the dialog fades, not after.
   */
  actAtOnce?: boolean
  /** Runs once the dialog has closed, by whatever means (a button, a tap outside, the back action, `close`). */
  onClosed?: () => void
}

/** A dialog on screen; `close` closes it as a tap outside would. */
export interface DialogHandle {
  close(): void
}

/**
 * The app's one modal dialog: an animated header by kind (information, warning, error or success), a title, a text
 * and up to two buttons. Each button closes the dialog, then runs its action.
 */
export function showHeaderDialog(o: HeaderDialogOptions): DialogHandle {
  hideKeyboard()
  let action: (() => void) | undefined
  const act = (close: () => void, chosen: (() => void) | undefined) => {
    close()
    if (o.actAtOnce) chosen?.()
    else action = chosen
  }
  let closer: (() => void) | null = null
  let closed = false
  showCentredPopup(
    (close) => {
      closer = close
      return (
        <>
          <div className={`header-dialog-icon header-dialog-${o.kind}`} aria-hidden="true">
            {ICON[o.kind]}
          </div>
          {o.title ? <div className="header-dialog-title">{o.title}</div> : null}
          {o.desc ? <div className="header-dialog-desc">{o.desc}</div> : null}
          <div className="header-dialog-buttons">
            {o.cancelText ? (
              <button
                type="button"
                className="header-dialog-button header-dialog-cancel"
                style={o.cancelColor === undefined ? undefined : { background: argb(o.cancelColor) }}
                onClick={() => act(close, o.onCancel)}
              >
                {o.cancelText}
              </button>
            ) : null}
            <button
              type="button"
              className={`header-dialog-button header-dialog-confirm-${o.kind}`}
              style={o.confirmColor === undefined ? undefined : { background: argb(o.confirmColor) }}
              onClick={() => act(close, o.onConfirm)}
            >
              {o.confirmText}
            </button>
          </div>
        </>
      )
    },
    {
      className: 'header-dialog',
      label: o.title || (o.desc ?? ''),
      role: 'alertdialog',
      dismissible: o.dismissOnTouchOutside,
      onClosed: () => {
        closed = true
        action?.()
        o.onClosed?.()
      },
    },
  )
  return {
    close: () => {
      if (!closed) closer?.()
    },
  }
}
