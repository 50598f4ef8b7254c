import { errorText } from '@/net/error_text'
import { Log } from '@/util/log_utils'

export const SOUND_ASSET_PREFIX = 'assets/'
export const DEFAULT_ALARM_SOUND = 'sounds/heart_monitor.mp3'

/** A stored sound path stays inside the app's sound assets; anything else plays the default sound. */
const SOUND_PATH = /^sounds\/[A-Za-z0-9_-]+\.(mp3|wav|ogg|m4a)$/

export function soundUrl(path: string | null | undefined): string {
  const safe = path && SOUND_PATH.test(path) ? path : DEFAULT_ALARM_SOUND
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
