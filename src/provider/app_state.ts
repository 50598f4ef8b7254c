import { LocalesProvider } from './locale_provider'
import { ThemeProvider } from './theme_provider'
import { UpdateProvider } from './update_provider'

/** The three app-wide state objects; they live for the whole run. */
export const appState = {
  theme: new ThemeProvider(),
  locales: new LocalesProvider(),
  update: new UpdateProvider(),
}
