/*
 * Checks the manager flag of DeviceUser and the requests of ModifyDeviceProvider against stubbed
 * replies. `answer` sets the reply at once, while HeldReplies keeps a request pending so that a
 * second save can be tried meanwhile. `posts` counts the "DeviceInfo" events, which a successful
 * save posts and a refused one doesn't.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answer, HeldReplies, lastToast, replyOf, resetWorld, sent } from '@/testing/unit_support'
import { bus } from '@/util/event'
import { SpUtil } from '@/util/prefs'
import { DeviceUser, ModifyDeviceProvider } from './modify_device_provider'

const ME = 1024

let posts = 0
let off = () => {}
beforeEach(async () => {
  await resetWorld()
  SpUtil.set('useridKey', ME)
  posts = 0
  off = bus.on('DeviceInfo', () => posts++)
})
afterEach(() => off())

describe('DeviceUser', () => {
  // The number 1 is read as the text "1" before `isManager` compares it, so both forms match; 0,
  // "0" and null don't.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
  ])('with "type" %j is the manager: %s', (type, manager) => {
    expect(DeviceUser.fromJson({ userid: '5', nickname: 'Ada', avatar: '', type }).isManager).toBe(manager)
  })
})

describe('ModifyDeviceProvider', () => {
  // `setName` is not called here, so the name sent is the one "deviceinfo" delivered. The push
  // state arrives as the text "1" and `changePush(0)` replaces it, so the number 0 goes out.
  it("saves the server's name when the field was not touched, with the switch as a number", async () => {
    answer((code) =>
      code === 'deviceinfo'
        ? { retcode: '0', data: { devicecode: 'A1', name: 'From server', reportpushstate: '1' } }
        : { retcode: '0' },
    )
    const p = new ModifyDeviceProvider()
    await p.getDevice('A1')
    p.changePush(0)
    expect(await p.modify('11')).toBe(true)
    expect(sent.at(-1)).toEqual({
      reqcode: 'deviceupdate',
      data: { userid: ME, deviceid: '11', name: 'From server', reportpushstate: 0 },
    })
    expect(posts).toBe(1)
  })

  it.each([
    ['no name at all', null],
    ['an empty name', ''],
    ['blanks only', '   '],
  ])('refuses %s with the name toast and sends nothing', async (_what, name) => {
    const p = new ModifyDeviceProvider()
    // `name` starts as null, so the first case leaves it alone. The other two reach the trim
    // check, where three blanks become an empty text.
    if (name !== null) p.setName(name)
    expect(await p.modify('11')).toBe(false)
    expect(lastToast()).toBe('Enter Device Name')
    expect(sent).toEqual([])
  })

  it('does nothing on a second save while the first is on its way, and stays after a refusal', async () => {
    const p = new ModifyDeviceProvider()
    const held = new HeldReplies()
    held.hold(p)
    p.setName('Mine')
    // Not awaited on purpose: `modify` sets `saving` before it waits for the reply, so the next
    // call already finds it true and returns false without a request.
    const first = p.modify('11')
    expect(await p.modify('11')).toBe(false)
    expect(held.sent('deviceupdate')).toBe(1)
    await held.answer('deviceupdate', replyOf('1195'))
    expect(await first).toBe(false)
    expect(posts).toBe(0)
    // A refusal must clear the flag too, or no later save could start.
    expect(p.saving).toBe(false)
  })

  it('lists the users, keeps them when a later reply lists none, and removes one the server let go', async () => {
    const users = [
      { userid: '1', nickname: 'Ada', avatar: '', type: 1 },
      { userid: '2', nickname: 'Bo', avatar: '', type: 0 },
    ]
    answer(() => ({ retcode: '0', data: { users } }))
    const p = new ModifyDeviceProvider()
    await p.queryUsers('11')
    // An empty list is read as null rather than as zero users, and `queryUsers` assigns only a
    // non-null result, so Ada and Bo stay.
    answer(() => ({ retcode: '0', data: { users: [] } }))
    await p.queryUsers('11')
    expect(p.users?.map((u) => u.nickname)).toEqual(['Ada', 'Bo'])
    answer(() => ({ retcode: '1199' }))
    // The fallback user only satisfies the type; index 1 is Bo in both calls. A new DeviceUser
    // would remove nothing, since the filter compares objects and not ids.
    await p.delUsers(p.users?.[1] ?? new DeviceUser(), '11')
    expect(p.users).toHaveLength(2)
    answer(() => ({ retcode: '0' }))
    await p.delUsers(p.users?.[1] ?? new DeviceUser(), '11')
    expect(sent.at(-1)).toEqual({ reqcode: 'deldeviceuser', data: { userid: ME, deviceid: '11', deluserid: '2' } })
    expect(p.users?.map((u) => u.nickname)).toEqual(['Ada'])
  })
})
