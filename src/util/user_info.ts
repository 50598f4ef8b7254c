/*
 * Keeps the signed-in account's values and this phone's identity behind one lazily created
 * instance. The account values live in the preference store and pass straight through, while the
 * id, package and ICP details are fields that start as null. Creating the instance starts the
 * package read and, with consent stored, the id read, without waiting for either. The preference
 * store should be loaded before the first access, because the consent flag reads as false until
 * then and the id would not be requested.
 */
import { fieldsOf, readFields, readText, requireMap } from '@/entity/json_fields'
import type { S } from '@/generated/i18n'
import { Platform } from '@/native/platform'
import { Push } from '@/native/push'
import { Log } from './log_utils'
import { SpUtil } from './prefs'

export interface PackageInfo {
  version: string
  buildNumber: string
}

/** 32 random hex digits; `getRandomValues` works where `randomUUID` does not (a page over plain http). */
function randomId(): string {
  // Sixteen bytes at two digits each give the 32; the padding keeps leading zeros, so 5 becomes
  // "05".
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The ICP registration line of the about page. */
export class IcpInfo {
  constructor(
    public prefix: string | null = null,
    public icp: string | null = null,
    public url: string | null = null,
  ) {}

  static fromJson(json: unknown): IcpInfo {
    return readFields(
      new IcpInfo(),
      requireMap(json, 'IcpInfo'),
      'IcpInfo',
      fieldsOf(readText, ['prefix', 'icp', 'url']),
    )
  }

  toJson(): Record<string, string | null> {
    return { prefix: this.prefix, icp: this.icp, url: this.url }
  }
}

/** Who is signed in and what identifies this phone. */
export class UserInfo {
  private static _instance: UserInfo | null = null
  static get instance(): UserInfo {
    if (!UserInfo._instance) UserInfo._instance = new UserInfo()
    return UserInfo._instance
  }
  /** Whether the singleton exists yet (it is created once the preference store has loaded). */
  static get created(): boolean {
    // Looks at the field directly, since going through `instance` would create the object.
    return UserInfo._instance !== null
  }

  /**
   * Stays null without consent, while the read is running and when it fails.
   */
  uniqueId: string | null = null
  packageInfo: PackageInfo | null = null
  icpInfo: IcpInfo | null = null

  readonly tokenKey = 'tokenKey'
  readonly accountKey = 'accountKey'
  readonly useridKey = 'useridKey'
  readonly privacyKey = 'privacyKey'
  readonly protectKey = 'protectKey'
  /**
   * The stored key has a small k, unlike this field's name; it must match the entry in PREF_KEYS.
   */
  readonly merchantKey = 'merchantkey'

  private constructor() {
    this.afterAgreeAttention()
    void this.getPackageInfo()
  }

  saveToken(v: string): void {
    SpUtil.set('tokenKey', v)
  }
  saveAccount(v: string): void {
    SpUtil.set('accountKey', v)
  }
  savePrivacy(v: string): void {
    SpUtil.set('privacyKey', v)
  }
  saveProtect(v: string): void {
    SpUtil.set('protectKey', v)
  }
  saveMerchant(v: string): void {
    SpUtil.set('merchantkey', v)
  }
  saveUserid(v: number): void {
    SpUtil.set('useridKey', v)
  }
  saveIcp(icp: IcpInfo): void {
    // Held in memory only, so it has to be set again after a restart.
    this.icpInfo = icp
  }

  getToken(): string {
    return SpUtil.get('tokenKey')
  }
  getUserid(): number {
    return SpUtil.get('useridKey')
  }
  getMerchant(): string {
    return SpUtil.get('merchantkey')
  }
  getPrivacyUrl(s: S): string {
    // An address never saved reads as the empty text, not null, so `||` is needed to reach the
    // localised link.
    return SpUtil.get('privacyKey') || s.privacyAgreementLink
  }
  getProtectUrl(s: S): string {
    return SpUtil.get('protectKey') || s.userAgreementLink
  }

  afterAgreeAttention(): void {
    // The consent check sits here; getUniqueId makes none of its own. It also catches its own
    // failures, so dropping the promise leaves no unhandled rejection.
    if (SpUtil.get('privacyAttention')) void this.getUniqueId()
  }

  /** The per-phone id: the platform's device id, or on the web an id generated once after consent. */
  async getUniqueId(): Promise<void> {
    try {
      const platform = Platform.name()
      if (platform === 'web') {
        // Nothing is awaited between this read and the write below, and the write updates memory
        // at once, so two overlapping calls cannot make two different ids.
        let id = SpUtil.get('webUniqueId')
        if (!id) {
          id = randomId()
          SpUtil.set('webUniqueId', id)
        }
        this.uniqueId = id
      } else {
        this.uniqueId = await Platform.deviceId()
      }
      Log.d(`${platform}唯一设备码：(fetched)`)
    } catch (e) {
      Log.e('getUniqueId failed:', e)
    }
  }

  async getPackageInfo(): Promise<void> {
    try {
      if (Platform.isNative()) {
        const info = await Platform.appInfo()
        this.packageInfo = { version: info.version, buildNumber: info.build }
      } else {
        this.packageInfo = { version: __APP_VERSION__, buildNumber: __APP_BUILD__ }
      }
      Log.d('packageInfo：', this.packageInfo.version)
    } catch (e) {
      Log.e('getPackageInfo failed:', e)
    }
  }

  /** Forgets the signed-in user; the document addresses, the consent and the per-phone id stay. */
  loginInvalid(): void {
    // Not awaited: a push service that fails or answers late does not hold up the sign-out.
    Push.deleteAlias().catch((e) => Log.e('deleteAlias failed:', e))
    // These are the defaults of the three keys, so afterwards they read as if nobody had ever
    // signed in.
    SpUtil.set('tokenKey', '')
    SpUtil.set('useridKey', -404)
    SpUtil.set('accountKey', '')
  }

  /** Test support. */
  static resetForTests(): void {
    UserInfo._instance = null
  }
}
