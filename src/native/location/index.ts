import { Geolocation } from '@capacitor/geolocation'
import { errorText } from '@/net/error_text'
import { Log } from '@/util/log_utils'

export interface Position {
  latitude: number
  longitude: number
}

/** How long one position fix may take. */
export const POSITION_TIMEOUT_MS = 3000

/**
 * One position of the phone, high accuracy, no address; null when none came within the time-out. On the web the
 * browser's geolocation. The position itself is never logged.
 */
export async function currentPosition(): Promise<Position | null> {
  try {
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    })
    return { latitude: p.coords.latitude, longitude: p.coords.longitude }
  } catch (e) {
    Log.d('position: none', errorText(e))
    return null
  }
}
