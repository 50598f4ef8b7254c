// Heated blankets: the stored settings of each half, and the live "curentstatus" feed that follows them a few
// seconds after each save. A double blanket has "left" and "right", a single one only "right". Numbers go out as
// JSON numbers, timer times as the texts saved. "deviceinfo" is in devices.ts.
//
// Request codes (a token whose user may see the blanket; a "userid" must be the token's; a side key names a half):
//   deviceconfig       {userid, devicecode} -> {devicecode, left?, right?}: heatingmode, gear, temperature,
//                      devicestatus, quartzopenstate, quartzoffstate, quartzopen? and quartzoff? ("HH:mm" as saved,
//                      absent until set), aidlist? ([{hour, temp, selected: false}], absent until saved)
//   deviceconstant     {userid, devicecode} -> {devicecode, left?: {low, middle, high}, right?}: a half whose
//                      levels were never saved is left out
//   savedeviceconfig   {userid, devicecode, left|right: {opertype: 1, heatingmode} | {opertype: 2, gear,
//                      temperature} | {opertype: 3, aidlist: [{hour, temp, selected}]} | {opertype: 4,
//                      quartzopenstate?, quartzopen?, quartzoffstate?, quartzoff?}} -> null
//   savedeviceconstant {userid, devicecode, left|right: {low, middle, high}} -> null (a null level keeps its value)
//   setdevicestatus    {userid, devicecode, leftstatus|rightstatus: 0|1} -> null
// Refusals: "1128" not a blanket, "1130" no side named, "1131"/"1132" a half the blanket lacks, "1134" a heating
// mode other than 1 to 3, "1126"/"1127" a bad on/off timer time, "1006" any other bad value. Temperatures are taken
// within the blanket's range widened to the app's defaults (32 to 65), which the blanket then keeps within its range.
//
// Control routes (POST /__test/<name>):
//   blanket-feed-delay {delayMs: 0..60000} -> {delayMs}: how long a blanket takes to follow a save (3000 until a
//                      reset). One blanket's chosen frame, paused feed and dropped sockets are live.ts's
//                      "live-frame", "live-rate" and "live-drop"; "next-reply" with a "reqcode" fails the next save.
import { RetCode, refuse, type SimError } from '../codes.ts'
import type { DeviceRow } from '../core_data.ts'
import type { Db } from '../db.ts'
import { getMeta, setMeta } from '../db.ts'
import { type BlanketChange, type BlanketSideKey, blanketSides, type DeviceSim } from '../device_sim.ts'
import type { Input } from '../input.ts'
import { hashText, Rng } from '../rng.ts'
import type { HandlerCtx, SimModule } from '../sim.ts'
import { requestedDevice } from './devices.ts'

export const BLANKET = 2
/** Longer than a tick and shorter than the app's hold-offs (8 s and 10 s), so both are exercised. */
export const DEFAULT_FEED_DELAY_MS = 3000
const MAX_FEED_DELAY_MS = 60_000
const FEED_DELAY_KEY = 'blanket-feed-delay-ms'
const DEFAULT_LOWEST = 20
const DEFAULT_HIGHEST = 70
/** The level temperatures of a half whose levels were never saved. */
export const DEFAULT_LEVELS = { low: 32, middle: 45, high: 65 } as const
const MAX_AID_POINTS = 10
const TIME_OF_DAY = /^(\d{1,2}):(\d{1,2})$/
const SIDES: readonly BlanketSideKey[] = ['left', 'right']

export const blanketSchema = [
  // One row per half the blanket has. "aidlist" is the saved sleep aid schedule as JSON ([{hour, temp}] in the
  // order saved), the levels stay NULL until saved.
  `CREATE TABLE IF NOT EXISTS blanket_sides (
    devicecode TEXT NOT NULL REFERENCES devices(devicecode) ON DELETE CASCADE,
    side TEXT NOT NULL CHECK (side IN ('left', 'right')),
    heatingmode INTEGER NOT NULL DEFAULT 1,
    gear INTEGER NOT NULL DEFAULT 2,
    temperature INTEGER NOT NULL,
    devicestatus INTEGER NOT NULL DEFAULT 0,
    quartzopenstate INTEGER NOT NULL DEFAULT 0,
    quartzopen TEXT,
    quartzoffstate INTEGER NOT NULL DEFAULT 0,
    quartzoff TEXT,
    aidlist TEXT,
    low INTEGER,
    middle INTEGER,
    high INTEGER,
    PRIMARY KEY (devicecode, side)
  )`,
]

export interface AidPoint {
  hour: number
  temp: number
}

