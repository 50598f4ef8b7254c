/*
 * Checks the address rules of the payment checkouts and the launch of the payment apps. The first
 * half feeds checkout addresses to `wechatNavigation`, alone and through `firstLoad`, and compares
 * the answers character by character. The second half checks how `appLinkFor` rewrites a link,
 * then follows `openPaymentApp` in a browser, where `window.open` is replaced by a recorder. Those
 * tests share the `opened` list, which is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WEB_APPS_KEY } from '@/native/app_links/web'
import { firstLoad } from '@/native/pay_web/web'
import { Settings } from '@/res/settings'
import { resetStores } from '@/testing/unit_support'
import { appLinkFor, wechatNavigation, wechatReturnAddress } from './pay_links'
import { openPaymentApp } from './web_page'

const CHECKOUT = Settings.wechatCheckoutPrefix
/**
 * Encoded because `wechatNavigation` runs each key and value through `encodeURIComponent` when it
 * rebuilds the query.
 */
const BACK = encodeURIComponent(wechatReturnAddress())

describe('the WeChat Pay checkout', () => {
  it('loads unchanged when it already returns to this app', () => {
    // The hook compares the decoded value, so the encoded address in the query matches the plain
    // one. This match is also what ends the reload: a rewritten address is allowed the second
    // time.
    expect(wechatNavigation(`${CHECKOUT}?prepay_id=wx1&redirect_url=${BACK}`)).toEqual({ allow: true })
  })

  it.each([
    [
      'without a return address gets one at the end',
      '?prepay_id=wx1&package=7',
      `?prepay_id=wx1&package=7&redirect_url=${BACK}`,
    ],
    [
      'with another one gets it replaced in its place, the others kept in order and encoded again',
      '?a=1&redirect_url=https%3A%2F%2Fshop.example%2Fdone&b=x%20%26y',
      `?a=1&redirect_url=${BACK}&b=x%20%26y`,
    ],
    ['with no query at all', '', `?redirect_url=${BACK}`],
  ])('%s', (_name, query, expected) => {
    // The path `/DV1/key` has to survive the rewrite, since only the query is rebuilt. A value
    // such as `x%20%26y` is decoded to `x &y` and encoded again to the same text.
    expect(wechatNavigation(`${CHECKOUT}/DV1/key${query}`)).toEqual({
      allow: false,
      load: { url: `${CHECKOUT}/DV1/key${expected}`, headers: { Referer: `https://${Settings.payReturnHost}` } },
    })
  })

  it.each([
    ['an Alipay page', 'https://mclient.alipay.com/cashier/mobilepay.htm?x=1'],
    ['another WeChat page', 'https://wx.tenpay.com/cgi-bin/other?x=1'],
    ['the card checkout', `${Settings.serverOrigin}/sim-pay/card/DV1/key`],
  ])('lets %s through unchanged', (_name, url) => {
    expect(wechatNavigation(url)).toEqual({ allow: true })
  })

  it('ends its first load at the rewritten address, which the hook then allows', () => {
    const url = `${CHECKOUT}/DV1/key?prepay_id=wx1`
    expect(firstLoad(url, { onNavigation: wechatNavigation, onCustomScheme: () => {} })).toBe(
      `${url}&redirect_url=${BACK}`,
    )
  })
})

describe('payment app links', () => {
  const alipay = `alipay://alipayclient/?${encodeURIComponent('{"fromAppUrlScheme":"alipays","requestType":"SafePay"}')}`

  it('opens an "alipays" link unchanged on both platforms and rewrites an "alipay" one on iOS only', () => {
    const link = 'alipays://platformapi/startapp?appId=20000067'
    expect([appLinkFor('alipays', link, true), appLinkFor('alipays', link, false)]).toEqual([link, link])
    // On iOS each "alipays" inside the decoded query becomes the return host, so only the value of
    // `fromAppUrlScheme` changes here. The last link has no "?" and therefore no query to rewrite.
    expect(appLinkFor('alipay', alipay, false)).toBe(alipay)
    const host = Settings.payReturnHost
    expect(appLinkFor('alipay', alipay, true)).toBe(
      `${Settings.alipayClientPrefix}${encodeURIComponent(`{"fromAppUrlScheme":"${host}","requestType":"SafePay"}`)}`,
    )
    expect(appLinkFor('alipay', 'alipay://nothing', true)).toBe('alipay://nothing')
  })

  describe('in a browser', () => {
    let opened: string[]

    beforeEach(async () => {
      await resetStores()
      opened = []
      vi.stubGlobal('open', (url: string) => {
        opened.push(url)
        return null
      })
    })

    const wechat = `weixin://wap/pay?prepayid=DV1&simpay=${encodeURIComponent('/sim-pay/app/DV1/key')}`

    it("opens the payment app's stand-in page in a new tab", async () => {
      expect(await openPaymentApp('weixin', wechat, false)).toBe('opened')
      expect(opened).toEqual([`${Settings.serverOrigin}/sim-pay/app/DV1/key`])
    })

    it('tells when the app is not installed, and never launches another scheme', async () => {
      // The stored list names the installed apps, so "weixin" counts as missing. The other two
      // calls end earlier: "https" is no payment app's scheme, and "alipays" differs from the
      // scheme of the link itself.
      localStorage.setItem(`CapacitorStorage.${WEB_APPS_KEY}`, '["alipays"]')
      expect(await openPaymentApp('weixin', wechat, false)).toBe('missing')
      expect(await openPaymentApp('https', 'https://shop.example/?simpay=/x', false)).toBe('refused')
      expect(await openPaymentApp('alipays', wechat, false)).toBe('refused')
      expect(opened).toEqual([])
    })

    it('opens no page of another site that a link names', async () => {
      const elsewhere = `weixin://wap/pay?simpay=${encodeURIComponent('https://evil.example/pay')}`
      // `openPaymentApp` answers "opened" once `openUrl` resolves, so only the empty list shows
      // that no tab was opened.
      expect(await openPaymentApp('weixin', elsewhere, false)).toBe('opened')
      expect(opened).toEqual([])
    })
  })
})
