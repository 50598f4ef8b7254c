/*
 * Walks through the emergency contact pages as a user does: list, form, country picker, device
 * sheet, slot wheel and delete dialog. Tests that need contacts first sign in a fresh user and
 * give it the demo devices, whose contacts supply the expected texts. The helpers look up their
 * elements anew at each use, so the same locator works before and after a page change. Counts are
 * taken before a change and compared afterwards, so the tests don't depend on how many demo
 * contacts there are.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  atRest,
  control,
  expect,
  expectAccessible,
  openRoute,
  screenshot,
  setPrefs,
  signedIn,
  test,
  top,
  topTitle,
} from './helpers'

const contacts = (page: Page) => top(page).getByTestId('contact')
/**
 * Sheets and toasts are looked up in the whole page, not inside the top route as the contacts are.
 */
const sheet = (page: Page) => page.locator('.bottom-sheet')
const toast = (page: Page) => page.locator('.toast-box')

async function demoUser(page: Page, request: APIRequestContext): Promise<void> {
  const { userid } = await signedIn(page, request)
  await control(request, 'demo-devices', { userid })
}

/** Picks a country in the picker by a search for its name. */
async function pickCountry(page: Page, name: string): Promise<void> {
  // This tap opens the picker as the new top page, so the next two lines search there, while the
  // caller's next top(page) is the form again.
  await top(page).getByTestId('contact-code').click()
  await top(page).getByPlaceholder('Please enter key words').fill(name)
  // hasText matches any part of the text, ignoring case, so several rows can fit one name; the
  // first is taken.
  await top(page).locator('.country-row').filter({ hasText: name }).first().click()
}

async function pickDevice(page: Page, name: string): Promise<void> {
  await top(page).getByTestId('contact-device').click()
  await sheet(page).getByText(name, { exact: true }).click()
  // Waits until the form shows the choice, so that a Save right after it can't run with the old
  // device.
  await expect(top(page).getByTestId('contact-device')).toContainText(name)
}

test.beforeEach(async ({ page }) => {
  await setPrefs(page, { SkipThisVer: '1.1.0' })
})

