import { Capacitor } from '@capacitor/core'
import { Log } from '@/util/log_utils'

export type PickSource = 'gallery' | 'camera'

export interface PickedImage {
  blob: Blob
  fileName: string
}

/** Whether the permission the source needs is held (on iOS and in the browser the platform asks by itself). */
export async function hasPermission(source: PickSource): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return true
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

/**
 * Lets the user pick a picture from the gallery or take one, scaled down to fit the screen, at full quality.
 * Null when the user cancels or the picture cannot be read.
 */
export async function pickImage(source: PickSource): Promise<PickedImage | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  const maxW = Math.round(window.innerWidth)
  const maxH = Math.round(window.innerHeight)
  let photo: Awaited<ReturnType<typeof Camera.getPhoto>>
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      width: maxW,
      height: maxH,
      // In the browser a file input: the browser's own picker, or its camera on phones.
      webUseInput: true,
    })
  } catch (e) {
    Log.d('image: none picked', (e as Error)?.message ?? e)
    return null
  }
  if (!photo.webPath) return null
  try {
    const res = await fetch(photo.webPath)
    let blob = await res.blob()
    if (!Capacitor.isNativePlatform()) blob = await fitInto(blob, maxW, maxH)
    if (photo.webPath.startsWith('blob:')) URL.revokeObjectURL(photo.webPath)
    const format = (photo.format || 'jpeg').toLowerCase()
    const fromPath = photo.path?.split('/').pop()
    const type = blob.type || TYPES[format] || 'image/jpeg'
    const ext = type === 'image/png' ? 'png' : type === 'image/gif' ? 'gif' : type === 'image/webp' ? 'webp' : 'jpg'
    return { blob, fileName: fromPath && /\.\w+$/.test(fromPath) ? fromPath : `avatar.${ext}` }
  } catch (e) {
    Log.e('image: unreadable', (e as Error)?.message ?? e)
    return null
  }
}
