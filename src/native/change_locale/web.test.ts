import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_NAMES } from '@/generated/i18n'
import { SpUtil } from '@/util/prefs'
import { ChangeLocaleWeb } from './web'

describe('ChangeLocaleWeb.getAppName', () => {
  beforeEach(async () => {
    localStorage.clear()
    SpUtil.resetForTests()
    await SpUtil.load()
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US')
  })
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['ja', APP_NAMES.ja],
    ['ch', APP_NAMES.zh],
    ['es', APP_NAMES.latin],
  ])('follows the stored language %s over the browser', async (stored, name) => {
    SpUtil.set('AppLocales2', stored)
    expect((await new ChangeLocaleWeb().getAppName()).value).toBe(name)
  })

  it('takes the language last told, and the browser language when nothing is stored', async () => {
    const web = new ChangeLocaleWeb()
    expect((await web.getAppName()).value).toBe(APP_NAMES.latin)
    // The stored "ja" must lose to the "zh" told next, on the same instance that just answered
    // from the browser language.
    SpUtil.set('AppLocales2', 'ja')
    await web.changeLocale({ lan: 'zh' })
    expect((await web.getAppName()).value).toBe(APP_NAMES.zh)
  })
})
