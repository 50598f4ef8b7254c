// The user's devices: the paged, filterable device list and one device's record.
import { RetCode, refuse } from '../codes.ts'
import { type DeviceRow, deviceJson } from '../core_data.ts'
import type { Db } from '../db.ts'
import type { Input } from '../input.ts'
import { giveDemoDevices } from '../seeds/devices.ts'
import type { HandlerCtx, SimModule } from '../sim.ts'

export const MAX_PAGE_SIZE = 100
const TYPE_FILTERS = new Set([0, 1, 2, 99])
const MUSIC = 99

/** The data belongs to whoever the token names; a request naming someone else is refused. */
export function checkUserid(ctx: HandlerCtx<'user'>): void {
  const claimed = ctx.data.optInt('userid')
  if (claimed !== undefined && claimed !== ctx.userid) throw refuse(RetCode.paramError, 'userid')
}

/** The device of the request's "devicecode", when the signed-in user (and the "userid" sent) may see it. */
export function requestedDevice(ctx: HandlerCtx<'user'>): DeviceRow {
  checkUserid(ctx)
  return ctx.visibleDevice(ctx.data.text('devicecode'))
}

export interface DevicePageQuery {
  page: number
  size: number
  devicetype: number
  withMusic: boolean
}

export function readPageQuery(data: Input): DevicePageQuery {
  const page = data.int('page')
  const size = data.int('size')
  const devicetype = data.optInt('devicetype') ?? 0
  const music = data.optInt('getmusicdevice') ?? 1
  if (page < 1) throw refuse(RetCode.paramError, 'page')
  if (size < 1 || size > MAX_PAGE_SIZE) throw refuse(RetCode.paramError, 'size')
  if (!TYPE_FILTERS.has(devicetype)) throw refuse(RetCode.paramError, 'devicetype')
  if (music !== 0 && music !== 1) throw refuse(RetCode.paramError, 'getmusicdevice')
  return { page, size, devicetype, withMusic: music === 1 }
}

// Devices the user owns or was given, in the order they were added; music players only when asked for.
const VISIBLE = `FROM devices d
  WHERE (d.owner = @userid
    OR EXISTS (SELECT 1 FROM device_users u WHERE u.devicecode = d.devicecode AND u.userid = @userid))
    AND (@music = 1 OR d.devicetype <> ${MUSIC})`

export function devicePage(db: Db, userid: number, q: DevicePageQuery): Record<string, unknown> {
  const args = {
    userid,
    music: q.withMusic ? 1 : 0,
    type: q.devicetype,
    limit: q.size,
    offset: (q.page - 1) * q.size,
  }
  const filter = 'AND (@type = 0 OR d.devicetype = @type)'
  const rows = db
    .prepare(`SELECT d.* ${VISIBLE} ${filter} ORDER BY d.rowid LIMIT @limit OFFSET @offset`)
    .all(args) as DeviceRow[]
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${VISIBLE} ${filter}`).get(args) as { n: number }
  // Every kind the user has, whatever the filter, so the app keeps offering each kind's chip.
  const kinds = db
    .prepare(`SELECT d.devicetype AS t, COUNT(*) AS c ${VISIBLE} GROUP BY d.devicetype ORDER BY d.devicetype`)
    .all(args) as { t: number; c: number }[]
  return {
    devices: rows.map(deviceJson),
    devicetypetotal: kinds.map((k) => ({ devicetype: String(k.t), total: String(k.c) })),
    total: String(n),
  }
}

export const devicesModule: SimModule = {
  name: 'devices',
  register(sim) {
    sim.registerHandler('pagedevicelist', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        return ctx.ok(devicePage(ctx.db, ctx.userid, readPageQuery(ctx.data)))
      },
    })

    sim.registerHandler('deviceinfo', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        // Asked without a device (a user who has none yet): nothing to describe, which the app takes as "no device".
        const devicecode = ctx.data.optText('devicecode') ?? ''
        if (devicecode === '') return ctx.ok({})
        return ctx.ok(deviceJson(ctx.visibleDevice(devicecode)))
      },
    })

    // Gives a test user (from "session") its own copy of the demo account's devices.
    sim.addControlRoute('POST', 'demo-devices', (input) => {
      const userid = input.int('userid')
      const known = sim.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userid)
      if (!known) throw refuse(RetCode.paramError, 'userid')
      return { devices: giveDemoDevices(sim.db, userid, `U${userid}`) }
    })
  },
}
