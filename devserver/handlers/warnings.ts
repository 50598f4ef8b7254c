// Warnings of a sleep monitor per bed side: the options of each warning and the warning records of the last month,
// in the five languages of the app. A double bed has "left" and "right", a single bed only "left". A side's blocks:
// heartratewarn, breathratewarn, leavewarn, rollwarn {warnstate, rangemin, rangemax, duration, warnmax, durationmax}
// with values as texts, sms {smsstate, smscount, smscountstate, smscountmax} and warninterval {intervalstate,
// interval, intervalmax} with values as numbers; a block the side lacks is left out.
//
// Request codes (a token whose user may see the monitor; a "userid" must be the token's):
//   getwarn     {devicecode, userid, lang} -> {left?, right?}
//   setwarn     {devicecode, userid, left, right} -> null: a side or block sent as null (or left out) stays as it is,
//               only warnstate, rangemin, rangemax, duration, smsstate, smscount and interval change, and a block
//               the side lacks is not made. Refusals: "1141"/"1144" a heart/breath rate upper limit below the lower,
//               "1201" more text messages than smscountmax, "1006" any other value out of range or not a number.
//   getwarnlogs {devicecode, userid, lang} -> {left?: {logs}, right?: {logs}}: logs newest first, each {date
//               "yyyy-MM-dd", time "HH:mm:ss", warnname, warntype "1".."4", warndesc, duration (seconds)}, all texts
//
// Control routes (POST /__test/<name>):
//   warn-options {devicecode, left?, right?} -> {left, right}: stores the sides given with exactly the blocks and
//                values given (null: the side has no options)
//   warn-logs    {devicecode, on} -> {on}: a device without records answers empty lists
import { format, startOfDay, subDays } from 'date-fns'
import { RetCode, refuse } from '../codes.ts'
import { type DeviceRow, getDevice } from '../core_data.ts'
import type { Db } from '../db.ts'
import type { Input } from '../input.ts'
import { hashText, Rng } from '../rng.ts'
import type { HandlerCtx, SimModule } from '../sim.ts'
import { requestedDevice } from './devices.ts'
import { langOf } from './discover.ts'

const MONITOR = 1
export const LOG_DAYS = 30
const DAY_MS = 86_400_000

export const WARN_BLOCKS = ['heartratewarn', 'breathratewarn', 'leavewarn', 'rollwarn', 'sms', 'warninterval'] as const
export type WarnBlock = (typeof WARN_BLOCKS)[number]
export type WarnSide = 'left' | 'right'
const SIDES: readonly WarnSide[] = ['left', 'right']

const WARN_FIELDS = ['warnstate', 'rangemin', 'rangemax', 'duration', 'warnmax', 'durationmax'] as const
const FIELDS: Readonly<Record<WarnBlock, readonly string[]>> = {
  heartratewarn: WARN_FIELDS,
  breathratewarn: WARN_FIELDS,
  leavewarn: WARN_FIELDS,
  rollwarn: WARN_FIELDS,
  sms: ['smsstate', 'smscount', 'smscountstate', 'smscountmax'],
  warninterval: ['intervalstate', 'interval', 'intervalmax'],
}

/** What the app may change. The limits, and whether SMS and the interval are offered, are the server's. */
const SETTABLE: Readonly<Record<WarnBlock, readonly string[]>> = {
  heartratewarn: ['warnstate', 'rangemin', 'rangemax', 'duration'],
  breathratewarn: ['warnstate', 'rangemin', 'rangemax', 'duration'],
  leavewarn: ['warnstate', 'duration'],
  rollwarn: ['warnstate', 'duration'],
  sms: ['smsstate', 'smscount'],
  warninterval: ['interval'],
}

/** An upper limit below the lower one. */
const RANGE_CODES: Partial<Record<WarnBlock, string>> = {
  heartratewarn: RetCode.heartRangeWrong,
  breathratewarn: RetCode.breathRangeWrong,
}

export type Block = Record<string, number>
/** One side's options; a block left out is absent, as the server leaves out a warning the device lacks. */
export type SideOptions = Partial<Record<WarnBlock, Block>>

export const DEFAULT_OPTIONS: Readonly<Record<WarnBlock, Block>> = {
  heartratewarn: { warnstate: 1, rangemin: 45, rangemax: 120, duration: 30, warnmax: 200, durationmax: 300 },
  breathratewarn: { warnstate: 1, rangemin: 8, rangemax: 25, duration: 30, warnmax: 60, durationmax: 300 },
  leavewarn: { warnstate: 0, rangemin: 0, rangemax: 0, duration: 600, warnmax: 0, durationmax: 3600 },
  rollwarn: { warnstate: 0, rangemin: 0, rangemax: 0, duration: 1800, warnmax: 0, durationmax: 7200 },
  sms: { smsstate: 0, smscount: 3, smscountstate: 1, smscountmax: 10 },
  warninterval: { intervalstate: 1, interval: 5, intervalmax: 60 },
}

