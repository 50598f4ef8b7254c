/*
 * Drives the request client through a stubbed fetch and a hand-driven XMLHttpRequest, with no real
 * network. The shared handler decides each fetch reply and sent records what went out; a test that
 * queries sets handler first, since nothing resets it in between. Checks look at what a page would
 * notice: the reply bean, the toast text and the logout event. Uploads run on FakeXhr, where the
 * test itself reports progress, the end of sending and the reply headers, so time-outs are reached
 * by advancing fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $en } from '@/generated/i18n'
import { resetStores } from '@/testing/unit_support'
import { bus } from '@/util/event'
import { SpUtil } from '@/util/prefs'
import { toastState } from '@/util/toast'
import { UserInfo } from '@/util/user_info'
import { NetWorkMsg } from './net_tips'
import { CONNECT_TIMEOUT_MS, NetWorkUtils, RECEIVE_TIMEOUT_MS } from './net_work'

type Handler = (url: string, init: RequestInit) => Promise<Response>
let handler: Handler
const sent: Array<{ url: string; init: RequestInit }> = []

function reply(body: unknown, init: ResponseInit = {}): Promise<Response> {
  return Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200, ...init }))
}

/** A fetch that never answers until its signal aborts. */
function hang(_url: string, init: RequestInit): Promise<Response> {
  return new Promise((_, reject) => {
    // The abort event fires once, so the signal must still be live here; with one already aborted
    // the promise would stay pending.
    init.signal?.addEventListener('abort', () =>
      reject(init.signal?.reason ?? new DOMException('aborted', 'AbortError')),
    )
  })
}

beforeEach(async () => {
  await resetStores()
  sent.length = 0
  // Reads handler at call time, so a test can swap it between two queries without stubbing again.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return handler(url, init)
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('request envelope', () => {
  it('sends "uid" "undefined" and no token before consent and sign-in', async () => {
    handler = () => reply({ retcode: '0', data: null })
    await new NetWorkUtils().query('deviceinfo', { userid: -404 })
    const body = JSON.parse(String(sent[0].init.body))
    // Four keys in insertion order: an empty token is left out of the envelope rather than sent
    // empty, while a missing uid is spelled as the text "undefined".
    expect(Object.keys(body)).toEqual(['uid', 'reqcode', 'reqtime', 'data'])
    expect(body.uid).toBe('undefined')
    expect(body.data).toEqual({ userid: -404 })
    expect(body.reqtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(sent[0].url).toMatch(/\/sleep-app\/sleep$/)
  })

  it('carries the per-phone id and the token once there are some', async () => {
    SpUtil.set('privacyAttention', true)
    SpUtil.set('tokenKey', 'tok-1')
    UserInfo.instance.uniqueId = 'phone-1'
    handler = () => reply({ retcode: '0' })
    await new NetWorkUtils().query('userinfo')
    const body = JSON.parse(String(sent[0].init.body))
    expect(body).toMatchObject({ uid: 'phone-1', reqcode: 'userinfo', data: null, token: 'tok-1' })
  })
})

describe('replies and failures', () => {
  const network = $en.network_disconnect

  // A refused reply shows the text of its code, or the server's message when the code has none
  // (1100). A reply that cannot be read is told like a lost network instead: the number 0, for
  // one, must not pass for the text "0".
  it.each([
    ['success', () => reply({ retcode: '0', retmsg: '', attchurl: 'u', data: { a: 1 } }), true, null],
    ['a refused code', () => reply({ retcode: '1182', retmsg: 'srv' }), false, $en.net_msg_1182],
    ['an unknown code', () => reply({ retcode: '1100', retmsg: 'no report' }), false, 'no report'],
    ['status 204', () => reply('', { status: 204 }), false, network],
    ['status 500', () => reply('oops', { status: 500 }), false, network],
    ['a body that is no JSON', () => reply('<html>'), false, network],
    ['a JSON list', () => reply([1, 2]), false, network],
    ['a numeric retcode', () => reply({ retcode: 0 }), false, network],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), false, network],
  ] as const)('%s', async (_name, make, ok, toast) => {
    handler = make
    const r = await new NetWorkUtils().query('x')
    expect(r.isSuccess()).toBe(ok)
    expect(toastState.text).toBe(toast)
    if (ok) expect(r).toMatchObject({ retcode: '0', attchurl: 'u', data: { a: 1 } })
  })

  it('posts "userLogout" exactly once for "1002"', async () => {
    handler = () => reply({ retcode: '1002', retmsg: '' })
    const seen = vi.fn()
    const off = bus.on('userLogout', seen)
    const r = await new NetWorkUtils().query('userinfo')
    // Unsubscribes before the assertions, so a failing one cannot leave the listener on the shared
    // bus.
    off()
    expect(r.isLogout).toBe(true)
    expect(seen).toHaveBeenCalledTimes(1)
    expect(toastState.text).toBe($en.net_msg_1002)
  })

  it('times out a server that does not answer, and one that stops sending its body', async () => {
    vi.useFakeTimers()
    handler = hang
    const p1 = new NetWorkUtils().query('x')
    // The client starts its connect timer synchronously inside query, so advancing by exactly 5000
    // ms reaches it. The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS)
    expect((await p1).retcode).toBeNull()
    expect(toastState.text).toBe(network)
    // Clears the first toast, or the last assertion could pass on the text left by the connect
    // time-out.
    toastState.dismiss()
    handler = (_u, init) =>
      Promise.resolve({
        status: 200,
        headers: new Headers(),
        // Headers arrive at once but the body hangs on the same signal that fetch was given, so
        // aborting that signal must also end the reading of the body.
        text: () => hang('', init),
      } as unknown as Response)
    const p2 = new NetWorkUtils().query('x')
    // 3000 ms is less than the connect limit of 5000, so p2 settles here only if the client
    // swapped its connect timer for the receive timer when the headers came.
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS)
    expect((await p2).isSuccess()).toBe(false)
    expect(toastState.text).toBe(network)
  })

  it('ends a request quietly when its page is left, and refuses new ones', async () => {
    handler = hang
    const net = new NetWorkUtils()
    const p = net.query('x')
    // Aborts the client's own signal while the request is pending. The client tells this from a
    // time-out by checking that signal, and so shows no toast.
    net.dispose()
    const r = await p
    expect(r.retcode).toBeNull()
    expect(toastState.text).toBeNull()
    expect((await net.query('y')).retcode).toBeNull()
    // The second query came back empty before reaching fetch, so just the first one was recorded.
    expect(sent).toHaveLength(1)
  })
})

