import type { PluginListenerHandle } from '@capacitor/core'

/** Where a download-and-install stands, as the installer reports it. */
export type InstallerStatus =
  | 'DOWNLOADING'
  | 'INSTALLING'
  | 'ALREADY_RUNNING_ERROR'
  | 'PERMISSION_NOT_GRANTED_ERROR'
  | 'DOWNLOAD_ERROR'
  | 'CHECKSUM_ERROR'
  | 'INTERNAL_ERROR'

export interface InstallerEvent {
  status: InstallerStatus
  /** While downloading, the percentage (digits only); otherwise a detail or nothing. */
  value?: string | null
}

export interface InstallOptions {
  /** Address of the installer package. */
  url: string
  /** File name the package is saved under. */
  fileName: string
  /** File-provider authority through which the package is handed to the system's installer. */
  authority: string
}

/** Installs app updates: the installer package on Android, the store page on iOS. */
export interface InstallerPlugin {
  /** Starts the download; its course arrives as "progress" events. Rejects when it cannot start. */
  downloadAndInstall(options: InstallOptions): Promise<void>
  addListener(eventName: 'progress', listener: (event: InstallerEvent) => void): Promise<PluginListenerHandle>
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>
  openUrl(options: { url: string }): Promise<{ completed: boolean }>
}
