// Top-ups of the SOS service's SMS and voice credit: the devices, the offers, orders and their records.
// Request codes: "pagerechargedevicelist", "getrecharge", "recharge", "getrechargeresult", "pagerechargelogs".
// Control routes: POST recharge-settle {orderno, status: "paid" | "failed", reason?}, POST recharge-polling
// {interval?, duration?} (seconds the next orders give the payment page; {} restores the defaults).
// The checkout pages of the orders are in checkout.ts.
import { randomBytes, randomInt } from 'node:crypto'
import { format } from 'date-fns'
import { RetCode, refuse } from '../codes.ts'
import type { DeviceRow } from '../core_data.ts'
import { type Db, getMeta, setMeta } from '../db.ts'
import { LANG_VALUE, type Lang } from '../report_texts.ts'
import type { HandlerCtx, SimModule } from '../sim.ts'
import { checkUserid } from './devices.ts'
import { dayCondition, fill, readDayRange, readLang, readPaging } from './query_parts.ts'
import {
  ORDER_FAILURES,
  type OrderFailure,
  PACKAGE_CONTENT,
  PACKAGE_NAMES,
  PAYMENT_NAMES,
  type PackageKind,
  type PaymentCode,
  TERMS,
  TERMS_TITLE,
} from './recharge_texts.ts'
import { SOS_DEVICES, type SosService, serviceDeviceJson, sosDevice } from './sos.ts'

/**
 * Seconds. The recharge handler sends these as strings whenever no recharge-polling value is
 * stored.
 */
export const DEFAULT_INTERVAL_S = 3
export const DEFAULT_DURATION_S = 300
/**
 * Upper bound for either polling value, itself included: 3600 is accepted, 3601 refused.
 */
const MAX_POLLING_S = 3600
const IPV4 = /^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/
/**
 * Checks the shape only, digits without a plus sign. "999" passes although nothing is on sale
 * there; offerJson then answers with empty lists.
 */
const DIALLING_CODE = /^\d{1,4}$/

/**
 * Ids have to be unique across all countries, not just within one offer: an order stores nothing
 * but the id, and findPackage takes the first match.
 */
export interface PackageDef {
  id: number
  kind: PackageKind
  /**
   * 0 marks a package without SMS; contentText chooses its wording by this number, not by the
   * kind.
   */
  sms: number
  vms: number
  /** In the currency's smallest unit. */
  price: number
}

export interface Offer {
  currency: string
  symbol: string
  /** Digits after the decimal point of the currency. */
  decimals: number
  /**
   * The methods placeOrder accepts for these packages; any other valid code is refused with
   * noPayment.
   */
  payments: readonly PaymentCode[]
  packages: readonly PackageDef[]
}

/** The packages on sale per country (dialling code); a country not listed has none. */
export const OFFERS: Readonly<Record<string, Offer>> = {
  '86': {
    currency: 'CNY',
    symbol: '¥',
    decimals: 2,
    payments: ['1', '2', '3'],
    packages: [
      { id: 101, kind: 'basic', sms: 100, vms: 20, price: 3000 },
      { id: 102, kind: 'family', sms: 300, vms: 60, price: 8000 },
      { id: 103, kind: 'voice', sms: 0, vms: 100, price: 4500 },
    ],
  },
  '852': {
    currency: 'HKD',
    symbol: 'HK$',
    decimals: 2,
    payments: ['1', '2', '3'],
    packages: [
      { id: 151, kind: 'basic', sms: 100, vms: 20, price: 3500 },
      { id: 152, kind: 'family', sms: 300, vms: 60, price: 9000 },
    ],
  },
  '1': {
    currency: 'USD',
    symbol: '$',
    decimals: 2,
    payments: ['3'],
    packages: [
      { id: 111, kind: 'basic', sms: 100, vms: 20, price: 499 },
      { id: 112, kind: 'family', sms: 300, vms: 60, price: 1299 },
      { id: 113, kind: 'voice', sms: 0, vms: 100, price: 799 },
    ],
  },
  '44': {
    currency: 'GBP',
    symbol: '£',
    decimals: 2,
    payments: ['3'],
    packages: [
      { id: 121, kind: 'basic', sms: 100, vms: 20, price: 399 },
      { id: 122, kind: 'family', sms: 300, vms: 60, price: 999 },
    ],
  },
  '81': {
    currency: 'JPY',
    symbol: '¥',
    decimals: 0,
    payments: ['2', '3'],
    packages: [
      { id: 131, kind: 'basic', sms: 100, vms: 20, price: 700 },
      { id: 132, kind: 'family', sms: 300, vms: 60, price: 1800 },
    ],
  },
  '55': {
    currency: 'BRL',
    symbol: 'R$',
    decimals: 2,
    payments: ['3'],
    packages: [
      { id: 141, kind: 'basic', sms: 100, vms: 20, price: 2490 },
      { id: 142, kind: 'family', sms: 300, vms: 60, price: 5990 },
    ],
  },
  '34': {
    currency: 'EUR',
    symbol: '€',
    decimals: 2,
    payments: ['3'],
    packages: [
      { id: 161, kind: 'basic', sms: 100, vms: 20, price: 449 },
      { id: 162, kind: 'family', sms: 300, vms: 60, price: 1149 },
    ],
  },
}

