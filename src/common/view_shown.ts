import { createContext, useContext } from 'react'
import { useIsTopRoute } from '@/routers/navigator_view'
import { ChangeNotifier } from './change_notifier'
import { useSelected } from './hooks'

/**
 * Whether a view that stays built while it is not shown (a tab of the home shell) is hidden. Views below it follow
 * it by subscription, so a change redraws only those that look at it, not the whole view.
 */
export class ViewVisibility extends ChangeNotifier {
  constructor(private _hidden = false) {
    super()
  }

  get hidden(): boolean {
    return this._hidden
  }

  setHidden(hidden: boolean): void {
    if (hidden === this._hidden) return
    this._hidden = hidden
    this.notifyListeners()
  }
}

/**
 * The visibility of the view around (shown where there is none). What is below a hidden view loads its pictures
 * only once shown, and runs no animation meanwhile.
 */
export const ViewHidden = createContext<ViewVisibility>(new ViewVisibility(false))

/** Whether the calling view sits in a hidden one. */
export function useViewHidden(): boolean {
  return useSelected(useContext(ViewHidden), (v) => v.hidden)
}

/** Whether the calling view can be seen: its page is the top one and it sits in no hidden view. */
export function useOnScreen(): boolean {
  const top = useIsTopRoute()
  const hidden = useViewHidden()
  return top && !hidden
}
