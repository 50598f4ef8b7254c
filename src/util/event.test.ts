/*
 * Checks the bus's calling order, its removal rules and a list that changes during a post. Each
 * test makes its own bus, so nothing is registered on the app-wide instance.
 */
import { describe, expect, it } from 'vitest'
import { EventBus } from './event'

/** Topics of the tests' own buses. */
interface Probe {
  t: string | null
  none: null
  nobody: null
}

describe('EventBus', () => {
  it('calls the callback registered last first, with the payload or null', () => {
    const bus = new EventBus<Probe>()
    const calls: string[] = []
    bus.register('t', (p) => calls.push(`A:${p}`))
    bus.register('t', (p) => calls.push(`B:${p}`))
    bus.post('t', 'x')
    // The payload may be left out because the topic's type admits null; callbacks then get null,
    // not undefined.
    bus.post('t')
    expect(calls).toEqual(['B:x', 'A:x', 'B:null', 'A:null'])
  })

  it('unregisters one callback, or a whole topic, and ignores what is not there', () => {
    const bus = new EventBus<Probe>()
    const calls: string[] = []
    const a = () => calls.push('a')
    const b = () => calls.push('b')
    bus.register('t', a)
    bus.register('t', b)
    bus.register('t', a)
    // The list is a, b, a; dropping the first a leaves b, a, which runs backwards as a, b.
    bus.unregister('t', a)
    bus.post('t')
    expect(calls).toEqual(['a', 'b'])
    // A new function equals no registered one, so the list stays as it is.
    bus.unregister('t', () => {})
    bus.unregister('none', a)
    bus.unregister(null)
    bus.unregister('t')
    calls.length = 0
    bus.post('t')
    bus.post('nobody')
    expect(calls).toEqual([])
    bus.register('t', b)
    bus.post('t')
    expect(calls).toEqual(['b'])
  })

  it('survives a callback that removes itself during a post', () => {
    const bus = new EventBus<Probe>()
    const calls: string[] = []
    const self = () => {
      calls.push('self')
      // Removing index 1 while the loop runs downwards leaves `first` at index 0, still to be
      // called.
      bus.unregister('t', self)
    }
    bus.register('t', () => calls.push('first'))
    bus.register('t', self)
    bus.post('t')
    bus.post('t')
    expect(calls).toEqual(['self', 'first', 'first'])
  })
})