export interface BlanketSideRow {
  heatingmode: number
  gear: number
  temperature: number
  devicestatus: 0 | 1
  quartzopenstate: 0 | 1
  quartzopen: string | null
  quartzoffstate: 0 | 1
  quartzoff: string | null
  aidlist: AidPoint[] | null
  low: number | null
  middle: number | null
  high: number | null
}

type StoredRow = Omit<BlanketSideRow, 'aidlist'> & { side: BlanketSideKey; aidlist: string | null }

/** Columns a save may set; the names in the UPDATE come only from here. */
const COLUMNS = [
  'heatingmode',
  'gear',
  'temperature',
  'devicestatus',
  'quartzopenstate',
  'quartzopen',
  'quartzoffstate',
  'quartzoff',
  'aidlist',
  'low',
  'middle',
  'high',
] as const satisfies readonly (keyof BlanketSideRow)[]

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

export function rangeOf(device: DeviceRow): { lowest: number; highest: number } {
  return { lowest: device.templowest ?? DEFAULT_LOWEST, highest: device.temphighest ?? DEFAULT_HIGHEST }
}

/**
 * The temperatures a save may carry: the blanket's range, widened to the app's own defaults (the levels and the
 * sleep aid schedule it shows where a half has none), which it sends as they are; the blanket heats within its range.
 */
function acceptedRange(device: DeviceRow): { lowest: number; highest: number } {
  const { lowest, highest } = rangeOf(device)
  return { lowest: Math.min(lowest, DEFAULT_LEVELS.low), highest: Math.max(highest, DEFAULT_LEVELS.high) }
}

/** The level of a temperature by the default levels, as the app derives it. */
function gearOf(t: number): number {
  return t <= DEFAULT_LEVELS.low ? 1 : t > DEFAULT_LEVELS.middle ? 3 : 2
}

/** Gives a blanket its halves with their first settings, unless it has them already. */
function ensureSides(db: Db, device: DeviceRow): void {
  const { lowest, highest } = rangeOf(device)
  const rng = new Rng(hashText(`${device.devicecode}/blanket`))
  const insert = db.prepare(
    `INSERT OR IGNORE INTO blanket_sides (devicecode, side, gear, temperature, devicestatus)
     VALUES (?, ?, ?, ?, ?)`,
  )
  blanketSides(device.model).forEach((side, i) => {
    const t = clamp(rng.int(35, 50), lowest, highest)
    // The first half is on, as a blanket someone is lying under.
    insert.run(device.devicecode, side, gearOf(t), t, i === 0 ? 1 : 0)
  })
}

/** The settings of each half the blanket has. */
export function blanketRows(db: Db, device: DeviceRow): Map<BlanketSideKey, BlanketSideRow> {
  ensureSides(db, device)
  const rows = db
    .prepare('SELECT * FROM blanket_sides WHERE devicecode = ? ORDER BY side')
    .all(device.devicecode) as StoredRow[]
  return new Map(
    rows.map(({ side, aidlist, ...r }) => [side, { ...r, aidlist: aidlist === null ? null : JSON.parse(aidlist) }]),
  )
}

export function updateBlanketSide(
  db: Db,
  device: DeviceRow,
  side: BlanketSideKey,
  fields: Partial<BlanketSideRow>,
): void {
  ensureSides(db, device)
  const cols = COLUMNS.filter((c) => fields[c] !== undefined)
  if (cols.length === 0) return
  const values: Record<string, unknown> = { devicecode: device.devicecode, side }
  for (const c of cols) values[c] = c === 'aidlist' ? JSON.stringify(fields.aidlist) : fields[c]
  db.prepare(
    `UPDATE blanket_sides SET ${cols.map((c) => `${c} = @${c}`).join(', ')}
     WHERE devicecode = @devicecode AND side = @side`,
  ).run(values)
}

/** What the device itself runs on from a half's settings. */
function liveSettings(row: BlanketSideRow): Required<BlanketChange> {
  return {
    devicestatus: row.devicestatus,
    heatingmode: row.heatingmode,
    temperature: row.temperature,
    aidTemps: (row.aidlist ?? []).map((p) => p.temp),
  }
}

function configJson(row: BlanketSideRow): Record<string, unknown> {
  const json: Record<string, unknown> = {
    heatingmode: row.heatingmode,
    gear: row.gear,
    temperature: row.temperature,
    devicestatus: row.devicestatus,
    quartzopenstate: row.quartzopenstate,
    quartzoffstate: row.quartzoffstate,
  }
  // A timer never set has no time at all.
  if (row.quartzopen !== null) json.quartzopen = row.quartzopen
  if (row.quartzoff !== null) json.quartzoff = row.quartzoff
  if (row.aidlist !== null) json.aidlist = row.aidlist.map((p) => ({ hour: p.hour, temp: p.temp, selected: false }))
  return json
}

