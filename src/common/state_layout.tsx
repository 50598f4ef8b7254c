/*
 * Draws the loading, empty and error views and lays one of them over a page body according to its
 * layout state. The wrapper settles the hint text first and hands it to the matching view, which
 * then applies its own fallback. Each view stacks a picture above a line of text.
 */
import type { ReactNode } from 'react'
import { useS } from '@/app/wrapper_provider'
import { LoadAssetImage } from '@/widgets/load_image'
import type { StateType } from './provider'
import { useViewHidden } from './view_shown'
import './state_layout.css'

export const SPINNER_PERIOD_MS = 1200

function Column({ picture, text }: { picture: ReactNode; text: string }) {
  return (
    <div className="state-column">
      {picture}
      <div className="state-text">{text}</div>
    </div>
  )
}

/** A fading-circle spinner: twelve dots whose opacity runs round once per period. */
function FadingCircle({ label }: { label: string }) {
  // Each dot is turned 30 degrees further and starts 100 ms later than the one before. Dot 3 sits
  // at 90 degrees with a delay of 300 - 1200 = -900 ms; the negative delay puts it mid-cycle from
  // the first frame.
  return (
    <div
      className="fading-circle"
      role="progressbar"
      aria-label={label}
      style={{ animationDuration: `${SPINNER_PERIOD_MS}ms` }}
    >
      {Array.from({ length: 12 }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed ring of dots
          key={i}
          style={{
            transform: `rotate(${i * 30}deg)`,
            animationDelay: `${(i * SPINNER_PERIOD_MS) / 12 - SPINNER_PERIOD_MS}ms`,
          }}
        />
      ))}
    </div>
  )
}

export function LoadingLayout({ content }: { content?: string | null }) {
  const s = useS()
  // The spinner turns only where it can be seen.
  const hidden = useViewHidden()
  // An empty content still gets the loading label for screen readers, but no visible text.
  return <Column picture={hidden ? null : <FadingCircle label={content || s.loading} />} text={content ?? ''} />
}

export function EmptyLayout({ content }: { content?: string | null }) {
  const s = useS()
  return (
    <Column
      picture={<LoadAssetImage image="icon_empty" className="state-empty-img" />}
      text={content ? content : s.sorry4empty}
    />
  )
}

export function ErrorLayout({ content }: { content?: string | null }) {
  const s = useS()
  // Only null or undefined brings the default; an empty string stays and shows the picture alone.
  return (
    <Column picture={<LoadAssetImage image="icon_error" className="state-error-img" />} text={content ?? s.sorry404} />
  )
}

/** Wraps a page body and shows the overlay of its layout state over it. */
export function StateLayout({
  type,
  hintText,
  children,
  onRetry,
}: {
  type: StateType
  hintText?: string | null
  children?: ReactNode
  onRetry?: (() => void) | null
}) {
  const s = useS()
  let overlay: ReactNode = null
  if (type === 'loading') {
    overlay = (
      <div className="state-layer state-loading" data-testid="state-loading">
        <LoadingLayout content={hintText ?? ''} />
      </div>
    )
  } else if (type === 'network') {
    overlay = (
      <button
        type="button"
        className="state-layer state-button"
        data-testid="state-network"
        onClick={() => onRetry?.()}
      >
        <ErrorLayout content={hintText ?? s.wrong_network} />
      </button>
    )
  } else if (type === 'empty') {
    // A missing hint goes on as an empty string, which the empty view replaces with its default
    // text.
    overlay = (
      <div className="state-layer state-pass" data-testid="state-empty">
        <EmptyLayout content={hintText ?? ''} />
      </div>
    )
  }
  // The body stays mounted under the overlay, so its inputs and state survive a reload.
  return (
    <div className="state-layout">
      <div className="state-body">{children}</div>
      {overlay}
    </div>
  )
}
