/*
 * Exercises the update flow against a fake installer, with the platform name passed in, so no
 * device is needed. A test calls updateVersion, which registers the provider's progress callback
 * with the fake, and then plays installer events through emit. Outcomes are read from the
 * provider's progress, the fake's recorded calls and the shared toast state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { InstallerEvent, InstallerPlugin } from '@/native/installer'
import { toastState } from '@/util/toast'
import { isTrustedPackageUrl, packageFileName, storeLink, UpdateProvider } from './update_provider'

/**
 * By default the download starts and the store link can be opened; a test overrides start or
 * canOpen to reach a failure path.
 */
function fakeInstaller(opts: { start?: () => Promise<void>; canOpen?: boolean } = {}) {
  let emit: ((e: InstallerEvent) => void) | null = null
  const removed = vi.fn(async () => {})
  const installer = {
    downloadAndInstall: vi.fn(opts.start ?? (async () => {})),
    addListener: vi.fn(async (_name: 'progress', cb: (e: InstallerEvent) => void) => {
      // Keeps the latest callback. Calling remove is only recorded and does not clear it, so an
      // event emitted afterwards would still reach the provider.
      emit = cb
      return { remove: removed }
    }),
    canOpenUrl: vi.fn(async () => ({ value: opts.canOpen ?? true })),
    openUrl: vi.fn(async () => ({ completed: true })),
  } satisfies InstallerPlugin
  // Before updateVersion has registered a listener, emit does nothing.
  return { installer, removed, emit: (e: InstallerEvent) => emit?.(e) }
}

// The toast state is shared by the whole module, so a message left by one test would otherwise
// satisfy or break the next.
beforeEach(() => toastState.dismiss())

describe('isTrustedPackageUrl', () => {
  it.each([
    ['https://cdn.example.com/app.apk', true],
    ['http://127.0.0.1:5180/files/app.apk', true],
    ['http://127.0.0.1:5181/files/app.apk', false],
    ['http://cdn.example.com/app.apk', false],
    ['ftp://127.0.0.1:5180/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['/files/app.apk', false],
    ['not a link', false],
  ])('%s: %s', (url, ok) => {
    // Plain http passes only when scheme, host and port all equal the server's: port 5180 matches,
    // 5181 does not. The last two rows have no scheme, so URL parsing throws and the answer is
    // false.
    expect(isTrustedPackageUrl(url, 'http://127.0.0.1:5180')).toBe(ok)
  })
})

describe('UpdateProvider on Android', () => {
  it('downloads nothing from a plain http address of another host, and says the update failed', async () => {
    const f = fakeInstaller()
    const p = new UpdateProvider(f.installer, () => 'android')
    await p.updateVersion('http://mirror.example.com/app.apk', '1.3.0')
    // The address check throws before the installer is touched; the provider catches it, so
    // updateVersion resolves and the toast carries the failure.
    expect(f.installer.downloadAndInstall).not.toHaveBeenCalled()
    expect(toastState.text).toBe('Update Fail, Please try later.')
  })

  it('downloads the package under its file name and publishes the progress until installing', async () => {
    const f = fakeInstaller()
    const p = new UpdateProvider(f.installer, () => 'android')
    const seen: Array<string | null> = []
    p.addListener(() => seen.push(p.progress))
    await p.updateVersion('https://host/app.apk', '1.3.0')
    expect(f.installer.downloadAndInstall).toHaveBeenCalledWith({
      url: 'https://host/app.apk',
      fileName: 'Dormivo-v1.3.0.apk',
      authority: expect.stringMatching(/\.ota_update_provider$/),
    })
    f.emit({ status: 'DOWNLOADING', value: '42' })
    f.emit({ status: 'ALREADY_RUNNING_ERROR' })
    f.emit({ status: 'DOWNLOADING', value: '97' })
    f.emit({ status: 'INSTALLING' })
    // Four events give three notifications: ALREADY_RUNNING_ERROR changes nothing, and INSTALLING
    // sets the empty string.
    expect(seen).toEqual(['42', '97', ''])
    // The provider does not await the removal, yet remove is called before its first suspension,
    // so this can be checked at once.
    expect(f.removed).toHaveBeenCalled()
    expect(toastState.text).toBeNull()
  })

  it.each(['PERMISSION_NOT_GRANTED_ERROR', 'DOWNLOAD_ERROR', 'CHECKSUM_ERROR', 'INTERNAL_ERROR'] as const)(
    'a download ending in %s says so and clears the progress',
    async (status) => {
      const f = fakeInstaller()
      const p = new UpdateProvider(f.installer, () => 'android')
      await p.updateVersion('https://host/app.apk', '1.3.0')
      // Progress is first made non-null, so the null below proves that the error cleared it.
      f.emit({ status: 'DOWNLOADING', value: '10' })
      f.emit({ status })
      expect(p.progress).toBeNull()
      expect(toastState.text).toBe('Update Fail, Please try later.')
    },
  )

  // The first row fails after the listener was added, the second before.
  it.each([
    ['cannot start', 'https://host/app.apk', () => Promise.reject(new Error('busy'))],
    ['has no address', null, undefined],
  ])('an update that %s says so', async (_case, url, start) => {
    const f = fakeInstaller({ start })
    const p = new UpdateProvider(f.installer, () => 'android')
    const notified = vi.fn()
    p.addListener(notified)
    await p.updateVersion(url, '1.3.0')
    expect(toastState.text).toBe('Update Fail, Please try later.')
    // Progress is null both before and after, so only the notification shows that listeners heard
    // of the failure.
    expect(notified).toHaveBeenCalled()
    expect(p.progress).toBeNull()
  })
})

describe('UpdateProvider elsewhere', () => {
  it('opens the store page on iOS, and fails when it cannot', async () => {
    const f = fakeInstaller()
    // The package address 'x' plays no part on iOS; the link comes from storeLink.
    await new UpdateProvider(f.installer, () => 'ios').updateVersion('x', '1.3.0')
    expect(f.installer.openUrl).toHaveBeenCalledWith({ url: storeLink() })
    expect(storeLink('apps.example.com', '123')).toBe('itms-apps://apps.example.com/cn/app/id123?mt=8')

    const g = fakeInstaller({ canOpen: false })
    // On iOS the error reaches the caller instead of becoming a toast.
    await expect(new UpdateProvider(g.installer, () => 'ios').updateVersion('x', '1')).rejects.toThrow(
      `Could not launch ${storeLink()}`,
    )
    expect(g.installer.openUrl).not.toHaveBeenCalled()
  })

  it('does nothing in a browser', async () => {
    const f = fakeInstaller()
    // The https address would be accepted on Android, so it is the platform alone that stops the
    // update.
    await new UpdateProvider(f.installer, () => 'web').updateVersion('https://host/app.apk', '1.3.0')
    expect(f.installer.downloadAndInstall).not.toHaveBeenCalled()
    expect(f.installer.openUrl).not.toHaveBeenCalled()
    expect(packageFileName('2.0')).toBe('Dormivo-v2.0.apk')
  })
})
