/*
 * Checks the device list and the page that edits one device, as seen by an owner, by someone a
 * device is shared with and by a user with no devices. The browser belongs to the user from
 * signedIn; a second user from otherUser exists on the server only, and control's share-device
 * connects one user's device to the other. Devices and shares are set up before the page is
 * opened. After a change in the page, serverData reads the state back as one user or the other, so
 * that page and server have to agree.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  control,
  expect,
  expectAccessible,
  openRoute,
  type Session,
  screenshot,
  serverData,
  setPrefs,
  settled,
  signedIn,
  test,
  top,
  topTitle,
} from './helpers'

/**
 * Holds characters with a meaning in a query string, because the edit page's route carries the
 * device name as a parameter. Put there without encoding, the name would end at the "&" and arrive
 * as "Bed ", and a "+" would be read as a space.
 */
const NAME = 'Bed & Breakfast = +1'
const entries = (page: Page) => top(page).getByTestId('mydev-entry')
/**
 * Finds an entry by its device code and not by its name, so the same entry is still found after a
 * rename.
 */
const entry = (page: Page, code: string) => top(page).locator(`[data-testid="mydev-entry"][data-code="${code}"]`)
const dialog = (page: Page) => page.locator('.header-dialog')

/** Another user, with a nickname, owning the given devices. */
async function otherUser(
  request: APIRequestContext,
  nickname: string,
  devices: Array<Record<string, unknown>> = [],
): Promise<Session> {
  // No page is involved, so the browser's own sign-in is left alone. The nickname is then set with
  // the new user's own session.
  const session = (await control(request, 'session', { devices })) as Session
  await serverData(request, session, 'usermodify', { nickname })
  return session
}

/**
 * Takes the way a user takes, through the tab and its row, and waits for the title before
 * returning. Tests that do not care about the way open /mine/device directly.
 */
async function openMyDevices(page: Page): Promise<void> {
  await openRoute(page, '/home')
  await top(page).getByRole('tab', { name: 'Me', exact: true }).click()
  await top(page).getByTestId('mine-row-device').click()
  await expect(topTitle(page)).toHaveText('Device Settings')
}

/**
 * Looks the id up in the list of the given session, so that user has to own or share the device.
 * An unknown code gives an empty string and does not throw.
 */
async function deviceid(request: APIRequestContext, session: Session, code: string): Promise<string> {
  const { devices } = (await serverData(request, session, 'devicelist', {})) as {
    devices: Array<Record<string, string>>
  }
  return devices.find((d) => d.devicecode === code)?.deviceid ?? ''
}

