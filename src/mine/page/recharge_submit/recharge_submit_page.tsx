/*
 * Draws the order form and turns a tap on the pay button into an order. The state lives in
 * RechargeSubmitProvider: the rows call its setters, and the page reads the offer, the selection
 * and `canPay` back from it. Paying goes through `pay`, which opens the terms dialog unless they
 * are already accepted, and ends in the provider's `submit`, which moves on to the payment page.
 * The dialog reports its answer only through `provider.agreed`, so that field has to be set before
 * the dialog closes.
 */
import type { ReactNode } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import {
  PAYMENT_ALIPAY,
  PAYMENT_CARD,
  PAYMENT_WECHAT,
  type RechargePackages,
  type RechargePayment,
} from '@/entity/recharge_entity'
import type { S } from '@/generated/i18n'
import { pickCountry } from '@/login/login_provider'
import { useNavigator } from '@/routers/navigator_view'
import { showCentredPopup } from '@/util/dialogs'
import { isNotEmpty } from '@/util/utils'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import { SosButton } from '@/widgets/sos_button'
import { RechargeSubmitProvider } from './recharge_submit_provider'
import './recharge_submit.css'

/** The icon of each payment method; other methods are listed without one. */
const PAYMENT_ICONS: Readonly<Record<string, string>> = {
  [PAYMENT_WECHAT]: 'sos/weixin',
  [PAYMENT_ALIPAY]: 'sos/alipay',
  [PAYMENT_CARD]: 'sos/stripe',
}

/** The terms of sale with the two answers; "Disagree And Exit" closes only the dialog. */
export function CommerceclauseWidget({
  title,
  text,
  s,
  onCancel,
  onConfirm,
}: {
  title: string
  text: string
  s: S
  onCancel: () => void
  onConfirm: () => void
}) {
  return (
    <div className="terms">
      <h2 className="terms-title">{title}</h2>
      <div className="terms-text">{text}</div>
      <div className="terms-buttons">
        <SosButton text={s.item_recharge_pay_cancel} type="outline" onTap={onCancel} />
        <SosButton text={s.item_recharge_pay_confirm} type="primary" onTap={onConfirm} />
      </div>
    </div>
  )
}

/** Shows the terms; once the dialog has closed, `after` runs (the answer is in `provider.agreed`). */
function openCommerceclause(provider: RechargeSubmitProvider, s: S, after: () => void): void {
  // The offer is read once, when the dialog opens, so its title and text come from the same offer.
  const info = provider.rechargeInfo
  // The dialog can also be dismissed without an answer. Neither handler runs then and `agreed`
  // keeps its value, which is false here because `pay` opens the terms only while they are not
  // accepted.
  showCentredPopup(
    (close) => (
      <CommerceclauseWidget
        title={info.commerceclausetitle ?? ''}
        text={info.commerceclause ?? ''}
        s={s}
        onCancel={() => {
          // The answer is stored before closing, because `after` runs on close and reads it.
          provider.setAgreed(false)
          close()
        }}
        onConfirm={() => {
          // With the two calls swapped, `after` could still find `agreed` false and the order
          // would not be sent.
          provider.setAgreed(true)
          close()
        }}
      />
    ),
    { className: 'terms-dialog', label: info.commerceclausetitle ?? '', dismissible: true, onClosed: after },
  )
}

/** A round check mark, ticked for the chosen entry. */
function Check({ checked }: { checked: boolean }) {
  // Hidden from assistive technology, since the radio input in the same row already reports
  // whether the entry is chosen.
  return <span className={`choice-check${checked ? ' choice-checked' : ''}`} aria-hidden />
}

/** One entry of a choice: a radio button behind the row, so the whole row picks it and the keyboard works. */
function ChoiceRow({
  group,
  selected,
  enabled,
  onPick,
  testId,
  children,
}: {
  /**
   * Becomes the name of the radio inputs. Inputs sharing a name form one group for the browser, so
   * "package" and "payment" must stay different or the two choices would exclude each other.
   */
  group: string
  selected: boolean
  /**
   * When false, the input itself is disabled, so neither a click on the label nor the keyboard
   * reaches `onPick`.
   */
  enabled: boolean
  onPick: () => void
  testId: string
  children: ReactNode
}) {
  return (
    <label className={`choice-row${enabled ? '' : ' choice-disabled'}`} data-testid={testId}>
      <input
        type="radio"
        name={group}
        className="choice-input"
        checked={selected}
        disabled={!enabled}
        onChange={onPick}
      />
      {children}
      <Check checked={selected} />
    </label>
  )
}

/**
 * `selected` is worked out by the page, which also requires a non-empty id: the provider holds ''
 * while nothing is chosen, and an entry with an empty id would otherwise match that and look
 * ticked.
 */
