import { Cleanups } from '@/common/cleanups'
import { DeviceListController } from '@/device/device_list_page'
import { DevicePageProvider } from '@/device/device_page_provider'
import { LoginProvider } from '@/login/login_provider'
import { LoginRoute } from '@/login/login_router'
import { PersonInfoProvider } from '@/mine/page/person_info/person_info_provider'
import { Push, type PushPlugin } from '@/native/push'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import type { NavigatorState } from '@/routers/navigator'
import type { BusTopics } from '@/util/event'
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
  private started = false
  readonly push: HomePush

  constructor(
    private readonly nav: NavigatorState | null,
    readonly player: AlarmPlayer = new AlarmPlayer(),
    pushService: PushPlugin = Push,
  ) {
    this.push = new HomePush(nav, () => this.onMessageStored(), pushService)
  }

  /** Listeners, push service, version check and the first loads; a failure here never keeps the shell from showing. */
  start(): void {
    if (this.started) return
    this.started = true
    try {
      this.cleanups.listen('userLogout', this.onLogout)
      this.cleanups.listen('MusicPlay', this.onMusic)
      this.push.start().catch((e) => Log.e('push setup:', e))
      this.home.getVersion(this.nav).catch((e) => Log.e('getVersion:', e))
      void this.personInfo.getInfo()
      this.personInfo.uploadLang()
      void this.login.getPrivacy()
    } catch (e) {
      Log.e('home start:', e)
    }
  }

  private readonly onLogout = (): void => {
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
