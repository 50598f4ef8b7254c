/*
 * Draws the message centre screen from a MessageProvider. The provider's layoutState picks the
 * view inside the page, and its messages become cards, drawn in steps as the user scrolls. Taps go
 * back to the provider: agreeing calls it at once, while deleting and clearing first pass through
 * a confirmation dialog. The cards hold no state of their own, so what they show follows the
 * message objects and the provider's state changes.
 */
import { useEffect, useRef, useState } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import type { S } from '@/generated/i18n'
import { showHeaderDialog } from '@/util/header_dialog'
import { MyAppBar } from '@/widgets/app_bar'
import { type MessageBean, TYPE_BIND_REQUEST } from './message_bean'
import { MessageProvider, READ_AGREED } from './message_provider'
import './message_center.css'

/** Cards drawn at first, and added each time the end of the list scrolls into view. */
export const CARDS_PER_STEP = 30

/**
 * A binding request shows a sentence built from the user and device names instead of its stored
 * content. With `read` null it offers the agree button, with "1" a plain label; other types show
 * neither.
 */
function MessageCard({
  s,
  message,
  onAgree,
  onDelete,
}: {
  s: S
  message: MessageBean
  onAgree: () => void
  onDelete: () => void
}) {
  const request = message.type === TYPE_BIND_REQUEST
  const agreed = message.read === READ_AGREED
  return (
    <li className="msg-item" data-testid="message-card">
      <div className="msg-time">{message.create_time ?? ''}</div>
      <div className="msg-card">
        <div className="msg-head">
          <span className="msg-title">{message.title ?? ''}</span>
          {!request ? null : agreed ? (
            // Agreed once and for all: a tap does nothing.
            <span className="msg-agree" data-testid="message-agree">
              {s.agreed}
            </span>
          ) : (
            <button type="button" className="msg-agree" data-testid="message-agree" onClick={onAgree}>
              {s.agree}
            </button>
          )}
        </div>
        <div className="msg-text">
          {request ? s.applymsg(message.busername ?? '', message.devicename ?? '') : (message.content ?? '')}
        </div>
        <div className="msg-foot">
          <button type="button" className="msg-delete" data-testid="message-delete" onClick={onDelete}>
            {s.delete}
          </button>
        </div>
      </div>
    </li>
  )
}

/** The cards of the messages, drawn a step at a time as the list is scrolled. */
function MessageList({ provider, s }: { provider: MessageProvider; s: S }) {
  // An upper limit, not the number of cards: with 70 messages it goes 30, 60, 90, and `slice`
  // stops at 70. Deleting messages does not lower it.
  const [shown, setShown] = useState(CARDS_PER_STEP)
  const end = useRef<HTMLLIElement>(null)
  const total = provider.messages.length
  // Must run again after each step: a new observer reports the marker's position at once, so a
  // marker still in view after 30 more cards triggers the next step. An observer kept from before
  // would see no change and stay silent.
  useEffect(() => {
    const el = end.current
    if (!el || shown >= total) return
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setShown((n) => n + CARDS_PER_STEP)
    })
    seen.observe(el)
    return () => seen.disconnect()
  }, [shown, total])

  return (
    <ul className="page-body msg-list" data-testid="message-list">
      {provider.messages.slice(0, shown).map((m, i) => (
        <MessageCard
          key={m.id ?? `i${i}`}
          s={s}
          message={m}
          onAgree={() => void provider.readMessage(m)}
          onDelete={() => askDelete(s, provider, m)}
        />
      ))}
      {shown < total ? <li ref={end} className="msg-more" aria-hidden="true" /> : null}
    </ul>
  )
}

/** Asks before deleting one message, or (without one) all of them. */
function askDelete(s: S, provider: MessageProvider, message: MessageBean | null): void {
  // The message is captured when the dialog opens, so the confirmation acts on that one even if
  // the list has changed meanwhile.
  showHeaderDialog({
    kind: 'error',
    title: message ? s.confirm2del : s.confirm2clear,
    confirmText: s.delete,
    cancelText: s.cancel,
    dismissOnTouchOutside: true,
    onConfirm: () => void (message ? provider.delete(message) : provider.clear()),
  })
}

/** The message centre: the stored push messages, newest first, to agree to, delete or clear. */
export function MessageCenterPage() {
  const s = useS()
  const provider = useProvider(
    () => new MessageProvider(),
    (p) => p.open(),
  )
  // The provider sets "network" when the local store fails, hence the store's own hint text below.
  const { layoutState } = provider
  return (
    <div className="page msg-page">
      <MyAppBar
        centerTitle={s.msg_center}
        actionName={s.clear}
        onPressed={() => {
          // The list is also empty until the first load ends, so an early tap opens no dialog.
          if (provider.messages.length > 0) askDelete(s, provider, null)
        }}
      />
      <StateLayout
        type={layoutState}
        hintText={layoutState === 'network' ? s.msg_store_fail : null}
        onRetry={() => void provider.getList()}
      >
        {provider.messages.length === 0 ? null : <MessageList provider={provider} s={s} />}
      </StateLayout>
    </div>
  )
}
