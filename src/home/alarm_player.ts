import type { TextKey } from '@/generated/i18n'
import { errorText } from '@/net/error_text'
import { Log } from '@/util/log_utils'

export const SOUND_ASSET_PREFIX = 'assets/'

/** The alarm sounds a user may choose, in the order the sound wheel shows them: id, asset path and name. */
export const ALARM_SOUNDS = [
  { id: '1', path: 'sounds/heart_monitor.mp3', name: 'alarm_heart_monitor' },
  { id: '2', path: 'sounds/car_alarm.mp3', name: 'alarm_car' },
  { id: '3', path: 'sounds/alarm_beep.mp3', name: 'alarm_beep' },
  { id: '4', path: 'sounds/alarm_clock.mp3', name: 'alarm_clock' },
  { id: '5', path: 'sounds/smoke_alarm.mp3', name: 'alarm_smoke' },
  { id: '6', path: 'sounds/high_tech.mp3', name: 'alarm_high_tech' },
  { id: '7', path: 'sounds/didi.mp3', name: 'alarm_didi' },
  { id: '8', path: 'sounds/dudu.mp3', name: 'alarm_telephone' },
  { id: '9', path: 'sounds/urgent_alarm.mp3', name: 'alarm_urgent' },
  { id: '10', path: 'sounds/fire_alarm.mp3', name: 'alarm_fire' },
] as const satisfies ReadonlyArray<{ id: string; path: string; name: TextKey }>

export type AlarmSound = (typeof ALARM_SOUNDS)[number]
export type AlarmSoundPath = AlarmSound['path']

export const DEFAULT_ALARM_SOUND: AlarmSoundPath = ALARM_SOUNDS[0].path

/** Whether a path (a stored preference, say) is one of the alarm sounds. */
export function isAlarmSound(path: unknown): path is AlarmSoundPath {
  return ALARM_SOUNDS.some((sound) => sound.path === path)
}

/** Only a sound of the table is played; any other path plays the default sound. */
export function soundUrl(path: string | null | undefined): string {
  const safe = isAlarmSound(path) ? path : DEFAULT_ALARM_SOUND
  return `${import.meta.env.BASE_URL}${SOUND_ASSET_PREFIX}${safe}`
}

/** The one player of the alarm sound: a new alarm restarts it, so two sounds never overlap. */
export class AlarmPlayer {
  private audio: HTMLAudioElement | null = null

  constructor(private readonly create: () => HTMLAudioElement = () => new Audio()) {}

  play(path: string | null | undefined): void {
    const audio = this.audio ?? this.create()
    this.audio = audio
    audio.pause()
    const url = soundUrl(path)
    if (audio.src !== new URL(url, location.href).href) audio.src = url
    audio.loop = false
    audio.volume = 1
    audio.currentTime = 0
    audio.play().catch((e) => Log.e('alarm sound:', errorText(e)))
  }

  stop(): void {
    if (!this.audio) return
    this.audio.pause()
    this.audio.currentTime = 0
  }

  /** The path playing, for tests; null while stopped. */
  get playing(): string | null {
    return this.audio && !this.audio.paused ? this.audio.src : null
  }

  dispose(): void {
    this.stop()
    if (this.audio) this.audio.removeAttribute('src')
    this.audio = null
  }
}
