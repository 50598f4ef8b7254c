import { ownerText } from './device_entity'
import {
  type FieldTable,
  fieldsOf,
  type JsonMap,
  readFields,
  readText,
  readTextOrNumber,
  requiredListOf,
  requiredMapOf,
  requireMap,
} from './json_fields'

/** The payment methods: WeChat Pay, Alipay and card payment (Stripe). Other values may arrive and are listed. */
export const PAYMENT_WECHAT = '1'
export const PAYMENT_ALIPAY = '2'
export const PAYMENT_CARD = '3'

/** One package on offer. */
export class RechargePackages {
  /** Sent back when ordering; a package that came without one cannot be ordered. */
  packageid: string | null = null
  packagename: string | null = null
  /** What the package contains (the main line of its row). */
  content: string | null = null
  /** The price as a ready-made text. */
  amountcontent: string | null = null
  amount: string | null = null
  currency: string | null = null
  currencysymbol: string | null = null

  static fromJson(json: JsonMap): RechargePackages {
    return readFields(new RechargePackages(), json, 'RechargePackages', PACKAGE_FIELDS)
  }
}

const PACKAGE_FIELDS: FieldTable<RechargePackages> = {
  packageid: readTextOrNumber,
  ...fieldsOf(readText, ['packagename', 'content', 'amountcontent', 'amount', 'currency', 'currencysymbol']),
}

/** One payment method on offer. */
export class RechargePayment {
  payment: string | null = null
  paymentname: string | null = null

  static fromJson(json: JsonMap): RechargePayment {
    return readFields(new RechargePayment(), json, 'RechargePayment', fieldsOf(readText, ['payment', 'paymentname']))
  }
}

/** The top-up offer for one device: its country, the packages and payment methods, and the terms of sale. */
export class RechargeInfo {
  devicecode: string | null = null
  /** The device's country as a dialling code without the "+". */
  countrycode: string | null = null
  countrycodestatus: string | null = null
  packages: RechargePackages[] = []
  payments: RechargePayment[] = []
  commerceclause: string | null = null
  commerceclausetitle: string | null = null

  /** What the order page shows before the first offer arrives. */
  static placeholder(): RechargeInfo {
    const info = new RechargeInfo()
    info.countrycode = '0'
    return info
  }

  static fromJson(json: unknown): RechargeInfo {
    return readFields(new RechargeInfo(), requireMap(json, 'RechargeInfo'), 'RechargeInfo', INFO_FIELDS)
  }

  /** Whether the user may choose another country for the device. */
  isSelect(): boolean {
    return this.countrycodestatus === '1'
  }
}

const INFO_FIELDS: FieldTable<RechargeInfo> = {
  ...fieldsOf(readText, ['devicecode', 'countrycode', 'countrycodestatus', 'commerceclause', 'commerceclausetitle']),
  packages: requiredListOf(RechargePackages.fromJson),
  payments: requiredListOf(RechargePayment.fromJson),
}

/** The state of a top-up record: "1" succeeded, "0" failed, "2" still being processed. */
export class RechargeRecordStatus {
  status: string | null = null
  reason: string | null = null

  static fromJson(json: JsonMap): RechargeRecordStatus {
    return readFields(new RechargeRecordStatus(), json, 'RechargeRecordStatus', STATUS_FIELDS)
  }

  isSuccess(): boolean {
    return this.status === '1'
  }

  isError(): boolean {
    return this.status === '0'
  }

  isLoading(): boolean {
    return this.status === '2'
  }
}

const STATUS_FIELDS = fieldsOf(readText, ['status', 'reason'])

/** The fields a top-up record and an order's result share, after their own first ones. */
const PRICE_KEYS = ['content', 'amountcontent', 'amount', 'currency', 'currencysymbol'] as const

/** One past top-up of a device. */
export class RechargeRecordLog {
  rechargeid: string | null = null
  orderno: string | null = null
  date: string | null = null
  time: string | null = null
  payment: string | null = null
  content: string | null = null
  amountcontent: string | null = null
  amount: string | null = null
  currency: string | null = null
  currencysymbol: string | null = null
  rechargestatus = new RechargeRecordStatus()

  static fromJson(json: JsonMap): RechargeRecordLog {
    return readFields(new RechargeRecordLog(), json, 'RechargeRecordLog', RECORD_FIELDS)
  }
}

const RECORD_FIELDS: FieldTable<RechargeRecordLog> = {
  rechargeid: ownerText,
  ...fieldsOf(readText, ['orderno', 'date', 'time', 'payment', ...PRICE_KEYS]),
  rechargestatus: requiredMapOf(RechargeRecordStatus.fromJson),
}

/** The state of an order: "1" paid, "0" failed, anything else not settled yet. */
export class PaymentResultStatus {
  status: string | null = null
  /** Why it failed, in the server's words. */
  reason: string | null = null

  static fromJson(json: JsonMap): PaymentResultStatus {
    return readFields(new PaymentResultStatus(), json, 'PaymentResultStatus', STATUS_FIELDS)
  }

  isPaySuccess(): boolean {
    return this.status === '1'
  }

  isPayError(): boolean {
    return this.status === '0'
  }
}

/** The server's view of one order. */
export class PaymentResult {
  devicecode: string | null = null
  rechargeid: string | null = null
  orderno: string | null = null
  date: string | null = null
  time: string | null = null
  payment: string | null = null
  paymentname: string | null = null
  content: string | null = null
  amountcontent: string | null = null
  amount: string | null = null
  currency: string | null = null
  currencysymbol: string | null = null
  rechargestatus = new PaymentResultStatus()

  static fromJson(json: unknown): PaymentResult {
    return readFields(new PaymentResult(), requireMap(json, 'PaymentResult'), 'PaymentResult', RESULT_FIELDS)
  }
}

const RESULT_FIELDS: FieldTable<PaymentResult> = {
  devicecode: readText,
  rechargeid: ownerText,
  ...fieldsOf(readText, ['orderno', 'date', 'time', 'payment', 'paymentname', ...PRICE_KEYS]),
  rechargestatus: requiredMapOf(PaymentResultStatus.fromJson),
}
