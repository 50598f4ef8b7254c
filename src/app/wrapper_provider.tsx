import { createContext, type ReactNode, useContext, useEffect } from 'react'
import { useListenable } from '@/common/hooks'
import type { S } from '@/generated/i18n'
import { appState } from '@/provider/app_state'
import type { LocalesProvider } from '@/provider/locale_provider'
import type { ThemeProvider } from '@/provider/theme_provider'
import type { UpdateProvider } from '@/provider/update_provider'
import { Log } from '@/util/log_utils'

interface AppStateValue {
  theme: ThemeProvider
  locales: LocalesProvider
  update: UpdateProvider
}

const AppStateContext = createContext<AppStateValue>(appState)

/** Offers the theme, language and update state objects to every view below it. */
export function WrapperProvider({ children }: { children: ReactNode }) {
  useEffect(() => {
    appState.locales.getAppName().catch((e) => Log.e('getAppName failed:', e))
  }, [])
  return <AppStateContext.Provider value={appState}>{children}</AppStateContext.Provider>
}

export function useThemeProvider(): ThemeProvider {
  return useListenable(useContext(AppStateContext).theme)
}

export function useLocalesProvider(): LocalesProvider {
  return useListenable(useContext(AppStateContext).locales)
}

export function useUpdateProvider(): UpdateProvider {
  return useListenable(useContext(AppStateContext).update)
}

/** The catalog of the language in effect; the calling view re-renders when the language changes. */
export function useS(): S {
  return useLocalesProvider().s
}
