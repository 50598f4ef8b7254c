/*
 * Lets the user edit a device's SOS alert settings and send them together. Each row shows a value
 * from the provider's `sosWarn`; a tap opens a choice sheet or the reminder dialog, whose result
 * goes back through a provider method that changes the settings in memory and notifies. Nothing
 * reaches the server before Save, and the page closes only when the save succeeded.
 */
import { type ReactNode, useState } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { CHANNEL_EMAIL, CHANNEL_SMS, CHANNEL_VOICE, SOS_CHANNELS, type SosChannel } from '@/entity/sos_device_entity'
import type { S } from '@/generated/i18n'
import { Gaps } from '@/res/gaps'
import { useNavigator } from '@/routers/navigator_view'
import { showBottomC, showCentredPopup } from '@/util/dialogs'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import { fitRemindCount, SosSetProvider } from './sos_set_provider'
import './sos_set.css'

/**
 * One settings row. It is a button when `onTap` is given and a plain block otherwise; the channels
 * row needs the block, because its checkboxes must not sit inside a button.
 */
function ListItem({
  title,
  value,
  trailing,
  arrow = true,
  onTap,
  testId,
}: {
  title: string
  value?: string | null
  trailing?: ReactNode
  arrow?: boolean
  onTap?: () => void
  testId: string
}) {
  // A filled value wins over `trailing`. A null or empty value falls through to `trailing`, and
  // with neither the right side stays blank.
  const right = value ? <span className="sos-set-value">{value}</span> : (trailing ?? null)
  const inner = (
    <>
      <span className="sos-set-title">{title}</span>
      {right}
      {arrow ? <LoadAssetImage image="ic_arrow_right" width={11} height={16} /> : null}
    </>
  )
  return (
    <>
      {onTap ? (
        <button type="button" className="sos-set-row" data-testid={testId} onClick={onTap}>
          {inner}
        </button>
      ) : (
        <div className="sos-set-row" data-testid={testId}>
          {inner}
        </div>
      )}
      {Gaps.gradientLine}
    </>
  )
}

/**
 * The box is controlled: a tap only calls `onTap`, and the tick changes once the page draws again
 * with a new `checked`.
 */
function CheckGroup({ text, checked, onTap }: { text: string; checked: boolean; onTap: () => void }) {
  return (
    <label className="sos-check">
      <input type="checkbox" className="sos-check-box" checked={checked} onChange={onTap} />
      <span>{text}</span>
    </label>
  )
}

/** The choice sheet of one option list: the current option marked; a tap takes the option's id. */
function showChoice(
  options: { id: string | null; name: string | null }[],
  current: string | null,
  choose: (id: string | null) => void,
) {
  // The sheet reports a position, which is turned into the option's id here, so the sheet's order
  // must stay that of `options`.
  showBottomC(options.length, (i) => choose(options[i].id), {
    // The mark compares ids strictly. A current id found in no option leaves the whole list
    // unmarked. The blank span after the name balances the one holding the mark.
    itemBuilder: (i) => (
      <span className="sos-choice">
        <span className="sos-choice-mark">
          {options[i].id === current ? <LoadAssetImage image="ic_selected" width={18} height={18} /> : null}
        </span>
        <span className="bottom-sheet-text">{options[i].name ?? ''}</span>
        <span className="sos-choice-mark" />
      </span>
    ),
  })
}

/**
 * The typed text is a local draft. Closing the dialog without confirming drops it, and the
 * settings keep their earlier count.
 */
function RemindField({ s, p, close }: { s: S; p: SosSetProvider; close: () => void }) {
  const reminder = p.sosWarn.remindcount
  // The held count is only the starting value; later changes to the settings do not overwrite what
  // is being typed.
  const [text, setText] = useState(reminder.remindcount ?? '')
  return (
    <div className="sos-remind">
      <div className="sos-remind-title">{s.item_sos_tip}</div>
      <input
        className="sos-remind-input"
        data-testid="sos-remind-input"
        aria-label={s.item_sos_tip}
        inputMode="numeric"
        pattern="[0-9]*"
        // biome-ignore lint/a11y/noAutofocus: the dialog is there to type this one number
        autoFocus
        value={text}
        onChange={(e) => setText(fitRemindCount(e.target.value, reminder.remindcountmax))}
      />
      <button
        type="button"
        className="sos-remind-confirm"
        onClick={() => {
          // The provider refuses an empty text, and the dialog then stays open. A number above the
          // maximum has already been replaced while typing: 150 under a maximum of 100 becomes
          // 100.
          if (p.setRemindCount(text)) close()
        }}
      >
        {s.confirm}
      </button>
    </div>
  )
}

