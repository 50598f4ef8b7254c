// Local stand-ins of the payment providers' checkout pages for the orders of recharge.ts, in the order's language.
// Pages (GET; <o> the order number, <k> the order's secret key):
//   /sim-pay/card/<o>/<k>                          card checkout: pay and decline
//   /sim-pay/alipay/<o>/<k>                        Alipay checkout: hands over to the Alipay app by an app link
//   /cgi-bin/mmpayweb-bin/checkmweb/<o>/<k>        WeChat Pay checkout: hands over to the WeChat app
//   /sim-pay/app/<o>/<k>                           the payment app the app link stands for: confirm and cancel
//   /sim-pay/done/<o>/<k>/<pay | fail | cancel>    settles the order (once) and shows its result
// The app links ("alipays://…", "weixin://…") carry the payment app's page as their "simpay" query value. Inside a
// frame a checkout cannot follow them, so it posts {channel: "applink", url} to its parent instead.
import { createHash, timingSafeEqual } from 'node:crypto'
import { APP_ORIGINS, escapeHtml } from '../docs.ts'
import { LANG_VALUE, type Lang, langOfValue, type Texts } from '../report_texts.ts'
import type { SimModule, SimPage } from '../sim.ts'
import { LANG_TAGS } from './discover.ts'
import { fill } from './query_parts.ts'
import {
  CHECKOUT_ROOT,
  contentText,
  findPackage,
  type OrderRow,
  orderByNo,
  priceText,
  settleOrder,
  WECHAT_CHECKOUT_PATH,
} from './recharge.ts'
import { PAYMENT_NAMES, type PaymentCode, CHECKOUT_TEXTS as T } from './recharge_texts.ts'

const ACCENTS: Readonly<Record<PaymentCode, string>> = { '1': '#07a35a', '2': '#1268d9', '3': '#5046e5' }
const DEMO_CARD = '4242 4242 4242 4242'

/** Follows the page's app link at once, as the providers' pages do; a framed page asks its parent instead. */
export const CHECKOUT_SCRIPT = `(function () {
  var link = document.querySelector('[data-applink]')
  if (!link) return
  var framed = window.parent !== window
  var launch = function () {
    var url = link.getAttribute('href')
    if (framed) window.parent.postMessage({ channel: 'applink', url: url }, '*')
    else location.href = url
  }
  link.addEventListener('click', function (e) {
    if (!framed) return
    e.preventDefault()
    launch()
  })
  launch()
})()`

const SCRIPT_HASH = createHash('sha256').update(CHECKOUT_SCRIPT).digest('base64')

/**
 * Our own style and script only; framed by the app alone (its browser stand-in of the payment web view); an
 * opaque origin, so a checkout never shares the app's storage.
 */
export const CHECKOUT_CSP = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  `script-src 'sha256-${SCRIPT_HASH}'`,
  "base-uri 'none'",
  "form-action 'none'",
  `frame-ancestors ${APP_ORIGINS.join(' ')}`,
  'sandbox allow-scripts allow-top-navigation-to-custom-protocols',
].join('; ')

const STYLE = `
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; background: #f3f4f7; color: #1d2230;
  font: 15px/1.5 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans",
    "PingFang SC", "Hiragino Sans", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif; }
main { max-width: 460px; margin: 0 auto; padding: 24px 18px 40px; }
h1 { font-size: 20px; margin: 0 0 16px; color: var(--accent); }
.summary { background: #fff; border-radius: 12px; padding: 4px 16px; margin: 0 0 20px; }
.row { display: flex; justify-content: space-between; gap: 12px; padding: 10px 0; border-bottom: 1px solid #e6e8ee; }
.row:last-child { border-bottom: 0; }
.row span:first-child { color: #5b6275; }
.row span:last-child { text-align: right; overflow-wrap: anywhere; }
.amount { font-weight: 700; font-size: 18px; }
p { margin: 0 0 16px; }
.btn { display: block; box-sizing: border-box; width: 100%; padding: 13px 16px; margin: 0 0 12px; border-radius: 10px;
  text-align: center; text-decoration: none; font-weight: 600; border: 1px solid var(--accent); color: var(--accent);
  background: #fff; }
.btn.primary { background: var(--accent); color: #fff; }
.state { font-size: 18px; font-weight: 700; }
`

function page(payment: PaymentCode, lang: Lang, title: string, body: string, status = 200): SimPage {
  return {
    status,
    type: 'text/html; charset=utf-8',
    body: `<!doctype html>
<html lang="${LANG_TAGS[LANG_VALUE[lang]]}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>:root { --accent: ${ACCENTS[payment]}; }${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
<script>${CHECKOUT_SCRIPT}</script>
</body>
</html>
`,
    headers: {
      'content-security-policy': CHECKOUT_CSP,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    },
  }
}

const text = (texts: Texts, lang: Lang, values: Readonly<Record<string, string>> = {}) =>
  escapeHtml(fill(texts[lang], values))

