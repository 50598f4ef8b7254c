/*
 * Checks how QuickReportData reads a reply and how QuickProvider keeps, shows and forgets replies
 * per type. A test makes a provider, starts switchType or changeDeviceSide, answers the waiting
 * "realreport" request and reads the shown heart rate as a mark of which reply is on screen. The
 * shared `held` belongs to the provider made last. The clock stands still until a test moves it,
 * which makes the ages of cached replies exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { type BedSide, SIDE_LEFT, SIDE_RIGHT, SIDE_SINGLE } from '@/entity/device_entity'
import { XyPointer } from '@/report/models/report_models'
import { holdReplies, onWednesday12May2021 } from '@/report/report_test_support'
import { type HeldReplies, replyOf } from '@/testing/unit_support'
import { QUICK_CACHE_MS, QuickProvider } from './quick_provider'
import { QuickReportData, quickAverage } from './quick_report_data'

const rates = (...values: string[]) => values.map((value, i) => ({ time: `12:0${i}`, value }))
const sideOf = (hr: string) => ({ heartrate: rates(hr), breathrate: rates('14'), rolltimes: rates('1') })
/** Both sides, the right one's heart rate one higher. */
const reply = (hr: number, illnessstate = 0) =>
  replyOf('0', { left: sideOf(String(hr)), right: sideOf(String(hr + 1)), illnessstate })

let held: HeldReplies

function provider(device = 'D1', side: BedSide = SIDE_LEFT): QuickProvider {
  const p = new QuickProvider(device, side)
  held = holdReplies(p)
  return p
}

const shownHr = (p: QuickProvider) => p.sideReport?.heartrate?.[0].value ?? null

/** Steps to type `n` and answers its request, when it sends one, with `r`. */
async function show(p: QuickProvider, n: number, r = reply(n * 10)): Promise<void> {
  // The request leaves before switchType first yields, so the count right after the call tells
  // whether a cached reply was used. Without a given `r`, type 3 is answered with 30 on the left
  // and 31 on the right.
  const done = p.switchType(n)
  if (held.sent('realreport') > 0) await held.answer('realreport', r)
  await done
}

onWednesday12May2021()

describe('QuickReportData', () => {
  it('reads both sides and leaves empty ones out', () => {
    const d = QuickReportData.fromJson({ left: {}, right: { heartrate: rates('60'), rolltimes: [] }, illnessstate: 1 })
    expect([d.left, d.right?.rolltimes, d.right?.heartrate?.[0].value, d.illnessstate]).toEqual([null, null, '60', 1])
  })

  it.each([
    ['a point that is no map', { left: { heartrate: ['60'] } }],
    ['a rate that is no number', { left: { heartrate: rates('fast') } }],
    ['counts that are a list', { left: { illness: ['1'] } }],
  ])('cannot be read with %s', (_name, json) => {
    expect(() => QuickReportData.fromJson(json)).toThrow()
  })

  // Each value is rounded before the sum: 60.6 and 61 make 122 / 2 = 61. The average itself is
  // cut: 60 and 61 make 121 / 2 = 60.5, shown as 60.
  it.each([
    [['70', '71', ''], 47],
    [['60', '61'], 60],
    [['60.6', '61'], 61],
    [[], 0],
  ])('averages %j as %i', (values, avg) => {
    expect(quickAverage(values.map((v) => new XyPointer('12:00', v)))).toBe(avg)
  })
})

