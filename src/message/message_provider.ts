import { BaseProvider } from '@/common/provider'
import { AppBadge } from '@/native/badge'
import { errorText } from '@/net/error_text'
import { bus, READ_MSG } from '@/util/event'
import { Log } from '@/util/log_utils'
import { SpUtil } from '@/util/prefs'
import type { MessageBean } from './message_bean'
import { MessageSqlHelper } from './message_sql_helper'

/** An agreed binding request. */
export const READ_AGREED = '1'

const FAILED = Symbol('store failed')

/**
 * The message centre: the signed-in user's stored messages, newest first. Each operation opens the store, runs and
 * closes it; a store that fails leaves the list as it was and shows the error view, whose retry loads the list again.
 */
export class MessageProvider extends BaseProvider {
  messages: MessageBean[] = []

  /** What opening the page does: the app icon's number goes, the list loads and every message shown counts as read. */
  open(): void {
    void AppBadge.set(0)
    void this.getList()
  }

  private user(): string {
    return String(this.getUserid())
  }

  /** Runs `use` on an open store; FAILED when the store fails (logged). The close is not waited for. */
  private async withStore<T>(use: (store: MessageSqlHelper) => Promise<T>): Promise<T | typeof FAILED> {
    const store = new MessageSqlHelper()
    try {
      await store.open()
      return await use(store)
    } catch (e) {
      Log.e('message store:', errorText(e))
      return FAILED
    } finally {
      void store.close().catch((e) => Log.e('message store close:', errorText(e)))
    }
  }

  private settle(): void {
    this.changeLayoutState(this.messages.length === 0 ? 'empty' : 'content')
  }

  async getList(): Promise<void> {
    this.changeLayoutState('loading')
    const list = await this.withStore((store) => store.getUserMessage(this.user()))
    if (this.disposed) return
    if (list === FAILED) {
      this.changeLayoutState('network')
      return
    }
    this.messages = list ?? []
    this.markRead()
    this.settle()
  }

  /**
   * The newest message shown becomes the last one read, whether or not the "me" tab has counted yet; then the tab is
   * told, and recounts.
   */
  private markRead(): void {
    const newest = this.messages[0]?.id
    if (newest != null && newest > SpUtil.get('latestRead')) SpUtil.set('latestRead', newest)
    bus.post('personInfo', READ_MSG)
  }

  /** Agrees to a binding request; once the server has accepted, the message is stored as agreed. */
  async readMessage(message: MessageBean): Promise<void> {
    if (message.read === READ_AGREED) return
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query('deviceauth', {
      userid: this.getUserid(),
      deviceid: message.deviceid,
      authuser: message.buser,
    })
    if (this.disposed) return
    if (r.isSuccess()) {
      message.read = READ_AGREED
      if ((await this.withStore((store) => store.update(message))) === FAILED) {
        if (!this.disposed) this.changeLayoutState('network')
        return
      }
      if (this.disposed) return
    }
    this.changeLayoutState()
  }

  async delete(message: MessageBean): Promise<void> {
    const id = message.id
    if (id == null) return
    this.changeLayoutState('loading')
    const deleted = await this.withStore((store) => store.delete(id))
    if (this.disposed) return
    if (deleted === FAILED) {
      this.changeLayoutState('network')
      return
    }
    if (deleted > 0) this.messages = this.messages.filter((m) => m !== message)
    this.settle()
  }

  async clear(): Promise<void> {
    this.changeLayoutState('loading')
    const deleted = await this.withStore((store) => store.deleteUser(this.user()))
    if (this.disposed) return
    if (deleted === FAILED) {
      this.changeLayoutState('network')
      return
    }
    if (deleted > 0) this.messages = []
    this.settle()
  }
}
