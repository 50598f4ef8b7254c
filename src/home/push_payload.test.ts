/*
 * Feeds raw push payloads of two shapes to the readers and checks the row, type and text fields
 * that come out. Two builders wrap the same type and fields the Android and the iOS way, so one
 * set of expectations can run over both. The creation time comes from the clock and is therefore
 * matched by pattern alone. Later cases damage or drop parts of a payload, and these must come out
 * as null or absent without a throw.
 */
import { describe, expect, it } from 'vitest'
import { readAndroidNotification, readIosMessage, readTap } from './push_payload'

const binding = { binduser: '10002', bindusername: 'Ann', deviceid: '70001', devicename: 'Bedroom' }

/**
 * The fields are encoded twice: they become text under "extras", and the object holding that text
 * becomes text again, so the reader has to parse two times. `more` is spread last and replaces
 * whole top-level members.
 */
function android(type: unknown, fields: unknown, more: Record<string, unknown> = {}) {
  return {
    title: 'Binding',
    alert: 'Ann asks',
    extras: {
      'cn.jpush.android.NOTIFICATION_ID': 31,
      'cn.jpush.android.MSG_ID': 'm-1',
      'cn.jpush.android.ALERT_TYPE': type,
      'cn.jpush.android.EXTRA': JSON.stringify({ extras: JSON.stringify(fields) }),
    },
    ...more,
  }
}

/**
 * Here the fields are encoded once and the type sits beside them. The message id is a number at
 * the top level, which the reader turns into text and uses for both ids.
 */
function ios(type: unknown, fields: unknown, more: Record<string, unknown> = {}) {
  return {
    title: 'Binding',
    content: 'Ann asks',
    _j_msgid: 4200000001,
    extras: { ALERT_TYPE: type, extras: JSON.stringify(fields) },
    ...more,
  }
}

describe('a received push', () => {
  it.each([
    ['an Android notification', readAndroidNotification(android('3', binding)), 'm-1', '31'],
    ['an iOS custom message', readIosMessage(ios('3', binding)), '4200000001', '4200000001'],
  ])('%s becomes a row with its ids, type and the binding request', (_shape, push, msgId, notifyId) => {
    expect(push.type).toBe('3')
    // `read` and `user` are set by no reader, so their nulls come from the new `MessageBean`
    // itself.
    expect(push.message).toMatchObject({
      title: 'Binding',
      content: 'Ann asks',
      type: '3',
      msg_id: msgId,
      notify_id: notifyId,
      buser: '10002',
      busername: 'Ann',
      deviceid: '70001',
      devicename: 'Bedroom',
      read: null,
      user: null,
    })
    expect(push.message.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('reads the warning fields of both shapes, numbers written as text', () => {
    // The 0 matters: `fieldsOf` drops a field only when its text is null, so `side` has to survive
    // as "0", which a plain truth test on the value would lose.
    const fields = { devicecode: 'SN1', extraType: 2, side: 0 }
    for (const push of [readAndroidNotification(android(4, fields)), readIosMessage(ios(4, fields))]) {
      expect(push.type).toBe('4')
      expect(push.fields).toEqual({ devicecode: 'SN1', extraType: '2', side: '0' })
      // Only a binding request fills the binding columns.
      expect(push.message.buser).toBeNull()
    }
  })

  it.each([
    ['custom fields sent once encoded', { 'cn.jpush.android.EXTRA': { extras: { devicecode: 'SN1' } } }, 'SN1'],
    ['an outer text that is no JSON', { 'cn.jpush.android.EXTRA': '{not json' }, undefined],
    ['an inner text that is no JSON', { 'cn.jpush.android.EXTRA': JSON.stringify({ extras: 'oops' }) }, undefined],
    ['fields that are a list', { 'cn.jpush.android.EXTRA': JSON.stringify({ extras: '[1]' }) }, undefined],
    ['no custom fields at all', {}, undefined],
  ])('takes %s as far as it can be read', (_name, extras, devicecode) => {
    // The type lies outside the encoded text, so a damaged EXTRA costs the fields and nothing
    // else. "{not json" fails at the first parse and "oops" at the second, while "[1]" parses
    // without error and is left to `mapOf`.
    const push = readAndroidNotification({
      title: 't',
      alert: 'a',
      extras: { 'cn.jpush.android.ALERT_TYPE': '5', ...extras },
    })
    expect(push.type).toBe('5')
    expect(push.fields.devicecode).toBe(devicecode)
  })

  it('leaves a missing title, text, type or id missing, never the text "null"', () => {
    const a = readAndroidNotification({ extras: 'not a map' })
    const i = readIosMessage({ title: 5, content: { x: 1 } })
    for (const push of [a, i]) {
      expect(push.message).toMatchObject({ type: null, msg_id: null, notify_id: null })
      expect(push.msgId).toBeNull()
    }
    expect([a.message.title, a.message.content]).toEqual([null, null])
    // A number is a title all the same; an object is none.
    expect([i.message.title, i.message.content]).toEqual(['5', null])
  })
})

describe('a tapped notification', () => {
  it.each([
    ['Android', android('5', { devicecode: 'SN 1' })],
    ['iOS', ios('5', { devicecode: 'SN 1' })],
  ])('gives its type and fields in the %s shape', (_shape, push) => {
    expect(readTap(push)).toEqual({ type: '5', fields: { devicecode: 'SN 1' } })
  })

  // Without the Android type key `readTap` takes the iOS branch, where the lookup in an empty map
  // gives null.
  it('has no type when neither shape names one', () => {
    expect(readTap({ title: 't' }).type).toBeNull()
  })
})
