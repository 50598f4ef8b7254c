import { CenterPopup } from 'antd-mobile'
import { showOverlay } from '@/util/dialogs'
import './warn_dialog.css'

export interface WarnDialogOptions {
  title: string
  desc?: string
  confirmText: string
  cancelText?: string
  /** Runs after the dialog has closed. */
  onConfirm?: () => void
  onCancel?: () => void
}

/**
 * A warning dialog: animated warning sign, title, text, a red confirm and an optional grey cancel button.
 * Each button closes the dialog and then acts; a tap outside closes it and does nothing else.
 */
export function showWarnDialog(o: WarnDialogOptions): void {
  let action: (() => void) | undefined
  showOverlay((close, visible, dispose) => (
    <CenterPopup
      visible={visible}
      onMaskClick={close}
      afterClose={() => {
        dispose()
        action?.()
      }}
      bodyClassName="warn-dialog"
      role="alertdialog"
      aria-label={o.title}
    >
      <div className="warn-dialog-sign" aria-hidden="true">
        !
      </div>
      <div className="warn-dialog-title">{o.title}</div>
      {o.desc ? <div className="warn-dialog-desc">{o.desc}</div> : null}
      <div className="warn-dialog-buttons">
        {o.cancelText ? (
          <button
            type="button"
            className="warn-dialog-button warn-dialog-cancel"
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
          className="warn-dialog-button warn-dialog-confirm"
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
