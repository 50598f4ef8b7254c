/*
 * Draws the page with the on and off timers of one blanket side. The rows read what the provider
 * has stored, and a row's switch saves at once. A tap on a row's text opens a sheet whose toggle
 * and wheels change only the provider's chosen state and time; these are sent when the sheet is
 * confirmed. Both timers share one chosen hour and minute, so a sheet has to be filled from its
 * own timer before it is shown.
 */
import { Switch } from 'antd-mobile'
import { useState } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import type { S } from '@/generated/i18n'
import { Gaps } from '@/res/gaps'
import { ClockWheels } from '@/widgets/custom_picker'
import { showWheelSheet } from '@/widgets/edit_sheet'
import { HeatScheduleProvider, TIMER_OFF, TIMER_ON, type Timer } from './schedule_provider'
import { SettingsFrame } from './settings_frame'

/** The sheet's line with the timer's state: "Open" or "Close" and a switch. */
function Toggle({ s, open, onChange }: { s: S; open: boolean; onChange: (on: boolean) => void }) {
  // The sheet's element is built once, with the state at opening, so the toggle keeps its own copy
  // to redraw itself; the provider's copy is what gets saved.
  const [on, setOn] = useState(open)
  return (
    <div className="timer-toggle">
      <span>{on ? s.open : s.close}</span>
      <Switch
        checked={on}
        aria-label={on ? s.open : s.close}
        onChange={(v) => {
          onChange(v)
          setOn(v)
        }}
      />
    </div>
  )
}

/** A timer's sheet: its state, an hour wheel and a minute wheel, and the button row. */
function openTimerSheet(s: S, p: HeatScheduleProvider, timer: Timer, title: string): void {
  // Runs before the elements below are built, as they read what it sets; otherwise the wheels
  // would start at the time left by the last sheet.
  p.openSheet(timer)
  showWheelSheet(s, {
    title,
    above: <Toggle s={s} open={p.state(timer)} onChange={(on) => p.setState(timer, on)} />,
    wheels: <ClockWheels time={p} />,
    onConfirm: (close) => {
      // The sheet closes without waiting for the reply; a refused save leaves the row as it was.
      void p.confirm(timer)
      close()
    },
  })
}

function TimerRow({ p, timer, title }: { p: HeatScheduleProvider; timer: Timer; title: string }) {
  const s = useS()
  const on = p.stored(timer)
  return (
    <>
      <div className="settings-row" data-testid={timer === TIMER_ON ? 'timer-on' : 'timer-off'}>
        <button type="button" className="timer-row-text" onClick={() => openTimerSheet(s, p, timer, title)}>
          <span>{title}</span>
          <span className="timer-row-subtitle">{on ? (p.storedTime(timer) ?? '') : s.close}</span>
        </button>
        <Switch checked={on} aria-label={title} onChange={(v) => void p.toggleRow(timer, v)} />
      </div>
      {Gaps.gradientLine}
    </>
  )
}

/** The on and off timers of one side of a blanket. */
export function ScheduleSetting({ device, side }: { device: string; side: number | null }) {
  const s = useS()
  const p = useProvider(
    () => new HeatScheduleProvider(),
    (p) => void p.getDeviceConf(device, side),
  )
  return (
    <StateLayout type={p.layoutState}>
      <SettingsFrame title={s.timed_setting}>
        <div className="page-body">
          <TimerRow p={p} timer={TIMER_ON} title={s.timing_boot} />
          <TimerRow p={p} timer={TIMER_OFF} title={s.timed_shutdown} />
        </div>
      </SettingsFrame>
    </StateLayout>
  )
}
