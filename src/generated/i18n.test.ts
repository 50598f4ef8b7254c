// @vitest-environment node
import { format } from 'date-fns'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  $en,
  type AppLocale,
  currentS,
  type DocFolder,
  GeneratedLocalizationsDelegate as delegate,
  enTexts,
  getLang,
  loadAllCatalogs,
  loadCatalog,
  type S,
  type TextKey,
} from './i18n'
import { $es } from './i18n_es'
import { $ja } from './i18n_ja'
import { $ptbr } from './i18n_ptbr'
import { $zh } from './i18n_zh'

// `delegate.load` answers in English for a translation that has not been loaded, so its cases
// below need every catalog in place first. Vitest waits for this promise, and a rejected import
// fails the tests instead of letting them compare against English.
beforeAll(async () => {
  await loadAllCatalogs()
})

/**
 * The two link getters are counted here because they are enumerable members of `enTexts`.
 * `textDirection` and the members with arguments are not, as only the finished catalogs have them.
 * The cast is needed because `Object.keys` is typed as plain strings.
 */
const textKeys = Object.keys(enTexts) as TextKey[]
/**
 * Together with `textKeys` and `textDirection` these names make up the full key set of a catalog.
 * A new function on `S` has to be added here too, or the exact key comparison below fails for each
 * catalog that has it.
 */
const MEMBERS_WITH_ARGUMENTS = [
  'device_add_success',
  'applymsg',
  'warnText',
  'bluetoothMissed',
  'ref_rage',
  'week_day',
  'week_day_print',
  'quick_report_type',
]

/**
 * The first entry names the test and exempts 'zh' from one check; the third is the folder expected
 * in the legal links and is left unused by the other tests.
 */
const catalogs: [string, S, DocFolder][] = [
  ['en', $en, 'English'],
  ['zh', $zh, 'Chinese'],
  ['ja', $ja, 'Japanese'],
  ['es', $es, 'Spanish'],
  ['pt', $ptbr, 'BrazilianPortuguese'],
]

