import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $en } from '@/generated/i18n'
import { $zh } from '@/generated/i18n_zh'
import { MessageBean } from '@/message/message_bean'
import { MessageSqlHelper } from '@/message/message_sql_helper'
import { setSqlDriverForTests } from '@/message/sqlite/sql_database'
import { useMemorySqlite } from '@/message/sqlite/sqljs_test_support'
import { answer, present, resetWorld, sent } from '@/testing/unit_support'
import { bus } from '@/util/event'
import { SpUtil } from '@/util/prefs'
import { toastState } from '@/util/toast'
import { PersonInfoBean } from './person_info_bean'
import { PersonInfoProvider } from './person_info_provider'

type Reply = { retcode: string; data?: unknown }
let replies: Record<string, Reply>

beforeEach(async () => {
  await resetWorld()
  SpUtil.set('useridKey', 7)
  replies = {}
  answer((reqcode) => replies[reqcode] ?? { retcode: '0', data: null })
  useMemorySqlite()
})
afterEach(() => {
  setSqlDriverForTests(null)
})

const PROFILE = {
  nickname: 'Mia',
  sex: '2',
  address: 'Rua 1',
  weight: '65',
  avatar: 'http://x/a.png',
  height: '170',
  age: '2000-06-15',
  menustatus: { sos: '1', recharge: '0' },
}

describe('PersonInfoBean', () => {
  it('reads the profile and its switches; an absent menu status hides every optional row', () => {
    const b = new PersonInfoBean().map(PROFILE)
    expect(b.menuStatus).toMatchObject({ isShowSos: true, isShowRecharge: false, isShowRemind: false })
    expect(new PersonInfoBean().map({ nickname: 'x' }).menuStatus?.isShowSos).toBe(false)
    expect(new PersonInfoBean().map(null).nickname).toBeNull()
    expect(() => new PersonInfoBean().map({ weight: 65 })).toThrow('weight')
  })

  it('sends only the fields that hold something, and a sex only when it is 1 or 2', () => {
    const b = new PersonInfoBean().map({ ...PROFILE, nickname: '', sex: '3' })
    expect(b.toMap()).toEqual({
      address: 'Rua 1',
      avatar: 'http://x/a.png',
      weight: '65',
      age: '2000-06-15',
      height: '170',
    })
    expect(Object.keys(new PersonInfoBean().map(PROFILE).toMap())).toEqual([
      'nickname',
      'address',
      'avatar',
      'weight',
      'sex',
      'age',
      'height',
    ])
  })

  it.each([
    ['2000-06-15', new Date(2024, 5, 14), '23'],
    ['2000-06-15', new Date(2024, 5, 15), '24'],
    ['2000-07-01', new Date(2024, 5, 30), '23'],
    ['2030-01-01', new Date(2024, 5, 30), ''],
    ['2000-02-30', new Date(2024, 5, 30), ''],
    ['soon', new Date(2024, 5, 30), ''],
    [null, new Date(2024, 5, 30), ''],
  ])('a birth date of %s gives the age %j on %s', (age, now, expected) => {
    expect(Object.assign(new PersonInfoBean(), { age }).getAge(now)).toBe(expected)
  })

  it('names the sex in the catalog language and takes it back from the chosen title', () => {
    const b = new PersonInfoBean()
    b.setSex($zh.female, $zh)
    expect(b.sex).toBe('2')
    expect(b.getSex($en)).toBe('Female')
    b.setSex('other', $en)
    expect(b.sex).toBe('2')
    b.sex = '9'
    expect([b.getSex($en), b.isSetSex()]).toEqual(['', false])
  })
})

describe('PersonInfoProvider', () => {
  it('loads the profile, and keeps the previous one when a reload fails', async () => {
    const p = new PersonInfoProvider()
    replies.userinfo = { retcode: '0', data: PROFILE }
    await p.getInfo()
    expect(sent[0]).toEqual({ reqcode: 'userinfo', data: { userid: 7 } })
    expect([p.layoutState, p.personInfoBean?.nickname]).toEqual(['content', 'Mia'])

    replies.userinfo = { retcode: '1005' }
    await p.getInfo()
    expect([p.layoutState, p.personInfoBean?.nickname]).toEqual(['network', 'Mia'])

    replies.userinfo = { retcode: '0', data: { nickname: 42 } }
    await p.getInfo()
    expect([p.layoutState, p.personInfoBean?.nickname]).toEqual(['network', 'Mia'])
    expect(toastState.text).toBe($en.network_disconnect)
  })

  it('saves only a changed profile, with the user id last, and tells the "me" tab', async () => {
    const p = new PersonInfoProvider()
    expect(await p.saveInfo()).toBe(true)
    replies.userinfo = { retcode: '0', data: PROFILE }
    await p.getInfo()
    sent.length = 0
    expect(await p.saveInfo()).toBe(true)
    expect(sent).toEqual([])

    const told = vi.fn()
    const off = bus.on('personInfo', told)
    present(p.personInfoBean).weight = '72'
    present(p.personInfoBean).nickname = ''
    expect(await p.saveInfo()).toBe(true)
    off()
    expect(sent[0].reqcode).toBe('usermodify')
    expect(sent[0].data).toEqual({
      address: 'Rua 1',
      avatar: 'http://x/a.png',
      weight: '72',
      sex: '2',
      age: '2000-06-15',
      height: '170',
      userid: 7,
    })
    expect(Object.keys(sent[0].data).at(-1)).toBe('userid')
    expect(told).toHaveBeenCalledWith(null)
    // Saved: leaving again sends nothing more.
    expect(await p.saveInfo()).toBe(true)
    expect(sent).toHaveLength(1)
  })

  it('keeps the edits after a failed save so that the next attempt sends them again', async () => {
    const p = new PersonInfoProvider()
    replies.userinfo = { retcode: '0', data: PROFILE }
    await p.getInfo()
    present(p.personInfoBean).height = '180'
    replies.usermodify = { retcode: '1006' }
    expect(await p.saveInfo()).toBe(false)
    expect(p.layoutState).toBe('content')
    replies.usermodify = { retcode: '0' }
    expect(await p.saveInfo()).toBe(true)
    expect(sent.filter((s) => s.reqcode === 'usermodify').map((s) => s.data.height)).toEqual(['180', '180'])
  })

  it('counts messages stored after the last one read, and again once the message centre has read them', async () => {
    const store = new MessageSqlHelper()
    await store.open()
    for (let i = 0; i < 10; i++)
      await store.insert(Object.assign(new MessageBean(), { user: '7', title: 't', content: 'c' }))
    await store.insert(Object.assign(new MessageBean(), { user: '-404', title: 't', content: 'c' }))
    await store.close()

    const p = new PersonInfoProvider()
    SpUtil.set('latestRead', -1)
    await p.syncUnreadMsg()
    expect(p.unread).toBe('10')
    SpUtil.set('latestRead', 10)
    await p.setAllRead()
    expect(p.unread).toBe('')

    await store.open()
    await store.insert(Object.assign(new MessageBean(), { user: '7', title: 't', content: 'c' }))
    await store.close()
    await p.syncUnreadMsg()
    expect(p.unread).toBe('1')
  })

  it('leaves the count as it was when the store cannot be opened', async () => {
    setSqlDriverForTests(async () => {
      throw new Error('no database here')
    })
    const p = new PersonInfoProvider()
    p.unread = '3'
    await p.syncUnreadMsg()
    expect(p.unread).toBe('3')
  })
})