/**
 * Looks through every country because callers know only the id. An unknown id, including the 0
 * that placeOrder uses for unreadable input, gives undefined, and each caller decides what that
 * means.
 */
export function findPackage(id: number): { country: string; offer: Offer; pkg: PackageDef } | undefined {
  for (const [country, offer] of Object.entries(OFFERS)) {
    const pkg = offer.packages.find((p) => p.id === id)
    if (pkg) return { country, offer, pkg }
  }
  return undefined
}

/**
 * Moves the decimal point by the currency's digits and keeps trailing zeros: 499 with 2 decimals
 * is 499 / 100, "4.99"; 3000 gives "30.00"; 700 yen with 0 decimals is 700 / 1, "700".
 */
export function amountText(offer: Offer, pkg: PackageDef): string {
  return (pkg.price / 10 ** offer.decimals).toFixed(offer.decimals)
}

/** The price as the app shows it, e.g. "¥30.00". */
export function priceText(offer: Offer, pkg: PackageDef): string {
  return `${offer.symbol}${amountText(offer, pkg)}`
}

/**
 * Both numbers are handed to fill in either case; the voice wording simply has no {sms} to
 * replace. Package 101 reads "100 SMS + 20 voice calls" in English.
 */
export function contentText(pkg: PackageDef, lang: Lang): string {
  return fill((pkg.sms > 0 ? PACKAGE_CONTENT.both : PACKAGE_CONTENT.voice)[lang], { sms: pkg.sms, vms: pkg.vms })
}

/** The price fields every package, order and record carries. */
function priceFields(offer: Offer, pkg: PackageDef, lang: Lang) {
  return {
    content: contentText(pkg, lang),
    amountcontent: priceText(offer, pkg),
    amount: amountText(offer, pkg),
    currency: offer.currency,
    currencysymbol: offer.symbol,
  }
}

/**
 * A country without an offer is answered with empty packages and payments, not refused. The map
 * callbacks do not run on the empty lists, so priceFields is never called with an undefined offer.
 */
function offerJson(devicecode: string, country: string, service: SosService, lang: Lang): Record<string, unknown> {
  const offer = OFFERS[country]
  return {
    devicecode,
    countrycode: country,
    countrycodestatus: String(service.countryselect),
    packages: (offer?.packages ?? []).map((pkg) => ({
      packageid: pkg.id,
      packagename: PACKAGE_NAMES[pkg.kind][lang],
      ...priceFields(offer, pkg, lang),
    })),
    payments: (offer?.payments ?? []).map((p) => ({ payment: p, paymentname: PAYMENT_NAMES[p][lang] })),
    commerceclause: TERMS[lang],
    commerceclausetitle: TERMS_TITLE[lang],
  }
}

