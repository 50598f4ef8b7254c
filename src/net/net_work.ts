import { Constant } from '@/common/common'
import { readText, requireMap } from '@/entity/json_fields'
import { Settings } from '@/res/settings'
import { anySignal } from '@/util/compat'
import { DateUtils } from '@/util/date_utils'
import { bus } from '@/util/event'
import { Log } from '@/util/log_utils'
import { SpUtil } from '@/util/prefs'
import { Toast } from '@/util/toast'
import { UserInfo } from '@/util/user_info'
import { errorText } from './error_text'
import { NetWorkMsg } from './net_tips'

export const REQUEST_PATH = '/sleep-app/sleep'
export const UPLOAD_PATH = '/sleep-app/upFile.servlet'
export const CONNECT_TIMEOUT_MS = 5000
export const RECEIVE_TIMEOUT_MS = 3000

function uniqueId(): string | null {
  return UserInfo.created ? UserInfo.instance.uniqueId : null
}

function token(): string {
  return SpUtil.get('tokenKey')
}

class BaseBean {
  reqcode: string | null = null
  uid: unknown = null
}

export class RequestBean extends BaseBean {
  constructor(
    uid: unknown,
    reqcode: string,
    public data: Record<string, unknown> | null = null,
  ) {
    super()
    this.uid = uid
    this.reqcode = reqcode
  }

  /** The envelope as sent: "uid", "reqcode", "reqtime", "data", then "token" when signed in. */
  toJson(tok: string): Record<string, unknown> {
    const json: Record<string, unknown> = {
      uid: this.uid ?? 'undefined',
      reqcode: this.reqcode,
      reqtime: DateUtils.getNowTime(),
      data: this.data ?? null,
    }
    if (tok !== '') json.token = tok
    return json
  }
}

/** A reply body that is not JSON. */
export class MalformedReplyError extends Error {}

/** A reply; `T` is the model its data was read into (`NetWorkUtils.query` with a reader), else the JSON as sent. */
export class ResponseBean<T = unknown> extends BaseBean {
  retcode: string | null = null
  retmsg: string | null = null
  attchurl: string | null = null
  data: T | null = null
  /** The reply arrived but could not be read (no JSON, or data that does not fit its model); told like a failure. */
  unreadable = false

  isSuccess(): this is ResponseBean<T> & { retcode: '0'; data: T } {
    return this.retcode === '0'
  }

  get isLogout(): boolean {
    return this.retcode === '1002'
  }

  static empty<T = unknown>(): ResponseBean<T> {
    const r = new ResponseBean<T>()
    r.uid = uniqueId()
    return r
  }

  /** Reads a reply body of the request endpoint; throws on a reply that does not fit (no JSON map, a text that is none). */
  responseSuccess(this: ResponseBean, body: unknown): void {
    if (typeof body !== 'string') return
    let json: unknown
    try {
      json = JSON.parse(body)
    } catch {
      throw new MalformedReplyError('reply is not JSON')
    }
    const obj = requireMap(json, 'reply')
    this.retcode = readText(obj, 'retcode', 'reply')
    this.retmsg = readText(obj, 'retmsg', 'reply')
    this.attchurl = readText(obj, 'attchurl', 'reply')
    this.data = obj.data ?? null
    if (!this.isSuccess()) {
      Toast.show(NetWorkMsg.parseMsg(this.retcode, this.retmsg))
      if (this.isLogout) bus.post('userLogout')
    }
  }

  /** Reads an upload reply from its headers; the body is not read. */
  loadPicSuccess(headers: Headers): void {
    this.retcode = headers.get('rspcode')
    this.retmsg = headers.get('rspmsg')
    this.attchurl = headers.get('attchurl')
    if (!this.isSuccess()) Toast.show(NetWorkMsg.parseMsg(this.retcode, this.retmsg))
  }
}

/** Tells the user that a request did not go through, or that its reply could not be used. */
export function showNetworkFailure(): void {
  Toast.show(Constant.currentS.network_disconnect)
}

/** A reply that does not fit is told like a failed transport, so no page stays stuck waiting. */
function unusableReply<T>(what: string, e: unknown): ResponseBean<T> {
  Log.e(`${what}:`, errorText(e))
  showNetworkFailure()
  const r = ResponseBean.empty<T>()
  r.unreadable = true
  return r
}

/**
 * The reply with its data read by `read`, a model reader that throws on data that does not fit. A refused reply
 * keeps its codes and has no data; data that does not fit is told like a malformed body (logged, the network
 * toast) and gives an unsuccessful reply.
 */
export function readReply<T>(reqcode: string, r: ResponseBean, read: (data: unknown) => T): ResponseBean<T> {
  const out = new ResponseBean<T>()
  out.uid = r.uid
  out.retcode = r.retcode
  out.retmsg = r.retmsg
  out.attchurl = r.attchurl
  if (!r.isSuccess()) return out
  try {
    out.data = read(r.data)
  } catch (e) {
    return unusableReply(`${reqcode}: unusable reply`, e)
  }
  return out
}

/** The one HTTP client of the app and its settings. */
export class NetWork {
  private static _instance: NetWork | null = null
  static get instance(): NetWork {
    if (!NetWork._instance) NetWork._instance = new NetWork()
    return NetWork._instance
  }

  get baseUrl(): string {
    return Settings.serverOrigin
  }

