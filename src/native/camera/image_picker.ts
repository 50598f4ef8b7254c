import { Platform } from '@/native/platform'
import { errorText } from '@/net/error_text'
import { Log } from '@/util/log_utils'

export type PickSource = 'gallery' | 'camera'

export interface PickedImage {
  blob: Blob
  fileName: string
}

/** Whether the permission the source needs is held (on iOS and in the browser the platform asks by itself). */
export async function hasPermission(source: PickSource): Promise<boolean> {
  if (!Platform.isAndroid()) return true
  const { Camera } = await import('@capacitor/camera')
  const status = await Camera.checkPermissions()
  return (source === 'camera' ? status.camera : status.photos) === 'granted'
}

export async function requestPermission(source: PickSource): Promise<boolean> {
  const { Camera } = await import('@capacitor/camera')
  const status = await Camera.requestPermissions({ permissions: [source === 'camera' ? 'camera' : 'photos'] })
  return (source === 'camera' ? status.camera : status.photos) === 'granted'
}

const TYPES: Readonly<Record<string, string>> = { png: 'image/png', gif: 'image/gif', webp: 'image/webp' }

/** Scales a picture down to fit `maxW` x `maxH` (never up); a picture that already fits is kept as it is. */
async function fitInto(blob: Blob, maxW: number, maxH: number): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return blob
  const bitmap = await createImageBitmap(blob)
  try {
    const scale = Math.min(1, maxW / bitmap.width, maxH / bitmap.height)
    if (scale >= 1) return blob
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const type = blob.type === 'image/png' ? 'image/png' : 'image/jpeg'
    const scaled = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 1))
    return scaled ?? blob
  } finally {
    bitmap.close()
  }
}

/** What the picker gave: a picture, nothing (the user cancelled), or a file that is no picture it can read. */
export type PickResult = { kind: 'picked'; image: PickedImage } | { kind: 'cancelled' } | { kind: 'unreadable' }

/**
 * The browser's own file picker for one picture (its camera on phones that have one); null when the user
 * cancels. A picker closed without a choice on an engine that does not say so simply never answers.
 */
function browserFile(source: PickSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.hidden = true
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    document.body.append(input)
    input.click()
  })
}

function extensionOf(type: string): string {
  return type === 'image/png' ? 'png' : type === 'image/gif' ? 'gif' : type === 'image/webp' ? 'webp' : 'jpg'
}

/** On a phone: the system's gallery or camera. */
async function phonePicture(source: PickSource): Promise<PickResult> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  let photo: Awaited<ReturnType<typeof Camera.getPhoto>> | undefined
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      width: Math.round(window.innerWidth),
      height: Math.round(window.innerHeight),
    })
  } catch (e) {
    Log.d('image: none picked', errorText(e))
    return { kind: 'cancelled' }
  }
  if (!photo?.webPath) return { kind: 'cancelled' }
  try {
    const blob = await (await fetch(photo.webPath)).blob()
    const format = (photo.format || 'jpeg').toLowerCase()
    const fromPath = photo.path?.split('/').pop()
    const type = blob.type || TYPES[format] || 'image/jpeg'
    const fileName = fromPath && /\.\w+$/.test(fromPath) ? fromPath : `avatar.${extensionOf(type)}`
    return { kind: 'picked', image: { blob, fileName } }
  } catch (e) {
    Log.e('image: unreadable', errorText(e))
    return { kind: 'unreadable' }
  }
}

/**
 * Lets the user pick a picture from the gallery or take one, scaled down to fit the screen, at full quality. In a
 * browser the picture is decoded first, so a file that is no picture is told as unreadable.
 */
export async function pickImage(source: PickSource): Promise<PickResult> {
  if (Platform.isNative()) return phonePicture(source)
  const file = await browserFile(source)
  if (!file) return { kind: 'cancelled' }
  try {
    const blob = await fitInto(file, Math.round(window.innerWidth), Math.round(window.innerHeight))
    const type = blob.type || file.type || 'image/jpeg'
    const fileName = /\.\w+$/.test(file.name) ? file.name : `avatar.${extensionOf(type)}`
    return { kind: 'picked', image: { blob, fileName } }
  } catch (e) {
    Log.e('image: unreadable', errorText(e))
    return { kind: 'unreadable' }
  }
}
