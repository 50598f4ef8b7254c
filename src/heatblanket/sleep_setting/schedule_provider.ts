import { twoDigits } from '@/util/date_utils'
import type { DeviceConf } from '../entity/DeviceConf'
import { SettingsProvider } from './settings_provider'

/** A timer of a side: 1 the on timer, 0 the off timer. */
export type Timer = 0 | 1
export const TIMER_ON: Timer = 1
export const TIMER_OFF: Timer = 0

const KEYS = {
  1: { state: 'quartzopenstate', time: 'quartzopen' },
  0: { state: 'quartzoffstate', time: 'quartzoff' },
} as const

/** A part of a stored time as a number in 0..`max`; anything else reads as 0. */
function timePart(text: string | undefined, max: number): number {
  if (text === undefined || !/^\d{1,2}$/.test(text.trim())) return 0
  const n = Number(text)
  return n <= max ? n : 0
}

/** Hours and minutes of a stored time "H:M"; none, or parts that are no time, read as 0. */
export function readTime(text: string | null | undefined): { hour: number; minute: number } {
  const parts = (text ?? '').split(':')
  return { hour: timePart(parts[0], 23), minute: timePart(parts[parts.length - 1], 59) }
}

/**
 * The state of the timer page: each timer's stored state and time (what its row shows, so a refused save springs
 * back), and the state and time chosen in its sheet.
 */
export class HeatScheduleProvider extends SettingsProvider {
  deviceConf: DeviceConf | null = null
  openState = false
  offState = false
  hour = 0
  minute = 0

  async getDeviceConf(devicecode: string, side: number | null): Promise<void> {
    this.start(devicecode, side)
    const conf = await this.queryConfig(devicecode)
    if (this.disposed) return
    const mine = conf ? conf[this.sideKey] : null
    // A side the reply left out has no configuration.
    if (mine && mine.heatingmode !== null) this.deviceConf = mine
    this.changeLayoutState()
  }

  /** Whether the timer is stored as enabled. */
  stored(timer: Timer): boolean {
    return this.deviceConf?.[KEYS[timer].state] === 1
  }

  /** The stored time of the timer as received. */
  storedTime(timer: Timer): string | null {
    return this.deviceConf?.[KEYS[timer].time] ?? null
  }

  state(timer: Timer): boolean {
    return timer === TIMER_ON ? this.openState : this.offState
  }

  setState(timer: Timer, on: boolean): void {
    if (timer === TIMER_ON) this.openState = on
    else this.offState = on
  }

  /** A sheet opens at the stored state and time of its timer. */
  openSheet(timer: Timer): void {
    this.setState(timer, this.stored(timer))
    this.readStored(timer)
  }

  private readStored(timer: Timer): void {
    const t = readTime(this.storedTime(timer))
    this.hour = t.hour
    this.minute = t.minute
  }

  getSelectedTime(): string {
    return `${twoDigits(this.hour)}:${twoDigits(this.minute)}`
  }

  /** The sheet's confirm: its state and chosen time are saved. */
  confirm(timer: Timer): Promise<void> {
    return this.setScheduleTime(timer, this.state(timer), this.getSelectedTime())
  }

  /** A row's switch: the new state with the stored time. */
  toggleRow(timer: Timer, on: boolean): Promise<void> {
    this.setState(timer, on)
    this.readStored(timer)
    return this.setScheduleTime(timer, on, this.getSelectedTime())
  }

  setScheduleTime(timer: Timer, enabled: boolean, time = ''): Promise<void> {
    return this.inTurn(async () => {
      const conf = this.deviceConf
      if (!conf) return this.notLoaded()
      const keys = KEYS[timer]
      this.changeLayoutState('loading')
      const r = await this.netWorkUtils.query('savedeviceconfig', {
        userid: this.getUserid(),
        devicecode: conf.devicecode,
        [this.sideKey]: { opertype: 4, [keys.state]: enabled ? 1 : 0, [keys.time]: time },
      })
      if (this.disposed) return
      if (r.isSuccess()) {
        conf[keys.state] = enabled ? 1 : 0
        conf[keys.time] = time
      }
      this.changeLayoutState()
    })
  }
}
