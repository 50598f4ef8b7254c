// The demo monitors' warnings: one side with its own limits and SMS on, a single bed lacking two warnings, and a
// monitor without records. The others keep the options a monitor starts with and a month of records.
import { getDevice } from '../core_data.ts'
import type { Db } from '../db.ts'
import {
  DEFAULT_OPTIONS,
  type SideOptions,
  setWarnLogs,
  type WarnSide,
  writeWarnOptions,
} from '../handlers/warnings.ts'

const { rollwarn: _roll, sms: _sms, ...withoutRollAndSms } = DEFAULT_OPTIONS

export const DEMO_WARNINGS: Readonly<Record<string, Partial<Record<WarnSide, SideOptions>>>> = {
  DVM01: {
    right: {
      ...DEFAULT_OPTIONS,
      heartratewarn: { ...DEFAULT_OPTIONS.heartratewarn, rangemin: 50, rangemax: 110 },
      sms: { ...DEFAULT_OPTIONS.sms, smsstate: 1 },
    },
  },
  DVM02: { left: withoutRollAndSms },
}

/** Monitors that never warned. */
export const DEMO_WITHOUT_RECORDS: readonly string[] = ['DVM07']

/** Sets the demo warnings on the monitors of a copy of the demo devices (codes prefixed with `prefix`). */
export function giveDemoWarnings(db: Db, prefix = ''): void {
  for (const [code, sides] of Object.entries(DEMO_WARNINGS)) {
    const device = getDevice(db, `${prefix}${code}`)
    if (device) writeWarnOptions(db, device, sides)
  }
  for (const code of DEMO_WITHOUT_RECORDS) {
    const device = getDevice(db, `${prefix}${code}`)
    if (device) setWarnLogs(db, device, false)
  }
}
