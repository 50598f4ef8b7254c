import { type FieldTable, type JsonMap, readFields, readInt, readText } from '@/entity/json_fields'

/** The frequency of a network that was not measured, or is not 2.4 GHz. */
export const NOT_24_GHZ = -1

/** The Wi-Fi network a device is to join. */
export class WifiInfo {
  ssid: string | null = null
  bssid: string | null = null
  /** MHz; `NOT_24_GHZ` when not measured or not a 2.4 GHz frequency. */
  frequency = NOT_24_GHZ

  static fromJson(json: JsonMap): WifiInfo {
    return readFields(new WifiInfo(), json, 'WifiInfo', WIFI_FIELDS)
  }
}

const WIFI_FIELDS: FieldTable<WifiInfo> = {
  ssid: readText,
  bssid: readText,
  frequency: (map, key, model) => readInt(map, key, model) ?? NOT_24_GHZ,
}