export const warnSchema = [
  // Each side's options as JSON, NULL for a side without options; "logs" 0 for a device without records.
  `CREATE TABLE IF NOT EXISTS warn_devices (
    devicecode TEXT PRIMARY KEY REFERENCES devices(devicecode) ON DELETE CASCADE,
    left TEXT,
    right TEXT,
    logs INTEGER NOT NULL DEFAULT 1
  )`,
]

interface WarnDevice {
  left: SideOptions | null
  right: SideOptions | null
  logs: boolean
}

/** The sides a monitor has: a double bed both, a single bed only "left". */
export function warnSides(device: DeviceRow): WarnSide[] {
  return device.model === '双人' ? ['left', 'right'] : ['left']
}

export function readWarnDevice(db: Db, device: DeviceRow): WarnDevice {
  const defaults = JSON.stringify(DEFAULT_OPTIONS)
  const has = warnSides(device)
  db.prepare('INSERT OR IGNORE INTO warn_devices (devicecode, left, right) VALUES (?, ?, ?)').run(
    device.devicecode,
    has.includes('left') ? defaults : null,
    has.includes('right') ? defaults : null,
  )
  const row = db.prepare('SELECT left, right, logs FROM warn_devices WHERE devicecode = ?').get(device.devicecode) as {
    left: string | null
    right: string | null
    logs: number
  }
  const side = (text: string | null) => (text === null ? null : (JSON.parse(text) as SideOptions))
  return { left: side(row.left), right: side(row.right), logs: row.logs === 1 }
}

/** Stores the sides given (null: the side has no options); a side not given stays as it is. */
export function writeWarnOptions(
  db: Db,
  device: DeviceRow,
  sides: Partial<Record<WarnSide, SideOptions | null>>,
): void {
  readWarnDevice(db, device)
  for (const side of SIDES) {
    if (!(side in sides)) continue
    const options = sides[side]
    // The column name is one of the two literals above, never the request's.
    db.prepare(`UPDATE warn_devices SET ${side} = ? WHERE devicecode = ?`).run(
      options === null || options === undefined ? null : JSON.stringify(options),
      device.devicecode,
    )
  }
}

export function setWarnLogs(db: Db, device: DeviceRow, on: boolean): void {
  readWarnDevice(db, device)
  db.prepare('UPDATE warn_devices SET logs = ? WHERE devicecode = ?').run(on ? 1 : 0, device.devicecode)
}

/** The warnings' values go out as texts, those of SMS and the interval as numbers: the app reads both. */
function optionsJson(options: SideOptions): Record<string, unknown> {
  const json: Record<string, unknown> = {}
  for (const name of WARN_BLOCKS) {
    const block = options[name]
    if (!block) continue
    const asText = name !== 'sms' && name !== 'warninterval'
    json[name] = Object.fromEntries(
      FIELDS[name].filter((f) => block[f] !== undefined).map((f) => [f, asText ? String(block[f]) : block[f]]),
    )
  }
  return json
}

function checkBlock(name: WarnBlock, stored: Block, next: Block): void {
  const changed = (f: string) => next[f] !== stored[f]
  const within = (f: string, max: number, code: string = RetCode.paramError) => {
    if (!changed(f)) return
    if (next[f] < 0) throw refuse(RetCode.paramError, `${name}.${f}`)
    if (max > 0 && next[f] > max) throw refuse(code, code === RetCode.paramError ? `${name}.${f}` : undefined)
  }
  for (const f of ['warnstate', 'smsstate']) {
    if (f in next && changed(f) && next[f] !== 0 && next[f] !== 1) throw refuse(RetCode.paramError, `${name}.${f}`)
  }
  const rangeCode = RANGE_CODES[name]
  if (rangeCode) {
    within('rangemin', next.warnmax ?? 0)
    within('rangemax', next.warnmax ?? 0)
    if ((changed('rangemin') || changed('rangemax')) && next.rangemax < next.rangemin) throw refuse(rangeCode)
  }
  if ('duration' in next) within('duration', next.durationmax ?? 0)
  if (name === 'sms') within('smscount', next.smscountmax ?? 0, RetCode.smsOverLimit)
  if (name === 'warninterval') within('interval', next.intervalmax ?? 0)
}

/**
 * A side as the app sent it, over the stored one: only settable values change, a block sent as null or left out
 * stays as stored, and a block the side does not have is not made up.
 */
