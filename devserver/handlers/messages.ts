// Pushes and binding requests. A binding request asks a device's administrator to let another user use the device;
// making one pushes a type "3" notice to the administrator, who agrees with "deviceauth".
//
// Request code (a token's user; a "userid" must be the token's):
//   deviceauth {userid, deviceid, authuser} -> null: only the device's administrator ("1195" otherwise), only for a
//              pending request of that applicant ("1191" otherwise); the applicant then has the device.
//
// Control routes (/__test/<name>):
//   POST push              {userid?, shape?: "android" | "ios", type, title?, content?, msgid?, fields?, tap?}
//                          -> {delivered, msgid}: without userid to every connected phone; with tap as a tap on it
//   POST push-alias-error  {code, times?} -> {queued}: the next alias requests fail with that code ("6027" ...)
//   GET  push-aliases      -> {aliases}: the aliases bound now
//   POST bind-request      {devicecode, userid} -> {id, delivered}: the user asks for the device, as an association
//                          with a device that has an administrator does
import { RetCode, refuse } from '../codes.ts'
import { type DeviceRow, getDevice, grantDevice, userCanSeeDevice } from '../core_data.ts'
import type { Db } from '../db.ts'
import { isJsonMap } from '../input.ts'
import type { PushNotice, PushShape } from '../push_channel.ts'
import type { Sim, SimModule } from '../sim.ts'
import { checkUserid } from './devices.ts'

export const BIND_REQUEST_TYPE = '3'
const SHORT_CODE = /^[A-Za-z0-9_-]{1,16}$/
const MAX_ALIAS_FAILURES = 20
const TEXT_MAX = 500

/** Title and text of a binding request's push in the administrator's language (1 zh, 2 en, 3 ja, 4 pt, 5 es). */
const BIND_TEXTS: Readonly<Record<number, { title: string; content: (who: string, device: string) => string }>> = {
  1: { title: '设备绑定申请', content: (who, device) => `${who}申请绑定您的设备“${device}”，请确认。` },
  2: {
    title: 'Device binding request',
    content: (who, device) => `${who} applies to bind your device '${device}', please confirm.`,
  },
  3: {
    title: 'デバイスのバインド申請',
    content: (who, device) => `${who}さんがデバイス「${device}」のバインドを申請しています。確認してください。`,
  },
  4: {
    title: 'Solicitação de vínculo de dispositivo',
    content: (who, device) => `${who} solicita vincular seu dispositivo '${device}'. Confirme, por favor.`,
  },
  5: {
    title: 'Solicitud de vinculación de dispositivo',
    content: (who, device) => `${who} solicita vincular su dispositivo '${device}'. Confírmelo, por favor.`,
  },
}
const ENGLISH = 2

/** What each type says when a test sends it without a title or text. */
const DEFAULT_TEXTS: Readonly<Record<string, { title: string; content: string }>> = {
  '3': { title: 'Device binding request', content: 'A user applies to bind your device.' },
  '4': { title: 'Device warning', content: 'The heart rate is above the limit.' },
  '5': { title: 'Sleep report', content: 'Your sleep report of last night is ready.' },
}
const NOTICE = { title: 'Notice', content: 'A message from Dormivo.' }

export interface BindRequest {
  id: number
  devicecode: string
  /** Who asks to use the device. */
  userid: number
  adminid: number
}

/** A nickname, or the account with its middle hidden. */
function applicantName(db: Db, userid: number): string {
  const row = db.prepare('SELECT nickname, account FROM users WHERE id = ?').get(userid) as
    | { nickname: string; account: string }
    | undefined
  if (!row) return ''
  if (row.nickname !== '') return row.nickname
  const { account } = row
  if (account.includes('@')) return `${account.slice(0, 2)}***${account.slice(account.indexOf('@'))}`
  return account.length > 7 ? `${account.slice(0, 3)}****${account.slice(-4)}` : account
}

function langOfUser(db: Db, userid: number): number {
  const row = db.prepare('SELECT lang FROM profiles WHERE userid = ?').get(userid) as { lang: number } | undefined
  return row && BIND_TEXTS[row.lang] ? row.lang : ENGLISH
}

/** The request of `applicant` for the device, if it waits for the device's present administrator. */
export function pendingBindRequest(db: Db, device: DeviceRow, applicant: number): BindRequest | undefined {
  if (device.owner === null) return undefined
  return db
    .prepare(
      'SELECT id, devicecode, userid, adminid FROM bind_requests WHERE devicecode = ? AND userid = ? AND adminid = ?',
    )
    .get(device.devicecode, applicant, device.owner) as BindRequest | undefined
}

/**
 * `applicant` asks the device's administrator for the device: the request waits for the answer (asking again
 * keeps the one request) and the administrator's phones get a type "3" push.
 */
