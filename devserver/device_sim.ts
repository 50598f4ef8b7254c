// Simulated live state of one device: vital signs of a sleep monitor, the two halves of a heated blanket.
import type { DeviceRow } from './core_data.ts'
import { hashText, Rng } from './rng.ts'

/** Bed status codes: away, in bed, and the two codes of body movement. */
export const BedStatus = { away: 0, inBed: 1, move: 2, turn: 3 } as const

/** Heating status codes of a blanket side. */
export const HeatingStatus = { closed: 0, heating: 1, keeping: 2, breakOff: 3 } as const

export const ILLNESS_KINDS = ['heartarrest', 'breatharrest', 'fibrillation'] as const

const HR_MIN = 50
const HR_MAX = 100
const RR_MIN = 10
const RR_MAX = 22
const ROOM_TEMP = 22
const HEAT_UP_TAU_S = 120
const COOL_DOWN_TAU_S = 300
const DEFAULT_LOWEST = 20
const DEFAULT_HIGHEST = 70

export interface SleeperSide {
  present: boolean
  statu: number
  /** Ticks until the current movement or absence ends. */
  statusTicks: number
  hr: number
  hrTarget: number
  rr: number
  rrTarget: number
}

export interface BlanketSide {
  devicestatus: 0 | 1
  settingtemp: number
  /** Kept as a fraction so the temperature drifts smoothly; sent rounded. */
  curenttemp: number
  heatingstatus: number
  /** Hours of the running programme. */
  autoclosesetting: number
  /** Seconds left of the running programme. */
  remainingtime: number
}

export interface FramePayload {
  reqcode: string
  data: Record<string, unknown>
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

export class DeviceSim {
  readonly devicecode: string
  readonly rng: Rng
  readonly sleeper: { left: SleeperSide; right: SleeperSide }
  readonly blanket: { left: BlanketSide; right: BlanketSide }
  private lastStepMs: number

  constructor(device: DeviceRow, nowMs: number) {
    this.devicecode = device.devicecode
    this.rng = new Rng(hashText(device.devicecode))
    // A single bed has one sleeper; the device reports it on the right.
    const double = device.model === '双人'
    this.sleeper = { left: this.newSleeper(double), right: this.newSleeper(true) }
    const lowest = device.templowest ?? DEFAULT_LOWEST
    const highest = device.temphighest ?? DEFAULT_HIGHEST
    this.blanket = {
      left: this.newBlanketSide(lowest, highest, true),
      right: this.newBlanketSide(lowest, highest, false),
    }
    this.lastStepMs = nowMs
  }

  /** Advances the state by one tick and gives the frames the device sends for it (none when offline). */
  step(device: DeviceRow, nowMs: number): FramePayload[] {
    const elapsedS = clamp((nowMs - this.lastStepMs) / 1000, 0, 86400)
    this.lastStepMs = nowMs
    if (device.isonline !== '1') return []
    if (device.devicetype === 1) return this.stepMonitor()
    if (device.devicetype === 2) return [this.stepBlanket(elapsedS)]
    return []
  }

  private newSleeper(present: boolean): SleeperSide {
    const hr = this.rng.range(58, 80)
    const rr = this.rng.range(13, 18)
    return {
      present,
      statu: present ? BedStatus.inBed : BedStatus.away,
      statusTicks: 0,
      hr,
      hrTarget: hr,
      rr,
      rrTarget: rr,
    }
  }

  private newBlanketSide(lowest: number, highest: number, on: boolean): BlanketSide {
    const settingtemp = clamp(this.rng.int(35, 50), lowest, highest)
    const hours = this.rng.int(4, 9)
    return {
      devicestatus: on ? 1 : 0,
      settingtemp,
      curenttemp: on ? this.rng.range(ROOM_TEMP, settingtemp) : ROOM_TEMP,
      heatingstatus: on ? HeatingStatus.heating : HeatingStatus.closed,
      autoclosesetting: hours,
      remainingtime: on ? hours * 3600 - this.rng.int(0, 3000) : 0,
    }
  }

