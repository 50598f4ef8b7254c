/*
 * Exercises the country picker through a test page that opens it and displays the result it gets
 * back. The tests cover filtering, the two ways out (tapping a row or going back) and the names
 * shown in other languages. Row texts are matched as a whole, name plus dialling code, with any
 * white space between them.
 */
import { expect, openRoute, screenshot, setPrefs, test, top } from './helpers'

const rows = (page: import('@playwright/test').Page) => top(page).locator('.country-row')

test.describe('country picker', () => {
  test('searches by any name, and hands the tapped country back to the page that opened it', async ({ page }) => {
    await openRoute(page, '/__test/country')
    await page.getByRole('button', { name: 'pick' }).click()
    const picker = top(page)
    await expect(picker.getByRole('heading', { name: 'Country Code' })).toBeVisible()
    await expect(rows(page).first()).toHaveText(/^China\s*\+86$/)
    // The full count, used below to prove that clearing the search brings back the whole list.
    const total = await rows(page).count()
    expect(total).toBeGreaterThan(200)
    await screenshot(page, 'country_picker')

    const search = picker.getByPlaceholder('Please enter key words')
    await expect(search).toHaveAttribute('enterkeyhint', 'search')
    // "chi" fits both China and Chile, and China stays first.
    await search.fill('chi')
    await expect(rows(page).filter({ hasText: 'Chile' })).toHaveCount(1)
    await expect(rows(page).first()).toHaveText(/^China/)
    await expect(rows(page).filter({ hasText: 'Germany' })).toHaveCount(0)
    // Digits find nothing, not even China with its +86: the search covers names, not dialling
    // codes.
    await search.fill('86')
    await expect(rows(page)).toHaveCount(0)
    await search.fill('')
    await expect(rows(page)).toHaveCount(total)
    // Upper case works too, and the fourth letter rules out China. The one-element array below
    // also demands that exactly one row is left.
    await search.fill('CHIL')
    await search.press('Enter')
    await expect(rows(page)).toHaveText([/^Chile\s*\+56$/])
    await screenshot(page, 'country_picker_search')

    await rows(page).first().click()
    await expect(page.getByTestId('picked')).toHaveText('Chile +56')
    await expect(top(page).getByRole('heading', { name: 'Country opener' })).toBeVisible()
  })

  test('the back arrow returns without a result', async ({ page }) => {
    await openRoute(page, '/__test/country')
    await page.getByRole('button', { name: 'pick' }).click()
    await expect(rows(page).first()).toBeVisible()
    await top(page).getByRole('button', { name: 'Back' }).click()
    await expect(top(page).getByRole('heading', { name: 'Country opener' })).toBeVisible()
    // The opener still shows its initial text, so going back handed over no country.
    await expect(page.getByTestId('picked')).toHaveText('none')
  })

  test('in Chinese the picker finds 中国 by 中 and lists Chinese names', async ({ page }) => {
    await setPrefs(page, { AppLocales2: 'ch' })
    await openRoute(page, '/__test/country')
    await page.getByRole('button', { name: 'pick' }).click()
    await expect(top(page).getByRole('heading', { name: '国家/地区区号' })).toBeVisible()
    const search = page.getByPlaceholder('请输入关键字')
    await search.fill('中')
    await expect(rows(page).first()).toHaveText(/^中国\s*\+86$/)
    // An English name finds the row although the list shows Chinese names.
    await search.fill('germany')
    await expect(rows(page)).toHaveText([/^德国\s*\+49$/])
    await screenshot(page, 'country_picker_zh')
  })

  test('in Japanese the picker lists Japanese names', async ({ page }) => {
    await setPrefs(page, { AppLocales2: 'ja' })
    await openRoute(page, '/__test/country')
    await page.getByRole('button', { name: 'pick' }).click()
    // Found by input type, so the test needs no Japanese placeholder text.
    await top(page).locator('input[type="search"]').fill('germany')
    await expect(rows(page)).toHaveText([/^ドイツ\s*\+49$/])
  })
})
