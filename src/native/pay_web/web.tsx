import { useEffect, useRef, useState } from 'react'
import { useLatest } from '@/common/hooks'
import type { AppCheckoutHooks, AppCheckoutProps, CardCheckoutProps } from './definitions'
import './pay_web.css'

/** A checkout runs its own scripts but gets no access to the app's origin, storage or window. */
export const CHECKOUT_SANDBOX = 'allow-scripts allow-forms'

/** How many addresses in a row the navigation hook may swap before the load is given up. */
const MAX_SWAPS = 4

/** The address the first load ends at once the hook has had its say; null when it dropped the load. */
export function firstLoad(url: string, hooks: AppCheckoutHooks): string | null {
  let next = url
  for (let i = 0; i <= MAX_SWAPS; i++) {
    const answer = hooks.onNavigation(next)
    if (answer.allow) return next
    if (answer.load === null) return null
    next = answer.load.url
  }
  return null
}

/** What a framed checkout posts when it follows an app link, which a frame cannot. */
function appLinkOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null
  const { channel, url } = data as { channel?: unknown; url?: unknown }
  return channel === 'applink' && typeof url === 'string' ? url : null
}

/** The card checkout in a frame over the area it is given. A frame sends no headers of ours. */
export function CardCheckoutFrame({ url, title }: CardCheckoutProps) {
  return (
    <iframe
      className="checkout-frame checkout-card"
      data-testid="card-checkout"
      title={title}
      src={url}
      sandbox={CHECKOUT_SANDBOX}
      allow=""
      referrerPolicy="no-referrer"
    />
  )
}

/**
 * The payment apps' checkout in a hidden frame. Its first load goes through the navigation hook; the links it would
 * follow to a payment app come as messages from the frame and go to the custom-scheme hook.
 */
export function AppCheckoutFrame({ url, schemes, hooks }: AppCheckoutProps) {
  const frameRef = useRef<HTMLIFrameElement>(null)
  const latest = useLatest({ hooks, schemes })
  const [src, setSrc] = useState<string | null>(null)

  useEffect(() => {
    setSrc(firstLoad(url, latest.current.hooks))
  }, [url, latest])

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const frame = frameRef.current
      // Only our frame, which is always of an opaque origin in its sandbox.
      if (!frame || e.source !== frame.contentWindow || e.origin !== 'null') return
      const link = appLinkOf(e.data)
      const colon = link?.indexOf(':') ?? -1
      if (link === null || colon <= 0) return
      const scheme = link.slice(0, colon).toLowerCase()
      if (latest.current.schemes.includes(scheme)) latest.current.hooks.onCustomScheme(scheme, link)
    }
    window.addEventListener('message', onMessage)
    return () => window.removeEventListener('message', onMessage)
  }, [latest])

  return (
    <iframe
      ref={frameRef}
      className="checkout-frame checkout-hidden"
      data-testid="app-checkout"
      title="checkout"
      src={src ?? 'about:blank'}
      sandbox={CHECKOUT_SANDBOX}
      allow=""
      referrerPolicy="no-referrer"
      tabIndex={-1}
      aria-hidden
    />
  )
}
