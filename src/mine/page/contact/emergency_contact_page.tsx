/*
 * Lists the user's emergency contacts and leads to adding, editing and deleting them. Adding and
 * editing open the form as a separate page with a provider of its own, so this list learns of a
 * change only through the form's result and then reloads from the server. Deleting goes through
 * this page's provider, which reloads by itself.
 */
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import type { S } from '@/generated/i18n'
import { Gaps } from '@/res/gaps'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { showHeaderDialog } from '@/util/header_dialog'
import { isNotEmpty } from '@/util/utils'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import { MineRouter } from '../../mine_router'
import { AddContactPage } from './add_contact'
import { type ContactBean, ContactProvider } from './contact_provider'
import './contact.css'

function ContactItem({
  s,
  contact,
  onEdit,
  onDelete,
}: {
  s: S
  contact: ContactBean
  onEdit: () => void
  onDelete: () => void
}) {
  // Left empty when there is no code, so that a lone "+" is not shown.
  const code = isNotEmpty(contact.countrycode) ? `+${contact.countrycode}` : ''
  return (
    <li className="contact-item" data-testid="contact">
      <div className="contact-line contact-head">
        <span className="contact-name">
          {s.name}: {contact.name ?? ''}
        </span>
        <button type="button" className="contact-link contact-edit" onClick={onEdit}>
          {s.edit}
        </button>
      </div>
      <div className="contact-line">
        {s.contact_number}: {code} {contact.phone ?? ''}
      </div>
      <div className="contact-line">
        {s.e_mail}: {contact.email ?? ''}
      </div>
      <div className="contact-line">
        {s.device}: {contact.devicename ?? ''}
      </div>
      <div className="contact-line">
        {s.device_slot}: {contact.sort ?? ''}
      </div>
      <div className="contact-foot">
        <button type="button" className="contact-link contact-delete" onClick={onDelete}>
          {s.delete}
        </button>
      </div>
      {Gaps.gradientLine}
    </li>
  )
}

/** The user's emergency contacts: add one, edit one on a copy, delete one after asking. */
export function EmergencyContactPage() {
  const s = useS()
  const nav = useNavigator()
  const p = useProvider(
    () => new ContactProvider(),
    (provider) => void provider.getList(),
  )
  // The form closes with true only after a successful save; any other result leaves the list as it
  // is, without a request.
  const reloadOnSave = (result: unknown) => {
    if (result === true) void p.getList()
  }
  // The slot count of the last list goes along, since the form uses it for a new contact's first
  // slot and for the length of the slot wheel.
  const add = () =>
    NavigatorUtils.pushResult(nav, MineRouter.addContact, reloadOnSave, { mapParams: { sortmax: p.sortmax } })
  // The form writes each keystroke into the contact it is given. The copy keeps an abandoned or
  // refused edit from showing up in this list.
  const edit = (c: ContactBean) =>
    NavigatorUtils.pushResult(nav, MineRouter.addContact, reloadOnSave, {
      mapParams: { sortmax: p.sortmax },
      page: <AddContactPage bean={c.copy()} sortmax={p.sortmax} />,
    })
  // Nothing is sent until the user confirms; touching outside the dialog dismisses it.
  const remove = (c: ContactBean) =>
    showHeaderDialog({
      kind: 'warning',
      title: s.delete_contact,
      confirmText: s.confirm,
      cancelText: s.cancel,
      dismissOnTouchOutside: true,
      // The listed object itself is passed, not a copy, because the provider drops it from its
      // list by identity.
      onConfirm: () => void p.delete(c),
    })
  return (
    <div className="page">
      <MyAppBar
        centerTitle={s.item_emergency_contact}
        actionWidget={<LoadAssetImage image="ic_arrow_add" width={24} height={24} alt={s.add_contact} />}
        onPressed={add}
      />
      <div className="contact-banner">{s.tips_text_day_contact}</div>
      <StateLayout type={p.layoutState} onRetry={() => void p.getList()}>
        <ul className="page-body contact-list">
          {p.list.map((c, i) => (
            <ContactItem
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced by each reply
              key={`${c.id ?? ''}#${i}`}
              s={s}
              contact={c}
              onEdit={() => edit(c)}
              onDelete={() => remove(c)}
            />
          ))}
        </ul>
      </StateLayout>
    </div>
  )
}
