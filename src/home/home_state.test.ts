/*
 * Runs HomeShellState without its view, on a fake audio element, a fake push plugin, an in-memory
 * message store and a test navigator. A started shell exists before each test, and it shares the
 * event bus and the list of sent requests with any shell a test prepares itself. Tests that count
 * requests or sign-outs therefore dispose it and empty the list first. The tests follow the
 * shell's life: preparing and handing over, starting, reacting to pushes and bus events, changing
 * tabs and disposing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { queryDevicePage, TYPE_ALL } from '@/device/device_page_query'
import { setSqlDriverForTests } from '@/message/sqlite/sql_database'
import { useMemorySqlite } from '@/message/sqlite/sqljs_test_support'
import { NetWorkUtils } from '@/net/net_work'
import type { NavigatorState } from '@/routers/navigator'
import { answer, FakePush, present, resetWorld, sent, settle, testNav } from '@/testing/unit_support'
import { bus } from '@/util/event'
import { SpUtil } from '@/util/prefs'
import { UserInfo } from '@/util/user_info'
import { AlarmPlayer, soundUrl } from './alarm_player'
import { HomeShellState, prepareHomeShell, TAB_DEVICES, TAB_DISCOVER, TAB_MINE, takePreparedShell } from './home_state'

/** An audio element that only records what it was told. */
class FakeAudio {
  src = ''
  paused = true
  currentTime = 0
  /**
   * Loop and volume start at the opposite of what an alarm needs, so the later check proves that
   * the player sets them.
   */
  loop = true
  volume = 0
  plays = 0
  pause() {
    this.paused = true
  }
  play() {
    this.paused = false
    this.plays++
    return Promise.resolve()
  }
  removeAttribute() {
    this.src = ''
  }
}

let audio: FakeAudio
let nav: NavigatorState
let shell: HomeShellState
let push: FakePush

/** The request codes sent so far. */
const codes = () => sent.map((s) => s.reqcode)

beforeEach(async () => {
  await resetWorld()
  SpUtil.set('tokenKey', 'tok')
  SpUtil.set('useridKey', 7)
  useMemorySqlite()
  nav = testNav('/home')
  audio = new FakeAudio()
  push = new FakePush()
  // The player gets a factory rather than an element, and the cast is needed because the fake has
  // only the few members used here.
  shell = new HomeShellState(nav, new AlarmPlayer(() => audio as unknown as HTMLAudioElement), push)
  // Start is not awaited: its requests and push listeners come later, so tests wait for them.
  shell.start()
})

afterEach(() => {
  // Some tests have disposed this shell already, so a second dispose must do no harm.
  shell.dispose()
  // A shell a test prepared and left is not handed to the next test's.
  takePreparedShell(nav)?.dispose()
  setSqlDriverForTests(null)
})

describe('home shell start', () => {
  it('loads the profile, reports the language and fetches the document links', async () => {
    await vi.waitFor(() => expect(codes()).toEqual(expect.arrayContaining(['userinfo', 'setlang', 'getuserguide'])))
  })
})

describe('a shell prepared before its view (a signed-in start)', () => {
  it('asks only for the first page of devices, and settles once it is in; the view takes that same shell', async () => {
    // The shell of the other tests stays out of the way.
    shell.dispose()
    // Emptied in place, because the list is the one the test support fills and codes() reads.
    sent.length = 0
    const startNav = testNav('/home')
    await prepareHomeShell(startNav)
    expect(codes()).toEqual(['pagedevicelist'])
    const taken = takePreparedShell(startNav)
    expect(taken).not.toBeNull()
    // Taking the shell also removes it, so two views can never own the same one.
    expect(takePreparedShell(startNav)).toBeNull()
    // Drawn, it sends what the first frame does not show, and does not ask for the first page again.
    taken?.start()
    await vi.waitFor(() => expect(codes()).toEqual(expect.arrayContaining(['userinfo', 'setlang', 'getuserguide'])))
    expect(codes().filter((c) => c === 'pagedevicelist')).toHaveLength(1)
    taken?.dispose()
  })

  it('is dropped by a sign-out that comes before its view, and the next start makes a new one', async () => {
    const startNav = testNav('/home')
    await prepareHomeShell(startNav)
    // The prepared shell already listens for this event although it was never started. The shell
    // made before each test hears it too, but moves only its own navigator.
    bus.post('userLogout')
    expect(takePreparedShell(startNav)).toBeNull()
    expect(startNav.stack.map((e) => e.path)).toEqual(['/login'])
  })

  describe('with its first page of devices asked for before it (as soon as the token is known)', () => {
    const startWith = (retcode: string) => {
      // With the other shell gone, a single shell can react to the reply, so the count of
      // sign-outs is that of the prepared one.
      shell.dispose()
      sent.length = 0
      const logouts = vi.spyOn(UserInfo.instance, 'loginInvalid')
      answer((code) =>
        code === 'pagedevicelist'
          ? { retcode, data: { devices: [{ devicecode: 'SN1', devicetype: '1', name: 'Bed' }], total: '1' } }
          : { retcode: '0', data: null },
      )
      const startNav = testNav('/home')
      // The request leaves here, before any shell exists; the tests pass its promise on to
      // prepareHomeShell.
      return { startNav, logouts, asked: queryDevicePage(new NetWorkUtils(), 7, 1, TYPE_ALL) }
    }

    it('shows that page and asks for it no second time', async () => {
      const { startNav, asked } = startWith('0')
      await prepareHomeShell(startNav, asked)
      expect(codes()).toEqual(['pagedevicelist'])
      const taken = present(takePreparedShell(startNav))
      expect(taken.devicePage.showDevices.map((d) => d.devicecode)).toEqual(['SN1'])
      taken.dispose()
    })

    it.each([
      ['before the shell listened', true],
      ['after', false],
    ])('signs out once on a "1002" in its reply that came %s', async (_when, replyFirst) => {
      const { startNav, logouts, asked } = startWith('1002')
      // Waiting here makes the reply arrive while no shell is listening; otherwise the shell is
      // being prepared when it comes.
      if (replyFirst) await asked
      await prepareHomeShell(startNav, asked)
      // Gives a second sign-out time to happen, so that the count below would catch it.
      await settle()
      expect(startNav.stack.map((e) => e.path)).toEqual(['/login'])
      expect(logouts).toHaveBeenCalledTimes(1)
    })
  })

  it('is not handed to a view on another navigator', async () => {
    await prepareHomeShell(testNav('/home'))
    // Both navigators show the same path, so the match is on the navigator itself, not on where it
    // stands.
    expect(takePreparedShell(testNav('/home'))).toBeNull()
  })
})

