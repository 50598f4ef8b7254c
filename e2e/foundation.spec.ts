/*
 * Checks what the pages rest on: start-up, the routes kept in the address after `#`, the request
 * client and the live socket. Two test pages make the inner workings visible: the echo page prints
 * the values its route received, and the net page sends requests, connects a socket and prints
 * what comes back. Held, dropped or refused replies are arranged before the step that triggers
 * them, so that the app is caught in the state under test.
 */
import { control, expect, openRoute, screenshot, setPrefs, signedIn, test, top, writePref } from './helpers'

test.describe('start-up and routes', () => {
  test('the start page leads to the sign-in route after 1.5 s with an empty store', async ({ page }) => {
    // Taken before the page is asked for, so loading time is included. The lower limit of 1400 ms
    // leaves 100 ms of slack under the 1.5 s, and the wait of 5000 ms above it sets the upper one.
    const t0 = Date.now()
    await page.goto('/')
    await expect(page.getByTestId('splash')).toBeVisible()
    await screenshot(page, 'splash')
    await expect(page).toHaveURL(/#\/login$/, { timeout: 5000 })
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1400)
    await expect(page.getByTestId('splash')).toHaveCount(0)
  })

  test('an address entered while the app runs opens its page, and back returns', async ({ page }) => {
    await openRoute(page, '/__test/echo?v=first')
    await expect(top(page).getByTestId('echo-params')).toHaveText('{"v":["first"]}')
    // Changing the hash does what typing a new address does: the running app is told of it and the
    // document is not loaded again.
    await page.evaluate(() => {
      location.hash = '#/__test/echo?v=typed'
    })
    await expect(top(page).getByTestId('echo-params')).toHaveText('{"v":["typed"]}')
    await page.goBack()
    await expect(top(page).getByTestId('echo-params')).toHaveText('{"v":["first"]}')
  })

  test('an address with a stray "%" opens its page; a value with "%" escapes survives a reload', async ({ page }) => {
    // A lone `%` is no valid escape and makes `decodeURIComponent` throw, so the page must get the
    // text as it stands.
    await openRoute(page, '/__test/echo?v=100%')
    const params = top(page).getByTestId('echo-params')
    await expect(params).toHaveText('{"v":["100%"]}')
    // `%41` is the escape for `A`, so decoding the value once too often would show up as a changed
    // text, also after the reload has read it from the address again.
    const value = '%41 of 100%'
    await page.getByTestId('echo-input').fill(value)
    await page.getByRole('button', { name: 'push' }).click()
    await expect(params).toHaveText(JSON.stringify({ v: [value] }))
    await page.reload()
    await expect(params).toHaveText(JSON.stringify({ v: [value] }))
  })

  test('an address entered while the app is still starting opens its page', async ({ page }) => {
    // The first page's code is held back, so the app has not drawn anything when the address changes.
    let release = () => {}
    const held = new Promise<void>((r) => {
      release = r
    })
    // Must be in place before the route opens, and the pattern must go on matching the built
    // file's name, or nothing is held back. The star stands for the part of the name that changes
    // with the build.
    await page.route('**/assets/test_pages-*.js', async (route) => {
      await held
      await route.continue()
    })
    await openRoute(page, '/__test/echo?v=first')
    await page.evaluate(() => {
      location.hash = '#/__test/echo?v=typed'
    })
    // Let go only after the address has changed, so the app's first drawing already has to use the
    // new one.
    release()
    await expect(top(page).getByTestId('echo-params')).toHaveText('{"v":["typed"]}')
  })

  test('a page whose code cannot be loaded says the network is unavailable; a tap tries again', async ({ page }) => {
    let offline = true
    // The flag is read at each request, so setting it to false later lets the same handler pass
    // the file on.
    await page.route('**/assets/register_page-*.js', (route) => (offline ? route.abort() : route.continue()))
    // Another page is opened first, so that the app itself is running and only the code of the new
    // page is missing.
    await openRoute(page, '/__test/echo?v=first')
    await page.evaluate(() => {
      location.hash = '#/register'
    })
    await expect(top(page).getByText('Network connection failed, try again later')).toBeVisible()
    // The path is known and only its code failed to load, so the page for unknown paths would be
    // wrong.
    await expect(top(page).getByRole('heading', { name: 'Error Page' })).toHaveCount(0)
    await screenshot(page, 'page_offline')
    // Still offline: the tap fails again and says so again.
    await top(page).getByTestId('state-network').click()
    await expect(top(page).getByTestId('state-network')).toBeVisible()
    offline = false
    await top(page).getByTestId('state-network').click()
    await expect(top(page).getByRole('tab', { name: 'Phone' })).toBeVisible()
    await page.goBack()
    // One step back reaches the echo page: the failed attempts have added no entries of their own
    // to the history.
    await expect(top(page).getByTestId('echo-params')).toHaveText('{"v":["first"]}')
  })

  test('a signed-out visitor typing the address of a signed-in page lands on the sign-in page', async ({ page }) => {
    // Signed out: the consent stays, the token is gone.
    await setPrefs(page, { privacyAttention: 'true', tokenKey: '' })
    let asked = 0
    page.on('request', (r) => {
      // Counts each request to the service except the one named, including one without a body:
      // `null?.reqcode` is undefined and so differs from the name.
      if (r.url().endsWith('/sleep-app/sleep') && r.postDataJSON()?.reqcode !== 'getuserguide') asked++
    })
    for (const path of ['/home', '/mine', '/mine/setting', '/mine/person_info', '/mine/change_pwd', '/mine/about']) {
      await openRoute(page, path)
      // The path is passed as the message, so a failure tells which turn of the loop it belongs
      // to.
      await expect(page, path).toHaveURL(/#\/login$/)
      // One page in the document means the signed-in page is not left lying under the sign-in
      // page, where it could still ask for data.
      await expect(page.locator('.route-page')).toHaveCount(1)
    }
    // Typed while the app runs.
    await page.evaluate(() => {
      location.hash = '#/mine/setting'
    })
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible()
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.locator('.route-page')).toHaveCount(1)
    await expect(page.getByText('Network Error')).toHaveCount(0)
    // Read at the very end, so it covers all the addresses opened above and the typed one.
    expect(asked).toBe(0)
  })

  test('an unknown path shows the not-found page', async ({ page }) => {
    await openRoute(page, '/no/such/page?x=1')
    await expect(page.getByRole('heading', { name: 'Error Page' })).toBeVisible()
    await expect(page.locator('img[src$="icon_error.png"]')).toBeVisible()
    await screenshot(page, 'not_found')
  })

  test('route values reach the page unchanged; back pops; reload keeps the top route', async ({ page }) => {
    await openRoute(page, '/__test/echo')
    await expect(page.getByTestId('echo-params')).toHaveText('{}')
    // Each character tests something: `&` and `=` would split the query, `+` could turn into a
    // space, `%e` is a broken escape, and the last one is outside ASCII.
    const value = 'a&b+c=d%e 中'
    await page.getByTestId('echo-input').fill(value)
    await page.getByRole('button', { name: 'push' }).click()
    await expect(top(page).getByTestId('echo-params')).toHaveText(JSON.stringify({ v: [value] }))

    await page.reload()
    await expect(top(page).getByTestId('echo-params')).toHaveText(JSON.stringify({ v: [value] }))

    await page.getByTestId('echo-input').fill('second')
    await page.getByRole('button', { name: 'push' }).click()
    await expect(top(page).getByTestId('echo-params')).toHaveText('{"v":["second"]}')
    await page.goBack()
    await expect(top(page).getByTestId('echo-params')).toHaveText(JSON.stringify({ v: [value] }))
    // The reload kept just the page on top, so the `{}` page opened at the start no longer lies
    // under this one and there is nowhere to go back to.
    await top(page).getByRole('button', { name: 'Back' }).click()
    // The last page stays: nothing below the reloaded page.
    await expect(top(page).getByTestId('echo-params')).toHaveText(JSON.stringify({ v: [value] }))
  })
})

