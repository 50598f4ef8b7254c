/*
 * Checks DeviceProvider against a stubbed server: `answer` sets the reply for the requests that
 * follow, `sent` holds what went out, and `posts` counts the "DeviceInfo" events on the bus. The
 * setup signs a user in and subscribes the counter, which the teardown removes again. The later
 * tests first load two devices, then change the reply and look at which devices, layout state and
 * event count remain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answer, lastToast, resetWorld, sent } from '@/testing/unit_support'
import { bus } from '@/util/event'
import { SpUtil } from '@/util/prefs'
import { DeviceProvider } from './device_provider'

/**
 * A number, while `owner` in the list is text: "A1" counts as administered only because `isAdmin`
 * turns the user id into text before comparing.
 */
const ME = 1024
const LIST = [
  { devicecode: 'A1', deviceid: '11', owner: String(ME), name: 'Bedroom', devicetype: '1' },
  { devicecode: 'S1', deviceid: '12', owner: '77', name: 'Study', devicetype: '2' },
]

let posts = 0
let off = () => {}
beforeEach(async () => {
  await resetWorld()
  SpUtil.set('useridKey', ME)
  posts = 0
  off = bus.on('DeviceInfo', () => posts++)
})
afterEach(() => off())

describe('DeviceProvider', () => {
  it('lists the devices in the reply order and tells the administered ones by the owner text', async () => {
    answer(() => ({ retcode: '0', data: { devices: LIST } }))
    const p = new DeviceProvider()
    await p.getList()
    expect(sent).toEqual([{ reqcode: 'devicelist', data: { userid: ME } }])
    expect(p.devices.map((d) => [d.devicecode, p.isAdmin(d)])).toEqual([
      ['A1', true],
      ['S1', false],
    ])
    expect(p.layoutState).toBe('content')
  })

  // Each case starts from two loaded devices. A successful reply without devices replaces them
  // with an empty list, hence 0 and "empty". A refusal, or a `devicetype` sent as a number instead
  // of text, leaves the list unassigned, so 2 remain and the layout returns from "loading" to
  // "content".
  it.each([
    ['no data', { retcode: '0', data: null }, 'empty', 0],
    ['an empty list', { retcode: '0', data: { devices: [] } }, 'empty', 0],
    ['a refusal', { retcode: '1002' }, 'content', 2],
    ['a list that does not fit', { retcode: '0', data: { devices: [{ devicetype: 2 }] } }, 'content', 2],
  ])('after %s shows what it has', async (_what, reply, layout, kept) => {
    answer(() => ({ retcode: '0', data: { devices: LIST } }))
    const p = new DeviceProvider()
    await p.getList()
    answer(() => reply)
    await p.getList()
    expect(p.devices).toHaveLength(kept)
    expect(p.layoutState).toBe(layout)
  })

  it('unbinds a device at once and makes the lists reload; a refusal keeps it and posts nothing', async () => {
    answer(() => ({ retcode: '0', data: { devices: LIST } }))
    const p = new DeviceProvider()
    await p.getList()
    // The refusal skips both the filter and the event, so `devices[1]` is still "S1" for the
    // second attempt.
    answer(() => ({ retcode: '1196' }))
    await p.deleteDevice(p.devices[1])
    expect(p.devices).toHaveLength(2)
    expect(posts).toBe(0)
    expect(lastToast()).not.toBeNull()
    answer(() => ({ retcode: '0' }))
    await p.deleteDevice(p.devices[1])
    // The request names the device by its `deviceid` "12", not by its `devicecode` "S1".
    expect(sent.at(-1)).toEqual({ reqcode: 'devicedel', data: { userid: ME, deviceid: '12' } })
    expect(p.devices.map((d) => d.devicecode)).toEqual(['A1'])
    expect(posts).toBe(1)
    expect(p.layoutState).toBe('content')
  })
})
