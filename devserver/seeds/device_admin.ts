// Devices nobody has activated yet, and devices the two demo accounts share, with a request waiting for approval.
import { type DeviceFields, grantDevice, insertDevice } from '../core_data.ts'
import { findUser } from '../handlers/accounts.ts'
import { LABELS_PATH } from '../handlers/device_admin.ts'
import type { Seed } from '../sim.ts'
import { DEMO_EMAIL, demoUserId } from './accounts.ts'

/** ESP-Touch provisioning; 3 is Bluetooth set-up. */
const WIFI_TOUCH = 1
const BLUETOOTH = 3

/**
 * Builds a device row with no owner key, unlike the shared device below, which is inserted with
 * `owner: email`. `devicetype` alone picks name and model: factoryNew('03', 2, ...) gives code
 * DVN03, the blanket name and the double model.
 */
const factoryNew = (n: string, devicetype: 1 | 2, networkmode: number, isonline: '0' | '1'): DeviceFields => ({
  devicecode: `DVN${n}`,
  devicetype,
  networkmode,
  isonline,
  name: devicetype === 2 ? 'Dormivo Heated Blanket' : 'Dormivo Sleep Monitor',
  model: devicetype === 2 ? '双人' : '单人',
  manufacturer: 'Dormivo',
})

/** Offline until provisioned, except the two already online, which activate without the test control. */
export const UNBOUND_DEVICES: readonly DeviceFields[] = [
  factoryNew('01', 1, WIFI_TOUCH, '0'),
  factoryNew('02', 1, BLUETOOTH, '0'),
  factoryNew('03', 2, WIFI_TOUCH, '0'),
  factoryNew('04', 2, BLUETOOTH, '0'),
  factoryNew('05', 1, WIFI_TOUCH, '1'),
  factoryNew('06', 2, BLUETOOTH, '1'),
]

export const SHARED_DEVICE = 'DVS01'

export const deviceAdminSeed: Seed = {
  name: 'device-admin',
  // Needs the accounts and devices seeds to have run: the first supplies both user ids, the second
  // DVM02 and DVM03, which are named below by their unprefixed codes.
  run(sim) {
    for (const d of UNBOUND_DEVICES) insertDevice(sim.db, d)
    const phone = demoUserId(sim.db)
    const email = findUser(sim.db, DEMO_EMAIL)?.id
    // Leaves only after the unowned devices are in, since they need no account; everything below
    // needs both ids.
    if (phone === undefined || email === undefined) return
    insertDevice(sim.db, {
      devicecode: SHARED_DEVICE,
      devicetype: 1,
      name: 'Study bed',
      isonline: '1',
      manufacturer: 'Dormivo',
      reportpushstate: 1,
      owner: email,
    })
    grantDevice(sim.db, SHARED_DEVICE, phone, 'user')
    // Sharing in the other direction: the e-mail account gets access to a device of the phone
    // account.
    grantDevice(sim.db, 'DVM02', email, 'user')
    // The e-mail account asks for DVM03 and the phone account, its owner, is stored as `adminid`.
    // The time comes from the simulated clock.
    sim.db
      .prepare('INSERT INTO device_bind_requests (devicecode, userid, adminid, created) VALUES (?, ?, ?, ?)')
      .run('DVM03', email, phone, sim.clock.now())
  },
  demoAccountLines: () => [
    `Not activated yet (scan to add): ${UNBOUND_DEVICES.map((d) => d.devicecode).join(', ')}; the e-mail demo account shares ${SHARED_DEVICE}`,
    `Their QR labels, to pick as a picture in the scanner: ${LABELS_PATH}/<code>.svg (e.g. ${LABELS_PATH}/DVN05.svg)`,
  ],
}
