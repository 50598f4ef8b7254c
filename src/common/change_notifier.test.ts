/*
 * Pins how ChangeNotifier treats a list that changes while it is notifying, and that disposal
 * silences both the listeners it had and those added later.
 */
import { describe, expect, it } from 'vitest'
import { ChangeNotifier } from './change_notifier'

describe('ChangeNotifier', () => {
  it('calls the listeners it had when a notification began, and the changed list from the next one on', () => {
    const n = new ChangeNotifier()
    const calls: string[] = []
    const late = () => calls.push('late')
    const second = () => calls.push('second')
    n.addListener(() => {
      calls.push('first')
      // Changes made while notifying wait for the next notification.
      n.addListener(late)
      n.removeListener(second)
    })
    n.addListener(second)
    n.notifyListeners()
    expect(calls).toEqual(['first', 'second'])
    calls.length = 0
    n.notifyListeners()
    // The first listener adds late again in this round, but listeners are kept in a set, so it is
    // called once.
    expect(calls).toEqual(['first', 'late'])
    n.removeListener(late)
    calls.length = 0
    // The first listener puts late back during this round, too late to be called in it.
    n.notifyListeners()
    expect(calls).toEqual(['first'])
  })

  it('calls nobody once disposed', () => {
    const n = new ChangeNotifier()
    let calls = 0
    n.addListener(() => calls++)
    n.notifyListeners()
    n.dispose()
    n.notifyListeners()
    n.addListener(() => calls++)
    n.notifyListeners()
    expect(calls).toBe(1)
  })
})
