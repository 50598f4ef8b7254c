// The live channel's test controls. The channel itself is devserver/realtime.ts (WebSocket "/noctiva/realData",
// one "realdata" frame a second per online sleep monitor, "illness" now and then); "deviceinfo" is in devices.ts.
//
// Control routes (POST /__test/<name>, JSON body; only with the control interface on):
//   live-online {devicecode, isonline: "0"|"1"} -> {devicecode, isonline}: an offline device sends no frames
//   live-frame  {devicecode, reqcode, data} -> {sent}: one frame {uid, reqtime, reqcode, data} to each of its sockets
//   live-drop   {devicecode} -> {closed}: drops that device's sockets without a closing handshake
//   live-rate   {devicecode, intervalMs: 0 | 10..60000, frames?} -> {devicecode, intervalMs}: the device's frame
//               interval; 0 pauses its own frames, so a test's frames stand alone; after `frames` steps it pauses
//               by itself. A reset goes back to one a second.
import { RetCode, refuse } from '../codes.ts'
import { getDevice } from '../core_data.ts'
import type { Input } from '../input.ts'
import { MAX_TICK_MS, MIN_TICK_MS } from '../realtime.ts'
import type { Sim, SimModule } from '../sim.ts'

const MAX_FRAMES = 1_000_000

function knownDevice(sim: Sim, input: Input): string {
  const devicecode = input.text('devicecode')
  if (!getDevice(sim.db, devicecode)) throw refuse(RetCode.paramError, 'devicecode')
  return devicecode
}

export const liveModule: SimModule = {
  name: 'live',
  register(sim) {
    sim.addControlRoute('POST', 'live-online', (input) => {
      const devicecode = knownDevice(sim, input)
      const isonline = input.text('isonline')
      if (isonline !== '0' && isonline !== '1') throw refuse(RetCode.paramError, 'isonline')
      sim.db.prepare('UPDATE devices SET isonline = ? WHERE devicecode = ?').run(isonline, devicecode)
      return { devicecode, isonline }
    })

    sim.addControlRoute('POST', 'live-frame', (input) => {
      const devicecode = input.text('devicecode')
      const reqcode = input.text('reqcode')
      const data = input.raw('data')
      if (data === undefined) throw refuse(RetCode.paramError, 'data')
      return { sent: sim.realtime.sendPayload(devicecode, reqcode, data) }
    })

    sim.addControlRoute('POST', 'live-drop', (input) => ({ closed: sim.realtime.dropDevice(input.text('devicecode')) }))

    sim.addControlRoute('POST', 'live-rate', (input) => {
      const devicecode = knownDevice(sim, input)
      const intervalMs = input.int('intervalMs')
      if (intervalMs !== 0 && (intervalMs < MIN_TICK_MS || intervalMs > MAX_TICK_MS))
        throw refuse(RetCode.paramError, 'intervalMs')
      const frames = input.optInt('frames')
      if (frames !== undefined && (frames < 1 || frames > MAX_FRAMES)) throw refuse(RetCode.paramError, 'frames')
      sim.realtime.setFeed(devicecode, intervalMs, frames)
      return { devicecode, intervalMs }
    })
  },
}
