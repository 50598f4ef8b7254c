/*
 * Tests the contact bean's JSON, the provider's list and form operations, and the choice of slots.
 * Requests are answered from the replies table by request code, and what went out is read back
 * from sent. Each test starts from a reset world with user 7 and an empty table, so a test sets
 * only the replies it cares about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Devices } from '@/entity/device_entity'
import { answer, lastToast, resetWorld, sent } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { ContactBean, ContactProvider, slotValues } from './contact_provider'

type Json = Record<string, unknown>

/**
 * A complete contact in slot 2 of device 501; more overrides single fields. It goes through
 * fromJson, so a wrongly typed override throws here.
 */
const contact = (more: Json = {}) =>
  ContactBean.fromJson({
    id: '11',
    name: 'Li Wei',
    phone: '13912345678',
    email: 'liwei@example.com',
    deviceid: '501',
    devicename: 'Master bedroom',
    countrycode: '86',
    sort: 2,
    ...more,
  })

/**
 * Functions rather than values, looked up at each request, so a test can change a reply between
 * two calls.
 */
let replies: Record<string, () => unknown>

beforeEach(async () => {
  await resetWorld()
  SpUtil.set('useridKey', 7)
  replies = {}
  // A request code without an entry succeeds with null data, which is why several tests set no
  // reply at all.
  answer((reqcode) => replies[reqcode]?.() ?? { retcode: '0', data: null })
})

describe('ContactBean', () => {
  it('sends a new contact without id, device name or an empty e-mail, and an update with all of them', () => {
    // With a null id the contact counts as new, so id and devicename are left out; the empty
    // e-mail is dropped for its own reason.
    const fresh = contact({ id: null, email: '' })
    expect(Object.keys(fresh.toJson())).toEqual(['phone', 'name', 'deviceid', 'countrycode', 'sort'])
    expect(Object.keys(contact().toJson())).toEqual([
      'id',
      'phone',
      'email',
      'name',
      'deviceid',
      'countrycode',
      'sort',
      'devicename',
    ])
    // Phone and e-mail are omitted when empty, but the other four fields are sent even as null.
    expect(new ContactBean().toJson()).toEqual({ name: null, deviceid: null, countrycode: null, sort: null })
  })

  it.each([
    ['a slot sent as text', { sort: '2' }],
    ['a device id sent as a number', { deviceid: 501 }],
  ])('fails on %s', (_name, more) => {
    // The field readers do not convert between text and number; a mismatch throws instead of
    // yielding null.
    expect(() => contact(more)).toThrow()
  })
})

describe('ContactProvider list', () => {
  it('takes the slot count also from a reply without contacts, and shows the empty view', async () => {
    replies.emergencylist = () => ({ retcode: '0', data: { sortmax: 3 } })
    const p = new ContactProvider()
    await p.getList()
    // The reply has no contacts key, which reads as an empty list; it still counts as a successful
    // load, so the view is 'empty' and not 'network'.
    expect([p.list, p.sortmax, p.layoutState]).toEqual([[], 3, 'empty'])
    replies.emergencylist = () => ({ retcode: '0', data: null })
    await p.getList()
    // A reply with null data carries no count, and the 3 from the earlier reply must not linger.
    expect(p.sortmax).toBeNull()
  })

  it('keeps the contacts of a failed reload; a first load that failed shows the error view', async () => {
    replies.emergencylist = () => ({ retcode: '1218' })
    const p = new ContactProvider()
    await p.getList()
    // Nothing has been listed yet, so the failure shows the error view, and sortmax keeps its
    // initial 0.
    expect([p.layoutState, p.sortmax]).toEqual(['network', 0])
    replies.emergencylist = () => ({ retcode: '0', data: { contacts: [{ id: '1', name: 'A', sort: 1 }], sortmax: 5 } })
    await p.getList()
    replies.emergencylist = () => ({ retcode: '1218' })
    await p.getList()
    // One earlier success is enough: the later failure changes neither the list nor the content
    // view.
    expect([p.list.length, p.layoutState]).toEqual([1, 'content'])
  })

  it('deletes a contact and reloads; a refused delete keeps it', async () => {
    const p = new ContactProvider()
    const c = contact()
    // The list holds the very object passed to delete, because the provider removes it by identity
    // and not by id.
    p.list = [c]
    replies.emergencydelete = () => ({ retcode: '1124' })
    await p.delete(c)
    expect([p.list, p.layoutState]).toEqual([[c], 'content'])
    // Without its entry the delete falls back to the default success reply.
    delete replies.emergencydelete
    replies.emergencylist = () => ({ retcode: '0', data: { contacts: [], sortmax: 5 } })
    await p.delete(c)
    // The first delete was refused and caused no reload; only the second is followed by a list
    // request.
    expect(sent.map((r) => r.reqcode)).toEqual(['emergencydelete', 'emergencydelete', 'emergencylist'])
    expect(sent[1].data).toEqual({ userid: 7, contactid: '11' })
    expect([p.list, p.layoutState]).toEqual([[], 'empty'])
  })

  it("lists only the user's own devices for the form", async () => {
    replies.devicelist = () => ({
      retcode: '0',
      data: {
        devices: [
          { devicecode: 'A', deviceid: '1', owner: '7', name: 'Mine' },
          { devicecode: 'B', deviceid: '2', owner: 8, name: 'Shared with me' },
        ],
      },
    })
    const p = new ContactProvider()
    // The owner is compared as text with the user id 7, so owner '7' stays and owner 8 is filtered
    // out.
    expect((await p.getDeviceList())?.map((d) => d.name)).toEqual(['Mine'])
    expect(p.layoutState).toBe('content')
  })
})

