import { BaseProvider } from '@/common/provider'
import {
  type Devices,
  DeviceWarnConf,
  SIDE_LEFT,
  SIDE_RIGHT,
  type WarnConfMeta,
  WarnOptionMeta,
} from '@/entity/device_entity'
import {
  ALARM_SOUNDS,
  type AlarmSound,
  type AlarmSoundPath,
  DEFAULT_ALARM_SOUND,
  isAlarmSound,
} from '@/home/alarm_player'
import { SpUtil } from '@/util/prefs'
import { isEmpty, isNotEmpty } from '@/util/utils'
import { wheelTitles } from '@/widgets/wheel_titles'

/** The setting items of the warning settings, numbered as every operation and sheet takes them. */
export const ITEM_HEART = 1
export const ITEM_BREATH = 2
export const ITEM_AWAY = 3
export const ITEM_ROLL = 4
export const ITEM_SMS = 5
export const ITEM_INTERVAL = 6
export const ITEM_SOUND = 7
export type WarnItem =
  | typeof ITEM_HEART
  | typeof ITEM_BREATH
  | typeof ITEM_AWAY
  | typeof ITEM_ROLL
  | typeof ITEM_SMS
  | typeof ITEM_INTERVAL
  | typeof ITEM_SOUND
export const WARN_ITEMS: readonly WarnItem[] = [1, 2, 3, 4, 5, 6, 7]

/** The items with limits, and the warnings (limits or not) with a duration and an on/off state. */
export type RangeItem = typeof ITEM_HEART | typeof ITEM_BREATH
export type WarningItem = RangeItem | typeof ITEM_AWAY | typeof ITEM_ROLL
export type SwitchItem = WarningItem | typeof ITEM_SMS
export type ValueItem = SwitchItem | typeof ITEM_INTERVAL

export function isWarningItem(type: WarnItem): type is WarningItem {
  return type <= ITEM_ROLL
}

export function isSwitchItem(type: WarnItem): type is SwitchItem {
  return type <= ITEM_SMS
}

/** The largest value a wheel offers when the item's block is absent. */
export const FALLBACK_MAX = 200
/** The value a wheel starts at when the item's block is absent. */
export const FALLBACK_VALUE = 1

const WARNING_BLOCKS = {
  [ITEM_HEART]: 'heartratewarn',
  [ITEM_BREATH]: 'breathratewarn',
  [ITEM_AWAY]: 'leavewarn',
  [ITEM_ROLL]: 'rollwarn',
} as const satisfies Record<WarningItem, keyof WarnOptionMeta>

/** The block of a warning item in a side's options; null when the side lacks it. */
export function warningOf(options: WarnOptionMeta | null, type: WarningItem): WarnConfMeta | null {
  return options?.[WARNING_BLOCKS[type]] ?? null
}

/** Whether an item's on/off field is on (1); an absent block is off. */
export function isOn(options: WarnOptionMeta | null, type: SwitchItem): boolean {
  const state = type === ITEM_SMS ? options?.sms?.smsstate : warningOf(options, type)?.warnstate
  return state === 1
}

/** An item's current value (duration, text count or interval); null when its block is absent. */
export function itemValue(options: WarnOptionMeta | null, type: ValueItem): number | null {
  if (type === ITEM_SMS) return options?.sms?.smscount ?? null
  if (type === ITEM_INTERVAL) return options?.warninterval?.interval ?? null
  return warningOf(options, type)?.duration ?? null
}

/** The largest value an item's wheel offers: the block's own, or the fallback for a warning without its block. */
export function maxOf(options: WarnOptionMeta | null, type: ValueItem): number {
  if (type === ITEM_SMS) return options?.sms?.smscountmax ?? 0
  if (type === ITEM_INTERVAL) return options?.warninterval?.intervalmax ?? 0
  return warningOf(options, type)?.durationmax ?? FALLBACK_MAX
}

/** Whether the SMS item is offered: its block says so. */
export function showsSms(options: WarnOptionMeta | null): boolean {
  return options?.sms?.smscountstate === 1
}

/** Whether the interval item is offered: its block says so. */
export function showsInterval(options: WarnOptionMeta | null): boolean {
  return options?.warninterval?.intervalstate === 1
}

/** The sound of the table at `path`; the default sound for any other path. */
export function soundAt(path: string | null): AlarmSound {
  return ALARM_SOUNDS.find((sound) => sound.path === path) ?? ALARM_SOUNDS[0]
}

/** Where a wheel of `count` entries "1" to "count" starts. */
export interface WheelStart {
  count: number
  index: number
}

export interface RangeStart {
  count: number
  lower: number
  upper: number
}

/** The entries "1" to "count" of a numeric wheel: entry i stands for the value i + 1. */
export function numberTitles(count: number): string[] {
  return wheelTitles(count, (i) => String(i + 1))
}

/**
 * The state of the warning settings tab: the options of both sides of a device as last loaded, the shown side's
 * options, each edit sent as the whole side, and the alarm sound chosen on this phone.
 */
export class SettingProvider extends BaseProvider {
  currentDevice: Devices | null = null
  warnConf: DeviceWarnConf | null = null
  /** The shown side's options; after each successful save, the saved copy. */
  mSetting: WarnOptionMeta | null = null
  soundPath: AlarmSoundPath = DEFAULT_ALARM_SOUND
  /** Sound id to asset path, in the order of the sound wheel. */
  soundMap: ReadonlyMap<string, AlarmSoundPath> = new Map()
  /** What the open sheet holds until it is confirmed. */
  tempSound = ''
  tempSingle = 0
  tempMin = 0
  tempMax = 0
  side: number | null = 0
  /** The shown side is the "left" block of `warnConf`. */
  isLeft = true