/** "pending" until the payment provider answers; "processing" is a payment the provider is still checking. */
export type OrderStatus = 'pending' | 'processing' | 'paid' | 'failed'

/**
 * Mirrors the columns of recharge_orders. The userid turns null when its user is deleted, while
 * the order stays with the device. No price is kept, only the package id.
 */
export interface OrderRow {
  id: number
  orderno: string
  paykey: string
  userid: number | null
  devicecode: string
  packageid: number
  payment: PaymentCode
  /** The language value (1 to 5) of the order's checkout pages. */
  lang: number
  status: OrderStatus
  reason: string
  at: number
  /** The local day of `at`, which the date filters compare. */
  day: string
}

/**
 * What a caller of insertOrder supplies. The id comes from the database and the day from "at", so
 * neither can be passed in; the order number, key and reason may be given to replace the generated
 * ones.
 */
export type OrderFields = Omit<OrderRow, 'id' | 'paykey' | 'orderno' | 'reason' | 'day'> &
  Partial<Pick<OrderRow, 'orderno' | 'paykey' | 'reason'>>

/**
 * Local time to the second plus six random digits: an order at 12:00:00 on 10 March 2026 that
 * draws 42 becomes "DV20260310120000000042". Orders of the same second differ only by the draw,
 * and the UNIQUE column rejects a repeat.
 */
