/*
 * Draws the "me" tab: a header with avatar, nickname and unread badge above a menu built from a
 * constant table. The profile state comes from a prop or from the home shell's context, and its
 * notifications redraw the tab, which also decides which optional rows appear. "personInfo" events
 * on the bus make that state reload or mark messages as read. Opened as a route of its own, the
 * tab gets a separate provider that is loaded there.
 */
import { useContext, useEffect } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useListenable, useProvider } from '@/common/hooks'
import { $en, type S } from '@/generated/i18n'
import { HomeScopeContext } from '@/home/home_scope'
import { Gaps } from '@/res/gaps'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useIsTopRoute, useNavigator } from '@/routers/navigator_view'
import { PreloadWhenShown, preloadOnPress } from '@/routers/preload'
import { bus, READ_MSG } from '@/util/event'
import { ImageUtils } from '@/util/image_utils'
import { SpUtil } from '@/util/prefs'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage, LoadImage } from '@/widgets/load_image'
import { MineRouter } from '../mine_router'
import { PersonInfoProvider } from './person_info/person_info_provider'
import './mine.css'

/**
 * One menu entry as data. The table is built once when the module loads, so texts are functions of
 * `S`, called at drawing time with the current language instead of being fixed at load.
 */
interface MenuRow {
  key: string
  icon: string
  title: (s: S) => string
  /**
   * An empty result draws no hint at all.
   */
  hint?: (s: S) => string
  /**
   * Left out, the row is always there; otherwise it is asked at every drawing of the tab with the
   * current profile state.
   */
  shown?: (p: PersonInfoProvider) => boolean
  open: (s: S) => { path: string; params?: Record<string, string> }
}

/**
 * The array order is the order on screen. `key` serves as React key and as part of the test id, so
 * it must stay unique.
 */
const ROWS: readonly MenuRow[] = [
  {
    key: 'device',
    icon: 'mine/me_list_icon_device',
    title: (s) => s.item_device,
    hint: (s) => s.add_device,
    open: () => ({ path: MineRouter.device }),
  },
  {
    key: 'contact',
    icon: 'mine/me_list_icon_friend',
    title: (s) => s.item_emergency_contact,
    open: () => ({ path: MineRouter.emergencyContact }),
  },
  {
    key: 'sos',
    icon: 'mine/me_list_icon_sos',
    title: (s) => s.item_sos,
    // Without a profile or without its menu status this falls back to false, so the row stays
    // hidden until the server's data switches it on. The recharge and reminder rows work the same
    // way.
    shown: (p) => p.personInfoBean?.menuStatus?.isShowSos ?? false,
    open: () => ({ path: MineRouter.sos }),
  },
  {
    key: 'recharge',
    icon: 'mine/me_list_icon_recharge',
    title: (s) => s.item_recharge,
    shown: (p) => p.personInfoBean?.menuStatus?.isShowRecharge ?? false,
    open: () => ({ path: MineRouter.recharge }),
  },
  {
    key: 'remind',
    icon: 'mine/me_list_icon_alarm',
    title: (s) => s.item_remind,
    // Read at every drawing; the tab is drawn again when the reminder page closes.
    hint: () => SpUtil.get('sleep_time'),
    shown: (p) => p.personInfoBean?.menuStatus?.isShowRemind ?? false,
    open: () => ({ path: MineRouter.sleep }),
  },
  {
    key: 'setting',
    icon: 'mine/me_list_icon_setting',
    title: (s) => s.item_setting,
    open: () => ({ path: MineRouter.settingPage }),
  },
  {
    key: 'help',
    icon: 'mine/me_list_icon_help',
    title: (s) => s.item_help,
    // The title is passed in the current language, and the help page puts it in its title bar.
    open: (s) => ({ path: MineRouter.help, params: { title: s.item_help } }),
  },
  {
    key: 'about',
    icon: 'mine/me_list_icon_about',
    title: (s) => s.item_about,
    open: () => ({ path: MineRouter.about }),
  },
]

/** Every page the tab opens, loaded while it is shown and the app is idle. */
const REACHABLE = [MineRouter.personInfo, MineRouter.message, ...ROWS.map((row) => row.open($en).path)]

/** The "me" tab: avatar, nickname and messages, then the menu of the "me" area. */
export function MinePage({ personInfo }: { personInfo?: PersonInfoProvider }) {
  // The context is read even when the prop is given, since a hook has to run at every drawing. The
  // prop wins, which lets the standalone route use a provider of its own inside or outside the
  // home shell.
  const scope = useContext(HomeScopeContext)
  const provider = personInfo ?? scope?.personInfo
  // Failing here names the cause; otherwise the body would break later on an undefined provider.
  if (!provider) throw new Error('MinePage needs the profile state of the home shell')
  return <MineBody provider={provider} />
}