describe('ContactProvider form', () => {
  // The first case lacks both name and device and expects the name's message, which fixes the
  // order of the checks. The third shows that blanks count as no phone and no e-mail.
  it.each([
    [{ name: '', deviceid: '' }, 'Enter contact name'],
    [{ name: 'A', deviceid: null }, 'Associated Device'],
    [{ name: 'A', email: '  ', phone: ' ' }, 'Please enter at least one contact.'],
  ])('checks %j before sending: %s', async (more, text) => {
    const p = new ContactProvider()
    p.setContactBean(contact(more), 5)
    expect(await p.save()).toBe(false)
    expect(lastToast()).toBe(text)
    expect(sent).toEqual([])
  })

  it('adds a new contact in the last slot with the chosen country, the texts as typed', async () => {
    const p = new ContactProvider()
    // No bean and a count of 3 put the new contact in slot 3, the sort expected below.
    p.setContactBean(null, 3)
    p.contact.name = 'Zhou'
    p.contact.phone = '2025550143'
    p.contact.email = '  '
    p.setDevice(Object.assign(new Devices(), { deviceid: '501', name: 'Nursery' }))
    p.changeCountry('44')
    expect(await p.save()).toBe(true)
    // The blank e-mail is sent as typed, since only the check trims and the phone satisfies it.
    // The device name 'Nursery' is absent because the contact has no id.
    expect(sent[0]).toEqual({
      reqcode: 'emergencyadd',
      data: {
        userid: 7,
        contact: { phone: '2025550143', email: '  ', name: 'Zhou', deviceid: '501', countrycode: '44', sort: 3 },
      },
    })
  })

  it('updates an edited contact; one without a country starts on 86; a refusal keeps the form', async () => {
    const p = new ContactProvider()
    // The empty country code becomes 86 on the provider at once; the contact itself gets it only
    // in save, as the sent data shows.
    p.setContactBean(contact({ countrycode: '' }), null)
    expect(p.countrycode).toBe('86')
    replies.emergencyupdate = () => ({ retcode: '1215' })
    expect(await p.save()).toBe(false)
    expect(lastToast()).toBe('This device cannot add a contact number for this country')
    expect(sent[0]).toMatchObject({ reqcode: 'emergencyupdate', data: { contact: { id: '11', countrycode: '86' } } })
    // saving is false again after the refusal, so the user can correct the form and retry.
    expect([p.layoutState, p.saving]).toEqual(['content', false])
  })

  it('sends one save while one is on its way', async () => {
    const p = new ContactProvider()
    p.setContactBean(contact(), 5)
    // The first call sets saving before it awaits the reply, so the second finds it set and
    // returns false without sending.
    expect(await Promise.all([p.save(), p.save()])).toEqual([true, false])
    expect(sent).toHaveLength(1)
  })
})

describe('slot wheel', () => {
  it.each([
    [3, ['1', '2', '3']],
    [null, ['1', '2', '3', '4', '5']],
    [0, ['1']],
  ])('a slot count of %j offers %j', (sortmax, values) => {
    // A count of 0 is raised to 1 so the wheel is never empty; null means no count and gives the
    // default 5.
    expect(slotValues(sortmax)).toEqual(values)
  })

  it("starts on the contact's own slot, else the first one its device has free, else slot 1", () => {
    const p = new ContactProvider()
    p.list = [
      contact({ id: '1', sort: 1 }),
      contact({ id: '2', sort: 2 }),
      contact({ id: '3', sort: 1, deviceid: '9' }),
    ]
    p.setContactBean(null, 3)
    // The new contact got slot 3 from the count, which is index 2 on the wheel.
    expect(p.slotStart(slotValues(3))).toBe(2)
    p.setSort(1)
    expect(p.slotStart(slotValues(3))).toBe(0)
    // Slot 7 is not on a wheel of three, so the search for a free slot runs. The contact on device
    // 9 also has slot 1, but another device's slots do not count.
    p.setContactBean(contact({ id: '2', sort: 7 }), null)
    // Its own slot 2 is taken by itself only: slot 1 is the other contact's, so slot 2 is the first free.
    expect(p.slotStart(slotValues(3))).toBe(1)
    p.list = [contact({ id: '1', sort: 1 })]
    p.setContactBean(contact({ id: '2', sort: null }), 0)
    // The wheel offers only slot 1 and the other contact has it, so nothing is free and the start
    // falls back to index 0.
    expect(p.slotStart(slotValues(0))).toBe(0)
  })
})