function button(href: string, label: string, primary = false, attrs = ''): string {
  return `<a class="btn${primary ? ' primary' : ''}" href="${escapeHtml(href)}"${attrs}>${label}</a>`
}

/** A white box of label and value rows; values are HTML already. */
type Row = readonly [label: string, value: string, cls?: string]

function rows(list: readonly Row[]): string {
  const cells = list.map(
    ([k, v, cls]) => `<div class="row"><span>${k}</span><span${cls ? ` class="${cls}"` : ''}>${v}</span></div>`,
  )
  return `<div class="summary">${cells.join('')}</div>`
}

/** The order's state where it has its answer; undefined while it waits for the payment. */
function settledLine(o: OrderRow, lang: Lang): string | undefined {
  if (o.status === 'pending') return undefined
  const state = o.status === 'paid' ? T.paid : o.status === 'failed' ? T.failed : T.pending
  return `<p class="state">${text(state, lang)}</p><p>${text(T.backToApp, lang)}</p>`
}

function basePath(o: OrderRow, sub: string): string {
  return `${CHECKOUT_ROOT}/${sub}/${encodeURIComponent(o.orderno)}/${o.paykey}`
}

function appLink(o: OrderRow): string {
  const simpay = encodeURIComponent(basePath(o, 'app'))
  return o.payment === '1'
    ? `weixin://wap/pay?prepayid=${encodeURIComponent(o.orderno)}&simpay=${simpay}`
    : `alipays://platformapi/startapp?appId=20000067&simpay=${simpay}`
}

function keyMatches(o: OrderRow, key: string): boolean {
  const a = Buffer.from(o.paykey)
  const b = Buffer.from(key)
  return a.length === b.length && timingSafeEqual(a, b)
}

type View = 'checkout' | 'app' | 'done'

export const checkoutModule: SimModule = {
  name: 'checkout',
  register(sim) {
    const expired = (lang: Lang = 'en'): SimPage => page('3', lang, T.expired[lang], '', 404)

    /** The order of a page's address when the key is its own and it was paid by one of `payments`. */
    const orderOf = (orderno: string, key: string, payments: readonly PaymentCode[]): OrderRow | undefined => {
      const o = orderByNo(sim.db, orderno)
      return o && keyMatches(o, key) && payments.includes(o.payment) ? o : undefined
    }

    const render = (o: OrderRow, view: View): SimPage => {
      const lang = langOfValue(o.lang)
      const name = PAYMENT_NAMES[o.payment][lang]
      const found = findPackage(o.packageid)
      const amount = found ? priceText(found.offer, found.pkg) : ''
      const summary = rows([
        [text(T.order, lang), escapeHtml(o.orderno)],
        ...(found
          ? [
              [text(T.item, lang), escapeHtml(contentText(found.pkg, lang))] as Row,
              [text(T.amount, lang), escapeHtml(amount), 'amount'] as Row,
            ]
          : []),
      ])
      const settled = settledLine(o, lang)
      const done = (action: string) => `${basePath(o, 'done')}/${action}`
      let body: string
      if (settled !== undefined || view === 'done') {
        body = settled ?? `<p class="state">${text(T.pending, lang)}</p>`
      } else if (view === 'app') {
        body = button(done('pay'), text(T.confirm, lang), true) + button(done('cancel'), text(T.cancel, lang))
      } else if (o.payment === '3') {
        body =
          rows([[text(T.cardNumber, lang), DEMO_CARD]]) +
          button(done('pay'), text(T.pay, lang, { amount }), true) +
          button(done('fail'), text(T.decline, lang))
      } else {
        body =
          `<p>${text(T.handover, lang, { app: name })}</p>` +
          button(appLink(o), text(T.openApp, lang, { app: name }), true, ' data-applink')
      }
      return page(o.payment, lang, name, summary + body)
    }

    const views: readonly [route: string, payments: readonly PaymentCode[], view: View][] = [
      [`${CHECKOUT_ROOT}/card`, ['3'], 'checkout'],
      [`${CHECKOUT_ROOT}/alipay`, ['2'], 'checkout'],
      [WECHAT_CHECKOUT_PATH, ['1'], 'checkout'],
      [`${CHECKOUT_ROOT}/app`, ['1', '2'], 'app'],
    ]
    for (const [route, payments, view] of views) {
      sim.addPage(`${route}/:orderno/:key`, ({ orderno, key }) => {
        const o = orderOf(orderno, key, payments)
        return o ? render(o, view) : expired()
      })
    }
    sim.addPage(`${CHECKOUT_ROOT}/done/:orderno/:key/:action`, ({ orderno, key, action }) => {
      const o = orderOf(orderno, key, ['1', '2', '3'])
      if (!o || !['pay', 'fail', 'cancel'].includes(action)) return expired(langOfValue(o?.lang))
      const after =
        action === 'pay'
          ? settleOrder(sim.db, orderno, 'paid')
          : settleOrder(sim.db, orderno, 'failed', action === 'cancel' ? 'cancelled' : 'declined')
      return render(after ?? o, 'done')
    })
  },
}