function levelsJson(row: BlanketSideRow): Record<string, number> | null {
  if (row.low === null || row.middle === null || row.high === null) return null
  return { low: row.low, middle: row.middle, high: row.high }
}

export function feedDelayMs(db: Db): number {
  const stored = getMeta(db, FEED_DELAY_KEY)
  return stored === undefined ? DEFAULT_FEED_DELAY_MS : Number(stored)
}

/** The blanket has no such half. */
function noSuchSide(side: BlanketSideKey): SimError {
  return refuse(side === 'left' ? RetCode.noLeftSide : RetCode.noRightSide)
}

function blanketOf(ctx: HandlerCtx<'user'>): { device: DeviceRow; rows: Map<BlanketSideKey, BlanketSideRow> } {
  const device = requestedDevice(ctx)
  if (device.devicetype !== BLANKET) throw refuse(RetCode.noTempSettings)
  return { device, rows: blanketRows(ctx.db, device) }
}

/** The halves a request names under `key(side)`; a refusal when it names none. */
function namedSides<T>(
  rows: Map<BlanketSideKey, BlanketSideRow>,
  data: Input,
  key: (side: BlanketSideKey) => string,
  read: (side: BlanketSideKey, row: BlanketSideRow) => T,
): [BlanketSideKey, T][] {
  const named = SIDES.filter((s) => data.has(key(s)))
  if (named.length === 0) throw refuse(RetCode.sideMissing)
  return named.map((side) => {
    const row = rows.get(side)
    if (!row) throw noSuchSide(side)
    return [side, read(side, row)]
  })
}

function intIn(input: Input, key: string, lo: number, hi: number, code: string = RetCode.paramError): number {
  const v = input.int(key)
  if (v < lo || v > hi) throw refuse(code, code === RetCode.paramError ? key : undefined)
  return v
}

function optIntIn(input: Input, key: string, lo: number, hi: number): number | undefined {
  return input.has(key) ? intIn(input, key, lo, hi) : undefined
}

const bit = (input: Input, key: string) => intIn(input, key, 0, 1) as 0 | 1

interface SideSave {
  fields: Partial<BlanketSideRow>
  /** What the device takes a moment later; null for settings it does not run on. */
  live: BlanketChange | null
}

/** One timer of opertype 4: its state and time, each optional; an enabled timer needs a time. */
function readTimer(
  input: Input,
  row: BlanketSideRow,
  stateKey: 'quartzopenstate' | 'quartzoffstate',
  timeKey: 'quartzopen' | 'quartzoff',
  badTime: string,
): Partial<BlanketSideRow> {
  const fields: Partial<BlanketSideRow> = {}
  if (input.has(stateKey)) fields[stateKey] = bit(input, stateKey)
  const time = input.optText(timeKey)
  if (time !== undefined) {
    const m = TIME_OF_DAY.exec(time)
    if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw refuse(badTime)
    // Kept as sent: the app shows the stored text as it is.
    fields[timeKey] = time
  }
  if ((fields[stateKey] ?? row[stateKey]) === 1 && (fields[timeKey] ?? row[timeKey]) === null) {
    throw refuse(badTime)
  }
  return fields
}

function readConfigSave(input: Input, row: BlanketSideRow, device: DeviceRow): SideSave {
  const { lowest, highest } = acceptedRange(device)
  switch (input.int('opertype')) {
    case 1: {
      const heatingmode = intIn(input, 'heatingmode', 1, 3, RetCode.heatingModeWrong)
      return { fields: { heatingmode }, live: { heatingmode } }
    }
    case 2: {
      const gear = intIn(input, 'gear', 1, 3)
      const temperature = intIn(input, 'temperature', lowest, highest)
      return { fields: { gear, temperature }, live: { temperature } }
    }
    case 3: {
      const points = input.objList('aidlist')
      if (points.length === 0 || points.length > MAX_AID_POINTS) throw refuse(RetCode.paramError, 'aidlist')
      const aidlist = points.map((p) => {
        // The running hour's mark is the app's own; it is checked, not kept.
        p.optBool('selected')
        return { hour: intIn(p, 'hour', 1, MAX_AID_POINTS), temp: intIn(p, 'temp', lowest, highest) }
      })
      return { fields: { aidlist }, live: { aidTemps: aidlist.map((p) => p.temp) } }
    }
    case 4: {
      const fields = {
        ...readTimer(input, row, 'quartzopenstate', 'quartzopen', RetCode.startTimeWrong),
        ...readTimer(input, row, 'quartzoffstate', 'quartzoff', RetCode.stopTimeWrong),
      }
      if (Object.keys(fields).length === 0) throw refuse(RetCode.paramError, 'quartzopenstate')
      return { fields, live: null }
    }
    default:
      throw refuse(RetCode.paramError, 'opertype')
  }
}

