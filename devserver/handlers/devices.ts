// The user's devices: the paged, filterable device list and one device's record.
import { RetCode, refuse } from '../codes.ts'
import { applyDueOnline, type DeviceRow, deviceJson, getDevice, userCanSeeDevice } from '../core_data.ts'
import type { Db } from '../db.ts'
import type { Input } from '../input.ts'
import { giveDemoDevices } from '../seeds/devices.ts'
import type { HandlerCtx, SimModule } from '../sim.ts'
import { readPaging } from './query_parts.ts'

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

/**
 * What anyone holding the device's label may learn, for activation and association: the kind of device and
 * whether it is online, never its owner, place or the name its owner gave it.
 */
export function publicDeviceJson(d: DeviceRow): Record<string, unknown> {
  return {
    devicecode: d.devicecode,
    name: d.owner === null ? d.name : '',
    model: d.model,
    brandimg: d.brandimg,
    manufacturer: d.manufacturer,
    isonline: d.isonline,
    devicetype: String(d.devicetype),
    networkmode: String(d.networkmode),
  }
}

export interface DevicePageQuery {
  page: number
  size: number
  devicetype: number
  withMusic: boolean
}

export function readPageQuery(data: Input): DevicePageQuery {
  const { page, size } = readPaging(data)
  const devicetype = data.optInt('devicetype') ?? 0
  const music = data.optInt('getmusicdevice') ?? 1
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
        applyDueOnline(ctx.db, ctx.clock.now())
        const device = getDevice(ctx.db, devicecode)
        if (!device) throw refuse(RetCode.deviceUnknown)
        // A scanned label may name a device the user has not got yet: activating or asking for it needs to know it.
        return ctx.ok(userCanSeeDevice(ctx.db, ctx.userid, devicecode) ? deviceJson(device) : publicDeviceJson(device))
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
