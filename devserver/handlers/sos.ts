// The SOS service of the user's devices: the devices that have it, their alert settings and their alarm records.
// Request codes: "pagesosdevicelist", "getsoswarn", "setsoswarn", "pagesoswarnlogs", "getsoswarnlogsdetails".
import { format } from 'date-fns'
import { RetCode, refuse } from '../codes.ts'
import { type DeviceRow, deviceJson } from '../core_data.ts'
import type { Db } from '../db.ts'
import type { Lang, Texts } from '../report_texts.ts'
import type { HandlerCtx, SimModule } from '../sim.ts'
import { checkUserid, requestedDevice } from './devices.ts'
import { dayCondition, fill, readDayRange, readLang, readPaging } from './query_parts.ts'
import {
  CALL_TYPES,
  NOTIFY_LANGS,
  NOTIFY_NAMES,
  OUTCOMES,
  SEND_FAILURES,
  type SosOption,
  WARN_NAMES,
} from './sos_texts.ts'

/** The largest remaining quantity at which the user may ask to be reminded. */
export const REMIND_MAX = 100
/**
 * The ids are texts, as the app sends them, while sos_sends stores the channel as a number. The
 * tuple feeds both the Channel type and the runtime checks in channelsOf and readChannels, so a
 * new channel also needs the CHECK on sos_sends and a list in the details reply.
 */
export const CHANNELS = ['1', '2', '3'] as const
export type Channel = (typeof CHANNELS)[number]

/** A device's SOS service: its country, alert settings and message credit. */
export interface SosService {
  devicecode: string
  countrycode: string
  /** Dialling codes (no "+") whose numbers the device may call, comma-separated. */
  callable: string
  /**
   * The id of an entry in NOTIFY_NAMES; calltype and notifylang refer to CALL_TYPES and
   * NOTIFY_LANGS in the same way.
   */
  notifynameid: string
  calltype: string
  notifylang: string
  /** The chosen channels in the user's order, comma-separated. */
  notifytype: string
  /**
   * 0 or 1, enforced by the table; "setsoswarn" never writes it, even when it changes remindcount.
   */
  remindstatus: number
  remindcount: number
  smscount: number
  vmscount: number
  rechargeable: number
  queryable: number
  /** 1: the device may be topped up with the offer of another country. */
  countryselect: number
}

/**
 * Only the device and its country are required; insertSosService fills in the rest.
 */
export type SosServiceFields = Pick<SosService, 'devicecode' | 'countrycode'> & Partial<SosService>

/**
 * The spread comes last, so given fields win over the defaults. With only a devicecode and
 * countrycode "86", callable becomes "86", the reminder is on at 10 and both credits are 0. A key
 * present with the value undefined also overwrites its default, so leave such keys out. A second
 * insert for the same device fails on the primary key.
 */
export function insertSosService(db: Db, s: SosServiceFields): void {
  const row: SosService = {
    callable: s.countrycode,
    notifynameid: '1',
    calltype: '1',
    notifylang: '2',
    notifytype: '1',
    remindstatus: 1,
    remindcount: 10,
    smscount: 0,
    vmscount: 0,
    rechargeable: 1,
    queryable: 1,
    countryselect: 0,
    ...s,
  }
  db.prepare(
    `INSERT INTO sos_service (devicecode, countrycode, callable, notifynameid, calltype, notifylang, notifytype,
       remindstatus, remindcount, smscount, vmscount, rechargeable, queryable, countryselect)
     VALUES (@devicecode, @countrycode, @callable, @notifynameid, @calltype, @notifylang, @notifytype,
       @remindstatus, @remindcount, @smscount, @vmscount, @rechargeable, @queryable, @countryselect)`,
  ).run(row)
}

/**
 * Gives undefined for a device without the service; callers must tell that case apart, as
 * sosDevice does with its refusal.
 */
export function sosServiceOf(db: Db, devicecode: string): SosService | undefined {
  return db.prepare('SELECT * FROM sos_service WHERE devicecode = ?').get(devicecode) as SosService | undefined
}

export interface SosDevice {
  device: DeviceRow
  service: SosService
  admin: boolean
}

