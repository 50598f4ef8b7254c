/*
 * Lists a side's quick levels with their temperatures and edits one at a time on a wheel. Opening
 * a sheet tells the provider which level is meant, the wheel passes it the picked index, and
 * confirming starts the save. The rows read the provider's shown values, which change once the
 * server has taken a save.
 */
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import type { S } from '@/generated/i18n'
import { CustomPicker } from '@/widgets/custom_picker'
import { showWheelSheet } from '@/widgets/edit_sheet'
import { LEVELS, levelOf } from '../entity/DeviceTemp'
import { SettingsFrame, tempTitles, ValueRow } from './settings_frame'
import { TempSettingProvider } from './temp_provider'

function openLevelSheet(s: S, p: TempSettingProvider, level: number): void {
  // Comes first because `pick` and `confirm` take no level: they work on the one set here.
  p.openSheet(level)
  const name = levelOf(level).name(s)
  // Both the text and the wheel's start come from this value: 45 in a range from 20 starts at
  // entry 25.
  const shown = p.shown(level)
  showWheelSheet(s, {
    title: name,
    above: <div className="edit-sheet-value">{`${shown}°C`}</div>,
    wheels: (
      <CustomPicker
        titles={tempTitles(p.minTemp, p.maxTemp)}
        index={shown - p.minTemp}
        label={name}
        onChanged={(_t, i) => p.pick(i)}
      />
    ),
    onConfirm: (close) => {
      void p.confirm()
      close()
    },
  })
}

/** The temperatures of one side's three quick levels. */
export function TempSetting({ device, side }: { device: string; side: number | null }) {
  const s = useS()
  const p = useProvider(
    () => new TempSettingProvider(),
    (p) => void p.getDeviceConf(device, side),
  )
  return (
    <SettingsFrame title={s.customTemp}>
      <div className="page-body" data-testid="level-list">
        {LEVELS.map((l) => (
          <ValueRow
            key={l.level}
            label={l.name(s)}
            value={`${s.temperate}:${p.shown(l.level)}°C`}
            onTap={() => openLevelSheet(s, p, l.level)}
          />
        ))}
      </div>
    </SettingsFrame>
  )
}