test.describe('on the oldest engines the app supports', () => {
  test('without the web APIs they lack, a sign-in reaches the simulator and the devices are listed', async ({
    page,
  }) => {
    // What Safari 15 and Chrome 100 do not have.
    await page.addInitScript(() => {
      // Defined inside the script because the function is sent to the page as text and cannot
      // reach helpers out here. Deleting a property that does not exist is no error, so this also
      // runs on an engine that lacks one of them.
      const drop = (owner: object, name: string) => Reflect.deleteProperty(owner, name)
      drop(AbortSignal, 'any')
      drop(AbortSignal, 'timeout')
      drop(Object, 'hasOwn')
      drop(Array.prototype, 'at')
      drop(Array.prototype, 'findLast')
      drop(String.prototype, 'at')
      drop(Promise, 'withResolvers')
      drop(globalThis, 'structuredClone')
      drop(Crypto.prototype, 'randomUUID')
    })
    const errors: string[] = []
    // Attached before the first page opens, so an uncaught error during start-up is recorded too.
    page.on('pageerror', (e) => errors.push(e.message))
    // The user signs in through the form and not by `signedIn`, so the app's own sign-in has to
    // work without the dropped functions.
    await setPrefs(page, { privacyAttention: 'true', SkipThisVer: '1.1.0' })
    await openRoute(page, '/login')
    const login = top(page)
    await login.getByTestId('login-account').fill('13800138000')
    await login.getByTestId('login-password').fill('demo1234')
    await login.getByTestId('agree-box').click()
    await login.getByRole('button', { name: 'Login', exact: true }).click()
    await expect(page).toHaveURL(/#\/home$/)
    await expect(top(page).getByTestId('device-item').first()).toBeVisible()
    // Makes sure the function was still absent at the end; otherwise the run would have proved
    // nothing about older engines.
    expect(await page.evaluate(() => typeof AbortSignal.any)).toBe('undefined')
    expect(errors).toEqual([])
  })
})

test.describe('request client and live channel', () => {
  test('a refused code shows its text in English and in Chinese', async ({ page, request }) => {
    await openRoute(page, '/__test/net')
    // The server's own words are sent along on purpose: for a code the app has a text for, that
    // text must win.
    await control(request, 'next-reply', { code: '1182', msg: 'server words' })
    await page.getByRole('button', { name: 'send' }).click()
    await expect(page.getByTestId('toast')).toHaveText('The account or password is incorrect')
    // The refusal is shown as a message and still reaches the caller with its code.
    await expect(page.getByTestId('result')).toHaveText(/"retcode":"1182"/)

    // Written into the store of the running page, so it takes the reload below for the app to
    // start with it.
    await writePref(page, 'AppLocales2', 'ch')
    await page.reload()
    // The first queued reply was used up by the first request, so a new one is needed.
    await control(request, 'next-reply', { code: '1182' })
    await page.getByRole('button', { name: 'send' }).click()
    await expect(page.getByTestId('toast')).toHaveText('账号或密码错误')
  })

  test('an unknown request code shows the server message; a time-out and HTTP 500 show the network text', async ({
    page,
    request,
  }) => {
    await openRoute(page, '/__test/net')
    // No reply is queued here, so the refusal is the simulator's own; the app shows the words sent
    // with it.
    await page.getByRole('button', { name: 'send' }).click()
    await expect(page.getByTestId('toast')).toHaveText('Unknown request code')

    // The client has to give up before this reply arrives, since the network text is expected and
    // not the reply's.
    await control(request, 'next-reply', { delayMs: 6000 })
    await page.getByRole('button', { name: 'send' }).click()
    await expect(page.getByTestId('state-loading')).toBeVisible()
    await expect(page.getByTestId('toast')).toHaveText('Network connection failed, try again later', { timeout: 8000 })
    // The loading view must go after a time-out as well, or it would stay over the page.
    await expect(page.getByTestId('state-loading')).toHaveCount(0)

    await control(request, 'next-reply', { status: 500 })
    await page.getByRole('button', { name: 'send' }).click()
    // An HTTP error gives the caller a null code and no data, unlike a refusal, which carries a
    // code such as 1182.
    await expect(page.getByTestId('result')).toHaveText('{"retcode":null,"data":null}')
  })

  test('the socket receives live frames for a user with a right to the device, and none for another user', async ({
    page,
    request,
  }) => {
    // The device is given to this user at sign-in, and that is the right the socket goes by.
    await signedIn(page, request, {
      devices: [{ devicecode: 'E2E-BED', devicetype: 1, model: '双人', isonline: '1' }],
    })
    // The home shell opened below the page would offer the newer version over it.
    await setPrefs(page, { SkipThisVer: '1.1.0' })
    await openRoute(page, '/__test/net')
    await page.getByTestId('device').fill('E2E-BED')
    await page.getByRole('button', { name: 'connect' }).click()
    // No frame has been asked for up to here: the simulator sends its own once the socket is
    // connected.
    await expect(page.getByTestId('frame-count')).not.toHaveText('0', { timeout: 5000 })
    await expect(page.getByTestId('last-frame')).toHaveText(/"reqcode":"(realdata|illness)"/)

    // A frame with a chosen value shows that what the simulator sends is what the page receives;
    // 77 is the mark looked for below.
    await control(request, 'frame', {
      devicecode: 'E2E-BED',
      frame: {
        reqcode: 'realdata',
        data: { devicecode: 'E2E-BED', left: { hrate: 77, rrate: 15, statu: 1 }, right: {} },
      },
    })
    await expect(page.getByTestId('last-frame')).toHaveText(/"hrate":77/)

    // Another user, signed in but without a right to the device, gets no frames.
    await signedIn(page, request)
    // The reload lets the page start with the new session and sets its frame count back to 0.
    await page.reload()
    await page.getByTestId('device').fill('E2E-BED')
    await page.getByRole('button', { name: 'connect' }).click()
    // Waiting for the end of the socket comes first: a count of 0 means something only when no
    // more frames can follow.
    await expect(page.getByTestId('events')).toContainText('onDone')
    await expect(page.getByTestId('frame-count')).toHaveText('0')
  })
})
