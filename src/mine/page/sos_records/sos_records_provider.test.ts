/*
 * Checks how SosRecordsProvider pages through records and changes its date range. Each request is
 * answered by the current `reply`, which sees the request data and so can answer by page. Range
 * changes are started without awaiting, so the tests look at the state in between first and then
 * poll for the final one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answer, resetWorld, sent } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { ALL_DATES, SosRecordsProvider } from './sos_records_provider'

const record = (id: number) => ({
  warnid: id,
  date: '2026-05-20',
  time: '08:15',
  warntype: '1',
  warnname: 'SOS button',
  warnresult: { resultstatus: '1', result: 'Sent', resulttype: '1', smscount: '1', vmscount: '1', emailcount: '0' },
})
/**
 * Both ends count: records(11, 12) gives two records, records(4, 4) one.
 */
const records = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => record(from + i))
const TODAY = { startdate: '2026-05-20', enddate: '2026-05-20' }

let reply: (data: Record<string, unknown>) => unknown

beforeEach(async () => {
  await resetWorld()
  SpUtil.set('useridKey', 7)
  answer((_code, data) => reply(data))
})

describe('SosRecordsProvider', () => {
  it('asks for all dates first, ten a page with the language, and pages through the total', async () => {
    // With a total of 12, page one brings ten rows and leaves more to offer; page two brings the
    // last two and ends the paging.
    reply = (data) => ({ retcode: '0', data: { logs: data.page === 1 ? records(1, 10) : records(11, 12), total: 12 } })
    const p = new SosRecordsProvider('DVM01')
    await p.getList(true)
    expect(sent[0]).toEqual({
      reqcode: 'pagesoswarnlogs',
      data: { userid: 7, devicecode: 'DVM01', lang: 2, size: 10, page: 1, startdate: '', enddate: '' },
    })
    expect(p.offersMore).toBe(true)
    await p.getList(false)
    // The fixture's ids are numbers, yet the rows hold them as strings.
    expect([p.rows.length, p.offersMore, p.rows[11].warnid]).toEqual([12, false, '12'])
  })

  it('shows a new range only with its rows; a range without records shows the empty view', async () => {
    reply = () => ({ retcode: '0', data: { logs: records(1, 3), total: '3' } })
    const p = new SosRecordsProvider('DVM01')
    await p.getList(true)
    reply = () => ({ retcode: '0', data: { logs: [], total: '0' } })
    p.selectRange(TODAY)
    // Checked right after the call, before the reply can arrive: the old range and its three rows
    // stay together while the new range loads.
    expect([p.shownQuery, p.layoutState, p.rows.length]).toEqual([ALL_DATES, 'loading', 3])
    await expect.poll(() => p.layoutState).toBe('empty')
    expect([p.shownQuery, p.rows]).toEqual([TODAY, []])
    expect(sent[1].data).toMatchObject({ page: 1, ...TODAY })
  })

  it.each([
    ['a failed reply', () => ({ retcode: '1218' })],
    ['records that cannot be read', () => ({ retcode: '0', data: { logs: [{ warnid: 1 }], total: '1' } })],
  ])(
    'after %s for a new range shows its error view, never the old rows; the retry asks for it again',
    async (_n, bad) => {
      reply = () => ({ retcode: '0', data: { logs: records(1, 3), total: '3' } })
      const p = new SosRecordsProvider('DVM01')
      await p.getList(true)
      reply = bad
      p.selectRange(TODAY)
      await expect.poll(() => p.layoutState).toBe('network')
      // The failed range is now the one shown, with its rows emptied, so the chips never name a
      // range beside another range's records.
      expect([p.shownQuery, p.rows]).toEqual([TODAY, []])
      reply = () => ({ retcode: '0', data: { logs: records(4, 4), total: '1' } })
      p.retry()
      await expect.poll(() => p.layoutState).toBe('content')
      // The retry repeats the range that failed, not the all-dates range loaded before it.
      expect(sent.at(-1)?.data).toMatchObject(TODAY)
      expect(p.rows.map((r) => r.warnid)).toEqual(['4'])
    },
  )
})
