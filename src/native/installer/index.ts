import { registerPlugin } from '@capacitor/core'
import type { InstallerPlugin } from './definitions'

export const Installer = registerPlugin<InstallerPlugin>('DormivoInstaller', {
  web: () => import('./web').then((m) => new m.InstallerWeb()),
})
export type { InstallerEvent, InstallerPlugin, InstallerStatus, InstallOptions } from './definitions'
