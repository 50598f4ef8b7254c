import type { PermissionState } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Blufi } from '@/native/blufi'
import { errorText } from '@/net/error_text'
import { Log } from '@/util/log_utils'
import type { PermissionAnswer, PermissionKind, PermissionsPlugin } from './definitions'

function answerOf(state: PermissionState | 'limited'): PermissionAnswer {
  if (state === 'granted' || state === 'denied') return state
  return 'prompt'
}

/** The location plugin refuses to answer while the location service is off: that reads as not granted. */
async function locationState(ask: boolean): Promise<PermissionAnswer> {
  try {
    const status = ask ? await Geolocation.requestPermissions() : await Geolocation.checkPermissions()
    return answerOf(status.location)
  } catch (e) {
    Log.d('location permission:', errorText(e))
    return 'denied'
  }
}

async function answer(kind: PermissionKind, ask: boolean): Promise<PermissionAnswer> {
  switch (kind) {
    case 'camera': {
      const status = ask ? await BarcodeScanner.requestPermissions() : await BarcodeScanner.checkPermissions()
      return answerOf(status.camera)
    }
    case 'location':
      return locationState(ask)
    case 'bluetooth': {
      const status = ask ? await Blufi.requestPermissions() : await Blufi.checkPermissions()
      return answerOf(status.bluetooth)
    }
  }
}

/** The permissions of a phone, asked through the plugins that need them. */
export class PhonePermissions implements PermissionsPlugin {
  async check({ kind }: { kind: PermissionKind }): Promise<{ state: PermissionAnswer }> {
    return { state: await answer(kind, false) }
  }

  async request({ kind }: { kind: PermissionKind }): Promise<{ state: PermissionAnswer }> {
    return { state: await answer(kind, true) }
  }

  async isLocationServiceOn(): Promise<{ on: boolean }> {
    try {
      await Geolocation.checkPermissions()
      return { on: true }
    } catch {
      // The plugin's one refusal of a permission check is a location service that is off.
      return { on: false }
    }
  }

  async openAppSettings(): Promise<void> {
    await BarcodeScanner.openSettings()
  }
}