function PackageItem({ item, selected, onTap }: { item: RechargePackages; selected: boolean; onTap: () => void }) {
  // A package that came without its id cannot be ordered.
  return (
    <ChoiceRow group="package" selected={selected} enabled={isNotEmpty(item.packageid)} onPick={onTap} testId="package">
      <span className="choice-text">
        <span className="package-name">{item.packagename ?? ''}</span>
        <span className="package-content">{item.content ?? ''}</span>
        <span className="package-price">{item.amountcontent ?? ''}</span>
      </span>
    </ChoiceRow>
  )
}

/**
 * Follows the same rule as PackageItem, with the method's code in place of the id: an entry
 * without a code is listed but cannot be picked.
 */
function PaymentItem({ item, selected, onTap }: { item: RechargePayment; selected: boolean; onTap: () => void }) {
  // A missing code is looked up as ''. A code that is not in the table gives undefined, and the
  // row then draws the empty "payment-no-icon" span in place of an image.
  const icon = PAYMENT_ICONS[item.payment ?? '']
  return (
    <ChoiceRow group="payment" selected={selected} enabled={isNotEmpty(item.payment)} onPick={onTap} testId="payment">
      {icon ? <LoadAssetImage image={icon} width={25} height={25} /> : <span className="payment-no-icon" />}
      <span className="choice-text payment-name">{item.paymentname ?? ''}</span>
    </ChoiceRow>
  )
}

/** The order page: the device's country, a package, a payment method, the terms and the order. */
export function RechargeSubmitPage({ devicecode }: { devicecode: string | null }) {
  const s = useS()
  const nav = useNavigator()
  // The second callback starts the first load. It passes no country, so the request carries null
  // and asks for the device's own offer; nothing waits for the promise, as the outcome arrives
  // through `layoutState`.
  const provider = useProvider(
    () => new RechargeSubmitProvider(devicecode),
    (p) => void p.getList(),
  )
  const info = provider.rechargeInfo
  // Decides three things about the country row together: the arrow, `aria-disabled` and whether a
  // click opens the picker.
  const select = info.isSelect()

  const pay = () => {
    // The same condition disables the button, and `submit` tests it once more before sending.
    if (!provider.canPay) return
    // Terms already accepted lead straight to the order. After a failed order `submit` has set
    // `agreed` back to false, so the next tap goes through the dialog again.
    if (provider.agreed) {
      void provider.submit(nav)
      return
    }
    openCommerceclause(provider, s, () => {
      // Read again after closing, not captured earlier: `agreed` is true only if the confirm
      // button was pressed. Disagreeing or dismissing ends here with the form and its choices
      // unchanged.
      if (provider.agreed) void provider.submit(nav)
    })
  }

  return (
    <div className="page">
      <MyAppBar centerTitle={s.item_recharge} />
      <StateLayout type={provider.layoutState} onRetry={() => provider.retry()}>
        <div className="page-body recharge-submit">
          <button
            type="button"
            className="country-row"
            data-testid="country-row"
            aria-disabled={!select}
            onClick={() => {
              // `aria-disabled` only announces the state and does not stop clicks as `disabled`
              // would, so the handler has to check for itself.
              if (select) pickCountry(nav, provider)
            }}
          >
            <span className="country-label">{s.item_recharge_device_countie}</span>
            <span className="country-name" data-testid="country-name">
              {provider.countryName}
            </span>
            {select ? <LoadAssetImage image="ic_arrow_right" width={8} height={12} /> : null}
          </button>

          <fieldset className="choice-group">
            <legend className="submit-heading">{s.item_recharge_select_package}</legend>
            <div className="choice-box">
              {info.packages.map((item, i) => (
                <PackageItem
                  // biome-ignore lint/suspicious/noArrayIndexKey: the offer's entries in reply order; ids may be missing
                  key={i}
                  item={item}
                  selected={isNotEmpty(item.packageid) && item.packageid === provider.packageid}
                  onTap={() => provider.setPackageId(item.packageid)}
                />
              ))}
            </div>
          </fieldset>

          <fieldset className="choice-group">
            <legend className="submit-heading">{s.item_recharge_pay_type}</legend>
            <div className="choice-box">
              {info.payments.map((item, i) => (
                <PaymentItem
                  // biome-ignore lint/suspicious/noArrayIndexKey: the offer's entries in reply order
                  key={i}
                  item={item}
                  selected={isNotEmpty(item.payment) && item.payment === provider.payment}
                  onTap={() => provider.setPayment(item.payment)}
                />
              ))}
            </div>
          </fieldset>

          <button
            type="button"
            className="pay-button"
            data-testid="pay-button"
            disabled={!provider.canPay}
            onClick={pay}
          >
            {s.item_recharge_pay}
          </button>
        </div>
      </StateLayout>
    </div>
  )
}
