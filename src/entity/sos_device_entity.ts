import {
  type FieldTable,
  fieldsOf,
  type JsonMap,
  readFields,
  readText,
  requiredListOf,
  requiredMapOf,
  requiredTextList,
  requireMap,
} from './json_fields'
import { SERVICE_DEVICE_FIELDS, ServiceDevices } from './service_device_entity'

/** A device with the SOS service, as the SOS device list shows it. */
export class SosDevices extends ServiceDevices {
  /** How many SOS alarms the device raised, shown as sent. */
  warntimes: string | null = null

  static fromJson(json: unknown): SosDevices {
    return readFields(new SosDevices(), requireMap(json, 'SosDevices'), 'SosDevices', SOS_DEVICE_FIELDS)
  }
}

const SOS_DEVICE_FIELDS: FieldTable<SosDevices> = { ...SERVICE_DEVICE_FIELDS, warntimes: readText }

/** One notification name the alarm messages may introduce themselves with. */
export class SosNotifyNames {
  notifynameid: string | null = null
  notifyname: string | null = null

  static fromJson(json: JsonMap): SosNotifyNames {
    return readFields(new SosNotifyNames(), json, 'SosNotifyNames', fieldsOf(readText, ['notifynameid', 'notifyname']))
  }
}

/** One dialing method: its id and its shown name. */
export class SosCallType {
  calltypeid: string | null = null
  calltype: string | null = null

  static fromJson(json: JsonMap): SosCallType {
    return readFields(new SosCallType(), json, 'SosCallType', CALL_TYPE_FIELDS)
  }
}

const CALL_TYPE_FIELDS: FieldTable<SosCallType> = fieldsOf(readText, ['calltypeid', 'calltype'])

/** One language of the alarm messages; the server sends it under the keys of a dialing method. */
export class SosNotifyLang {
  calltypeid: string | null = null
  calltype: string | null = null

  static fromJson(json: JsonMap): SosNotifyLang {
    return readFields(new SosNotifyLang(), json, 'SosNotifyLang', CALL_TYPE_FIELDS)
  }
}

/** The reminder of the remaining message credit, each value a decimal text. */
export class SosRemindCount {
  remindcountstatus: string | null = '0'
  remindcount: string | null = '0'
  remindcountmax: string | null = '0'

  static fromJson(json: JsonMap): SosRemindCount {
    return readFields(new SosRemindCount(), json, 'SosRemindCount', REMIND_FIELDS)
  }

  /** Whether the reminder is offered. */
  get isShow(): boolean {
    return this.remindcountstatus === '1'
  }
}

const REMIND_FIELDS: FieldTable<SosRemindCount> = fieldsOf(readText, [
  'remindcountstatus',
  'remindcount',
  'remindcountmax',
])

/** The channels of `SosWarn.notifytype`: SMS, voice call, e-mail. */
export const CHANNEL_SMS = '1'
export const CHANNEL_VOICE = '2'
export const CHANNEL_EMAIL = '3'
export type SosChannel = typeof CHANNEL_SMS | typeof CHANNEL_VOICE | typeof CHANNEL_EMAIL
export const SOS_CHANNELS: readonly SosChannel[] = [CHANNEL_SMS, CHANNEL_VOICE, CHANNEL_EMAIL]

/**
 * A device's SOS alert settings and the options to choose from. Before a reply has been read it is the empty value:
 * no options and no choices, no channel, a reminder of "0"s.
 */
export class SosWarn {
  devicecode: string | null = null
  notifynames: SosNotifyNames[] | null = null
  notifynameid: string | null = null
  calltypes: SosCallType[] | null = null
  calltype: string | null = null
  notifylangs: SosNotifyLang[] | null = null
  notifylang: string | null = null
  /** The chosen channels in the user's order. */
  notifytype: string[] = []
  remindcount = new SosRemindCount()

  /** Reads a "getsoswarn" reply; the three option lists, the channels and the reminder must all be there. */
  static fromJson(json: unknown): SosWarn {
    return readFields(new SosWarn(), requireMap(json, 'SosWarn'), 'SosWarn', SOS_WARN_FIELDS)
  }

  /** The shown name of the notification name `id`; "" for none, or one not among the options. */
  notifyname(id: string | null): string {
    if (id === null) return ''
    return this.notifynames?.find((o) => o.notifynameid === id)?.notifyname ?? ''
  }

  get calltypeName(): string {
    if (this.calltype === null) return ''
    return this.calltypes?.find((o) => o.calltypeid === this.calltype)?.calltype ?? ''
  }

  get langName(): string {
    if (this.notifylang === null) return ''
    return this.notifylangs?.find((o) => o.calltypeid === this.notifylang)?.calltype ?? ''
  }
}

const SOS_WARN_FIELDS: FieldTable<SosWarn> = {
  devicecode: readText,
  notifynames: requiredListOf(SosNotifyNames.fromJson),
  notifynameid: readText,
  calltypes: requiredListOf(SosCallType.fromJson),
  calltype: readText,
  notifylangs: requiredListOf(SosNotifyLang.fromJson),
  notifylang: readText,
  notifytype: requiredTextList,
  remindcount: requiredMapOf(SosRemindCount.fromJson),
}
