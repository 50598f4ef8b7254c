import { createContext, useContext } from 'react'
import { useIsTopRoute } from '@/routers/navigator_view'

/**
 * True below a view that is built but not shown (a hidden tab of the home shell). What is below it loads its
 * pictures only once shown, and runs no animation meanwhile.
 */
export const ViewHidden = createContext(false)

/** Whether the calling view sits in a hidden one. */
export function useViewHidden(): boolean {
  return useContext(ViewHidden)
}

/** Whether the calling view can be seen: its page is the top one and it sits in no hidden view. */
export function useOnScreen(): boolean {
  const top = useIsTopRoute()
  const hidden = useContext(ViewHidden)
  return top && !hidden
}
