/*
 * Checks the loading, editing and saving of SOS settings through the requests that reach the faked
 * server. Replies are looked up by request code, so a test can make the load or the save fail
 * separately. The order of requests matters: `sent[0]` is the load, and a save can only follow a
 * load that succeeded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answer, resetWorld, sent } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { fitRemindCount, SosSetProvider } from './sos_set_provider'

const SETTINGS = {
  devicecode: 'DVM01',
  notifynames: [
    { notifynameid: '1', notifyname: 'SOS emergency' },
    { notifynameid: '2', notifyname: 'Care alert' },
  ],
  notifynameid: '1',
  calltypes: [{ calltypeid: '1', calltype: 'One after another' }],
  calltype: '1',
  notifylangs: [{ calltypeid: '2', calltype: 'English' }],
  notifylang: '2',
  notifytype: ['2'],
  remindcount: { remindcountstatus: '0', remindcount: '10', remindcountmax: '100' },
}

let replies: Record<string, () => unknown>

beforeEach(async () => {
  await resetWorld()
  SpUtil.set('useridKey', 7)
  replies = { getsoswarn: () => ({ retcode: '0', data: SETTINGS }) }
  // A code without an entry gets a success with null data. That is enough for a save, which looks
  // only at whether the reply succeeded.
  answer((reqcode) => replies[reqcode]?.() ?? { retcode: '0', data: null })
})

/**
 * Waits for the load but does not check it, so the failure tests use it too.
 */
async function loaded(): Promise<SosSetProvider> {
  const p = new SosSetProvider('DVM01')
  await p.getList()
  return p
}

describe('SosSetProvider', () => {
  it('loads the settings with the language and sends every choice with Save, channels in the order tapped', async () => {
    const p = await loaded()
    expect(sent[0]).toEqual({ reqcode: 'getsoswarn', data: { userid: 7, devicecode: 'DVM01', lang: 2 } })
    expect(p.layoutState).toBe('content')
    p.toggleChannel('1')
    p.toggleChannel('3')
    // Channels are added at the end: ['2'] becomes ['2', '1'] and then ['2', '1', '3']. Turning
    // '2' off next leaves ['1', '3'], the order sent below.
    expect(p.sosWarn.notifytype).toEqual(['2', '1', '3'])
    p.toggleChannel('2')
    p.chooseNotifyName('2')
    expect(p.sosWarn.notifyname(p.sosWarn.notifynameid)).toBe('Care alert')
    expect(await p.updateSet()).toBe(true)
    // A hidden reminder is still sent.
    expect(sent[1]).toEqual({
      reqcode: 'setsoswarn',
      data: {
        userid: 7,
        devicecode: 'DVM01',
        notifynameid: '2',
        calltype: '1',
        notifylang: '2',
        notifytype: ['1', '3'],
        remindcount: '10',
      },
    })
  })

  it('sends one save while one is on its way, and none more after it succeeded', async () => {
    const p = await loaded()
    // Both calls start before a reply arrives. The first sets `saving` before it waits, so the
    // second finds `canSave` false and sends nothing.
    const results = await Promise.all([p.updateSet(), p.updateSet()])
    expect(results).toEqual([true, false])
    // After a success `saving` is left on, which keeps this later call from sending.
    expect(await p.updateSet()).toBe(false)
    expect(sent.filter((r) => r.reqcode === 'setsoswarn')).toHaveLength(1)
  })

  it('a refused save can be tapped again with every edit kept', async () => {
    const p = await loaded()
    p.toggleChannel('3')
    replies.setsoswarn = () => ({ retcode: '1201' })
    expect(await p.updateSet()).toBe(false)
    expect(p.canSave).toBe(true)
    // Removing the entry brings back the default success, so the same provider can save on its
    // second try.
    delete replies.setsoswarn
    expect(await p.updateSet()).toBe(true)
    expect(sent.at(-1)?.data.notifytype).toEqual(['2', '3'])
  })

  it.each([
    ['a failed reply', () => ({ retcode: '1218' })],
    ['settings without their channels', () => ({ retcode: '0', data: { ...SETTINGS, notifytype: undefined } })],
  ])('after %s shows the error view and saves nothing, so the empty settings wipe nothing', async (_n, reply) => {
    // Must be set before loaded() is called, as that sends the request.
    replies.getsoswarn = reply
    const p = await loaded()
    expect([p.layoutState, p.canSave]).toEqual(['network', false])
    expect(await p.updateSet()).toBe(false)
    expect(sent.map((r) => r.reqcode)).toEqual(['getsoswarn'])
  })

  it('takes a reminder within the maximum as typed, leading zeros too, and keeps the dialog for an empty one', async () => {
    const p = await loaded()
    expect(p.setRemindCount('')).toBe(false)
    expect(p.setRemindCount('101')).toBe(false)
    // Compared as the number 7 but stored as the text typed, so the zeros survive.
    expect(p.setRemindCount('007')).toBe(true)
    expect(p.sosWarn.remindcount.remindcount).toBe('007')
  })

  it.each([
    ['150', '100', '100'],
    ['99', '100', '99'],
    ['1a2', '100', '12'],
    ['', '100', ''],
    ['5000', 'x', '5000'],
  ])('the reminder field shows %j under a maximum of %j as %j', (typed, max, shown) => {
    // Non-digits go first, so 1a2 is 12 before it is compared. The maximum x is no number and sets
    // no limit, which lets 5000 through.
    expect(fitRemindCount(typed, max)).toBe(shown)
  })
})