describe('a received push', () => {
  it('raises the unread count of the "me" tab', async () => {
    // The three push handlers are added one after another asynchronously; a push sent earlier
    // could find no listener.
    await vi.waitFor(() => expect(push.listenerCount()).toBe(3))
    const extras = { 'cn.jpush.android.MSG_ID': 'm1', 'cn.jpush.android.ALERT_TYPE': '9' }
    push.emit('receiveNotification', { title: 't', alert: 'a', extras })
    // The count rises through the whole chain: the push is read, stored as a new row, and the
    // stored callback recounts. It is kept as text.
    await vi.waitFor(() => expect(shell.personInfo.unread).toBe('1'))
  })
})

describe('"userLogout"', () => {
  it('forgets the sign-in and leaves only the sign-in page, also when posted twice', () => {
    // Puts a page above the home page, so the check shows that the whole stack is replaced and not
    // just its top.
    void nav.push('/mine/setting')
    bus.post('userLogout')
    bus.post('userLogout')
    expect(nav.stack.map((e) => e.path)).toEqual(['/login'])
    expect([SpUtil.get('tokenKey'), SpUtil.get('useridKey')]).toEqual(['', -404])
  })
})

describe('"MusicPlay"', () => {
  it('plays the chosen sound once at full volume, restarts it on a second alarm and stops on anything else', () => {
    SpUtil.set('alarm_sound', 'sounds/didi.mp3')
    bus.post('MusicPlay', true)
    expect(audio).toMatchObject({ paused: false, loop: false, volume: 1, plays: 1 })
    expect(audio.src).toBe(soundUrl('sounds/didi.mp3'))
    // Moves the position forward, so that the restart from 0 can be seen.
    audio.currentTime = 3
    bus.post('MusicPlay', true)
    expect([audio.plays, audio.currentTime]).toEqual([2, 0])
    bus.post('MusicPlay', false)
    expect(audio.paused).toBe(true)
    bus.post('MusicPlay', true)
    // Posted without a value: anything but true stops the sound.
    bus.post('MusicPlay')
    expect(audio.paused).toBe(true)
  })

  it.each([
    [undefined, 'sounds/heart_monitor.mp3'],
    ['../../secret.mp3', 'sounds/heart_monitor.mp3'],
    ['https://elsewhere.test/a.mp3', 'sounds/heart_monitor.mp3'],
    ['sounds/unlisted.mp3', 'sounds/heart_monitor.mp3'],
    ['sounds/fire_alarm.mp3', 'sounds/fire_alarm.mp3'],
  ])('a stored path %j plays %s', (stored, played) => {
    // Only a path from the known list is used. A missing one, one that climbs out of the folder, a
    // foreign address or an unlisted file gives the default sound.
    expect(soundUrl(stored)).toBe(`/assets/${played}`)
  })
})

describe('tab changes', () => {
  it('recounts the badge and reloads the links on the "me" tab, refreshes the list on the first tab only', async () => {
    const refresh = vi.fn()
    shell.deviceController.refreshList = refresh
    const sync = vi.spyOn(shell.personInfo, 'syncUnreadMsg')
    // The start asks for the links as well; clearing the list before that request would make it
    // look like the tab's own.
    await vi.waitFor(() => expect(codes()).toContain('getuserguide'))
    sent.length = 0

    // Choosing the first tab while it is already shown refreshes nothing; coming back to it from
    // another tab does.
    shell.onPageChanged(TAB_DEVICES)
    expect(refresh).not.toHaveBeenCalled()
    shell.onPageChanged(TAB_MINE)
    expect(shell.home.selectIdx).toBe(TAB_MINE)
    expect(sync).toHaveBeenCalledTimes(1)
    // The exact match also shows that recounting the badge sends no request.
    await vi.waitFor(() => expect(codes()).toEqual(['getuserguide']))
    shell.onPageChanged(TAB_DISCOVER)
    shell.onPageChanged(TAB_DEVICES)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(sync).toHaveBeenCalledTimes(1)
  })
})

describe('dispose', () => {
  it('removes only its own listeners and stops the sound', () => {
    // A foreign listener on the same event: it must still be called after the shell has gone,
    // while the navigator stays where it was.
    const other = vi.fn()
    const off = bus.on('userLogout', other)
    bus.post('MusicPlay', true)
    shell.dispose()
    expect(audio.paused).toBe(true)
    bus.post('userLogout')
    expect(other).toHaveBeenCalledTimes(1)
    expect(nav.stack.map((e) => e.path)).toEqual(['/home'])
    off()
  })
})
