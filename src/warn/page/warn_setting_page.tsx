/*
 * Draws the warning settings as a column of cards and opens the sheets that change them.
 * WarnSettingPage binds one SettingProvider to the device and side of the surrounding warn
 * provider, filters WARN_ITEMS through shown and hands that provider and one AlarmPlayer to each
 * card. A card reads its icon and texts from ITEMS and its values from the provider. A tap on the
 * switch goes straight to changeStat, while a tap on a box opens a sheet that writes back through
 * the same provider.
 */
import { Switch } from 'antd-mobile'
import { useEffect, useState } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import type { S } from '@/generated/i18n'
import { AlarmPlayer } from '@/home/alarm_player'
import { LoadAssetImage } from '@/widgets/load_image'
import { SettingContent } from '../widget/setting_content'
import {
  ITEM_AWAY,
  ITEM_BREATH,
  ITEM_HEART,
  ITEM_INTERVAL,
  ITEM_ROLL,
  ITEM_SMS,
  ITEM_SOUND,
  isOn,
  isSwitchItem,
  isWarningItem,
  itemValue,
  type RangeItem,
  SettingProvider,
  showsInterval,
  showsSms,
  soundAt,
  WARN_ITEMS,
  type WarnItem,
  warningOf,
} from './setting_provider'
import { useWarnProvider } from './warn_provider'
import { openRangeSheet, openSoundSheet, openValueSheet, valueUnit } from './warn_setting_sheets'

/**
 * Texts are kept as functions of the string table, so ITEMS can be built once at module level and
 * still give the wording of whatever table useS returns at render time.
 */
type TextOf = (s: S) => string

/** What each item shows: its icon, name and value label, and its note. */
const ITEMS: Record<WarnItem, { icon: string; name: TextOf; label: TextOf; note: TextOf | null }> = {
  [ITEM_HEART]: {
    icon: 'platform/icon_chart_heartrate',
    name: (s) => s.hr_warn,
    // This label belongs to the single-value row. The range row that heart and breath also have
    // takes its label from s.setting_range inside SettingItem.
    label: (s) => s.duration,
    note: (s) => s.hr_note,
  },
  [ITEM_BREATH]: {
    icon: 'platform/icon_chart_breathrate',
    name: (s) => s.br_warn,
    label: (s) => s.duration,
    note: (s) => s.br_note,
  },
  [ITEM_AWAY]: {
    icon: 'platform/icon_chart_leave',
    name: (s) => s.away_warn,
    label: (s) => s.away_duration,
    note: (s) => s.away_note,
  },
  [ITEM_ROLL]: {
    icon: 'platform/icon_chart_move',
    name: (s) => s.roll_warn,
    label: (s) => s.roll_duration,
    note: (s) => s.roll_note,
  },
  [ITEM_SMS]: {
    icon: 'platform/icon_device_info',
    name: (s) => s.sim_alert,
    label: (s) => s.sms_num,
    note: null,
  },
  [ITEM_INTERVAL]: {
    icon: 'heat/ic_schedule_setting',
    name: (s) => s.alarm_interval,
    label: (s) => s.interval_time,
    note: null,
  },
  [ITEM_SOUND]: {
    icon: 'heat/ic_schedule_setting',
    name: (s) => s.alarm_sound_item,
    label: (s) => s.alarm_ring,
    note: null,
  },
}

/** What a box shows for a warning whose block the side lacks. */
const NO_VALUE = '--'

/** Whether the item's card is shown at all: nothing without options; SMS and the interval only where offered. */
function shown(p: SettingProvider, type: WarnItem): boolean {
  // Must come first: the two checks below read the options, which may still be absent.
  if (!p.mSetting) return false
  if (type === ITEM_SMS) return showsSms(p.mSetting)
  if (type === ITEM_INTERVAL) return showsInterval(p.mSetting)
  // Warnings are shown even when their block is absent; lacksBlock then disables the card instead
  // of hiding it.
  return true
}

/** A warning the side has no block for has nothing to set: it shows off, its switch and boxes disabled. */
function lacksBlock(p: SettingProvider, type: WarnItem): boolean {
  // SMS, interval and sound are not warnings, so the first test ends the check for them and their
  // boxes stay enabled.
  return isWarningItem(type) && warningOf(p.mSetting, type) === null
}

/**
 * An aria-label replaces the button's content as its accessible name, so the value is repeated in
 * it: label "Heart: Duration" with text "30" is announced as "Heart: Duration: 30".
 */
