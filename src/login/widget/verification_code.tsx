import { useEffect, useRef, useState } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useCleanups, useLatest } from '@/common/hooks'

export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

export interface VerificationCodeProps {
  /** Runs on a tap while idle; returning false (the account was refused before sending) keeps the button idle. */
  onTap: () => unknown
  onEnd?: () => void
  /** The countdown runs from the first frame (a code has just been sent). */
  autoStart?: boolean
}

/** The "Obtain" button beside a code field: after a tap it counts 60 seconds down and ignores taps meanwhile. */
export function VerificationCode({ onTap, onEnd, autoStart = false }: VerificationCodeProps) {
  const s = useS()
  const [counting, setCounting] = useState(autoStart)
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS)
  const cleanups = useCleanups()
  const stopTicking = useRef<(() => void) | null>(null)
  const onEndRef = useLatest(onEnd)

  const start = () => {
    stopTicking.current?.()
    setCounting(true)
    setSeconds(COUNTDOWN_SECONDS)
    let left = COUNTDOWN_SECONDS
    const stop = cleanups.setInterval(() => {
      if (left > 1) {
        left--
        setSeconds(left)
        return
      }
      stop()
      stopTicking.current = null
      setCounting(false)
      onEndRef.current?.()
    }, TICK_MS)
    stopTicking.current = stop
  }

  const startRef = useLatest(start)
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once; the count must not restart on a redraw
  useEffect(() => {
    if (autoStart) startRef.current()
  }, [])

  return (
    <button
      type="button"
      className="verification-code"
      data-testid="code-button"
      aria-live="polite"
      onClick={() => {
        if (counting) return
        if (onTap() === false) return
        start()
      }}
    >
      {counting ? ` ${seconds}s` : s.obtain}
    </button>
  )
}
