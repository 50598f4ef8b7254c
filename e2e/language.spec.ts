/*
 * Checks on a test route that each language button swaps all three texts, that the last choice
 * outlives a reload, and that an unknown route shows its error page in that language.
 */
import { expect, openRoute, screenshot, test, top } from './helpers'

const LANGS = [
  { value: 1, name: 'zh', texts: ['页面出错', '登录', '我的'] },
  { value: 2, name: 'en', texts: ['Error Page', 'Login', 'Me'] },
  { value: 3, name: 'ja', texts: ['エラーページ', 'ログイン', 'マイページ'] },
  { value: 4, name: 'pt', texts: ['Página de erro', 'Entrar', 'Perfil'] },
  { value: 5, name: 'es', texts: ['Página de error', 'Iniciar sesión', 'Mi cuenta'] },
]

test('switching the language changes every text, and the choice survives a reload', async ({ page }) => {
  await openRoute(page, '/__test/lang')
  await expect(page.getByTestId('texts')).toHaveText(LANGS[1].texts.join('|'))
  for (const lang of LANGS) {
    await page.getByRole('button', { name: `lang-${lang.value}` }).click()
    await expect(page.getByTestId('texts')).toHaveText(lang.texts.join('|'))
  }
  // The loop ends on Spanish, so this press is a real change, and the reload has to bring back
  // Japanese rather than the default English.
  await page.getByRole('button', { name: 'lang-3' }).click()
  await page.reload()
  await expect(top(page).getByTestId('texts')).toHaveText(LANGS[2].texts.join('|'))
  await top(page).getByRole('button', { name: 'unknown' }).click()
  await expect(top(page).getByRole('heading', { name: 'エラーページ' })).toBeVisible()
  await screenshot(page, 'not_found_ja')
})
