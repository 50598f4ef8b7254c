/** What the activation asks the phone for: the camera (QR scan), the location (Wi-Fi name, position), Bluetooth LE. */
export type PermissionKind = 'camera' | 'location' | 'bluetooth'

/** "prompt": not asked yet (a request shows the system's question); "denied": refused. */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt'

export interface PermissionsPlugin {
  /** The permission's current state; nothing is asked. */
  check(options: { kind: PermissionKind }): Promise<{ state: PermissionAnswer }>
  /** Asks the user through the system where needed; the state afterwards. */
  request(options: { kind: PermissionKind }): Promise<{ state: PermissionAnswer }>
  /** Whether the phone's location service is switched on. */
  isLocationServiceOn(): Promise<{ on: boolean }>
  /** Opens the app's own page of the phone's settings. */
  openAppSettings(): Promise<void>
}
