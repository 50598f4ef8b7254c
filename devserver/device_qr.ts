// The QR codes printed on the devices' labels: a link whose "SerialNumber" is the device's code.
import QRCode from 'qrcode'

const LABEL_LINK = 'https://dormivo.example/device'
/** Pixels per module of the drawn code, and the quiet zone around it in modules. */
const MODULE_PX = 8
const QUIET = 4

export function labelText(devicecode: string): string {
  return `${LABEL_LINK}?SerialNumber=${encodeURIComponent(devicecode)}`
}

/** The label's QR code of `text` as an SVG picture, black on white. */
export function qrSvg(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const side = (n + 2 * QUIET) * MODULE_PX
  const cells: string[] = []
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (modules.get(y, x))
        cells.push(`M${(x + QUIET) * MODULE_PX} ${(y + QUIET) * MODULE_PX}h${MODULE_PX}v${MODULE_PX}h-${MODULE_PX}z`)
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/><path fill="#000" d="${cells.join('')}"/></svg>`
}
