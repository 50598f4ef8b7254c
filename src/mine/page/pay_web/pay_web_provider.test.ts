/*
 * Drives `PayWebProvider` through its polling, its pauses and the order's possible answers, on
 * fake timers and a real navigator stack of two pages. A test sets `status` and `payment`, calls
 * `start`, moves the clock with `seconds` and then reads the queries sent, the seconds counted and
 * the pages left on the stack. Replies normally arrive at once; tests that need a query to stay
 * open hold them back with `HeldReplies`. The clock has to be faked before `start`, because that
 * call sets the polling interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $en } from '@/generated/i18n'
import type { NavigatorState } from '@/routers/navigator'
import { answer, HeldReplies, lastToast, replyOf, resetWorld, sent, testNav } from '@/testing/unit_support'
import { bus } from '@/util/event'
import { SpUtil } from '@/util/prefs'
import { PayWebProvider, RESUME_DELAY_MS, readSeconds } from './pay_web_provider'

const LIST = '/mine/recharge'
const PAY = '/mine/pay_web'

let nav: NavigatorState
/** The order's status and payment method in the next replies. */
let status: string
/**
 * The defaults set before each test, "2" for both, describe an order neither paid nor failed and a
 * payment that is not by card, so polling goes on.
 */
let payment: string

/**
 * Built anew for each reply, so a test can still change `status` or `payment` after the setup has
 * run. Only a failed order carries a reason.
 */
function resultData() {
  return {
    devicecode: 'DVM01',
    orderno: 'DV1',
    payment,
    paymentname: 'Alipay & Co',
    amountcontent: '¥30.00',
    rechargestatus: status === '0' ? { status, reason: 'Declined by the bank' } : { status },
  }
}

