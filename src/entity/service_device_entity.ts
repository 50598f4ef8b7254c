import { ownerText, TYPE_HEAT } from './device_entity'
import { type FieldTable, fieldsOf, readInt, readIntFromText, readText } from './json_fields'

/** A device as the lists of the SOS services (the alarms, the top-ups) send it; each list adds its own fields. */
export class ServiceDevices {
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
  /** 2 a heated blanket; anything else is shown as a sleep monitor. */
  devicetype = 0
  warnstate = 0
  reportpushstate = 0
  networkmode = 0
  /** The device's country as a dialling code without the "+" ("86"). */
  countrycode: string | null = null

  get isOnline(): boolean {
    return this.isonline === '1'
  }

  get isHeater(): boolean {
    return this.devicetype === TYPE_HEAT
  }
}

/** The fields every list of the SOS services reads; a row's "tempsetting" is not used, whatever it holds. */
export const SERVICE_DEVICE_FIELDS: FieldTable<ServiceDevices> = {
  owner: ownerText,
  ...fieldsOf(readText, ['address', 'devicecode', 'name', 'model']),
  deviceid: readInt,
  ...fieldsOf(readText, ['brandimg', 'manufacturer', 'isonline', 'countrycode']),
  ...fieldsOf(readIntFromText, ['devicetype', 'warnstate', 'reportpushstate', 'networkmode']),
}