export function askForDevice(sim: Sim, device: DeviceRow, applicant: number): { id: number; delivered: number } {
  const admin = device.owner
  if (admin === null) throw refuse(RetCode.deviceNotActivated)
  if (userCanSeeDevice(sim.db, applicant, device.devicecode)) throw refuse(RetCode.deviceBoundAlready)
  sim.db
    .prepare(
      `INSERT INTO bind_requests (devicecode, userid, adminid, created) VALUES (?, ?, ?, ?)
       ON CONFLICT(devicecode, userid) DO UPDATE SET adminid = excluded.adminid`,
    )
    .run(device.devicecode, applicant, admin, sim.clock.now())
  const request = pendingBindRequest(sim.db, device, applicant)
  if (!request) throw new Error('binding request not stored')
  const who = applicantName(sim.db, applicant)
  const texts = BIND_TEXTS[langOfUser(sim.db, admin)]
  const { delivered } = sim.push.send(
    {
      type: BIND_REQUEST_TYPE,
      title: texts.title,
      content: texts.content(who, device.name),
      fields: { binduser: String(applicant), bindusername: who, deviceid: device.deviceid, devicename: device.name },
    },
    { userid: admin },
  )
  return { id: request.id, delivered }
}

/** The device of a "deviceid", sent as text or as a number. */
function deviceById(db: Db, raw: unknown): DeviceRow {
  const id = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : raw
  if (typeof id !== 'string' || id === '') throw refuse(RetCode.paramError, 'deviceid')
  const device = db.prepare('SELECT * FROM devices WHERE deviceid = ?').get(id) as DeviceRow | undefined
  if (!device) throw refuse(RetCode.deviceUnknown)
  return device
}

function boundedText(v: unknown, key: string): string | undefined {
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string' || v.length > TEXT_MAX) throw refuse(RetCode.paramError, key)
  return v
}

/** Custom fields of a test push: texts only. */
function customFields(v: unknown): Record<string, string> {
  if (v === undefined || v === null) return {}
  if (!isJsonMap(v)) throw refuse(RetCode.paramError, 'fields')
  const out: Record<string, string> = {}
  for (const [k, value] of Object.entries(v)) out[k] = String(boundedText(value, `fields.${k}`))
  return out
}

export const messagesModule: SimModule = {
  name: 'messages',
  schema: [
    // Who asked a device's administrator for the device, waiting for the answer.
    `CREATE TABLE IF NOT EXISTS bind_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      devicecode TEXT NOT NULL REFERENCES devices(devicecode) ON DELETE CASCADE,
      userid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      adminid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created INTEGER NOT NULL,
      UNIQUE (devicecode, userid)
    )`,
  ],
  register(sim) {
    sim.registerHandler('deviceauth', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const device = deviceById(ctx.db, ctx.data.raw('deviceid'))
        const applicant = ctx.data.int('authuser')
        if (device.owner !== ctx.userid) throw refuse(RetCode.notDeviceAdmin)
        const request = pendingBindRequest(ctx.db, device, applicant)
        if (!request) throw refuse(RetCode.noBindRequest)
        ctx.db.transaction(() => {
          ctx.db.prepare('DELETE FROM bind_requests WHERE id = ?').run(request.id)
          grantDevice(ctx.db, device.devicecode, applicant, 'user')
        })()
        return ctx.ok()
      },
    })

    sim.addControlRoute('POST', 'push', (input) => {
      const type = input.text('type')
      if (!SHORT_CODE.test(type)) throw refuse(RetCode.paramError, 'type')
      const shape = input.optText('shape')
      if (shape !== undefined && shape !== 'android' && shape !== 'ios') throw refuse(RetCode.paramError, 'shape')
      const texts = DEFAULT_TEXTS[type] ?? NOTICE
      const notice: PushNotice = {
        type,
        title: boundedText(input.raw('title'), 'title') ?? texts.title,
        content: boundedText(input.raw('content'), 'content') ?? texts.content,
        fields: customFields(input.raw('fields')),
        msgid: boundedText(input.raw('msgid'), 'msgid'),
      }
      return sim.push.send(notice, {
        userid: input.optInt('userid'),
        shape: shape as PushShape | undefined,
        tap: input.optBool('tap') ?? false,
      })
    })

    sim.addControlRoute('POST', 'push-alias-error', (input) => {
      const code = input.text('code')
      if (!SHORT_CODE.test(code)) throw refuse(RetCode.paramError, 'code')
      const times = input.optInt('times') ?? 1
      if (times < 1 || times > MAX_ALIAS_FAILURES) throw refuse(RetCode.paramError, 'times')
      sim.push.failNextAlias(code, times)
      return { queued: times }
    })

    sim.addControlRoute('GET', 'push-aliases', () => ({ aliases: sim.push.aliases() }))

    sim.addControlRoute('POST', 'bind-request', (input) => {
      const device = getDevice(sim.db, input.text('devicecode'))
      if (!device) throw refuse(RetCode.paramError, 'devicecode')
      const userid = input.int('userid')
      if (!sim.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userid)) throw refuse(RetCode.paramError, 'userid')
      return askForDevice(sim, device, userid)
    })
  },
}
