/** How the phone is connected now. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown'

/** A visible Wi-Fi network, as a scan lists it. */
export interface WifiNetwork {
  ssid: string
  bssid: string | null
  /** MHz. */
  frequency: number
}

/** The phone's settings pages the activation opens. */
export type SettingsPage = 'wifi' | 'location' | 'bluetooth'

/** ESP-Touch: the device that picked up the credentials answered with its BSSID and its address. */
export type EspTouchResult = Record<string, string>

/** The phone's Wi-Fi: its state, the networks around, the settings pages and ESP-Touch provisioning. */
export interface WifiPlugin {
  connectionType(): Promise<{ type: ConnectionType }>
  /** The current network; an empty name when the phone withholds it (no location permission). */
  currentWifi(): Promise<{ ssid: string; bssid: string | null }>
  /** The current connection's frequency, MHz; null when it cannot be read. */
  frequency(): Promise<{ frequency: number | null }>
  /** The visible networks; rejects when the phone refuses to scan. */
  scanList(): Promise<{ networks: WifiNetwork[] }>
  openSettings(options: { page: SettingsPage }): Promise<void>
  /**
   * Broadcasts the network name, BSSID and password to a device in pairing mode and waits for its answer; the
   * result is null when no device answered. Rejects when the broadcast could not start.
   */
  espTouch(options: {
    ssid: string
    bssid: string | null
    password: string
  }): Promise<{ result: EspTouchResult | null }>
}
