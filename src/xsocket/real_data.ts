/** Frames of the real-time channel. Readers are strict: a value of the wrong JSON type rejects the frame. */
import {
  type FieldTable,
  fieldsOf,
  isJsonMap,
  type JsonMap,
  optionalMapOf,
  readFields,
  readInt,
  readText,
  requiredMapOf,
  writeFields,
} from '@/entity/json_fields'

export class IllnessData {
  devicecode: string | null = null
  flag: number | null = null
  illness: string | null = null

  static fromJson(json: JsonMap): IllnessData {
    return readFields(new IllnessData(), json, 'IllnessData', ILLNESS_FIELDS)
  }

  toJson(): JsonMap {
    return writeFields(this, ILLNESS_FIELDS)
  }
}

const ILLNESS_FIELDS: FieldTable<IllnessData> = { devicecode: readText, flag: readInt, illness: readText }

/** One bed side of a sleep monitor. */
export class RCData {
  hrate: number | null = null
  rrate: number | null = null
  statu: number | null = null

  static fromJson(json: JsonMap): RCData {
    return readFields(new RCData(), json, 'RCData', RC_FIELDS)
  }
}

// The tables a frame is read with are made once: a monitor reads one frame a second.
const RC_FIELDS: FieldTable<RCData> = fieldsOf(readInt, ['hrate', 'rrate', 'statu'])

export class RealData {
  constructor(
    public left: RCData,
    public right: RCData,
    public devicecode: string | null,
  ) {}

  static fromJson(json: JsonMap): RealData {
    return readFields(new RealData(new RCData(), new RCData(), null), json, 'RealData', REAL_DATA_FIELDS)
  }
}

const REAL_DATA_FIELDS: FieldTable<RealData> = {
  left: requiredMapOf(RCData.fromJson),
  right: requiredMapOf(RCData.fromJson),
  devicecode: readText,
}

/** One blanket side. */
export class TemperateData {
  settingtemp: number | null = null
  autoclosesetting: number | null = null
  heatingstatus: number | null = null
  remainingtime: number | null = null
  curenttemp: number | null = null
  devicestatus: number | null = null

  static fromJson(json: JsonMap): TemperateData {
    return readFields(new TemperateData(), json, 'TemperateData', TEMPERATE_FIELDS)
  }
}

const TEMPERATE_FIELDS: FieldTable<TemperateData> = fieldsOf(readInt, [
  'settingtemp',
  'autoclosesetting',
  'heatingstatus',
  'remainingtime',
  'curenttemp',
  'devicestatus',
])

export class TempRealData {
  constructor(
    public devicecode: string | null,
    public left: TemperateData,
    public right: TemperateData,
  ) {}

  /** A side that is missing has every value null. */
  static fromJson(json: JsonMap): TempRealData {
    return readFields(new TempRealData(null, new TemperateData(), new TemperateData()), json, 'TempRealData', {
      devicecode: readText,
      left: optionalMapOf(TemperateData.fromJson),
      right: optionalMapOf(TemperateData.fromJson),
    })
  }
}

const META_FIELDS: FieldTable<RealDataMeta> = fieldsOf(readText, ['uid', 'reqtime', 'reqcode'])
const readIllness = requiredMapOf(IllnessData.fromJson)
const readRealData = requiredMapOf(RealData.fromJson)

/** The frame envelope {uid, reqtime, reqcode, data}; only the payload of its kind is read. */
export class RealDataMeta {
  uid: string | null = null
  reqtime: string | null = null
  reqcode: string | null = null
  illnessData: IllnessData | null = null
  realData: RealData | null = null
  tempRealData: TempRealData | null = null

  /** The device code its payload names; undefined for a frame without a payload. */
  get payloadDevicecode(): string | null | undefined {
    return (this.realData ?? this.illnessData ?? this.tempRealData)?.devicecode
  }

  static fromJson(json: JsonMap): RealDataMeta {
    const m = readFields(new RealDataMeta(), json, 'RealDataMeta', META_FIELDS)
    switch (m.reqcode) {
      case 'illness':
        m.illnessData = readIllness(json, 'data', 'RealDataMeta')
        break
      case 'realdata':
        m.realData = readRealData(json, 'data', 'RealDataMeta')
        break
      case 'curentstatus':
        // A blanket frame may come without data.
        m.tempRealData = json.data == null ? null : requiredMapOf(TempRealData.fromJson)(json, 'data', 'RealDataMeta')
        break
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