/** The request's device, when the caller may see it and it has the SOS service ("1210" when it has none). */
export function sosDevice(ctx: HandlerCtx<'user'>): SosDevice {
  // The access check comes before the service lookup, so a device the caller may not see is
  // refused without revealing whether it has the service.
  const device = requestedDevice(ctx)
  const service = sosServiceOf(ctx.db, device.devicecode)
  if (!service) throw refuse(RetCode.deviceNotActivated)
  return { device, service, admin: device.owner === ctx.userid }
}

/** The devices with the SOS service that the user may see, in the order of the device list. */
export const SOS_DEVICES = `FROM devices d JOIN sos_service s ON s.devicecode = d.devicecode
  WHERE EXISTS (SELECT 1 FROM device_users u WHERE u.devicecode = d.devicecode AND u.userid = @userid)`

/** A device row of the SOS and top-up lists: like the device list's, with its id as a JSON number. */
export function serviceDeviceJson(d: DeviceRow, s: SosService): Record<string, unknown> {
  // The later keys replace those of deviceJson, so the numeric deviceid must stay after the
  // spread.
  return { ...deviceJson(d), deviceid: Number(d.deviceid), countrycode: s.countrycode }
}

/**
 * Turns a list into what the app shows, in one language and under the key names the caller picks:
 * the first call type in English becomes { calltypeid: "1", calltype: "Call one after another" }.
 */
function options(list: readonly SosOption[], lang: Lang, idKey: string, nameKey: string) {
  return list.map((o) => ({ [idKey]: o.id, [nameKey]: o.name[lang] }))
}

/**
 * Keeps the stored order, so "2,1" gives ["2", "1"]. Splitting an empty text yields one empty
 * entry, which the filter drops, so no chosen channels gives an empty list.
 */
function channelsOf(text: string): Channel[] {
  return text.split(',').filter((c): c is Channel => (CHANNELS as readonly string[]).includes(c))
}

/**
 * Sends the current choices together with the lists to choose from, so the app needs no texts of
 * its own for them. The reminder values go out as texts, and the maximum is the same constant that
 * "setsoswarn" enforces.
 */
function settingsJson(s: SosService, lang: Lang): Record<string, unknown> {
  return {
    devicecode: s.devicecode,
    notifynames: options(NOTIFY_NAMES, lang, 'notifynameid', 'notifyname'),
    notifynameid: s.notifynameid,
    calltypes: options(CALL_TYPES, lang, 'calltypeid', 'calltype'),
    calltype: s.calltype,
    notifylangs: options(NOTIFY_LANGS, lang, 'calltypeid', 'calltype'),
    notifylang: s.notifylang,
    notifytype: channelsOf(s.notifytype),
    remindcount: {
      remindcountstatus: String(s.remindstatus),
      remindcount: String(s.remindcount),
      remindcountmax: String(REMIND_MAX),
    },
  }
}

/** An option id, or undefined when the request leaves it as it is (JSON null or missing). */
function optionId(ctx: HandlerCtx<'user'>, key: string, list: readonly SosOption[]): string | undefined {
  const id = ctx.data.optText(key)
  // Undefined passes through so that the caller's ?? keeps the stored value; an id outside the
  // list is refused, such as calltype "3" when only "1" and "2" exist.
  if (id !== undefined && !list.some((o) => o.id === id)) throw refuse(RetCode.paramError, key)
  return id
}

/**
 * Separates "leave as it is" from "choose none": missing or null gives undefined, while an empty
 * array gives an empty text. The caller's ?? keeps that empty text, so it clears the channels.
 */
function readChannels(ctx: HandlerCtx<'user'>): string | undefined {
  const raw = ctx.data.raw('notifytype')
  if (raw === undefined || raw === null) return undefined
  if (!Array.isArray(raw)) throw refuse(RetCode.paramError, 'notifytype')
  const list: string[] = []
  for (const c of raw) {
    // Entries must be texts; the number 2 is refused although "2" is a channel.
    if (typeof c !== 'string' || !(CHANNELS as readonly string[]).includes(c))
      throw refuse(RetCode.paramError, 'notifytype')
    // Repeats are dropped and the first position counts: ["2", "1", "2"] is stored as "2,1".
    if (!list.includes(c)) list.push(c)
  }
  return list.join(',')
}

