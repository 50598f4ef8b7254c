/*
 * Checks the paging, the date range and the error view that RechargeRecordsProvider takes over
 * from DatedRecordsProvider. Each test sets `reply` and then calls a real provider; the handler
 * installed before each test passes the request data to `reply`, and the request itself can be
 * read from `sent`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answer, resetWorld, sent } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { RechargeRecordsProvider } from './recharge_records_provider'

const record = (id: number, status: Record<string, unknown> = { status: '1' }) => ({
  rechargeid: id,
  orderno: `DV${id}`,
  date: '2026-05-20',
  time: '08:15:00',
  payment: '3',
  content: '100 SMS + 20 voice calls',
  amountcontent: '¥30.00',
  rechargestatus: status,
})
/**
 * Both bounds are included: records(21, 25) gives five records, the short last page of a total of
 * 25.
 */
const records = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => record(from + i))
const WEEK = { startdate: '2026-05-14', enddate: '2026-05-20' }

let reply: (data: Record<string, unknown>) => unknown

beforeEach(async () => {
  await resetWorld()
  SpUtil.set('useridKey', 7)
  // The arrow looks `reply` up at each request, so a test can assign it after this handler is
  // installed.
  answer((_code, data) => reply(data))
})

describe('RechargeRecordsProvider', () => {
  it("asks for the device's top-ups of all dates first, ten a page, and pages through the total", async () => {
    const pages: Record<number, unknown[]> = { 1: records(1, 10), 2: records(11, 20), 3: records(21, 25) }
    reply = (data) => ({ retcode: '0', data: { logs: pages[data.page as number], total: '25' } })
    const p = new RechargeRecordsProvider('DVM01')
    await p.getList(true)
    expect(sent[0]).toEqual({
      reqcode: 'pagerechargelogs',
      data: { userid: 7, devicecode: 'DVM01', lang: 2, size: 10, page: 1, startdate: '', enddate: '' },
    })
    await p.getList(false)
    await p.getList(false)
    // The id was sent as the number 25 and is read back as the text '25'.
    expect([p.rows.length, p.offersMore, p.rows[24].rechargeid]).toEqual([25, false, '25'])
    p.selectRange(WEEK)
    // selectRange is not awaited here, so the test polls until the provider shows the new range
    // before it looks at the request.
    await expect.poll(() => p.shownQuery).toEqual(WEEK)
    expect(sent.at(-1)?.data).toMatchObject({ page: 1, ...WEEK })
  })

  it('a total of ten with ten records offers no further page', async () => {
    reply = () => ({ retcode: '0', data: { logs: records(1, 10), total: 10 } })
    const p = new RechargeRecordsProvider('DVM01')
    await p.getList(true)
    expect([p.rows.length, p.offersMore]).toEqual([10, false])
  })

  it('shows the error view for a record whose status cannot be read', async () => {
    // Record 1 is well formed, yet the rows stay empty: one unreadable record fails the whole
    // page.
    reply = () => ({ retcode: '0', data: { logs: [record(1), { ...record(2), rechargestatus: '1' }], total: '2' } })
    const p = new RechargeRecordsProvider('DVM01')
    expect(await p.getList(true)).toBe('failed')
    expect([p.layoutState, p.rows]).toEqual(['network', []])
  })
})