describe('English texts', () => {
  it('holds the 441 keys of the pages and fifteen texts of the app itself, spelt as the pages use them', () => {
    // 441 + 15 = 456. The exact length catches a key that was added or dropped, which the
    // `arrayContaining` checks below cannot see because they accept extra entries.
    expect(textKeys).toHaveLength(456)
    expect(textKeys).toEqual(
      expect.arrayContaining([
        'music_unavailable',
        'calendar_fail',
        'consent_needed',
        'picture_unreadable',
        'msg_store_fail',
        'bluetooth_on',
        'bluetooth_off',
        'lower_limit',
        'upper_limit',
        'report_prev',
        'report_next',
        'report_shown',
        'report_hidden',
        'report_wrong_type',
        'report_drag_hint',
      ]),
    )
    // These spellings are compared letter for letter. Correcting one in the catalog, say `denny`
    // to `deny`, would keep the length at 456 and fail only here or at a later lookup of the same
    // key.
    expect(textKeys).toEqual(
      expect.arrayContaining([
        'denny',
        'continues',
        'temperate',
        'cur_temperate',
        'item_sos_war_dtail',
        'item_recharge_device_countie',
        'switchToAcarid',
        'sorry404',
        'day_last_7',
        'net_msg_1000',
        'net_msg_1218',
      ]),
    )
    expect(textKeys.filter((k) => k.startsWith('net_msg_'))).toHaveLength(48)
  })

  // The `%j` in the title prints each text as JSON, in quotes, so leading blanks and empty texts
  // can be told apart in the test output.
  it.each<[TextKey, string]>([
    ['net_msg_1182', 'The account or password is incorrect'],
    ['net_msg_1185', 'The password is incorrect.'],
    ['net_msg_1200', 'The number of emergency contacts added to the device exceeds the upper limit (5).'],
    ['read_agree', 'Read and agree '],
    ['please_agree', 'Please agree '],
    ['userAgreement', ' "User Agreement" '],
    ['privacyPolicy', ' "Privacy Policy" '],
    ['userAgreementAgree', ' "Agreement" '],
    ['privacyPolicyAgree', ' "Policy" '],
    ['and', 'and'],
    ['terms_of_your', ' Use Terms'],
    ['date_year', '-'],
    ['date_month', '-'],
    ['date_day', ''],
    ['tab_report', ''],
    ['warning', ''],
    ['score_level', 'Perfect,Great,General,Bad,DataMiss'],
    ['updateAt', 'Update at %T'],
    ['appName', 'Dormivo'],
    [
      'sleep_tip',
      'After opening, %S APP will remind you to sleep on time, please make sure the mobile phone system is running %S push message notification.',
    ],
    [
      'wifi_notmatch',
      'Please confirm the following:\n 1. WiFi password is correct.\n 2. WiFi network is pure 2.4GHz or 2.4GHz/5GHz mixing.\n If the above items are confirmed to be correct, please try restarting the device and router, and then re configure the network.',
    ],
    ['personal_information', 'Personal Information'],
    ['connect_wifi', 'Please connect to your Wi-Fi first.'],
    ['denny', 'Deny'],
    ['continues', 'Continue'],
    ['temperate', 'Temperate'],
    ['loading', 'Loading...'],
    ['unit_min_all', 'Min'],
    ['e_mail', 'Email'],
    ['register_emails', 'Email'],
    ['item_recharge_pay_confirm', 'Agree'],
  ])('%s reads %j', (key, text) => {
    expect($en[key]).toBe(text)
  })

  it('runs the consent line together from its fragments', () => {
    // `and` carries no blanks of its own and takes them from its neighbours. The two blanks before
    // "Agreement" are expected: one ends `read_agree` and the other starts `userAgreementAgree`.
    const line = $en.read_agree + $en.userAgreementAgree + $en.and + $en.privacyPolicyAgree
    expect(line).toBe('Read and agree  "Agreement" and "Policy" ')
    expect($en.please_agree + $en.userAgreementAgree + $en.and + $en.privacyPolicyAgree).toBe(
      'Please agree  "Agreement" and "Policy" ',
    )
  })

  it('names the app at the start of each permission explanation', () => {
    // `as const` keeps the names as literal types, so that indexing `$en` with them passes the
    // type check.
    for (const key of ['calendar_desc', 'capture_desc', 'location_desc', 'photo_desc', 'take_photo_desc'] as const) {
      expect($en[key].startsWith('This Dormivo app ')).toBe(true)
    }
  })

  it('fills the refresh time into updateAt', () => {
    // `replace` with a plain string fills only the first match. That is enough because the
    // placeholder test below requires exactly one `%T` in every catalog.
    expect($en.updateAt.replace('%T', '9:05')).toBe('Update at 9:05')
    expect($en.updateAt.replace('%T', '10:30')).toBe('Update at 10:30')
  })
})

