import { registerPlugin } from '@capacitor/core'
import type { PermissionKind, PermissionsPlugin } from './definitions'

const phone = () => import('./phone').then((m) => new m.PhonePermissions())

/**
 * The permissions of the device activation: on phones those of the maintained camera scanner, location and
 * Bluetooth plugins; in a browser a stand-in that answers what the stored script says, else what the browser says.
 */
export const Permissions = registerPlugin<PermissionsPlugin>('DormivoPermissions', {
  web: () => import('./web').then((m) => new m.PermissionsWeb()),
  android: phone,
  ios: phone,
})

export async function isGranted(kind: PermissionKind): Promise<boolean> {
  return (await Permissions.check({ kind })).state === 'granted'
}

export async function requestGranted(kind: PermissionKind): Promise<boolean> {
  return (await Permissions.request({ kind })).state === 'granted'
}

export type { PermissionAnswer, PermissionKind, PermissionsPlugin } from './definitions'
