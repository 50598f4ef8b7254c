import { Dialog } from 'antd-mobile'
import './header_dialog.css'

export type HeaderKind = 'info' | 'warning'

export interface HeaderDialogOptions {
  kind: HeaderKind
  title: string
  desc?: string
  confirmText: string
  cancelText: string
  onConfirm?: () => void
  onCancel?: () => void
  /** Whether a tap outside closes the dialog (doing nothing else). */
  dismissOnTouchOutside?: boolean
}

function Header({ kind }: { kind: HeaderKind }) {
  return (
    <div className={`header-dialog-icon header-dialog-${kind}`} aria-hidden="true">
      {kind === 'info' ? 'i' : '!'}
    </div>
  )
}

/**
 * A centred dialog with an animated header by kind (information or warning), a title, a text and two buttons.
 * Each button first closes the dialog, then runs its action.
 */
export function showHeaderDialog(o: HeaderDialogOptions): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
  const dialog = Dialog.show({
    header: <Header kind={o.kind} />,
    title: o.title,
    content: o.desc ? <div className="header-dialog-desc">{o.desc}</div> : undefined,
    closeOnMaskClick: o.dismissOnTouchOutside ?? false,
    bodyClassName: 'header-dialog',
    getContainer: () => document.querySelector<HTMLElement>('.app-frame') ?? document.body,
    actions: [
      [
        { key: 'cancel', text: o.cancelText, className: 'header-dialog-cancel' },
        { key: 'confirm', text: o.confirmText, bold: true, className: `header-dialog-confirm-${o.kind}` },
      ],
    ],
    onAction: (action) => {
      dialog.close()
      if (action.key === 'confirm') o.onConfirm?.()
      else o.onCancel?.()
    },
  })
}
