import type { PermissionState, PluginListenerHandle } from '@capacitor/core'

/**
 * What the plugin reports, each a JSON text of an object {"key", "value"}: "ble_scan_result" {"address", "name"},
 * "peripheral_connect" "1" when connected, "peripheral_disconnect", "request_mtu" "1", "blufi_connect_prepared" "1",
 * "configure_params" "1" when the device accepted the Wi-Fi parameters, "ble_power" "1" when Bluetooth came on.
 */
export interface BlufiMessage {
  message: string
}

/** Bluetooth LE set-up of a device's Wi-Fi (BluFi): scan by name, connect, hand over the network name and password. */
export interface BlufiPlugin {
  platformVersion(): Promise<{ version: string }>
  checkPermissions(): Promise<{ bluetooth: PermissionState }>
  requestPermissions(): Promise<{ bluetooth: PermissionState }>
  isBluetoothOn(): Promise<{ on: boolean }>
  /** Scans for devices whose advertised name starts with `filter`; each one seen arrives as "ble_scan_result". */
  startScan(options: { filter: string }): Promise<void>
  stopScan(): Promise<void>
  connect(options: { address: string }): Promise<void>
  /** Sends the Wi-Fi name and password over the connected link; the device answers with "configure_params". */
  configure(options: { ssid: string; password: string }): Promise<void>
  close(): Promise<void>
  addListener(eventName: 'event', listener: (e: BlufiMessage) => void): Promise<PluginListenerHandle>
  addListener(eventName: 'error', listener: (e: BlufiMessage) => void): Promise<PluginListenerHandle>
}
