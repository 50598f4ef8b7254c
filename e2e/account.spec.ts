/*
 * Browser tests of the account pages: the privacy notice at first start, sign-in, registration,
 * password recovery, and whether field hints fit a narrow screen. The groups after the first store
 * the consent beforehand, so that the notice does not cover the page under test. The tests act
 * through the visible controls, fetch verification codes from the server through `control`, and
 * judge the outcome by toasts, the address, sent requests and stored preferences. The later pages
 * of a flow take their input from the query in the hash, which lets some tests open them directly.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  control,
  expect,
  expectAccessible,
  openRoute,
  readPref,
  screenshot,
  setPrefs,
  settled,
  signedIn,
  test,
  top,
  writePref,
} from './helpers'

/**
 * The same value that agreeing to the notice stores, as the first-start test checks.
 */
const CONSENT = { privacyAttention: 'true' }
const DEMO_PHONE = '13800138000'
const DEMO_EMAIL = 'demo@dormivo.test'
const DEMO_PASSWORD = 'demo1234'

/** A screenshot once the page's slide-in and any toast have settled. */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  await screenshot(page, name)
}

async function lastCode(request: APIRequestContext, account: string, countrycode = '86'): Promise<string> {
  const r = (await control(request, 'last-code', { account, countrycode })) as { code: string | null }
  // A missing code comes back as null and fails here with the account in the message, which is
  // what makes the cast below hold.
  expect(r.code, `code for ${account}`).toMatch(/^\d{6}$/)
  return r.code as string
}

/** Opens another route by address, as a fresh start (on a loaded page a changed hash is taken as "back"). */
async function reopen(page: Page, path: string): Promise<void> {
  await page.goto('about:blank')
  await openRoute(page, path)
}

