// The demo account's devices: every kind, online and offline, more than one page of the device list.
import { type DeviceFields, insertDevice } from '../core_data.ts'
import type { Db } from '../db.ts'
import type { Seed } from '../sim.ts'
import { demoUserId } from './accounts.ts'
import { giveDemoBlankets } from './blankets.ts'
import { giveDemoSos } from './sos.ts'
import { giveDemoWarnings } from './warnings.ts'

/**
 * Leaves the owner out because one list serves any user; giveDemoDevices adds the owner on insert.
 */
type DemoDevice = Omit<DeviceFields, 'owner'>

const MAKER = 'Dormivo'

/** Twenty devices in the order the list shows them; codes are unique once `prefix` is. */
export function demoDevices(prefix = ''): DemoDevice[] {
  const monitor = (
    n: string,
    name: string,
    model: '双人' | '单人',
    isonline: '0' | '1',
    warnstate = 0,
  ): DemoDevice => ({
    devicecode: `${prefix}DVM${n}`,
    devicetype: 1,
    name,
    model,
    isonline,
    warnstate,
    reportpushstate: 1,
    manufacturer: MAKER,
  })
  // With no declared return type, `2 as const` keeps the literal type instead of widening to
  // number. The demo temperatures in blankets.ts lie inside these limits, for example 30 and 50
  // for DVH07 with its 22 to 68.
  const heater = (n: string, name: string, model: '双人' | '单人', isonline: '0' | '1', low: number, high: number) => ({
    devicecode: `${prefix}DVH${n}`,
    devicetype: 2 as const,
    name,
    model,
    isonline,
    templowest: low,
    temphighest: high,
    manufacturer: MAKER,
  })
  const music = (n: string, name: string, isonline: '0' | '1'): DemoDevice => ({
    devicecode: `${prefix}DVA${n}`,
    devicetype: 99,
    name,
    isonline,
    manufacturer: MAKER,
  })
  // Numbers run separately for each kind, so the list position can't be read from a code. Other
  // seeds find devices by these codes: giveDemoBlankets skips a code it can't find, so renaming
  // DVH01 here alone would drop its settings without an error.
  return [
    monitor('01', 'Master bedroom', '双人', '1', 1),
    heater('01', 'Winter blanket', '双人', '1', 20, 70),
    monitor('02', 'Guest room', '单人', '1'),
    music('01', 'Lullaby speaker', '1'),
    heater('02', 'Single blanket', '单人', '1', 25, 65),
    monitor('03', "Kids' room", '单人', '0'),
    monitor('04', "Grandma's bed", '单人', '1', 1),
    heater('03', 'Guest blanket', '单人', '0', 20, 60),
    monitor('05', 'Study sofa bed', '单人', '0'),
    music('02', 'White noise box', '0'),
    monitor('06', 'Holiday flat', '双人', '0'),
    heater('04', 'Cabin blanket', '双人', '0', 20, 70),
    monitor('07', 'Nursery', '单人', '1'),
    heater('05', 'Reading chair', '单人', '1', 20, 55),
    monitor('08', 'Loft', '双人', '1'),
    music('03', 'Bedside player', '1'),
    monitor('09', 'Boat cabin', '单人', '0'),
    heater('06', 'Spare blanket', '单人', '0', 20, 65),
    monitor('10', 'Attic room', '双人', '1'),
    heater('07', 'Camper blanket', '双人', '1', 22, 68),
  ]
}

/** Gives `userid` its own copy of the demo devices. */
export function giveDemoDevices(db: Db, userid: number, prefix = ''): number {
  const list = demoDevices(prefix)
  // The devices must go in first, because giveDemoBlankets looks each one up and passes over those
  // that don't exist. The same prefix has to reach all the calls.
  for (const d of list) insertDevice(db, { ...d, owner: userid })
  giveDemoBlankets(db, prefix)
  giveDemoSos(db, userid, prefix)
  giveDemoWarnings(db, prefix)
  return list.length
}

export const deviceSeed: Seed = {
  name: 'devices',
  run(sim) {
    const userid = demoUserId(sim.db)
    // The id comes from the accounts seed, so that one has to run earlier.
    if (userid === undefined) {
      sim.log('devices seed: no demo account, no demo devices')
      return
    }
    giveDemoDevices(sim.db, userid)
  },
  // Counts from the list rather than the database, so the line follows any edit of demoDevices: at
  // present 10 monitors, 7 blankets and 3 players.
  demoAccountLines: () => {
    const list = demoDevices()
    const of = (t: number) => list.filter((d) => d.devicetype === t).length
    return [`The phone demo account owns ${of(1)} sleep monitors, ${of(2)} heated blankets and ${of(99)} music players`]
  },
}
