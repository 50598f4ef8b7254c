/*
 * Draws the mode tabs and, under them, the controls belonging to the mode the provider reports. A
 * tab tap goes through `askMode`, which changes the mode directly or puts a dialog in between. The
 * constant mode's slider covers one degree more than the device's range at either end, so its
 * values pass through `sliderTemp` before they reach the provider.
 */
import { useS } from '@/app/wrapper_provider'
import type { S } from '@/generated/i18n'
import { Gaps } from '@/res/gaps'
import { showHeaderDialog } from '@/util/header_dialog'
import { LoadAssetImage } from '@/widgets/load_image'
import { MODE_ANTI_MITE, MODE_CONSTANT, MODE_SLEEP_AID } from '../entity/DeviceConf'
import { LEVELS } from '../entity/DeviceTemp'
import type { HeatBlanketProvider } from '../heat_provider'
import { AidSleepChart } from './aid_sleep_chart'
import { HALO_RADIUS, RoundSlider } from './round_slider'
import { TempDial } from './temp_dial'

/**
 * Taken off the given width to get the ruler's width: 390 leaves 358.
 */
const DIAL_INSET = 32
const DIAL_HEIGHT = 60
const CONFIRM_COLOR = 0xff03a9f4
const CANCEL_COLOR = 0xff757575

/**
 * The tabs appear in this order. Texts are functions of `s`, so the table is built once while the
 * wording comes from the strings of the current render.
 */
const MODES = [
  { mode: MODE_CONSTANT, text: (s: S) => s.const_mode, ask: (s: S) => s.switchToConst },
  { mode: MODE_SLEEP_AID, text: (s: S) => s.aid_mode, ask: (s: S) => s.switchToSleep },
  { mode: MODE_ANTI_MITE, text: (s: S) => s.anti_mite, ask: (s: S) => s.switchToAcarid },
] as const

/** A value the slider reports, as the set temperature: inside the device's range, whole degrees. */
export function sliderTemp(v: number, min: number, max: number): number {
  // With a range of 20 to 70, 19.4 becomes 20, 45.9 becomes 45 and 70.6 becomes 70. Truncating
  // after the clamp cannot leave the range as long as its ends are whole degrees.
  return Math.trunc(Math.min(max, Math.max(min, v)))
}

/** A tab tap: a side that is on asks before it changes to another mode; otherwise the mode is saved at once. */
function askMode(s: S, p: HeatBlanketProvider, mode: number, question: string): void {
  // A tap on the tab of the current mode is not ignored: it calls `changeMode` again, without a
  // question.
  if (p.isOff() || mode === p.iMode()) {
    void p.changeMode(mode)
    return
  }
  showHeaderDialog({
    kind: 'info',
    title: question,
    confirmText: s.confirm,
    cancelText: s.cancel,
    confirmColor: CONFIRM_COLOR,
    cancelColor: CANCEL_COLOR,
    // Confirming is what changes the mode; no cancel handler is passed, so cancelling does nothing
    // here. The mode is the one tapped, even if the provider's has changed while the dialog was
    // open.
    onConfirm: () => void p.changeMode(mode),
  })
}

/**
 * Dragging calls `onSettingTemp` for every move, and letting go or pressing an arrow key calls
 * `settingTemperature`. The ruler and the slider's track must stay aligned: the slider is wider by
 * a halo radius on each side and shifted left by one, which cancels the inset of its track. At a
 * width of 390 the ruler is 358, the slider 388 and its track 358 again.
 */
function TemperatureControls({ provider: p, width }: { provider: HeatBlanketProvider; width: number }) {
  const s = useS()
  const set = p.settingTemp()
  // No chip is marked when this matches none of the `LEVELS`.
  const level = p.getTempLevel(set)
  const dialWidth = width - DIAL_INSET
  // Clamps the thumb's position alone; the texts keep the real value. With a range of 20 to 70 and
  // a set temperature of 0, the thumb stands at 20 and the label reads 0°.
  const shown = Math.min(p.maxTemp, Math.max(p.minTemp, set))
  return (
    <div className="heat-temp-controls">
      <div className="heat-levels">
        {LEVELS.map((l) => (
          <button
            key={l.level}
            type="button"
            className={l.level === level ? 'heat-chip heat-level selected' : 'heat-chip heat-level'}
            aria-pressed={l.level === level}
            onClick={() => void p.settingTempLevel(l.level)}
          >
            {l.name(s)}
          </button>
        ))}
      </div>
      {Gaps.centerGradientLine}
      <div className="heat-scale" style={{ width: dialWidth }}>
        <TempDial start={p.minTemp} end={p.maxTemp} width={dialWidth} height={DIAL_HEIGHT} />
        <div className="heat-slider" style={{ marginLeft: -HALO_RADIUS }}>
          <RoundSlider
            min={p.minTemp - 1}
            max={p.maxTemp + 1}
            value={shown}
            width={dialWidth + 2 * HALO_RADIUS}
            label={s.temp_setting}
            valueText={`${set}°`}
            onChanged={(v) => p.onSettingTemp(sliderTemp(v, p.minTemp, p.maxTemp))}
            onChangeEnd={(v) => void p.settingTemperature(sliderTemp(v, p.minTemp, p.maxTemp))}
          />
        </div>
      </div>
      <div className="heat-set-temp" data-testid="heat-set-temp">
        {`${s.temp_setting} ${set}°`}
      </div>
    </div>
  )
}

/** The mode tabs and, below them, the selected side's controls of its mode. */
export function ModeControls({
  provider: p,
  width,
  openSchedule,
}: {
  provider: HeatBlanketProvider
  width: number
  openSchedule: () => void
}) {
  const s = useS()
  // Read once, so the marked tab, the area and `data-mode` describe the same mode.
  const mode = p.iMode()
  let area: React.ReactNode
  if (mode === MODE_SLEEP_AID) {
    area = (
      <button type="button" className="heat-aid-area" aria-label={s.aid_mode} onClick={openSchedule}>
        <AidSleepChart aidList={p.getAiList()} width={width} />
      </button>
    )
  } else if (mode === MODE_ANTI_MITE) {
    // A side that is on gets the animated picture and the note about time; one that is off gets
    // the still picture.
    const on = !p.isOff()
    area = (
      <div className="heat-anti">
        <LoadAssetImage
          image={on ? 'heat/ic_mode_anti_a' : 'heat/ic_form_anti'}
          format={on ? 'gif' : 'png'}
          width={width - 40}
          alt={s.anti_mite}
        />
        {on ? <p className="heat-anti-note">{`（${s.anti_mite_time}）`}</p> : null}
      </div>
    )
  } else {
    // Any mode other than the two above lands here, not just `MODE_CONSTANT`; for a value missing
    // from `MODES` the controls show with no tab marked.
    area = <TemperatureControls provider={p} width={width} />
  }
  return (
    <>
      <div className="heat-modes">
        {MODES.map((m) => (
          <button
            key={m.mode}
            type="button"
            className={m.mode === mode ? 'heat-chip heat-mode selected' : 'heat-chip heat-mode'}
            aria-pressed={m.mode === mode}
            onClick={() => askMode(s, p, m.mode, m.ask(s))}
          >
            {m.text(s)}
          </button>
        ))}
      </div>
      <div className="heat-mode-area" data-mode={mode}>
        {area}
      </div>
    </>
  )
}
