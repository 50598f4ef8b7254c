/*
 * Checks ReportsProvider without React: each test makes one from a route query, calls its methods
 * and reads back the plain fields. Network requests are held by HeldReplies, so a test can look at
 * the state while a request is pending and then choose the answer. Sides appear as bare numbers: 0
 * is the left, 1 the right, -1 the one side of a single bed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HeldReplies, replyOf, resetStores } from '@/testing/unit_support'
import { reportDevice } from '../report_router'
import { REPORT_DAILY, REPORT_MONTHLY, REPORT_WEEKLY, ReportsProvider } from './reports_provider'

beforeEach(resetStores)
afterEach(() => vi.restoreAllMocks())

/**
 * Goes through the router's own reportDevice, so a query becomes a model as it does for a real
 * route; each value is wrapped in a list, the shape route parameters have.
 */
const routed = (query: Record<string, string>) =>
  reportDevice(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, [v]])))

/** A report page's state for the route's device, its "deviceinfo" held until the test answers it. */
function opened(query: Record<string, string>) {
  const p = new ReportsProvider()
  const held = new HeldReplies()
  held.hold(p)
  const notified = vi.fn()
  // Attached before the device is selected, so a test that counts notifications clears the mock
  // first.
  p.addListener(notified)
  p.selectDevice(routed(query))
  return { p, held, notified }
}

const record = (devicecode: string, model: string, name = 'Bedroom') => ({ devicecode, model, name, devicetype: '1' })

describe('ReportsProvider', () => {
  // A double bed opens on 0; "two" cannot be read as 2, so it falls to the single bed's -1 like a
  // missing type.
  it.each([
    [{ type: '2', code: 'D1' }, 0],
    [{ type: '1', code: 'D1' }, -1],
    [{ code: 'D1' }, -1],
    [{ type: 'two', code: 'D1' }, -1],
  ])('opens the route %j on side %i', (query, side) => {
    const { p } = opened(query)
    expect(p.device?.devicecode).toBe('D1')
    expect(p.side).toBe(side)
  })

  it('selects no device for a route without a code, and sends nothing for it', async () => {
    const { p, held } = opened({ type: '2', code: '' })
    expect(p.device).toBeNull()
    await p.refreshDeviceInfo()
    expect(held.sent('deviceinfo')).toBe(0)
    p.changeSide(1)
    expect(p.side).toBe(0)
  })

  it('changes side, tab and picked day only when they change, each with one notification', () => {
    const { p, notified } = opened({ type: '2', code: 'D1' })
    notified.mockClear()
    p.changeSide(0)
    p.changeReport(REPORT_DAILY)
    // The same code with another type is ignored as a whole: were this device taken, the side
    // would become -1.
    p.selectDevice(routed({ type: '1', code: 'D1' }))
    expect(notified).not.toHaveBeenCalled()
    expect(p.side).toBe(0)
    p.changeSide(1)
    p.changeReport(REPORT_MONTHLY)
    expect([p.side, p.type, notified.mock.calls.length]).toEqual([1, REPORT_MONTHLY, 2])
  })

  it('hands a day picked in another tab to the daily report once; on the daily tab the day is dropped', () => {
    const { p } = opened({ type: '2', code: 'D1' })
    const day = new Date(2021, 4, 13)
    p.pickDayReport(day)
    // The provider starts on the daily tab, where the call returns before it stores the day.
    expect(p.pickedDay).toBeNull()
    p.changeReport(REPORT_WEEKLY)
    p.pickDayReport(day)
    expect([p.type, p.pickedDay]).toEqual([REPORT_DAILY, day])
    expect(p.takePickedDay()).toBe(day)
    expect(p.takePickedDay()).toBeNull()
  })

  describe('the refreshed device record', () => {
    it.each([
      ['a single bed the route called double: its one side', { type: '2' }, '单人', null, -1],
      ['a double bed keeps its chosen side', { type: '2' }, '双人', 1, 1],
      ['a double bed the route called single: the left side', { type: '1' }, '双人', null, 0],
      ['a single bed stays on its one side', { type: '1' }, '单人', null, -1],
    ])('%s', async (_what, query, model, chosen, side) => {
      const { p, held } = opened({ ...query, code: 'D1' })
      if (chosen !== null) p.changeSide(chosen as 0 | 1)
      // The loading state is set before the first await inside, so it can be read before the reply
      // is given.
      const loading = p.refreshDeviceInfo()
      expect(p.layoutState).toBe('loading')
      const call = await held.answer('deviceinfo', replyOf('0', record('D1', model)))
      await loading
      expect(call.data).toEqual({ devicecode: 'D1', userid: -404 })
      expect([p.device?.name, p.side, p.layoutState]).toEqual(['Bedroom', side, 'content'])
    })

    it('of another device leaves no device; a failure or no record keeps the device', async () => {
      for (const [reply, kept] of [
        [replyOf('0', record('OTHER', '双人')), false],
        [replyOf('1188'), true],
        [replyOf('0', null), true],
        [replyOf(null), true],
      ] as const) {
        // A new provider for each reply, since the first one ends with its device gone and a
        // refresh without a device sends nothing.
        const { p, held } = opened({ type: '2', code: 'D1' })
        const loading = p.refreshDeviceInfo()
        await held.answer('deviceinfo', reply)
        await loading
        expect(p.device?.devicecode ?? null).toBe(kept ? 'D1' : null)
        expect(p.layoutState).toBe('content')
      }
    })
  })
})