/** An XMLHttpRequest driven by the test: what has been sent, how much has gone out, and when the reply comes. */
class FakeXhr {
  /**
   * The client compares readyState with this constant on the global XMLHttpRequest, which is this
   * class during the upload tests, so it has to exist here.
   */
  static readonly HEADERS_RECEIVED = 2
  static all: FakeXhr[] = []
  readonly upload = new EventTarget()
  private readonly events = new EventTarget()
  readonly headers: Record<string, string> = {}
  url = ''
  body: unknown = null
  readyState = 0
  status = 0
  aborted = false
  private replyHeaders = ''

  addEventListener(type: string, listener: EventListener): void {
    this.events.addEventListener(type, listener)
  }
  open(_method: string, url: string): void {
    this.url = url
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value
  }
  /**
   * An instance is listed once it is sent, so the length of the list counts the uploads that
   * really went out.
   */
  send(body: unknown): void {
    this.body = body
    FakeXhr.all.push(this)
  }
  /**
   * Fires no event: the client has to reject its promise by itself after calling abort.
   */
  abort(): void {
    this.aborted = true
  }
  getAllResponseHeaders(): string {
    return this.replyHeaders
  }
  progress(): void {
    this.upload.dispatchEvent(new Event('progress'))
  }
  bodySent(): void {
    this.upload.dispatchEvent(new Event('load'))
  }
  respond(status: number, headers: Record<string, string>): void {
    this.status = status
    // Builds the raw block a browser returns, one "name: value" per line. The empty piece after
    // the last line break has no colon and is skipped by the client's parser.
    this.replyHeaders = Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('')
    // Must be set before the event is dispatched, because the client's listener ignores any other
    // state.
    this.readyState = FakeXhr.HEADERS_RECEIVED
    this.events.dispatchEvent(new Event('readystatechange'))
  }
}

describe('on an engine without AbortSignal.any', () => {
  beforeEach(() => {
    // The copy inherits from the real AbortSignal and hides just "any" behind an own undefined
    // property, so the real class stays untouched.
    vi.stubGlobal('AbortSignal', Object.assign(Object.create(AbortSignal), { any: undefined }))
  })

  it('still sends, times out and cancels', async () => {
    handler = () => reply({ retcode: '0', data: { a: 1 } })
    expect((await new NetWorkUtils().query('x')).data).toEqual({ a: 1 })
    vi.useFakeTimers()
    handler = hang
    const slow = new NetWorkUtils().query('x')
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS)
    expect((await slow).retcode).toBeNull()
    expect(toastState.text).toBe($en.network_disconnect)
    toastState.dismiss()
    const net = new NetWorkUtils()
    const left = net.query('x')
    net.dispose()
    expect((await left).retcode).toBeNull()
    expect(toastState.text).toBeNull()
  })
})

describe('query with a model reader', () => {
  // Throws on data that does not fit, as the client expects of a reader. Doubling shows that the
  // result came from the reader: 21 becomes 42.
  const read = (d: unknown) => {
    if (typeof d !== 'number') throw new TypeError('expected a number')
    return d * 2
  }

  // The refusal carries "x", which the reader would reject; unreadable staying false shows the
  // reader was not called.
  it.each([
    ['data that fits', { retcode: '0', data: 21 }, true, 42, null, false],
    ['data that does not fit', { retcode: '0', data: 'x' }, false, null, $en.network_disconnect, true],
    ['a refusal (its data is not read)', { retcode: '1182', data: 'x' }, false, null, $en.net_msg_1182, false],
  ])('%s', async (_name, body, ok, data, toast, unreadable) => {
    handler = () => reply(body)
    const r = await new NetWorkUtils().query('x', null, read)
    expect([r.isSuccess(), r.data, toastState.text, r.unreadable]).toEqual([ok, data, toast, unreadable])
  })
})

