import { type FieldTable, fieldsOf, isJsonMap, readFields, readText } from '@/entity/json_fields'
import { Platform } from '@/native/platform'
import type { NetWorkUtils, ResponseBean } from '@/net/net_work'
import type { PackageInfo } from '@/util/user_info'
import { intSafeParse, isEmpty } from '@/util/utils'

/** The newest published version, as "appinfo" describes it. */
export class VersionBean {
  /** Build number, a decimal whole number as text. */
  versioncode: string | null = null
  versionname: string | null = null
  /** Release note (kept, not shown). */
  info: string | null = null
  /** Address of the installer package (Android). */
  fileurl: string | null = null
  filesize: string | null = null

  /**
   * Fills the fields from a reply's data; an empty or missing object leaves them as they are. A field of another
   * kind than text fails the whole reading and changes nothing.
   */
  map(data: unknown): this {
    if (isEmpty(data) || !isJsonMap(data)) return this
    readFields<VersionBean>(this, data, 'VersionBean', VERSION_FIELDS)
    return this
  }
}

const VERSION_FIELDS: FieldTable<VersionBean> = fieldsOf(readText, [
  'versioncode',
  'versionname',
  'info',
  'fileurl',
  'filesize',
])

/** Asks for the newest published version ("appinfo", "source" 2 on iOS and 1 elsewhere). */
export function queryVersion(
  net: NetWorkUtils,
  platform: string = Platform.name(),
): Promise<ResponseBean<VersionBean>> {
  return net.query('appinfo', { source: platform === 'ios' ? 2 : 1 }, (d) => new VersionBean().map(d))
}

/** Whether the server's build number is higher than the installed one (an empty text counts as 0). */
export function isNewerBuild(bean: VersionBean, installed: PackageInfo | null): boolean {
  if (!installed) return false
  try {
    return intSafeParse(installed.buildNumber) < intSafeParse(bean.versioncode)
  } catch {
    // A build number that is no number offers nothing rather than an update of unknown order.
    return false
  }
}

/** Whether the server's version is worth installing: another name and a higher build number. */
export function canUpdate(bean: VersionBean | null, installed: PackageInfo | null): bean is VersionBean {
  if (!bean || !installed || bean.versionname === installed.version) return false
  return isNewerBuild(bean, installed)
}