export function newOrderNo(at: number): string {
  return `DV${format(at, 'yyyyMMddHHmmss')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

export function insertOrder(db: Db, o: OrderFields): OrderRow {
  // The order of the properties matters: generated defaults stand before the spread so that the
  // caller's values win, and day stands after it so that it can't drift from "at". The key is 16
  // random bytes written as 32 hex digits.
  const row = {
    orderno: newOrderNo(o.at),
    paykey: randomBytes(16).toString('hex'),
    reason: '',
    ...o,
    day: format(o.at, 'yyyy-MM-dd'),
  }
  const r = db
    .prepare(
      `INSERT INTO recharge_orders (orderno, paykey, userid, devicecode, packageid, payment, lang, status, reason,
         at, day)
       VALUES (@orderno, @paykey, @userid, @devicecode, @packageid, @payment, @lang, @status, @reason, @at, @day)`,
    )
    .run(row)
  // Built from the values just written plus the new id, without reading the row again.
  return { ...row, id: Number(r.lastInsertRowid) }
}

/**
 * The number is UNIQUE, so there is one row or undefined. The owner is not checked here;
 * getrechargeresult does that itself.
 */
export function orderByNo(db: Db, orderno: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM recharge_orders WHERE orderno = ?').get(orderno) as OrderRow | undefined
}

/**
 * Ends a pending order: a paid one adds its package's credit to the device. An order that has its answer keeps
 * it, so a second settlement changes nothing. Gives the order as it is afterwards.
 */
export function settleOrder(
  db: Db,
  orderno: string,
  outcome: 'paid' | 'failed',
  reason: OrderFailure = 'declined',
): OrderRow | undefined {
  // The status check, the status change and the credit form one transaction. If a step throws,
  // none of them stays, so an order can't be marked paid without its credit or credited while
  // still pending.
  return db.transaction(() => {
    const order = orderByNo(db, orderno)
    // Returns undefined for an unknown number and the untouched row for an order that is paid,
    // failed or processing. This test is what keeps a repeated settlement from adding the credit
    // twice.
    if (order?.status !== 'pending') return order
    // The reason parameter defaults to "declined" even for a paid outcome, so it is stored only
    // when the order failed.
    db.prepare('UPDATE recharge_orders SET status = ?, reason = ? WHERE id = ?').run(
      outcome,
      outcome === 'failed' ? reason : '',
      order.id,
    )
    // The credit is read from OFFERS at settlement, since the row holds just the id.
    const pkg = findPackage(order.packageid)?.pkg
    if (outcome === 'paid' && pkg) {
      // Adds to the present counts inside SQL instead of writing totals computed beforehand. A
      // device with 5 SMS and 1 call that gets package 101 ends at 105 and 21.
      db.prepare('UPDATE sos_service SET smscount = smscount + ?, vmscount = vmscount + ? WHERE devicecode = ?').run(
        pkg.sms,
        pkg.vms,
        order.devicecode,
      )
    }
    // Read again because the row fetched above still says pending.
    return orderByNo(db, orderno)
  })()
}

/**
 * Pending and processing share "2", so the app sees both as an order without an answer.
 */
const STATUS_CODES: Readonly<Record<OrderStatus, string>> = { pending: '2', processing: '2', paid: '1', failed: '0' }

/**
 * The reason is a key of ORDER_FAILURES, turned into text in the language of this request, not
 * that of the order. It is left out for orders that did not fail and for a stored key that has no
 * text.
 */
function statusJson(o: OrderRow, lang: Lang): Record<string, string> {
  const json: Record<string, string> = { status: STATUS_CODES[o.status] }
  const reason = ORDER_FAILURES[o.reason as OrderFailure]
  if (o.status === 'failed' && reason) json.reason = reason[lang]
  return json
}

/** The fields an order's result and a top-up record share. */
function orderFields(o: OrderRow, lang: Lang): Record<string, unknown> {
  // Prices are looked up on each reading, so editing a package in OFFERS also changes how its
  // older orders are shown. For an id that is no longer listed the price fields are omitted and
  // the rest still answers.
  const found = findPackage(o.packageid)
  return {
    rechargeid: o.id,
    orderno: o.orderno,
    date: o.day,
    time: format(o.at, 'HH:mm:ss'),
    payment: o.payment,
    ...(found ? priceFields(found.offer, found.pkg, lang) : {}),
  }
}

/** The address of an order's checkout page, by payment method. */
export function checkoutPath(o: Pick<OrderRow, 'orderno' | 'paykey' | 'payment'>): string {
  // The number is encoded because insertOrder lets a caller supply its own; a generated key is
  // plain hex.
  const tail = `${encodeURIComponent(o.orderno)}/${o.paykey}`
  if (o.payment === '1') return `${WECHAT_CHECKOUT_PATH}/${tail}`
  return `${CHECKOUT_ROOT}/${o.payment === '2' ? 'alipay' : 'card'}/${tail}`
}

/**
 * Declared after checkoutPath, which is fine because that function reads both paths only when it
 * is called, after the module has loaded.
 */
export const CHECKOUT_ROOT = '/sim-pay'
/** WeChat Pay's H5 checkout is recognised by its path, so the local one has the same. */
export const WECHAT_CHECKOUT_PATH = '/cgi-bin/mmpayweb-bin/checkmweb'

/**
 * A stored "0" is a non-empty string and therefore truthy, so a setting of 0 seconds is kept and
 * not replaced by the fallback.
 */
function pollingSetting(db: Db, key: 'interval' | 'duration', fallback: number): number {
  const v = getMeta(db, `recharge.${key}`)
  return v ? Number(v) : fallback
}

/**
 * Shared by getrecharge and recharge, so a device that is refused its offers can't be ordered for
 * either. The device list and the records don't use it.
 */
function rechargeableDevice(ctx: HandlerCtx<'user'>) {
  const d = sosDevice(ctx)
  if (!d.service.rechargeable) throw refuse(RetCode.rechargeRestricted)
  return d
}

/**
 * The comparisons narrow the text to PaymentCode without a cast. Whether the chosen package can be
 * paid this way is checked later, in placeOrder.
 */
function readPayment(ctx: HandlerCtx<'user'>): PaymentCode {
  const payment = ctx.data.text('payment')
  if (payment !== '1' && payment !== '2' && payment !== '3') throw refuse(RetCode.noPayment)
  return payment
}

/**
 * Checks the device, the package, the payment method and then the WeChat Pay address; the first
 * failure decides the refusal. Nothing is written until all have passed.
 */
function placeOrder(ctx: HandlerCtx<'user'>): OrderRow {
  const { device, service } = rechargeableDevice(ctx)
  const raw = ctx.data.raw('packageid')
  // Takes a number or a string of up to nine digits: 101 and "101" both give 101. Anything else,
  // such as "10a" or null, becomes 0, which no package has, and so ends in noPackage.
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : 0
  const found = findPackage(id)
  // Another country's package only where the device may be topped up from another country.
  if (!found || (found.country !== service.countrycode && !service.countryselect)) {
    throw refuse(RetCode.noPackage)
  }
  const payment = readPayment(ctx)
  // Package 111 is sold with card payment only, so "1" or "2" is refused here although both are
  // valid codes.
  if (!found.offer.payments.includes(payment)) throw refuse(RetCode.noPayment)
  // Only WeChat Pay orders have to bring the payer's IPv4 address. It is validated and then
  // dropped, not stored with the order.
  if (payment === '1') {
    const clientip = ctx.data.optObj('wechatpay')?.optText('clientip')
    if (clientip === undefined || !IPV4.test(clientip)) throw refuse(RetCode.paramError, 'wechatpay.clientip')
  }
  // The clock is read once, so the order number, "at" and day all describe the same moment. The
  // device gets no credit until settleOrder runs.
  return insertOrder(ctx.db, {
    userid: ctx.userid,
    devicecode: device.devicecode,
    packageid: found.pkg.id,
    payment,
    lang: LANG_VALUE[readLang(ctx.data)],
    status: 'pending',
    at: ctx.clock.now(),
  })
}

export const rechargeModule: SimModule = {
  name: 'recharge',
  schema: [
    // Orders and, once answered, the device's top-up records; "paykey" is the secret of its checkout addresses.
    `CREATE TABLE IF NOT EXISTS recharge_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      orderno TEXT NOT NULL UNIQUE,
      paykey TEXT NOT NULL,
      userid INTEGER REFERENCES users(id) ON DELETE SET NULL,
      devicecode TEXT NOT NULL REFERENCES devices(devicecode) ON DELETE CASCADE,
      packageid INTEGER NOT NULL,
      payment TEXT NOT NULL CHECK (payment IN ('1', '2', '3')),
      lang INTEGER NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('pending', 'processing', 'paid', 'failed')),
      reason TEXT NOT NULL DEFAULT '',
      at INTEGER NOT NULL,
      day TEXT NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS recharge_orders_by_device ON recharge_orders (devicecode, day)',
  ],
  register(sim) {
    sim.registerHandler('pagerechargedevicelist', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const { size, offset } = readPaging(ctx.data)
        const args = { userid: ctx.userid, limit: size, offset }
        // Each joined row carries the device's and the service's columns together, which is why
        // the same row is passed twice to serviceDeviceJson below. The fixed order keeps devices
        // from moving between pages.
        const rows = ctx.db
          .prepare(`SELECT d.*, s.* ${SOS_DEVICES} ORDER BY d.rowid LIMIT @limit OFFSET @offset`)
          .all(args) as (DeviceRow & SosService)[]
        // Counts through the same SQL fragment but without the limit, so the total covers all
        // pages.
        const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n ${SOS_DEVICES}`).get(args) as { n: number }
        return ctx.ok({
          devices: rows.map((r) => ({
            ...serviceDeviceJson(r, r),
            rechargestatus: String(r.rechargeable),
            querystatus: String(r.queryable),
            smscount: String(r.smscount),
            vmscount: String(r.vmscount),
          })),
          total: String(n),
        })
      },
    })

    sim.registerHandler('getrecharge', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const { device, service } = rechargeableDevice(ctx)
        const asked = ctx.data.optText('countrycode')
        if (asked !== undefined && !DIALLING_CODE.test(asked)) throw refuse(RetCode.paramError, 'countrycode')
        const country = asked ?? service.countrycode
        // The device's own country is accepted whatever countryselect says. With countryselect 0,
        // a device of "86" that asks for "1" is refused; with 1 it gets the dollar offer.
        if (country !== service.countrycode && !service.countryselect) throw refuse(RetCode.paramError, 'countrycode')
        return ctx.ok(offerJson(device.devicecode, country, service, readLang(ctx.data)))
      },
    })

    sim.registerHandler('recharge', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const order = placeOrder(ctx)
        // Interval and duration are read for each order, so a recharge-polling call affects the
        // orders placed after it.
        return ctx.ok({
          url: `${ctx.origin}${checkoutPath(order)}`,
          orderno: order.orderno,
          duration: String(pollingSetting(ctx.db, 'duration', DEFAULT_DURATION_S)),
          interval: String(pollingSetting(ctx.db, 'interval', DEFAULT_INTERVAL_S)),
        })
      },
    })

    sim.registerHandler('getrechargeresult', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        // An unknown number and another user's order lead to the same refusal, so the reply does
        // not tell them apart.
        const order = orderByNo(ctx.db, ctx.data.text('orderno'))
        // Only the user who placed the order may follow it.
        if (!order || order.userid !== ctx.userid) throw refuse(RetCode.noOrder)
        const lang = readLang(ctx.data)
        // Here rechargestatus is an object with the status and perhaps a reason; in the device
        // list the same name is a plain flag string.
        return ctx.ok({
          devicecode: order.devicecode,
          ...orderFields(order, lang),
          paymentname: PAYMENT_NAMES[order.payment][lang],
          rechargestatus: statusJson(order, lang),
        })
      },
    })

    sim.registerHandler('pagerechargelogs', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const { device, service } = sosDevice(ctx)
        // Depends on queryable, not rechargeable, so a device closed to new top-ups can still show
        // its records.
        if (!service.queryable) throw refuse(RetCode.rechargeRestricted)
        const { size, offset } = readPaging(ctx.data)
        const lang = readLang(ctx.data)
        const args = { devicecode: device.devicecode, ...readDayRange(ctx.data), limit: size, offset }
        // An order waiting for its payment is no top-up yet.
        const where = `devicecode = @devicecode AND status <> 'pending' AND ${dayCondition('day')}`
        // Newest first; the id settles ties between orders of the same moment, so none is repeated
        // or skipped from page to page.
        const rows = ctx.db
          .prepare(`SELECT * FROM recharge_orders WHERE ${where} ORDER BY at DESC, id DESC LIMIT @limit OFFSET @offset`)
          .all(args) as OrderRow[]
        const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM recharge_orders WHERE ${where}`).get(args) as {
          n: number
        }
        return ctx.ok({
          logs: rows.map((o) => ({ ...orderFields(o, lang), rechargestatus: statusJson(o, lang) })),
          total: String(n),
        })
      },
    })

    sim.addControlRoute('POST', 'recharge-settle', (input) => {
      const orderno = input.text('orderno')
      const status = input.text('status')
      if (status !== 'paid' && status !== 'failed') throw refuse(RetCode.paramError, 'status')
      const reason = input.optText('reason') ?? 'declined'
      if (!(reason in ORDER_FAILURES)) throw refuse(RetCode.paramError, 'reason')
      // For an order that already has its answer this returns the old row, so the status in the
      // reply can differ from the one asked for: "failed" sent for a paid order answers "paid".
      const order = settleOrder(sim.db, orderno, status, reason as OrderFailure)
      if (!order) throw refuse(RetCode.paramError, 'orderno')
      return { orderno, status: order.status }
    })

    sim.addControlRoute('POST', 'recharge-polling', (input) => {
      for (const key of ['interval', 'duration'] as const) {
        // Both bounds are allowed. A key left out goes back to its default, so sending only an
        // interval of 10 also returns duration to 300.
        const v = input.optInt(key)
        if (v !== undefined && (v < 0 || v > MAX_POLLING_S)) throw refuse(RetCode.paramError, key)
        setMeta(sim.db, `recharge.${key}`, v === undefined ? '' : String(v))
      }
      // Gives the values now in force, defaults included, as numbers; the recharge reply carries
      // them as strings.
      return {
        interval: pollingSetting(sim.db, 'interval', DEFAULT_INTERVAL_S),
        duration: pollingSetting(sim.db, 'duration', DEFAULT_DURATION_S),
      }
    })
  },
}
