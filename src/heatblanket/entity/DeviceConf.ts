import {
  type FieldTable,
  fieldsOf,
  type JsonMap,
  mapOrNullOf,
  nonEmptyListOf,
  readFields,
  readInt,
  readText,
  withDefault,
} from '@/entity/json_fields'
import { AidMap } from './AiMap'

/** The heating modes of a side: constant temperature, sleep aid, anti-mite. */
export const MODE_CONSTANT = 1
export const MODE_SLEEP_AID = 2
export const MODE_ANTI_MITE = 3

/**
 * The stored configuration of one blanket side. A side the reply left out has every field null; a side it sent has
 * the defaults of the table for the keys it left out.
 */
export class DeviceConf {
  devicecode: string | null = null
  heatingmode: number | null = null
  gear: number | null = null
  temperature: number | null = null
  devicestatus: number | null = null
  quartzopenstate: number | null = null
  quartzopen: string | null = null
  quartzoffstate: number | null = null
  quartzoff: string | null = null
  aidlist: AidMap[] | null = null

  static fromJson(json: JsonMap | null): DeviceConf {
    const conf = new DeviceConf()
    return json ? readFields(conf, json, 'DeviceConf', DEVICE_CONF_FIELDS) : conf
  }
}

const DEVICE_CONF_FIELDS: FieldTable<DeviceConf> = {
  heatingmode: withDefault(readInt, MODE_CONSTANT),
  gear: withDefault(readInt, 1),
  ...fieldsOf(withDefault(readInt, 0), ['temperature', 'devicestatus', 'quartzopenstate', 'quartzoffstate']),
  ...fieldsOf(readText, ['quartzopen', 'quartzoff']),
  aidlist: nonEmptyListOf(AidMap.fromJson),
}

/** The "deviceconfig" reply: both sides, each carrying the blanket's code. */
export class DoubleDeviceConf {
  devicecode: string | null = null
  left = new DeviceConf()
  right = new DeviceConf()

  static fromJson(json: JsonMap): DoubleDeviceConf {
    const conf = readFields(new DoubleDeviceConf(), json, 'DoubleDeviceConf', {
      devicecode: readText,
      left: mapOrNullOf(DeviceConf.fromJson),
      right: mapOrNullOf(DeviceConf.fromJson),
    })
    conf.left.devicecode = conf.devicecode
    conf.right.devicecode = conf.devicecode
    return conf
  }
}