/**
 * The columns up to outcome come from sos_logs; the four numbers are counted from sos_sends by
 * LOG_COLUMNS and are not stored.
 */
interface LogRow {
  id: number
  devicecode: string
  at: number
  day: string
  warntype: string
  outcome: 'sent' | 'nocontact' | 'nocredit'
  sms: number
  vms: number
  email: number
  /**
   * Successful sends of all channels together, so it is compared with the sum of sms, vms and
   * email.
   */
  delivered: number
}

function resultText(r: LogRow, lang: Lang): { text: string; good: boolean } {
  const n = r.sms + r.vms + r.email
  // An alarm marked "sent" that has no sends is described like one without contacts. Past this
  // point n is above 0, so the next test cannot take 0 of 0 for full delivery.
  if (r.outcome !== 'sent' || n === 0) {
    return { text: OUTCOMES[r.outcome === 'nocredit' ? 'nocredit' : 'nocontact'][lang], good: false }
  }
  if (r.delivered === n) return { text: fill(OUTCOMES.allDelivered[lang], { n }), good: true }
  if (r.delivered === 0) return { text: OUTCOMES.noneDelivered[lang], good: false }
  // Partial delivery does not count as good: 2 SMS and 1 call with 2 delivered gives "2 of 3
  // notifications delivered" and good false.
  return { text: fill(OUTCOMES.someDelivered[lang], { n, ok: r.delivered }), good: false }
}

/**
 * resultstatus tells whether anything was sent, resulttype whether all of it arrived; one failure
 * among two sends gives "1" and "0". The date is the stored local day, while the time is formatted
 * from the timestamp in the server's time zone. An unknown warntype keeps its value but takes the
 * name of kind "1".
 */
function logJson(r: LogRow, lang: Lang): Record<string, unknown> {
  const result = resultText(r, lang)
  return {
    warnid: r.id,
    date: r.day,
    time: format(r.at, 'HH:mm'),
    warntype: r.warntype,
    warnname: (WARN_NAMES[r.warntype] ?? WARN_NAMES['1'])[lang],
    warnresult: {
      resultstatus: r.sms + r.vms + r.email > 0 ? '1' : '0',
      result: result.text,
      resulttype: result.good ? '1' : '0',
      smscount: String(r.sms),
      vmscount: String(r.vms),
      emailcount: String(r.email),
    },
  }
}

/**
 * For queries that alias sos_logs as l, left-join sos_sends as s and group by l.id. A CASE without
 * ELSE gives NULL, which COUNT skips, so each count covers only its own rows. An alarm without
 * sends still has one joined row, all NULL on the s side, and gets zeros.
 */
const LOG_COLUMNS = `l.id, l.devicecode, l.at, l.day, l.warntype, l.outcome,
  COUNT(CASE WHEN s.channel = 1 THEN 1 END) AS sms, COUNT(CASE WHEN s.channel = 2 THEN 1 END) AS vms,
  COUNT(CASE WHEN s.channel = 3 THEN 1 END) AS email, COUNT(CASE WHEN s.ok = 1 THEN 1 END) AS delivered`

/**
 * E-mail rows use the email column, SMS and call rows use countrycode and phone; columns not
 * filled in hold the table's empty default.
 */
interface SendRow {
  channel: number
  countrycode: string
  phone: string
  email: string
  at: number
  ok: number
  /**
   * A key of SEND_FAILURES when the send failed for a known reason; the table accepts any text
   * here.
   */
  reason: string
}

function sendJson(s: SendRow, lang: Lang): Record<string, unknown> {
  // The casts allow for a stored reason that is not a key: the lookup then gives undefined and the
  // reply simply carries no reason.
  const reason = SEND_FAILURES[s.reason as keyof typeof SEND_FAILURES] as Texts | undefined
  const sendresult: Record<string, string> = { result: s.ok ? '1' : '0' }
  if (!s.ok && reason) sendresult.reason = reason[lang]
  const sendtime = format(s.at, 'yyyy-MM-dd HH:mm:ss')
  return s.channel === 3
    ? { email: s.email, sendtime, sendresult }
    : { countrycode: s.countrycode, phone: s.phone, sendtime, sendresult }
}

