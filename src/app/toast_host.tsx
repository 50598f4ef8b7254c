/*
 * Draws the toast held in toastState; its serial is the key, so a new serial mounts a fresh box.
 */
import { useListenable } from '@/common/hooks'
import { toastState } from '@/util/toast'

/** Shows the one current toast, top centre. */
export function ToastHost() {
  useListenable(toastState)
  if (toastState.text == null) return null
  return (
    <div className="toast-host" role="status" aria-live="polite">
      <div key={toastState.serial} className="toast-box" data-testid="toast">
        {toastState.text}
      </div>
    </div>
  )
}
