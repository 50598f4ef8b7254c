import { isEmpty } from '@/util/utils'
import {
  type FieldTable,
  fieldsOf,
  type JsonMap,
  nonEmptyListOf,
  objectOf,
  readFields,
  readIntFromAny,
  readIntFromText,
  readText,
  requireMap,
  writeFields,
} from './json_fields'

/** "model" of a double bed (two sides); any other model is a single bed. */
export const MODEL_DOUBLE = '双人'
/** "model" the app gives a single bed it names itself. */
export const MODEL_SINGLE = '单人'

/** The kinds of device ("devicetype"): bed sensor, heated blanket, sleep-aid player. Others look like a sensor. */
export const TYPE_MONITOR = 1
export const TYPE_HEAT = 2
export const TYPE_MUSIC = 99
export type DeviceType = typeof TYPE_MONITOR | typeof TYPE_HEAT | typeof TYPE_MUSIC

/** The bed side of live data, reports and warnings: left or right of a double bed, or the one side of a single bed. */
export const SIDE_LEFT = 0
export const SIDE_RIGHT = 1
export const SIDE_SINGLE = -1
export type BedSide = typeof SIDE_LEFT | typeof SIDE_RIGHT | typeof SIDE_SINGLE

/** The owner's user id as text, read without a null check: a missing owner is the text "null". */
export function ownerText(map: JsonMap, key: string): string {
  const value = map[key]
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The range a blanket takes where its own cannot be used. */
export const DEFAULT_TEMP_RANGE = { min: 20, max: 70 } as const

/** The blanket's settable temperature range, degrees Celsius. */
export class DeviceTempConf {
  lowest: number | null = null
  highest: number | null = null

  /** The range to offer: the default where an end is missing or the lowest is not below the highest. */
  usableRange(): { min: number; max: number } {
    const { lowest, highest } = this
    if (lowest === null || highest === null || lowest >= highest) return DEFAULT_TEMP_RANGE
    return { min: lowest, max: highest }
  }

  static fromJson(json: unknown): DeviceTempConf {
    return readFields(new DeviceTempConf(), requireMap(json, 'DeviceTempConf'), 'DeviceTempConf', TEMP_CONF_FIELDS)
  }
}

const TEMP_CONF_FIELDS: FieldTable<DeviceTempConf> = fieldsOf(readIntFromText, ['lowest', 'highest'])

/** "deviceinfo" data: the device, or null when the server has none; data of another kind does not fit. */
export function readDeviceInfo(data: unknown): Devices | null {
  if (isEmpty(data)) return null
  return Devices.fromJson(data)
}

/** One device bound to the user's account. */
export class Devices {
  owner: string | null = null
  address: string | null = null
  devicecode: string | null = null
  name: string | null = null
  model: string | null = null
  deviceid: string | null = null
  brandimg: string | null = null
  manufacturer: string | null = null
  isonline: string | null = null
  devicetype: number | null = null
  warnstate: number | null = null
  reportpushstate: number | null = null
  networkmode: number | null = null
  tempsetting: DeviceTempConf | null = null

  static fromJson(json: unknown): Devices {
    return readFields(new Devices(), requireMap(json, 'Devices'), 'Devices', DEVICE_FIELDS)
  }

  /** 2 for a double bed, 1 otherwise. */
  get modelType(): 1 | 2 {
    return this.model === MODEL_DOUBLE ? 2 : 1
  }

  get isOnline(): boolean {
    return this.isonline === '1'
  }
}

const DEVICE_FIELDS: FieldTable<Devices> = {
  owner: ownerText,
  ...fieldsOf(readText, ['address', 'devicecode', 'name', 'model', 'deviceid', 'brandimg', 'manufacturer', 'isonline']),
  ...fieldsOf(readIntFromText, ['devicetype', 'warnstate', 'reportpushstate', 'networkmode']),
  tempsetting: objectOf(DeviceTempConf.fromJson),
}

/** One warning of a bed side. */
export class WarnConfMeta {
  warnstate = 0
  rangemin = 0
  rangemax = 0
  duration = 0
  warnmax = 0
  durationmax = 0

  static fromJson(json: unknown): WarnConfMeta {
    return readFields(new WarnConfMeta(), requireMap(json, 'WarnConfMeta'), 'WarnConfMeta', WARN_CONF_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, WARN_CONF_FIELDS)
  }
}

const WARN_CONF_FIELDS: FieldTable<WarnConfMeta> = fieldsOf(readIntFromAny, [
  'warnstate',
  'rangemin',
  'rangemax',
  'duration',
  'warnmax',
  'durationmax',
])

/** Warning by text message. */
export class SMSConfMeta {
  smsstate = 0
  smscount = 0
  smscountstate = 0
  smscountmax = 0

  static fromJson(json: unknown): SMSConfMeta {
    return readFields(new SMSConfMeta(), requireMap(json, 'SMSConfMeta'), 'SMSConfMeta', SMS_CONF_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, SMS_CONF_FIELDS)
  }
}

const SMS_CONF_FIELDS: FieldTable<SMSConfMeta> = fieldsOf(readIntFromAny, [
  'smsstate',
  'smscount',
  'smscountstate',
  'smscountmax',
])

/** The interval between repeated alarms, minutes. */
export class IntervalMeta {
  intervalstate = 0
  interval = 0
  intervalmax = 0

  static fromJson(json: unknown): IntervalMeta {
    return readFields(new IntervalMeta(), requireMap(json, 'IntervalMeta'), 'IntervalMeta', INTERVAL_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, INTERVAL_FIELDS)
  }
}

const INTERVAL_FIELDS: FieldTable<IntervalMeta> = fieldsOf(readIntFromAny, ['intervalstate', 'interval', 'intervalmax'])

/** The warning settings of one bed side; any block the server left out is null. */
export class WarnOptionMeta {
  heartratewarn: WarnConfMeta | null = null
  breathratewarn: WarnConfMeta | null = null
  rollwarn: WarnConfMeta | null = null
  leavewarn: WarnConfMeta | null = null
  sms: SMSConfMeta | null = null
  warninterval: IntervalMeta | null = null

  static fromJson(json: unknown): WarnOptionMeta {
    return readFields(new WarnOptionMeta(), requireMap(json, 'WarnOptionMeta'), 'WarnOptionMeta', WARN_OPTION_FIELDS)
  }

  /** A block that is null is left out, as the server leaves it out, so `fromJson` reads it back as null. */
  toJson(): JsonMap {
    return writeFields(this, WARN_OPTION_FIELDS, { omitNull: true })
  }
}

const WARN_OPTION_FIELDS: FieldTable<WarnOptionMeta> = {
  ...fieldsOf(objectOf(WarnConfMeta.fromJson), ['heartratewarn', 'breathratewarn', 'leavewarn', 'rollwarn']),
  sms: objectOf(SMSConfMeta.fromJson),
  warninterval: objectOf(IntervalMeta.fromJson),
}

/** The warning settings of one device: the left side (or a single bed) and the right side. */
export class DeviceWarnConf {
  left: WarnOptionMeta | null = null
  right: WarnOptionMeta | null = null

  static fromJson(json: unknown): DeviceWarnConf {
    return readFields(new DeviceWarnConf(), requireMap(json, 'DeviceWarnConf'), 'DeviceWarnConf', {
      left: objectOf(WarnOptionMeta.fromJson),
      right: objectOf(WarnOptionMeta.fromJson),
    })
  }
}

/** One warning record. `warntype`: 1 heart rate, 2 breath rate, 3 away from bed, other values turning over. */
export class WarnLogMeta {
  date: string | null = null
  time: string | null = null
  warnname: string | null = null
  warntype = 0
  warndesc: string | null = null
  duration: string | null = null

  static fromJson(json: unknown): WarnLogMeta {
    return readFields(new WarnLogMeta(), requireMap(json, 'WarnLogMeta'), 'WarnLogMeta', WARN_LOG_FIELDS)
  }
}

const WARN_LOG_FIELDS: FieldTable<WarnLogMeta> = {
  ...fieldsOf(readText, ['date', 'time', 'warnname']),
  warntype: readIntFromAny,
  ...fieldsOf(readText, ['warndesc', 'duration']),
}

/** One side's records: the list under "logs". */
const sideLogs = objectOf((side) => nonEmptyListOf(WarnLogMeta.fromJson)(side, 'logs', 'DeviceWarnLog'))

/** The warning records of one device per side; a side without records is null, not an empty list. */
export class DeviceWarnLog {
  left: WarnLogMeta[] | null = null
  right: WarnLogMeta[] | null = null

  static fromJson(json: unknown): DeviceWarnLog {
    return readFields(new DeviceWarnLog(), requireMap(json, 'DeviceWarnLog'), 'DeviceWarnLog', {
      left: sideLogs,
      right: sideLogs,
    })
  }
}