/**
 * The tables hang together by cascades: removing a device takes its service and alarms with it,
 * and removing an alarm takes its sends. IF NOT EXISTS lets the schema run again on a database
 * that already has the tables.
 */
export const sosModule: SimModule = {
  name: 'sos',
  schema: [
    `CREATE TABLE IF NOT EXISTS sos_service (
      devicecode TEXT PRIMARY KEY REFERENCES devices(devicecode) ON DELETE CASCADE,
      countrycode TEXT NOT NULL,
      callable TEXT NOT NULL,
      notifynameid TEXT NOT NULL,
      calltype TEXT NOT NULL,
      notifylang TEXT NOT NULL,
      notifytype TEXT NOT NULL,
      remindstatus INTEGER NOT NULL CHECK (remindstatus IN (0, 1)),
      remindcount INTEGER NOT NULL,
      smscount INTEGER NOT NULL,
      vmscount INTEGER NOT NULL,
      rechargeable INTEGER NOT NULL CHECK (rechargeable IN (0, 1)),
      queryable INTEGER NOT NULL CHECK (queryable IN (0, 1)),
      countryselect INTEGER NOT NULL CHECK (countryselect IN (0, 1))
    )`,
    // One alarm a device raised; "day" is its local day, the one the date filters compare.
    `CREATE TABLE IF NOT EXISTS sos_logs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      devicecode TEXT NOT NULL REFERENCES devices(devicecode) ON DELETE CASCADE,
      at INTEGER NOT NULL,
      day TEXT NOT NULL,
      warntype TEXT NOT NULL,
      outcome TEXT NOT NULL CHECK (outcome IN ('sent', 'nocontact', 'nocredit'))
    )`,
    'CREATE INDEX IF NOT EXISTS sos_logs_by_device ON sos_logs (devicecode, day)',
    // Each SMS (channel 1), voice call (2) and e-mail (3) an alarm sent.
    `CREATE TABLE IF NOT EXISTS sos_sends (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      logid INTEGER NOT NULL REFERENCES sos_logs(id) ON DELETE CASCADE,
      channel INTEGER NOT NULL CHECK (channel IN (1, 2, 3)),
      countrycode TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      at INTEGER NOT NULL,
      ok INTEGER NOT NULL CHECK (ok IN (0, 1)),
      reason TEXT NOT NULL DEFAULT ''
    )`,
    'CREATE INDEX IF NOT EXISTS sos_sends_by_log ON sos_sends (logid)',
  ],
  // Each handler checks the userid first, then the device or record, and only then builds its
  // reply.
  register(sim) {
    sim.registerHandler('pagesosdevicelist', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const { size, offset } = readPaging(ctx.data)
        const args = { userid: ctx.userid, limit: size, offset }
        // Both tables have a devicecode column, equal through the join, so the merged row can
        // serve as device and as service. The fixed order by rowid keeps pages from overlapping.
        const rows = ctx.db
          .prepare(
            `SELECT d.*, s.*, (SELECT COUNT(*) FROM sos_logs l WHERE l.devicecode = d.devicecode) AS warntimes
             ${SOS_DEVICES} ORDER BY d.rowid LIMIT @limit OFFSET @offset`,
          )
          .all(args) as (DeviceRow & SosService & { warntimes: number })[]
        // Uses the same FROM and WHERE text as the page, without the limit, so total covers all
        // pages.
        const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n ${SOS_DEVICES}`).get(args) as { n: number }
        return ctx.ok({
          devices: rows.map((r) => ({ ...serviceDeviceJson(r, r), warntimes: String(r.warntimes) })),
          total: String(n),
        })
      },
    })

    sim.registerHandler('getsoswarn', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        // Reading needs only access to the device; changing the settings also needs admin.
        const { service } = sosDevice(ctx)
        return ctx.ok(settingsJson(service, readLang(ctx.data)))
      },
    })

    sim.registerHandler('setsoswarn', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const { service, admin } = sosDevice(ctx)
        if (!admin) throw refuse(RetCode.notDeviceAdmin)
        const remind = ctx.data.optInt('remindcount')
        if (remind !== undefined && remind < 0) throw refuse(RetCode.paramError, 'remindcount')
        // Exactly REMIND_MAX is allowed: 100 passes and 101 is refused, with a code of its own
        // rather than the general parameter error.
        if (remind !== undefined && remind > REMIND_MAX) throw refuse(RetCode.smsOverLimit)
        // A value the request leaves out (or sends as null) stays as it is.
        const next: SosService = {
          ...service,
          notifynameid: optionId(ctx, 'notifynameid', NOTIFY_NAMES) ?? service.notifynameid,
          calltype: optionId(ctx, 'calltype', CALL_TYPES) ?? service.calltype,
          notifylang: optionId(ctx, 'notifylang', NOTIFY_LANGS) ?? service.notifylang,
          notifytype: readChannels(ctx) ?? service.notifytype,
          remindcount: remind ?? service.remindcount,
        }
        // Runs after every value has been checked, so a refused request changes nothing. Only the
        // five settings are named here; credit, country and remindstatus stay untouched although
        // next carries them too.
        ctx.db
          .prepare(
            `UPDATE sos_service SET notifynameid = @notifynameid, calltype = @calltype, notifylang = @notifylang,
               notifytype = @notifytype, remindcount = @remindcount WHERE devicecode = @devicecode`,
          )
          .run(next)
        return ctx.ok()
      },
    })

    sim.registerHandler('pagesoswarnlogs', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const { device } = sosDevice(ctx)
        const { size, offset } = readPaging(ctx.data)
        const range = readDayRange(ctx.data)
        const lang = readLang(ctx.data)
        const args = { devicecode: device.devicecode, ...range, limit: size, offset }
        // Shared by the page and the count, so total always follows the same day filter as the
        // rows.
        const where = `l.devicecode = @devicecode AND ${dayCondition('l.day')}`
        // The limit applies after grouping, so a page of 10 means 10 alarms however many sends
        // they have. The id decides between alarms of the same moment and keeps the paging stable.
        const rows = ctx.db
          .prepare(
            `SELECT ${LOG_COLUMNS} FROM sos_logs l LEFT JOIN sos_sends s ON s.logid = l.id WHERE ${where}
             GROUP BY l.id ORDER BY l.at DESC, l.id DESC LIMIT @limit OFFSET @offset`,
          )
          .all(args) as LogRow[]
        // Counts without the join; with it, an alarm with three sends would count three times.
        const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM sos_logs l WHERE ${where}`).get(args) as { n: number }
        return ctx.ok({ logs: rows.map((r) => logJson(r, lang)), total: String(n) })
      },
    })

    sim.registerHandler('getsoswarnlogsdetails', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const warnid = ctx.data.int('warnid')
        const lang = readLang(ctx.data)
        const log = ctx.db.prepare('SELECT devicecode FROM sos_logs WHERE id = ?').get(warnid) as
          | { devicecode: string }
          | undefined
        // An id that does not exist gets the same refusal as a record of someone else's device.
        if (!log) throw refuse(RetCode.deviceNotBound)
        // Must come before the sends are read: the request names only a record id, so access is
        // decided through the device that record belongs to. The SOS service itself is not looked
        // up here.
        const device = ctx.visibleDevice(log.devicecode)
        const sends = ctx.db
          .prepare(
            'SELECT channel, countrycode, phone, email, at, ok, reason FROM sos_sends WHERE logid = ? ORDER BY id',
          )
          .all(warnid) as SendRow[]
        // A channel without sends gives an empty list, so the reply has all three keys in every
        // case.
        const of = (channel: number) => sends.filter((s) => s.channel === channel).map((s) => sendJson(s, lang))
        return ctx.ok({ devicecode: device.devicecode, devicename: device.name, sms: of(1), vms: of(2), email: of(3) })
      },
    })
  },
}
