/*
 * Ties each `/mine` path to a page. The page modules are wrapped with `lazyPage`, so their code is
 * imported on demand; the class holds the paths as statics, and `initRouter` registers a handler
 * and a `preload` for each. A handler picks named values out of the route parameters and hands
 * them to its page as props. A new page therefore needs a wrapper, a static path and a `define`
 * call.
 */
import { lazyPage } from '@/routers/lazy_page'
import { intParam, param, type Router } from '@/routers/router'
import type { IRouterProvider } from '@/routers/router_init'
import { signedIn } from '@/routers/sign_in_guard'

/**
 * The loader has to yield a module with a `default` export, while the pages are named exports, so
 * the `then` step repacks the one component. The title is a function of the strings, so its
 * language is not fixed when this module loads.
 */
const MineRoutePage = lazyPage(() => import('./page/mine_page').then((m) => ({ default: m.MineRoutePage })), {
  title: (s) => s.tab_me,
})
const PersonalSetting = lazyPage(
  () => import('./page/setting/personal_setting').then((m) => ({ default: m.PersonalSetting })),
  { title: (s) => s.item_setting },
)
const PersonInfoPage = lazyPage(
  () => import('./page/person_info/person_info_page').then((m) => ({ default: m.PersonInfoPage })),
  { title: (s) => s.personal_information },
)
const ChangePwdPage = lazyPage(
  () => import('./page/change_pwd/change_pwd_page').then((m) => ({ default: m.ChangePwdPage })),
  { title: (s) => s.change_password },
)
const SleepPage = lazyPage(() => import('./page/sleep/SleepPage').then((m) => ({ default: m.SleepPage })), {
  title: (s) => s.item_remind,
})
const AboutPage = lazyPage(() => import('./page/about/about_page').then((m) => ({ default: m.AboutPage })), {
  title: (s) => s.item_about,
})
const DevicePage = lazyPage(() => import('./page/device/device_page').then((m) => ({ default: m.DevicePage })), {
  title: (s) => s.item_device,
})
const ModifyDevicePage = lazyPage(
  () => import('./page/device/modify_device_page').then((m) => ({ default: m.ModifyDevicePage })),
  { title: (s) => s.modification },
)
const ActDevicePage = lazyPage(
  () => import('./page/act_device/act_device_page').then((m) => ({ default: m.ActDevicePage })),
  { title: (s) => s.add_device },
)
const RechargePage = lazyPage(
  () => import('./page/recharge/recharge_page').then((m) => ({ default: m.RechargePage })),
  {
    title: (s) => s.item_recharge,
  },
)
const RechargeRecordsPage = lazyPage(
  () => import('./page/recharge_records/recharge_records').then((m) => ({ default: m.RechargeRecordsPage })),
  { title: (s) => s.item_recharge_records },
)
/**
 * Shares its title text with `RechargePage` and `PayWebPage`, so a change to `item_recharge` shows
 * on all three.
 */
const RechargeSubmitPage = lazyPage(
  () => import('./page/recharge_submit/recharge_submit_page').then((m) => ({ default: m.RechargeSubmitPage })),
  { title: (s) => s.item_recharge },
)
const PayWebPage = lazyPage(() => import('./page/pay_web/web_page').then((m) => ({ default: m.PayWebPage })), {
  title: (s) => s.item_recharge,
})
const PaySuccessPage = lazyPage(
  () => import('./page/pay_success/pay_success').then((m) => ({ default: m.PaySuccessPage })),
  { title: (s) => s.item_recharge_pay_success },
)
/**
 * The only wrapper without a `title` option; the help page gets its title as a prop that
 * `initRouter` fills from the route.
 */
const HelpPage = lazyPage(() => import('./page/help/help_page').then((m) => ({ default: m.HelpPage })))
const SosPage = lazyPage(() => import('./page/sos/sos_page').then((m) => ({ default: m.SosPage })), {
  title: (s) => s.item_sos,
})
const SosSetPage = lazyPage(() => import('./page/sos_set/sos_set_page').then((m) => ({ default: m.SosSetPage })), {
  title: (s) => s.item_sos_set,
})
const SosInfoPage = lazyPage(() => import('./page/sos_info/sos_info_page').then((m) => ({ default: m.SosInfoPage })), {
  title: (s) => s.item_sos_info,
})
const SosRecordsPage = lazyPage(
  () => import('./page/sos_records/sos_records_page').then((m) => ({ default: m.SosRecordsPage })),
  { title: (s) => s.item_sos_records },
)
const EmergencyContactPage = lazyPage(
  () => import('./page/contact/emergency_contact_page').then((m) => ({ default: m.EmergencyContactPage })),
  { title: (s) => s.item_emergency_contact },
)
/**
 * The title depends on the second argument: with a `bean` it says edit, otherwise add. The
 * `addContact` route below passes `sortmax` and no `bean`.
 */
const AddContactPage = lazyPage(
  () => import('./page/contact/add_contact').then((m) => ({ default: m.AddContactPage })),
  { title: (s, p) => (p.bean ? s.edit_contact : s.add_contact) },
)
const MessageCenterPage = lazyPage(
  () => import('@/message/message_center_page').then((m) => ({ default: m.MessageCenterPage })),
  { title: (s) => s.msg_center },
)

