import {
  type FieldTable,
  fieldsOf,
  type JsonMap,
  readFields,
  readText,
  requiredListOf,
  requiredMapOf,
  requireMap,
} from './json_fields'

/** An id sent as a text or as a number, as its text; nothing when absent. */
function idText(map: JsonMap, key: string): string | null {
  const v = map[key]
  if (v === undefined || v === null) return null
  return typeof v === 'string' ? v : JSON.stringify(v)
}

/** The outcome of one alarm: what the row says and how many messages went out, each count a text. */
export class SosLogWarnResult {
  resultstatus: string | null = null
  result: string | null = null
  resulttype: string | null = null
  smscount: string | null = null
  vmscount: string | null = null
  emailcount: string | null = null

  static fromJson(json: JsonMap): SosLogWarnResult {
    return readFields(new SosLogWarnResult(), json, 'SosLogWarnResult', WARN_RESULT_FIELDS)
  }

  /** Whether the alarm has counts and details to show. */
  get isShow(): boolean {
    return this.resultstatus === '1'
  }

  /** Whether the outcome is a good one. */
  get resultTypeActive(): boolean {
    return this.resulttype === '1'
  }
}

const WARN_RESULT_FIELDS: FieldTable<SosLogWarnResult> = fieldsOf(readText, [
  'resultstatus',
  'result',
  'resulttype',
  'smscount',
  'vmscount',
  'emailcount',
])

/** The icons of the alarm kinds that have one of their own. */
const WARN_ICONS: Readonly<Record<string, string>> = { '1': 'sos/keyborad', '3': 'sos/custom' }

/** One SOS alarm of a device's records. */
export class SosRecordsLog {
  warnid: string | null = null
  date: string | null = null
  time: string | null = null
  warntype: string | null = null
  warnname: string | null = null
  warnresult = new SosLogWarnResult()

  static fromJson(json: JsonMap): SosRecordsLog {
    return readFields(new SosRecordsLog(), json, 'SosRecordsLog', RECORD_FIELDS)
  }

  /** The record's icon, an image asset. */
  get warnnameIconPath(): string {
    return WARN_ICONS[this.warntype ?? ''] ?? 'sos/default'
  }
}

const RECORD_FIELDS: FieldTable<SosRecordsLog> = {
  warnid: idText,
  ...fieldsOf(readText, ['date', 'time', 'warntype', 'warnname']),
  warnresult: requiredMapOf(SosLogWarnResult.fromJson),
}

/** Whether one message, call or e-mail went out, and why not. */
export class SosWarnResult {
  result: string | null = null
  reason: string | null = null

  static fromJson(json: JsonMap): SosWarnResult {
    return readFields(new SosWarnResult(), json, 'SosWarnResult', fieldsOf(readText, ['result', 'reason']))
  }

  get isSuccess(): boolean {
    return this.result === '1'
  }
}

/** One SMS or voice call of an alarm: to whom, when, with what result. */
export class SosWarnSms {
  /** The dialling code without its "+". */
  countrycode: string | null = null
  phone: string | null = null
  sendtime: string | null = null
  sendresult = new SosWarnResult()

  static fromJson(json: JsonMap): SosWarnSms {
    return readFields(new SosWarnSms(), json, 'SosWarnSms', PHONE_SEND_FIELDS)
  }
}

const PHONE_SEND_FIELDS: FieldTable<SosWarnSms> = {
  ...fieldsOf(readText, ['countrycode', 'phone', 'sendtime']),
  sendresult: requiredMapOf(SosWarnResult.fromJson),
}

export class SosWarnVms extends SosWarnSms {
  static override fromJson(json: JsonMap): SosWarnVms {
    return readFields(new SosWarnVms(), json, 'SosWarnVms', PHONE_SEND_FIELDS)
  }
}

/** One e-mail of an alarm. */
export class SosWarnEmail {
  email: string | null = null
  sendtime: string | null = null
  sendresult = new SosWarnResult()

  static fromJson(json: JsonMap): SosWarnEmail {
    return readFields(new SosWarnEmail(), json, 'SosWarnEmail', {
      ...fieldsOf(readText, ['email', 'sendtime']),
      sendresult: requiredMapOf(SosWarnResult.fromJson),
    })
  }
}

/** What one alarm sent, channel by channel; empty until its reply has been read. */
export class SosWarnDetail {
  devicecode: string | null = null
  devicename: string | null = null
  sms: SosWarnSms[] = []
  vms: SosWarnVms[] = []
  email: SosWarnEmail[] = []

  /** Reads a "getsoswarnlogsdetails" reply; the three lists must be there (they may be empty). */
  static fromJson(json: unknown): SosWarnDetail {
    return readFields(new SosWarnDetail(), requireMap(json, 'SosWarnDetail'), 'SosWarnDetail', {
      ...fieldsOf(readText, ['devicecode', 'devicename']),
      sms: requiredListOf(SosWarnSms.fromJson),
      vms: requiredListOf(SosWarnVms.fromJson),
      email: requiredListOf(SosWarnEmail.fromJson),
    })
  }
}
