/** Frames of the real-time channel. Readers are strict: a value of the wrong JSON type rejects the frame. */
import { isJsonMap } from '@/entity/json_fields'

type Obj = Record<string, unknown>

export class FrameTypeError extends TypeError {}

function text(json: Obj, key: string): string | null {
  const v = json[key]
  if (v == null) return null
  if (typeof v !== 'string') throw new FrameTypeError(`"${key}" must be a string`)
  return v
}

function int(json: Obj, key: string): number | null {
  const v = json[key]
  if (v == null) return null
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FrameTypeError(`"${key}" must be an integer`)
  return v
}

function map(json: Obj, key: string): Obj {
  const v = json[key]
  if (!isJsonMap(v)) throw new FrameTypeError(`"${key}" must be an object`)
  return v
}

/** A map that may be missing (null or absent) but, when present, must be a map. */
function optionalMap(json: Obj, key: string): Obj {
  const v = json[key]
  if (v == null) return {}
  if (!isJsonMap(v)) throw new FrameTypeError(`"${key}" must be an object`)
  return v
}

export class IllnessData {
  devicecode: string | null = null
  flag: number | null = null
  illness: string | null = null

  static fromJson(json: Obj): IllnessData {
    const d = new IllnessData()
    d.devicecode = text(json, 'devicecode')
    d.flag = int(json, 'flag')
    d.illness = text(json, 'illness')
    return d
  }

  toJson(): Obj {
    return { devicecode: this.devicecode, flag: this.flag, illness: this.illness }
  }
}

/** One bed side of a sleep monitor. */
export class RCData {
  hrate: number | null = null
  rrate: number | null = null
  statu: number | null = null

  static fromJson(json: Obj): RCData {
    const d = new RCData()
    d.hrate = int(json, 'hrate')
    d.rrate = int(json, 'rrate')
    d.statu = int(json, 'statu')
    return d
  }
}

export class RealData {
  constructor(
    public left: RCData,
    public right: RCData,
    public devicecode: string | null,
  ) {}

  static fromJson(json: Obj): RealData {
    return new RealData(
      RCData.fromJson(map(json, 'left')),
      RCData.fromJson(map(json, 'right')),
      text(json, 'devicecode'),
    )
  }
}

/** One blanket side. */
export class TemperateData {
  settingtemp: number | null = null
  autoclosesetting: number | null = null
  heatingstatus: number | null = null
  remainingtime: number | null = null
  curenttemp: number | null = null
  devicestatus: number | null = null

  static fromJson(json: Obj): TemperateData {
    const d = new TemperateData()
    d.settingtemp = int(json, 'settingtemp')
    d.autoclosesetting = int(json, 'autoclosesetting')
    d.heatingstatus = int(json, 'heatingstatus')
    d.remainingtime = int(json, 'remainingtime')
    d.curenttemp = int(json, 'curenttemp')
    d.devicestatus = int(json, 'devicestatus')
    return d
  }
}

export class TempRealData {
  constructor(
    public devicecode: string | null,
    public left: TemperateData,
    public right: TemperateData,
  ) {}

  static fromJson(json: Obj): TempRealData {
    return new TempRealData(
      text(json, 'devicecode'),
      TemperateData.fromJson(optionalMap(json, 'left')),
      TemperateData.fromJson(optionalMap(json, 'right')),
    )
  }
}

/** The frame envelope {uid, reqtime, reqcode, data}; only the payload of its kind is read. */
export class RealDataMeta {
  uid: string | null = null
  reqtime: string | null = null
  reqcode: string | null = null
  illnessData: IllnessData | null = null
  realData: RealData | null = null
  tempRealData: TempRealData | null = null

  static fromJson(json: Obj): RealDataMeta {
    const m = new RealDataMeta()
    m.uid = text(json, 'uid')
    m.reqtime = text(json, 'reqtime')
    m.reqcode = text(json, 'reqcode')
    switch (m.reqcode) {
      case 'illness':
        m.illnessData = IllnessData.fromJson(map(json, 'data'))
        break
      case 'realdata':
        m.realData = RealData.fromJson(map(json, 'data'))
        break
      case 'curentstatus': {
        const data = json.data
        if (data != null && !isJsonMap(data)) throw new FrameTypeError('"data" must be an object')
        m.tempRealData = data == null ? null : TempRealData.fromJson(data)
        break
      }
    }
    return m
  }

  /** Decodes one text frame; null when it does not fit the model. */
  static parse(raw: unknown): RealDataMeta | null {
    if (typeof raw !== 'string') return null
    try {
      const json: unknown = JSON.parse(raw)
      if (!isJsonMap(json)) return null
      return RealDataMeta.fromJson(json)
    } catch {
      return null
    }
  }
}