  private stepMonitor(): FramePayload[] {
    const left = this.stepSleeper(this.sleeper.left)
    const right = this.stepSleeper(this.sleeper.right)
    const frames: FramePayload[] = [{ reqcode: 'realdata', data: { devicecode: this.devicecode, left, right } }]
    const inBed = (['left', 'right'] as const).filter((s) => this.sleeper[s].statu !== BedStatus.away)
    if (inBed.length > 0 && this.rng.chance(0.01)) {
      const side = inBed[this.rng.int(0, inBed.length - 1)]
      frames.push({
        reqcode: 'illness',
        data: {
          devicecode: this.devicecode,
          flag: side === 'left' ? 0 : 1,
          illness: ILLNESS_KINDS[this.rng.int(0, ILLNESS_KINDS.length - 1)],
        },
      })
    }
    return frames
  }

  private stepSleeper(s: SleeperSide): Record<string, number> {
    if (!s.present) return { hrate: 0, rrate: 0, statu: BedStatus.away }
    const r = this.rng
    if (s.statusTicks > 0) {
      s.statusTicks--
      if (s.statusTicks === 0) s.statu = BedStatus.inBed
    } else if (r.chance(0.004)) {
      s.statu = BedStatus.away
      s.statusTicks = r.int(10, 40)
    } else if (r.chance(0.04)) {
      s.statu = r.chance(0.5) ? BedStatus.move : BedStatus.turn
      s.statusTicks = r.int(1, 3)
    }
    if (r.chance(0.05)) s.hrTarget = r.range(55, 90)
    if (r.chance(0.05)) s.rrTarget = r.range(12, 19)
    const moving = s.statu === BedStatus.move || s.statu === BedStatus.turn
    const hrGoal = s.hrTarget + (moving ? 8 : 0)
    // Drift towards the target at a bounded pace, with a little jitter, so the curves stay smooth.
    s.hr = clamp(s.hr + clamp((hrGoal - s.hr) * 0.1, -2, 2) + r.range(-0.6, 0.6), HR_MIN, HR_MAX)
    s.rr = clamp(s.rr + clamp((s.rrTarget - s.rr) * 0.1, -0.6, 0.6) + r.range(-0.3, 0.3), RR_MIN, RR_MAX)
    // Nobody in bed, nothing to measure.
    if (s.statu === BedStatus.away) return { hrate: 0, rrate: 0, statu: BedStatus.away }
    return { hrate: Math.round(s.hr), rrate: Math.round(s.rr), statu: s.statu }
  }

  private stepBlanket(elapsedS: number): FramePayload {
    const side = (b: BlanketSide) => {
      if (b.devicestatus === 1) {
        b.remainingtime = Math.max(0, b.remainingtime - elapsedS)
        if (b.remainingtime === 0) b.devicestatus = 0
      }
      const on = b.devicestatus === 1
      const goal = on ? b.settingtemp : ROOM_TEMP
      b.curenttemp += (goal - b.curenttemp) * (1 - Math.exp(-elapsedS / (on ? HEAT_UP_TAU_S : COOL_DOWN_TAU_S)))
      if (!on) {
        b.heatingstatus = HeatingStatus.closed
        b.remainingtime = 0
      } else {
        b.heatingstatus = b.curenttemp < b.settingtemp - 1 ? HeatingStatus.heating : HeatingStatus.keeping
      }
      return {
        settingtemp: b.settingtemp,
        autoclosesetting: b.autoclosesetting,
        heatingstatus: b.heatingstatus,
        remainingtime: Math.round(b.remainingtime),
        curenttemp: Math.round(b.curenttemp),
        devicestatus: b.devicestatus,
      }
    }
    return {
      reqcode: 'curentstatus',
      data: { devicecode: this.devicecode, left: side(this.blanket.left), right: side(this.blanket.right) },
    }
  }
}
