/*
 * Shows the form for adding or editing an emergency contact and closes with true once the server
 * has taken it. The page builds its own ContactProvider, and the inputs write straight into that
 * provider's contact object, while the device and slot sheets go through setDevice and setSort,
 * which notify. The dialling code is kept on the provider and joins the contact only in save. The
 * contact passed in is changed in place, so the caller has to hand over a copy.
 */
import { useReducer } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import type { S } from '@/generated/i18n'
import { pickCountry } from '@/login/login_provider'
import { Gaps } from '@/res/gaps'
import { useNavigator } from '@/routers/navigator_view'
import { showBottomC } from '@/util/dialogs'
import { hideKeyboard } from '@/util/dom'
import { Toast } from '@/util/toast'
import { MyAppBar } from '@/widgets/app_bar'
import { CustomPicker } from '@/widgets/custom_picker'
import { showWheelSheet } from '@/widgets/edit_sheet'
import { LoadAssetImage } from '@/widgets/load_image'
import { type ContactBean, ContactProvider, slotValues } from './contact_provider'
import './contact.css'

/**
 * Limited to text fields of ContactBean, so that a typed string can be assigned through
 * contact[field].
 */
type TextKey = 'name' | 'phone' | 'email'

/** A text field writing straight into the contact, untrimmed; it shows the contact's value at every drawing. */
function ContactInput({
  contact,
  field,
  label,
  type,
  inputMode,
  testId,
}: {
  contact: ContactBean
  field: TextKey
  label: string
  type: 'text' | 'tel' | 'email'
  inputMode?: 'text' | 'tel' | 'email'
  testId: string
}) {
  // The contact is a plain object that React does not watch. Without a redraw the controlled input
  // would fall back to its old value after each keystroke.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  return (
    <input
      className="contact-input"
      data-testid={testId}
      aria-label={label}
      type={type}
      inputMode={inputMode}
      autoComplete="off"
      value={contact[field] ?? ''}
      onChange={(e) => {
        // Only this input is redrawn and the provider is not notified; save later reads the same
        // object, so it sees the latest text.
        contact[field] = e.target.value
        redraw()
      }}
    />
  )
}

function PickRow({ label, value, onTap, testId }: { label: string; value: string; onTap: () => void; testId: string }) {
  return (
    <>
      <button type="button" className="contact-row" data-testid={testId} onClick={onTap}>
        <span className="contact-row-label">{label}</span>
        <span className="contact-row-value">{value}</span>
        <LoadAssetImage image="ic_arrow_right" width={11} height={16} />
      </button>
      {Gaps.gradientLine}
    </>
  )
}

/** The slot sheet: a wheel of the device's slots, confirmed or cancelled. */
function showSlots(s: S, p: ContactProvider, sortmax: number | null): void {
  const values = slotValues(sortmax)
  const start = p.slotStart(values)
  // Holds the wheel's position until confirm. It begins at the start index, so confirming without
  // turning the wheel still picks a slot: with a count of 3 and a contact in slot 2, start is 1
  // and values[1] gives slot 2.
  let index = start
  showWheelSheet(s, {
    title: s.device_slot,
    wheels: (
      <CustomPicker
        titles={values}
        index={start}
        label={s.device_slot}
        onChanged={(_t, i) => {
          index = i
        }}
      />
    ),
    onConfirm: (close) => {
      // The wheel's titles are text while sort is a number, hence the conversion. Cancelling never
      // gets here, so the contact keeps its slot.
      p.setSort(Number(values[index]))
      close()
    },
  })
}

/**
 * Offers the user's own devices in a bottom sheet and stores the chosen one in the contact.
 */
async function chooseDevice(s: S, p: ContactProvider): Promise<void> {
  hideKeyboard()
  // listDevice is null until a load has succeeded, so a failed first load is tried again here. An
  // empty list is not null and is not asked for again.
  const list = p.listDevice ?? (await p.getDeviceList())
  // Null means the devices could not be read, an empty list that the user administers none; both
  // end in the same toast.
  if (!list || list.length === 0) {
    Toast.show(s.no_device_information)
    return
  }
  showBottomC(list.length, (i) => p.setDevice(list[i]), { itemText: (i) => list[i].name })
}

/**
 * The form of a new emergency contact (no `bean`) or of a copy of one to change: name, phone with its dialling code,
 * e-mail, device and slot. It closes with true once saved.
 */
export function AddContactPage({ bean = null, sortmax }: { bean?: ContactBean | null; sortmax: number | null }) {
  const s = useS()
  const nav = useNavigator()
  const p = useProvider(
    () => {
      const provider = new ContactProvider()
      // With no bean the new contact starts in slot sortmax, the last one; a null sortmax leaves
      // the slot row blank.
      provider.setContactBean(bean, sortmax)
      return provider
    },
    (provider) => {
      // The two requests run side by side. Only the device request changes the layout state; the
      // other fills the provider's list, from which slotStart works out the taken slots. Until
      // that reply arrives, every slot counts as free.
      void provider.getDeviceList()
      void provider.readTakenSlots()
    },
  )
  const c = p.contact
  const save = async () => {
    hideKeyboard()
    // save gives false for a failed check, a refused request or a save already under way, and the
    // form then stays open with its texts. The true passed to pop is what makes the contact list
    // reload.
    if (await p.save()) nav.pop(true)
  }
  return (
    <div className="page">
      <MyAppBar
        centerTitle={bean ? s.edit_contact : s.add_contact}
        actionName={s.save}
        onPressed={p.saving ? undefined : () => void save()}
      />
      <StateLayout type={p.layoutState}>
        <div className="page-body contact-form">
          <span className="contact-label">{s.name}</span>
          <ContactInput contact={c} field="name" label={s.name} type="text" testId="contact-name" />
          <span className="contact-label">{s.contact_number}</span>
          <div className="contact-phone">
            <button
              type="button"
              className="contact-code"
              data-testid="contact-code"
              onClick={() =>
                pickCountry(nav, { changeCountry: (country) => p.changeCountry((country.code ?? '').slice(1)) })
              }
            >
              +{p.countrycode || '86'}
            </button>
            <ContactInput
              contact={c}
              field="phone"
              label={s.contact_number}
              type="tel"
              inputMode="tel"
              testId="contact-phone"
            />
          </div>
          <span className="contact-label">{s.e_mail}</span>
          <ContactInput
            contact={c}
            field="email"
            label={s.e_mail}
            type="email"
            inputMode="email"
            testId="contact-email"
          />
          <div className="contact-rows">
            <PickRow
              label={s.associated_device}
              value={c.devicename ?? ''}
              testId="contact-device"
              onTap={() => void chooseDevice(s, p)}
            />
            <PickRow
              label={s.device_slot}
              value={c.sort === null ? '' : String(c.sort)}
              testId="contact-slot"
              onTap={() => showSlots(s, p, sortmax)}
            />
          </div>
        </div>
      </StateLayout>
    </div>
  )
}
