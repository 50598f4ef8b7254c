import { type FieldTable, type JsonMap, readBool, readFields, readInt, writeFields } from '@/entity/json_fields'

/** One hour of a blanket side's sleep aid schedule. `selected` marks the hour now running; the app sets it. */
export class AidMap {
  hour: number | null = null
  temp: number | null = null
  selected: boolean | null = null

  static fromJson(json: JsonMap): AidMap {
    return readFields(new AidMap(), json, 'AidMap', AID_MAP_FIELDS)
  }

  /** A point made by the app (the default schedule). */
  static of(hour: number, temp: number): AidMap {
    const p = new AidMap()
    p.hour = hour
    p.temp = temp
    p.selected = false
    return p
  }

  /** {"hour", "temp", "selected"} as held: the form in which a schedule is saved. */
  toJson(): JsonMap {
    return writeFields(this, AID_MAP_FIELDS)
  }
}

const AID_MAP_FIELDS: FieldTable<AidMap> = { hour: readInt, temp: readInt, selected: readBool }

/** Temperatures of hours 1 to 10 where a side has no schedule of its own; only hours 1 to 9 are shown. */
export const DEFAULT_AID_TEMPS: readonly number[] = [65, 55, 45, 45, 45, 45, 45, 55, 55, 55]

/** The hours of a schedule that are shown and saved. */
export const AID_HOURS = 9

/** A new copy of the default schedule, none selected. */
export function defaultAidList(): AidMap[] {
  return DEFAULT_AID_TEMPS.map((t, i) => AidMap.of(i + 1, t))
}
