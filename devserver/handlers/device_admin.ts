// Managing the user's devices and adding new ones.
// Request codes: "devicelist", "deviceupdate", "deviceusers", "deldeviceuser", "devicedel",
// "deviceadd" (active 1 activates a device nobody has; active 0 asks the device's administrator to share it, who
// gets a type "3" push).
// Control routes: POST device-provisioned, POST new-device, POST share-device, GET bind-requests,
// POST answer-bind-request.
// Page: the QR code of a device's label, /labels/<devicecode>.svg (scanned, or picked as a picture, to add it).
import { RetCode, refuse } from '../codes.ts'
import { applyDueOnline, type DeviceRow, deviceJson, getDevice, grantDevice, insertDevice } from '../core_data.ts'
import type { Db } from '../db.ts'
import { labelText, qrSvg } from '../device_qr.ts'
import type { Input } from '../input.ts'
import type { HandlerCtx, SimModule } from '../sim.ts'
import { pushBindRequest } from './bind_notice.ts'
import { checkUserid } from './devices.ts'

export const DEVICE_NAME_MAX = 32
const MAX_ONLINE_DELAY_MS = 600_000
/** 1 to 64 letters, digits, "-" or "_": the form of the serial numbers on the devices' labels. */
export const SERIAL = /^[A-Za-z0-9_-]{1,64}$/
/** A number as a phone writes it: decimals, possibly in exponent form. */
const DECIMAL = /^-?\d{1,3}(\.\d{1,17})?(e-?\d{1,3})?$/i
export const LABELS_PATH = '/labels'

export interface BindRequest {
  id: number
  devicecode: string
  devicename: string
  /** Who asks to use the device. */
  userid: number
  /** The asker's nickname, or the account partly hidden when there is none. */
  username: string
  created: number
}

interface Link {
  device: DeviceRow
  admin: boolean
}

/** The devices the user administers or was given, in the order they were linked. */
const LINKED = `FROM device_users u JOIN devices d ON d.devicecode = u.devicecode WHERE u.userid = ?`

function isLinked(db: Db, userid: number, devicecode: string): boolean {
  return (
    db.prepare('SELECT 1 FROM device_users WHERE devicecode = ? AND userid = ?').get(devicecode, userid) !== undefined
  )
}

/** The device of a request's "deviceid" ("1188" when there is none). */
export function deviceById(db: Db, data: Input, key: string): DeviceRow {
  const device = db.prepare('SELECT * FROM devices WHERE deviceid = ?').get(String(data.int(key))) as
    | DeviceRow
    | undefined
  if (!device) throw refuse(RetCode.deviceUnknown)
  return device
}

/** The device of a request's "deviceid" with the caller's part in it; a device not linked to the caller is refused. */
export function linkedDevice(ctx: HandlerCtx<'user'>, key = 'deviceid', data: Input = ctx.data): Link {
  const device = deviceById(ctx.db, data, key)
  if (!isLinked(ctx.db, ctx.userid, device.devicecode)) throw refuse(RetCode.deviceNotBound)
  return { device, admin: device.owner === ctx.userid }
}

/** Only the device's administrator may change it. */
export function requireAdmin(link: Link, code: string = RetCode.notDeviceAdmin): DeviceRow {
  if (!link.admin) throw refuse(code)
  return link.device
}

/** A nickname, or the account with its middle hidden. */
export function shownName(nickname: string, account: string): string {
  if (nickname !== '') return nickname
  if (account.includes('@')) {
    const [local, domain] = account.split('@')
    return `${local.slice(0, 2)}***@${domain}`
  }
  return account.length > 7 ? `${account.slice(0, 3)}****${account.slice(-4)}` : account
}

