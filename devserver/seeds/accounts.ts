// The demo accounts, so a newcomer can sign in at once: one by phone (China, +86), one by e-mail.
import type { Db } from '../db.ts'
import { type AccountRef, createAccount, EMAIL, findUser, PHONE } from '../handlers/accounts.ts'
import { hashPasswordSync } from '../passwords.ts'
import type { Seed } from '../sim.ts'

export const DEMO_PASSWORD = 'demo1234'
export const DEMO_NICKNAME = 'Dormivo Demo'
export const DEMO_PHONE: AccountRef = { kind: PHONE, account: '13800138000', countrycode: '86' }
export const DEMO_EMAIL: AccountRef = { kind: EMAIL, account: 'demo@dormivo.test', countrycode: '86' }

/** The id of the phone demo account (seeds of other areas give it devices and data). */
export function demoUserId(db: Db): number | undefined {
  return findUser(db, DEMO_PHONE)?.id
}

export const accountSeed: Seed = {
  name: 'accounts',
  run(sim) {
    for (const ref of [DEMO_PHONE, DEMO_EMAIL]) {
      if (findUser(sim.db, ref)) continue
      createAccount(sim.db, sim.clock, ref, hashPasswordSync(DEMO_PASSWORD))
      // A name to show on the "me" tab from the first sign-in.
      const id = findUser(sim.db, ref)?.id
      if (id !== undefined) sim.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(DEMO_NICKNAME, id)
    }
  },
  demoAccountLines: () => [
    `Demo account: phone ${DEMO_PHONE.account} with China (+86), password ${DEMO_PASSWORD}`,
    `Demo account: e-mail ${DEMO_EMAIL.account}, password ${DEMO_PASSWORD}`,
  ],
}