  /**
   * POSTs with the two time-outs: CONNECT until the reply's headers arrive, RECEIVE for its body.
   * Resolves with the status, headers and body text; rejects with an AbortError-like error on cancel/time-out.
   */
  async post(
    path: string,
    body: BodyInit,
    headers: Record<string, string>,
    cancel: AbortSignal,
  ): Promise<{ status: number; headers: Headers; body: string }> {
    const timeout = new AbortController()
    const joined = anySignal([cancel, timeout.signal])
    let timer = setTimeout(
      () => timeout.abort(new DOMException('connect time-out', 'TimeoutError')),
      CONNECT_TIMEOUT_MS,
    )
    try {
      const res = await fetch(this.baseUrl + path, { method: 'POST', body, headers, signal: joined.signal })
      clearTimeout(timer)
      timer = setTimeout(() => timeout.abort(new DOMException('receive time-out', 'TimeoutError')), RECEIVE_TIMEOUT_MS)
      const text = await res.text()
      return { status: res.status, headers: res.headers, body: text }
    } finally {
      clearTimeout(timer)
      joined.release()
    }
  }

  /**
   * POSTs a file and resolves with the reply's status and headers (the body is not read). The connect time-out
   * is not cut short by a slow network: it starts again each time more of the file has gone out, and once all of
   * it has, it waits CONNECT for the reply's headers. Rejects with an AbortError-like error on cancel/time-out.
   */
  upload(
    path: string,
    body: Blob,
    headers: Record<string, string>,
    cancel: AbortSignal,
  ): Promise<{ status: number; headers: Headers }> {
    return new Promise((resolve, reject) => {
      if (cancel.aborted) {
        reject(cancel.reason)
        return
      }
      const xhr = new XMLHttpRequest()
      let timer: ReturnType<typeof setTimeout> | undefined
      const finish = () => {
        clearTimeout(timer)
        cancel.removeEventListener('abort', onCancel)
      }
      const fail = (error: unknown) => {
        finish()
        xhr.abort()
        reject(error)
      }
      const arm = (what: string) => {
        clearTimeout(timer)
        timer = setTimeout(() => fail(new DOMException(`${what} time-out`, 'TimeoutError')), CONNECT_TIMEOUT_MS)
      }
      const onCancel = () => fail(cancel.reason)
      cancel.addEventListener('abort', onCancel)
      xhr.upload.addEventListener('progress', () => arm('send'))
      xhr.upload.addEventListener('load', () => arm('connect'))
      xhr.addEventListener('readystatechange', () => {
        if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return
        finish()
        resolve({ status: xhr.status, headers: parseHeaders(xhr.getAllResponseHeaders()) })
      })
      xhr.addEventListener('error', () => fail(new TypeError('upload failed')))
      xhr.open('POST', this.baseUrl + path)
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
      arm('connect')
      xhr.send(body)
    })
  }
}

/** The header block of an XMLHttpRequest reply as Headers. */
function parseHeaders(block: string): Headers {
  const headers = new Headers()
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':')
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim())
  }
  return headers
}

/** One request client per page state object; disposing it cancels the page's requests. */
export class NetWorkUtils {
  private readonly cancel = new AbortController()

  get disposed(): boolean {
    return this.cancel.signal.aborted
  }

  /**
   * Sends a request of the request endpoint. With `read`, a successful reply's data comes back read into its model
   * (`readReply`); failures have been told to the user already, so callers only look at `isSuccess` and the data.
   */
  query(reqcode: string, data?: Record<string, unknown> | null): Promise<ResponseBean>
  query<T>(reqcode: string, data: Record<string, unknown> | null, read: (data: unknown) => T): Promise<ResponseBean<T>>
  async query<T>(
    reqcode: string,
    data?: Record<string, unknown> | null,
    read?: (data: unknown) => T,
  ): Promise<ResponseBean | ResponseBean<T>> {
    const r = await this.send(reqcode, data ?? null)
    return read ? readReply(reqcode, r, read) : r
  }

  /** The request as sent and its reply unread; `query` is the door for pages. */
  send(reqcode: string, data: Record<string, unknown> | null): Promise<ResponseBean> {
    const req = new RequestBean(uniqueId(), reqcode, data)
    const body = JSON.stringify(req.toJson(token()))
    const headers = { 'content-type': 'application/json; charset=utf-8' }
    return this._send((cancel) => NetWork.instance.post(REQUEST_PATH, body, headers, cancel), false)
  }

  /** Uploads a picked file; its address comes back in `attchurl`. */
  uploadPic(file: Blob | null | undefined, fileName?: string): Promise<ResponseBean> {
    if (!file) return Promise.resolve(ResponseBean.empty())
    const path = fileName ?? ((file as File).name || 'upload.bin')
    const name = path.slice(path.lastIndexOf('/') + 1)
    const headers = {
      'content-type': 'text/plain; charset=utf-8',
      // Header values must be ASCII; a name in another script travels percent-encoded.
      filename: encodeURIComponent(name),
      token: token(),
    }
    return this._send((cancel) => NetWork.instance.upload(UPLOAD_PATH, file, headers, cancel), true)
  }

  private async _send(
    transport: (cancel: AbortSignal) => Promise<{ status: number; headers: Headers; body?: string }>,
    isUploadPic: boolean,
  ): Promise<ResponseBean> {
    if (this.cancel.signal.aborted) return ResponseBean.empty()
    let res: { status: number; headers: Headers; body?: string }
    try {
      res = await transport(this.cancel.signal)
    } catch (e) {
      // A request cancelled because its page was left ends quietly; every other transport failure is told.
      if (!this.cancel.signal.aborted) {
        Log.d('onError:', errorText(e))
        showNetworkFailure()
      }
      return ResponseBean.empty()
    }
    const bean = ResponseBean.empty()
    if (res.status !== 200) {
      showNetworkFailure()
      return bean
    }
    if (isUploadPic) {
      bean.loadPicSuccess(res.headers)
      return bean
    }
    try {
      bean.responseSuccess(res.body)
      return bean
    } catch (e) {
      return unusableReply('malformed reply', e)
    }
  }

  dispose(): void {
    this.cancel.abort()
  }
}
