import { WebPlugin } from '@capacitor/core'
import type { PushPlugin } from './definitions'

/** Browser stand-in of the push service: it only remembers the alias and the badge. */
export class PushWeb extends WebPlugin implements PushPlugin {
  alias: string | null = null
  badge = 0

  async setAlias(options: { alias: string }): Promise<void> {
    this.alias = options.alias
  }

  async deleteAlias(): Promise<void> {
    this.alias = null
  }

  async setBadge(options: { badge: number }): Promise<void> {
    this.badge = options.badge
  }
}
