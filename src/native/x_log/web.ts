/*
 * Browser side of the log channel: it discards each message.
 */
import { WebPlugin } from '@capacitor/core'
import type { XLogPlugin } from './definitions'

export class XLogWeb extends WebPlugin implements XLogPlugin {
  async log(): Promise<void> {}
}
