// Simulated nights of a sleep monitor's sleepers, the stuff its reports are made of. Every night is drawn from a
// generator seeded by device, side and date, so a report asked for twice is the same report, and a week or a
// month is made of exactly the nights the daily reports show.
import type { DeviceModel } from './core_data.ts'
import { hashText, Rng } from './rng.ts'

export type Side = 'left' | 'right'

/** Sleep stage codes of the stage samples. */
export const Stage = { awake: 0, shallow: 1, medium: 2, deep: 3 } as const
type StageCode = (typeof Stage)[keyof typeof Stage]

export const STAGE_STEP_MIN = 10
export const VITALS_STEP_MIN = 15
export const ROLL_STEP_MIN = 60
export const SCORE_MIN = 40
export const SCORE_MAX = 98
/** Below this much sleep no score description is made: the statistics would be meaningless. */
export const DESCRIBED_SLEEP_MIN = 120

/** Nights on which the device recorded nothing at all (switched off, away). */
const NIGHT_MISSING = 0.08
/** Nights on which one side of a double bed stayed empty. */
const SIDE_AWAY = 0.06
const SHORT_NIGHT = 0.03
const LATE_NIGHT = 0.1

export type Weakness = 'short' | 'late' | 'restless' | 'lowDeep' | 'none'

export interface IllnessCounts {
  heartarrest: number
  breatharrest: number
  fibrillation: number
}

export interface Night {
  /** "yyyy-MM-dd" of the morning the night ends. */
  date: string
  /** Minutes after midnight before the night (past 1440 once it is after midnight). */
  bedtime: number
  /** When sleep began, in seconds after that midnight. */
  sleepstartS: number
  /** One stage code per STAGE_STEP_MIN from bedtime. */
  stages: StageCode[]
  /** Mean heart and breath rate per VITALS_STEP_MIN from bedtime. */
  heart: number[]
  breath: number[]
  /** Turn-overs per ROLL_STEP_MIN from bedtime. */
  rolls: number[]
  sleepMin: number
  awakeMin: number
  deepMin: number
  /** Shares of the time in bed in percent, adding up to 100. */
  shares: { lucid: number; shallow: number; medium: number; deep: number }
  hrAvg: number
  rrAvg: number
  score: number
  /** Times out of bed. */
  leaves: number
  illness: IllnessCounts
  weakness: Weakness
}

/** The sides that have a sleeper: a single bed's sensor reports its one sleeper on the right. */
export function sidesWithSleeper(model: DeviceModel): readonly Side[] {
  return model === '双人' ? ['left', 'right'] : ['right']
}

interface Profile {
  hr: number
  rr: number
  bedtime: number
  inBed: number
  deepness: number
  restless: number
}

