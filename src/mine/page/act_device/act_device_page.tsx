/*
 * Renders the page for adding a device and ties React to plain state objects built once on the
 * first render: a PageUi, the provider and an ActDeviceState that holds both. Mounting starts the
 * scan, and the provider's layout state and loaded device decide what is drawn. Taps and typing go
 * to the state object; its dialogs, toasts and exits come back through PageUi. On unmount PageUi
 * is silenced first and the state disposed after it.
 */
import { useEffect, useState } from 'react'
import { useLocalesProvider, useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import type { NavigatorState } from '@/routers/navigator'
import { useNavigator, usePopGuard } from '@/routers/navigator_view'
import { hideKeyboard } from '@/util/dom'
import { showHeaderDialog } from '@/util/header_dialog'
import { Toast } from '@/util/toast'
import { MyAppBar } from '@/widgets/app_bar'
import { FIELD_KINDS, GradientButton } from '@/widgets/form_fields'
import { LoadImage } from '@/widgets/load_image'
import { ActDeviceState } from './act_device_state'
import type { ActUi } from './act_ui'
import { ActDeviceProvider } from './model/act_device_provider'
import './act_device.css'

/** The page's dialogs, toasts and ways out; all of them stop once the page is gone. */
class PageUi implements ActUi {
  /**
   * Goes from false to true once and is never reset. Every way out to the page checks it, because
   * a scan or a permission request awaited by the state object can resume after the page has
   * closed.
   */
  private gone = false

  constructor(private readonly nav: NavigatorState) {}

  dialog(d: Parameters<ActUi['dialog']>[0]) {
    // Callers still get a handle whose close does nothing, so they can keep and close it without
    // asking whether a dialog was shown.
    if (this.gone) return { close: () => {} }
    return showHeaderDialog({
      kind: d.kind,
      title: d.title,
      desc: d.desc,
      confirmText: d.ok,
      cancelText: d.cancel,
      onConfirm: d.onOk,
      onCancel: d.onCancel,
      onClosed: d.onClosed,
    })
  }

  toast(text: string): void {
    if (!this.gone) Toast.show(text)
  }

  leave(): void {
    if (!this.gone) NavigatorUtils.goBack(this.nav)
  }

  closeIfCan(): void {
    if (!this.gone) NavigatorUtils.popBack(this.nav)
  }

  detach(): void {
    this.gone = true
  }
}

function DeviceCard({ provider }: { provider: ActDeviceProvider }) {
  const d = provider.device
  if (!d) return null
  return (
    <div className="act-card" data-testid="act-card">
      <LoadImage image={d.brandimg} fit="contain" className="act-card-img" />
      <div className="act-card-lines">
        <span className="act-card-maker">{d.manufacturer ?? ''}</span>
        <span className="act-card-name">{d.name ?? ''}</span>
        <span className="act-card-code">{d.devicecode ?? ''}</span>
      </div>
    </div>
  )
}

function WifiArea({ provider, state }: { provider: ActDeviceProvider; state: ActDeviceState }) {
  const s = useS()
  return (
    <div className="act-wifi">
      <div className="act-field">
        <span className="act-field-label">{s.choose_wifi}</span>
        <span className="act-field-ssid" data-testid="act-ssid">
          {provider.curWifi?.ssid ?? ''}
        </span>
      </div>
      <div className="act-field">
        <input
          className="act-password"
          {...FIELD_KINDS.wifiPassword}
          placeholder={s.enter_wifi_pwd}
          aria-label={s.enter_wifi_pwd}
          onChange={(e) => {
            // Written straight to the state object without a new render, as the input is
            // uncontrolled. The field stays null until the first keystroke; the ESP-Touch path
            // then sends an empty text.
            state.wifiPassword = e.target.value
          }}
        />
      </div>
    </div>
  )
}

/** Adds a device to the account: scan its QR code, then activate it over Wi-Fi or Bluetooth, or ask to share it. */
export function ActDevicePage({ type }: { type: string | null }) {
  const s = useS()
  const nav = useNavigator()
  const locales = useLocalesProvider()
  const [ui] = useState(() => new PageUi(nav))
  const provider = useProvider(() => new ActDeviceProvider(ui))
  // Only the text "1" means activation; "0", null and anything else give the association request.
  // Both this and the scanner's language are fixed at the first render.
  const [state] = useState(() => new ActDeviceState(provider, ui, type === '1', !locales.isCH()))

  // Both dependencies keep their identity between renders, so a new render does not restart the
  // scan.
  useEffect(() => {
    state.start()
    return () => {
      ui.detach()
      state.dispose()
    }
  }, [state, ui])

  // The check returns true in every case, so it never holds the page back; it is here for the
  // reload event it posts after an activation.
  usePopGuard(() => state.leaveCheck())

  return (
    <div className="page">
      <MyAppBar centerTitle={s.add_device} />
      <StateLayout
        type={provider.layoutState}
        hintText={provider.statusText}
        onRetry={() => {
          // A retry repeats the whole flow from the camera permission, not just the request for
          // the device.
          void state.scanQRCode()
        }}
      >
        {provider.device ? (
          <div className="act-body" data-testid="act-body">
            <DeviceCard provider={provider} />
            {state.isActivate ? <WifiArea provider={provider} state={state} /> : null}
            <div className="act-button">
              <GradientButton
                text={state.isActivate ? s.activate_device : s.associated_device}
                onPress={() => {
                  hideKeyboard()
                  state.onButton()
                }}
              />
            </div>
          </div>
        ) : null}
      </StateLayout>
    </div>
  )
}
