/*
 * Shows one side's sleep aid schedule as a chart and as rows, both drawn from the same list of the
 * provider. A tap on a row hands its point to the provider and opens a wheel over the device's
 * temperature range. The wheel reports an entry's index, which the provider turns into degrees,
 * and confirming saves the schedule.
 */
import { useS } from '@/app/wrapper_provider'
import { useProvider, useScreenWidth } from '@/common/hooks'
import type { S } from '@/generated/i18n'
import { CustomPicker } from '@/widgets/custom_picker'
import { showWheelSheet } from '@/widgets/edit_sheet'
import { Marquee } from '@/widgets/marquee'
import type { AidMap } from '../entity/AiMap'
import { AidSleepChart } from '../widget/aid_sleep_chart'
import { SettingsFrame, tempTitles, ValueRow } from './settings_frame'
import { SleepScheduleProvider } from './sleep_provider'

/**
 * Taken off the screen width to get the chart's width: a screen 360 wide leaves 328.
 */
const CARD_INSET = 32

/**
 * An hour is named by its end: 4 reads "3h-4h".
 */
const hours = (hour: number | null) => `${(hour ?? 0) - 1}h-${hour ?? 0}h`

function openPointSheet(s: S, p: SleepScheduleProvider, point: AidMap): void {
  // Sets the point that `pick` and `confirm` work on, so it comes before the sheet. The wheel
  // starts at the distance from the lowest degree: 45 in a range from 20 is entry 25.
  p.openSheet(point)
  const title = `${hours(point.hour)} ${s.temperate}`
  showWheelSheet(s, {
    title,
    above: <div className="edit-sheet-value">{`${point.temp}°C`}</div>,
    wheels: (
      <CustomPicker
        titles={tempTitles(p.minTemp, p.maxTemp)}
        index={(point.temp ?? p.minTemp) - p.minTemp}
        label={s.temperate}
        onChanged={(_t, i) => p.pick(i)}
      />
    ),
    onConfirm: (close) => {
      void p.confirm()
      close()
    },
  })
}

/** The nine hours of one side's sleep aid schedule, as a chart and as rows that edit them. */
export function SleepSetting({ device, side }: { device: string; side: number | null }) {
  const s = useS()
  const width = useScreenWidth()
  const p = useProvider(
    () => new SleepScheduleProvider(),
    (p) => void p.getDeviceConf(device, side),
  )
  const list = p.getAiList()
  return (
    <SettingsFrame title={s.aid_mode}>
      <div className="aid-scroll">
        <Marquee className="aid-tips" text={s.heat_tips} />
        <div className="page-body" data-testid="aid-list">
          <div className="aid-chart-card">
            <AidSleepChart aidList={list} width={width - CARD_INSET} />
          </div>
          {list.map((point, i) => (
            <ValueRow
              key={point.hour}
              label={`${s.time}:${hours(point.hour)}`}
              value={`${s.temperate}:${point.temp}°C`}
              divider={i < list.length - 1}
              onTap={() => openPointSheet(s, p, point)}
            />
          ))}
        </div>
      </div>
    </SettingsFrame>
  )
}
