/*
 * Checks how rows of the SOS device list and a device's SOS alert settings are read from plain
 * JSON values. Two builders return a readable reply, and a case passes only the keys it changes,
 * so a failure points to those keys. Good replies are checked through the fields, getters and name
 * lookups they feed, while broken ones must throw. The builders make a new object on every call,
 * so no case can affect another.
 */
import { describe, expect, it } from 'vitest'
import { SosDevices, SosWarn } from './sos_device_entity'

type Json = Record<string, unknown>

/**
 * The changes are spread last and win over the defaults. Passing undefined also overrides, which
 * is how a case stands for a missing key.
 */
const device = (more: Json = {}): Json => ({
  owner: 7,
  devicecode: 'DVM01',
  name: 'Master bedroom',
  deviceid: 12,
  isonline: '1',
  devicetype: '1',
  countrycode: '86',
  warntimes: '28',
  ...more,
})

/**
 * Id '2' appears twice among the names to test which one a lookup returns, and the channels are
 * out of numeric order to show that they are not sorted. The spread is shallow: a changed
 * remindcount replaces the whole map.
 */
const settings = (more: Json = {}): Json => ({
  devicecode: 'DVM01',
  notifynames: [
    { notifynameid: '1', notifyname: 'SOS emergency' },
    { notifynameid: '2', notifyname: 'Care alert' },
    { notifynameid: '2', notifyname: 'Second copy' },
  ],
  notifynameid: '2',
  calltypes: [{ calltypeid: '1', calltype: 'One after another' }],
  calltype: '1',
  notifylangs: [
    { calltypeid: '1', calltype: 'Chinese' },
    { calltypeid: '2', calltype: 'English' },
  ],
  notifylang: '2',
  notifytype: ['3', '1'],
  remindcount: { remindcountstatus: '1', remindcount: '10', remindcountmax: '100' },
  ...more,
})

describe('SosDevices', () => {
  it('reads a row of the SOS device list', () => {
    const d = SosDevices.fromJson(device())
    expect(d).toMatchObject({ owner: '7', deviceid: 12, devicetype: 1, countrycode: '86', warntimes: '28' })
    expect(d.isOnline).toBe(true)
    expect(SosDevices.fromJson(device({ owner: undefined })).owner).toBe('null')
  })

  // The type arrives as a text and is compared as a number after reading. An empty or missing one
  // is accepted and is simply not a heater.
  it.each([
    ['"2"', '2', true],
    ['"1"', '1', false],
    ['an empty text', '', false],
    ['a missing key', undefined, false],
  ])('a device type of %s is a heater: %s', (_name, devicetype, heater) => {
    expect(SosDevices.fromJson(device({ devicetype })).isHeater).toBe(heater)
  })

  it.each([['0'], [''], [undefined]])('isonline %j is offline', (isonline) => {
    expect(SosDevices.fromJson(device({ isonline })).isOnline).toBe(false)
  })

  // No error class is named because the kinds differ: a wrong JSON type and a text that does not
  // parse fail in different ways.
  it.each([
    ['a name that is a number', { name: 5 }],
    ['a device id sent as text', { deviceid: '12' }],
    ['a fractional device id', { deviceid: 1.5 }],
    ['a device type sent as a number', { devicetype: 2 }],
    ['a warn state that is no number', { warnstate: 'on' }],
    ['an alarm count sent as a number', { warntimes: 28 }],
  ])('fails on %s', (_name, more) => {
    expect(() => SosDevices.fromJson(device(more))).toThrow()
  })
})

describe('SosWarn', () => {
  it('reads the options in reply order and names the choices; a lookup finds the first match', () => {
    const w = SosWarn.fromJson(settings())
    expect(w.notifynames?.map((o) => o.notifyname)).toEqual(['SOS emergency', 'Care alert', 'Second copy'])
    // The chosen id '2' matches two options; the lookup stops at the first, so 'Second copy' is
    // never returned.
    expect(w.notifyname(w.notifynameid)).toBe('Care alert')
    expect(w.calltypeName).toBe('One after another')
    expect(w.langName).toBe('English')
    expect(w.notifytype).toEqual(['3', '1'])
    expect(w.remindcount.isShow).toBe(true)
    expect(w.remindcount.remindcountmax).toBe('100')
  })

  it('the empty value and chosen ids that are not given have empty names', () => {
    // Before a reply is read the option lists are null, not empty, and the lookups must still
    // return '' instead of throwing.
    const empty = new SosWarn()
    expect([empty.notifyname(empty.notifynameid), empty.calltypeName, empty.langName]).toEqual(['', '', ''])
    expect(empty.notifytype).toEqual([])
    expect(empty.remindcount).toMatchObject({ remindcountstatus: '0', remindcount: '0', remindcountmax: '0' })
    // Two ways to an empty name are covered: the notification name and dialing method have a null
    // id, while notifylang is still '2' and finds nothing in the empty list.
    const w = SosWarn.fromJson(
      settings({ notifynames: [], calltypes: [], notifylangs: [], notifynameid: null, calltype: null }),
    )
    expect([w.notifyname(w.notifynameid), w.calltypeName, w.langName]).toEqual(['', '', ''])
    expect(SosWarn.fromJson(settings({ remindcount: { remindcountstatus: '0' } })).remindcount.isShow).toBe(false)
  })

  // These keys must be present, and null is refused just like a missing key. The chosen ids may be
  // null, but not numbers.
  it.each([
    ['no notification names', { notifynames: undefined }],
    ['no dialing methods', { calltypes: null }],
    ['no languages', { notifylangs: undefined }],
    ['no channels', { notifytype: undefined }],
    ['no reminder', { remindcount: undefined }],
    ['a channel sent as a number', { notifytype: [1] }],
    ['an option that is no map', { calltypes: ['1'] }],
    ['a chosen id sent as a number', { calltype: 1 }],
    ['a reminder count sent as a number', { remindcount: { remindcountstatus: '1', remindcount: 10 } }],
    ['a reminder that is a list', { remindcount: [] }],
  ])('fails on %s', (_name, more) => {
    expect(() => SosWarn.fromJson(settings(more))).toThrow()
  })
})
