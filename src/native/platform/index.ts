import { App } from '@capacitor/app'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { Device } from '@capacitor/device'

/** The shell the app runs in, as Capacitor names it. */
export type PlatformName = 'android' | 'ios' | 'web'

export type { PluginListenerHandle }

/**
 * Which shell the app runs in and what the shell itself offers. Where Android and iOS behave differently, the
 * browser takes the Android path: callers ask `isIOS()`, or `isAndroid()` for what only the Android shell has.
 */
export const Platform = {
  name(): PlatformName {
    const name = Capacitor.getPlatform()
    return name === 'android' || name === 'ios' ? name : 'web'
  },

  isIOS(): boolean {
    return Platform.name() === 'ios'
  },

  /** The Android shell itself (not a browser). */
  isAndroid(): boolean {
    return Platform.name() === 'android'
  },

  /** A phone's shell, Android or iOS. */
  isNative(): boolean {
    return Capacitor.isNativePlatform()
  },

  /** The installed version and build number; only a phone's shell knows them. */
  async appInfo(): Promise<{ version: string; build: string }> {
    const info = await App.getInfo()
    return { version: info.version, build: info.build }
  },

  /** The phone's own device id; a browser has none worth keeping. */
  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier
  },

  /** Closes the app (the Android shell; elsewhere nothing happens). */
  exitApp(): void {
    App.exitApp().catch(() => {})
  },

  /** The app goes to the background; in a browser, its page is hidden (another tab, a minimised window). */
  onPause(handler: () => void): Promise<PluginListenerHandle> {
    return App.addListener('pause', handler)
  },

  /** The app comes back to the foreground; in a browser, its page is shown again. */
  onResume(handler: () => void): Promise<PluginListenerHandle> {
    return App.addListener('resume', handler)
  },

  /** The Android back button. */
  onBackButton(handler: () => void): Promise<PluginListenerHandle> {
    return App.addListener('backButton', handler)
  },
}
