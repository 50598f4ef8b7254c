/*
 * Renders the end of a top-up: a picture, the two texts handed over by the route and one button,
 * with no query or state of its own. `PayWebProvider` pushes it with `replace: true`, so the
 * payment page is no longer below it and the button's `goBack` lands on the page under that one. A
 * null text becomes an empty string, which keeps its row in the layout.
 */
import { useS } from '@/app/wrapper_provider'
import { StateLayout } from '@/common/state_layout'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import { SosButton } from '@/widgets/sos_button'
import './pay_success.css'

/** Confirms a paid top-up with the method's name and the price, both as the server gave them. */
export function PaySuccessPage({ payType, payNote }: { payType: string | null; payNote: string | null }) {
  const s = useS()
  const nav = useNavigator()
  return (
    <div className="page">
      <MyAppBar centerTitle={s.item_recharge_pay_success} />
      <StateLayout type="content">
        <div className="page-body pay-success">
          <LoadAssetImage image="sos/pay_success" className="pay-success-picture" />
          <div className="pay-success-type" data-testid="pay-type">
            {payType ?? ''}
          </div>
          <div className="pay-success-note" data-testid="pay-note">
            {payNote ?? ''}
          </div>
          <div className="pay-success-button">
            <SosButton text={s.item_recharge_back_home} type="outline" onTap={() => NavigatorUtils.goBack(nav)} />
          </div>
        </div>
      </StateLayout>
    </div>
  )
}
