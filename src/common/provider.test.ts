/*
 * Exercises the clean-up store a provider carries: timers leave it by firing or by being
 * cancelled, and whatever is still held stops on dispose. A small subclass opens the protected
 * store to the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type BusCallback, bus, type Topic } from '@/util/event'
import { BaseProvider } from './provider'

class Probe extends BaseProvider {
  timer(fn: () => void, ms: number) {
    return this.cleanups.setTimer(fn, ms)
  }
  on<K extends Topic>(topic: K, fn: BusCallback<K>) {
    this.cleanups.listen(topic, fn)
  }
  /**
   * Counts what is still held, so a timer that stayed registered after firing would show up here.
   */
  get pending(): number {
    return this.cleanups.size
  }
}

afterEach(() => vi.useRealTimers())

describe('BaseProvider clean-ups', () => {
  it('forgets a timer once it has fired or been cancelled, and stops the rest on dispose', () => {
    vi.useFakeTimers()
    const p = new Probe()
    const fired = vi.fn()
    for (let i = 0; i < 50; i++) p.timer(fired, 10)
    vi.advanceTimersByTime(10)
    expect(fired).toHaveBeenCalledTimes(50)
    expect(p.pending).toBe(0)
    // The call returns its own cancel function, which is run at once.
    p.timer(fired, 10)()
    expect(p.pending).toBe(0)
    p.timer(fired, 10)
    p.dispose()
    vi.advanceTimersByTime(20)
    expect(fired).toHaveBeenCalledTimes(50)
  })

  it('unregisters its own bus callbacks on dispose, leaving the others of the topic', () => {
    const p = new Probe()
    const mine = vi.fn()
    const other = vi.fn()
    p.on('PaySuccess', mine)
    const off = bus.on('PaySuccess', other)
    p.dispose()
    bus.post('PaySuccess')
    // The second callback belongs to no provider, so the test takes it off the shared bus itself.
    off()
    expect(mine).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledOnce()
  })
})
