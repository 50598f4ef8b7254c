/*
 * Shows a full-screen scanner in the browser and turns it into one promise that yields a QR code's
 * text or a ScanError. `scan` opens an overlay; inside it the host component guards the single
 * outcome, and the view runs the camera and the picture picker. Camera frames and picked pictures
 * go through the same pixel reader, at different sizes and effort. An outcome settles the promise
 * first and then closes the overlay; once the overlay is no longer visible, the camera is stopped
 * and the overlay disposed of.
 */
import { WebPlugin } from '@capacitor/core'
import jsQR from 'jsqr'
import { useEffect, useRef, useState } from 'react'
import { useLatest } from '@/common/hooks'
import { errorText } from '@/net/error_text'
import { showOverlay } from '@/util/dialogs'
import { Log } from '@/util/log_utils'
import { type QrScannerPlugin, SCAN_CANCELED, SCAN_PERMISSION_NOT_GRANTED, ScanError } from './definitions'
import './scanner.css'

/** How often a camera frame is looked at. */
export const FRAME_INTERVAL_MS = 150
/** The longest side a camera frame is read at; a picked picture's. */
const FRAME_SIDE = 640
const PICTURE_SIDE = 1280

/** The scanner's own texts, English or Chinese as the app asks. */
const TEXTS = {
  en: {
    title: 'Scan QR Code',
    hint: 'Put the QR code inside the frame',
    album: 'Album',
    close: 'Close',
    noCamera: 'No camera available. Choose a picture of the QR code.',
    notFound: 'No QR code found in this picture.',
  },
  zh: {
    title: '扫描二维码',
    hint: '将二维码放入框内',
    album: '相册',
    close: '关闭',
    noCamera: '没有可用的摄像头，请选择二维码图片。',
    notFound: '图片中未找到二维码。',
  },
} as const

type Texts = (typeof TEXTS)[keyof typeof TEXTS]

/** The text of the QR code in a picture's pixels, or null. */
function readPixels(source: CanvasImageSource, width: number, height: number, side: number, both: boolean) {
  // Shrinks but does not enlarge: a 1920×1080 frame with side 640 gets scale 1/3 and is read at
  // 640×360, while a 300×200 picture stays as it is.
  const scale = Math.min(1, side / Math.max(width, height))
  const w = Math.max(1, Math.round(width * scale))
  // At least one pixel, since a canvas area of zero size cannot be read: a 5000×1 picture at side
  // 1280 would otherwise round to height 0.
  const h = Math.max(1, Math.round(height * scale))
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, w, h)
  // Trying both polarities also finds light codes on a dark ground but costs a second pass. A
  // picture gets one chance, so it is worth it there; a camera frame is soon followed by another.
  const code = jsQR(ctx.getImageData(0, 0, w, h).data, w, h, {
    inversionAttempts: both ? 'attemptBoth' : 'dontInvert',
  })
  // A code without text gives an empty string, which differs from null, so callers must compare
  // with null rather than test for truthiness.
  return code ? code.data : null
}

