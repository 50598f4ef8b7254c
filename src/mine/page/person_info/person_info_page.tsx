/*
 * Shows the profile and lets the user edit it row by row, saving everything together when the page
 * is left. The provider loads one bean, and the text fields, sheets and wheels write straight into
 * it. Choices made in a sheet or wheel then call `p.refresh()`, because React does not notice a
 * change inside an object. The avatar is the exception: it is uploaded as soon as it is picked.
 * Leaving goes through a guard that waits for the save, and a failed save keeps the page open and
 * offers an exit without saving.
 */
import { type ReactNode, useRef, useState } from 'react'
import { useLocalesProvider, useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { hasPermission, type PickSource, pickImage, requestPermission } from '@/native/camera/image_picker'
import { Gaps } from '@/res/gaps'
import { useNavigator, usePopGuard } from '@/routers/navigator_view'
import { showBottom } from '@/util/dialogs'
import { hideKeyboard } from '@/util/dom'
import { showHeaderDialog } from '@/util/header_dialog'
import { Log } from '@/util/log_utils'
import { Toast } from '@/util/toast'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage, LoadImage } from '@/widgets/load_image'
import { PickerSheet } from '@/widgets/picker_sheet'
import { PersonInfoProvider } from './person_info_provider'
import {
  birthText,
  dateColumns,
  dateValue,
  KIND_HEIGHT,
  KIND_WEIGHT,
  readDateValue,
  todayYmd,
  type WheelKind,
  wheelIndex,
  wheelValues,
  type Ymd,
} from './person_info_wheels'
import './person_info.css'

/** One row: the title at the left, the content at the right, then the arrow when the row opens something. */
function InfoRow({
  title,
  children,
  onTap,
  arrow = true,
  tall = false,
  testId,
}: {
  title: string
  children: ReactNode
  onTap?: () => void
  arrow?: boolean
  tall?: boolean
  testId: string
}) {
  const body = (
    <>
      <span className="info-row-title">{title}</span>
      <span className="info-row-content">{children}</span>
      {arrow ? <LoadAssetImage image="ic_arrow_right" width={11} height={16} /> : null}
    </>
  )
  // A row that opens something is a button. Without `onTap` it is a label, so a tap anywhere on
  // the row focuses the field inside it; `tall` has an effect on the button form only.
  return (
    <>
      {onTap ? (
        <button
          type="button"
          className={tall ? 'info-row info-row-tall' : 'info-row'}
          data-testid={testId}
          onClick={onTap}
        >
          {body}
        </button>
      ) : (
        // biome-ignore lint/a11y/noLabelWithoutControl: the field inside the row is the control
        <label className="info-row" data-testid={testId}>
          {body}
        </label>
      )}
      {Gaps.gradientLine}
    </>
  )
}

/** A one-line field that keeps what the user types across redraws. */
function InputText({
  text,
  label,
  hint,
  maxLength,
  onChange,
}: {
  text: string
  label: string
  hint: string
  maxLength: number
  onChange: (t: string) => void
}) {
  // React reads `defaultValue` only when the field is mounted, so a later change of `text` does
  // not reach it. The page mounts the field once the bean is there, which makes the loaded text
  // the starting one.
  return (
    <input
      className="info-input"
      defaultValue={text}
      placeholder={hint}
      maxLength={maxLength}
      aria-label={label}
      type="text"
      enterKeyHint="done"
      onChange={(e) => onChange(e.target.value)}
    />
  )
}

/** The longest nickname and address the server takes: a longer one would have the whole save refused. */
export const NICKNAME_MAX_LENGTH = 32
/**
 * Both limits go to the input's `maxLength`, which counts UTF-16 units, so many emoji use up two
 * of them.
 */
export const ADDRESS_MAX_LENGTH = 100

/**
 * The open weight or height wheel with one entry per column, for example `['60', 'kg']`; null
 * means closed.
 */
type Wheel = { kind: WheelKind; value: string[] } | null

