import { type ReactNode, useEffect, useState } from 'react'
import { LoginRoute } from '@/login/login_router'
import { SpUtil } from '@/util/prefs'
import { NavigatorUtils } from './fluro_navigator'
import { useNavigator } from './navigator_view'
import type { RouteHandler } from './router'

type Seen = 'loading' | 'in' | 'out'

function seen(): Seen {
  if (!SpUtil.loaded) return 'loading'
  return SpUtil.get('tokenKey') ? 'in' : 'out'
}

/**
 * Shows its page only to a signed-in user; anyone else (an address typed after signing out, an old bookmark) is
 * sent to the sign-in page with nothing below it. Nothing is drawn or asked of the server before the stored
 * sign-in data is known.
 */
export function RequireSignIn({ children }: { children: ReactNode }) {
  const nav = useNavigator()
  const [state, setState] = useState(seen)
  useEffect(() => {
    if (state === 'out') {
      NavigatorUtils.push(nav, LoginRoute.loginPage, { clearStack: true })
      return
    }
    if (state !== 'loading') return
    let live = true
    void SpUtil.whenLoaded().then(() => {
      if (live) setState(seen())
    })
    return () => {
      live = false
    }
  }, [state, nav])
  return state === 'in' ? children : null
}

/** A route handler whose page needs a signed-in user. */
export function signedIn(handler: RouteHandler): RouteHandler {
  return (params) => <RequireSignIn>{handler(params)}</RequireSignIn>
}
