/*
 * Lists the user's devices and lets the user unbind one, open the settings of an administered one
 * or start adding another. The page owns a single DeviceProvider and hands it to the entries,
 * which ask it whether the user administers their device. That answer decides both whether the
 * edit button appears and which dialog the delete button opens. The list is read when the page
 * opens and again on every 'DeviceInfo' event.
 */
import { useEffect } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { type Devices, TYPE_HEAT } from '@/entity/device_entity'
import type { S } from '@/generated/i18n'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { showBottom } from '@/util/dialogs'
import { bus } from '@/util/event'
import { showHeaderDialog } from '@/util/header_dialog'
import { MyAppBar } from '@/widgets/app_bar'
import { OnlineMark } from '@/widgets/common_widget'
import { LoadAssetImage, LoadImage } from '@/widgets/load_image'
import { MineRouter } from '../../mine_router'
import { DeviceProvider } from './device_provider'
import './device.css'

const ADD_ICON = 0xffcccccc

/**
 * Opens one of two dialogs for the delete button, which is shown on every entry. For an
 * administrator it is only a notice whose confirm button has no action; for other users confirming
 * unbinds the device.
 */
function showDelDialog(s: S, provider: DeviceProvider, device: Devices): void {
  if (provider.isAdmin(device)) {
    // The administrator cannot unbind here: the device has to be reset.
    showHeaderDialog({
      kind: 'warning',
      title: '',
      desc: s.owner_should_reset,
      confirmText: s.confirm,
      dismissOnTouchOutside: true,
    })
    // Without this return the administrator would also get the second dialog, the one that
    // deletes.
    return
  }
  showHeaderDialog({
    kind: 'warning',
    title: s.confirm2del,
    confirmText: s.confirm,
    cancelText: s.cancel,
    dismissOnTouchOutside: true,
    // The only place on this page that starts an unbinding, reached only by a user who does not
    // administer the device and has confirmed.
    onConfirm: () => {
      void provider.deleteDevice(device)
    },
  })
}

/**
 * One device of the list. The edit button passes the device's values on as route parameters, with
 * the push state as text: a missing reportpushstate becomes '0'.
 */
function DeviceEntry({ device, provider }: { device: Devices; provider: DeviceProvider }) {
  const s = useS()
  const nav = useNavigator()
  const admin = provider.isAdmin(device)
  // Any type other than TYPE_HEAT, a missing one included, is labelled as a monitor.
  const type = device.devicetype === TYPE_HEAT ? s.type_heat : s.type_monitor
  return (
    <li className="mydev-entry" data-testid="mydev-entry" data-code={device.devicecode ?? ''}>
      <div className="mydev-head">
        <OnlineMark online={device.isOnline} />
        <span className="mydev-name">{device.name ?? ''}</span>
        {admin ? (
          <button
            type="button"
            className="mydev-edit"
            onClick={() =>
              NavigatorUtils.push(nav, MineRouter.modifyDevice, {
                mapParams: {
                  deviceid: device.deviceid,
                  devicename: device.name,
                  code: device.devicecode,
                  push: String(device.reportpushstate ?? 0),
                },
              })
            }
          >
            {s.edit}
          </button>
        ) : null}
      </div>
      <div className="mydev-body">
        <LoadImage image={device.brandimg} width={50} height={50} fit="contain" className="mydev-brand" />
        <div className="mydev-lines">
          <span className="mydev-line">{`${s.vendor}:${device.manufacturer ?? ''}`}</span>
          <span className="mydev-line">{`${s.device_type}:${type}`}</span>
          <span className="mydev-line">{`${s.serial_num}:${device.devicecode ?? ''}`}</span>
        </div>
      </div>
      <div className="mydev-foot">
        <button type="button" className="mydev-delete" onClick={() => showDelDialog(s, provider, device)}>
          {s.delete}
        </button>
      </div>
    </li>
  )
}

/** The user's devices: unbinding, the settings of the devices the user administers, and adding a device. */
export function DevicePage() {
  const s = useS()
  const nav = useNavigator()
  const provider = useProvider(() => new DeviceProvider())

  // Loads the list once for the provider and then keeps it current through the event bus.
  useEffect(() => {
    void provider.getList()
    // What bus.on returns is handed to React as the effect's cleanup, so it is called when the
    // page goes or the provider changes. Dropping the return would leave the handler without any
    // cleanup.
    return bus.on('DeviceInfo', () => {
      void provider.getList()
    })
  }, [provider])

  // The sheet's order matters: index 0, activating a device, opens the route with type '1', and
  // index 1, associating one, with type '0'. Reordering the titles without changing the test would
  // swap the two.
  const add = () =>
    showBottom([s.activate_device, s.associated_device], (_title, i) =>
      NavigatorUtils.push(nav, MineRouter.actDevice, { mapParams: { type: i === 0 ? '1' : '0' } }),
    )

  return (
    <div className="page">
      <MyAppBar
        centerTitle={s.item_device}
        onPressed={add}
        actionWidget={
          <LoadAssetImage image="ic_arrow_add" width={24} height={24} color={ADD_ICON} alt={s.add_device} />
        }
      />
      <div className="page-body">
        <StateLayout type={provider.layoutState}>
          {provider.devices.length > 0 ? (
            <ul className="mydev-list" data-testid="mydev-list">
              {provider.devices.map((d, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced per reply; ids may repeat
                <DeviceEntry key={`${d.deviceid ?? ''}#${i}`} device={d} provider={provider} />
              ))}
            </ul>
          ) : null}
        </StateLayout>
      </div>
    </div>
  )
}
