import type { S } from '@/generated/i18n'
import { ALARM_SOUNDS, type AlarmPlayer } from '@/home/alarm_player'
import { Toast } from '@/util/toast'
import { CustomPicker } from '@/widgets/custom_picker'
import { showWheelSheet } from '@/widgets/edit_sheet'
import {
  ITEM_AWAY,
  ITEM_BREATH,
  ITEM_HEART,
  ITEM_ROLL,
  ITEM_SMS,
  ITEM_SOUND,
  numberTitles,
  type RangeItem,
  type SettingProvider,
  type ValueItem,
  type WarnItem,
} from './setting_provider'

/** The title of an item's value sheet; the text count and the interval have none. */
function valueTitle(s: S, type: ValueItem): string {
  switch (type) {
    case ITEM_HEART:
      return s.set_hr_duration
    case ITEM_BREATH:
      return s.set_br_duration
    case ITEM_AWAY:
      return s.set_away_duration
    case ITEM_ROLL:
      return s.set_roll_duration
    default:
      return ''
  }
}

/** The unit of an item's value, beside its box on the page and beside its wheel; the sound has none. */
export function valueUnit(s: S, type: WarnItem): string {
  if (type === ITEM_SOUND) return ''
  if (type === ITEM_SMS) return s.unit_num
  return type <= ITEM_ROLL ? s.unit_second : s.unit_min_all
}

/** The value sheet of items 1 to 6: a duration, the text count or the alarm interval on one wheel. */
export function openValueSheet(p: SettingProvider, s: S, type: ValueItem, name: string): void {
  const start = p.startValue(type)
  const title = valueTitle(s, type)
  showWheelSheet(s, {
    title,
    label: title || name,
    className: 'warn-sheet',
    wheels: (
      <>
        <CustomPicker
          titles={numberTitles(start.count)}
          index={start.index}
          label={name}
          onChanged={(_t, i) => {
            p.tempSingle = i + 1
          }}
        />
        <span className="warn-sheet-unit">{valueUnit(s, type)}</span>
      </>
    ),
    onConfirm: (close) => {
      p.setDuration(type, p.tempSingle)
      close()
    },
  })
}

/** The range sheet of items 1 and 2: the lower and the upper limit on two wheels. */
export function openRangeSheet(p: SettingProvider, s: S, type: RangeItem): void {
  const start = p.startRange(type)
  const titles = numberTitles(start.count)
  const title = type === ITEM_HEART ? s.set_hr_range : s.set_br_range
  showWheelSheet(s, {
    title,
    className: 'warn-sheet',
    wheels: (
      <>
        <CustomPicker
          titles={titles}
          index={start.lower}
          label={`${title}: ${s.lower_limit}`}
          onChanged={(_t, i) => {
            p.tempMin = i + 1
          }}
        />
        <span className="warn-sheet-between">～</span>
        <CustomPicker
          titles={titles}
          index={start.upper}
          label={`${title}: ${s.upper_limit}`}
          onChanged={(_t, i) => {
            p.tempMax = i + 1
          }}
        />
        <span className="warn-sheet-unit">{s.unit_rate}</span>
      </>
    ),
    onConfirm: (close) => {
      // An upper limit below the lower one is refused; the sheet stays open with both wheels where they are.
      if (p.confirmRange(type)) close()
      else Toast.show(s.limit_tips)
    },
  })
}

/**
 * The sound sheet: the ten alarm sounds on one wheel across the sheet, each previewed on the page's player as the
 * wheel reaches it. The preview stops however the sheet closes.
 */
export function openSoundSheet(p: SettingProvider, s: S, player: AlarmPlayer): void {
  const index = p.startSound()
  showWheelSheet(s, {
    title: s.alarm_sound,
    className: 'warn-sheet',
    wheels: (
      <div className="warn-sound-wheel">
        <CustomPicker
          titles={ALARM_SOUNDS.map((sound) => s[sound.name])}
          index={index}
          width="100%"
          label={s.alarm_sound}
          onChanged={(_t, i) => player.play(p.pickSound(i))}
        />
      </div>
    ),
    onConfirm: (close) => {
      p.changeSound(p.tempSound)
      close()
    },
    onClosed: () => player.stop(),
  })
}
