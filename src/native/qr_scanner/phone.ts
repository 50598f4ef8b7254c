import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Platform } from '@/native/platform'
import { errorText } from '@/net/error_text'
import { type QrScannerPlugin, SCAN_CANCELED, SCAN_PERMISSION_NOT_GRANTED, ScanError } from './definitions'

/** The scanner's own refusals of the camera, in the words of its platforms. */
const PERMISSION_WORDS = /permission|denied|not authori[sz]ed/i

/**
 * The ML Kit scanner with its own screen. Its texts follow the phone's language; the English flag has nothing to
 * set there.
 */
export class PhoneQrScanner implements QrScannerPlugin {
  async scan(_options: { english: boolean }): Promise<{ text: string }> {
    if (Platform.isAndroid()) {
      // Android's scanner screen is a module of the phone's services, fetched on first use.
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
      if (!available) {
        await BarcodeScanner.installGoogleBarcodeScannerModule()
        throw new ScanError('MODULE_INSTALLING', 'the scanner is being installed')
      }
    }
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
      return { text: barcodes[0]?.rawValue ?? '' }
    } catch (e) {
      const message = errorText(e)
      if (PERMISSION_WORDS.test(message)) throw new ScanError(SCAN_PERMISSION_NOT_GRANTED, message)
      if (/cancel/i.test(message)) throw new ScanError(SCAN_CANCELED, message)
      throw new ScanError('SCAN_FAILED', message)
    }
  }
}