function ValueBox({
  text,
  label,
  onTap,
  disabled,
  wide = false,
}: {
  text: string
  label: string
  onTap: () => void
  disabled: boolean
  wide?: boolean
}) {
  return (
    <button
      type="button"
      className={wide ? 'setting-box setting-box-range' : 'setting-box'}
      aria-label={`${label}: ${text}`}
      disabled={disabled}
      onClick={onTap}
    >
      <span className="setting-box-text">{text}</span>
    </button>
  )
}

/**
 * One card: a title row with a switch for switch items, a range row for heart and breath only,
 * then the value row and an optional note. It keeps no state of its own; what it shows is worked
 * out from the provider on each render.
 */
function SettingItem({ p, type, player }: { p: SettingProvider; type: WarnItem; player: AlarmPlayer }) {
  const s = useS()
  const item = ITEMS[type]
  const name = item.name(s)
  const lacks = lacksBlock(p, type)
  const options = p.mSetting
  // The sound is held as a path, so soundAt finds its entry and that entry's name is the key of
  // the text to show. The other items hold a number, or null when there is none.
  const value = type === ITEM_SOUND ? s[soundAt(p.soundPath).name] : valueText(itemValue(options, type))
  // A null note makes the optional call give undefined. Turning that back into null matters,
  // because the test below is against null alone and would otherwise render an empty paragraph.
  const note = item.note?.(s) ?? null
  // The branch also narrows the type: openValueSheet accepts value items only, and the sound is
  // not one of them.
  const openValue = () => {
    if (type === ITEM_SOUND) openSoundSheet(p, s, player)
    else openValueSheet(p, s, type, name)
  }
  return (
    <SettingContent label={name}>
      <div className="setting-title">
        <LoadAssetImage image={item.icon} height={17} width={17} color={0xffffffff} />
        <span className="setting-name">{name}</span>
        {isSwitchItem(type) ? (
          <Switch
            className="setting-switch"
            checked={isOn(options, type)}
            disabled={lacks}
            aria-label={name}
            // The switch shows the saved state: it moves once the save has gone through.
            onChange={() => p.changeStat(type)}
          />
        ) : null}
      </div>
      {type === ITEM_HEART || type === ITEM_BREATH ? (
        <div className="setting-row">
          <span className="setting-label">{s.setting_range}：</span>
          <ValueBox
            wide
            text={rangeText(p, type)}
            label={`${name}: ${s.setting_range}`}
            disabled={lacks}
            onTap={() => openRangeSheet(p, s, type)}
          />
          <span className="setting-unit">{s.unit_rate}</span>
        </div>
      ) : null}
      <div className="setting-row">
        <span className="setting-label">{item.label(s)}：</span>
        <ValueBox text={value} label={`${name}: ${item.label(s)}`} disabled={lacks} onTap={openValue} />
        <span className="setting-unit">{valueUnit(s, type)}</span>
      </div>
      {note !== null ? <p className="setting-note">{note}</p> : null}
    </SettingContent>
  )
}

/**
 * Only null becomes the dashes; a value of 0 is shown as "0".
 */
function valueText(value: number | null): string {
  return value === null ? NO_VALUE : String(value)
}

/**
 * Both limits come from the same block, so they are shown together or not at all: limits 50 and
 * 100 give "50 ～ 100", a missing block gives "--".
 */
function rangeText(p: SettingProvider, type: RangeItem): string {
  const block = warningOf(p.mSetting, type)
  return block ? `${block.rangemin} ～ ${block.rangemax}` : NO_VALUE
}

/** The settings tab: the seven items of the section's device side, each saved as soon as it is changed. */
export function WarnSettingPage() {
  const warn = useWarnProvider()
  const p = useProvider(
    () => new SettingProvider(),
    (state) => state.bind(warn.device, warn.side),
  )
  // One player previews the sounds for the page's life and is released with it.
  const [player] = useState(() => new AlarmPlayer())
  // The effect does nothing but return its cleanup. The player is state without a setter, so it
  // stays the same object and dispose runs at unmount, not between renders.
  useEffect(() => () => player.dispose(), [player])
  return (
    <StateLayout type={p.layoutState}>
      <div className="page-body warn-settings" data-testid="warn-settings">
        {WARN_ITEMS.filter((type) => shown(p, type)).map((type) => (
          <SettingItem key={type} p={p} type={type} player={player} />
        ))}
      </div>
    </StateLayout>
  )
}