/** Reads the QR code of a picked picture; null when it has none or is no picture. */
export async function readPicture(file: Blob): Promise<string | null> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    // Rejects when the file is no readable image, which leads to the null below; once it resolves,
    // the natural sizes are known.
    await img.decode()
    return readPixels(img, img.naturalWidth, img.naturalHeight, PICTURE_SIDE, true)
  } catch (e) {
    Log.d('scanner: unreadable picture', errorText(e))
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

type Outcome = { text: string } | { error: ScanError }

function ScannerView({ t, visible, settle }: { t: Texts; visible: boolean; settle: (o: Outcome) => void }) {
  const video = useRef<HTMLVideoElement>(null)
  const picker = useRef<HTMLInputElement>(null)
  const [camera, setCamera] = useState<'starting' | 'on' | 'none'>('starting')
  const [notice, setNotice] = useState<string | null>(null)
  // The host creates a new `settle` on each render. Reading it through a ref keeps it out of the
  // effect's dependencies, so a render does not restart the camera.
  const settleRef = useLatest(settle)

  useEffect(() => {
    if (!visible) return
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    // Shared by the cleanup, the frame loop and the pending camera request, so that work finishing
    // late sees that the scanner is gone.
    let ended = false
    const look = () => {
      const v = video.current
      if (ended || !v) return
      // Until the video has a frame and a size there is nothing to read, and the loop just waits
      // for its next turn.
      if (v.readyState >= v.HAVE_CURRENT_DATA && v.videoWidth > 0) {
        const text = readPixels(v, v.videoWidth, v.videoHeight, FRAME_SIDE, false)
        if (text !== null) {
          settleRef.current({ text })
          return
        }
      }
      // The next look is scheduled after this one has finished, so slow decoding cannot pile up. A
      // found code returns earlier, which ends the loop.
      timer = setTimeout(look, FRAME_INTERVAL_MS)
    }
    const start = async () => {
      // Browsers leave `mediaDevices` out on pages without a secure context; picking a picture
      // still works then.
      if (!navigator.mediaDevices?.getUserMedia) {
        setCamera('none')
        return
      }
      try {
        // A bare `facingMode` is a preference, so a computer with just a front camera still gets a
        // stream.
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch (e) {
        const name = e instanceof DOMException ? e.name : ''
        // A refusal ends the whole scan with its own code. Other failures, such as no camera being
        // found, keep the scanner open for a picture.
        if (name === 'NotAllowedError' || name === 'SecurityError') {
          settleRef.current({ error: new ScanError(SCAN_PERMISSION_NOT_GRANTED, errorText(e)) })
        } else {
          Log.d('scanner: no camera', errorText(e))
          setCamera('none')
        }
        return
      }
      // The scanner may close while the browser is still asking for permission. The cleanup then
      // ran without a stream, so the tracks have to be stopped here or the camera would stay on.
      if (ended) {
        for (const track of stream.getTracks()) track.stop()
        return
      }
      const v = video.current
      if (v) {
        v.srcObject = stream
        v.play().catch(() => {})
      }
      setCamera('on')
      look()
    }
    void start()
    return () => {
      ended = true
      clearTimeout(timer)
      for (const track of stream?.getTracks() ?? []) track.stop()
    }
  }, [visible, settleRef])

  const onPicked = async (file: File | undefined) => {
    if (!file) return
    setNotice(null)
    const text = await readPicture(file)
    if (text === null) setNotice(t.notFound)
    else settle({ text })
  }

  // Comes after the hooks, which React needs to run in the same order on each render. The hidden
  // view stays mounted, and the change of `visible` runs the effect's cleanup.
  if (!visible) return null
  return (
    <div className="qr-scanner" role="dialog" aria-modal="true" aria-label={t.title}>
      <div className="qr-scanner-bar">
        <button
          type="button"
          className="qr-scanner-close"
          aria-label={t.close}
          onClick={() => settle({ error: new ScanError(SCAN_CANCELED) })}
        >
          ✕
        </button>
        <h2 className="qr-scanner-title">{t.title}</h2>
      </div>
      <div className="qr-scanner-frame" data-camera={camera}>
        <video ref={video} className="qr-scanner-video" muted playsInline />
        <span className="qr-scanner-corners" aria-hidden="true" />
        {camera === 'none' ? <p className="qr-scanner-none">{t.noCamera}</p> : null}
      </div>
      <p className="qr-scanner-hint">{t.hint}</p>
      <p className="qr-scanner-notice" role="status">
        {notice ?? ''}
      </p>
      <button type="button" className="qr-scanner-album" onClick={() => picker.current?.click()}>
        {t.album}
      </button>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        data-testid="qr-scanner-picture"
        onChange={(e) => {
          void onPicked(e.target.files?.[0])
          // Cleared after the file has been taken, so that choosing the same picture again still
          // fires a change event.
          e.target.value = ''
        }}
      />
    </div>
  )
}

/** Settles the scan once: by a code, by the scanner's own close button, or by the back action closing it. */
function ScannerHost({
  t,
  visible,
  close,
  dispose,
  done,
}: {
  t: Texts
  visible: boolean
  close: () => void
  dispose: () => void
  done: (o: Outcome) => void
}) {
  // Tells "not shown yet" from "closed again": if the first render comes with `visible` false, the
  // effect must not cancel and dispose of the scan.
  const shown = useRef(false)
  const settled = useRef(false)
  const settle = (o: Outcome) => {
    if (settled.current) return
    // Set before `done` and `close`, so neither a second outcome nor the effect that follows the
    // closing can report again. A ref changes at once, where state would wait for a render.
    settled.current = true
    done(o)
    close()
  }
  const doneRef = useLatest(done)
  useEffect(() => {
    if (visible) {
      shown.current = true
      return
    }
    if (!shown.current) return
    // Still unsettled here means the overlay was closed from outside, so the caller gets a
    // cancellation instead of a promise left pending.
    if (!settled.current) {
      settled.current = true
      doneRef.current({ error: new ScanError(SCAN_CANCELED) })
    }
    dispose()
  }, [visible, dispose, doneRef])
  return <ScannerView t={t} visible={visible} settle={settle} />
}

/** The browser's scanner: a full screen over the app with the camera's picture, or a picked picture. */
export class QrScannerWeb extends WebPlugin implements QrScannerPlugin {
  scan({ english }: { english: boolean }): Promise<{ text: string }> {
    const t = english ? TEXTS.en : TEXTS.zh
    return new Promise((resolve, reject) => {
      const done = (o: Outcome) => {
        // Checks for the key, not its value, so an empty text still resolves.
        if ('text' in o) resolve({ text: o.text })
        else reject(o.error)
      }
      showOverlay((close, visible, dispose) => (
        <ScannerHost t={t} visible={visible} close={close} dispose={dispose} done={done} />
      ))
    })
  }
}
