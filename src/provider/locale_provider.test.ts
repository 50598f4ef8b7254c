import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Locales } from '@/common/locales'
import type { AppLocale } from '@/generated/i18n'
import { resetStores } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { LocalesProvider, resolveLocale } from './locale_provider'

/** A language whose texts are held back until released, as a slow chunk would be. */
const slow = vi.hoisted(() => ({ code: '', release: Promise.resolve() }))
vi.mock('@/generated/i18n', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/generated/i18n')>()
  return {
    ...real,
    loadCatalog: async (locale: AppLocale | null | undefined) => {
      if (locale?.languageCode === slow.code) await slow.release
      return real.loadCatalog(locale)
    },
  }
})

let sentToNative: Array<{ lan: string }>
function make(phone: string[] = ['fr-FR']): LocalesProvider {
  const p = new LocalesProvider()
  p.phone = () => phone
  p.channel = {
    changeLocale: async (o) => void sentToNative.push(o),
    getAppName: async () => ({ value: 'Dormivo' }),
  }
  return p
}

beforeEach(async () => {
  await resetStores()
  sentToNative = []
})

describe('LocalesProvider', () => {
  it('follows the phone while nothing is stored, and stores nothing', () => {
    const fr = make(['fr-FR'])
    expect(fr.getLocale()).toBeNull()
    expect([fr.resolved.languageCode, fr.getLangVal(), fr.isCH()]).toEqual(['en', 2, false])
    fr.syncLocale()
    const zh = make(['zh-CN', 'en'])
    expect([zh.getLangVal(), zh.isCH()]).toEqual([1, true])
    zh.syncLocale()
    expect(SpUtil.get('AppLocales2')).toBe('')
    expect(sentToNative).toEqual([])
  })

  it.each([
    [5, 'es', 'es', 5],
    [4, 'pt', 'pt', 4],
    [3, 'ja', 'ja', 3],
    [2, 'en', 'en', 2],
    [1, 'ch', 'zh', 1],
    [0, 'ch', 'zh', 1],
    [7, 'ch', 'zh', 1],
  ])('changeLocale(%i) stores %j, tells native %j and gives value %i', async (value, stored, native, langVal) => {
    const p = make()
    const notified = vi.fn()
    p.addListener(notified)
    await p.changeLocale(value)
    expect(SpUtil.get('AppLocales2')).toBe(stored)
    expect(sentToNative).toEqual([{ lan: native }])
    expect(p.getLangVal()).toBe(langVal)
    expect(notified).toHaveBeenCalledOnce()
  })

  it('gives the view pt with country BR for Portuguese, resolved to pt without country', async () => {
    const p = make()
    p.setLocale(Locales.PTBR)
    expect(p.getLocale()).toEqual({ languageCode: 'pt', countryCode: 'BR' })
    expect(p.resolved).toEqual({ languageCode: 'pt', countryCode: '' })
    expect(p.s.userAgreementLink).toMatch(/\/BrazilianPortuguese\/LawTerms\.html$/)
  })

  it('rewrites a stored "zh" to "ch" at start-up and tells native again; an equal code does nothing', async () => {
    SpUtil.set('AppLocales2', 'zh')
    const p = make()
    expect(p.getLocale()).toEqual({ languageCode: 'zh' })
    p.syncLocale()
    await vi.waitFor(() => expect(SpUtil.get('AppLocales2')).toBe('ch'))
    expect(sentToNative).toEqual([{ lan: 'zh' }])
    p.syncLocale()
    expect(sentToNative).toHaveLength(1)
  })

  it('called before the store has loaded, re-applies the stored choice once it has', async () => {
    localStorage.setItem('CapacitorStorage.AppLocales2', 'zh')
    SpUtil.resetForTests()
    const p = make()
    p.syncLocale()
    await SpUtil.load()
    await vi.waitFor(() => expect(SpUtil.get('AppLocales2')).toBe('ch'))
    expect(sentToNative).toEqual([{ lan: 'zh' }])
  })

  it("applies the latest of two choices even when the earlier one's texts arrive last", async () => {
    const p = make()
    let release = () => {}
    slow.code = 'ja'
    slow.release = new Promise<void>((r) => {
      release = r
    })
    const first = p.changeLocale(3)
    await p.changeLocale(5)
    release()
    await first
    slow.code = ''
    expect(SpUtil.get('AppLocales2')).toBe('es')
    expect(p.getLangVal()).toBe(5)
    expect(sentToNative).toEqual([{ lan: 'es' }])
  })

  it('reads an unknown stored code as Chinese', () => {
    SpUtil.set('AppLocales2', 'xx')
    expect(make().getLocale()).toEqual({ languageCode: 'zh' })
  })
})

describe('resolveLocale', () => {
  it.each([
    [null, ['ja-JP', 'en'], 'ja'],
    [null, ['fr', 'es-MX'], 'es'],
    [null, ['de'], 'en'],
    [{ languageCode: 'pt', countryCode: 'BR' }, ['en'], 'pt'],
  ])('resolves %j on a phone set to %j as %s', (req, phone, want) => {
    expect(resolveLocale(req, phone)).toEqual({ languageCode: want, countryCode: '' })
  })
})
