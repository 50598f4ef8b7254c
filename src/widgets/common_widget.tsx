import { type ReactNode, useEffect, useRef } from 'react'
import { useS } from '@/app/wrapper_provider'
import { LoadAssetImage } from './load_image'

/** One sweep of the blink, from 0.4 to 1.0 or back. */
export const FLASH_SWEEP_MS = 1000

/**
 * Blinks its child between 0.4 and 1.0 opacity while `flashing`; standing still it shows the child at full
 * opacity, and blinking again resumes from where it stopped.
 */
export function FlashWidget({ children, flashing }: { children: ReactNode; flashing: boolean; duration?: number }) {
  const ref = useRef<HTMLSpanElement>(null)
  const anim = useRef<Animation | null>(null)
  const stoppedAt = useRef<number>(0)
  useEffect(() => {
    const el = ref.current
    if (!el || typeof el.animate !== 'function') return
    if (flashing && !anim.current) {
      const a = el.animate([{ opacity: 0.4 }, { opacity: 1 }], {
        duration: FLASH_SWEEP_MS,
        iterations: Number.POSITIVE_INFINITY,
        direction: 'alternate',
      })
      a.currentTime = stoppedAt.current
      anim.current = a
    } else if (!flashing && anim.current) {
      stoppedAt.current = Number(anim.current.currentTime ?? 0)
      anim.current.cancel()
      anim.current = null
    }
  }, [flashing])
  useEffect(
    () => () => {
      anim.current?.cancel()
      anim.current = null
    },
    [],
  )
  return (
    <span ref={ref} data-flashing={flashing}>
      {children}
    </span>
  )
}

/** A device's online mark, named "Online" or "Offline" for screen readers. */
export function OnlineMark({ online }: { online: boolean }) {
  const s = useS()
  return (
    <LoadAssetImage
      image={online ? 'platform/icon_device_online' : 'platform/icon_device_outline'}
      width={20}
      height={20}
      alt={online ? s.online : s.offline}
    />
  )
}