beforeEach(async () => {
  await resetWorld()
  SpUtil.set('useridKey', 7)
  SpUtil.set('AppLocales2', 'en')
  vi.useFakeTimers()
  status = '2'
  payment = '2'
  answer(() => ({ retcode: '0', data: resultData() }))
  nav = testNav(LIST, PAY)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The async variant also lets pending promises run between timers, so a reply is handled before
 * the next tick.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000)
const queries = () => sent.filter((r) => r.reqcode === 'getrechargeresult').length
const paths = () => nav.stack.map((e) => e.path.split('?')[0])

function start(duration: string | null = '60', interval: string | null = '3', held?: HeldReplies): PayWebProvider {
  const p = new PayWebProvider('DV1', duration, interval)
  // Replies are held before polling starts, so that even the first query stays open.
  held?.hold(p)
  p.findOrderStatus(nav, false)
  return p
}

describe('polling', () => {
  it('asks every period with the order, and at the limit goes back with its toast without asking', async () => {
    const p = start('60', '3')
    await seconds(2.9)
    expect(queries()).toBe(0)
    await seconds(0.1)
    expect(sent[0]).toEqual({ reqcode: 'getrechargeresult', data: { userid: 7, orderno: 'DV1', lang: 2 } })
    // Ticks at 3, 6, … 57 seconds send 19 queries. The twentieth brings `elapsed` to 60, which
    // reaches the limit, and the limit is checked before a query is sent.
    await seconds(54)
    expect([queries(), p.elapsed, paths()]).toEqual([19, 57, [LIST, PAY]])
    await seconds(3)
    expect([queries(), lastToast(), paths(), p.polling]).toEqual([19, $en.item_recharge_back, [LIST], false])
    await seconds(30)
    expect(queries()).toBe(19)
  })

  it('times out on the first tick when the limit is not above the period', async () => {
    start('3', '3')
    await seconds(3)
    expect([queries(), paths()]).toEqual([0, [LIST]])
  })

  it.each([
    ['a period under a second counts as one second', '60', '0', 1, 60],
    ['a missing period and limit fall back to 3 s and 5 minutes', null, null, 3, 300],
    ['unreadable ones too', '5 min', '2.5', 3, 300],
  ])('%s', (_name, duration, interval, period, limit) => {
    // "0" is a readable number and is raised to the minimum of 1, while "2.5" and "5 min" fail the
    // whole-number pattern and give the fallbacks 3 and 300.
    const p = new PayWebProvider('DV1', duration, interval)
    expect([p.interval, p.duration]).toEqual([period, limit])
  })

  it('reads whole seconds only', () => {
    expect([readSeconds('12', 3), readSeconds(' 7 ', 3), readSeconds('-1', 3), readSeconds('', 3)]).toEqual([
      12, 7, 3, 3,
    ])
  })

  it('sends one query at a time: a tick while an answer is awaited asks nothing', async () => {
    const held = new HeldReplies()
    const p = start('60', '1', held)
    await seconds(3.5)
    // The ticks at 1, 2 and 3 seconds all count towards the limit, but only the first sends a
    // query. After the answer at 3.5 seconds the next query waits for the tick at 4.
    expect([held.sent('getrechargeresult'), p.elapsed]).toEqual([1, 3])
    await held.answer('getrechargeresult', replyOf('0', resultData()))
    await seconds(0.4)
    expect(held.sent('getrechargeresult')).toBe(0)
    await seconds(0.1)
    expect(held.sent('getrechargeresult')).toBe(1)
  })
})

describe('the app in the background', () => {
  it('pauses, and 1.5 s after the return goes on counting from where it stopped', async () => {
    const p = start('60', '3')
    await seconds(30)
    expect(p.elapsed).toBe(30)
    p.appPaused()
    await seconds(300)
    expect([p.elapsed, queries(), p.polling]).toEqual([30, 10, false])
    p.appResumed(nav)
    // The restart needs 1.5 s and then a full period of 3 s, so one millisecond before that
    // nothing new is sent. The next tick brings `elapsed` to 33, and 27 more seconds reach the
    // limit of 60.
    await vi.advanceTimersByTimeAsync(RESUME_DELAY_MS + 2999)
    expect(queries()).toBe(10)
    await vi.advanceTimersByTimeAsync(1)
    expect(queries()).toBe(11)
    await seconds(27)
    expect(paths()).toEqual([LIST])
  })

  it('starts nothing when the page is left, or the app goes away again, within the 1.5 s', async () => {
    const left = start()
    left.appPaused()
    left.appResumed(nav)
    left.dispose()
    const away = start()
    away.appPaused()
    away.appResumed(nav)
    // One millisecond before the restart would fire, the second pause has to cancel it; otherwise
    // polling would run in the background.
    await vi.advanceTimersByTimeAsync(RESUME_DELAY_MS - 1)
    away.appPaused()
    await seconds(60)
    expect([queries(), left.polling, away.polling]).toEqual([0, false, false])
  })

  it('sends nothing more once the page is left while polling', async () => {
    const p = start('60', '3')
    await seconds(3)
    p.dispose()
    await seconds(30)
    expect([queries(), p.polling]).toEqual([1, false])
  })
})

describe('the answer', () => {
  it('posts "PaySuccess" and then opens the success page in place of this one, once', async () => {
    const seen: string[] = []
    // Records the top page at the moment of the event. Finding the payment page there proves that
    // the event is posted before the navigation.
    const off = bus.on('PaySuccess', () => seen.push(nav.top?.path ?? ''))
    const held = new HeldReplies()
    status = '1'
    const p = start('60', '1', held)
    await seconds(1)
    await held.answer('getrechargeresult', replyOf('0', resultData()))
    off()
    expect(seen).toEqual([PAY])
    expect(nav.stack.map((e) => e.path)).toEqual([
      LIST,
      '/mine/pay_web_success?payType=Alipay%20%26%20Co&payNote=%C2%A530.00',
    ])
    // Further ticks must neither query nor post again, since a second event or push would repeat
    // the success.
    await seconds(10)
    expect([held.sent('getrechargeresult'), seen.length, nav.stack.length, p.polling]).toEqual([0, 1, 2, false])
  })

  it('goes back with the reason of a failed order', async () => {
    status = '0'
    start('60', '3')
    await seconds(3)
    expect([lastToast(), paths()]).toEqual(['Declined by the bank', [LIST]])
    await seconds(30)
    expect(queries()).toBe(1)
  })

  it.each([
    ['an app checkout covers the page from the first answer', '2', 'loading'],
    ['a card checkout stays usable', '3', 'content'],
  ])('%s', async (_name, method, layout) => {
    payment = method
    // The order is still open, so the page stays on the stack and only the payment method decides
    // the layout.
    const p = start('60', '3')
    await seconds(3)
    expect([p.layoutState, p.paymentResult?.payment, paths()]).toEqual([layout, method, [LIST, PAY]])
  })

  it('goes on polling after a refusal or an answer that cannot be read', async () => {
    let n = 0
    // The first reply is refused and the second has a text where the status map belongs. Neither
    // sets `paymentResult`, and the second query shows that a refusal clears the mark of a query
    // under way.
    answer(() => (++n === 1 ? { retcode: '1214', data: null } : { retcode: '0', data: { rechargestatus: 'paid' } }))
    const p = start('60', '3')
    await seconds(6)
    expect([queries(), p.paymentResult, p.polling, paths()]).toEqual([2, null, true, [LIST, PAY]])
  })
})
