import { type PreferencesPlugin, plainPreferences } from '@/native/preferences'
import { Log } from './log_utils'

type Kind = 'text' | 'int' | 'flag'
type ValueOf<K extends Kind> = K extends 'text' ? string : K extends 'int' ? number : boolean
interface Spec<K extends Kind> {
  kind: K
  def: ValueOf<K>
}
const text = (def = ''): Spec<'text'> => ({ kind: 'text', def })
const int = (def: number): Spec<'int'> => ({ kind: 'int', def })
const flag = (def = false): Spec<'flag'> => ({ kind: 'flag', def })

/** Every preference key of the app with its type and default. */
export const PREF_KEYS = {
  tokenKey: text(),
  useridKey: int(-404),
  accountKey: text(),
  privacyKey: text(),
  protectKey: text(),
  merchantkey: text(),
  privacyAttention: flag(),
  /** Generated once after consent where the platform has no device id of its own. */
  webUniqueId: text(),
  AppTheme: text('Dark'),
  AppLocales2: text(),
  SkipThisVer: text(),
  latestRead: int(0),
  sleep_time: text(),
  CalendarEvent: text(),
  /** The sleep reminder's own calendar, found again by this id after a change of the UI language. */
  CalendarId: text(),
  alarm_sound: text('sounds/heart_monitor.mp3'),
  monthReport2: text(),
  Local_device_illness: text(),
  deviceCodeKey: text(),
  guide_act_device: flag(true),
} as const

export type PrefName = keyof typeof PREF_KEYS
export type PrefValue<N extends PrefName> = ValueOf<(typeof PREF_KEYS)[N]['kind']>

/** Keys held in the secure store on phones instead of the plain preference store. */
export interface SecretBackend {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

function decode(kind: Kind, raw: string): string | number | boolean | undefined {
  if (kind === 'text') return raw
  if (kind === 'int') {
    const n = Number(raw)
    return Number.isInteger(n) ? n : undefined
  }
  return raw === 'true' ? true : raw === 'false' ? false : undefined
}

/**
 * The key-value preference store: loaded once at start-up; afterwards reads are immediate and writes update
 * memory at once and are persisted without being awaited. A write made before the load is kept and persisted
 * once the load is done, so nothing the user did while the app started is lost.
 */
class PreferenceStore {
  private values = new Map<string, string>()
  private pending = new Map<string, string | null>()
  private _loaded = false
  private loading: Promise<void> | null = null
  private waiters: Array<() => void> = []
  private secrets: SecretBackend | null = null
  private secretKeys = new Set<string>()

  get loaded(): boolean {
    return this._loaded
  }

  /** Routes the given keys to a secure backend (Keychain / Keystore on phones). */
  setSecretBackend(backend: SecretBackend, keys: PrefName[]): void {
    this.secrets = backend
    this.secretKeys = new Set(keys)
  }

  load(): Promise<void> {
    if (!this.loading) this.loading = this.doLoad()
    return this.loading
  }

  private async doLoad(): Promise<void> {
    const names = Object.keys(PREF_KEYS) as PrefName[]
    // A key that cannot be read keeps its default; the others still load, and all are in before the store counts
    // as loaded.
    await Promise.all(
      names.map(async (name) => {
        try {
          const value = await this.backendGet(name)
          if (value !== null) this.values.set(name, value)
        } catch (e) {
          Log.e('prefs load failed:', name, e)
        }
      }),
    )
    this._loaded = true
    for (const [key, value] of this.pending) this.write(key, value)
    this.pending.clear()
    for (const w of this.waiters.splice(0)) w()
  }

  /** Resolves when the store has loaded (at once when it already has). */
  whenLoaded(): Promise<void> {
    if (this._loaded) return Promise.resolve()
    return new Promise((resolve) => this.waiters.push(resolve))
  }

  get<N extends PrefName>(name: N): PrefValue<N> {
    const spec = PREF_KEYS[name]
    const raw = this.pending.has(name) ? this.pending.get(name) : this.values.get(name)
    if (raw === undefined || raw === null) return spec.def as PrefValue<N>
    const v = decode(spec.kind, raw)
    return (v === undefined ? spec.def : v) as PrefValue<N>
  }

  set<N extends PrefName>(name: N, value: PrefValue<N>): void {
    const raw = String(value)
    if (!this._loaded) {
      this.pending.set(name, raw)
      return
    }
    this.write(name, raw)
  }

  remove(name: PrefName): void {
    if (!this._loaded) {
      this.pending.set(name, null)
      return
    }
    this.write(name, null)
  }

  private write(key: string, raw: string | null): void {
    if (raw === null) this.values.delete(key)
    else this.values.set(key, raw)
    this.backendSet(key, raw).catch((e) => Log.e('prefs write failed:', key, e))
  }

  private readonly plain: PreferencesPlugin = plainPreferences()

  private backendGet(key: string): Promise<string | null> {
    if (this.secrets && this.secretKeys.has(key)) return this.secrets.get(key)
    return this.plain.get({ key }).then((r) => r.value)
  }

  private backendSet(key: string, raw: string | null): Promise<void> {
    if (this.secrets && this.secretKeys.has(key)) {
      return raw === null ? this.secrets.remove(key) : this.secrets.set(key, raw)
    }
    return raw === null ? this.plain.remove({ key }) : this.plain.set({ key, value: raw })
  }

  /** Test support: forget everything in memory (not the backend). */
  resetForTests(): void {
    this.values.clear()
    this.pending.clear()
    this._loaded = false
    this.loading = null
    this.waiters = []
    this.secrets = null
    this.secretKeys.clear()
  }
}

export const SpUtil = new PreferenceStore()