  bind(device: Devices | null, side: number | null): void {
    this.currentDevice = device
    this.side = side
    const stored = SpUtil.get('alarm_sound')
    // Only a sound of the table counts as chosen; anything else stored is the default sound.
    this.soundPath = isAlarmSound(stored) ? stored : DEFAULT_ALARM_SOUND
    this.soundMap = new Map(ALARM_SOUNDS.map((sound) => [sound.id, sound.path]))
    void this.deviceSettingInfo()
  }

  private get deviceCode(): string | null {
    const code = this.currentDevice?.devicecode
    return isEmpty(code) ? null : code
  }

  async deviceSettingInfo(): Promise<void> {
    const devicecode = this.deviceCode
    if (devicecode === null) return
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query(
      'getwarn',
      { devicecode, userid: this.getUserid(), lang: this.getLangVal() },
      (data) => (isNotEmpty(data) ? DeviceWarnConf.fromJson(data) : null),
    )
    if (this.disposed) return
    if (r.isSuccess() && r.data) {
      const conf = r.data
      this.warnConf = conf
      if (this.side === SIDE_LEFT) {
        this.mSetting = conf.left
        this.isLeft = true
      } else if (this.side === SIDE_RIGHT) {
        this.mSetting = conf.right
        this.isLeft = false
      } else {
        this.mSetting = conf.left ?? conf.right
        this.isLeft = conf.left !== null
      }
    }
    this.changeLayoutState()
  }

  /** Sends `options` as the shown side, and the other side as it was loaded (null when it was not sent). */
  async settingWarn(options: WarnOptionMeta): Promise<void> {
    const devicecode = this.deviceCode
    if (devicecode === null) return
    this.changeLayoutState('loading')
    const other = (this.isLeft ? this.warnConf?.right : this.warnConf?.left) ?? null
    const [shown, otherKey] = this.isLeft ? (['left', 'right'] as const) : (['right', 'left'] as const)
    const r = await this.netWorkUtils.query('setwarn', {
      devicecode,
      userid: this.getUserid(),
      [shown]: options.toJson(),
      [otherKey]: other?.toJson() ?? null,
    })
    if (this.disposed) return
    if (r.isSuccess()) this.mSetting = options
    this.changeLayoutState()
  }

  /** A copy of the shown side's options, changed by `change` and sent; nothing without options. */
  private edit(change: (copy: WarnOptionMeta) => void): void {
    if (!this.mSetting) return
    const copy = WarnOptionMeta.fromJson(this.mSetting.toJson())
    change(copy)
    void this.settingWarn(copy)
  }

  setRange(type: RangeItem, min: number, max: number): void {
    this.edit((copy) => {
      const block = warningOf(copy, type)
      if (!block) return
      block.rangemin = min
      block.rangemax = max
    })
  }

  setDuration(type: ValueItem, value: number): void {
    this.edit((copy) => {
      if (type === ITEM_SMS) {
        if (copy.sms) copy.sms.smscount = value
      } else if (type === ITEM_INTERVAL) {
        if (copy.warninterval) copy.warninterval.interval = value
      } else {
        const block = warningOf(copy, type)
        if (block) block.duration = value
      }
    })
  }

  /** Flips the item's on/off state as the shown options hold it: on (1) becomes 0, anything else 1. */
  changeStat(type: SwitchItem): void {
    const next = isOn(this.mSetting, type) ? 0 : 1
    this.edit((copy) => {
      if (type === ITEM_SMS) {
        if (copy.sms) copy.sms.smsstate = next
      } else {
        const block = warningOf(copy, type)
        if (block) block.warnstate = next
      }
    })
  }

  /**
   * Readies the value sheet of an item: the pending value is the item's value (1 without its block); the wheel has
   * the entries 1 to the item's largest value and starts at the pending one.
   */
  startValue(type: ValueItem): WheelStart {
    this.tempSingle = itemValue(this.mSetting, type) ?? FALLBACK_VALUE
    return { count: maxOf(this.mSetting, type), index: this.tempSingle - 1 }
  }

  /** Readies the range sheet: both limits pending as they are (1 without the block), entries 1 to `warnmax`. */
  startRange(type: RangeItem): RangeStart {
    const block = warningOf(this.mSetting, type)
    this.tempMin = block?.rangemin ?? FALLBACK_VALUE
    this.tempMax = block?.rangemax ?? FALLBACK_VALUE
    return { count: block?.warnmax ?? FALLBACK_MAX, lower: this.tempMin - 1, upper: this.tempMax - 1 }
  }

  /** Saves the pending limits; false, saving nothing, while the upper one is below the lower one. */
  confirmRange(type: RangeItem): boolean {
    if (this.tempMax < this.tempMin) return false
    this.setRange(type, this.tempMin, this.tempMax)
    return true
  }

  /** Readies the sound sheet: the chosen sound is pending; gives its place on the wheel. */
  startSound(): number {
    const index = Math.max(0, [...this.soundMap.values()].indexOf(this.soundPath))
    this.tempSound = String(index + 1)
    return index
  }

  /** The sound at a place of the wheel becomes the pending one; gives its path, to preview it. */
  pickSound(index: number): AlarmSoundPath | null {
    this.tempSound = String(index + 1)
    return this.soundMap.get(this.tempSound) ?? null
  }

  /** Keeps the sound of `id` on this phone; an id outside the table changes nothing. Nothing goes to the server. */
  changeSound(id: string): void {
    const path = this.soundMap.get(id)
    if (path === undefined) return
    this.soundPath = path
    SpUtil.set('alarm_sound', path)
    this.changeLayoutState()
  }
}
