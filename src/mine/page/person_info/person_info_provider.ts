import { BaseProvider } from '@/common/provider'
import { MessageSqlHelper } from '@/message/message_sql_helper'
import { appState } from '@/provider/app_state'
import { bus } from '@/util/event'
import { Log } from '@/util/log_utils'
import { SpUtil } from '@/util/prefs'
import { PersonInfoBean } from './person_info_bean'

export { MenuStatus, PersonInfoBean } from './person_info_bean'

/**
 * The user's profile and the unread count of the "me" tab. The home shell keeps one for its tabs; the profile
 * page has its own copy, which it saves when it is left.
 */
export class PersonInfoProvider extends BaseProvider {
  personInfoBean: PersonInfoBean | null = null
  /** The profile as last loaded, to tell whether anything changed. */
  infoSnapshot: string | null = null
  /** The unread count as text for the badge; empty when nothing is unread. */
  unread = ''

  async getInfo(): Promise<void> {
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query('userinfo', { userid: this.getUserid() }, (d) =>
      new PersonInfoBean().map(d),
    )
    if (this.disposed) return
    if (!r.isSuccess()) {
      this.changeLayoutState('network')
      return
    }
    this.personInfoBean = r.data
    this.infoSnapshot = JSON.stringify(r.data.toMap())
    this.changeLayoutState()
  }

  /** Sends the changed profile; true when the page may close (nothing changed, or the save went through). */
  async saveInfo(): Promise<boolean> {
    const bean = this.personInfoBean
    if (!bean) return true
    const map: Record<string, unknown> = bean.toMap()
    const now = JSON.stringify(map)
    if (now === this.infoSnapshot) return true
    this.changeLayoutState('loading')
    map.userid = this.getUserid()
    const r = await this.netWorkUtils.query('usermodify', map)
    if (this.disposed) return r.isSuccess()
    this.changeLayoutState()
    if (r.isSuccess()) {
      this.infoSnapshot = now
      bus.post('personInfo')
    }
    return r.isSuccess()
  }

  /** Uploads a picture as the new avatar; it is saved with the profile. */
  async uploadFile(file: Blob, fileName?: string): Promise<void> {
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.uploadPic(file, fileName)
    if (this.disposed) return
    if (r.isSuccess() && this.personInfoBean && r.attchurl) this.personInfoBean.avatar = r.attchurl
    this.changeLayoutState()
  }

  /** Recounts the messages stored after the last one read. */
  async syncUnreadMsg(): Promise<void> {
    const lastRead = SpUtil.get('latestRead')
    const counts = await this.maxId(lastRead)
    if (!counts || this.disposed) return
    this.unread = counts.unread >= 1 ? String(counts.unread) : ''
    this.changeLayoutState()
  }

  /**
   * The message centre has marked what it showed as read ("latestRead"): the count is taken again, so it also
   * holds when the tab had not counted before, and a message that came since still counts.
   */
  async setAllRead(): Promise<void> {
    await this.syncUnreadMsg()
  }

  private async maxId(lastRead: number): Promise<{ latest: number; unread: number } | null> {
    const helper = new MessageSqlHelper()
    try {
      await helper.open()
      return await helper.getMaxId(String(this.getUserid()), lastRead)
    } catch (e) {
      Log.e('message store:', e)
      return null
    } finally {
      void helper.close().catch((e) => Log.e('message store close:', e))
    }
  }

  /** Tells the server the language of the UI. */
  uploadLang(): void {
    appState.locales.uploadNetLocale(this.getLangVal()).catch((e) => Log.e('setlang:', e))
  }

  refresh(): void {
    this.notifyListeners()
  }
}
