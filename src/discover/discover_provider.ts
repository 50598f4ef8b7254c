import { BaseProvider } from '@/common/provider'
import { type NavContext, NavigatorUtils } from '@/routers/fluro_navigator'
import { Routes } from '@/routers/routers'
import { Log } from '@/util/log_utils'
import { DiscoverBean, type DiscoverInfo } from './discover_bean'

/** The address an article may open in the web page: http and https only. */
export function articleAddress(url: string | null | undefined): string | null {
  if (!url) return null
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/** The discover tab's state: the last articles received. */
export class DiscoverProvider extends BaseProvider {
  bean: DiscoverBean | null = null
  /** When articles last arrived (the refresh header's "Update at" line). */
  updatedAt: Date | null = null

  /** Counts the loads, so that only the latest one's reply is shown (a language change starts a new one). */
  private loadSerial = 0

  /** Loads the articles of the UI language; a pull-down (`refresh`) shows no loading cover. */
  async getData(refresh = false): Promise<void> {
    const serial = ++this.loadSerial
    if (!refresh) this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query(
      'discovery',
      { userid: this.getUserid(), lang: this.getLangVal() },
      DiscoverBean.fromJson,
    )
    if (serial !== this.loadSerial || this.disposed) return
    // A failed or unreadable load shows the retry view; the articles held stay.
    if (!r.isSuccess()) {
      this.changeLayoutState('network')
      return
    }
    this.bean = r.data
    this.updatedAt = new Date()
    this.changeLayoutState(r.data.empty() ? 'empty' : 'content')
  }

  async readArticle(contentid: string): Promise<void> {
    const r = await this.netWorkUtils.query('discoveryread', { userid: this.getUserid(), contentid })
    if (r.isSuccess()) Log.d('report contentid success')
  }

  /**
   * Opens an article in the web page. A hot article reports its read first. An address that is not http(s)
   * opens nothing; an article without a title lets the document name the page.
   */
  openArticle(nav: NavContext, info: DiscoverInfo, hot: boolean): void {
    if (hot && info.contentid) void this.readArticle(info.contentid)
    const url = articleAddress(info.url)
    if (url === null) {
      if (info.url) Log.d('discover: not a web address')
      return
    }
    if (info.title === null) NavigatorUtils.push(nav, Routes.webPage, { mapParams: { url } })
    else NavigatorUtils.goWebViewPage(nav, info.title, url)
  }
}