function mergeSide(stored: SideOptions, sent: Input): SideOptions {
  const next: SideOptions = { ...stored }
  for (const name of WARN_BLOCKS) {
    const block = stored[name]
    const given = sent.optObj(name)
    if (!block || !given) continue
    const merged: Block = { ...block }
    for (const f of SETTABLE[name]) {
      const v = given.optInt(f)
      if (v !== undefined) merged[f] = v
    }
    checkBlock(name, block, merged)
    next[name] = merged
  }
  return next
}

/** Options of a control route: the blocks and values given, nothing else. */
function readSideAsGiven(input: Input): SideOptions {
  const options: SideOptions = {}
  for (const name of WARN_BLOCKS) {
    const block = input.optObj(name)
    if (!block) continue
    const values: Block = {}
    for (const f of FIELDS[name]) {
      const v = block.optInt(f)
      if (v !== undefined) values[f] = v
    }
    options[name] = values
  }
  return options
}

// Records: made from the device code, the side and the day, so every month looks the same for a device and the
// days roll on with the clock.

type LogKind = 1 | 2 | 3 | 4

interface LogRecord {
  at: Date
  warntype: LogKind
  /** The measured rate of a heart or breath rate warning. */
  value: number
  high: boolean
  duration: number
}

const NIGHT_HOURS = [22, 23, 0, 1, 2, 3, 4, 5, 6]

function dayRecords(devicecode: string, side: WarnSide, day: Date): LogRecord[] {
  const rng = new Rng(hashText(`${devicecode}/${side}/${format(day, 'yyyy-MM-dd')}`))
  return Array.from({ length: rng.int(0, 3) }, () => {
    const hour = NIGHT_HOURS[rng.int(0, NIGHT_HOURS.length - 1)]
    const at = new Date(day.getTime() + (hour * 3600 + rng.int(0, 3599)) * 1000)
    const warntype = rng.int(1, 4) as LogKind
    const high = rng.chance(0.6)
    const value =
      warntype === 1
        ? high
          ? rng.int(121, 150)
          : rng.int(35, 44)
        : warntype === 2
          ? high
            ? rng.int(26, 34)
            : rng.int(4, 7)
          : 0
    const duration = warntype <= 2 ? rng.int(10, 180) : warntype === 3 ? rng.int(600, 3600) : rng.int(1800, 7200)
    return { at, warntype, value, high, duration }
  })
}

/** The records of the last month, newest first. */
export function warnRecords(devicecode: string, side: WarnSide, nowMs: number): LogRecord[] {
  const today = startOfDay(new Date(nowMs))
  const from = nowMs - LOG_DAYS * DAY_MS
  const list: LogRecord[] = []
  for (let k = 0; k <= LOG_DAYS; k++) list.push(...dayRecords(devicecode, side, subDays(today, k)))
  return list.filter((r) => r.at.getTime() <= nowMs && r.at.getTime() > from).sort((a, b) => +b.at - +a.at)
}

type Lang = 1 | 2 | 3 | 4 | 5
type Texts = Readonly<Record<Lang, string>>

const NAMES: Readonly<Record<LogKind, Texts>> = {
  1: {
    1: '心率异常',
    2: 'Heart rate alarm',
    3: '心拍数アラーム',
    4: 'Alarme de frequência cardíaca',
    5: 'Alarma de frecuencia cardíaca',
  },
  2: {
    1: '呼吸异常',
    2: 'Breath rate alarm',
    3: '呼吸数アラーム',
    4: 'Alarme de frequência respiratória',
    5: 'Alarma de frecuencia respiratoria',
  },
  3: { 1: '离床提醒', 2: 'Away from bed', 3: '離床アラーム', 4: 'Fora da cama', 5: 'Fuera de la cama' },
  4: { 1: '翻身提醒', 2: 'Turning over', 3: '寝返りアラーム', 4: 'Virar na cama', 5: 'Cambio de postura' },
}

