import { CountryNames } from '@/common/country_names'
import { BaseProvider } from '@/common/provider'
import type { CountryCode } from '@/entity/country_code'
import { readText, readTextOrNumber, requireMap } from '@/entity/json_fields'
import { PAYMENT_WECHAT, RechargeInfo } from '@/entity/recharge_entity'
import { Settings } from '@/res/settings'
import { type NavContext, NavigatorUtils } from '@/routers/fluro_navigator'
import { isNotEmpty } from '@/util/utils'
import { MineRouter } from '../../mine_router'

/** The "title" the payment page is opened with, whatever the app's language. */
export const PAY_WEB_TITLE = '支付'

/** An order as placed: where to pay it and how long the payment page asks for its result. */
export interface RechargeOrder {
  url: string
  orderno: string
  /** Seconds, as the server sent them; the payment page reads them. */
  duration: string
  interval: string
}

/** Reads a "recharge" reply: an order needs its checkout address and number; the polling texts may be missing. */
export function readOrder(data: unknown): RechargeOrder {
  const map = requireMap(data, 'recharge')
  const url = readText(map, 'url', 'recharge')
  const orderno = readText(map, 'orderno', 'recharge')
  if (!isNotEmpty(url) || !isNotEmpty(orderno)) throw new TypeError('recharge: no checkout address or order number')
  return {
    url,
    orderno,
    duration: readTextOrNumber(map, 'duration') ?? '',
    interval: readTextOrNumber(map, 'interval') ?? '',
  }
}

/** The order page's state: the device's offer, the chosen package and method, and whether the terms are accepted. */
export class RechargeSubmitProvider extends BaseProvider {
  agreed = false
  rechargeInfo = RechargeInfo.placeholder()
  /** The chosen package's id and payment method; empty when none is chosen. */
  packageid = ''
  payment = ''
  /** The country the last offer was asked for (null: the device's own), for a retry. */
  private askedCountry: string | null = null

  constructor(
    readonly devicecode: string | null,
    readonly countries = new CountryNames(),
  ) {
    super()
    void this.loadCountry()
  }

  /** Reads the country table; the country name shows once it is there. */
  async loadCountry(): Promise<void> {
    if ((await this.countries.read()) && !this.disposed) this.notifyListeners()
  }

  /** The name of the country with the dialling code `code` ("+" and digits) in the app's language. */
  getCountryName(code: string): string {
    return this.countries.name(code, this.getLangVal())
  }

  /** The name of the offer's country. */
  get countryName(): string {
    return this.getCountryName(`+${this.rechargeInfo.countrycode ?? ''}`)
  }

  /** An order needs a package and a method. */
  get canPay(): boolean {
    return this.packageid !== '' && this.payment !== ''
  }

  /** Loads the device's offer, for its own country or for the one given (a dialling code without "+"). */
  async getList(countrycode: string | null = null): Promise<void> {
    this.askedCountry = countrycode
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query(
      'getrecharge',
      { userid: this.getUserid(), devicecode: this.devicecode, countrycode, lang: this.getLangVal() },
      RechargeInfo.fromJson,
    )
    if (this.disposed) return
    if (r.isSuccess()) {
      const info = r.data
      this.rechargeInfo = info
      // A choice that is not on offer is none: only the first entries of the new offer are.
      this.payment = info.payments.find((p) => isNotEmpty(p.payment))?.payment ?? ''
      this.packageid = info.packages.find((p) => isNotEmpty(p.packageid))?.packageid ?? ''
    }
    this.changeLayoutState(r.unreadable ? 'network' : 'content')
  }

  /** Asks again for the offer that could not be read. */
  retry(): void {
    void this.getList(this.askedCountry)
  }

  /** The country picker's choice: the offer of that country, where the device may have one. */
  changeCountry(c: CountryCode): void {
    if (!this.rechargeInfo.isSelect() || !isNotEmpty(c.code)) return
    void this.getList(c.code.replace(/^\+/, ''))
  }

  setPackageId(id: string | null): void {
    if (!isNotEmpty(id)) return
    this.packageid = id
    this.notifyListeners()
  }

  setPayment(payment: string | null): void {
    if (!isNotEmpty(payment)) return
    this.payment = payment
    this.notifyListeners()
  }

  /** The answer of the terms dialog. */
  setAgreed(agreed: boolean): void {
    this.agreed = agreed
    this.notifyListeners()
  }

  /** Places the order; the payment page then takes the place of this one. A refusal asks for the terms again. */
  async submit(nav: NavContext): Promise<void> {
    if (!this.canPay || !this.agreed) return
    this.changeLayoutState('loading')
    const data: Record<string, unknown> = {
      userid: this.getUserid(),
      devicecode: this.devicecode,
      packageid: this.packageid,
      payment: this.payment,
      lang: this.getLangVal(),
    }
    if (this.payment === PAYMENT_WECHAT) data.wechatpay = { clientip: Settings.merchantClientIp }
    const r = await this.netWorkUtils.query('recharge', data, readOrder)
    if (this.disposed) return
    if (r.isSuccess()) {
      const o = r.data
      NavigatorUtils.push(nav, MineRouter.rechargePayWeb, {
        replace: true,
        mapParams: {
          url: o.url,
          title: PAY_WEB_TITLE,
          payment: this.payment,
          orderno: o.orderno,
          duration: o.duration,
          interval: o.interval,
        },
      })
    } else {
      this.agreed = false
    }
    this.changeLayoutState('content')
  }
}