/** What stays the same for one sleeper from night to night. */
function profileOf(devicecode: string, side: Side): Profile {
  const r = new Rng(hashText(`${devicecode}|${side}|profile`))
  return {
    hr: r.range(52, 68),
    rr: r.range(12.5, 16.5),
    bedtime: r.int(1300, 1410),
    inBed: r.int(450, 530),
    deepness: r.range(0.95, 1.2),
    restless: r.range(0.01, 0.04),
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
const two = (n: number) => String(n).padStart(2, '0')

/** "HH:mm" of a minute count after some midnight (the next day's hours wrap round). */
export function hhmm(minutes: number): string {
  const m = ((Math.round(minutes) % 1440) + 1440) % 1440
  return `${two(Math.floor(m / 60))}:${two(m % 60)}`
}

/** "HH:mm:ss" of a second count after some midnight. */
export function hhmmss(seconds: number): string {
  const s = ((Math.round(seconds) % 86400) + 86400) % 86400
  return `${hhmm(Math.floor(s / 60))}:${two(s % 60)}`
}
export const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length)

/** Whole percentages of the counts that add up to exactly 100 (largest remainders get the rest). */
export function percentages(counts: readonly number[]): number[] {
  const total = counts.reduce((a, b) => a + b, 0)
  if (total === 0) return counts.map(() => 0)
  const exact = counts.map((c) => (c * 100) / total)
  const out = exact.map(Math.floor)
  const order = exact.map((e, i) => ({ i, rest: e - Math.floor(e) })).sort((a, b) => b.rest - a.rest)
  const missing = 100 - out.reduce((a, b) => a + b, 0)
  for (let k = 0; k < missing; k++) out[order[k].i]++
  return out
}

function bellish(r: Rng): number {
  return (r.range(-1, 1) + r.range(-1, 1) + r.range(-1, 1)) / 3
}

const HR_BY_STAGE: Readonly<Record<StageCode, number>> = { 0: 9, 1: 3, 2: 0, 3: -4 }
const RR_BY_STAGE: Readonly<Record<StageCode, number>> = { 0: 2.5, 1: 1, 2: 0, 3: -1.5 }

function drawStages(r: Rng, p: Profile, samples: number, latencyMin: number): StageCode[] {
  const cycle = r.int(80, 105)
  const wake = p.restless * r.range(0.5, 2)
  const asleepFrom = Math.ceil(latencyMin / STAGE_STEP_MIN)
  const stages: StageCode[] = []
  for (let i = 0; i < samples; i++) {
    if (i < asleepFrom) {
      stages.push(Stage.awake)
      continue
    }
    const t = (i - asleepFrom) * STAGE_STEP_MIN + STAGE_STEP_MIN / 2
    const depth = Math.sin((Math.PI * (t % cycle)) / cycle) * (1.2 - 0.7 * (i / samples)) * p.deepness
    const noisy = depth + r.range(-0.2, 0.2)
    const stillAwake = stages[i - 1] === Stage.awake && i > asleepFrom && r.chance(0.25)
    if (stillAwake || r.chance(wake)) stages.push(Stage.awake)
    else stages.push(noisy > 0.78 ? Stage.deep : noisy > 0.45 ? Stage.medium : Stage.shallow)
  }
  if (samples > 1 && r.chance(0.5)) stages[samples - 1] = Stage.awake
  if (!stages.some((s) => s !== Stage.awake)) stages[Math.floor(samples / 2)] = Stage.shallow
  return stages
}

/** What a night's score and weakness are judged by. */
type NightCore = Omit<Night, 'date' | 'score' | 'leaves' | 'illness' | 'weakness'>

function scoreOf(r: Rng, n: NightCore, latency: number): number {
  const hours = n.sleepMin / 60
  let s = 96
  if (hours < 8) s -= (8 - hours) * 6
  if (hours > 9.5) s -= (hours - 9.5) * 4
  s -= Math.max(0, n.shares.lucid - 5) * 0.9
  s -= Math.max(0, 25 - n.shares.deep) * 0.6
  s -= (Math.max(0, n.sleepstartS / 60 - 1440) / 60) * 5
  s -= Math.max(0, latency - 20) * 0.3
  s += r.range(-3, 3)
  return clamp(Math.round(s), SCORE_MIN, SCORE_MAX)
}

function weaknessOf(n: NightCore): Weakness {
  if (n.sleepMin < 360) return 'short'
  if (n.sleepstartS >= (1440 + 30) * 60) return 'late'
  if (n.shares.lucid > 15) return 'restless'
  if (n.shares.deep < 15) return 'lowDeep'
  return 'none'
}

/** The night that ends on the morning of `date` on one side, or null when that side recorded none. */
export function nightOf(devicecode: string, model: DeviceModel, side: Side, date: string): Night | null {
  if (!sidesWithSleeper(model).includes(side)) return null
  if (new Rng(hashText(`${devicecode}|${date}|missing`)).chance(NIGHT_MISSING)) return null
  if (model === '双人' && new Rng(hashText(`${devicecode}|${side}|${date}|away`)).chance(SIDE_AWAY)) return null
  const p = profileOf(devicecode, side)
  const r = new Rng(hashText(`${devicecode}|${side}|${date}`))

  const short = r.chance(SHORT_NIGHT)
  const bedtime = p.bedtime + Math.round(bellish(r) * 45) + (r.chance(LATE_NIGHT) ? r.int(60, 150) : 0)
  const inBed = short ? r.int(60, 140) : p.inBed + r.int(-70, 40)
  const samples = Math.max(3, Math.floor(inBed / STAGE_STEP_MIN))
  const latency = short ? r.int(5, 20) : r.int(5, 30)
  const stages = drawStages(r, p, samples, latency)
  const count = (s: StageCode) => stages.filter((x) => x === s).length
  const [lucid, shallow, medium, deep] = percentages([
    count(Stage.awake),
    count(Stage.shallow),
    count(Stage.medium),
    count(Stage.deep),
  ])

  const minutes = samples * STAGE_STEP_MIN
  const hrNight = p.hr + r.range(-3, 3)
  const rrNight = p.rr + r.range(-1, 1)
  const heart: number[] = []
  const breath: number[] = []
  for (let k = 0; k * VITALS_STEP_MIN < minutes; k++) {
    const stage = stages[Math.floor((k * VITALS_STEP_MIN) / STAGE_STEP_MIN)]
    const frac = (k * VITALS_STEP_MIN) / minutes
    const hr = hrNight + HR_BY_STAGE[stage] - 3 * frac + 1.5 * Math.sin(k / 2.3) + r.range(-2, 2)
    heart.push(clamp(Math.round(hr), 45, 105))
    breath.push(clamp(Math.round(rrNight + RR_BY_STAGE[stage] + r.range(-1, 1)), 8, 26))
  }
  const perRoll = ROLL_STEP_MIN / STAGE_STEP_MIN
  const rolls: number[] = []
  for (let h = 0; h * perRoll < samples; h++) {
    const part = stages.slice(h * perRoll, (h + 1) * perRoll)
    const changes = part.filter((s, i) => i > 0 && s !== part[i - 1]).length
    const awake = part.filter((s) => s === Stage.awake).length
    rolls.push(changes + Math.floor(awake / 2) + r.int(0, 2))
  }

  const base: NightCore = {
    bedtime,
    sleepstartS: (bedtime + latency) * 60 + r.int(0, 59),
    stages,
    heart,
    breath,
    rolls,
    sleepMin: (samples - count(Stage.awake)) * STAGE_STEP_MIN,
    awakeMin: count(Stage.awake) * STAGE_STEP_MIN,
    deepMin: count(Stage.deep) * STAGE_STEP_MIN,
    shares: { lucid, shallow, medium, deep },
    hrAvg: Math.round(mean(heart)),
    rrAvg: Math.round(mean(breath)),
  }
  const leaveRoll = r.next()
  return {
    date,
    ...base,
    score: scoreOf(r, base, latency),
    leaves: leaveRoll < 0.4 ? 0 : leaveRoll < 0.75 ? 1 : leaveRoll < 0.93 ? 2 : 3,
    illness: {
      heartarrest: r.chance(0.05) ? 1 : 0,
      breatharrest: r.chance(0.25) ? r.int(1, 3) : 0,
      fibrillation: r.chance(0.08) ? 1 : 0,
    },
    weakness: weaknessOf(base),
  }
}

export interface QuickPoint {
  /** Seconds since the epoch at the end of the point's span. */
  atS: number
  hr: number
  rr: number
  rolls: number
}

/**
 * The last `count` spans of `stepS` seconds before `endS` on one side. A point depends only on its own moment, so
 * the 5-minute and the 60-minute view agree where they overlap, and asking again within one span gives the same.
 */
export function quickPoints(devicecode: string, side: Side, endS: number, stepS: number, count: number): QuickPoint[] {
  const p = profileOf(devicecode, side)
  const last = Math.floor(endS / stepS) * stepS
  const points: QuickPoint[] = []
  for (let i = count - 1; i >= 0; i--) {
    const at = last - i * stepS
    const r = new Rng(hashText(`${devicecode}|${side}|quick|${stepS}|${at}`))
    const wave = 3 * Math.sin((2 * Math.PI * at) / 1020) + 2 * Math.sin((2 * Math.PI * at) / 317)
    points.push({
      atS: at,
      hr: clamp(Math.round(p.hr + 4 + wave + r.range(-1.5, 1.5)), 45, 105),
      rr: clamp(Math.round(p.rr + 0.4 * wave + r.range(-0.8, 0.8)), 8, 26),
      rolls: r.chance(Math.min(0.9, stepS / 600)) ? r.int(1, Math.max(1, Math.round(stepS / 60))) : 0,
    })
  }
  return points
}

/** Disease events seen in a quick report's span, rare in a few minutes. */
export function quickIllness(devicecode: string, side: Side, endS: number, spanS: number): IllnessCounts {
  const r = new Rng(hashText(`${devicecode}|${side}|quick-illness|${spanS}|${Math.floor(endS / spanS)}`))
  const p = spanS / 3600
  return {
    heartarrest: r.chance(0.02 * p) ? 1 : 0,
    breatharrest: r.chance(0.3 * p) ? 1 : 0,
    fibrillation: r.chance(0.05 * p) ? 1 : 0,
  }
}
