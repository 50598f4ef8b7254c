/*
 * Checks the page that shows a web document in a sandboxed frame: its title, refresh, links and
 * way back. Each test reaches it through an opener test page, so there is a known page to return
 * to. Content is read through frame locators, while scripts inside the document run through the
 * `Frame` from `frameOf`.
 */
import type { Frame, Page } from '@playwright/test'
import { expect, openRoute, screenshot, settled, test, top, topFrame, topTitle } from './helpers'

const DOCS = '/DormivoDocuments/UserGuide'
const LAW_EN = `${DOCS}/LawTerms/English/LawTerms.html`
const PRIVACY_EN = `${DOCS}/PrivacyPolicy/English/PrivacyPolicy.html`

/** Opens the web page from the opener test page; a null title opens it without one. */
async function openWeb(page: Page, url: string, title: string | null): Promise<void> {
  // A null title is typed as "-", which the opener takes as no title. An empty string stays empty
  // and counts as a given title, so the bar then shows nothing instead of the document's title.
  await openRoute(page, '/__test/web')
  await page.getByTestId('web-url').fill(url)
  await page.getByTestId('web-title').fill(title ?? '-')
  await page.getByRole('button', { name: 'open' }).click()
  await expect(top(page).locator('iframe')).toBeVisible()
}

const doc = (page: Page) => topFrame(page).locator('h1')

/**
 * Gives the frame itself, which is needed to run code in the document. Callers fetch it again
 * after a refresh instead of keeping an old one.
 */
async function frameOf(page: Page): Promise<Frame> {
  const el = await top(page).locator('iframe').elementHandle()
  const frame = await el?.contentFrame()
  if (!frame) throw new Error('no frame')
  return frame
}

test.describe('in-app web page', () => {
  test('shows a simulator document under its given title, sandboxed; refresh reloads the shown document', async ({
    page,
    baseURL,
  }) => {
    await openWeb(page, `${baseURL}${LAW_EN}`, 'User Agreement')
    await expect(doc(page)).toHaveText('Dormivo User Agreement')
    await expect(topTitle(page)).toHaveText('User Agreement')
    await expect(top(page).locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts')
    await screenshot(page, 'webpage_law_terms')

    // Scripts run in the document, but it has no way to the app's storage or to the app's window.
    const frame = await frameOf(page)
    expect(await frame.evaluate(() => 1 + 1)).toBe(2)
    expect(
      await frame.evaluate(() => {
        // The sandbox grants scripts but not the same origin, so merely touching `localStorage`
        // throws and the catch turns that into "refused".
        try {
          return String(localStorage.length)
        } catch {
          return 'refused'
        }
      }),
    ).toBe('refused')
    // The browser may throw or just ignore the attempt, so an error is swallowed. The proof is the
    // address check that follows.
    await frame.evaluate(() => {
      try {
        window.top?.location.assign('about:blank#escaped')
      } catch {}
    })
    await expect(page).toHaveURL(/#\/webpage\?/)

    // The mark lives on the document's window. A reload makes a new window without it, so reading
    // 0 afterwards shows that the document was really loaded again.
    await frame.evaluate(() => {
      ;(window as unknown as { mark: number }).mark = 1
    })
    await top(page).locator('.my-app-bar-action').click()
    await expect(doc(page)).toHaveText('Dormivo User Agreement')
    expect(await (await frameOf(page)).evaluate(() => (window as unknown as { mark?: number }).mark ?? 0)).toBe(0)

    // After a link, refresh reloads the document shown then; the given title stays.
    await topFrame(page).getByRole('link', { name: 'Privacy Policy' }).click()
    await expect(doc(page)).toHaveText('Dormivo Privacy Policy')
    await top(page).locator('.my-app-bar-action').click()
    await expect(doc(page)).toHaveText('Dormivo Privacy Policy')
    await expect(topTitle(page)).toHaveText('User Agreement')
  })

  test('without a title the bar shows the document title, or "WebPage" for a document that gives none', async ({
    page,
    baseURL,
  }) => {
    await openWeb(page, `${baseURL}${PRIVACY_EN}`, null)
    await expect(topTitle(page)).toHaveText('Dormivo Privacy Policy')
    await screenshot(page, 'webpage_privacy_untitled')

    await openWeb(page, `${baseURL}/assets/data/countries.json`, null)
    // Waits until the JSON has arrived, so the fallback title is checked for a loaded document.
    await expect(topFrame(page).locator('body')).toContainText('+86')
    await expect(topTitle(page)).toHaveText('WebPage')

    await openWeb(page, `${baseURL}${PRIVACY_EN}`, '')
    await expect(doc(page)).toHaveText('Dormivo Privacy Policy')
    await expect(topTitle(page)).toHaveText('')
  })

  test('app links do nothing, other links open inside, and back closes the page at once', async ({ page, baseURL }) => {
    await openWeb(page, `${baseURL}${PRIVACY_EN}`, null)
    const inside = topFrame(page)
    await expect(doc(page)).toHaveText('Dormivo Privacy Policy')
    const length = await page.evaluate(() => history.length)

    // The document refuses the app link and says so to the page, which opens nothing.
    const refused = page.evaluate(
      () =>
        new Promise<unknown>((resolve) =>
          window.addEventListener('message', (e) => {
            if (e.data?.channel === 'refused') resolve(e.data.url)
          }),
        ),
    )
    await inside.getByRole('link', { name: 'Settings' }).click()
    expect(await refused).toMatch(/^myapp:\/\//)
    await settled(page)
    await expect(doc(page)).toHaveText('Dormivo Privacy Policy')
    await expect(page).toHaveURL(/#\/webpage\?/)

    await inside.getByRole('link', { name: 'User Agreement' }).click()
    await expect(topTitle(page)).toHaveText('Dormivo User Agreement')
    // The link changed the document without adding a history entry, which is why a single back can
    // leave the page.
    expect(await page.evaluate(() => history.length)).toBe(length)
    // The browser's back closes the page rather than stepping back in the document.
    await page.goBack()
    await expect(top(page).getByRole('heading', { name: 'Web opener' })).toBeVisible()
  })

  test('a document that adds history entries still closes at once, and leaves the back action working', async ({
    page,
    baseURL,
  }) => {
    await openWeb(page, `${baseURL}${PRIVACY_EN}`, null)
    await expect(doc(page)).toHaveText('Dormivo Privacy Policy')
    const length = await page.evaluate(() => history.length)
    const frame = await frameOf(page)
    // Unlike the followed link, `assign` run inside the document adds an entry of its own, so the
    // length grows by one.
    await frame.evaluate((url) => location.assign(url), `${baseURL}${LAW_EN}`)
    await expect(topTitle(page)).toHaveText('Dormivo User Agreement')
    expect(await page.evaluate(() => history.length)).toBe(length + 1)

    await top(page).getByRole('button', { name: 'Back' }).click()
    await expect(top(page).getByRole('heading', { name: 'Web opener' })).toBeVisible()
    // The extra entry is still being undone after the opener shows, so the history state is polled
    // before the page is opened again.
    await expect.poll(() => page.evaluate(() => history.state?.['dormivo-trap'])).toBe(false)

    // Opened again, the browser's back closes it with one press.
    await page.getByRole('button', { name: 'open' }).click()
    await expect(doc(page)).toHaveText('Dormivo Privacy Policy')
    await page.goBack()
    await expect(top(page).getByRole('heading', { name: 'Web opener' })).toBeVisible()
  })
})
