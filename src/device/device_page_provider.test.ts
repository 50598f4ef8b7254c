/*
 * Drives the device list provider through paging, overlapping loads, filters, delayed reloads and
 * the routes built for devices. Requests never leave the test: the provider's send is replaced by
 * one that records each call and waits, so a test decides when and in which order replies arrive.
 * The recorded calls are numbered in sending order, and answering one lets the load behind it
 * finish. Many checks are about what must not change, such as the list, total and page after a
 * failed or overtaken load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Devices } from '@/entity/device_entity'
import type { ResponseBean } from '@/net/net_work'
import { replyOf } from '@/testing/unit_support'
import { toastState } from '@/util/toast'
import { DevicePageProvider, devicePagePath, REFRESH_DELAY_MS } from './device_page_provider'
import { PAGE_SIZE } from './device_page_query'

type Json = Record<string, unknown>

/**
 * Builds one device as the server sends it, with the type as a string; a numeric type makes the
 * whole reply count as failed.
 */
function device(code: string, type = 1, extra: Json = {}): Json {
  return { devicecode: code, devicetype: String(type), name: code, isonline: '1', ...extra }
}

function codes(list: Devices[]): string[] {
  return list.map((d) => d.devicecode ?? '')
}

const ok = (data: unknown) => replyOf('0', data)
const failed = () => replyOf(null)

/**
 * Numbers go out as strings here as well. The kinds are given apart from the devices, so a page
 * can announce a kind that none of its devices has.
 */
function pageOf(list: Json[], total: number, types = ['1', '2', '99']): ResponseBean {
  return ok({ devices: list, devicetypetotal: types.map((t) => ({ devicetype: t, total: '1' })), total: String(total) })
}

/** Devices D1..Dn of type 1. */
function many(from: number, to: number): Json[] {
  // Both ends are included: many(17, 20) gives D17, D18, D19 and D20.
  return Array.from({ length: to - from + 1 }, (_, i) => device(`D${from + i}`))
}

/** A provider whose requests wait until the test answers them, in any order. */
function harness() {
  const p = new DevicePageProvider()
  const calls: { data: Json; answer: (r: ResponseBean) => void }[] = []
  // Each promise stays open until its answer function is called, which is what lets two loads
  // overlap.
  vi.spyOn(p.netWorkUtils, 'send').mockImplementation(
    (_code, data) => new Promise((resolve) => calls.push({ data: data as Json, answer: resolve })),
  )
  return { p, calls }
}

async function settle(): Promise<void> {
  // A zero timeout runs after the waiting promise callbacks, so a load that returned no promise
  // has finished by then. It needs real timers and would hang under fake ones.
  await new Promise((r) => setTimeout(r, 0))
}

afterEach(() => {
  vi.useRealTimers()
  // The toast state is shared by the whole module, so a message left over could satisfy a later
  // test.
  toastState.dismiss()
})

