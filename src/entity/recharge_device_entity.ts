import { ownerText, TYPE_HEAT } from './device_entity'
import { type FieldTable, fieldsOf, type JsonMap, readFields, readInt, readIntFromText, readText } from './json_fields'

/** One device of the list of devices whose SOS credit can be topped up. */
export class RechargeDevices {
  owner: string | null = null
  address: string | null = null
  devicecode: string | null = null
  name: string | null = null
  model: string | null = null
  deviceid: number | null = null
  /** A network address or an asset name. */
  brandimg: string | null = null
  manufacturer: string | null = null
  isonline: string | null = null
  rechargestatus: string | null = null
  querystatus: string | null = null
  /** 2 a heated blanket; anything else is shown as a sleep monitor. */
  devicetype = 0
  warnstate = 0
  reportpushstate = 0
  networkmode = 0
  /** Remaining SMS and voice-message credit, shown as sent. */
  smscount: string | null = null
  vmscount: string | null = null
  /** The device's country as a dialling code without the "+". */
  countrycode: string | null = null

  /** Reads a row; its "tempsetting" is not used here, whatever it holds. */
  static fromJson(json: JsonMap): RechargeDevices {
    return readFields(new RechargeDevices(), json, 'RechargeDevices', DEVICE_FIELDS)
  }

  /** Whether the device may be topped up. */
  get isRecharg(): boolean {
    return this.rechargestatus === '1'
  }

  /** Whether its top-up records may be looked at. */
  get isQuery(): boolean {
    return this.querystatus === '1'
  }

  get isOnline(): boolean {
    return this.isonline === '1'
  }

  get isHeater(): boolean {
    return this.devicetype === TYPE_HEAT
  }
}

const DEVICE_FIELDS: FieldTable<RechargeDevices> = {
  owner: ownerText,
  ...fieldsOf(readText, ['address', 'devicecode', 'name', 'model']),
  deviceid: readInt,
  ...fieldsOf(readText, ['manufacturer', 'brandimg', 'isonline', 'countrycode', 'rechargestatus', 'querystatus']),
  ...fieldsOf(readText, ['smscount', 'vmscount']),
  ...fieldsOf(readIntFromText, ['devicetype', 'warnstate', 'reportpushstate', 'networkmode']),
}