describe('upload', () => {
  const network = $en.network_disconnect
  // The latest upload. It is there as soon as uploadPic returns its promise, since the client
  // calls send synchronously.
  const xhr = () => FakeXhr.all[FakeXhr.all.length - 1]
  const upload = (net = new NetWorkUtils()) => net.uploadPic(new File(['abc'], 'my pic.png', { type: 'image/png' }))

  beforeEach(() => {
    FakeXhr.all = []
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })

  it('sends the bytes with its headers and reads the result from the reply headers', async () => {
    SpUtil.set('tokenKey', 'tok')
    const p = upload()
    xhr().bodySent()
    xhr().respond(200, { rspcode: '0', rspmsg: 'ok', attchurl: 'http://h/files/a.png' })
    const r = await p
    expect(r.isSuccess()).toBe(true)
    expect(r.attchurl).toBe('http://h/files/a.png')
    expect(xhr().headers).toMatchObject({
      'content-type': 'text/plain; charset=utf-8',
      filename: 'my%20pic.png',
      token: 'tok',
    })
    expect(xhr().url).toMatch(/\/sleep-app\/upFile\.servlet$/)
    expect(await (xhr().body as Blob).text()).toBe('abc')
  })

  // Code "1002" posts a logout when it comes from the request endpoint, but an upload reply with
  // the same code just shows its text.
  it('shows the code text of a refused upload, never logs out, and sends nothing without a file', async () => {
    const seen = vi.fn()
    const off = bus.on('userLogout', seen)
    const p = new NetWorkUtils().uploadPic(new Blob(['x']), 'a.png')
    xhr().respond(200, { rspcode: '1002', rspmsg: 'bad' })
    const r = await p
    off()
    expect(r.isSuccess()).toBe(false)
    expect(toastState.text).toBe($en.net_msg_1002)
    expect(seen).not.toHaveBeenCalled()
    expect((await new NetWorkUtils().uploadPic(null)).retcode).toBeNull()
    expect(FakeXhr.all).toHaveLength(1)
  })

  it('is not cut while the file is still going out on a slow network', async () => {
    vi.useFakeTimers()
    const p = upload()
    // Eight steps of 2500 ms make 20000 ms of sending, four times the limit, yet each progress
    // event restarts the 5000 ms timer halfway through.
    for (let t = 0; t < 4 * CONNECT_TIMEOUT_MS; t += CONNECT_TIMEOUT_MS / 2) {
      await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS / 2)
      xhr().progress()
    }
    xhr().bodySent()
    // The end of sending starts one more full wait, so a reply after 4999 ms is still in time.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1)
    xhr().respond(200, { rspcode: '0', attchurl: 'u' })
    expect((await p).isSuccess()).toBe(true)
    expect(xhr().aborted).toBe(false)
    expect(toastState.text).toBeNull()
  })

  // Each row leaves the upload waiting at a different stage; the same 5000 ms limit applies to all
  // three, counted from the latest event.
  it.each([
    ['no connection', (_x: FakeXhr) => {}],
    ['a stalled send', (x: FakeXhr) => x.progress()],
    ['no reply once the file is sent', (x: FakeXhr) => x.bodySent()],
  ])('times out %s', async (_name, step) => {
    // Fake timers go in before the upload, because its first timer is set during the call.
    vi.useFakeTimers()
    const p = upload()
    step(xhr())
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1)
    expect(xhr().aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await p).retcode).toBeNull()
    expect(xhr().aborted).toBe(true)
    expect(toastState.text).toBe(network)
  })

  it('stops quietly when its page is left', async () => {
    const net = new NetWorkUtils()
    const p = upload(net)
    xhr().progress()
    net.dispose()
    expect((await p).retcode).toBeNull()
    expect(xhr().aborted).toBe(true)
    expect(toastState.text).toBeNull()
  })
})

describe('NetWorkMsg.parseMsg', () => {
  it.each([
    ['1182', 'x', $en.net_msg_1182],
    ['1100', 'server text', 'server text'],
    ['1100', null, null],
    [null, 'server text', 'server text'],
    [' 1182', 'raw', 'raw'],
  ])('code %j with message %j gives %j', (code, msg, want) => {
    expect(NetWorkMsg.parseMsg(code, msg, $en)).toBe(want)
  })

  it('falls back to the server message when the code text is empty', () => {
    expect(NetWorkMsg.parseMsg('1182', 'srv', { ...$en, net_msg_1182: '' })).toBe('srv')
  })
})