describe('QuickProvider cache slots', () => {
  it('asks for a type once within 180 s, again after that', async () => {
    const p = provider()
    await show(p, 1)
    expect(held.sent('realreport')).toBe(0)
    await show(p, 2)
    // Type 1's reply is 120 s old here and still fresh; the further 60.001 s below bring it to
    // 180.001 s, because showing it from the slot does not renew its arrival time.
    vi.setSystemTime(Date.now() + QUICK_CACHE_MS - 60_000)
    const back = p.switchType(1)
    expect(held.sent('realreport')).toBe(0)
    await back
    expect([p.index, shownHr(p)]).toEqual([1, '10'])
    vi.setSystemTime(Date.now() + 60_001)
    const late = p.switchType(1)
    const asked = held.take('realreport')
    expect(asked.data).toEqual({ userid: -404, devicecode: 'D1', type: '1' })
    asked.answer(reply(11))
    await late
    expect(shownHr(p)).toBe('11')
  })

  it('counts a reply exactly 180 s old as fresh', async () => {
    const p = provider()
    await show(p, 3)
    vi.setSystemTime(Date.now() + QUICK_CACHE_MS)
    await p.switchType(3)
    expect(held.sent('realreport')).toBe(0)
  })

  it('takes a new side from the slot held, without a request', async () => {
    const p = provider()
    await show(p, 1)
    p.changeDeviceSide({ device: 'D1', side: SIDE_RIGHT })
    // changeDeviceSide does not hand back the promise of its load, so the test polls; waitFor can
    // run its timers because Date alone is faked.
    await vi.waitFor(() => expect(shownHr(p)).toBe('11'))
    expect(held.sent('realreport')).toBe(0)
  })

  it('empties all four slots on a device change, so no type shows the previous device', async () => {
    const p = provider()
    for (const n of [1, 2, 3, 4]) await show(p, n)
    p.changeDeviceSide({ device: 'D2', side: SIDE_LEFT })
    expect(p.sideReport).toBeNull()
    await held.answer('realreport', reply(99))
    for (const n of [3, 2, 1]) {
      const step = p.switchType(n)
      // The clock has not moved, so a reply of D1 left in this slot would count as fresh and no
      // request would be waiting.
      const asked = held.take('realreport')
      expect(asked.data).toMatchObject({ devicecode: 'D2', type: String(n) })
      asked.answer(replyOf('1100'))
      await step
      expect(p.sideReport).toBeNull()
    }
  })

  it('drops a reply asked for before a device change', async () => {
    const p = provider()
    const first = p.switchType(1)
    p.changeDeviceSide({ device: 'D2', side: SIDE_LEFT })
    // Requests are taken in the order sent: D1's, then D2's, both for type 1. The first reply
    // finds the device generation moved on and is not stored, so the run that asked for it shows
    // an empty slot.
    const [old, current] = [held.take('realreport'), held.take('realreport')]
    old.answer(reply(1))
    await first
    expect(p.sideReport).toBeNull()
    current.answer(reply(2))
    await vi.waitFor(() => expect(shownHr(p)).toBe('2'))
  })

  it('after "1100" clears the slot of the type asked for, not the type shown by then', async () => {
    const p = provider()
    await show(p, 2)
    vi.setSystemTime(Date.now() + QUICK_CACHE_MS + 1)
    // Type 2 is asked for again; the user steps on to type 3, whose reply arrives first.
    const again = p.switchType(2)
    const onward = p.switchType(3)
    const [of2, of3] = [held.take('realreport'), held.take('realreport')]
    of3.answer(reply(30))
    await onward
    // The shown type is 3 by the time type 2 is refused; clearing by the shown type would wipe the
    // 30 just stored.
    of2.answer(replyOf('1100'))
    await again
    expect([p.index, shownHr(p)]).toEqual([3, '30'])
    // Type 2's old reply is gone: stepping back asks again.
    void p.switchType(2)
    expect(held.sent('realreport')).toBe(1)
  })

  it.each([
    ['a refusal', replyOf('1006')],
    ['no connection', replyOf(null)],
    ['empty data', replyOf('0', {})],
    ['an unreadable reply', replyOf('0', { left: { heartrate: 'x' } })],
  ])('after %s shows the older reply of the type again', async (_name, failure) => {
    const p = provider()
    await show(p, 1)
    vi.setSystemTime(Date.now() + QUICK_CACHE_MS + 1)
    // None of these failures touches the slot, so the stale 10 is shown again; its old arrival
    // time stays too, and the next step to this type asks once more.
    await show(p, 1, failure)
    expect([shownHr(p), p.layoutState]).toEqual(['10', 'content'])
  })

  it('shows an empty report after "1100" and without a device (then without a request)', async () => {
    const p = provider()
    await show(p, 1, replyOf('1100'))
    expect([p.sideReport, p.showDisease, p.layoutState]).toEqual([null, false, 'content'])
    // An empty code ends the load before a request is made; the count below is of this provider,
    // not of the one above.
    const none = provider('')
    await none.switchType(1)
    expect([held.sent('realreport'), none.sideReport]).toEqual([0, null])
  })
})

describe('QuickProvider sides', () => {
  // A single bed takes the left side if it has heart-rate points. Turn-overs alone do not count,
  // so the fourth row shows 70; in the last row neither side has points and nothing is shown.
  it.each([
    [SIDE_LEFT, { left: sideOf('50'), right: sideOf('70') }, '50'],
    [SIDE_RIGHT, { left: sideOf('50') }, null],
    [SIDE_SINGLE, { left: sideOf('50'), right: sideOf('70') }, '50'],
    [SIDE_SINGLE, { left: { rolltimes: rates('1') }, right: sideOf('70') }, '70'],
    [SIDE_SINGLE, { left: {}, right: sideOf('70') }, '70'],
    [SIDE_SINGLE, { left: { heartrate: [] } }, null],
  ] as [BedSide, object, string | null][])('side %i of %j shows %j', async (s, data, shown) => {
    const p = provider('D1', s)
    await show(p, 1, replyOf('0', data))
    expect(shownHr(p)).toBe(shown)
  })

  it.each([
    [1, true],
    [2, false],
    [undefined, false],
  ])('illnessstate %j shows the disease counts: %j', async (illnessstate, shown) => {
    const p = provider()
    await show(p, 1, replyOf('0', { left: sideOf('60'), illnessstate }))
    expect(p.showDisease).toBe(shown)
  })
})