test.describe('emergency contacts', () => {
  test('the list from the "me" tab shows each contact; add one with a phone, its country and a slot', async ({
    page,
    request,
  }) => {
    await demoUser(page, request)
    await openRoute(page, '/home')
    await top(page).getByRole('tab', { name: 'Me', exact: true }).click()
    await top(page).getByText('Emergency Contact', { exact: true }).click()
    await expect(topTitle(page)).toHaveText('Emergency Contact')
    await expect(top(page).getByText(/Once SMS notification is active/)).toBeVisible()
    const first = contacts(page).first()
    await expect(first).toContainText('Name: Li Wei')
    await expect(first).toContainText('Contact Number: +86 13912345678')
    await expect(first).toContainText('Email: liwei@example.com')
    await expect(first).toContainText('Device: Master bedroom')
    await expect(first).toContainText('Notification Order: 1')
    // Counted only after the first contact has shown its texts, as count() doesn't wait for the
    // list to load.
    const before = await contacts(page).count()
    await screenshot(page, 'contacts')
    await expectAccessible(page, 'the emergency contacts')

    await top(page).getByRole('button', { name: 'Add Contact' }).click()
    await expect(topTitle(page)).toHaveText('Add Contact')
    await expect(top(page).getByTestId('contact-slot')).toContainText('5')
    await expect(top(page).getByTestId('contact-code')).toHaveText('+86')
    // Save reports one missing item at a time: first the name, then the device, then a phone or
    // e-mail. Filling them in that order brings up a different toast after each Save, so an old
    // toast can't satisfy the next check.
    await top(page).getByRole('button', { name: 'Save' }).click()
    await expect(toast(page)).toHaveText('Enter contact name')
    await top(page).getByTestId('contact-name').fill('Zhou Yu')
    await top(page).getByRole('button', { name: 'Save' }).click()
    await expect(toast(page)).toHaveText('Associated Device')
    await pickDevice(page, 'Master bedroom')
    await top(page).getByRole('button', { name: 'Save' }).click()
    await expect(toast(page)).toHaveText('Please enter at least one contact.')
    await top(page).getByTestId('contact-phone').fill('2025550143')

    // A country the device cannot call is refused, and the form keeps everything.
    await pickCountry(page, 'United States')
    await expect(top(page).getByTestId('contact-code')).toHaveText('+1')
    await top(page).getByRole('button', { name: 'Save' }).click()
    await expect(toast(page)).toHaveText('This device cannot add a contact number for this country')
    await expect(top(page).getByTestId('contact-phone')).toHaveValue('2025550143')

    await pickCountry(page, 'Hong Kong')
    await expect(top(page).getByTestId('contact-code')).toHaveText('+852')
    await top(page).getByTestId('contact-slot').click()
    const wheel = page.getByRole('spinbutton', { name: 'Notification Order' })
    await expect(wheel).toHaveAttribute('aria-valuetext', '5')
    // The wheel must have stopped moving, or the screenshot would differ from run to run.
    await atRest(wheel)
    await screenshot(page, 'contact_slot_sheet')
    await expectAccessible(page, 'the slot sheet')
    await wheel.focus()
    // Each ArrowUp lowers the value by one: 5, 4, 3. The form takes it over on Confirm.
    await wheel.press('ArrowUp')
    await wheel.press('ArrowUp')
    await expect(wheel).toHaveAttribute('aria-valuetext', '3')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(top(page).getByTestId('contact-slot')).toContainText('3')
    await screenshot(page, 'contact_form')
    await expectAccessible(page, 'the contact form')

    await top(page).getByRole('button', { name: 'Save' }).click()
    await expect(topTitle(page)).toHaveText('Emergency Contact')
    await expect(contacts(page)).toHaveCount(before + 1)
    const added = contacts(page).filter({ hasText: 'Zhou Yu' })
    // The number typed before the refusal is saved under the newly picked code, which shows that
    // changing the country keeps the phone field.
    await expect(added).toContainText('Contact Number: +852 2025550143')
    await expect(added).toContainText('Notification Order: 3')
  })

  test('edit works on a copy: back leaves the list as it was, Save changes it; delete asks first', async ({
    page,
    request,
  }) => {
    await demoUser(page, request)
    await openRoute(page, '/mine/emergency_contact')
    // This locator means whichever contact is first at the time of use, not Li Wei for good. It
    // stays valid after the rename because the edited contact keeps its place.
    const first = contacts(page).first()
    await expect(first).toContainText('Name: Li Wei')
    await first.getByRole('button', { name: 'Edit' }).click()
    await expect(topTitle(page)).toHaveText('Edit Contact')
    await expect(top(page).getByTestId('contact-name')).toHaveValue('Li Wei')
    await expect(top(page).getByTestId('contact-email')).toHaveValue('liwei@example.com')
    await expect(top(page).getByTestId('contact-slot')).toContainText('1')
    await top(page).getByTestId('contact-name').fill('Li Wei (away)')
    await top(page).getByRole('button', { name: 'Back' }).click()
    await expect(first).toContainText('Name: Li Wei')
    await expect(first).not.toContainText('away')

    await first.getByRole('button', { name: 'Edit' }).click()
    // The e-mail may be emptied because this contact still has a phone number, and one of the two
    // is enough.
    await top(page).getByTestId('contact-email').fill('')
    await top(page).getByTestId('contact-name').fill('Wei Li')
    await top(page).getByRole('button', { name: 'Save' }).click()
    await expect(topTitle(page)).toHaveText('Emergency Contact')
    await expect(first).toContainText('Name: Wei Li')
    await expect(first).not.toContainText('liwei@example.com')

    const count = await contacts(page).count()
    await first.getByRole('button', { name: 'Delete' }).click()
    const dialog = page.getByRole('alertdialog', { name: 'Whether to delete this contact?' })
    await expect(dialog).toBeVisible()
    await screenshot(page, 'contact_delete')
    // Cancel must leave the count unchanged; the second round then confirms and expects exactly
    // one fewer.
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(contacts(page)).toHaveCount(count)
    await first.getByRole('button', { name: 'Delete' }).click()
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await expect(contacts(page)).toHaveCount(count - 1)
    // Searches by name, because after the deletion the first contact is a different one.
    await expect(contacts(page).filter({ hasText: 'Wei Li' })).toHaveCount(0)
  })

  test('a device with five contacts refuses a sixth; an e-mail-only contact needs no callable country', async ({
    page,
    request,
  }) => {
    await demoUser(page, request)
    await openRoute(page, '/mine/emergency_contact')
    await expect(contacts(page).first()).toBeVisible()
    const before = await contacts(page).count()
    await top(page).getByRole('button', { name: 'Add Contact' }).click()
    await top(page).getByTestId('contact-name').fill('Extra')
    await top(page).getByTestId('contact-email').fill('extra@example.com')
    // Guest room already holds five contacts, so Save is refused and the form stays open with its
    // name and e-mail. Only the device is changed before the second Save, so the refusal depended
    // on the device alone.
    await pickDevice(page, 'Guest room')
    await top(page).getByRole('button', { name: 'Save' }).click()
    await expect(toast(page)).toHaveText(
      'The number of emergency contacts added to the device exceeds the upper limit (5).',
    )
    await expect(topTitle(page)).toHaveText('Add Contact')
    await pickDevice(page, 'Nursery')
    await top(page).getByRole('button', { name: 'Save' }).click()
    await expect(topTitle(page)).toHaveText('Emergency Contact')
    // One more, not two: the refused Save added nothing.
    await expect(contacts(page)).toHaveCount(before + 1)
  })

  test('a user without contacts sees the empty view; without devices the form says so', async ({ page, request }) => {
    // Signs in without the demo devices, so the account has neither contacts nor devices.
    await signedIn(page, request)
    await openRoute(page, '/mine/emergency_contact')
    await expect(top(page).getByTestId('state-empty')).toContainText('Sorry, no data')
    await top(page).getByRole('button', { name: 'Add Contact' }).click()
    // With nothing to choose from, the tap gives a toast.
    await top(page).getByTestId('contact-device').click()
    await expect(toast(page)).toHaveText('No device information')
  })
})

test.describe('contact pages in every language', () => {
  // Each row holds the language code, the list title, the add button's label, which is also the
  // form's title, and the slot label on a contact.
  for (const [lang, title, add, slot] of [
    ['ch', '紧急联系人', '添加联系人', '通知顺序'],
    ['ja', '緊急連絡先', '連絡先を追加', '通知の順番'],
    ['pt', 'Contato de emergência', 'Adicionar contato', 'Ordem de notificação'],
    ['es', 'Contactos de emergencia', 'Agregar contacto', 'Orden de notificación'],
  ] as const) {
    test(`the list and the form in ${lang}`, async ({ page, request }) => {
      // The language is set before the route opens, so the pages start in it.
      await setPrefs(page, { AppLocales2: lang })
      await demoUser(page, request)
      await openRoute(page, '/mine/emergency_contact')
      await expect(topTitle(page)).toHaveText(title)
      await expect(contacts(page).first()).toContainText(slot)
      await screenshot(page, `contacts_${lang}`)
      await top(page).getByRole('button', { name: add }).click()
      await expect(topTitle(page)).toHaveText(add)
      await screenshot(page, `contact_form_${lang}`)
    })
  }
})