/** Picks a country in the picker by its English name. */
async function pickCountry(page: Page, name: string): Promise<void> {
  // Waiting for the address first keeps the search text from being typed into the page that opened
  // the picker.
  await expect(page).toHaveURL(/#\/country$/)
  const picker = top(page)
  await picker.getByRole('searchbox').fill(name)
  // Anchored at the start only, so a row may carry more text after the name. The filter must still
  // leave a single match, because Playwright refuses to click when a locator finds several.
  await picker.getByRole('button', { name: new RegExp(`^${name}`) }).click()
}

/** The hints of the page's fields that are wider than their field, as "hint: width / room". */
async function cutHints(page: Page): Promise<string[]> {
  // Measures each hint on a canvas in the font the browser computed for `::placeholder`, and
  // compares it with the content width of the field. The callback runs inside the page, so it
  // cannot use anything from the test's scope. `evaluateAll` does not wait for elements: with no
  // fields present the result is an empty list, which reads as success, so callers first wait for
  // a field to be visible.
  return top(page)
    .locator('input[placeholder]')
    .evaluateAll((els) =>
      els.flatMap((el) => {
        const input = el as HTMLInputElement
        const field = getComputedStyle(input)
        const hint = getComputedStyle(input, '::placeholder')
        const ctx = document.createElement('canvas').getContext('2d')
        if (!ctx) throw new Error('no 2d context')
        ctx.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`
        const width = ctx.measureText(input.placeholder).width
        // `clientWidth` includes the padding, so both sides come off: 220 px with 12 px on each
        // side leaves 196.
        const room = input.clientWidth - Number.parseFloat(field.paddingLeft) - Number.parseFloat(field.paddingRight)
        // Rounding goes outwards, so a reported pair does not look equal: a width of 196.2 in a
        // room of 196 is listed as 197 / 196. Hints that fit give an empty array, which `flatMap`
        // drops.
        return width > room ? [`${input.placeholder}: ${Math.ceil(width)} / ${Math.floor(room)}`] : []
      }),
    )
}

/**
 * Expects a freshly opened sign-in page, because the agreement box is clicked without looking at
 * its state. After a failed attempt the tests therefore refill the password and press Login
 * themselves instead of calling this again.
 */
async function signIn(page: Page, account: string, password: string): Promise<void> {
  const p = top(page)
  await p.getByTestId('login-account').fill(account)
  await p.getByTestId('login-password').fill(password)
  await p.getByTestId('agree-box').click()
  await p.getByRole('button', { name: 'Login', exact: true }).click()
}

async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/home$/)
  // The preference is polled because the address can change before the token is stored, and a
  // single read would not wait. A token is 64 lowercase hex digits.
  await expect.poll(() => readPref(page, 'tokenKey')).toMatch(/^[0-9a-f]{64}$/)
}

test.describe('first start', () => {
  test('the privacy notice stays until a choice; refusing shows why, agreeing stores the consent', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/login$/)
    const dialog = page.getByRole('dialog', { name: 'User agreement and privacy policy' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByTestId('privacy-text')).toContainText('"User Agreement" and "Privacy Policy" Clauses.')
    await shot(page, 'account_privacy_en')
    await expectAccessible(page, 'the privacy notice')

    // A tap outside the card leaves the notice open.
    await page.mouse.click(10, 10)
    await expect(dialog).toBeVisible()

    await dialog.getByRole('button', { name: 'Disagree' }).click()
    await expect(page.getByTestId('consent-refused')).toBeVisible()
    // Refusing must leave no trace in the store, or the next start could take it for an answer.
    expect(await readPref(page, 'privacyAttention')).toBeNull()
    await shot(page, 'account_consent_refused')
    await page.getByTestId('consent-refused').getByRole('button').click()
    // `exact` is needed because names otherwise match as substrings regardless of case, and
    // "Disagree" contains "agree".
    await dialog.getByRole('button', { name: 'Agree', exact: true }).click()
    await expect(dialog).toBeHidden()
    expect(await readPref(page, 'privacyAttention')).toBe('true')

    await page.reload()
    // The form is awaited first, since a count of zero dialogs would also be true of a page that
    // has not rendered yet.
    await expect(top(page).getByTestId('login-account')).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('the back action leaves the notice open', async ({ page }) => {
    // Starting on the registration page puts an entry of the app behind the sign-in page, so that
    // going back has somewhere to lead.
    await openRoute(page, '/register')
    await top(page).getByRole('button', { name: 'Have an account? Go to login' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    const dialog = page.getByRole('dialog')
    await expect(dialog).toBeVisible()
    await page.goBack()
    // The expected address equals the current one, so without this pause the checks would pass
    // before the back action had been handled.
    await settled(page)
    await expect(page).toHaveURL(/#\/login$/)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: 'Agree', exact: true }).click()
    // The same back action works once the consent is given, which shows that the open notice was
    // what held the page.
    await page.goBack()
    await expect(page).toHaveURL(/#\/register$/)
  })

  test('in Chinese the notice lists the four points', async ({ page }) => {
    // The app stores Chinese as `ch`, not as the usual `zh`.
    await setPrefs(page, { AppLocales2: 'ch' })
    await openRoute(page, '/login')
    const text = page.getByRole('dialog').getByTestId('privacy-text')
    await expect(text).toContainText('4.您可以查询、更正、管理您的个人信息')
    await shot(page, 'account_privacy_zh')
  })
})

test.describe('sign-in', () => {
  // Preferences go in before a test opens its first page, because the notice is decided when the
  // app starts.
  test.beforeEach(async ({ page }) => setPrefs(page, CONSENT))

  // Walks through the checks in the order the page makes them: agreement first, then empty fields,
  // then length. The password `12345` has five characters, one short of the minimum of six.
  test('needs the agreement, the fields and a valid password length before anything is sent', async ({ page }) => {
    await openRoute(page, '/login')
    const p = top(page)
    await p.getByRole('button', { name: 'Login', exact: true }).click()
    await expect(page.locator('.toast-box')).toHaveText('Please agree  "Agreement" and "Policy" ')
    // The page beneath does not show through the message.
    await expect(page.locator('.toast-box')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await shot(page, 'toast_en')
    await p.getByTestId('agree-box').click()
    await p.getByRole('button', { name: 'Login', exact: true }).click()
    await expect(page.locator('.toast-box')).toHaveText('Please enter your account or password')
    await p.getByTestId('login-account').fill(DEMO_PHONE)
    await p.getByTestId('login-password').fill('12345')
    await p.getByRole('button', { name: 'Login', exact: true }).click()
    await expect(page.locator('.toast-box')).toHaveText('Password length is 6-16')
    await expect(page).toHaveURL(/#\/login$/)
  })

  test('a wrong password shows the localized reply text; the demo accounts sign in', async ({ page }) => {
    await openRoute(page, '/login')
    await expect(top(page).getByTestId('login-account')).toBeVisible()
    await shot(page, 'account_login_en')
    await expectAccessible(page, 'the sign-in page')
    await signIn(page, DEMO_PHONE, 'wrong-pass')
    await expect(page.locator('.toast-box')).toHaveText('The account or password is incorrect')
    await expect(page).toHaveURL(/#\/login$/)
    // A refused sign-in must not leave a token behind.
    expect(await readPref(page, 'tokenKey')).toBeNull()

    // The account and the ticked agreement are still in the form, so only the password is
    // replaced.
    await top(page).getByTestId('login-password').fill(DEMO_PASSWORD)
    await top(page).getByRole('button', { name: 'Login', exact: true }).click()
    await expectHome(page)
    expect(await readPref(page, 'accountKey')).toBe(DEMO_PHONE)

    // Signed out by clearing the store: the start screen leads to the sign-in page again.
    await writePref(page, 'tokenKey', null)
    await page.goto('/')
    await expect(page).toHaveURL(/#\/login$/)
    // Typed with capitals on purpose: the case of an e-mail account does not matter for signing
    // in.
    await signIn(page, 'Demo@Dormivo.test', DEMO_PASSWORD)
    await expectHome(page)
  })

  test('a picked country shows its dialling code and goes with the sign-in', async ({ page }) => {
    await openRoute(page, '/login')
    await top(page).getByTestId('dial-code').click()
    await pickCountry(page, 'United States')
    await expect(page).toHaveURL(/#\/login$/)
    await expect(top(page).getByTestId('dial-code')).toHaveText('+1')
    // Set up before the tap, as the request may leave at once. Requests without a body give null,
    // hence the `?.`.
    const sent = page.waitForRequest((r) => r.postDataJSON()?.reqcode === 'userlogin')
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD)
    // The dialling code travels without its plus sign. The page picks `logintype` from the
    // account's form: 1 for a phone number here, 2 for an e-mail address in the next test.
    expect((await sent).postDataJSON().data).toMatchObject({ account: DEMO_PHONE, logintype: 1, countrycode: '1' })
    // The demo number is registered under +86 only.
    await expect(page.locator('.toast-box')).toHaveText('The account does not exist')
  })

  test('the account goes as typed, blanks included, from a text field with the e-mail keyboard', async ({ page }) => {
    await openRoute(page, '/login')
    const field = top(page).getByTestId('login-account')
    // A field of type `email` would have its surrounding blanks stripped by the browser, so the
    // account could not go out as typed. `inputmode` brings up the matching keyboard without that
    // side effect.
    await expect(field).toHaveAttribute('type', 'text')
    await expect(field).toHaveAttribute('inputmode', 'email')
    const sent = page.waitForRequest((r) => r.postDataJSON()?.reqcode === 'userlogin')
    await signIn(page, ` ${DEMO_EMAIL} `, DEMO_PASSWORD)
    // The blanks around the address must neither be trimmed nor keep it from being recognised as
    // an e-mail account.
    expect((await sent).postDataJSON().data).toMatchObject({ account: ` ${DEMO_EMAIL} `, logintype: 2 })
  })

  test('the sign-in page in Chinese', async ({ page }) => {
    await setPrefs(page, { AppLocales2: 'ch' })
    await openRoute(page, '/login')
    await expect(top(page).getByRole('heading', { name: '登录' })).toBeVisible()
    await shot(page, 'account_login_zh')
  })
})

test.describe('registration', () => {
  test.beforeEach(async ({ page }) => setPrefs(page, CONSENT))

  test('by phone: code, password, home; then sign-in again with the new account', async ({ page, request }) => {
    await openRoute(page, '/login')
    await top(page).getByRole('button', { name: 'Register' }).click()
    await expect(page).toHaveURL(/#\/register$/)
    const p = top(page)
    // Both tab panels stay in the document, phone first and e-mail second, and they use the same
    // test ids. Every lookup therefore has to be scoped to one panel.
    const phoneTab = p.locator('[role=tabpanel]').first()
    await expect(phoneTab.getByTestId('country-field')).toHaveText('China +86')
    await shot(page, 'account_register_phone_en')

    await phoneTab.getByTestId('register-account').fill('13912345678')
    await phoneTab.getByTestId('code-button').click()
    // A second may pass before the check, so 59 is accepted too. Unlike a plain string, a pattern
    // is matched against the raw text, so the leading blank counts.
    await expect(phoneTab.getByTestId('code-button')).toHaveText(/^ (60|59)s$/)
    const code = await lastCode(request, '13912345678')
    await phoneTab.getByTestId('register-code').fill(code)
    await phoneTab.getByTestId('agree-box').click()
    await phoneTab.getByRole('button', { name: 'Registered' }).click()

    await expect(page).toHaveURL(/#\/setPsw\?/)
    // The verification code travels to the page but stays out of the address and the history.
    expect(page.url()).not.toContain('authcode')
    const set = top(page)
    await expect(set.getByRole('heading', { name: 'Set Password' })).toBeVisible()
    await shot(page, 'account_set_password_en')
    // A reload of the tab keeps the registration going.
    await page.reload()
    await expect(set.getByRole('heading', { name: 'Set Password' })).toBeVisible()
    expect(page.url()).not.toContain('authcode')
    // Pressed with the field still empty to get the length message; the valid password follows on
    // the same page.
    await set.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.locator('.toast-box')).toHaveText('Enter 6-16 digits or letters')
    await set.getByTestId('new-password').fill('s3cret-pass')
    await set.getByRole('button', { name: 'Confirm' }).click()
    await expectHome(page)
    expect(await readPref(page, 'accountKey')).toBe('13912345678')

    // Clearing the token signs out on the phone only. The account stays on the server, which the
    // sign-in below proves.
    await writePref(page, 'tokenKey', null)
    await page.goto('/')
    await expect(page).toHaveURL(/#\/login$/)
    await signIn(page, '13912345678', 's3cret-pass')
    await expectHome(page)
  })

  test('by e-mail, with a plus sign in the address', async ({ page, request }) => {
    await openRoute(page, '/register')
    const p = top(page)
    await p.getByRole('tab', { name: 'Email' }).click()
    const tab = p.locator('[role=tabpanel]').nth(1)
    await expect(tab.getByTestId('country-field')).toHaveCount(0)
    await shot(page, 'account_register_email_en')
    const address = 'new+sleep@dormivo.test'
    await expect(tab.getByTestId('register-account')).toHaveAttribute('inputmode', 'email')
    await expect(tab.getByTestId('register-account')).toHaveAttribute('type', 'text')
    await tab.getByTestId('register-account').fill(address)
    await tab.getByTestId('code-button').click()
    const code = await lastCode(request, address)
    await tab.getByTestId('register-code').fill(code)
    await tab.getByTestId('agree-box').click()
    await tab.getByRole('button', { name: 'Registered' }).click()
    // The plus sign has to be written as `%2B`, since a bare one in a query is read as a blank and
    // would turn the account into `new sleep@…`.
    await expect(page).toHaveURL(/#\/setPsw\?type=2&account=new%2Bsleep%40dormivo.test&/)
    await top(page).getByTestId('new-password').fill('mail-pass1')
    await top(page).getByRole('button', { name: 'Confirm' }).click()
    await expectHome(page)
    // Compares with the address as typed, so the plus sign has survived the way through the query
    // and back.
    expect(await readPref(page, 'accountKey')).toBe(address)
  })

  test('an account already registered gets no code; each tab keeps its own input', async ({ page }) => {
    await openRoute(page, '/register')
    const p = top(page)
    const phoneTab = p.locator('[role=tabpanel]').first()
    await phoneTab.getByTestId('register-account').fill(DEMO_PHONE)
    // Ticked before the tabs are switched, so that the checks below can tell the two panels'
    // states apart.
    await phoneTab.getByTestId('agree-box').click()
    await phoneTab.getByTestId('code-button').click()
    await expect(page.locator('.toast-box')).toHaveText('Account has been registered')
    await p.getByRole('tab', { name: 'Email' }).click()
    await expect(p.locator('[role=tabpanel]').nth(1).getByTestId('agree-box')).toHaveAttribute('aria-pressed', 'false')
    await p.getByRole('tab', { name: 'Phone' }).click()
    await expect(phoneTab.getByTestId('register-account')).toHaveValue(DEMO_PHONE)
    await expect(phoneTab.getByTestId('agree-box')).toHaveAttribute('aria-pressed', 'true')
  })

  test('the code button: a malformed account starts nothing; the countdown runs 60 s and the button returns', async ({
    page,
  }) => {
    // Installed before the page opens, so that the countdown's timers are the controlled ones and
    // a minute need not be waited out.
    await page.clock.install()
    await openRoute(page, '/register')
    const tab = top(page).getByRole('tabpanel').first()
    const button = tab.getByTestId('code-button')
    await tab.getByTestId('register-account').fill('12ab')
    await button.click()
    await expect(page.locator('.toast-box')).toHaveText('Enter phone number')
    // The malformed number must leave the button as it was, ready for another try.
    await expect(button).toHaveText('Obtain')

    await tab.getByTestId('register-account').fill('13912345678')
    await button.click()
    await expect(button).toHaveText(' 60s')
    await page.clock.runFor(1000)
    await expect(button).toHaveText(' 59s')
    // A tap during the countdown must change nothing. The button stands at 59, so 58 seconds later
    // it shows 1; a countdown restarted by the tap would show 2.
    await button.click()
    await page.clock.runFor(58_000)
    await expect(button).toHaveText(' 1s')
    // The last of 1 + 58 + 1 = 60 seconds: the button offers a new code again instead of showing
    // zero.
    await page.clock.runFor(1000)
    await expect(button).toHaveText('Obtain')
  })

  test('the registration and password pages in Chinese', async ({ page }) => {
    await setPrefs(page, { AppLocales2: 'ch' })
    await openRoute(page, '/register')
    await expect(top(page).getByTestId('country-field').first()).toHaveText('中国 +86')
    await shot(page, 'account_register_zh')
    // These pages are opened on their own, with the values that the page before them would have
    // handed over. `reopen` is used because the app is already loaded at this point.
    await reopen(page, '/setPsw?type=1&account=13912345678&authcode=123456&countrycode=86')
    await expect(top(page).getByTestId('new-password')).toBeVisible()
    await shot(page, 'account_set_password_zh')
    await reopen(page, '/forgetPsw?type=1')
    await expect(top(page).getByTestId('forget-account')).toBeVisible()
    await shot(page, 'account_forget_phone_zh')
    await reopen(page, '/resetPsw?type=1&account=13912345678&countrycode=86')
    await expect(top(page).getByTestId('reset-code')).toBeVisible()
    await shot(page, 'account_reset_zh')
  })
})

test.describe('forgotten password', () => {
  test.beforeEach(async ({ page }) => setPrefs(page, CONSENT))

  test('a code by e-mail and a new password; the old one no longer works', async ({ page, request }) => {
    await openRoute(page, '/login')
    await top(page).getByRole('button', { name: 'Forget Password' }).click()
    await expect(page.getByRole('button', { name: 'Email Recovery Password' })).toBeVisible()
    await shot(page, 'account_forget_sheet_en')
    await page.getByRole('button', { name: 'Email Recovery Password' }).click()
    // Type 2 is the e-mail way, which has no country field; type 1 is the phone way.
    await expect(page).toHaveURL(/#\/forgetPsw\?type=2$/)
    const forget = top(page)
    await expect(forget.getByTestId('country-field')).toHaveCount(0)
    await shot(page, 'account_forget_email_en')
    await forget.getByTestId('forget-account').fill(DEMO_EMAIL)
    await forget.getByRole('button', { name: 'Get Verification Code' }).click()

    await expect(page).toHaveURL(/#\/resetPsw\?/)
    const reset = top(page)
    // The code was requested on the page before, so the countdown is already running when this
    // page opens.
    await expect(reset.getByTestId('code-button')).toHaveText(/^ (60|59)s$/)
    await shot(page, 'account_reset_en')
    const code = await lastCode(request, DEMO_EMAIL)
    // Both fields are still empty here, and the message shown is the one about the password.
    await reset.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.locator('.toast-box')).toHaveText('Enter 6-16 digits or letters')
    await reset.getByTestId('reset-code').fill(code)
    await reset.getByTestId('new-password').fill('fresh-pass9')
    await reset.getByRole('button', { name: 'Confirm' }).click()

    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.locator('.toast-box')).toHaveText('Success')
    // A reset does not sign in: it ends on the sign-in page without a token.
    expect(await readPref(page, 'tokenKey')).toBeNull()
    // The old password has to fail before the new one is tried, otherwise the test would not show
    // that it was replaced.
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD)
    await expect(page.locator('.toast-box')).toHaveText('The account or password is incorrect')
    await top(page).getByTestId('login-password').fill('fresh-pass9')
    await top(page).getByRole('button', { name: 'Login', exact: true }).click()
    await expectHome(page)
  })

  test('a phone reset carries the picked country to the reset page', async ({ page }) => {
    await openRoute(page, '/forgetPsw?type=1')
    await top(page).getByTestId('country-field').click()
    await pickCountry(page, 'United Kingdom')
    await expect(top(page).getByTestId('country-field')).toHaveText('United Kingdom +44')
    await top(page).getByTestId('forget-account').fill(DEMO_PHONE)
    // Waits for the request itself, because the page stays where it is and its address would not
    // show which country was sent.
    const sent = page.waitForRequest((r) => r.postDataJSON()?.reqcode === 'userverify')
    await top(page).getByRole('button', { name: 'Get Verification Code' }).click()
    // `toEqual` rules out extra fields as well. `logintype` is the string `'1'` here, while the
    // sign-in request carries the number 1.
    expect((await sent).postDataJSON().data).toEqual({
      account: DEMO_PHONE,
      countrycode: '44',
      logintype: '1',
      opertype: 2,
    })
    // The demo number is not registered under +44, so the refusal also confirms that the picked
    // country reached the server.
    await expect(page.locator('.toast-box')).toHaveText('The account does not exist')
    await expect(page).toHaveURL(/#\/forgetPsw\?type=1$/)
  })

  test('the reset page asks for no new code for a malformed account, and starts no countdown', async ({ page }) => {
    await page.clock.install()
    await openRoute(page, '/resetPsw?type=1&account=12ab&countrycode=86')
    const button = top(page).getByTestId('code-button')
    await expect(button).toHaveText(' 60s')
    // The page starts its countdown on opening, even for this account. It has to run out before
    // the button can be tapped at all.
    await page.clock.runFor(60_000)
    await expect(button).toHaveText('Obtain')
    let asked = 0
    // Counts from here on, so only requests caused by the tap below are included.
    page.on('request', (r) => {
      if (r.postDataJSON()?.reqcode === 'userverify') asked++
    })
    await button.click()
    await expect(page.locator('.toast-box')).toHaveText('Enter phone number')
    // Had a countdown started, the button would show a number of seconds by now.
    await page.clock.runFor(1000)
    await expect(button).toHaveText('Obtain')
    expect(asked).toBe(0)
  })

  test('the phone form shows the country and refuses a wrong code', async ({ page, request }) => {
    await openRoute(page, '/forgetPsw?type=1')
    const forget = top(page)
    await expect(forget.getByTestId('country-field')).toHaveText('China +86')
    await forget.getByTestId('forget-account').fill(DEMO_PHONE)
    await forget.getByRole('button', { name: 'Get Verification Code' }).click()
    await expect(page).toHaveURL(/#\/resetPsw\?type=1&account=13800138000&countrycode=86$/)
    const code = await lastCode(request, DEMO_PHONE)
    const reset = top(page)
    // Picks a code that is certain to be wrong: `000000`, unless that happens to be the real one,
    // and then `111111`.
    await reset.getByTestId('reset-code').fill(code === '000000' ? '111111' : '000000')
    await reset.getByTestId('new-password').fill('another1')
    await reset.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.locator('.toast-box')).toHaveText('The verification code is incorrect')
    // A wrong code keeps the user on the reset page, so another can be entered.
    await expect(page).toHaveURL(/#\/resetPsw\?/)
  })
})

test.describe('long hints', () => {
  for (const lang of ['en', 'es', 'ja']) {
    test(`fit their fields at 360 px in ${lang}`, async ({ page, request }) => {
      await page.setViewportSize({ width: 360, height: 740 })
      // Later entries add to the consent: the language under test, and the skipped version that
      // keeps the home shell's update offer away.
      await setPrefs(page, { ...CONSENT, AppLocales2: lang, SkipThisVer: '1.1.0' })
      for (const path of ['/login', '/setPsw?type=1&account=13912345678&countrycode=86', '/forgetPsw?type=2']) {
        await openRoute(page, path)
        // Without a visible field `cutHints` would find nothing to measure and return an empty
        // list, which would pass.
        await expect(top(page).locator('input[placeholder]').first()).toBeVisible()
        expect(await cutHints(page), `${path} in ${lang}`).toEqual([])
        if (path === '/login') await shot(page, `account_login_${lang}_360`)
      }
      // The password change belongs to a signed-in user, unlike the three pages above, so the
      // session is made only now.
      await signedIn(page, request)
      await openRoute(page, '/mine/change_pwd')
      await expect(top(page).getByTestId('new-password')).toBeVisible()
      expect(await cutHints(page), `the password change in ${lang}`).toEqual([])
      await shot(page, `change_password_${lang}_360`)
    })
  }
})
