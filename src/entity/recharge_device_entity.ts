import { type FieldTable, fieldsOf, type JsonMap, readFields, readText } from './json_fields'
import { SERVICE_DEVICE_FIELDS, ServiceDevices } from './service_device_entity'

/** One device of the list of devices whose SOS credit can be topped up. */
export class RechargeDevices extends ServiceDevices {
  rechargestatus: string | null = null
  querystatus: string | null = null
  /** Remaining SMS and voice-message credit, shown as sent. */
  smscount: string | null = null
  vmscount: string | null = null

  static fromJson(json: JsonMap): RechargeDevices {
    return readFields(new RechargeDevices(), json, 'RechargeDevices', RECHARGE_DEVICE_FIELDS)
  }

  /** Whether the device may be topped up. */
  get isRecharg(): boolean {
    return this.rechargestatus === '1'
  }

  /** Whether its top-up records may be looked at. */
  get isQuery(): boolean {
    return this.querystatus === '1'
  }
}

const RECHARGE_DEVICE_FIELDS: FieldTable<RechargeDevices> = {
  ...SERVICE_DEVICE_FIELDS,
  ...fieldsOf(readText, ['rechargestatus', 'querystatus', 'smscount', 'vmscount']),
}
