/*
 * Drives the countdown button on a fake clock, reading its label after each step. A tap or
 * autoStart begins the count, one-second ticks lower it, and onEnd fires when it runs out. The
 * cases also cover what must not happen: a second request during the count, a count after a
 * refused account, and a timer that outlives the component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VerificationCode } from './verification_code'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const button = () => screen.getByTestId('code-button')
/**
 * Ticks set React state, so they run inside act to have the new label drawn before it is read.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms))

describe('VerificationCode', () => {
  it('counts 60 s down after a tap, ignores taps meanwhile, shows 1 last and then offers itself again', () => {
    const onTap = vi.fn(() => true)
    const onEnd = vi.fn()
    render(<VerificationCode onTap={onTap} onEnd={onEnd} />)
    expect(button()).toHaveTextContent('Obtain')
    fireEvent.click(button())
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(button().textContent).toBe(' 60s')
    tick(1000)
    expect(button().textContent).toBe(' 59s')
    fireEvent.click(button())
    expect(onTap).toHaveBeenCalledTimes(1)
    // With the earlier second this makes 59 ticks, taking 60 down to 1; the sixtieth tick ends the
    // count, so " 0s" is never shown.
    tick(58_000)
    expect(button().textContent).toBe(' 1s')
    expect(onEnd).not.toHaveBeenCalled()
    tick(1000)
    expect(button().textContent).toBe('Obtain')
    expect(onEnd).toHaveBeenCalledTimes(1)
    fireEvent.click(button())
    expect(onTap).toHaveBeenCalledTimes(2)
    expect(button().textContent).toBe(' 60s')
  })

  it('stays idle when the page refused the account', () => {
    const onTap = vi.fn(() => false)
    render(<VerificationCode onTap={onTap} />)
    fireEvent.click(button())
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(button()).toHaveTextContent('Obtain')
  })

  it('with autoStart counts from the first frame; a redraw keeps the count; leaving cancels it', () => {
    const onTap = vi.fn()
    const onEnd = vi.fn()
    const { rerender, unmount } = render(<VerificationCode autoStart onTap={onTap} onEnd={onEnd} />)
    expect(button().textContent).toBe(' 60s')
    fireEvent.click(button())
    expect(onTap).not.toHaveBeenCalled()
    tick(5000)
    // The new onTap makes this a real change of props, yet the count stays at 60 - 5 = 55 because
    // the starting effect runs only on mount.
    rerender(<VerificationCode autoStart onTap={() => true} onEnd={onEnd} />)
    expect(button().textContent).toBe(' 55s')
    unmount()
    tick(60_000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
