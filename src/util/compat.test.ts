/*
 * Checks `anySignal` with real abort controllers. Aborting runs listeners synchronously, so the
 * tests assert straight after it without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { anySignal } from './compat'

describe('anySignal', () => {
  it('aborts with the reason of whichever signal aborts first, once', () => {
    const a = new AbortController()
    const b = new AbortController()
    const joined = anySignal([a.signal, b.signal])
    const seen = vi.fn()
    joined.signal.addEventListener('abort', seen)
    expect(joined.signal.aborted).toBe(false)
    // The later signal in the list aborts first. Its handler detaches from both before aborting
    // the joined signal, so the abort of `a` no longer reaches it.
    b.abort('second')
    a.abort('first')
    expect(joined.signal.reason).toBe('second')
    expect(seen).toHaveBeenCalledTimes(1)
  })

  it('starts aborted when one of the signals already is', () => {
    const a = new AbortController()
    a.abort('gone')
    const joined = anySignal([new AbortController().signal, a.signal])
    expect(joined.signal.aborted).toBe(true)
    expect(joined.signal.reason).toBe('gone')
  })

  it('leaves the other signals without a listener once released or aborted', () => {
    const page = new AbortController()
    const remove = vi.spyOn(page.signal, 'removeEventListener')
    const released = anySignal([page.signal])
    released.release()
    const request = new AbortController()
    anySignal([page.signal, request.signal])
    request.abort()
    // One removal comes from `release`, the other from the abort of `request`, which also detaches
    // from `page`.
    expect(remove).toHaveBeenCalledTimes(2)
    page.abort()
    expect(released.signal.aborted).toBe(false)
  })
})
