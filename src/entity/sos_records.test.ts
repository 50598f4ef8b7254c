/*
 * Checks the reading of SOS alarm records and of the messages sent for one alarm. Builders supply
 * a readable record, message and detail reply, and a case overrides just the keys it is about. The
 * good replies show which values stay texts and how status codes turn into flags and icon paths;
 * the broken ones must make the whole read throw.
 */
import { describe, expect, it } from 'vitest'
import { SosRecordsLog, SosWarnDetail } from './sos_records'

type Json = Record<string, unknown>

/**
 * The id is a number while the counts are texts. The leading zero in '02' would be lost if a count
 * were parsed on the way, so it proves that counts are kept as sent.
 */
const log = (more: Json = {}): Json => ({
  warnid: 57,
  date: '2026-05-20',
  time: '08:15',
  warntype: '1',
  warnname: 'SOS button',
  warnresult: {
    resultstatus: '1',
    result: 'All 6 messages delivered',
    resulttype: '1',
    smscount: '2',
    vmscount: '2',
    emailcount: '02',
  },
  ...more,
})

const send = (more: Json = {}): Json => ({
  countrycode: '86',
  phone: '13912345678',
  sendtime: '2026-05-20 08:15:02',
  sendresult: { result: '1' },
  ...more,
})

/**
 * The e-mail entry is written out by hand because it carries an address where send() gives a
 * country code and phone.
 */
const detail = (more: Json = {}): Json => ({
  devicecode: 'DVM01',
  devicename: 'Master bedroom',
  sms: [send(), send({ phone: '13698765432', sendresult: { result: '0', reason: 'Number unreachable' } })],
  vms: [],
  email: [{ email: 'a@example.com', sendtime: '2026-05-20 08:15:09', sendresult: { result: '2' } }],
  ...more,
})

describe('SosRecordsLog', () => {
  it('reads a record; its counts stay texts and an id is the same whether it came as a number or a text', () => {
    const r = SosRecordsLog.fromJson(log())
    expect(r.warnid).toBe('57')
    expect(SosRecordsLog.fromJson(log({ warnid: '57' })).warnid).toBe('57')
    expect(r.warnresult).toMatchObject({ smscount: '2', emailcount: '02' })
    expect([r.warnresult.isShow, r.warnresult.resultTypeActive]).toEqual([true, true])
  })

  // Only '1' and '3' have icons of their own here; an empty or missing type falls back to the
  // default and does not fail.
  it.each([
    ['1', 'sos/keyborad'],
    ['3', 'sos/custom'],
    ['2', 'sos/default'],
    ['', 'sos/default'],
    [undefined, 'sos/default'],
  ])('a warning type of %j has the icon %s', (warntype, icon) => {
    expect(SosRecordsLog.fromJson(log({ warntype })).warnnameIconPath).toBe(icon)
  })

  // One value fills both fields, so both flags are tested at once. '11' makes sure that a text
  // merely starting with '1' does not count.
  it.each([['0'], ['11'], [undefined]])('a result status or type of %j shows no details and no good outcome', (v) => {
    const r = SosRecordsLog.fromJson(log({ warnresult: { resultstatus: v, resulttype: v } }))
    expect([r.warnresult.isShow, r.warnresult.resultTypeActive]).toEqual([false, false])
  })

  it.each([
    ['no outcome', { warnresult: undefined }],
    ['an outcome that is a list', { warnresult: [] }],
    ['a count sent as a number', { warnresult: { smscount: 2 } }],
    ['a date sent as a number', { date: 20260520 }],
  ])('fails on %s', (_name, more) => {
    expect(() => SosRecordsLog.fromJson(log(more))).toThrow()
  })
})

describe('SosWarnDetail', () => {
  it('keeps every message in reply order with its result and reason', () => {
    const d = SosWarnDetail.fromJson(detail())
    // A message without a reason gives null, not an empty text.
    expect(d.sms.map((m) => [m.phone, m.sendresult.isSuccess, m.sendresult.reason])).toEqual([
      ['13912345678', true, null],
      ['13698765432', false, 'Number unreachable'],
    ])
    expect(d.vms).toEqual([])
    // Result '2' is not a success either, just like '0' above.
    expect(d.email.map((m) => [m.email, m.sendresult.isSuccess])).toEqual([['a@example.com', false]])
    // The lists of an unread detail are empty, not null, so they can be walked before a reply
    // arrives.
    expect(new SosWarnDetail()).toMatchObject({ devicecode: null, devicename: null, sms: [], vms: [], email: [] })
  })

  // One bad message fails the whole detail; it is not dropped from its list.
  it.each([
    ['no e-mail list', { email: undefined }],
    ['a voice list that is a map', { vms: {} }],
    ['a message without its result', { sms: [send({ sendresult: undefined })] }],
    ['a phone sent as a number', { sms: [send({ phone: 139 })] }],
  ])('fails on %s', (_name, more) => {
    expect(() => SosWarnDetail.fromJson(detail(more))).toThrow()
  })
})
