import { WebPlugin } from '@capacitor/core'
import { isJsonMap } from '@/entity/json_fields'
import { readScript, writeScript } from '@/native/web_script'
import { recordOpened } from '@/native/wifi/web'
import { browserPermission } from '@/util/compat'
import type { PermissionAnswer, PermissionKind, PermissionsPlugin } from './definitions'

/**
 * The stored script of the browser's permissions (a preference, JSON), for example
 * {"camera": "prompt", "answers": {"camera": "denied"}, "locationService": false}:
 * - a kind's state ("granted", "denied", "prompt"); a kind not named is the browser's own state;
 * - "answers": what a request of a kind answers ("granted" or "denied"), which becomes its state; without one a
 *   request of a scripted kind is granted unless it was denied, and one of an unscripted kind asks the browser;
 * - "locationService": whether the location service is on (default on).
 */
export const WEB_PERMISSIONS_KEY = 'DormivoWebPermissions'

function isAnswer(v: unknown): v is PermissionAnswer {
  return v === 'granted' || v === 'denied' || v === 'prompt'
}

/** The browser's own state: camera and geolocation from its permissions; a browser has no Bluetooth LE to ask for. */
async function browserState(kind: PermissionKind): Promise<PermissionAnswer> {
  if (kind === 'bluetooth') return 'granted'
  const state = await browserPermission(kind === 'camera' ? 'camera' : 'geolocation')
  return isAnswer(state) ? state : 'prompt'
}

/** Asks the browser itself: the camera by opening it for a moment, the location by reading it once. */
async function browserRequest(kind: PermissionKind): Promise<PermissionAnswer> {
  if (kind === 'bluetooth') return 'granted'
  if (kind === 'camera') {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true })
      for (const track of stream.getTracks()) track.stop()
      return 'granted'
    } catch (e) {
      // A browser without a camera has nothing to refuse: the scanner still reads pictures.
      return e instanceof DOMException && e.name === 'NotFoundError' ? 'granted' : 'denied'
    }
  }
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
      { timeout: 10_000 },
    )
  })
}

/** The permissions in a browser: as the stored script says, else as the browser says. */
export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  async check({ kind }: { kind: PermissionKind }): Promise<{ state: PermissionAnswer }> {
    const script = await readScript(WEB_PERMISSIONS_KEY)
    const scripted = script[kind]
    return { state: isAnswer(scripted) ? scripted : await browserState(kind) }
  }

  async request({ kind }: { kind: PermissionKind }): Promise<{ state: PermissionAnswer }> {
    const script = await readScript(WEB_PERMISSIONS_KEY)
    const answers = isJsonMap(script.answers) ? script.answers : {}
    const scripted = script[kind]
    const answer = answers[kind]
    if (!isAnswer(scripted) && !isAnswer(answer)) return { state: await browserRequest(kind) }
    const state: PermissionAnswer = isAnswer(answer) ? answer : scripted === 'denied' ? 'denied' : 'granted'
    await writeScript(WEB_PERMISSIONS_KEY, { ...script, [kind]: state })
    return { state }
  }

  async isLocationServiceOn(): Promise<{ on: boolean }> {
    const script = await readScript(WEB_PERMISSIONS_KEY)
    return { on: script.locationService !== false }
  }

  async openAppSettings(): Promise<void> {
    await recordOpened('app')
  }
}
