import { ChangeNotifier } from '@/common/change_notifier'

export const TOAST_DURATION_MS = 2000

/** One short message at a time: a new toast replaces the one on screen. */
class ToastState extends ChangeNotifier {
  text: string | null = null
  /** Bumped per toast so the host restarts its animation even for the same text. */
  serial = 0
  private timer: ReturnType<typeof setTimeout> | null = null

  show(text: string | null | undefined): void {
    if (text == null) return
    if (this.timer) clearTimeout(this.timer)
    this.text = text
    this.serial++
    this.notifyListeners()
    this.timer = setTimeout(() => {
      this.timer = null
      this.text = null
      this.notifyListeners()
    }, TOAST_DURATION_MS)
  }

  dismiss(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.text = null
    this.notifyListeners()
  }
}

export const toastState = new ToastState()

export const Toast = {
  show(text: string | null | undefined): void {
    toastState.show(text)
  },
}