/** The "me" area's routes; other areas open these pages only through the paths below. */
export class MineRouter implements IRouterProvider {
  /**
   * The router test collects every string-valued static of this class and expects the router to
   * have it as a path. A constant added without a `define` call fails there, and so would a string
   * static that is not a path.
   */
  static readonly mineInfoPage = '/mine'
  static readonly settingPage = '/mine/setting'
  static readonly personInfo = '/mine/person_info'
  static readonly changePwd = '/mine/change_pwd'
  static readonly sleep = '/mine/sleep'
  static readonly about = '/mine/about'
  static readonly sos = '/mine/sos'
  static readonly sosSet = '/mine/sosSet'
  static readonly sosInfo = '/mine/sosInfo'
  static readonly sosRecords = '/mine/sosRecords'
  static readonly recharge = '/mine/recharge'
  static readonly rechargeRecords = '/mine/recharge_records'
  static readonly rechargePayWeb = '/mine/pay_web'
  static readonly rechargePaySuccess = '/mine/pay_web_success'
  static readonly rechargeSubmit = '/mine/recharge_submit'
  static readonly emergencyContact = '/mine/emergency_contact'
  static readonly addContact = '/mine/add_contact'
  static readonly device = '/mine/device'
  static readonly modifyDevice = '/mine/modify_device'
  static readonly actDevice = '/mine/act_device'
  static readonly help = '/mine/help'
  static readonly message = '/mine/message'

  /**
   * The local `define` has the signature of `router.define` but wraps the handler in `signedIn`;
   * registering a page on `router` directly would leave that guard out. `preload` is passed on
   * unwrapped, beside the handler.
   */
  initRouter(router: Router): void {
    // Every page of the area belongs to a signed-in user.
    const define: Router['define'] = (path, handler, preload) => router.define(path, signedIn(handler), preload)
    define(MineRouter.mineInfoPage, () => <MineRoutePage />, MineRoutePage.preload)
    define(MineRouter.settingPage, () => <PersonalSetting />, PersonalSetting.preload)
    define(MineRouter.personInfo, () => <PersonInfoPage />, PersonInfoPage.preload)
    define(MineRouter.changePwd, () => <ChangePwdPage />, ChangePwdPage.preload)
    define(MineRouter.sleep, () => <SleepPage />, SleepPage.preload)
    // The type decides whether opening the page may also start an update: `AboutPage` asks
    // `getVersion` for that only when it is "1".
    define(MineRouter.about, (params) => <AboutPage type={param(params, 'type')} />, AboutPage.preload)
    define(MineRouter.sos, () => <SosPage />, SosPage.preload)
    define(MineRouter.sosSet, (params) => <SosSetPage devicecode={param(params, 'devicecode')} />, SosSetPage.preload)
    // The parameter and the prop differ in name: links carry `id`, the page receives it as
    // `warnid`.
    define(MineRouter.sosInfo, (params) => <SosInfoPage warnid={param(params, 'id')} />, SosInfoPage.preload)
    define(
      MineRouter.sosRecords,
      (params) => <SosRecordsPage devicecode={param(params, 'devicecode')} />,
      SosRecordsPage.preload,
    )
    define(MineRouter.recharge, () => <RechargePage />, RechargePage.preload)
    define(
      MineRouter.rechargeRecords,
      (params) => <RechargeRecordsPage devicecode={param(params, 'devicecode')} />,
      RechargeRecordsPage.preload,
    )
    // Nothing is converted here: `duration` and `interval` are read with `param` like the title,
    // not with `intParam`.
    define(
      MineRouter.rechargePayWeb,
      (params) => (
        <PayWebPage
          url={param(params, 'url')}
          title={param(params, 'title')}
          orderno={param(params, 'orderno')}
          duration={param(params, 'duration')}
          interval={param(params, 'interval')}
          payment={param(params, 'payment')}
        />
      ),
      PayWebPage.preload,
    )
    define(
      MineRouter.rechargePaySuccess,
      (params) => <PaySuccessPage payType={param(params, 'payType')} payNote={param(params, 'payNote')} />,
      PaySuccessPage.preload,
    )
    define(
      MineRouter.rechargeSubmit,
      (params) => <RechargeSubmitPage devicecode={param(params, 'devicecode')} />,
      RechargeSubmitPage.preload,
    )
    define(MineRouter.emergencyContact, () => <EmergencyContactPage />, EmergencyContactPage.preload)
    // `sortmax` is the one value in this table read with `intParam`.
    define(
      MineRouter.addContact,
      (params) => <AddContactPage sortmax={intParam(params, 'sortmax')} />,
      AddContactPage.preload,
    )
    define(MineRouter.device, () => <DevicePage />, DevicePage.preload)
    // Links must use the names read here, not the prop names: `devicename` fills `deviceName` and
    // `code` fills `deviceCode`. A link carrying `deviceCode` would leave that prop unfilled.
    define(
      MineRouter.modifyDevice,
      (params) => (
        <ModifyDevicePage
          deviceid={param(params, 'deviceid')}
          deviceName={param(params, 'devicename')}
          deviceCode={param(params, 'code')}
          push={param(params, 'push')}
        />
      ),
      ModifyDevicePage.preload,
    )
    // "1" activates a new device; any other type, or none, asks to use one that is already active.
    define(MineRouter.actDevice, (params) => <ActDevicePage type={param(params, 'type')} />, ActDevicePage.preload)
    // The title arrives encoded; without one the page is titled "Help" in the current language.
    define(
      MineRouter.help,
      (params) => {
        // An absent title becomes null. A title "My device" reaches `HelpPage` as "My%20device",
        // so the page receives the percent-encoded form and not the plain text.
        const title = param(params, 'title')
        return <HelpPage classid={param(params, 'classid')} title={title ? encodeURIComponent(title) : null} />
      },
      HelpPage.preload,
    )
    define(MineRouter.message, () => <MessageCenterPage />, MessageCenterPage.preload)
  }
}
