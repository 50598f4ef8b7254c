import {
  type JsonMap,
  readIntFromAny,
  readIntFromText,
  readMapList,
  readObject,
  readText,
  requireMap,
} from './json_fields'

/** "model" of a double bed (two sides); a single bed is "单人". */
export const MODEL_DOUBLE = '双人'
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
function ownerText(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The blanket's settable temperature range, degrees Celsius. */
export class DeviceTempConf {
  lowest: number | null = null
  highest: number | null = null

  static fromJson(json: unknown): DeviceTempConf {
    const map = requireMap(json, 'DeviceTempConf')
    const c = new DeviceTempConf()
    c.lowest = readIntFromText(map, 'lowest', 'DeviceTempConf')
    c.highest = readIntFromText(map, 'highest', 'DeviceTempConf')
    return c
  }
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
    const map = requireMap(json, 'Devices')
    const d = new Devices()
    d.owner = ownerText(map.owner)
    d.address = readText(map, 'address', 'Devices')
    d.devicecode = readText(map, 'devicecode', 'Devices')
    d.name = readText(map, 'name', 'Devices')
    d.model = readText(map, 'model', 'Devices')
    d.deviceid = readText(map, 'deviceid', 'Devices')
    d.brandimg = readText(map, 'brandimg', 'Devices')
    d.manufacturer = readText(map, 'manufacturer', 'Devices')
    d.isonline = readText(map, 'isonline', 'Devices')
    d.devicetype = readIntFromText(map, 'devicetype', 'Devices')
    d.warnstate = readIntFromText(map, 'warnstate', 'Devices')
    d.reportpushstate = readIntFromText(map, 'reportpushstate', 'Devices')
    d.networkmode = readIntFromText(map, 'networkmode', 'Devices')
    d.tempsetting = readObject(map, 'tempsetting', 'Devices', DeviceTempConf.fromJson)
    return d
  }

  /** 2 for a double bed, 1 otherwise. */
  get modelType(): 1 | 2 {
    return this.model === MODEL_DOUBLE ? 2 : 1
  }

  get isOnline(): boolean {
    return this.isonline === '1'
  }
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
    const map = requireMap(json, 'WarnConfMeta')
    const w = new WarnConfMeta()
    w.warnstate = readIntFromAny(map, 'warnstate', 'WarnConfMeta')
    w.rangemin = readIntFromAny(map, 'rangemin', 'WarnConfMeta')
    w.rangemax = readIntFromAny(map, 'rangemax', 'WarnConfMeta')
    w.duration = readIntFromAny(map, 'duration', 'WarnConfMeta')
    w.warnmax = readIntFromAny(map, 'warnmax', 'WarnConfMeta')
    w.durationmax = readIntFromAny(map, 'durationmax', 'WarnConfMeta')
    return w
  }

  toJson(): JsonMap {
    return {
      warnstate: this.warnstate,
      rangemin: this.rangemin,
      rangemax: this.rangemax,
      duration: this.duration,
      warnmax: this.warnmax,
      durationmax: this.durationmax,
    }
  }
}

/** Warning by text message. */
export class SMSConfMeta {
  smsstate = 0
  smscount = 0
  smscountstate = 0
  smscountmax = 0

  static fromJson(json: unknown): SMSConfMeta {
    const map = requireMap(json, 'SMSConfMeta')
    const s = new SMSConfMeta()
    s.smsstate = readIntFromAny(map, 'smsstate', 'SMSConfMeta')
    s.smscount = readIntFromAny(map, 'smscount', 'SMSConfMeta')
    s.smscountstate = readIntFromAny(map, 'smscountstate', 'SMSConfMeta')
    s.smscountmax = readIntFromAny(map, 'smscountmax', 'SMSConfMeta')
    return s
  }

  toJson(): JsonMap {
    return {
      smsstate: this.smsstate,
      smscount: this.smscount,
      smscountstate: this.smscountstate,
      smscountmax: this.smscountmax,
    }
  }
}

/** The interval between repeated alarms, minutes. */
export class IntervalMeta {
  intervalstate = 0
  interval = 0
  intervalmax = 0

