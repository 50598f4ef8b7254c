/*
 * Draws the settings list and connects each row to its action. The language row opens a bottom
 * sheet whose choice goes to SettingProvider.changeLanguage, the password row pushes a route, and
 * account deletion and sign-out each ask in a dialog first. Deletion goes through the provider,
 * which signs out only after the server accepts; the sign-out button calls `signOut` directly.
 */
import { useLocalesProvider, useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { findLanguage, LANGUAGES } from '@/common/locales'
import type { S } from '@/generated/i18n'
import { Gaps } from '@/res/gaps'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { useIdlePreload } from '@/routers/preload'
import { showBottomC } from '@/util/dialogs'
import { showHeaderDialog } from '@/util/header_dialog'
import { Log } from '@/util/log_utils'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import { MineRouter } from '../../mine_router'
import { SettingProvider, signOut } from './setting_provider'
import './personal_setting.css'

/** The language names by language value 1 to 5. */
export function languageDesc(s: S, value: number): string {
  // A value outside the table gives '', and Row then leaves the hint out.
  const lang = findLanguage('value', value)
  return lang ? s[lang.nameKey] : ''
}

/**
 * An absent hint and an empty one look the same: the span is not drawn. The password and deletion
 * rows pass none.
 */
function Row({ title, hint, onClick, testId }: { title: string; hint?: string; onClick: () => void; testId: string }) {
  return (
    <>
      <button type="button" className="setting-row" data-testid={testId} onClick={onClick}>
        <span className="setting-row-title">{title}</span>
        {hint ? <span className="setting-row-hint">{hint}</span> : null}
        <LoadAssetImage image="ic_arrow_right" width={11} height={16} />
      </button>
      {Gaps.gradientLine}
    </>
  )
}

/** The settings of the "me" tab: language, password, account deletion and sign-out. */
export function PersonalSetting() {
  const s = useS()
  const nav = useNavigator()
  const locales = useLocalesProvider()
  // The provider gets the navigator because a successful account deletion has to leave for the
  // sign-in page from inside `unregister`.
  const provider = useProvider(() => new SettingProvider(nav))
  // Serves both as the hint of the language row and as the mark in the sheet, so the two agree.
  const langVal = locales.getLangVal()
  useIdlePreload([MineRouter.changePwd])

  const showLang = () =>
    showBottomC(
      LANGUAGES.length,
      (i) => {
        // The sheet reports a zero-based row and changeLanguage adds one: row 2 becomes language
        // value 3. LANGUAGES must therefore stay ordered by value from 1 without gaps, or the row
        // tapped and the language set would differ. The sheet does not wait for the promise, so a
        // failure is caught and logged here.
        provider.changeLanguage(i).catch((e) => Log.e('changeLanguage:', e))
      },
      {
        // The new language is drawn while the sheet slides away.
        selectAtOnce: true,
        // The mark compares the entry's own `value`, while the test id counts from the row: row 0
        // is "lang-1".
        itemBuilder: (i) => (
          <span className="setting-lang-row" data-testid={`lang-${i + 1}`}>
            <span className="setting-lang-mark">
              {langVal === LANGUAGES[i].value ? <LoadAssetImage image="ic_selected" width={18} height={18} /> : null}
            </span>
            <span className="bottom-sheet-text">{s[LANGUAGES[i].nameKey]}</span>
            <span className="setting-lang-mark" />
          </span>
        ),
      },
    )

  return (
    <div className="page">
      <MyAppBar centerTitle={s.item_setting} />
      <div className="page-body setting-page">
        <Row title={s.language} hint={languageDesc(s, langVal)} onClick={showLang} testId="setting-language" />
        <Row
          title={s.change_password}
          onClick={() => NavigatorUtils.push(nav, MineRouter.changePwd)}
          testId="setting-password"
        />
        <Row
          title={s.unregister}
          testId="setting-unregister"
          onClick={() =>
            showHeaderDialog({
              kind: 'warning',
              dismissOnTouchOutside: true,
              title: s.confirm2unregister,
              desc: s.unregister_desc,
              confirmText: s.confirm,
              cancelText: s.cancel,
              onConfirm: () => {
                // The returned reply is not used here: on success `unregister` has already signed
                // out, and after a refusal it puts the layout back so the page stays usable.
                void provider.unregister()
              },
            })
          }
        />
        <div className="setting-space" />
        <button
          type="button"
          className="setting-logout"
          data-testid="setting-logout"
          onClick={() =>
            showHeaderDialog({
              kind: 'warning',
              dismissOnTouchOutside: true,
              title: s.confirm2logout,
              confirmText: s.confirm,
              cancelText: s.cancel,
              // The sign-in page is drawn while the dialog fades.
              actAtOnce: true,
              // Unlike deletion, this does not wait for a server reply, so the sign-in page can
              // take over at once.
              onConfirm: () => signOut(nav),
            })
          }
        >
          {s.sign_out}
        </button>
      </div>
    </div>
  )
}