describe('DevicePageProvider paging', () => {
  it('loads page 1 then page 2 until the total is reached', async () => {
    const { p, calls } = harness()
    const first = p.getDevices(true)
    expect(p.layoutState).toBe('loading')
    expect(calls[0].data).toMatchObject({ page: 1, size: PAGE_SIZE, devicetype: 0, getmusicdevice: 1 })
    // 16 devices of 17 leave one to fetch, so another page is offered; the second page brings the
    // list to 17 and ends paging.
    calls[0].answer(pageOf(many(1, 16), 17))
    expect(await first).toBe('applied')
    expect(p.layoutState).toBe('content')
    expect(p.offersMore).toBe(true)
    const next = p.getDevices(false)
    expect(calls[1].data).toMatchObject({ page: 2 })
    calls[1].answer(pageOf(many(17, 17), 17))
    await next
    expect(codes(p.showDevices)).toEqual(codes(many(1, 17).map((d) => Devices.fromJson(d))))
    expect(p.page).toBe(2)
    expect(p.total).toBe(17)
    expect(p.offersMore).toBe(false)
    expect([...p.deviceTypes].sort((a, b) => a - b)).toEqual([1, 2, 99])
  })

  it('keeps the page number after a failed next page, so the retry asks for the same page', async () => {
    const { p, calls } = harness()
    const first = p.getDevices(true)
    calls[0].answer(pageOf(many(1, 16), 20))
    await first
    const next = p.getDevices(false)
    calls[1].answer(failed())
    expect(await next).toBe('failed')
    // The number moves on only when a page is applied, so the retry asks for page 2 again and
    // skips nothing.
    expect(p.page).toBe(1)
    expect(p.layoutState).toBe('content')
    expect(p.offersMore).toBe(true)
    const retry = p.getDevices(false)
    expect(calls[2].data).toMatchObject({ page: 2 })
    calls[2].answer(pageOf(many(17, 20), 20))
    await retry
    expect(codes(p.showDevices)).toEqual(many(1, 20).map((d) => d.devicecode))
  })

  it('leaves devices, kinds, total and paging as they were when a load fails', async () => {
    // The first load sets known values, here three devices of a single kind, against which the
    // failed one is compared.
    const { p, calls } = harness()
    const first = p.getDevices(true)
    calls[0].answer(pageOf(many(1, 3), 3, ['1']))
    await first
    const again = p.getDevices(true)
    calls[1].answer(failed())
    expect(await again).toBe('failed')
    expect(codes(p.showDevices)).toEqual(['D1', 'D2', 'D3'])
    expect(p.total).toBe(3)
    expect([...p.deviceTypes]).toEqual([1])
    expect(p.hasMore).toBe(false)
  })

  // Each reply succeeds as a request but has one part of the wrong shape. None of it may be
  // applied, not even the parts that could be read.
  it.each([
    ['a device type sent as a number', { devices: [{ devicecode: 'X', devicetype: 2 }], total: '1' }],
    ['a device that is no map', { devices: ['X'], total: '1' }],
    ['a total that is no number', { devices: [device('X')], total: 'many' }],
    ['a type total that is no map', { devices: [device('X')], devicetypetotal: [1], total: '1' }],
    ['data that is a list', [device('X')]],
  ])('treats a reply with %s as a failure that changes nothing', async (_name, data) => {
    const { p, calls } = harness()
    const first = p.getDevices(true)
    calls[0].answer(pageOf(many(1, 2), 2, ['1']))
    await first
    const bad = p.getDevices(true)
    calls[1].answer(ok(data))
    expect(await bad).toBe('failed')
    expect(codes(p.showDevices)).toEqual(['D1', 'D2'])
    expect(p.total).toBe(2)
    // An unreadable reply is reported to the user in the same words as a lost connection.
    expect(toastState.text).toBe('Network connection failed, try again later')
    expect(p.layoutState).toBe('content')
  })

  it('a first page without devices empties the grid, ends paging and shows a count of 0', async () => {
    const { p, calls } = harness()
    const first = p.getDevices(true)
    calls[0].answer(pageOf(many(1, 5), 5))
    await first
    const again = p.getDevices(true)
    // The reply still claims a total of 5, but with no devices on the first page the count must
    // become 0, or the title would contradict the empty grid.
    calls[1].answer(ok({ devices: [], total: '5' }))
    await again
    expect(p.showDevices).toEqual([])
    expect(p.total).toBe(0)
    expect(p.offersMore).toBe(false)
  })

  it('offers no next page before the first one arrived, nor while a first page is on its way', async () => {
    const { p, calls } = harness()
    expect(p.offersMore).toBe(false)
    const first = p.getDevices(true)
    // The call is turned down at once and sends nothing, as the unchanged number of requests
    // shows.
    expect(await p.getDevices(false)).toBe('stale')
    expect(calls).toHaveLength(1)
    calls[0].answer(pageOf(many(1, 16), 40))
    await first
    const refresh = p.getDevices(true)
    // The 16 devices of 40 would allow a next page, but a running first page is about to replace
    // them.
    expect(p.offersMore).toBe(false)
    expect(await p.getDevices(false)).toBe('stale')
    expect(calls).toHaveLength(2)
    calls[1].answer(pageOf(many(1, 16), 40))
    await refresh
    expect(p.offersMore).toBe(true)
  })
})

