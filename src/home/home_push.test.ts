/*
 * Exercises HomePush against a fake push plugin, an in-memory message store and a test navigator,
 * with user 7 signed in. Every test gets a newly built service that is not started yet, because
 * the alias tests must install fake timers before the first wait is set; each group then starts it
 * itself. Payloads go in through the plugin's events, and results are read from the plugin's
 * recorded calls, the stored callback, the message rows and the navigator's stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MessageSqlHelper } from '@/message/message_sql_helper'
import { setSqlDriverForTests } from '@/message/sqlite/sql_database'
import { useMemorySqlite } from '@/message/sqlite/sqljs_test_support'
import { Platform } from '@/native/platform'
import type { NavigatorState } from '@/routers/navigator'
import { parseQuery } from '@/routers/router'
import { answer, FakePush, resetWorld, sent, testNav } from '@/testing/unit_support'
import { bus } from '@/util/event'
import { Log } from '@/util/log_utils'
import { SpUtil } from '@/util/prefs'
import { Toast } from '@/util/toast'
import { ALIAS_FIRST_WAIT_MS, HomePush } from './home_push'

let push: FakePush
let nav: NavigatorState
let stored: ReturnType<typeof vi.fn<() => void>>
let home: HomePush

const paths = () => nav.stack.map((e) => e.path)

/**
 * The custom fields are encoded twice: EXTRA is a JSON string whose "extras" is again a JSON
 * string. The default message id is the same on every call, so two payloads count as one push
 * unless an id is given.
 */
function android(type: string, fields: Record<string, unknown>, msgid: string | null = 'm1') {
  return {
    title: 'T',
    alert: 'C',
    extras: {
      'cn.jpush.android.NOTIFICATION_ID': 1,
      'cn.jpush.android.MSG_ID': msgid,
      'cn.jpush.android.ALERT_TYPE': type,
      'cn.jpush.android.EXTRA': JSON.stringify({ extras: JSON.stringify(fields) }),
    },
  }
}

/**
 * Unlike the Android shape, the text is in "content", the id is a number beside the extras, and
 * the fields are encoded only once.
 */
function ios(type: string, fields: Record<string, unknown>, msgid = 91) {
  return { title: 'T', content: 'C', _j_msgid: msgid, extras: { ALERT_TYPE: type, extras: JSON.stringify(fields) } }
}

/**
 * Reads through a helper of its own, so it sees what was really stored. The helper is closed even
 * when the query throws.
 */
async function rows(user = '7') {
  const h = new MessageSqlHelper()
  await h.open()
  try {
    return (await h.getUserMessage(user)) ?? []
  } finally {
    await h.close()
  }
}

beforeEach(async () => {
  await resetWorld()
  SpUtil.set('tokenKey', 'tok')
  SpUtil.set('useridKey', 7)
  useMemorySqlite()
  nav = testNav('/home')
  push = new FakePush()
  stored = vi.fn<() => void>()
  home = new HomePush(nav, stored, push)
})

// The service is disposed while the fake clock is still installed, so a pending alias wait is
// cancelled on the clock that set it.
afterEach(() => {
  home.dispose()
  vi.useRealTimers()
  setSqlDriverForTests(null)
})

