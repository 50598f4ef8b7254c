import { Cleanups } from '@/common/cleanups'
import { DeviceListController } from '@/device/device_list_page'
import { DevicePageProvider } from '@/device/device_page_provider'
import type { DevicePage } from '@/device/device_page_query'
import { LoginProvider } from '@/login/login_provider'
import { LoginRoute } from '@/login/login_router'
import { preloadDatabase } from '@/message/sqlite/sql_database'
import { PersonInfoProvider } from '@/mine/page/person_info/person_info_provider'
import { Push, type PushPlugin } from '@/native/push'
import type { ResponseBean } from '@/net/net_work'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import type { NavigatorState } from '@/routers/navigator'
import type { BusTopics } from '@/util/event'
import { afterFirstPaint, whenIdleAfterPaint } from '@/util/idle'
import { Log } from '@/util/log_utils'
import { SpUtil } from '@/util/prefs'
import { UserInfo } from '@/util/user_info'
import { AlarmPlayer } from './alarm_player'
import { HomePush } from './home_push'
import type { HomeScope } from './home_scope'
import { HomeProvider } from './provider/home_provider'

export const TAB_DEVICES = 0
export const TAB_DISCOVER = 1
export const TAB_MINE = 2

/**
 * What the home shell holds while it exists: its state objects, the device list's, the alarm player, the push
 * service's handlers and the two app-wide listeners. Kept apart from the view so it is tested without one.
 */
export class HomeShellState {
  readonly home = new HomeProvider()
  readonly personInfo = new PersonInfoProvider()
  readonly devicePage = new DevicePageProvider()
  readonly deviceController = new DeviceListController()
  readonly login = new LoginProvider()
  readonly scope: HomeScope = { home: this.home, personInfo: this.personInfo, login: this.login }
  /** The sign-in state made each time the "me" tab opens, for its fresh document links. */
  private tabLogin: LoginProvider | null = null
  private readonly cleanups = new Cleanups()
  private loading = false
  private firstPage: Promise<unknown> = Promise.resolve()
  private started = false
  readonly push: HomePush

  constructor(
    readonly nav: NavigatorState | null,
    readonly player: AlarmPlayer = new AlarmPlayer(),
    pushService: PushPlugin = Push,
  ) {
    this.push = new HomePush(nav, () => this.onMessageStored(), pushService)
  }

  /**
   * The listeners and the first page of devices, what the first frame shows. Called by `start`, or earlier by
   * `prepareHomeShell`, so the request leaves before the shell is drawn (`firstDevices` when it left earlier still).
   * Settles when the page is in; a failure here never keeps the shell from showing.
   */
  startLoads(firstDevices?: Promise<ResponseBean<DevicePage | null>>): Promise<unknown> {
    if (this.loading) return this.firstPage
    this.loading = true
    try {
      this.cleanups.listen('userLogout', this.onLogout)
      this.cleanups.listen('MusicPlay', this.onMusic)
      // Asked for before this listener existed, its "1002" may have been told to nobody: the reply says it too. A
      // token still stored means the listener has not handled it.
      void firstDevices?.then((r) => {
        if (r.isLogout && UserInfo.instance.getToken()) this.onLogout()
      })
      this.firstPage = this.devicePage.loadInitial(firstDevices)
    } catch (e) {
      Log.e('home start:', e)
    }
    return this.firstPage
  }

  /**
   * The shell is on screen: the first page (unless on its way). What the first frame does not show follows it: the
   * version check (whose dialog needs the shell), the push service, the profile and the language report right after
   * it, then, in idle periods of their own, the document links and the message store's SQLite library for the "me"
   * tab's badge.
   */
  start(): void {
    if (this.started) return
    this.started = true
    void this.startLoads()
    // Each in a task of its own, so none makes one long task of them.
    this.cleanups.own(
      afterFirstPaint(() => {
        try {
          this.home.getVersion(this.nav).catch((e) => Log.e('getVersion:', e))
        } catch (e) {
          Log.e('home start:', e)
        }
      }),
    )
    this.cleanups.own(afterFirstPaint(() => void this.push.start().catch((e) => Log.e('push setup:', e))))
    this.cleanups.own(afterFirstPaint(() => void this.personInfo.getInfo()))
    this.cleanups.own(afterFirstPaint(() => this.personInfo.uploadLang()))
    this.cleanups.own(whenIdleAfterPaint(() => void this.login.getPrivacy()))
    this.cleanups.own(whenIdleAfterPaint(() => void preloadDatabase()))
  }

  private readonly onLogout = (): void => {
    // A shell prepared ahead of its view is never drawn now: nothing else would dispose of it.
    if (prepared === this) {
      prepared = null
      this.dispose()
    }
    UserInfo.instance.loginInvalid()
    NavigatorUtils.push(this.nav, LoginRoute.loginPage, { clearStack: true })
  }

  private readonly onMusic = (payload: BusTopics['MusicPlay']): void => {
    Log.d('MusicEvent::', payload)
    if (payload === true) this.player.play(SpUtil.get('alarm_sound'))
    else this.player.stop()
  }

  /** A tab became the selected one (tapping the selected tab again is no change). */
  onPageChanged(index: number): void {
    if (index === this.home.selectIdx) return
    this.home.changeIdx(index)
    if (index === TAB_MINE) {
      void this.personInfo.syncUnreadMsg()
      this.tabLogin?.dispose()
      this.tabLogin = new LoginProvider()
      void this.tabLogin.getPrivacy()
    } else if (index === TAB_DEVICES) {
      this.deviceController.refreshList()
    }
  }

  /** A received push was stored: the badge is recounted. */
  onMessageStored(): void {
    void this.personInfo.syncUnreadMsg()
  }

  dispose(): void {
    this.cleanups.dispose()
    this.push.dispose()
    this.player.dispose()
    this.tabLogin?.dispose()
    this.home.dispose()
    this.personInfo.dispose()
    this.devicePage.dispose()
    this.login.dispose()
  }
}

/** The shell made ahead of its view at a signed-in start, until the view takes it. */
let prepared: HomeShellState | null = null

/**
 * At a signed-in start, makes the home shell's state with its first page of devices, `firstDevices` when that was
 * asked for already (as soon as the token was known), so the reply is in (or on its way) when the shell is first
 * drawn. Settles when the first page of devices is in.
 */
export function prepareHomeShell(
  nav: NavigatorState,
  firstDevices?: Promise<ResponseBean<DevicePage | null>>,
): Promise<unknown> {
  prepared ??= new HomeShellState(nav)
  return prepared.startLoads(firstDevices)
}

/** The prepared shell for the view on `nav`, or null (then the view makes its own). */
export function takePreparedShell(nav: NavigatorState): HomeShellState | null {
  const shell = prepared
  prepared = null
  if (shell && shell.nav !== nav) {
    shell.dispose()
    return null
  }
  return shell
}
