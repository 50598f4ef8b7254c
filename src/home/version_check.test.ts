/*
 * Covers the decision to offer a server version and the flow around it, from the reply through the
 * dialog to its buttons. The dialog is a mock, so nothing is drawn and the button actions are
 * reached through the options it was called with. The network is stubbed on a new provider for
 * each reply, while the skipped version goes through the real preferences, which is how one check
 * can influence the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseProvider } from '@/common/provider'
import { VersionBean } from '@/mine/page/about/version_bean'
import type { NavigatorState } from '@/routers/navigator'
import { replyOf, resetStores } from '@/testing/unit_support'
import { type HeaderDialogOptions, showHeaderDialog } from '@/util/header_dialog'
import { SpUtil } from '@/util/prefs'
import { UserInfo } from '@/util/user_info'
import { getVersion, offersUpdate } from './version_check'

// Vitest hoists this above the imports, and it also answers the dynamic import that
// `showVersionDialog` makes.
vi.mock('@/util/header_dialog', () => ({ showHeaderDialog: vi.fn() }))

const installed = { version: '1.2.0', buildNumber: '17' }
const bean = (data: Record<string, unknown>) => new VersionBean().map(data)

describe('offersUpdate', () => {
  // Against the installed 1.2.0 build 17, "1.3.0" with "18" passes because the name differs and 18
  // is above 17. An equal name refuses even build 99. "18a" is refused whole, since reading it as
  // 18 would offer the update. The skipped version is compared by equality, so skipping 1.3.0 does
  // not hold back 1.4.0.
  it.each([
    ['a newer build', '1.3.0', '18', '', true],
    ['the installed name, whatever the builds', '1.2.0', '99', '', false],
    ['the same build number', '1.3.0', '17', '', false],
    ['a lower build number', '1.3.0', '16', '', false],
    ['an empty build number (0)', '1.3.0', '', '', false],
    ['a build number that is no number', '1.3.0', '18a', '', false],
    ['the skipped version', '1.3.0', '18', '1.3.0', false],
    ['a newer version than the skipped one', '1.4.0', '19', '1.3.0', true],
    ['no version name', null, '18', '', false],
  ])('%s', (_name, versionname, versioncode, skipped, expected) => {
    expect(offersUpdate(bean({ versionname, versioncode }), installed, skipped)).toBe(expected)
  })

  it('offers nothing before the package information is known, or when it is unreadable', () => {
    expect(offersUpdate(bean({ versionname: '1.3.0', versioncode: '18' }), null, '')).toBe(false)
    const info = { version: '1.2.0', buildNumber: 'x' }
    expect(offersUpdate(bean({ versionname: '1.3.0', versioncode: '18' }), info, '')).toBe(false)
  })
})

describe('getVersion', () => {
  const show = vi.mocked(showHeaderDialog)
  const push = vi.fn(() => Promise.resolve())
  const nav = { push } as unknown as NavigatorState

  // Only `send` is replaced, so the query and the mapping of the reply into a bean still run.
  function reply(retcode: string, data: unknown): BaseProvider {
    const p = new BaseProvider()
    vi.spyOn(p.netWorkUtils, 'send').mockResolvedValue(replyOf(retcode, data))
    return p
  }

  beforeEach(async () => {
    await resetStores()
    // Without package information nothing is offered, and the tests that expect a dialog would see
    // none. The copy keeps `installed` itself unchanged between tests.
    UserInfo.instance.packageInfo = { ...installed }
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // `show` and `push` are made once for the whole group, so their recorded calls are cleared
    // here. Otherwise `tap` could pick up the dialog of an earlier test.
    show.mockClear()
    push.mockClear()
  })

  /** The action of one of the dialog's buttons (the dialog closes itself before it runs). */
  function tap(key: 'skip' | 'confirm'): void {
    // Reads the first recorded dialog, so a `getVersion` that opened one must have finished
    // before.
    const o = show.mock.calls[0][0] as HeaderDialogOptions
    if (key === 'confirm') o.onConfirm?.()
    else o.onCancel?.()
  }

  it('asks for the platform of the phone and offers a newer version in a dialog', async () => {
    const p = reply('0', { versionname: '1.3.0', versioncode: '18', fileurl: 'https://x/a.apk' })
    await getVersion(p, nav)
    expect(p.netWorkUtils.send).toHaveBeenCalledWith('appinfo', { source: 1 })
    expect(show.mock.calls[0][0]).toMatchObject({
      kind: 'info',
      title: 'The latest version of: 1.3.0',
      desc: 'Update latest version.',
      confirmText: 'Confirm',
      cancelText: 'Skip',
      dismissOnTouchOutside: true,
    })
  })

  it('"Confirm" opens the about page with type 1', async () => {
    await getVersion(reply('0', { versionname: '1.3.0', versioncode: '18' }), nav)
    tap('confirm')
    expect(push).toHaveBeenCalledWith('/mine/about?type=1', { replace: false, clearStack: false })
    // Confirming does not mark the version as skipped; that is left to the other button.
    expect(SpUtil.get('SkipThisVer')).toBe('')
  })

  it('"Skip" stores the version, which is then never offered again', async () => {
    await getVersion(reply('0', { versionname: '1.3.0', versioncode: '18' }), nav)
    tap('skip')
    expect(push).not.toHaveBeenCalled()
    expect(SpUtil.get('SkipThisVer')).toBe('1.3.0')
    // The second check has a new provider and the same reply, so the stored name alone keeps the
    // dialog away and the count stays at one.
    await getVersion(reply('0', { versionname: '1.3.0', versioncode: '18' }), nav)
    expect(show).toHaveBeenCalledTimes(1)
  })

  // The two number rows would be worth offering as text ("1.3.0", "18"), so they show that a value
  // of the wrong kind is not converted.
  it.each([
    ['an error reply', '1218', null],
    ['a reply without data', '0', null],
    ['a version name that is a number', '0', { versionname: 1.3, versioncode: '18' }],
    ['a build number that is a number', '0', { versionname: '1.3.0', versioncode: 18 }],
    ['data that is a list', '0', [{ versionname: '1.3.0', versioncode: '18' }]],
  ])('shows nothing after %s', async (_name, code, data) => {
    await getVersion(reply(code, data), nav)
    expect(show).not.toHaveBeenCalled()
  })

  it('shows nothing once the home shell is gone', async () => {
    const p = reply('0', { versionname: '1.3.0', versioncode: '18' })
    const pending = getVersion(p, nav)
    // `getVersion` has run up to its first await by now. It sees `disposed` when it resumes with
    // the reply and stops before the dialog.
    p.dispose()
    await pending
    expect(show).not.toHaveBeenCalled()
  })
})
