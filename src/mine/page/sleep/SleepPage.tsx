/*
 * Draws the bedtime reminder page from one SleepState, which useProvider creates and starts with
 * init(). The switch hands its new value to openSleep, which may refuse it, and the wheels get the
 * state object itself as their time. A tap changes only that state; storing the time and writing
 * the calendar wait for back(), which the pop guard calls.
 */
import { Switch } from 'antd-mobile'
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { usePopGuard } from '@/routers/navigator_view'
import { MyAppBar } from '@/widgets/app_bar'
import { ClockWheels } from '@/widgets/custom_picker'
import { SleepState } from './sleep_state'
import './sleep.css'

/** The daily bedtime reminder: a switch and the time; it is written to the phone calendar when the page is left. */
export function SleepPage() {
  const s = useS()
  const state = useProvider(
    () => new SleepState(),
    (p) => p.init(),
  )
  // back() resolves to true even after a failed calendar write, so leaving waits for the save but
  // is not refused by it.
  usePopGuard(() => state.back())

  return (
    <div className="page">
      <MyAppBar centerTitle={s.item_remind} />
      <StateLayout type={state.layoutState}>
        <div className="page-body sleep-body">
          <div className="sleep-switch-row">
            <span className="sleep-switch-title">{s.item_remind}</span>
            <Switch
              checked={state.isOpen}
              onChange={(v) => void state.openSleep(v)}
              aria-label={s.item_remind}
              data-testid="sleep-switch"
            />
          </div>
          <p className="sleep-tip">{s.sleep_tip.replaceAll('%S', s.appName)}</p>
          {state.isOpen ? (
            <div className="sleep-wheels">
              <ClockWheels time={state} />
            </div>
          ) : null}
        </div>
      </StateLayout>
    </div>
  )
}
