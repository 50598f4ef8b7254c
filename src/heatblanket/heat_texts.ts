import type { S } from '@/generated/i18n'
import { twoDigits } from '@/util/date_utils'

/** The level colour and picture of the current temperature, by the side's low and middle temperatures. */
export function levelLook(t: number, low: number, middle: number): { color: number; image: string } {
  if (t <= low) return { color: 0xff0fd6ee, image: 'heat/ic_temperate_low' }
  if (t <= middle) return { color: 0xfff15a24, image: 'heat/ic_temperate_medium' }
  return { color: 0xffaf0000, image: 'heat/ic_temperate_high' }
}

/** The text of a heating status: closed, heating, keeping, break-off, and broken for anything else. */
export function heatingStatusText(s: S, status: number | null): string {
  switch (status) {
    case 0:
      return s.close
    case 1:
      return s.heating
    case 2:
      return s.keeping
    case 3:
      return s.break_off
    default:
      return s.broken
  }
}

/** The remaining time as hours, minutes and seconds, all hours shown; "--:--:--" before a frame or when none is left. */
export function remainTimeText(received: boolean, seconds: number): string {
  if (!received || seconds <= 0) return '--:--:--'
  return `${twoDigits(Math.floor(seconds / 3600))}:${twoDigits(Math.floor((seconds % 3600) / 60))}:${twoDigits(seconds % 60)}`
}
