import type { PluginListenerHandle } from '@capacitor/core'

/** A push as the service hands it over: a map of text keys (its shape differs between Android and iOS). */
export type PushPayload = Record<string, unknown>

/**
 * The service's events: a notification received (Android), a custom message received (iOS) and a notification the
 * user tapped (both).
 */
export type PushEventName = 'receiveNotification' | 'receiveMessage' | 'openNotification'

export interface PushSetupOptions {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

/** What notifications may do, asked of the user on iOS. */
export interface PushAuthority {
  sound: boolean
  alert: boolean
  badge: boolean
}

/** A refusal of the service; `code` is its text ("6027": too many phones signed in to the account). */
export class PushError extends Error {
  constructor(
    readonly code: string,
    message = `push service error ${code}`,
  ) {
    super(message)
    this.name = 'PushError'
  }
}

/** The code of a failure of the service (a native refusal carries one too); null when it has none. */
export function pushErrorCode(e: unknown): string | null {
  if (typeof e !== 'object' || e === null || !('code' in e)) return null
  const { code } = e as { code: unknown }
  return typeof code === 'string' || typeof code === 'number' ? String(code) : null
}

/**
 * The push service of the phone. The alias ties this phone to the signed-in user: the server sends a user's pushes
 * to that alias.
 */
export interface PushPlugin {
  setup(options: PushSetupOptions): Promise<void>
  applyPushAuthority(options: PushAuthority): Promise<void>
  /** Rejects with a failure that has a code. */
  setAlias(options: { alias: string }): Promise<Record<string, unknown>>
  deleteAlias(): Promise<void>
  addListener(eventName: PushEventName, listener: (push: PushPayload) => void): Promise<PluginListenerHandle>
}
