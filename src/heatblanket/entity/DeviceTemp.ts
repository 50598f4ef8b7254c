import {
  type FieldTable,
  fieldsOf,
  type JsonMap,
  mapOrNullOf,
  readFields,
  readInt,
  readText,
  withDefault,
} from '@/entity/json_fields'
import type { S } from '@/generated/i18n'

/** The custom temperatures of a side's three levels; a side the reply left out has them all null. */
export class DeviceTemp {
  low: number | null = null
  middle: number | null = null
  high: number | null = null

  static fromJson(json: JsonMap | null): DeviceTemp {
    const t = new DeviceTemp()
    return json ? readFields(t, json, 'DeviceTemp', DEVICE_TEMP_FIELDS) : t
  }
}

const DEVICE_TEMP_FIELDS: FieldTable<DeviceTemp> = fieldsOf(withDefault(readInt, 1), ['low', 'middle', 'high'])

/** The "deviceconstant" reply. */
export class DoubleDeviceTemp {
  devicecode: string | null = null
  left = new DeviceTemp()
  right = new DeviceTemp()

  static fromJson(json: JsonMap): DoubleDeviceTemp {
    return readFields(new DoubleDeviceTemp(), json, 'DoubleDeviceTemp', {
      devicecode: readText,
      left: mapOrNullOf(DeviceTemp.fromJson),
      right: mapOrNullOf(DeviceTemp.fromJson),
    })
  }
}

/** The three levels, their names and what a level shows where the side has no value of its own. */
export const LEVELS = [
  { level: 1, key: 'low', fallback: 32, name: (s: S) => s.temp_low },
  { level: 2, key: 'middle', fallback: 45, name: (s: S) => s.temp_mid },
  { level: 3, key: 'high', fallback: 65, name: (s: S) => s.temp_high },
] as const

/** The level of a level number: 1 low, 2 middle, any other high. */
export function levelOf(level: number): (typeof LEVELS)[number] {
  return LEVELS[level === 1 ? 0 : level === 2 ? 1 : 2]
}

export type LevelKey = (typeof LEVELS)[number]['key']

/** The field of a level: 1 low, 2 middle, any other high. */
export function levelKey(level: number): LevelKey {
  return levelOf(level).key
}

/** The shown temperature of each level: the stored one, else the fallback. */
export function shownLevels(t: DeviceTemp | null | undefined): Record<LevelKey, number> {
  return Object.fromEntries(LEVELS.map((l) => [l.key, t?.[l.key] ?? l.fallback])) as Record<LevelKey, number>
}
