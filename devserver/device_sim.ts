// Simulated live state of one device: vital signs of a sleep monitor, the two halves of a heated blanket.
import type { DeviceRow } from './core_data.ts'
import { hashText, Rng } from './rng.ts'

/** Bed status codes: away, in bed, and the two codes of body movement. */
export const BedStatus = { away: 0, inBed: 1, move: 2, turn: 3 } as const

/** Heating status codes of a blanket side. */
export const HeatingStatus = { closed: 0, heating: 1, keeping: 2, breakOff: 3 } as const

/** Heating modes of a blanket side. */
export const HeatingMode = { constant: 1, sleepAid: 2, antiMite: 3 } as const

/** Sleep aid temperatures of hours 1 to 10 where the side has no schedule of its own. */
export const DEFAULT_AID_TEMPS: readonly number[] = [65, 55, 45, 45, 45, 45, 45, 55, 55, 55]

/** How long a programme runs once a side is switched on, by heating mode. */
const PROGRAMME_HOURS: Readonly<Record<number, number>> = { 1: 8, 2: 9, 3: 2 }
const DEFAULT_PROGRAMME_HOURS = 8

export type BlanketSideKey = 'left' | 'right'

/** The halves a blanket has: both on a double bed; a single one has only its right half. */
export function blanketSides(model: string): BlanketSideKey[] {
  return model === '双人' ? ['left', 'right'] : ['right']
}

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
  /** A half the blanket does not have is left out of its frames. */
  present: boolean
  devicestatus: 0 | 1
  heatingmode: number
  /** Set temperature of the constant mode. */
  temperature: number
  /** Sleep aid temperatures of hours 1, 2, ...; the defaults fill the hours it leaves out. */
  aidTemps: number[]
  /** What the side heats to now, by its mode; sent as "settingtemp". */
  settingtemp: number
  /** Kept as a fraction so the temperature drifts smoothly; sent rounded. */
  curenttemp: number
  heatingstatus: number
  /** Hours of the running programme. */
  autoclosesetting: number
  /** Seconds left of the running programme. */
  remainingtime: number
}

/** What the user sets on a side. The device takes it a moment after it was saved. */
export interface BlanketChange {
  devicestatus?: 0 | 1
  heatingmode?: number
  temperature?: number
  aidTemps?: number[]
}

interface PendingChange {
  atMs: number
  side: BlanketSideKey
  change: BlanketChange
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
  private readonly lowest: number
  private readonly highest: number
  private pending: PendingChange[] = []
  private lastStepMs: number

  constructor(device: DeviceRow, nowMs: number) {
    this.devicecode = device.devicecode
    this.rng = new Rng(hashText(device.devicecode))
    // A single bed has one sleeper; the device reports it on the right.
    const double = device.model === '双人'
    this.sleeper = { left: this.newSleeper(double), right: this.newSleeper(true) }
    this.lowest = device.templowest ?? DEFAULT_LOWEST
    this.highest = device.temphighest ?? DEFAULT_HIGHEST
    const halves = blanketSides(device.model)
    this.blanket = {
      left: this.newBlanketSide(halves.includes('left'), true),
      right: this.newBlanketSide(halves.includes('right'), false),
    }
    this.lastStepMs = nowMs
  }

  /** Sets a side as the device starts up with it: a side that is on has been running for a while. */
  startBlanket(side: BlanketSideKey, conf: Required<BlanketChange>): void {
    const b = this.blanket[side]
    b.devicestatus = 0
    this.changeBlanket(side, conf)
    if (conf.devicestatus === 1) {
      b.remainingtime -= this.rng.int(0, 3000)
      b.curenttemp = this.rng.range(ROOM_TEMP, Math.max(ROOM_TEMP, b.settingtemp))
    } else {
      b.curenttemp = ROOM_TEMP
    }
  }

  /** Takes a change at once. Switching on, or changing the mode of a side that is on, starts a new programme. */
  changeBlanket(side: BlanketSideKey, change: BlanketChange): void {
    const b = this.blanket[side]
    const wasOn = b.devicestatus === 1
    const newMode = change.heatingmode !== undefined && change.heatingmode !== b.heatingmode
    if (change.heatingmode !== undefined) b.heatingmode = change.heatingmode
    if (change.temperature !== undefined) b.temperature = change.temperature
    if (change.aidTemps !== undefined) b.aidTemps = [...change.aidTemps]
    if (change.devicestatus !== undefined) b.devicestatus = change.devicestatus
    if (b.devicestatus === 1 && (!wasOn || newMode)) {
      b.autoclosesetting = PROGRAMME_HOURS[b.heatingmode] ?? DEFAULT_PROGRAMME_HOURS
      b.remainingtime = b.autoclosesetting * 3600
    }
    if (b.devicestatus === 0) {
      b.remainingtime = 0
      b.heatingstatus = HeatingStatus.closed
    }
    b.settingtemp = this.goalOf(b)
  }

  /** The device takes the change at `atMs`, as a real blanket answers a saved change only after a moment. */
  queueBlanket(side: BlanketSideKey, change: BlanketChange, atMs: number): void {
    this.pending.push({ atMs, side, change })
  }

  /** Advances the state by one tick and gives the frames the device sends for it (none when offline). */
  step(device: DeviceRow, nowMs: number): FramePayload[] {
    const elapsedS = clamp((nowMs - this.lastStepMs) / 1000, 0, 86400)
    this.lastStepMs = nowMs
    if (device.isonline !== '1') return []
    if (device.devicetype === 1) return this.stepMonitor()
    if (device.devicetype === 2) return [this.stepBlanket(elapsedS, nowMs)]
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

  private newBlanketSide(present: boolean, on: boolean): BlanketSide {
    const settingtemp = clamp(this.rng.int(35, 50), this.lowest, this.highest)
    const hours = this.rng.int(4, 9)
    return {
      present,
      devicestatus: on ? 1 : 0,
      heatingmode: HeatingMode.constant,
      temperature: settingtemp,
      aidTemps: [],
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

  /** Sleep aid follows the schedule hour by hour; anti-mite heats to the top of the range. */
  private goalOf(b: BlanketSide): number {
    let t = b.temperature
    if (b.heatingmode === HeatingMode.sleepAid) {
      const hour = clamp(b.autoclosesetting - Math.floor(b.remainingtime / 3600), 1, DEFAULT_AID_TEMPS.length)
      t = b.aidTemps[hour - 1] ?? DEFAULT_AID_TEMPS[hour - 1]
    } else if (b.heatingmode === HeatingMode.antiMite) {
      t = this.highest
    }
    return clamp(t, this.lowest, this.highest)
  }

  private stepBlanket(elapsedS: number, nowMs: number): FramePayload {
    const due = this.pending.filter((p) => p.atMs <= nowMs)
    this.pending = this.pending.filter((p) => p.atMs > nowMs)
    for (const p of due) this.changeBlanket(p.side, p.change)
    const side = (b: BlanketSide) => {
      if (b.devicestatus === 1) {
        b.remainingtime = Math.max(0, b.remainingtime - elapsedS)
        if (b.remainingtime === 0) b.devicestatus = 0
      }
      b.settingtemp = this.goalOf(b)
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
    const data: Record<string, unknown> = { devicecode: this.devicecode }
    for (const key of ['left', 'right'] as const) {
      if (this.blanket[key].present) data[key] = side(this.blanket[key])
    }
    return { reqcode: 'curentstatus', data }
  }
}