describe('alias', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  /** Starts the service and lets every timer of the next `ms` run, with the answers in between. */
  async function startAndWait(ms: number): Promise<number[]> {
    // The fake clock stands still until it is advanced, so the differences from this moment are
    // exactly the waits.
    const t0 = Date.now()
    await home.start()
    // The async variant also lets promises settle between timers; a failed attempt can then set
    // its next wait within the same window.
    await vi.advanceTimersByTimeAsync(ms)
    return push.aliasAt.map((t) => t - t0)
  }

  it('tries six times after 4, 5, 6, 7, 8 and 9 s while the service fails, then gives up quietly', async () => {
    const toast = vi.spyOn(Toast, 'show')
    // More failures than attempts are prepared, so it is the attempt limit that ends the series.
    // The waits add up: 4, 4+5=9, 9+6=15, then 22, 30 and 39 s, well inside the 120 s.
    push.aliasFailures = Array(10).fill('6002')
    const times = await startAndWait(120_000)
    expect(times).toEqual([4000, 9000, 15000, 22000, 30000, 39000])
    expect(push.calls.filter((c) => c === 'setAlias 7')).toHaveLength(6)
    expect(toast).not.toHaveBeenCalled()
  })

  it('sets the alias once when it succeeds', async () => {
    expect(await startAndWait(60_000)).toEqual([ALIAS_FIRST_WAIT_MS])
  })

  it('tells "6027" and tries no more', async () => {
    const toast = vi.spyOn(Toast, 'show')
    // A third attempt would come at 15 s and find another failure waiting; its absence shows that
    // "6027" ends the series.
    push.aliasFailures = ['6002', '6027', '6002']
    expect(await startAndWait(60_000)).toEqual([4000, 9000])
    expect(toast).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/exceeds the limit/))
  })

  it('deletes the alias when nobody is signed in, and tries no more', async () => {
    // Any negative id means signed out. It is read when the wait ends, and that branch returns
    // without setting another wait.
    SpUtil.set('useridKey', -404)
    await startAndWait(60_000)
    expect(push.calls).toEqual(['setup', 'deleteAlias'])
  })

  it('stops with the home shell', async () => {
    push.aliasFailures = Array(10).fill('6002')
    // Exactly the first attempt runs here, and its failure sets a 5 s wait that dispose has to
    // cancel.
    await startAndWait(4000)
    home.dispose()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(push.aliasAt).toHaveLength(1)
    expect(push.listenerCount()).toBe(0)
  })
})

describe('a received push', () => {
  beforeEach(async () => {
    await home.start()
  })

  it.each([['Android', 'receiveNotification', android] as const, ['iOS', 'receiveMessage', ios] as const])(
    'in the %s shape is stored once for the signed-in user and recounted',
    async (_shape, event, make) => {
      const request = make('3', { binduser: '8', bindusername: 'Ann', deviceid: 'd1', devicename: 'Bed' })
      push.emit(event, request)
      await vi.waitFor(() => expect(stored).toHaveBeenCalledTimes(1))
      push.emit(event, request)
      // A new message id makes this a separate push. The repeat before it adds neither a row nor a
      // callback, so the second call comes from this one.
      push.emit(event, make('9', {}, 'other' as never))
      await vi.waitFor(() => expect(stored).toHaveBeenCalledTimes(2))
      const list = await rows()
      expect(list.map((m) => m.type)).toEqual(['9', '3'])
      // The owner "7" comes from the sign-in, not from the payload, whose "binduser" is the other
      // person.
      expect(list[1]).toMatchObject({ user: '7', buser: '8', busername: 'Ann', deviceid: 'd1', devicename: 'Bed' })
    },
  )

  it('logs a push by its type and message id only', async () => {
    const lines: unknown[][] = []
    // Both log levels write to one list, so a private value leaking through either would be found.
    const record = (...parts: unknown[]) => void lines.push(parts)
    vi.spyOn(Log, 'd').mockImplementation(record)
    vi.spyOn(Log, 'e').mockImplementation(record)
    const fields = { binduser: '8', bindusername: 'Ann Secret', deviceid: 'd1', devicename: 'Bed Secret' }
    push.emit('receiveNotification', { ...android('3', fields), title: 'Title Secret', alert: 'Text Secret' })
    push.emit('openNotification', android('3', fields))
    await vi.waitFor(() => expect(stored).toHaveBeenCalledTimes(1))
    expect(lines).toContainEqual(['push received:', '3', 'm1'])
    expect(JSON.stringify(lines)).not.toMatch(/Secret|"8"|d1/)
  })

  it('a warning rings and opens the ring page with its device and kind, encoded; a second delivery does not', async () => {
    const music = vi.fn()
    const off = bus.on('MusicPlay', music)
    // The device code holds query separators on purpose: unencoded, it would add a second "warn"
    // value to the route.
    const warning = android('4', { devicecode: 'SN1&warn=9', extraType: '2' })
    push.emit('receiveNotification', warning)
    // The ring comes before the stored callback in the same synchronous stretch, so once this is
    // seen the sound and the route are there too.
    await vi.waitFor(() => expect(stored).toHaveBeenCalledTimes(1))
    expect(music).toHaveBeenCalledWith(true)
    expect(paths()).toEqual(['/home', '/warn_ring?device=SN1%26warn%3D9&warn=2'])
    expect(parseQuery(paths()[1].split('?')[1])).toEqual({ device: ['SN1&warn=9'], warn: ['2'] })

    push.emit('receiveNotification', warning)
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1))
    // One row was there already, so the row count cannot show that the repeat was handled; the
    // pause gives a wrong second ring time to appear.
    await new Promise((r) => setTimeout(r, 20))
    expect(music).toHaveBeenCalledTimes(1)
    expect(paths()).toHaveLength(2)
    off()
  })

  it('is stored for nobody and rings nothing while nobody is signed in', async () => {
    const music = vi.fn()
    const off = bus.on('MusicPlay', music)
    SpUtil.set('useridKey', -404)
    // A warning is used because it would ring if it got past the sign-in check.
    push.emit('receiveNotification', android('4', { devicecode: 'SN1' }))
    push.emit('receiveMessage', ios('9', {}))
    await new Promise((r) => setTimeout(r, 50))
    expect([await rows('-404'), stored.mock.calls, music.mock.calls, paths()]).toEqual([[], [], [], ['/home']])
    off()
  })

  it.each([
    ['android', 'receiveMessage', ios('9', {})],
    ['ios', 'receiveNotification', android('9', {})],
  ] as const)('on %s, the other platform’s event is only logged', async (platform, event, payload) => {
    // The platform changes after the listeners were added, which works because the handlers check
    // it on each event.
    vi.spyOn(Platform, 'name').mockReturnValue(platform)
    push.emit(event, payload)
    await new Promise((r) => setTimeout(r, 50))
    expect(await rows()).toEqual([])
  })
})