/**
 * A row's hint, read at every drawing. It is drawn again when a page opened from here closes, so a reminder time
 * set there shows at once; only the hint, not the tab.
 */
function RowHint({ text }: { text: (s: S) => string }) {
  const s = useS()
  // Called for the redraw it causes when the top route changes; its result isn't needed.
  useIsTopRoute()
  const hint = text(s)
  return hint !== '' ? <span className="mine-row-hint">{hint}</span> : null
}

function MineBody({ provider }: { provider: PersonInfoProvider }) {
  const s = useS()
  const nav = useNavigator()
  // Subscribes the tab to the provider. The profile and the unread count are changed in place, so
  // without this the new values would not be drawn.
  const p = useListenable(provider)

  useEffect(
    () =>
      bus.on('personInfo', (payload) => {
        // Without the read mark, any payload or none leads to a full reload. `bus.on` returns the
        // function that unsubscribes, and the effect returns it in turn as its cleanup, so a
        // changed provider or an unmount leaves no old listener behind.
        if (payload === READ_MSG) void provider.setAllRead()
        else void provider.getInfo()
      }),
    [provider],
  )

  const bean = p.personInfoBean
  // A missing profile and a null nickname both show "-", while an empty nickname is shown as empty
  // because `??` replaces only null and undefined.
  const nickname = bean ? (bean.nickname ?? '-') : '-'
  return (
    <div className="page-body mine-page" data-testid="mine_page_scroll">
      <PreloadWhenShown paths={REACHABLE} />
      <div
        className="mine-header"
        style={{ backgroundImage: `url("${ImageUtils.getAssetImage('mine/me_bg_avator_info')}")` }}
      >
        <button
          type="button"
          className="mine-msg"
          aria-label={s.msg_center}
          data-testid="mine-message"
          {...preloadOnPress(MineRouter.message)}
          onClick={() => NavigatorUtils.push(nav, MineRouter.message)}
        >
          <LoadAssetImage image="mine/me_nav_btn_notice_nor" width={27} height={23} />
          {p.unread !== '' ? (
            <span className="mine-badge" data-testid="mine-badge">
              {p.unread}
            </span>
          ) : null}
        </button>
        <button
          type="button"
          className="mine-avatar"
          aria-label={s.personal_information}
          data-testid="mine-avatar"
          {...preloadOnPress(MineRouter.personInfo)}
          onClick={() => NavigatorUtils.push(nav, MineRouter.personInfo)}
        >
          <LoadImage
            image={bean?.avatar ? bean.avatar : 'mine/me_pic_defaulthead_men'}
            width={68}
            height={68}
            fit="cover"
          />
        </button>
        <div className="mine-nickname" data-testid="mine-nickname">
          {nickname}
        </div>
      </div>
      <div className="mine-menu">
        {ROWS.filter((row) => row.shown?.(p) ?? true).map((row) => {
          // The function is handed on, not its text: RowHint calls it itself, so a newly stored
          // reminder time can show without this component being drawn again.
          const hint = row.hint
          return (
            <div key={row.key}>
              <button
                type="button"
                className="mine-row"
                data-testid={`mine-row-${row.key}`}
                {...preloadOnPress(row.open(s).path)}
                onClick={() => {
                  // Resolved at the press, so parameters such as the help title use the current
                  // language. Rows without parameters push the bare path.
                  const target = row.open(s)
                  NavigatorUtils.push(nav, target.path, target.params ? { mapParams: target.params } : {})
                }}
              >
                <LoadAssetImage image={row.icon} width={22} height={22} />
                <span className="mine-row-title">{row.title(s)}</span>
                {hint ? <RowHint text={hint} /> : null}
                <LoadAssetImage image="ic_arrow_right" width={11} height={16} />
              </button>
              {Gaps.gradientLine}
            </div>
          )
        })}
      </div>
    </div>
  )
}

/** "/mine" opened on its own: the tab with a profile state of its own and a title bar to go back. */
export function MineRoutePage() {
  const s = useS()
  // This provider belongs to the route and is separate from the home shell's, so it has to start
  // its own loading.
  const provider = useProvider(
    () => new PersonInfoProvider(),
    (p) => {
      // Neither call is awaited: the page is drawn at once with "-" as nickname and fills in when
      // the provider notifies.
      void p.getInfo()
      void p.syncUnreadMsg()
    },
  )
  return (
    <div className="page">
      <MyAppBar centerTitle={s.tab_me} />
      <MinePage personInfo={provider} />
    </div>
  )
}
