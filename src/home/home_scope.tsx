import { createContext, useContext } from 'react'
import type { LoginProvider } from '@/login/login_provider'
import type { PersonInfoProvider } from '@/mine/page/person_info/person_info_provider'
import type { HomeProvider } from './provider/home_provider'

/** What the home shell offers its tabs: its own state objects, the profile and the sign-in state. */
export interface HomeScope {
  home: HomeProvider
  /** The profile and the unread count, shared by the "me" tab and the device list. */
  personInfo: PersonInfoProvider
  login: LoginProvider
}

export const HomeScopeContext = createContext<HomeScope | null>(null)

export function useHomeScope(): HomeScope {
  const scope = useContext(HomeScopeContext)
  if (!scope) throw new Error('useHomeScope outside the home shell')
  return scope
}