describe('English members with arguments', () => {
  // 1 and 'true' are in the list to show that being truthy is not enough: only the boolean `true`
  // selects the first text.
  it.each([
    [true, 'Added Successfully'],
    [false, 'Submitted Successfully'],
    [undefined, 'Submitted Successfully'],
    [null, 'Submitted Successfully'],
    [1, 'Submitted Successfully'],
    ['true', 'Submitted Successfully'],
  ])('device_add_success(%j) is %j', (flag, text) => {
    expect($en.device_add_success(flag)).toBe(text)
  })

  it('composes its sentences with the arguments in their text form', () => {
    expect($en.applymsg('Ann', 'SM-01')).toBe("Ann applies to bind your device 'SM-01', please confirm.")
    expect($en.warnText('D1', 'AF')).toBe('Users of the device D1 may have AF')
    // Arguments go through `String()`, so the number 42 reads "42" and a null shows up as the word
    // "null" instead of raising an error.
    expect($en.warnText(42, null)).toBe('Users of the device 42 may have null')
    expect($en.bluetoothMissed('A1B2')).toBe(
      'Bluetooth device SmartDevice_A1B2 is not found, please confirm if the power indicator light of the device is on and the network indicator light is off, as well as if the Bluetooth of the phone is turned on.',
    )
    expect($en.ref_rage('8~20')).toBe('Reference Range: 8~20')
    expect($en.ref_rage('60~100')).toBe('Reference Range: 60~100')
  })

  // Counting starts at Monday, unlike `Date.getDay()`, where 0 is Sunday. The quick report
  // argument is a position too, not a number of minutes.
  it('names the weekdays from Monday and the quick report intervals', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => $en.week_day(i))).toEqual([
      'Mon',
      'Tues',
      'Wed',
      'Thur',
      'Fri',
      'Sat',
      'Sun',
    ])
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => $en.week_day_print(i))).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ])
    expect([0, 1, 2, 3].map((i) => $en.quick_report_type(i))).toEqual(['5 Mins', '10 Mins', '30 Mins', '60 Mins'])
  })
})