const DESCS: Readonly<Record<LogKind, Readonly<Record<Lang, (v: number, high: boolean) => string>>>> = {
  1: {
    1: (v, hi) => `心率${v}次/分，${hi ? '过高' : '过低'}`,
    2: (v, hi) => `Heart rate ${v} bpm, too ${hi ? 'high' : 'low'}`,
    3: (v, hi) => `心拍数 ${v} 回/分、${hi ? '高すぎます' : '低すぎます'}`,
    4: (v, hi) => `Frequência cardíaca de ${v} bpm, muito ${hi ? 'alta' : 'baixa'}`,
    5: (v, hi) => `Frecuencia cardíaca de ${v} lpm, demasiado ${hi ? 'alta' : 'baja'}`,
  },
  2: {
    1: (v, hi) => `呼吸${v}次/分，${hi ? '过快' : '过慢'}`,
    2: (v, hi) => `Breath rate ${v} per minute, too ${hi ? 'high' : 'low'}`,
    3: (v, hi) => `呼吸数 ${v} 回/分、${hi ? '多すぎます' : '少なすぎます'}`,
    4: (v, hi) => `Frequência respiratória de ${v} rpm, muito ${hi ? 'alta' : 'baixa'}`,
    5: (v, hi) => `Frecuencia respiratoria de ${v} rpm, demasiado ${hi ? 'alta' : 'baja'}`,
  },
  3: {
    1: () => '已离床，尚未返回',
    2: () => 'Left the bed and has not come back',
    3: () => 'ベッドを離れたまま戻っていません',
    4: () => 'Saiu da cama e não voltou',
    5: () => 'Salió de la cama y no ha vuelto',
  },
  4: {
    1: () => '长时间未翻身',
    2: () => 'No turning over for a long time',
    3: () => '長時間寝返りがありません',
    4: () => 'Muito tempo sem se virar',
    5: () => 'Mucho tiempo sin cambiar de postura',
  },
}

/** A record as the app reads it: all texts but "warntype", which goes out as text too, as most numbers do. */
function recordJson(r: LogRecord, lang: Lang): Record<string, string> {
  return {
    date: format(r.at, 'yyyy-MM-dd'),
    time: format(r.at, 'HH:mm:ss'),
    warnname: NAMES[r.warntype][lang],
    warntype: String(r.warntype),
    warndesc: DESCS[r.warntype][lang](r.value, r.high),
    duration: String(r.duration),
  }
}

function monitorOf(ctx: HandlerCtx<'user'>): DeviceRow {
  const device = requestedDevice(ctx)
  if (device.devicetype !== MONITOR) throw refuse(RetCode.paramError, 'devicecode')
  return device
}

function controlMonitor(db: Db, input: Input): DeviceRow {
  const device = getDevice(db, input.text('devicecode'))
  if (device?.devicetype !== MONITOR) throw refuse(RetCode.paramError, 'devicecode')
  return device
}

export const warningsModule: SimModule = {
  name: 'warnings',
  schema: warnSchema,
  register(sim) {
    sim.registerHandler('getwarn', {
      auth: 'user',
      handle(ctx) {
        const stored = readWarnDevice(ctx.db, monitorOf(ctx))
        const data: Record<string, unknown> = {}
        for (const side of SIDES) {
          const options = stored[side]
          if (options) data[side] = optionsJson(options)
        }
        return ctx.ok(data)
      },
    })

    sim.registerHandler('setwarn', {
      auth: 'user',
      handle(ctx) {
        const device = monitorOf(ctx)
        const stored = readWarnDevice(ctx.db, device)
        const next: Partial<Record<WarnSide, SideOptions>> = {}
        // A side sent as null, or one the device has no options for, stays as it is.
        for (const side of SIDES) {
          const sent = ctx.data.optObj(side)
          const options = stored[side]
          if (sent && options) next[side] = mergeSide(options, sent)
        }
        writeWarnOptions(ctx.db, device, next)
        return ctx.ok()
      },
    })

    sim.registerHandler('getwarnlogs', {
      auth: 'user',
      handle(ctx) {
        const device = monitorOf(ctx)
        const lang = langOf(ctx.data.optInt('lang')) as Lang
        const { logs } = readWarnDevice(ctx.db, device)
        const data: Record<string, unknown> = {}
        for (const side of warnSides(device)) {
          const records = logs ? warnRecords(device.devicecode, side, ctx.clock.now()) : []
          data[side] = { logs: records.map((r) => recordJson(r, lang)) }
        }
        return ctx.ok(data)
      },
    })

    // Sides given as maps are stored with exactly the blocks and values given; null removes a side's options.
    sim.addControlRoute('POST', 'warn-options', (input) => {
      const device = controlMonitor(sim.db, input)
      const sides: Partial<Record<WarnSide, SideOptions | null>> = {}
      for (const side of SIDES) {
        if (input.raw(side) === undefined) continue
        const given = input.optObj(side)
        sides[side] = given ? readSideAsGiven(given) : null
      }
      writeWarnOptions(sim.db, device, sides)
      const stored = readWarnDevice(sim.db, device)
      return { left: stored.left, right: stored.right }
    })

    sim.addControlRoute('POST', 'warn-logs', (input) => {
      const device = controlMonitor(sim.db, input)
      const on = input.bool('on')
      setWarnLogs(sim.db, device, on)
      return { on }
    })
  },
}
