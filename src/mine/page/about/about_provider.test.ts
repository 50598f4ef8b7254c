/*
 * Tests how the published version is parsed, compared with the installed one and turned into a
 * status, an offer or a started update. `published` sets the server's answer and `make` builds a
 * provider whose platform, installed version and updater are under the test's control. Each test
 * then calls `getVersion` and looks at the provider's state, the request sent and the calls to the
 * updater.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UpdateProvider } from '@/provider/update_provider'
import { answer, lastToast, resetWorld, sent } from '@/testing/unit_support'
import type { PackageInfo } from '@/util/user_info'
import { AboutProvider } from './about_provider'
import { VersionBean } from './version_bean'

/**
 * The comparisons below are made against this pair: name 1.2.0 and build 17.
 */
const INSTALLED: PackageInfo = { version: '1.2.0', buildNumber: '17' }

/**
 * Leaving `installed` out gives `INSTALLED`, while an explicit null is passed through and stands
 * for a version not read yet. That is why the check is for `undefined` and not done with `??`.
 */
function make(opts: { platform?: string; installed?: PackageInfo | null; fails?: boolean } = {}) {
  const updateVersion = vi.fn(async () => {
    if (opts.fails) throw new Error('Could not launch itms-apps://x')
  })
  const p = new AboutProvider(
    { updateVersion } as unknown as UpdateProvider,
    () => opts.platform ?? 'android',
    () => (opts.installed === undefined ? INSTALLED : opts.installed),
  )
  return { p, updateVersion }
}

/**
 * Only the `appinfo` request gets the given data and code; other requests succeed without data.
 */
function published(data: unknown, retcode = '0') {
  answer((reqcode) => (reqcode === 'appinfo' ? { retcode, data } : { retcode: '0' }))
}

beforeEach(resetWorld)

describe('VersionBean', () => {
  it('reads the five texts, keeps its fields for an empty object and refuses other kinds', () => {
    const b = new VersionBean().map({
      versioncode: '18',
      versionname: '1.3.0',
      info: 'i',
      fileurl: 'u',
      filesize: '2M',
    })
    expect(b).toMatchObject({ versioncode: '18', versionname: '1.3.0', info: 'i', fileurl: 'u', filesize: '2M' })
    expect(b.map({}).versionname).toBe('1.3.0')
    expect(b.map(null).versionname).toBe('1.3.0')
    // The name "2.0" is valid, but the build is a number instead of text, so the whole object is
    // refused. The next line shows that the old name survives: nothing is assigned before all
    // fields have passed.
    expect(() => b.map({ versionname: '2.0', versioncode: 19 })).toThrow('versioncode')
    expect(b.versionname).toBe('1.3.0')
  })
})

describe('AboutProvider', () => {
  // Two things must hold for an update: the name differs from the installed one and the build is a
  // greater number. 1.3.0 with build 18 beats 17, but 1.2.0 with build 99 does not, because the
  // name is the same. Equal, lower or unreadable builds count as the latest.
  it.each([
    ['a newer build', { versionname: '1.3.0', versioncode: '18' }, { kind: 'newer', versionname: '1.3.0' }, true],
    ['the installed name', { versionname: '1.2.0', versioncode: '99' }, { kind: 'latest' }, false],
    ['the same build', { versionname: '1.3.0', versioncode: '17' }, { kind: 'latest' }, false],
    ['an older build', { versionname: '1.3.0', versioncode: '16' }, { kind: 'latest' }, false],
    ['an empty build number', { versionname: '1.3.0', versioncode: '' }, { kind: 'latest' }, false],
    ['a build number that is no number', { versionname: '1.3.0', versioncode: 'x' }, { kind: 'latest' }, false],
  ])('with %s the row says %j', async (_case, data, status, offers) => {
    published(data)
    const { p } = make()
    await p.getVersion(false)
    expect(sent.at(-1)).toMatchObject({ reqcode: 'appinfo', data: { source: 1 } })
    expect(p.status()).toEqual(status)
    expect(p.canOfferUpdate()).toBe(offers)
    expect(p.layoutState).toBe('content')
  })

  // A refused request and a malformed answer end alike: no version is kept, yet the page still
  // shows its content. `getVersion(true)` is used so that a wrongly started update would be
  // noticed.
  it.each([
    ['a refusal', { versionname: '1.3.0', versioncode: '18' }, '1218'],
    ['a field of another kind', { versionname: 130, versioncode: '18' }, '0'],
  ])('after %s knows no version, offers nothing and starts nothing', async (_case, data, retcode) => {
    published(data, retcode)
    const { p, updateVersion } = make()
    await p.getVersion(true)
    expect(p.versionBean).toBeNull()
    expect(p.status()).toEqual({ kind: 'unknown' })
    expect(p.canOfferUpdate()).toBe(false)
    expect(updateVersion).not.toHaveBeenCalled()
    expect(p.layoutState).toBe('content')
  })

  // The source sent is 1 on Android and 2 on iOS. The update starts only if the comparison finds a
  // newer version, and then gets the file URL and the version name.
  it.each([
    ['android', { versionname: '1.3.0', versioncode: '18' }, 1, true],
    ['android', { versionname: '1.3.0', versioncode: '16' }, 1, false],
    ['ios', { versionname: '1.3.0', versioncode: '18' }, 2, true],
    // The store page opens only for a newer version, also on iOS.
    ['ios', { versionname: '1.3.0', versioncode: '16' }, 2, false],
    ['ios', { versionname: '1.2.0', versioncode: '18' }, 2, false],
  ])('opened to update on %s with %j asks source %i and starts: %s', async (platform, data, source, starts) => {
    published({ ...data, fileurl: 'http://h/a.apk' })
    const { p, updateVersion } = make({ platform })
    await p.getVersion(true)
    expect(sent.at(-1)?.data).toEqual({ source })
    if (starts) expect(updateVersion).toHaveBeenCalledWith('http://h/a.apk', '1.3.0')
    else expect(updateVersion).not.toHaveBeenCalled()
  })

  it('says so when the store page cannot be opened', async () => {
    published({ versionname: '1.3.0', versioncode: '18' })
    const { p } = make({ platform: 'ios', fails: true })
    // Passing `false` loads the version without starting anything, so the failure can only come
    // from the explicit `startUpdate` below. That call must resolve, with the error turned into a
    // toast.
    await p.getVersion(false)
    await p.startUpdate()
    expect(lastToast()).toBe('Update Fail, Please try later.')
  })

  it('changes nothing when the reply comes after the page was left', async () => {
    // Does nothing until the stubbed `fetch` runs and puts the real resolver in its place, which
    // lets the test hold the reply back until after `dispose`.
    let release: () => void = () => {}
    vi.stubGlobal(
      'fetch',
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(new Response(JSON.stringify({ retcode: '0', data: { versionname: '9' } })))
        }),
    )
    const { p, updateVersion } = make()
    const done = p.getVersion(true)
    // Disposing before the release is the point of the test: the reply would otherwise set
    // `versionBean`.
    p.dispose()
    release()
    await done
    expect(p.versionBean).toBeNull()
    expect(updateVersion).not.toHaveBeenCalled()
  })

  it('knows no status before the installed version is read', async () => {
    published({ versionname: '1.3.0', versioncode: '18' })
    // Build 18 would be newer than 17, but with nothing to compare against the provider must
    // neither claim a status nor offer an update.
    const { p } = make({ installed: null })
    await p.getVersion(false)
    expect([p.status(), p.canOfferUpdate(), p.installedVersion()]).toEqual([{ kind: 'unknown' }, false, ''])
  })
})