/** The device's users, its administrator first; avatars come from the profile area's table. */
function deviceUsers(db: Db, device: DeviceRow): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT u.id, u.nickname, u.account, COALESCE(p.avatar, '') AS avatar FROM device_users l
       JOIN users u ON u.id = l.userid LEFT JOIN profiles p ON p.userid = u.id
       WHERE l.devicecode = ? ORDER BY (u.id = ?) DESC, l.rowid`,
    )
    .all(device.devicecode, device.owner) as { id: number; nickname: string; account: string; avatar: string }[]
  return rows.map((r) => ({
    userid: String(r.id),
    nickname: shownName(r.nickname, r.account),
    avatar: r.avatar,
    type: r.id === device.owner ? 1 : 0,
  }))
}

/** A longitude or latitude sent as the text of a number, within `limit` degrees; absent when not sent. */
function coordinate(data: Input, key: string, limit: number): string | undefined {
  const v = data.optText(key)
  if (v === undefined || v === '') return undefined
  if (!DECIMAL.test(v) || !Number.isFinite(Number(v)) || Math.abs(Number(v)) > limit) {
    throw refuse(RetCode.paramError, key)
  }
  return v
}

function activate(ctx: HandlerCtx<'user'>, device: DeviceRow): void {
  if (device.owner === ctx.userid) throw refuse(RetCode.deviceBoundAlready)
  if (device.owner !== null) throw refuse(RetCode.notDeviceAdmin)
  const longitude = coordinate(ctx.data, 'longitude', 180)
  const latitude = coordinate(ctx.data, 'latitude', 90)
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE devices SET owner = ? WHERE devicecode = ?').run(ctx.userid, device.devicecode)
    // A device starts over with its new administrator: nobody else keeps it.
    ctx.db.prepare('DELETE FROM device_users WHERE devicecode = ?').run(device.devicecode)
    ctx.db.prepare('DELETE FROM device_bind_requests WHERE devicecode = ?').run(device.devicecode)
    grantDevice(ctx.db, device.devicecode, ctx.userid, 'admin')
    if (longitude !== undefined || latitude !== undefined) {
      ctx.db
        .prepare(
          `INSERT INTO device_places (devicecode, longitude, latitude, at) VALUES (?, ?, ?, ?)
           ON CONFLICT(devicecode) DO UPDATE SET longitude = excluded.longitude, latitude = excluded.latitude,
             at = excluded.at`,
        )
        .run(device.devicecode, longitude ?? '', latitude ?? '', ctx.clock.now())
    }
  })()
}

function askToShare(ctx: HandlerCtx<'user'>, device: DeviceRow): void {
  if (device.owner === null) throw refuse(RetCode.deviceNotActivated)
  if (isLinked(ctx.db, ctx.userid, device.devicecode)) throw refuse(RetCode.deviceBoundAlready)
  // Asking again keeps the one request the administrator already has, and reminds the administrator of it.
  ctx.db
    .prepare(
      `INSERT INTO device_bind_requests (devicecode, userid, adminid, created) VALUES (?, ?, ?, ?)
       ON CONFLICT(devicecode, userid) DO NOTHING`,
    )
    .run(device.devicecode, ctx.userid, device.owner, ctx.clock.now())
  const request = pendingBindRequests(ctx.db, device.owner).find(
    (r) => r.devicecode === device.devicecode && r.userid === ctx.userid,
  )
  if (request) pushBindRequest(ctx.sim, device, request.userid, request.username)
}

/** The requests waiting for `adminid`'s answer, oldest first. */
export function pendingBindRequests(db: Db, adminid: number): BindRequest[] {
  const rows = db
    .prepare(
      `SELECT r.id, r.devicecode, d.name AS devicename, r.userid, u.nickname, u.account, r.created
       FROM device_bind_requests r JOIN devices d ON d.devicecode = r.devicecode JOIN users u ON u.id = r.userid
       WHERE r.adminid = ? AND d.owner = r.adminid ORDER BY r.id`,
    )
    .all(adminid) as (Omit<BindRequest, 'username'> & { nickname: string; account: string })[]
  return rows.map(({ nickname, account, ...r }) => ({ ...r, username: shownName(nickname, account) }))
}

/** `adminid` answers one of their requests: approval shares the device. False when there is no such request. */
export function answerBindRequest(db: Db, id: number, adminid: number, approve: boolean): boolean {
  const request = pendingBindRequests(db, adminid).find((r) => r.id === id)
  if (!request) return false
  db.transaction(() => {
    db.prepare('DELETE FROM device_bind_requests WHERE id = ?').run(id)
    if (approve) grantDevice(db, request.devicecode, request.userid, 'user')
  })()
  return true
}

function nextSerial(db: Db): string {
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM devices WHERE devicecode LIKE 'DVT%'`).get() as { n: number }
  for (let i = n + 1; ; i++) {
    const code = `DVT${String(i).padStart(4, '0')}`
    if (!getDevice(db, code)) return code
  }
}

