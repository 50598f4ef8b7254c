/*
 * Covers the state behind the warning section and behind its records tab, with server replies
 * scripted by request code. The first group checks when a device or tab change is accepted and
 * announced to listeners, and what a refresh does to the held device. The second checks which
 * side's records are shown, that later replies without usable data do not clear them, and which
 * icon a record type gets. Both providers return promises from their requests, so the tests await
 * these directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Devices } from '@/entity/device_entity'
import { answer, lastToast, resetWorld, sent } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { RecordProvider, recordIcon } from './record_provider'
import { TAB_RECORD, TAB_SETTING, WarnProvider } from './warn_provider'

type Reply = { retcode: string; data?: unknown }
let replies: Record<string, Reply>

beforeEach(async () => {
  await resetWorld()
  SpUtil.set('useridKey', 7)
  replies = {}
  // A request code without an entry is answered as a success with null data, so a test scripts
  // only the replies it cares about.
  answer((reqcode) => replies[reqcode] ?? { retcode: '0', data: null })
})

function device(code: string | null): Devices {
  const d = new Devices()
  d.devicecode = code
  return d
}

describe('WarnProvider', () => {
  it('takes a device only with a new code, side included', () => {
    const p = new WarnProvider()
    const heard = vi.fn()
    p.addListener(heard)
    // An empty code is turned away before anything is assigned, so the side stays 0 as well and no
    // listener is called.
    p.selectDevice(device(''), 1)
    expect([p.device, p.side, heard.mock.calls.length]).toEqual([null, 0, 0])
    p.selectDevice(device('M1'), -1)
    expect([p.device?.devicecode, p.side, heard.mock.calls.length]).toEqual(['M1', -1, 1])
    // The code decides alone: the same device with another side is ignored, and the side stays -1.
    p.selectDevice(device('M1'), 1)
    expect([p.side, heard.mock.calls.length]).toEqual([-1, 1])
  })

  it('changes the tab only to another one', () => {
    const p = new WarnProvider()
    const heard = vi.fn()
    p.addListener(heard)
    // The settings tab is the initial one, so choosing it again must not notify.
    p.changeType(TAB_SETTING)
    expect(heard).not.toHaveBeenCalled()
    p.changeType(TAB_RECORD)
    expect([p.type, heard.mock.calls.length]).toEqual([TAB_RECORD, 1])
  })

  // The last column tells what is held afterwards: a name from the server's record, null when the
  // device is dropped because the codes differ, or "route" when the device first selected stays.
  it.each([
    ['the same device', { retcode: '0', data: { devicecode: 'M1', name: 'Bedroom', model: '双人' } }, 'Bedroom'],
    ['another device', { retcode: '0', data: { devicecode: 'M2', name: 'Elsewhere' } }, null],
    ['a refusal', { retcode: '1188' }, 'route'],
    ['no data', { retcode: '0', data: null }, 'route'],
  ])('after "deviceinfo" answers %s holds %s', async (_name, reply, name) => {
    replies.deviceinfo = reply
    const p = new WarnProvider()
    p.selectDevice(device('M1'), 0)
    // Not awaited yet, so that the "loading" set before the request can be seen.
    const refresh = p.refreshDeviceInfo()
    expect(p.layoutState).toBe('loading')
    await refresh
    expect(sent).toEqual([{ reqcode: 'deviceinfo', data: { devicecode: 'M1', userid: 7 } }])
    expect(p.layoutState).toBe('content')
    // The device first selected has only a code; a null name shows that no server record replaced
    // it.
    if (name === 'route') expect([p.device?.devicecode, p.device?.name]).toEqual(['M1', null])
    else if (name === null) expect(p.device).toBeNull()
    else expect(p.device?.name).toBe(name)
  })

  it('asks nothing without a device code', async () => {
    await new WarnProvider().refreshDeviceInfo()
    expect(sent).toEqual([])
  })
})

describe('RecordProvider', () => {
  const log = (name: string, warntype: unknown = '1') => ({
    date: '2026-03-01',
    time: '02:10:00',
    warnname: name,
    warntype,
    warndesc: 'x',
    duration: '12',
  })
  const both = { left: { logs: [log('L1'), log('L2')] }, right: { logs: [log('R1')] } }
  // Separates a given side from none: side 0 stays with its empty left logs and shows nothing,
  // while side -1 moves on to the right ones.
  const onlyRight = { left: { logs: [] }, right: { logs: [log('R1')] } }

  it.each([
    ['side 0', 0, both, ['L1', 'L2']],
    ['side 1', 1, both, ['R1']],
    ['side 0 with records only on the right', 0, onlyRight, null],
    ['no side with records on both', -1, both, ['L1', 'L2']],
    ['no side with records only on the right', -1, onlyRight, ['R1']],
    ['a missing side with records only on the right', null, { right: { logs: [log('R1')] } }, ['R1']],
  ])('%s shows %j', async (_name, side, data, names) => {
    replies.getwarnlogs = { retcode: '0', data }
    const p = new RecordProvider(device('M1'), side)
    await p.deviceRecord()
    expect(sent[0]).toEqual({
      reqcode: 'getwarnlogs',
      data: { devicecode: 'M1', userid: 7, lang: p.getLangVal() },
    })
    expect(p.logList?.map((r) => r.warnname) ?? null).toEqual(names)
    expect(p.layoutState).toBe('content')
  })

  it('keeps what it has after a success without data or a failure, and asks nothing without a device code', async () => {
    replies.getwarnlogs = { retcode: '0', data: both }
    const p = new RecordProvider(device('M1'), 0)
    await p.deviceRecord()
    // Three replies in a row on one provider: success without data, a refusal, and logs of the
    // wrong shape. The two records loaded first must survive each.
    for (const reply of [{ retcode: '0', data: null }, { retcode: '1006' }, { retcode: '0', data: { left: 5 } }]) {
      replies.getwarnlogs = reply
      await p.deviceRecord()
      expect(p.logList).toHaveLength(2)
      expect(p.layoutState).toBe('content')
    }
    // The malformed reply came last, so its toast is the general network message.
    expect(lastToast()).toBe('Network connection failed, try again later')
    sent.length = 0
    await new RecordProvider(device(''), 0).deviceRecord()
    await new RecordProvider(null, 0).deviceRecord()
    expect(sent).toEqual([])
  })

  // Types 1 to 3 have icons of their own; 0 and 4 both get the movement icon.
  it.each([
    [1, 'platform/icon_chart_heartrate'],
    [2, 'platform/icon_chart_breathrate'],
    [3, 'platform/icon_chart_leave'],
    [0, 'platform/icon_chart_move'],
    [4, 'platform/icon_chart_move'],
  ])('a record of type %i has the icon %s', (warntype, icon) => {
    expect(recordIcon(warntype)).toBe(icon)
  })
})