/** Levels sent as null keep what the half had, or the defaults where it had none. */
function readLevels(input: Input, row: BlanketSideRow, device: DeviceRow): SideSave {
  const { lowest, highest } = acceptedRange(device)
  const level = (key: 'low' | 'middle' | 'high') =>
    optIntIn(input, key, lowest, highest) ?? row[key] ?? DEFAULT_LEVELS[key]
  return { fields: { low: level('low'), middle: level('middle'), high: level('high') }, live: null }
}

/** Stores every half's save, then lets the live device follow after the feed delay. */
function applySaves(ctx: HandlerCtx<'user'>, device: DeviceRow, saves: [BlanketSideKey, SideSave][]): void {
  // The live state is made before the store changes, so a device that starts now starts from the old settings.
  const live = ctx.sim.realtime.stateOf(device.devicecode)
  ctx.db.transaction(() => {
    for (const [side, save] of saves) updateBlanketSide(ctx.db, device, side, save.fields)
  })()
  const at = ctx.clock.now() + feedDelayMs(ctx.db)
  for (const [side, save] of saves) if (save.live) live?.queueBlanket(side, save.live, at)
}

function startLive(db: Db, state: DeviceSim, device: DeviceRow): void {
  if (device.devicetype !== BLANKET) return
  for (const [side, row] of blanketRows(db, device)) state.startBlanket(side, liveSettings(row))
}

export const blanketsModule: SimModule = {
  name: 'blankets',
  schema: blanketSchema,
  register(sim) {
    sim.realtime.onNewState((state, device) => startLive(sim.db, state, device))

    sim.registerHandler('deviceconfig', {
      auth: 'user',
      handle(ctx) {
        const { device, rows } = blanketOf(ctx)
        const data: Record<string, unknown> = { devicecode: device.devicecode }
        for (const [side, row] of rows) data[side] = configJson(row)
        return ctx.ok(data)
      },
    })

    sim.registerHandler('deviceconstant', {
      auth: 'user',
      handle(ctx) {
        const { device, rows } = blanketOf(ctx)
        const data: Record<string, unknown> = { devicecode: device.devicecode }
        // A half whose levels were never saved is left out; the app then uses its defaults.
        for (const [side, row] of rows) {
          const levels = levelsJson(row)
          if (levels) data[side] = levels
        }
        return ctx.ok(data)
      },
    })

    sim.registerHandler('savedeviceconfig', {
      auth: 'user',
      handle(ctx) {
        const { device, rows } = blanketOf(ctx)
        const saves = namedSides(
          rows,
          ctx.data,
          (s) => s,
          (side, row) => readConfigSave(ctx.data.obj(side), row, device),
        )
        applySaves(ctx, device, saves)
        return ctx.ok()
      },
    })

    sim.registerHandler('savedeviceconstant', {
      auth: 'user',
      handle(ctx) {
        const { device, rows } = blanketOf(ctx)
        const saves = namedSides(
          rows,
          ctx.data,
          (s) => s,
          (side, row) => readLevels(ctx.data.obj(side), row, device),
        )
        applySaves(ctx, device, saves)
        return ctx.ok()
      },
    })

    sim.registerHandler('setdevicestatus', {
      auth: 'user',
      handle(ctx) {
        const { device, rows } = blanketOf(ctx)
        const saves = namedSides(
          rows,
          ctx.data,
          (s) => `${s}status`,
          (side): SideSave => {
            const devicestatus = bit(ctx.data, `${side}status`)
            return { fields: { devicestatus }, live: { devicestatus } }
          },
        )
        applySaves(ctx, device, saves)
        return ctx.ok()
      },
    })

    sim.addControlRoute('POST', 'blanket-feed-delay', (input) => {
      const delayMs = input.int('delayMs')
      if (delayMs < 0 || delayMs > MAX_FEED_DELAY_MS) throw refuse(RetCode.paramError, 'delayMs')
      setMeta(sim.db, FEED_DELAY_KEY, String(delayMs))
      return { delayMs }
    })
  },
}