  static fromJson(json: unknown): IntervalMeta {
    const map = requireMap(json, 'IntervalMeta')
    const i = new IntervalMeta()
    i.intervalstate = readIntFromAny(map, 'intervalstate', 'IntervalMeta')
    i.interval = readIntFromAny(map, 'interval', 'IntervalMeta')
    i.intervalmax = readIntFromAny(map, 'intervalmax', 'IntervalMeta')
    return i
  }

  toJson(): JsonMap {
    return { intervalstate: this.intervalstate, interval: this.interval, intervalmax: this.intervalmax }
  }
}

/** The warning settings of one bed side; any block the server left out is null. */
export class WarnOptionMeta {
  heartratewarn: WarnConfMeta | null = null
  breathratewarn: WarnConfMeta | null = null
  rollwarn: WarnConfMeta | null = null
  leavewarn: WarnConfMeta | null = null
  sms: SMSConfMeta | null = null
  warninterval: IntervalMeta | null = null

  static fromJson(json: unknown): WarnOptionMeta {
    const map = requireMap(json, 'WarnOptionMeta')
    const o = new WarnOptionMeta()
    o.heartratewarn = readObject(map, 'heartratewarn', 'WarnOptionMeta', WarnConfMeta.fromJson)
    o.breathratewarn = readObject(map, 'breathratewarn', 'WarnOptionMeta', WarnConfMeta.fromJson)
    o.leavewarn = readObject(map, 'leavewarn', 'WarnOptionMeta', WarnConfMeta.fromJson)
    o.rollwarn = readObject(map, 'rollwarn', 'WarnOptionMeta', WarnConfMeta.fromJson)
    o.sms = readObject(map, 'sms', 'WarnOptionMeta', SMSConfMeta.fromJson)
    o.warninterval = readObject(map, 'warninterval', 'WarnOptionMeta', IntervalMeta.fromJson)
    return o
  }

  /** A block that is null is left out, as the server leaves it out, so `fromJson` reads it back as null. */
  toJson(): JsonMap {
    const json: JsonMap = {}
    if (this.heartratewarn) json.heartratewarn = this.heartratewarn.toJson()
    if (this.breathratewarn) json.breathratewarn = this.breathratewarn.toJson()
    if (this.leavewarn) json.leavewarn = this.leavewarn.toJson()
    if (this.rollwarn) json.rollwarn = this.rollwarn.toJson()
    if (this.sms) json.sms = this.sms.toJson()
    if (this.warninterval) json.warninterval = this.warninterval.toJson()
    return json
  }
}

/** The warning settings of one device: the left side (or a single bed) and the right side. */
export class DeviceWarnConf {
  left: WarnOptionMeta | null = null
  right: WarnOptionMeta | null = null

  static fromJson(json: unknown): DeviceWarnConf {
    const map = requireMap(json, 'DeviceWarnConf')
    const c = new DeviceWarnConf()
    c.left = readObject(map, 'left', 'DeviceWarnConf', WarnOptionMeta.fromJson)
    c.right = readObject(map, 'right', 'DeviceWarnConf', WarnOptionMeta.fromJson)
    return c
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
    const map = requireMap(json, 'WarnLogMeta')
    const l = new WarnLogMeta()
    l.date = readText(map, 'date', 'WarnLogMeta')
    l.time = readText(map, 'time', 'WarnLogMeta')
    l.warnname = readText(map, 'warnname', 'WarnLogMeta')
    l.warntype = readIntFromAny(map, 'warntype', 'WarnLogMeta')
    l.warndesc = readText(map, 'warndesc', 'WarnLogMeta')
    l.duration = readText(map, 'duration', 'WarnLogMeta')
    return l
  }
}

function readSideLogs(map: JsonMap, key: 'left' | 'right'): WarnLogMeta[] | null {
  return readObject(map, key, 'DeviceWarnLog', (side) =>
    readMapList(side, 'logs', 'DeviceWarnLog', WarnLogMeta.fromJson),
  )
}

/** The warning records of one device per side; a side without records is null, not an empty list. */
export class DeviceWarnLog {
  left: WarnLogMeta[] | null = null
  right: WarnLogMeta[] | null = null

  static fromJson(json: unknown): DeviceWarnLog {
    const map = requireMap(json, 'DeviceWarnLog')
    const l = new DeviceWarnLog()
    l.left = readSideLogs(map, 'left')
    l.right = readSideLogs(map, 'right')
    return l
  }
}