test.describe('my devices', () => {
  test.beforeEach(async ({ page }) => {
    await setPrefs(page, { SkipThisVer: '1.1.0' })
  })

  test("lists the user's own and shared devices; only a shared one can be deleted here", async ({ page, request }) => {
    const owner = await otherUser(request, 'Ada', [
      { devicecode: 'SH1', devicetype: 2, name: 'Guest blanket', isonline: '0' },
    ])
    const me = await signedIn(page, request, {
      devices: [{ devicecode: 'MY1', devicetype: 1, name: NAME, manufacturer: 'Dormivo' }],
    })
    // Needs both users to exist: the owner's device and the id of the person who receives it. It
    // comes before the list is opened so that the list loads with both devices.
    await control(request, 'share-device', { devicecode: 'SH1', userid: me.userid })
    await openMyDevices(page)

    await expect(entries(page)).toHaveCount(2)
    await expect(entry(page, 'MY1')).toContainText(NAME)
    // The type is stored as a number and shown as a name: 1 reads "Sleep Monitor" and 2 reads
    // "Smart Heater".
    await expect(entry(page, 'MY1')).toContainText('Type:Sleep Monitor')
    await expect(entry(page, 'MY1')).toContainText('Serial Number:MY1')
    await expect(entry(page, 'MY1').getByRole('button', { name: 'Edit' })).toBeVisible()
    await expect(entry(page, 'SH1')).toContainText('Type:Smart Heater')
    await expect(entry(page, 'SH1').getByRole('img', { name: 'Offline' })).toBeVisible()
    // Editing is for the owner, so a shared device offers no such button, although both entries
    // have Delete.
    await expect(entry(page, 'SH1').getByRole('button', { name: 'Edit' })).toHaveCount(0)
    await screenshot(page, 'my_devices')
    await expectAccessible(page, 'my devices')

    // The administrator is told to reset the device instead.
    await entry(page, 'MY1').getByRole('button', { name: 'Delete' }).click()
    await expect(dialog(page)).toContainText('Since you are the device administrator')
    // A list of one text demands exactly one button. There is nothing to cancel, since confirming
    // only closes the notice and the device stays.
    await expect(dialog(page).getByRole('button')).toHaveText(['Confirm'])
    await dialog(page).getByRole('button', { name: 'Confirm' }).click()
    await expect(dialog(page)).toHaveCount(0)

    await entry(page, 'SH1').getByRole('button', { name: 'Delete' }).click()
    await expect(dialog(page)).toContainText('Are you sure to delete it?')
    await settled(page)
    await screenshot(page, 'my_devices_delete')
    await dialog(page).getByRole('button', { name: 'Cancel' }).click()
    await expect(dialog(page)).toHaveCount(0)
    // Cancelling must leave both entries; only the second round, which confirms, takes one away.
    await expect(entries(page)).toHaveCount(2)
    await entry(page, 'SH1').getByRole('button', { name: 'Delete' }).click()
    await dialog(page).getByRole('button', { name: 'Confirm' }).click()
    await expect(entries(page)).toHaveCount(1)
    const left = (await serverData(request, me, 'devicelist', {})).devices as Array<{ devicecode: string }>
    expect(left.map((d) => d.devicecode)).toEqual(['MY1'])
    // Deleting a shared device ends the share and not the device: the owner's list still has SH1.
    const ownerHas = (await serverData(request, owner, 'devicelist', {})).devices as Array<{ devicecode: string }>
    expect(ownerHas.map((d) => d.devicecode)).toEqual(['SH1'])

    // The add button offers both ways of adding.
    await top(page).getByRole('button', { name: 'Add Device' }).click()
    await expect(page.locator('.bottom-sheet')).toContainText('Activate Device')
    await page.locator('.bottom-sheet').getByText('Associated Device').click()
    // The two ways share one route and differ in type: 0 for an associated device, 1 for
    // activating one.
    await expect(top(page)).toHaveAttribute('data-route', '/mine/act_device?type=0')
  })

  test('renames a device, switches its report notices and removes one of its users', async ({ page, request }) => {
    const me = await signedIn(page, request, {
      devices: [{ devicecode: 'MY1', devicetype: 1, name: NAME, manufacturer: 'Dormivo' }],
    })
    // Nicknames are what tells the rows of the user list apart, so both users need one before the
    // page is opened.
    await serverData(request, me, 'usermodify', { nickname: 'Me' })
    const guest = await otherUser(request, 'Bo')
    await control(request, 'share-device', { devicecode: 'MY1', userid: guest.userid })
    await openMyDevices(page)

    await entry(page, 'MY1').getByRole('button', { name: 'Edit' }).click()
    await expect(topTitle(page)).toHaveText('Edit')
    const field = top(page).getByLabel('Device Name')
    await expect(field).toHaveValue(NAME)
    const users = top(page).getByTestId('moddev-user')
    // The owner comes first and carries the manager label. The steps below rely on this order when
    // they delete the second row.
    await expect(users).toHaveCount(2)
    await expect(users.first()).toContainText('Me')
    await expect(users.first()).toContainText('Manager')
    await expect(users.nth(1)).toContainText('Bo')
    await screenshot(page, 'device_settings')
    await expectAccessible(page, 'the device settings')

    await users.nth(1).getByRole('button', { name: 'Delete' }).click()
    await expect(dialog(page)).toContainText('Are you sure to delete it?')
    await dialog(page).getByRole('button', { name: 'Delete' }).click()
    await expect(users).toHaveCount(1)
    // This request wants the device's id and not its code, hence the lookup. Asking the server
    // shows that the guest was removed there and not just from the list on screen.
    const { users: left } = (await serverData(request, me, 'deviceusers', {
      deviceid: await deviceid(request, me, 'MY1'),
    })) as { users: Array<{ nickname: string }> }
    expect(left.map((u) => u.nickname)).toEqual(['Me'])

    // Blanks only are no name.
    await field.fill('   ')
    await top(page).getByRole('button', { name: 'Save' }).click()
    await expect(page.getByTestId('toast')).toHaveText('Enter Device Name')
    await field.fill('Night room')
    // One click has to end with reportpushstate at '1', so the switch is expected to start
    // switched off.
    await top(page).getByRole('switch').click()
    await top(page).getByRole('button', { name: 'Save' }).click()
    await expect(topTitle(page)).toHaveText('Device Settings')
    await expect(entry(page, 'MY1')).toContainText('Night room')
    const info = await serverData(request, me, 'deviceinfo', { devicecode: 'MY1' })
    // Both values are compared together, because a single Save has to store the name and the
    // switch.
    expect([info.name, info.reportpushstate]).toEqual(['Night room', '1'])
  })

  test("refuses a sharer's rename on the server, and the page keeps what was typed", async ({ page, request }) => {
    const owner = await otherUser(request, 'Ada', [{ devicecode: 'SH1', devicetype: 1, name: 'Study' }])
    const me = await signedIn(page, request)
    await control(request, 'share-device', { devicecode: 'SH1', userid: me.userid })
    const id = await deviceid(request, owner, 'SH1')
    // A shared entry has no Edit button, so the route is opened directly with the values it
    // carries in its query. That leads to a save which the list would not offer, and the server
    // has to refuse it.
    await openRoute(page, `/mine/modify_device?deviceid=${id}&devicename=Study&code=SH1&push=0`)
    await top(page).getByLabel('Device Name').fill('Mine now')
    await top(page).getByRole('button', { name: 'Save' }).click()
    await expect(page.getByTestId('toast')).toHaveText(
      'You are not the administrator of the current device and cannot be added',
    )
    await expect(top(page).getByLabel('Device Name')).toHaveValue('Mine now')
    // Asked as the owner, whose device must still have its old name.
    expect((await serverData(request, owner, 'deviceinfo', { devicecode: 'SH1' })).name).toBe('Study')
  })

  test('shows the empty view to a user without devices', async ({ page, request }) => {
    await signedIn(page, request)
    await openRoute(page, '/mine/device')
    await expect(top(page).getByTestId('state-empty')).toBeVisible()
    // The empty view must not be a dead end: adding a device is still offered from it.
    await top(page).getByRole('button', { name: 'Add Device' }).click()
    await page.locator('.bottom-sheet').getByText('Activate Device').click()
    await expect(top(page)).toHaveAttribute('data-route', '/mine/act_device?type=1')
  })

  // Makes one test per language. The stored preference and the screenshot suffix are separate
  // fields because they can differ: Chinese is stored as 'ch' but its pictures end in 'zh'.
  for (const lang of [
    { stored: 'ch', list: '设备设置', edit: '修改', users: '该设备的用户', manager: '管理员', shot: 'zh' },
    {
      stored: 'es',
      list: 'Ajustes del dispositivo',
      edit: 'Modificar',
      users: 'Usuarios de este dispositivo',
      manager: 'Administrador',
      shot: 'es',
    },
  ]) {
    test(`speaks ${lang.stored} at 360 px`, async ({ page, request }) => {
      await page.setViewportSize({ width: 360, height: 780 })
      await setPrefs(page, { AppLocales2: lang.stored })
      // The long name puts the narrow layout to the test, as it has to share a width of 360 px
      // with the rest of the entry.
      const owner = await otherUser(request, 'Ada', [
        { devicecode: 'SH1', devicetype: 2, name: 'Guest blanket in the spare room upstairs', manufacturer: 'Dormivo' },
      ])
      const me = await signedIn(page, request, {
        devices: [{ devicecode: 'MY1', devicetype: 1, name: NAME, manufacturer: 'Dormivo' }],
      })
      await control(request, 'share-device', { devicecode: 'SH1', userid: me.userid })
      // Sharing goes both ways: the list then shows one shared and one owned device, and the edit
      // page of MY1 has a second user to show.
      await control(request, 'share-device', { devicecode: 'MY1', userid: owner.userid })
      await openRoute(page, '/mine/device')
      await expect(topTitle(page)).toHaveText(lang.list)
      await expect(entries(page)).toHaveCount(2)
      await screenshot(page, `my_devices_${lang.shot}`)
      // Found by class, because the button's label changes with the language.
      await entry(page, 'MY1').locator('.mydev-edit').click()
      await expect(topTitle(page)).toHaveText(lang.edit)
      await expect(top(page).getByRole('heading', { name: lang.users })).toBeVisible()
      await expect(top(page).getByTestId('moddev-user').first()).toContainText(lang.manager)
      await screenshot(page, `device_settings_${lang.shot}`)
    })
  }
})