describe('getLang', () => {
  // The two rows with a script and no country differ on purpose: an empty country drops the script
  // and gives 'zh', while a missing one keeps it and gives 'zh_Hans'. The rows from 'iw' to 'my'
  // check that old language and country codes are replaced before the parts are joined.
  it.each<[AppLocale | null | undefined, string | null]>([
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh'],
    [{ languageCode: 'ja' }, 'ja'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh_Hans'],
    [{ languageCode: 'iw', countryCode: '' }, 'he'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    [{ languageCode: 'ji', countryCode: '' }, 'yi'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (locale, code) => {
    expect(getLang(locale)).toBe(code)
  })
})

describe('GeneratedLocalizationsDelegate', () => {
  it('supports en, zh, ja, es, pt, each with the empty country code', () => {
    // `toEqual` on arrays also checks the order, so moving a loader in the source changes this
    // result.
    expect(delegate.supportedLocales).toEqual(
      ['en', 'zh', 'ja', 'es', 'pt'].map((languageCode) => ({ languageCode, countryCode: '' })),
    )
  })

  // The row for 'zh' without a country code expects false: only an empty string counts as the
  // empty country code, and `undefined` does not equal it.
  it.each<[AppLocale | null | undefined, boolean]>([
    [{ languageCode: 'zh', countryCode: '' }, true],
    [{ languageCode: 'pt', countryCode: '' }, true],
    [{ languageCode: 'zh', countryCode: 'CN' }, false],
    [{ languageCode: 'pt', countryCode: 'BR' }, false],
    [{ languageCode: 'zh' }, false],
    [{ languageCode: 'fr', countryCode: '' }, false],
    [null, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported)
  })

  it.each<[AppLocale | null | undefined, S]>([
    [{ languageCode: 'en', countryCode: '' }, $en],
    [{ languageCode: 'zh', countryCode: '' }, $zh],
    [{ languageCode: 'ja', countryCode: '' }, $ja],
    [{ languageCode: 'es', countryCode: '' }, $es],
    [{ languageCode: 'pt', countryCode: '' }, $ptbr],
    [{ languageCode: 'pt', countryCode: 'BR' }, $en],
    [{ languageCode: 'zh', countryCode: 'CN' }, $en],
    [{ languageCode: 'fr', countryCode: '' }, $en],
    [null, $en],
  ])('load(%j) picks its catalog and makes it current', (locale, catalog) => {
    // Start from another catalog so a load that forgets to set the current one shows.
    delegate.load({ languageCode: catalog === $ja ? 'es' : 'ja', countryCode: '' })
    // `toBe` compares identity, so the delegate has to hand out the very object the translation
    // module exports. Only the Japanese case starts from Spanish and the others start from
    // Japanese, so the starting catalog is never the expected one.
    expect(delegate.load(locale)).toBe(catalog)
    expect(currentS()).toBe(catalog)
  })

  it('never reloads', () => {
    expect(delegate.shouldReload(delegate)).toBe(false)
  })
})

describe('every catalog', () => {
  it.each(catalogs)('%s has exactly the English keys and members', (_code, catalog) => {
    // Both sides are sorted because a translation may list its keys in another order. The sum is
    // 456 texts, one direction and eight members with arguments, 465 in all.
    expect(Object.keys(catalog).sort()).toEqual([...textKeys, 'textDirection', ...MEMBERS_WITH_ARGUMENTS].sort())
    // The second argument of `expect` puts the key into the failure message; without it a failing
    // loop would not tell which text is wrong.
    for (const key of textKeys) expect(typeof catalog[key], key).toBe('string')
    expect(catalog.textDirection).toBe('ltr')
    expect(Object.isFrozen(catalog)).toBe(true)
  })

  it.each(catalogs)('%s keeps the forms pages split, join or fill', (code, catalog) => {
    // The five score levels travel in one text and are told apart by commas, so a translation must
    // not use a comma inside a level.
    expect(catalog.score_level.split(',')).toHaveLength(5)
    const lines = catalog.wifi_notmatch.split('\n')
    expect(lines).toHaveLength(4)
    // The first line is the heading. The three after it must keep their leading blank, which a
    // translation easily loses.
    for (const line of lines.slice(1)) expect(line.startsWith(' ')).toBe(true)
    // Two pieces mean exactly one `%T`.
    expect(catalog.updateAt.split('%T')).toHaveLength(2)
    // Splitting gives one piece more than there are placeholders: the English text falls into 3
    // pieces, hence 2. A translation may leave out both, but not just one.
    const percentS = catalog.sleep_tip.split('%S').length - 1
    expect([0, 2]).toContain(percentS)
    expect(catalog.appName).not.toBe('')
    // `replaceAll` matters here, since a plain `replace` would leave the second `%S` standing.
    expect(catalog.sleep_tip.replaceAll('%S', catalog.appName)).not.toContain('%S')
    if (code !== 'zh') {
      expect(catalog.tab_report).toBe('')
      expect(catalog.warning).toBe('')
    }
  })

  it.each(catalogs)('%s holds no placeholder outside sleep_tip and updateAt', (_code, catalog) => {
    // The expression has no `g` flag, so `test` keeps no position from one key to the next.
    const withPlaceholder = textKeys.filter((k) => /%[ST]/.test(catalog[k]))
    expect(withPlaceholder.filter((k) => k !== 'sleep_tip' && k !== 'updateAt')).toEqual([])
  })

  it.each(catalogs)('%s date fragments make a date pattern without pattern letters', (_code, catalog) => {
    const fragments = catalog.date_year + catalog.date_month + catalog.date_day
    // date-fns reads unquoted letters as format tokens and the apostrophe as a quoting sign, so a
    // fragment with either would change the meaning of the pattern.
    expect(fragments).not.toMatch(/[A-Za-z']/)
    const pattern = `yyyy${catalog.date_year}MM${catalog.date_month}dd${catalog.date_day}`
    // Month 4 is May, as months count from 0. In English the pattern is `yyyy-MM-dd` and the
    // result 2024-05-06; `\D*` lets other languages use their own separators.
    expect(format(new Date(2024, 4, 6), pattern)).toMatch(/^2024\D*05\D*06\D*$/)
  })

  it.each(catalogs)('%s members with arguments answer in range and throw outside it', (_code, catalog) => {
    for (let i = 0; i < 7; i++) {
      expect(catalog.week_day(i)).not.toBe('')
      expect(catalog.week_day_print(i)).not.toBe('')
    }
    for (let i = 0; i < 4; i++) expect(catalog.quick_report_type(i)).not.toBe('')
    // The values cover both ends and the two numbers that are no index: -1 lies below the range, 7
    // is one past Sunday, and 1.5 and NaN fail the integer check.
    for (const bad of [-1, 7, 1.5, Number.NaN]) {
      expect(() => catalog.week_day(bad)).toThrow(RangeError)
      expect(() => catalog.week_day_print(bad)).toThrow(RangeError)
    }
    expect(() => catalog.quick_report_type(4)).toThrow(RangeError)
    expect(() => catalog.quick_report_type(-1)).toThrow(RangeError)
    expect(catalog.device_add_success(true)).not.toBe(catalog.device_add_success(false))
    expect(catalog.device_add_success(undefined)).toBe(catalog.device_add_success(false))
    const apply = catalog.applymsg('APPLICANT', 'DEVICE')
    expect(apply.indexOf('APPLICANT')).toBeLessThan(apply.indexOf("'DEVICE'"))
    const warn = catalog.warnText('DEV42', 'COND')
    expect(warn.indexOf('DEV42')).toBeLessThan(warn.indexOf('COND'))
    // The optional blank allows for a translation that sets one between the prefix and the name.
    expect(catalog.bluetoothMissed('N1')).toMatch(/SmartDevice_ ?N1/)
    expect(catalog.ref_rage('8~20')).toMatch(/8~20$/)
  })
})

describe('document links', () => {
  // The stubbed host would otherwise stay in force for the tests that follow.
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it.each(catalogs)('%s points at its own language folder on the document host', (_code, catalog, folder) => {
    // The stubbed host ends with a slash, yet the expected addresses have a single one before the
    // path, so a trailing slash must be dropped when the host is read.
    vi.stubEnv('VITE_DOC_HOST', 'https://docs.example.test/')
    expect(catalog.userAgreementLink).toBe(
      `https://docs.example.test/DormivoDocuments/UserGuide/LawTerms/${folder}/LawTerms.html`,
    )
    expect(catalog.privacyAgreementLink).toBe(
      `https://docs.example.test/DormivoDocuments/UserGuide/PrivacyPolicy/${folder}/PrivacyPolicy.html`,
    )
  })

  // The links are getters. Had a catalog copied them as plain strings, the second stub would have
  // no effect and the last two checks would fail.
  it('follows the document host as it is read, not as it was at start', () => {
    vi.stubEnv('VITE_DOC_HOST', 'https://one.example.test')
    expect($ptbr.userAgreementLink).toBe(
      'https://one.example.test/DormivoDocuments/UserGuide/LawTerms/BrazilianPortuguese/LawTerms.html',
    )
    vi.stubEnv('VITE_DOC_HOST', 'https://two.example.test')
    expect($ptbr.userAgreementLink.endsWith('/BrazilianPortuguese/LawTerms.html')).toBe(true)
    expect($en.privacyAgreementLink.startsWith('https://two.example.test/')).toBe(true)
  })

  it('falls back to the page origin when no host is set', () => {
    vi.stubEnv('VITE_DOC_HOST', '')
    // Only the shape is checked, because the origin depends on where the tests run.
    expect($en.userAgreementLink).toMatch(/^https?:\/\/[^/]+\/DormivoDocuments\/UserGuide\/LawTerms\/English\//)
  })
})

describe('loadCatalog', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: '' }, () => $zh],
    [{ languageCode: 'pt', countryCode: '' }, () => $ptbr],
    [{ languageCode: 'pt', countryCode: 'BR' }, () => $en],
    [{ languageCode: 'fr', countryCode: '' }, () => $en],
    [null, () => $en],
  ])('loads the catalog of %j', async (locale, want) => {
    // Everything was loaded at the start, so the supported rows are answered from the cache.
    // Identity still holds, because a dynamic and a static import of one module give the same
    // exports.
    expect(await loadCatalog(locale as AppLocale | null)).toBe(want())
  })
})