describe('DevicePageProvider grid view', () => {
  it.each([
    ['an error reply', () => replyOf('1218')],
    ['no connection', failed],
  ])(
    'a first page lost to %s shows the error view, not the empty line; its retry loads the list',
    async (_n, reply) => {
      const { p, calls } = harness()
      const first = p.getDevices(true)
      // No answer has come yet, so the grid claims neither an empty list nor an error.
      expect(p.gridView).toBe('waiting')
      calls[0].answer(reply())
      expect(await first).toBe('failed')
      expect(p.gridView).toBe('error')
      expect(p.layoutState).toBe('network')
      // A failed pull-down over the error view leaves it there.
      const pull = p.getDevices(true)
      expect(p.layoutState).toBe('loading')
      calls[1].answer(failed())
      await pull
      expect(p.gridView).toBe('error')
      // Retry gives the test no promise to await, hence the settling after the answer.
      p.retry()
      expect(calls[2].data).toMatchObject({ page: 1, devicetype: 0 })
      calls[2].answer(pageOf(many(1, 2), 2))
      await settle()
      expect(p.gridView).toBe('devices')
      expect(codes(p.showDevices)).toEqual(['D1', 'D2'])
    },
  )

  // An empty list is a real answer, so a later failure must not turn it into the error view.
  it('a list without devices shows the empty line, also after a failed reload', async () => {
    const { p, calls } = harness()
    const first = p.getDevices(true)
    calls[0].answer(ok({ devices: [], total: '0' }))
    await first
    expect(p.gridView).toBe('none')
    expect(p.layoutState).toBe('empty')
    const again = p.getDevices(true)
    calls[1].answer(failed())
    await again
    expect(p.gridView).toBe('none')
  })
})

describe('DevicePageProvider overlapping loads', () => {
  it.each([
    ['the later reply arrives first', [1, 0]],
    ['the earlier reply arrives first', [0, 1]],
  ])('applies only the latest load when %s', async (_name, order) => {
    // The first load asks for all devices and the filter starts a second before any answer, so
    // call 0 is outdated whichever reply comes first.
    const { p, calls } = harness()
    const first = p.getDevices(true)
    p.filterDevice(2)
    expect(calls[1].data).toMatchObject({ page: 1, devicetype: 2 })
    const replies = [pageOf(many(1, 16), 20), pageOf([device('H1', 2), device('H2', 2)], 2)]
    // The order holds call numbers: [1, 0] answers the filtered load first, and the late reply for
    // all devices must then be dropped.
    for (const i of order) {
      calls[i].answer(replies[i])
      await settle()
    }
    await first
    await settle()
    expect(codes(p.showDevices)).toEqual(['H1', 'H2'])
    expect(p.total).toBe(2)
    expect(p.offersMore).toBe(false)
    expect(p.layoutState).toBe('content')
  })

  it('drops a next page that a refresh overtook, so no device is listed twice', async () => {
    const { p, calls } = harness()
    const first = p.getDevices(true)
    calls[0].answer(pageOf(many(1, 16), 20))
    await first
    // Call 1 is page 2 and call 2 the refresh. Page 2 is answered last, when the list has already
    // been replaced.
    const next = p.getDevices(false)
    const refresh = p.getDevices(true)
    calls[2].answer(pageOf(many(1, 16), 20))
    await refresh
    calls[1].answer(pageOf(many(17, 20), 20))
    expect(await next).toBe('stale')
    expect(codes(p.showDevices)).toEqual(many(1, 16).map((d) => d.devicecode))
    expect(p.page).toBe(1)
  })

  it('asks no next page while a filter change is on its way, so pages of two filters never mix', async () => {
    const { p, calls } = harness()
    const first = p.getDevices(true)
    // One heat device among the 16 of 40, so a next page would be on offer if no filter change
    // were running.
    calls[0].answer(pageOf([...many(1, 15), device('H1', 2)], 40))
    await first
    p.filterDevice(2)
    expect(p.offersMore).toBe(false)
    expect(await p.getDevices(false)).toBe('stale')
    expect(calls).toHaveLength(2)
  })

  it('goes back to the filter shown when the new one fails (offline): its chip, its devices, its next page', async () => {
    const { p, calls } = harness()
    const first = p.getDevices(true)
    const all = [...many(1, 15), device('H1', 2)]
    calls[0].answer(pageOf(all, 40))
    await first
    p.filterDevice(2)
    // The new chip is selected at once, before any reply; a failure has to take it back.
    expect(p.filterType).toBe(2)
    calls[1].answer(failed())
    await settle()
    expect(p.filterType).toBe(0)
    expect(codes(p.showDevices)).toEqual(all.map((d) => d.devicecode))
    expect(p.offersMore).toBe(true)
    // Left unanswered on purpose, since only the request matters: it continues after page 1 with
    // the restored filter.
    void p.getDevices(false)
    expect(calls[2].data).toMatchObject({ page: 2, devicetype: 0 })
  })
})

