import { Cleanups } from '@/common/cleanups'
import { Constant } from '@/common/common'
import { Devices } from '@/entity/device_entity'
import { TYPE_REPORT, TYPE_WARNING } from '@/message/message_bean'
import { MessageSqlHelper } from '@/message/message_sql_helper'
import { MineRouter } from '@/mine/mine_router'
import { Platform } from '@/native/platform'
import { Push, type PushPayload, type PushPlugin, pushErrorCode } from '@/native/push'
import { errorText } from '@/net/error_text'
import { NetWorkUtils } from '@/net/net_work'
import { ReportRouter } from '@/report/report_router'
import { Settings } from '@/res/settings'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import type { NavigatorState } from '@/routers/navigator'
import type { QueryValue } from '@/routers/router'
import { Routes } from '@/routers/routers'
import { bus } from '@/util/event'
import { Log } from '@/util/log_utils'
import { SpUtil } from '@/util/prefs'
import { Toast } from '@/util/toast'
import { isEmpty } from '@/util/utils'
import { type PushFields, type ReceivedPush, readAndroidNotification, readIosMessage, readTap } from './push_payload'

export const PUSH_CHANNEL = 'developer-default'
/** Attempts to set the alias: the first after 4 s, each further one after a failure and a second longer. */
export const ALIAS_FIRST_WAIT_MS = 4000
export const ALIAS_WAIT_STEP_MS = 1000
export const ALIAS_ATTEMPTS = 6
/** Too many phones signed in to the account: told to the user, not tried again. */
export const ALIAS_LIMIT_CODE = '6027'

/** The "deviceinfo" data: the device, or null when the server has none. */
function readDevice(data: unknown): Devices | null {
  return isEmpty(data) ? null : Devices.fromJson(data)
}

/** The values present, so a missing one is left out of a route instead of travelling as "null". */
function present(params: Record<string, string | undefined>): Record<string, QueryValue> {
  return Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined))
}

/**
 * The push service while a home shell exists: set up with its three handlers, the alias bound to the signed-in user.
 * Received pushes are stored for that user and recounted; a warning rings and opens the ring page; a tapped
 * notification opens the report or the message centre. The handlers and the alias attempts end with the shell.
 */
export class HomePush {
  private readonly cleanups = new Cleanups()
  private readonly net = new NetWorkUtils()
  private attempts = 0

  constructor(
    private readonly nav: NavigatorState | null,
    /** A received push was stored: the "me" tab's count is recounted. */
    private readonly onStored: () => void,
    private readonly push: PushPlugin = Push,
  ) {}

  async start(): Promise<void> {
    await this.push.setup({ appKey: Settings.pushAppKey, channel: PUSH_CHANNEL, production: true, debug: false })
    if (Platform.isIOS()) await this.push.applyPushAuthority({ sound: true, alert: true, badge: true })
    const handlers = {
      receiveNotification: this.onNotification,
      receiveMessage: this.onMessage,
      openNotification: this.onOpen,
    } as const
    for (const [name, handler] of Object.entries(handlers)) {
      const handle = await this.push.addListener(name as keyof typeof handlers, (p) => void handler(p))
      this.cleanups.own(() => void handle.remove())
    }
    this.attempts = 0
    this.delaySetAlias()
  }

  dispose(): void {
    this.cleanups.dispose()
    this.net.dispose()
  }

  private delaySetAlias(): void {
    if (this.attempts >= ALIAS_ATTEMPTS || this.cleanups.disposed) return
    const wait = ALIAS_FIRST_WAIT_MS + this.attempts * ALIAS_WAIT_STEP_MS
    this.attempts++
    this.cleanups.setTimer(() => void this.setAlias(), wait)
  }

  private async setAlias(): Promise<void> {
    const userid = SpUtil.get('useridKey')
    Log.d('setAlias: times:', this.attempts)
    if (userid < 0) {
      await this.push.deleteAlias().catch((e) => Log.e('deleteAlias:', errorText(e)))
      return
    }
    try {
      await this.push.setAlias({ alias: String(userid) })
      Log.d('setAlias: then')
    } catch (e) {
      const code = pushErrorCode(e)
      Log.d('setAlias error:', code)
      if (this.cleanups.disposed) return
      if (code === ALIAS_LIMIT_CODE) Toast.show(Constant.currentS.pushAccount)
      else this.delaySetAlias()
    }
  }

  /** An Android notification; the iOS service sends custom messages instead. */
  private readonly onNotification = (push: PushPayload): Promise<void> =>
    Platform.isIOS() ? this.ignored('notification') : this.receive(() => readAndroidNotification(push))

  /** An iOS custom message; Android shows notifications instead. In a browser the stand-in sends both. */
  private readonly onMessage = (push: PushPayload): Promise<void> =>
    Platform.isAndroid() ? this.ignored('message') : this.receive(() => readIosMessage(push))

  private async ignored(kind: string): Promise<void> {
    Log.d(`push: ${kind} not used on this platform`)
  }

  /**
   * Stores the push for the signed-in user (nothing is stored while nobody is); a warning rings unless the same push
   * came before, also when it could not be stored.
   */
  private async receive(read: () => ReceivedPush): Promise<void> {
    let push: ReceivedPush
    try {
      push = read()
    } catch (e) {
      Log.e('push unreadable:', errorText(e))
      return
    }
    // Only the type and the message id: titles, texts and names stay out of the log.
    Log.d('push received:', push.type, push.msgId)
    const userid = SpUtil.get('useridKey')
    if (userid < 0) {
      Log.d('push received while signed out: not stored')
      return
    }
    push.message.user = String(userid)
    const stored = await this.store(push)
    if (push.type === TYPE_WARNING && stored !== 'known') this.ring(push.fields)
    if (stored === 'stored') this.onStored()
  }

  private async store(push: ReceivedPush): Promise<'stored' | 'known' | 'failed'> {
    const helper = new MessageSqlHelper()
    try {
      await helper.open()
      const row = await helper.insert(push.message)
      Log.d('push stored:', row.id ?? 'known already')
      return row.id === null ? 'known' : 'stored'
    } catch (e) {
      Log.e('push not stored:', errorText(e))
      return 'failed'
    } finally {
      void helper.close().catch((e) => Log.e('message store close:', errorText(e)))
    }
  }

  /** The alarm sound, and the ring page over whatever is shown. */
  private ring(fields: PushFields): void {
    bus.post('MusicPlay', true)
    NavigatorUtils.push(this.nav, Routes.warnRingPage, {
      mapParams: present({ device: fields.devicecode, warn: fields.extraType }),
    })
  }

  private readonly onOpen = async (push: PushPayload): Promise<void> => {
    try {
      const { type, fields } = readTap(push)
      Log.d('push tapped:', type)
      // A warning's ring page opened when it arrived.
      if (type === TYPE_WARNING) return
      if (type === TYPE_REPORT) await this.openReport(fields.devicecode)
      else NavigatorUtils.push(this.nav, MineRouter.message)
    } catch (e) {
      Log.e('push tap:', errorText(e))
    }
  }

  /** The device's report, as a double or a single bed as its model is; nothing when the device is not known. */
  private async openReport(devicecode: string | undefined): Promise<void> {
    if (!devicecode) return
    const r = await this.net.query('deviceinfo', { userid: SpUtil.get('useridKey'), devicecode }, readDevice)
    if (this.cleanups.disposed || !r.isSuccess() || !r.data) return
    NavigatorUtils.push(this.nav, ReportRouter.reportPage, { mapParams: { type: r.data.modelType, code: devicecode } })
  }
}
