import { createContext, useContext } from 'react'
import type { ChangeNotifier } from '@/common/change_notifier'

/** What the home shell offers its tabs: its own state objects, the profile and the sign-in state. */
export interface HomeScope {
  home: ChangeNotifier
  personInfo: ChangeNotifier & { getInfo(): Promise<void> }
  login: ChangeNotifier
}

export const HomeScopeContext = createContext<HomeScope | null>(null)

export function useHomeScope(): HomeScope {
  const scope = useContext(HomeScopeContext)
  if (!scope) throw new Error('useHomeScope outside the home shell')
  return scope
}
