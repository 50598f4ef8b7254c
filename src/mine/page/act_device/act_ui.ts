import type { DialogHandle, HeaderKind } from '@/util/header_dialog'

/** An alert of the activation: a header kind, a title, a text and OK with an optional Cancel. */
export interface ActDialog {
  kind: Extract<HeaderKind, 'error' | 'success' | 'warning'>
  title: string
  desc?: string
  ok: string
  cancel?: string
  /** Run after the dialog closed by that button. */
  onOk?: () => void
  onCancel?: () => void
  /** Run once the dialog closed, by whatever means. */
  onClosed?: () => void
}

/**
 * What the activation's state objects do on the page: alerts (a tap outside does not close them), toasts, and the
 * two ways of leaving. Once the page is gone, nothing of it does anything.
 */
export interface ActUi {
  dialog(d: ActDialog): DialogHandle
  toast(text: string): void
  /** Leaves the page at once, without its leave check. */
  leave(): void
  /** Closes the page if it can be closed: its leave check runs first. */
  closeIfCan(): void
}
