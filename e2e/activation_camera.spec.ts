/*
 * Tests device activation by camera with a real browser camera stream instead of a mocked scanner.
 * While the module loads, a QR label is drawn into a one-frame video file, and the launch options
 * hand that file to Chromium as its camera. The first test lets the page read the picture and
 * checks the owner on the server; the second leaves out the browser's permission and follows the
 * refusal back to the home route.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import QRCode from 'qrcode'
import { labelText } from '../devserver/device_qr.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs'
import { expect, openRoute, serverData, setPrefs, signedIn, test, top } from './helpers'

/** A camera picture of `text`'s QR code: one grey frame of a Y4M video, which Chromium plays as its camera. */
function cameraFile(file: string, text: string): string {
  const width = 640
  const height = 480
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The 8 extra modules are the blank margin, 4 on each side, that a QR reader needs to find the
  // code. With 25 modules, cell is floor(360 / 33) = 10, side is 330, and the first dark module
  // may start at x0 = 155 + 40 = 195, y0 = 75 + 40 = 115.
  const cell = Math.floor(360 / (modules.size + 8))
  const side = cell * (modules.size + 8)
  const x0 = (width - side) / 2 + 4 * cell
  const y0 = (height - side) / 2 + 4 * cell
  // Luma uses video range, so 235 is white and 16 is black.
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < modules.size * cell; y++) {
    for (let x = 0; x < modules.size * cell; x++) {
      if (modules.get(Math.floor(y / cell), Math.floor(x / cell))) luma[(y0 + y) * width + x0 + x] = 16
    }
  }
  // Two quarter-size planes, 320 x 240 each; 128 means no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`)
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, Buffer.concat([header, luma, chroma]))
  return path.resolve(file)
}

/**
 * Must run before test.use below, because the launch arguments contain the finished path.
 */
const camera = cameraFile('.tmp/camera/DVN05.y4m', labelText('DVN05'))

// Chromium's own camera plays the label's picture.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${camera}`],
  },
})

test.beforeEach(async ({ page }) => {
  await setPrefs(page, {
    SkipThisVer: '1.1.0',
    DormivoWebPermissions: JSON.stringify({ camera: 'granted', location: 'granted' }),
    DormivoWebWifi: JSON.stringify({ espTouchMs: 300 }),
  })
})

test('reads the label through the camera and activates the device', async ({ page, context, request }) => {
  // The stored preference covers only the app's own permission state; this grants the browser's,
  // which the next test leaves out.
  await context.grantPermissions(['camera'])
  const me = await signedIn(page, request)
  await openRoute(page, '/mine/act_device?type=1')
  await expect(top(page).getByTestId('act-card')).toContainText('DVN05')
  await top(page).getByRole('button', { name: 'Activate Device' }).click()
  await expect(page.locator('.header-dialog')).toContainText('Added Successfully', { timeout: 15_000 })
  expect((await serverData(request, me, 'deviceinfo', { devicecode: 'DVN05' })).owner).toBe(String(me.userid))
})

test('tells a camera the browser refused inside the scanner, and leaves', async ({ page, request }) => {
  await signedIn(page, request)
  await openRoute(page, '/mine/act_device?type=1')
  const dialog = page.locator('.header-dialog')
  await expect(dialog).toContainText('Please open camera permissions and authorize the app to use them.')
  await dialog.getByRole('button', { name: 'Cancel' }).click()
  await expect(top(page)).toHaveAttribute('data-route', '/home')
})
