/** The scanner's failure codes: the camera refused inside the scanner, or the scanner closed without a code. */
export const SCAN_PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED'
export const SCAN_CANCELED = 'CANCELED'

/** A failure of the scanner, with its code. */
export class ScanError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message)
    this.name = 'ScanError'
  }
}

export interface QrScannerPlugin {
  /**
   * Opens the scanner and resolves with the text of the QR code it read (empty when it read one without text).
   * `english`: the scanner's own texts in English, else in Chinese. Rejects with a `ScanError`.
   */
  scan(options: { english: boolean }): Promise<{ text: string }>
}