/** The user's profile; changes are saved when the page is left. */
export function PersonInfoPage() {
  const s = useS()
  const nav = useNavigator()
  const locales = useLocalesProvider()
  const p = useProvider(
    () => new PersonInfoProvider(),
    (x) => void x.getInfo(),
  )
  const [wheel, setWheel] = useState<Wheel>(null)
  const [dateOpen, setDateOpen] = useState(false)
  // The birth-date wheel opens at today the first time and afterwards where it was left.
  const dateRef = useRef<Ymd | null>(null)
  // Follows each turn of the date wheel, while `dateRef` changes only when a date is confirmed.
  const [dateNow, setDateNow] = useState<Ymd>(() => todayYmd(new Date()))
  const [saveFailed, setSaveFailed] = useState(false)
  // These two are refs because the guard needs their current value at once, even before a redraw,
  // and nothing on the screen depends on them.
  const saving = useRef(false)
  const leaving = useRef(false)

  usePopGuard(async () => {
    // The order matters: a user who chose to leave without saving must get out before any save is
    // tried. While a save is running, a second attempt to leave is turned down, so the profile is
    // not sent twice.
    if (leaving.current) return true
    if (saving.current) return false
    saving.current = true
    try {
      const ok = await p.saveInfo()
      if (!ok) setSaveFailed(true)
      return ok
    } finally {
      // Runs after a thrown error too; otherwise `saving` would stay set and block every later
      // attempt to leave.
      saving.current = false
    }
  })

  const bean = p.personInfoBean
  const isCH = locales.isCH()
  // Shared by the date columns, the wheel's value and the confirmed date, so that one redraw works
  // with a single "today" even around midnight.
  const today = new Date()

  const openWheel = (kind: WheelKind) => {
    hideKeyboard()
    if (!bean) return
    const stored = kind === KIND_WEIGHT ? bean.weight : bean.height
    Log.d('bean.weight -> ', bean.weight)
    Log.d('bean.height -> ', bean.height)
    // Turns the saved text into a row of the wheel, and the value below is taken from that row, so
    // the sheet opens on an entry its column really has.
    const index = wheelIndex(kind, stored)
    Log.d('index = ', index)
    setWheel({ kind, value: [wheelValues(kind)[index], kind === KIND_WEIGHT ? 'kg' : 'cm'] })
  }

  const openDate = () => {
    hideKeyboard()
    const start = dateRef.current ?? todayYmd(new Date())
    // Overwrites whatever the wheel was turned to before, so turns in a sheet that was closed
    // without confirming are dropped.
    setDateNow(start)
    setDateOpen(true)
  }

  const chooseAvatar = () => {
    hideKeyboard()
    showBottom([s.photo_album, s.take_picture, s.cancel], (_, i) => {
      // The index follows the order of the list above. The cancel entry has index 2 and matches
      // neither branch.
      if (i === 0) void avatarFrom('gallery')
      else if (i === 1) void avatarFrom('camera')
    })
  }

  const goChangeAvatar = async (source: PickSource) => {
    const picked = await pickImage(source)
    // Only an unreadable picture is reported; any other outcome without a picture ends quietly.
    if (picked.kind === 'unreadable') Toast.show(s.picture_unreadable)
    if (picked.kind !== 'picked') return
    Log.d('image:  ', `${picked.image.blob.size} bytes`)
    void p.uploadFile(picked.image.blob, picked.image.fileName)
  }

  const avatarFrom = async (source: PickSource) => {
    let granted = false
    try {
      granted = await hasPermission(source)
    } catch (e) {
      // A failed check leaves `granted` false, so the user still gets the dialog and can grant the
      // permission there.
      Log.e('permission check:', e)
    }
    if (granted) {
      await goChangeAvatar(source)
      return
    }
    const gallery = source === 'gallery'
    showHeaderDialog({
      kind: 'warning',
      dismissOnTouchOutside: true,
      title: gallery ? s.photo_req : s.take_photo_req,
      desc: gallery ? s.photo_desc : s.take_photo_desc,
      confirmText: s.accept,
      cancelText: s.denny,
      // The permission is requested only after the user accepts the explanation. A refusal ends
      // here without a message, and the `catch` covers errors from picking the image as well as
      // from the request.
      onConfirm: () => {
        requestPermission(source)
          .then((ok) => (ok ? goChangeAvatar(source) : undefined))
          .catch((e) => Log.e('permission request:', e))
      },
    })
  }

  return (
    <div className="page">
      <MyAppBar
        centerTitle={s.personal_information}
        backImg="ic_back_black"
        actionName={saveFailed ? s.exit : ''}
        onPressed={() => {
          // After a failed save the user may leave without saving.
          leaving.current = true
          // The guard reads `leaving` when it is asked about this pop, so the ref has to be set
          // first.
          void nav.maybePop()
        }}
      />
      <StateLayout type={p.layoutState}>
        {bean ? (
          <div className="page-body info-page" data-testid="person-info">
            <InfoRow title={s.avatar} tall onTap={chooseAvatar} testId="info-avatar">
              {bean.avatar ? (
                <LoadImage image={bean.avatar} width={50} height={50} fit="cover" className="info-avatar" />
              ) : (
                <LoadAssetImage image="mine/me_pic_defaulthead_men" width={50} height={50} className="info-avatar" />
              )}
            </InfoRow>
            <InfoRow title={s.nickname} arrow={false} testId="info-nickname">
              <InputText
                text={bean.nickname ?? ''}
                label={s.nickname}
                hint={s.click2input}
                maxLength={NICKNAME_MAX_LENGTH}
                onChange={(t) => {
                  // No refresh is needed, since the field already shows what was typed; the bean
                  // only has to hold it for the save.
                  bean.nickname = t
                }}
              />
            </InfoRow>
            <InfoRow title={s.address} arrow={false} testId="info-address">
              <InputText
                text={bean.address ?? ''}
                label={s.address}
                hint={s.click2input}
                maxLength={ADDRESS_MAX_LENGTH}
                onChange={(t) => {
                  bean.address = t
                }}
              />
            </InfoRow>
            <InfoRow
              title={s.gender}
              testId="info-gender"
              onTap={() => {
                hideKeyboard()
                showBottom([s.male, s.female], (title) => {
                  // `setSex` recognises the choice by its translated text, so it needs the same
                  // `s` that built the list. A title that matches neither text leaves the value as
                  // it was.
                  bean.setSex(title, s)
                  p.refresh()
                })
              }}
            >
              {bean.getSex(s)}
            </InfoRow>
            <InfoRow title={s.body_weight} testId="info-weight" onTap={() => openWheel(KIND_WEIGHT)}>
              {bean.weight ? `${bean.weight}kg` : ''}
            </InfoRow>
            <InfoRow title={s.age} testId="info-age" onTap={openDate}>
              {bean.getAge()}
            </InfoRow>
            <InfoRow title={s.height} testId="info-height" onTap={() => openWheel(KIND_HEIGHT)}>
              {bean.height ? `${bean.height}cm` : ''}
            </InfoRow>
          </div>
        ) : (
          <div className="page-body" />
        )}
      </StateLayout>
      <PickerSheet
        visible={wheel !== null}
        columns={wheel ? [wheelValues(wheel.kind), [wheel.kind === KIND_WEIGHT ? 'kg' : 'cm']] : [[]]}
        value={wheel?.value}
        onSelect={(v) => setWheel((w) => (w ? { ...w, value: v.map(String) } : w))}
        onClose={() => setWheel(null)}
        onConfirm={(v) => {
          if (!wheel || !bean) return
          // A missing first column becomes an empty text, and the check below then keeps the
          // stored value. The unit column is ignored, because the bean holds the bare number.
          const value = String(v[0] ?? '')
          Log.d('picked', wheel.kind, value)
          if (value === '') return
          if (wheel.kind === KIND_WEIGHT) bean.weight = value
          else bean.height = value
          p.refresh()
        }}
      />
      <PickerSheet
        visible={dateOpen}
        columns={(v) => dateColumns(readDateValue(v, isCH, today), isCH, today)}
        value={dateValue(dateNow, isCH)}
        onSelect={(v) => setDateNow(readDateValue(v, isCH, today))}
        onClose={() => setDateOpen(false)}
        onConfirm={(v) => {
          if (!bean) return
          // Read with the same `isCH` and `today` as the columns and the wheel's value; a
          // different pair could give the picked entries another meaning.
          const picked = readDateValue(v, isCH, today)
          dateRef.current = picked
          // The bean stores the birth date under `age`, and the row works out the years from it
          // with `getAge()` on the redraw.
          bean.age = birthText(picked)
          p.refresh()
          Log.d(`${picked.year}-${picked.month}-${picked.day}`, ' value:', bean.age)
        }}
      />
    </div>
  )
}
