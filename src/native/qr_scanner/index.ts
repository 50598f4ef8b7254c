import { registerPlugin } from '@capacitor/core'
import type { QrScannerPlugin } from './definitions'
import { QrScannerWeb } from './web'

const phone = () => import('./phone').then((m) => new m.PhoneQrScanner())

/**
 * The QR scanner: on phones the maintained ML Kit scanner; in a browser the camera or a picked picture, read by
 * jsQR. Only the activation page uses it, so the browser's scanner lives in that page's chunk.
 */
export const QrScanner = registerPlugin<QrScannerPlugin>('DormivoQrScanner', {
  web: () => new QrScannerWeb(),
  android: phone,
  ios: phone,
})

export { SCAN_CANCELED, SCAN_PERMISSION_NOT_GRANTED, ScanError } from './definitions'
export type { QrScannerPlugin }
