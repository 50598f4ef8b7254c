// Demo data of a new database. A new seed is one file in this folder and one line here.
import type { Seed, Sim } from '../sim.ts'
import { accountSeed } from './accounts.ts'
import { deviceAdminSeed } from './device_admin.ts'
import { deviceSeed } from './devices.ts'
import { discoverSeed } from './discover.ts'
import { helpSeed } from './help.ts'

export const seeds: readonly Seed[] = [accountSeed, deviceSeed, deviceAdminSeed, discoverSeed, helpSeed]

/** Lines about the demo data (such as the demo account) that the command line prints at start. */
export function demoAccountLines(sim: Sim, list: readonly Seed[] = seeds): string[] {
  return list.flatMap((s) => s.demoAccountLines?.(sim) ?? [])
}
