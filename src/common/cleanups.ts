import { type BusCallback, bus, type Topic } from '@/util/event'

/**
 * What must stop when its owner ends: timers, event-bus callbacks and any other subscription's cleanup. A page's
 * state object has one (`BaseProvider`); a view gets one with `useCleanups`.
 */
export class Cleanups {
  private readonly list: Array<() => void> = []
  private ended = false

  get disposed(): boolean {
    return this.ended
  }

  /** How many clean-ups are waiting. */
  get size(): number {
    return this.list.length
  }

  /** Registers a clean-up that runs on dispose; after dispose it runs at once. */
  own(cleanup: () => void): void {
    if (this.ended) cleanup()
    else this.list.push(cleanup)
  }

  /** Forgets a clean-up that is no longer needed (its timer has fired or was cancelled). */
  private disown(cleanup: () => void): void {
    const i = this.list.indexOf(cleanup)
    if (i >= 0) this.list.splice(i, 1)
  }

  /** An event-bus callback that is unregistered (by itself, not its whole topic) on dispose. */
  listen<K extends Topic>(topic: K, callback: BusCallback<K>): void {
    this.own(bus.on(topic, callback))
  }

  /** Runs `fn` once after `ms`, unless cancelled (the returned function) or disposed first. */
  setTimer(fn: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      this.disown(cancel)
      fn()
    }, ms)
    const cancel = () => {
      clearTimeout(id)
      this.disown(cancel)
    }
    this.own(cancel)
    return cancel
  }

  /** Runs `fn` every `ms` until cancelled (the returned function) or disposed. */
  setInterval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms)
    const cancel = () => {
      clearInterval(id)
      this.disown(cancel)
    }
    this.own(cancel)
    return cancel
  }

  dispose(): void {
    if (this.ended) return
    this.ended = true
    for (const c of this.list.splice(0)) c()
  }
}
