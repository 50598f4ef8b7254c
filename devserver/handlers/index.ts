// Every area of request codes. A new area is one file in this folder and one line here.
import type { SimModule } from '../sim.ts'
import { accounts } from './accounts.ts'
import { appInfoModule } from './app_info.ts'
import { blanketsModule } from './blankets.ts'
import { checkoutModule } from './checkout.ts'
import { contactsModule } from './contacts.ts'
import { deviceAdminModule } from './device_admin.ts'
import { devicesModule } from './devices.ts'
import { discoverModule } from './discover.ts'
import { docsModule } from './docs.ts'
import { helpModule } from './help.ts'
import { liveModule } from './live.ts'
import { messagesModule } from './messages.ts'
import { profileModule } from './profile.ts'
import { rechargeModule } from './recharge.ts'
import { reportsModule } from './reports.ts'
import { sosModule } from './sos.ts'
import { warningsModule } from './warnings.ts'

/**
 * Gathers the modules of this folder into one read-only list. An entry carries a name, a register
 * function that adds request handlers or control routes, and, where it stores data, its table
 * definitions. Some lean on each other: help writes its answers through docs and links to the
 * pages served there, so dropping docs would break the help answers.
 */
export const modules: readonly SimModule[] = [
  accounts,
  docsModule,
  devicesModule,
  discoverModule,
  profileModule,
  appInfoModule,
  helpModule,
  liveModule,
  reportsModule,
  blanketsModule,
  warningsModule,
  deviceAdminModule,
  sosModule,
  contactsModule,
  rechargeModule,
  checkoutModule,
  messagesModule,
]