describe('DevicePageProvider filter', () => {
  it('the selected chip re-filters what is loaded without a request; the kinds stay', async () => {
    const { p, calls } = harness()
    const first = p.getDevices(true)
    calls[0].answer(pageOf([device('M1'), device('H1', 2), device('A1', 99)], 3))
    await first
    // Filter 0 is already selected, so this call works on the loaded devices and sends nothing.
    p.filterDevice(0)
    expect(calls).toHaveLength(1)
    expect(codes(p.showDevices)).toEqual(['M1', 'H1', 'A1'])
    p.filterDevice(2)
    expect(calls[1].data).toMatchObject({ devicetype: 2, page: 1 })
    // The filtered reply holds one device but still names all three kinds, so the other chips stay
    // available.
    calls[1].answer(pageOf([device('H1', 2)], 1, ['1', '2', '99']))
    await settle()
    expect(codes(p.showDevices)).toEqual(['H1'])
    expect([...p.deviceTypes].sort((a, b) => a - b)).toEqual([1, 2, 99])
  })
})

describe('DevicePageProvider refreshDevices', () => {
  it('reloads the profile and page 1 after the delay; a newer call replaces a waiting one', async () => {
    vi.useFakeTimers()
    const { p, calls } = harness()
    const getInfo = vi.fn(async () => {})
    p.refreshDevices(getInfo)
    // The first call has 100 ms left when the second arrives. Had it not been replaced, it would
    // fire during the next step, where no request may show up.
    vi.advanceTimersByTime(REFRESH_DELAY_MS - 100)
    p.refreshDevices(getInfo)
    vi.advanceTimersByTime(REFRESH_DELAY_MS - 1)
    expect(calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(getInfo).toHaveBeenCalledTimes(1)
    // No promise callback can run between the timer and this check, so the list request does not
    // wait for the profile.
    expect(calls).toHaveLength(1)
    expect(calls[0].data).toMatchObject({ page: 1 })
  })

  it('holds nothing more for each reload it was asked for (a return to the tab, "DeviceInfo")', () => {
    vi.useFakeTimers()
    const { p } = harness()
    const held = () => (p as unknown as { cleanups: unknown[] }).cleanups.length
    const before = held()
    for (let i = 0; i < 50; i++) {
      p.refreshDevices(async () => {})
      vi.advanceTimersByTime(REFRESH_DELAY_MS)
    }
    expect(held()).toBe(before)
    // After 50 reloads that each ran out, no timer may be left waiting.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does nothing once disposed', () => {
    vi.useFakeTimers()
    const { p, calls } = harness()
    const getInfo = vi.fn(async () => {})
    p.refreshDevices(getInfo)
    // Disposing while the delay is still running must cancel it, so neither the profile nor the
    // list is asked for.
    p.dispose()
    vi.advanceTimersByTime(REFRESH_DELAY_MS)
    expect(getInfo).not.toHaveBeenCalled()
    expect(calls).toHaveLength(0)
  })
})

describe('devicePagePath', () => {
  const read = (json: Json) => Devices.fromJson(json)
  // A model of 双人 gives type 2, anything else here type 1, and a missing warning state becomes 0.
  // The upper temperature is capped at 60, so 70 and 65 both end as 60; without a range it is
  // still 60, while the lower bound is left out. Codes are escaped, so an & or = inside one cannot
  // split the query.
  it.each([
    [
      'a double-bed monitor',
      device('M 1', 1, { model: '双人', warnstate: '3' }),
      '/platform/sleep?type=2&code=M%201&warn=3',
    ],
    ['a single-bed monitor', device('M2', 1, { model: '单人' }), '/platform/sleep?type=1&code=M2&warn=0'],
    ['an unknown kind', device('Q1', 7), '/platform/sleep?type=1&code=Q1&warn=0'],
    [
      'a one-side blanket',
      device('H1', 2, { tempsetting: { lowest: '20', highest: '70' } }),
      '/platform/heat?type=1&code=H1&mintemp=20&maxtemp=60',
    ],
    [
      'a two-side blanket',
      device('H2', 2, { model: '双人', tempsetting: { lowest: '25', highest: '65' } }),
      '/platform/heat?type=2&code=H2&mintemp=25&maxtemp=60',
    ],
    ['a blanket without a range', device('H3', 2), '/platform/heat?type=1&code=H3&maxtemp=60'],
    ['a code with & and =', device('a&b=c', 1), '/platform/sleep?type=1&code=a%26b%3Dc&warn=0'],
  ])('opens %s', (_name, json, path) => {
    expect(devicePagePath(read(json))).toBe(path)
  })

  // The null is what tells the list page to open the host's music screen instead of a route.
  it('gives no route for a music player', () => {
    expect(devicePagePath(read(device('A1', 99)))).toBeNull()
  })
})
