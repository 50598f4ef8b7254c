// The demo blankets' settings: a double blanket whose halves differ (timers, custom levels and a schedule on one),
// a single one in sleep aid mode with a short schedule of its own, one in anti-mite mode. The others keep the
// settings a blanket starts with.
import { getDevice } from '../core_data.ts'
import type { Db } from '../db.ts'
import type { BlanketSideKey } from '../device_sim.ts'
import { type AidPoint, type BlanketSideRow, updateBlanketSide } from '../handlers/blankets.ts'

const schedule = (temps: number[]): AidPoint[] => temps.map((temp, i) => ({ hour: i + 1, temp }))

export const DEMO_BLANKETS: Readonly<Record<string, Partial<Record<BlanketSideKey, Partial<BlanketSideRow>>>>> = {
  DVH01: {
    left: {
      devicestatus: 1,
      heatingmode: 1,
      gear: 2,
      temperature: 40,
      quartzopenstate: 1,
      quartzopen: '22:30',
      quartzoffstate: 1,
      quartzoff: '07:00',
      low: 30,
      middle: 40,
      high: 60,
      aidlist: schedule([60, 55, 50, 45, 45, 45, 45, 50, 55]),
    },
    right: { devicestatus: 0, heatingmode: 2, gear: 2, temperature: 38 },
  },
  DVH02: { right: { devicestatus: 1, heatingmode: 2, aidlist: schedule([60, 55, 50, 45, 40]) } },
  DVH05: { right: { devicestatus: 1, heatingmode: 3 } },
  DVH07: {
    left: { devicestatus: 0, gear: 1, temperature: 30 },
    right: { devicestatus: 1, gear: 3, temperature: 50, quartzoffstate: 1, quartzoff: '06:45' },
  },
}

/** Sets the demo settings on the blankets of a copy of the demo devices (codes prefixed with `prefix`). */
export function giveDemoBlankets(db: Db, prefix = ''): void {
  for (const [code, sides] of Object.entries(DEMO_BLANKETS)) {
    const device = getDevice(db, `${prefix}${code}`)
    if (!device) continue
    for (const [side, fields] of Object.entries(sides)) updateBlanketSide(db, device, side as BlanketSideKey, fields)
  }
}