export const deviceAdminModule: SimModule = {
  name: 'device-admin',
  schema: [
    // Who asked a device's administrator to share the device, waiting for the answer.
    `CREATE TABLE IF NOT EXISTS device_bind_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      devicecode TEXT NOT NULL REFERENCES devices(devicecode) ON DELETE CASCADE,
      userid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      adminid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created INTEGER NOT NULL,
      UNIQUE (devicecode, userid)
    )`,
    'CREATE INDEX IF NOT EXISTS device_bind_requests_by_admin ON device_bind_requests (adminid)',
    // Where the phone was when the device was activated.
    `CREATE TABLE IF NOT EXISTS device_places (
      devicecode TEXT PRIMARY KEY REFERENCES devices(devicecode) ON DELETE CASCADE,
      longitude TEXT NOT NULL,
      latitude TEXT NOT NULL,
      at INTEGER NOT NULL
    )`,
  ],
  register(sim) {
    sim.addPage(`${LABELS_PATH}/:file`, ({ file }) => {
      const devicecode = /^(.+)\.svg$/.exec(file)?.[1]
      if (devicecode === undefined || !SERIAL.test(devicecode) || !getDevice(sim.db, devicecode)) return null
      return { type: 'image/svg+xml', body: qrSvg(labelText(devicecode)) }
    })

    sim.registerHandler('devicelist', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        applyDueOnline(ctx.db, ctx.clock.now())
        const rows = ctx.db.prepare(`SELECT d.* ${LINKED} ORDER BY u.rowid`).all(ctx.userid) as DeviceRow[]
        return ctx.ok({ devices: rows.map(deviceJson) })
      },
    })

    sim.registerHandler('deviceupdate', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const device = requireAdmin(linkedDevice(ctx))
        const name = ctx.data.text('name').trim()
        if (name === '' || name.length > DEVICE_NAME_MAX) throw refuse(RetCode.paramError, 'name')
        const push = ctx.data.int('reportpushstate')
        if (push !== 0 && push !== 1) throw refuse(RetCode.paramError, 'reportpushstate')
        ctx.db
          .prepare('UPDATE devices SET name = ?, reportpushstate = ? WHERE devicecode = ?')
          .run(name, push, device.devicecode)
        return ctx.ok()
      },
    })

    sim.registerHandler('deviceusers', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        return ctx.ok({ users: deviceUsers(ctx.db, linkedDevice(ctx).device) })
      },
    })

    sim.registerHandler('deldeviceuser', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const device = requireAdmin(linkedDevice(ctx), RetCode.notAdminToRemove)
        const deluserid = ctx.data.int('deluserid')
        if (deluserid === device.owner) throw refuse(RetCode.adminMustReset)
        if (!isLinked(ctx.db, deluserid, device.devicecode)) throw refuse(RetCode.removedUserNotBound)
        ctx.db.prepare('DELETE FROM device_users WHERE devicecode = ? AND userid = ?').run(device.devicecode, deluserid)
        return ctx.ok()
      },
    })

    sim.registerHandler('devicedel', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const device = deviceById(ctx.db, ctx.data, 'deviceid')
        if (!isLinked(ctx.db, ctx.userid, device.devicecode)) throw refuse(RetCode.notUnbindable)
        // The administrator cannot leave the device behind: it must be reset first.
        if (device.owner === ctx.userid) throw refuse(RetCode.adminMustReset)
        ctx.db
          .prepare('DELETE FROM device_users WHERE devicecode = ? AND userid = ?')
          .run(device.devicecode, ctx.userid)
        return ctx.ok()
      },
    })

    sim.registerHandler('deviceadd', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const devicecode = ctx.data.text('devicecode')
        if (!SERIAL.test(devicecode)) throw refuse(RetCode.paramError, 'devicecode')
        const active = ctx.data.int('active')
        if (active !== 0 && active !== 1) throw refuse(RetCode.paramError, 'active')
        const device = getDevice(ctx.db, devicecode)
        if (!device) throw refuse(RetCode.deviceUnknown)
        if (active === 1) activate(ctx, device)
        else askToShare(ctx, device)
        return ctx.ok()
      },
    })

    // The device got its Wi-Fi: it joins the network `delayMs` later (at once without one), as "deviceinfo"
    // then shows. Taking a device off the network is the live area's "live-online".
    sim.addControlRoute('POST', 'device-provisioned', (input) => {
      const devicecode = input.text('devicecode')
      if (!getDevice(sim.db, devicecode)) throw refuse(RetCode.paramError, 'devicecode')
      const delayMs = input.optInt('delayMs') ?? 0
      if (delayMs < 0 || delayMs > MAX_ONLINE_DELAY_MS) throw refuse(RetCode.paramError, 'delayMs')
      sim.db
        .prepare(
          `INSERT INTO device_online_at (devicecode, at) VALUES (?, ?)
           ON CONFLICT(devicecode) DO UPDATE SET at = excluded.at`,
        )
        .run(devicecode, sim.clock.now() + delayMs)
      applyDueOnline(sim.db, sim.clock.now())
      return { devicecode, isonline: getDevice(sim.db, devicecode)?.isonline, delayMs }
    })

    // A factory-new device nobody has activated yet: {devicetype?: 1 | 2, networkmode?: 3 for Bluetooth set-up}.
    sim.addControlRoute('POST', 'new-device', (input) => {
      const devicetype = input.optInt('devicetype') ?? 1
      if (devicetype !== 1 && devicetype !== 2) throw refuse(RetCode.paramError, 'devicetype')
      const networkmode = input.optInt('networkmode') ?? 1
      const devicecode = nextSerial(sim.db)
      insertDevice(sim.db, {
        devicecode,
        devicetype,
        networkmode,
        name: devicetype === 2 ? 'Dormivo Heated Blanket' : 'Dormivo Sleep Monitor',
        model: devicetype === 2 ? '双人' : '单人',
        manufacturer: 'Dormivo',
        isonline: input.optBool('online') ? '1' : '0',
      })
      return { devicecode }
    })

    // Shares a device with a user, as its administrator's approval would.
    sim.addControlRoute('POST', 'share-device', (input) => {
      const devicecode = input.text('devicecode')
      const device = getDevice(sim.db, devicecode)
      if (!device || device.owner === null) throw refuse(RetCode.paramError, 'devicecode')
      const userid = input.int('userid')
      if (userid === device.owner) throw refuse(RetCode.paramError, 'userid')
      if (!sim.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userid)) throw refuse(RetCode.paramError, 'userid')
      grantDevice(sim.db, devicecode, userid, 'user')
      return { devicecode, userid }
    })

    sim.addControlRoute('GET', 'bind-requests', (input) => ({
      requests: pendingBindRequests(sim.db, input.int('userid')),
    }))

    sim.addControlRoute('POST', 'answer-bind-request', (input) => ({
      answered: answerBindRequest(sim.db, input.int('id'), input.int('userid'), input.bool('approve')),
    }))
  },
}