function showRemindCount(s: S, p: SosSetProvider) {
  showCentredPopup((close) => <RemindField s={s} p={p} close={close} />, {
    className: 'sos-remind-panel',
    label: s.item_sos_tip,
    dismissible: true,
  })
}

/**
 * Keyed by SosChannel, so a channel added to that type does not compile until it has a text here.
 * The entries are functions because the strings depend on the language in use.
 */
const CHANNEL_TEXT: Record<SosChannel, (s: S) => string> = {
  [CHANNEL_SMS]: (s) => s.item_sos_sms,
  [CHANNEL_VOICE]: (s) => s.item_sos_vms,
  [CHANNEL_EMAIL]: (s) => s.item_sos_email,
}

/** The SOS alert settings of one device: notification name, dialing method, language, channels and reminder. */
export function SosSetPage({ devicecode }: { devicecode: string | null }) {
  const s = useS()
  const nav = useNavigator()
  const p = useProvider(
    () => new SosSetProvider(devicecode),
    (provider) => void provider.getList(),
  )
  // Taken from the provider on each draw, since a reload puts a new object in place. Edits change
  // the same object, so the redraw relies on the provider's notification, not on a new reference.
  const w = p.sosWarn
  // On false the page stays open with the edits kept. A second tap during a save also gets false,
  // so the page is popped once.
  const save = async () => {
    if (await p.updateSet()) nav.pop()
  }
  // Save has no handler until a load has succeeded and while a save is under way. The reminder row
  // appears only when `remindcount.isShow` is true, yet its count is sent either way. The language
  // options use the same `calltypeid` and `calltype` fields as the dialing methods.
  return (
    <div className="page">
      <MyAppBar
        centerTitle={s.item_sos_set}
        actionName={s.save}
        onPressed={p.canSave ? () => void save() : undefined}
      />
      <StateLayout type={p.layoutState} onRetry={() => void p.getList()}>
        <div className="page-body sos-set">
          <ListItem
            title={s.item_sos_name}
            value={w.notifyname(w.notifynameid)}
            testId="sos-set-name"
            onTap={() =>
              showChoice(
                (w.notifynames ?? []).map((o) => ({ id: o.notifynameid, name: o.notifyname })),
                w.notifynameid,
                (id) => p.chooseNotifyName(id),
              )
            }
          />
          <ListItem
            title={s.item_sos_type}
            value={w.calltypeName}
            testId="sos-set-call"
            onTap={() =>
              showChoice(
                (w.calltypes ?? []).map((o) => ({ id: o.calltypeid, name: o.calltype })),
                w.calltype,
                (id) => p.chooseCallType(id),
              )
            }
          />
          <ListItem
            title={s.item_sos_lag}
            value={w.langName}
            testId="sos-set-lang"
            onTap={() =>
              showChoice(
                (w.notifylangs ?? []).map((o) => ({ id: o.calltypeid, name: o.calltype })),
                w.notifylang,
                (id) => p.chooseLang(id),
              )
            }
          />
          <ListItem
            title={s.item_sos_type_tip}
            arrow={false}
            testId="sos-set-channels"
            trailing={
              <span className="sos-checks">
                {SOS_CHANNELS.map((c) => (
                  <CheckGroup
                    key={c}
                    text={CHANNEL_TEXT[c](s)}
                    checked={w.notifytype.includes(c)}
                    onTap={() => p.toggleChannel(c)}
                  />
                ))}
              </span>
            }
          />
          {w.remindcount.isShow ? (
            <ListItem
              title={s.item_sos_tip}
              value={w.remindcount.remindcount}
              testId="sos-set-remind"
              onTap={() => showRemindCount(s, p)}
            />
          ) : null}
        </div>
      </StateLayout>
    </div>
  )
}
