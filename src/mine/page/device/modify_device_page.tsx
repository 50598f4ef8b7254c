/*
 * Draws the edit page of one device and passes the user's actions to a ModifyDeviceProvider. On
 * opening, the route's values fill the field and the switch while the device and its users are
 * requested. Edits of the name and the switch stay in the provider until Save sends them together,
 * whereas deleting a user is sent on its own once the dialog is confirmed. The page redraws from
 * the provider's `reportpushstate` and `users`.
 */
import { Switch } from 'antd-mobile'
import { useEffect, useState } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import type { S } from '@/generated/i18n'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { showHeaderDialog } from '@/util/header_dialog'
import { Log } from '@/util/log_utils'
import { isNotEmpty } from '@/util/utils'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage, LoadImage } from '@/widgets/load_image'
import { type DeviceUser, ModifyDeviceProvider } from './modify_device_provider'
import './device.css'

/** The report-push state of the route: "1" is on, anything else off. */
function pushOf(push: string | null): 0 | 1 {
  // Blanks around the value don't matter: " 1 " gives 1. A null push compares undefined with "1"
  // and gives 0.
  return push?.trim() === '1' ? 1 : 0
}

/**
 * The manager gets a label in place of the delete button, so this page offers no way to remove
 * them. The button only hands the user to `onDelete`; asking and sending are up to the page.
 */
function UserCard({ user, s, onDelete }: { user: DeviceUser; s: S; onDelete: (user: DeviceUser) => void }) {
  return (
    <li className="moddev-user" data-testid="moddev-user">
      {isNotEmpty(user.avatar) ? (
        <LoadImage image={user.avatar} width={40} height={40} fit="cover" className="moddev-avatar" />
      ) : (
        <LoadAssetImage image="mine/me_pic_defaulthead_men" width={40} height={40} className="moddev-avatar" />
      )}
      <span className="moddev-nickname">{user.nickname ?? ''}</span>
      {user.isManager ? (
        <span className="moddev-manager">{s.device_master}</span>
      ) : (
        <button type="button" className="moddev-delete" onClick={() => onDelete(user)}>
          {s.delete}
        </button>
      )}
    </li>
  )
}

/** The settings of a device the user administers: its name, its report push and its users. */
export function ModifyDevicePage({
  deviceid,
  deviceName,
  deviceCode,
  push,
}: {
  /**
   * Route parameters, any of which may be null. `deviceid` goes with the user list, the save and
   * the deletion, while `deviceCode` is what the "deviceinfo" request takes, so the two can't be
   * swapped.
   */
  deviceid: string | null
  deviceName: string | null
  deviceCode: string | null
  push: string | null
}) {
  const s = useS()
  const nav = useNavigator()
  const [text, setText] = useState(deviceName ?? '')
  const provider = useProvider(() => {
    const p = new ModifyDeviceProvider()
    // Set while the provider is created, so the switch starts from the route's value instead of
    // the default 0 until "deviceinfo" answers.
    p.reportpushstate = pushOf(push)
    return p
  })

  useEffect(() => {
    Log.d(`ModifyDevicePage::${deviceName ?? ''}`)
    // Neither request waits for the other, so the user list can arrive before the device's
    // settings or after them.
    void provider.getDevice(deviceCode)
    void provider.queryUsers(deviceid)
  }, [provider, deviceid, deviceName, deviceCode])

  const save = () => {
    void provider.modify(deviceid).then((saved) => {
      // `modify` resolves to false for a blank name, a save already under way or a refusal; the
      // page then stays open with the typed text.
      if (saved) NavigatorUtils.goBack(nav)
    })
  }

  const askDelete = (user: DeviceUser) =>
    showHeaderDialog({
      kind: 'error',
      title: s.confirm2del,
      confirmText: s.delete,
      cancelText: s.cancel,
      dismissOnTouchOutside: true,
      // `delUsers` removes the entry by object identity, so it must get the very object taken from
      // `provider.users`, not a copy.
      onConfirm: () => {
        void provider.delUsers(user, deviceid)
      },
    })

  return (
    <div className="page">
      <MyAppBar centerTitle={s.modification} actionName={s.save} onPressed={save} />
      <div className="page-body moddev-body">
        <label className="moddev-label" htmlFor="moddev-name">
          {s.device_name}
        </label>
        <input
          id="moddev-name"
          className="moddev-input"
          type="text"
          value={text}
          autoComplete="off"
          onChange={(e) => {
            // Both writes are needed. The input is controlled, so without `setText` typing would
            // not show; `setName` stores the text that `modify` sends but notifies no listener.
            setText(e.target.value)
            provider.setName(e.target.value)
          }}
        />
        <div className="moddev-push">
          <span id="moddev-push-label" className="moddev-label">
            {s.device_push}
          </span>
          <Switch
            checked={provider.reportpushstate === 1}
            aria-labelledby="moddev-push-label"
            onChange={(on) => provider.changePush(on ? 1 : 0)}
          />
        </div>
        <h2 className="moddev-heading">{s.device_users}</h2>
        {provider.users && provider.users.length > 0 ? (
          <ul className="moddev-users">
            {provider.users.map((u, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: users are listed in the server's order
              <UserCard key={`${u.userid ?? ''}#${i}`} user={u} s={s} onDelete={askDelete} />
            ))}
          </ul>
        ) : null}
      </div>
    </div>
  )
}