describe('a tapped notification', () => {
  beforeEach(async () => {
    // The reply follows the requested code: "D/2" is a double bed and gives type 2 in the route,
    // other codes a single bed and type 1.
    answer((reqcode, data) =>
      reqcode === 'deviceinfo'
        ? { retcode: '0', data: { devicecode: data.devicecode, model: data.devicecode === 'D/2' ? '双人' : '单人' } }
        : { retcode: '0', data: null },
    )
    await home.start()
  })

  it.each([
    [
      'a report on Android, single bed',
      android('5', { devicecode: 'S 1', side: '0' }),
      '/report/main?type=1&code=S%201',
    ],
    ['a report on iOS, double bed', ios('5', { devicecode: 'D/2' }), '/report/main?type=2&code=D%2F2'],
    ['a binding request', android('3', {}), '/mine/message'],
    ['a plain notice on iOS', ios('8', {}), '/mine/message'],
    ['a notification without a type', { title: 'x' }, '/mine/message'],
  ])('opens for %s: %s', async (_name, payload, path) => {
    push.emit('openNotification', payload)
    await vi.waitFor(() => expect(paths()).toEqual(['/home', path]))
    // Opening a notification stores nothing; only receiving one does.
    expect(await rows()).toEqual([])
  })

  it('opens nothing for a warning, or for a report of a device the server does not know', async () => {
    answer(() => ({ retcode: '1188', data: null }))
    push.emit('openNotification', android('4', { devicecode: 'S1' }))
    push.emit('openNotification', ios('5', { devicecode: 'gone' }))
    // The single request belongs to the report: a tapped warning returns before asking for
    // anything.
    await vi.waitFor(() => expect(sent.map((s) => s.reqcode)).toEqual(['deviceinfo']))
    // Leaves time for the failed reply to be handled, so a route opened by mistake would show.
    await new Promise((r) => setTimeout(r, 20))
    expect(paths()).toEqual(['/home'])
  })
})
