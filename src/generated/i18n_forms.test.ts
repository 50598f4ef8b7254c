// @vitest-environment node
// The fixed forms of the four translations. These fail until the translated texts replace the stubs.
import { format } from 'date-fns'
import { describe, expect, it } from 'vitest'
import { $en, enTexts, type S, type TextKey } from './i18n'
import { $es } from './i18n_es'
import { $ja } from './i18n_ja'
import { $ptbr } from './i18n_ptbr'
import { $zh } from './i18n_zh'

/**
 * Each pair is a title label and a catalog. `it.each` spreads it, so the label fills `%s` and the
 * catalog arrives as the second argument. The tables and loops further down list their catalogs by
 * hand, so a language added here must be added there too.
 */
const translations: [string, S][] = [
  ['zh', $zh],
  ['ja', $ja],
  ['es', $es],
  ['pt', $ptbr],
]
/**
 * The keys are taken from the English texts at run time, so a text added there is checked in each
 * of the four translations without a change here. The cast is needed because `Object.keys` returns
 * plain strings.
 */
const textKeys = Object.keys(enTexts) as TextKey[]
/**
 * Months count from 0, so 4 is May. The date is built in local time and `format` reads local time,
 * so the result does not depend on the time zone. Month and day have one digit each, which makes
 * the zero padding visible.
 */
const MAY = new Date(2024, 4, 6)

/**
 * The catalog texts enter the pattern unquoted: 年, 月 and 日 give `yyyy年MM月dd日`. An unquoted Latin
 * letter in one of them would be taken by date-fns as a format token instead of text.
 */
function datePattern(s: S): string {
  return `yyyy${s.date_year}MM${s.date_month}dd${s.date_day}`
}

describe('translated catalogs', () => {
  it.each(translations)('%s translates every text, the shortest too', (_code, catalog) => {
    // Only these read the same in every language: the product name, empty texts, dashes of dates, "SMS". Any other
    // English text left in a translation ("Save" for "save") is untranslated.
    const same: TextKey[] = ['appName', 'date_year', 'date_month', 'date_day', 'tab_report', 'warning', 'item_sos_sms']
    // Collecting the offending keys and comparing with an empty list makes a failure print their
    // names. The comparison is exact, so a difference in case alone counts as translated.
    expect(textKeys.filter((k) => catalog[k] === $en[k] && !same.includes(k))).toEqual([])
  })

  it('shows the monitor button labels only in Chinese', () => {
    expect([$zh.tab_report, $zh.warning]).toEqual(['报告', '告警'])
    // Empty is the required value in these three catalogs, which is why both keys are exempt from
    // the comparison with English above.
    for (const s of [$es, $ja, $ptbr]) expect([s.tab_report, s.warning]).toEqual(['', ''])
  })

  it('builds the date header as each language writes dates', () => {
    for (const s of [$en, $es, $ptbr]) expect(format(MAY, datePattern(s))).toBe('2024-05-06')
    for (const s of [$ja, $zh]) expect(format(MAY, datePattern(s))).toBe('2024年05月06日')
  })

  it('splits the score levels into five names', () => {
    // The separator is the ASCII comma, not 、 or ,. The order matters as much as the words: best
    // level first, incomplete data last.
    expect($ja.score_level).toBe('とても良い,良い,普通,悪い,データが不完全です')
    expect($zh.score_level).toBe('非常好,挺好的,一般般,不太好,数据不全')
    // Five pieces mean exactly four commas, so a name that itself contained a comma would fail
    // here. The wording of these two catalogs is left open.
    expect($es.score_level.split(',')).toHaveLength(5)
    expect($ptbr.score_level.split(',')).toHaveLength(5)
  })

  it('names the app in sleep_tip: twice through %S, in Japanese by itself', () => {
    // `split` gives one piece more than there are matches, so three pieces mean two `%S`. The
    // Japanese check below subtracts 1 for the same reason.
    for (const s of [$zh, $es, $ptbr]) expect(s.sleep_tip.split('%S')).toHaveLength(3)
    expect($ja.sleep_tip).not.toContain('%S')
    expect($ja.sleep_tip.split($ja.appName).length - 1).toBe(2)
    expect([$es.appName, $ptbr.appName]).toEqual(['Dormivo', 'Dormivo'])
    for (const s of [$zh, $ja]) {
      expect(s.appName).not.toBe('Dormivo')
      // This is wider than the line before: a name that is only partly in Latin letters fails as
      // well.
      expect(s.appName).not.toMatch(/[A-Za-z]/)
    }
  })

  it.each(translations)('%s names the app in its permission explanations', (_code, s) => {
    // `as const` keeps the literal key names, so `s[key]` is typed as a text. Each explanation is
    // searched for its own catalog's app name, so renaming the app in one language means changing
    // these five texts with it.
    for (const key of ['calendar_desc', 'capture_desc', 'location_desc', 'photo_desc', 'take_photo_desc'] as const) {
      expect(s[key]).toContain(s.appName)
    }
  })

  it('spaces the consent fragments like English in Spanish and Portuguese, not at all in Chinese and Japanese', () => {
    for (const s of [$es, $ptbr]) {
      for (const key of ['userAgreement', 'privacyPolicy', 'userAgreementAgree', 'privacyPolicyAgree'] as const) {
        // The outer spaces and the straight quotes belong to the text itself: ` "Abc" ` matches,
        // `"Abc"` does not. Trimming the catalog texts would break this.
        expect(s[key]).toMatch(/^ "[^"]+" $/)
      }
      expect(s.read_agree.endsWith(' ')).toBe(true)
      expect(s.please_agree.endsWith(' ')).toBe(true)
      expect(s.terms_of_your.startsWith(' ')).toBe(true)
    }
    expect($zh.userAgreement).toBe('《用户协议》')
    expect($zh.privacyPolicy).toBe('《隐私政策》')
    for (const s of [$zh, $ja]) {
      // The fragments are joined in reading order, so one check covers the whole sentence. `\s`
      // also matches the full-width space U+3000, which is easy to overlook in Chinese and
      // Japanese text.
      const line = s.read_agree + s.userAgreementAgree + s.and + s.privacyPolicyAgree
      expect(line).not.toMatch(/\s/)
      for (const key of ['userAgreement', 'privacyPolicy', 'userAgreementAgree', 'privacyPolicyAgree'] as const) {
        expect(s[key]).toMatch(/^《[^》]+》$/)
      }
    }
  })
})

describe('translated members with arguments', () => {
  it.each<[string, S, string, string]>([
    ['es', $es, 'Agregó Con Éxito', 'Presentado Con Éxito'],
    ['ja', $ja, '追加完了', '正常に送信されました'],
    ['pt', $ptbr, 'Adicionado Com Sucesso', 'Subposto Com Sucesso'],
    ['zh', $zh, '添加成功', '提交成功'],
  ])('%s device_add_success', (_code, s, added, submitted) => {
    expect(s.device_add_success(true)).toBe(added)
    expect(s.device_add_success(false)).toBe(submitted)
    // Leaving the argument out must give the same text as `false`.
    expect(s.device_add_success()).toBe(submitted)
  })

  it.each<[string, S, string]>([
    ['es', $es, "Ann solicita vincular su dispositivo 'D1', por favor confirme."],
    ['ja', $ja, "Ann デバイスのバインドを申請します 'D1', 確認してください。"],
    ['pt', $ptbr, "Ann aplicar para ligar seu dispositivo 'D1', por favor confirme."],
    ['zh', $zh, "Ann 申请绑定您的设备 'D1', 请确认."],
  ])('%s applymsg', (_code, s, text) => {
    // The applicant comes first and the device second. The whole sentence is compared, so swapped
    // arguments or a changed quote or comma fail.
    expect(s.applymsg('Ann', 'D1')).toBe(text)
  })

  it.each<[string, S, string]>([
    ['es', $es, 'El usuario del dispositivo D1 puede tener AF'],
    ['ja', $ja, 'デバイスD1のユーザーはAFを持っている可能性があります'],
    ['pt', $ptbr, 'O usuário do dispositivo D1 pode ter AF'],
    ['zh', $zh, '设备D1的使用者可能存在AF'],
  ])('%s warnText', (_code, s, text) => {
    expect(s.warnText('D1', 'AF')).toBe(text)
  })

  it.each<[string, S, string, string]>([
    ['es', $es, 'No se encontró el dispositivo Bluetooth SmartDevice_ N1', ', por favor'],
    ['pt', $ptbr, 'Não foi encontrado nenhum dispositivo Bluetooth SmartDevice_ N1', ', por favor'],
    ['ja', $ja, 'ブルートゥースデバイスSmartDevice_N1', '、'],
    ['zh', $zh, '没有发现蓝牙设备SmartDevice_N1', ','],
  ])('%s bluetoothMissed', (_code, s, head, tail) => {
    // Spanish and Portuguese put a space between `SmartDevice_` and the code, Japanese and Chinese
    // none. Only the start of the message is fixed; the length check demands that some further
    // text follows it.
    const text = s.bluetoothMissed('N1')
    expect(text.startsWith(head + tail)).toBe(true)
    expect(text.length).toBeGreaterThan(head.length + tail.length)
  })

  it.each<[string, S, string]>([
    ['es', $es, 'Referencia Rango: 8~20'],
    ['ja', $ja, '参考範囲: 8~20'],
    ['pt', $ptbr, 'Referência Rango: 8~20'],
    ['zh', $zh, '参考范围: 8~20'],
  ])('%s ref_rage', (_code, s, text) => {
    // The range is passed as finished text and inserted unchanged. All four languages use an ASCII
    // colon and one space before it.
    expect(s.ref_rage('8~20')).toBe(text)
  })

  it.each<[string, S, string[]]>([
    ['es', $es, ['5 Mins', '10 Mins', '30 Mins', '60 Mins']],
    ['pt', $ptbr, ['5 Mins', '10 Mins', '30 Mins', '60 Mins']],
    ['ja', $ja, ['5分', '10分', '30分', '60分']],
    ['zh', $zh, ['5分钟', '10分钟', '30分钟', '60分钟']],
  ])('%s quick_report_type', (_code, s, texts) => {
    // The argument is an index, not a number of minutes: 0, 1, 2, 3 stand for 5, 10, 30, 60.
    expect([0, 1, 2, 3].map((i) => s.quick_report_type(i))).toEqual(texts)
  })

  // Japanese uses the full names for the short form too, so one list serves both columns.
  const JA_DAYS = ['月曜日', '火曜日', '水曜日', '木曜日', '金曜日', '土曜日', '日曜日']
  it.each<[string, S, string[], string[]]>([
    [
      'es',
      $es,
      ['Lun', 'Mar', 'Mier', 'Juev', 'Vier', 'Sab', 'Dom'],
      ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'],
    ],
    ['ja', $ja, JA_DAYS, JA_DAYS],
    [
      'pt',
      $ptbr,
      ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'],
      ['Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado', 'Domingo'],
    ],
    [
      'zh',
      $zh,
      ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
      ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'],
    ],
  ])('%s weekdays from Monday', (_code, s, short, full) => {
    // Index 0 is Monday, unlike `Date.getDay()`, where 0 is Sunday. A `getDay()` value d needs `(d
    // + 6) % 7` first: Sunday 0 becomes 6.
    const days = [0, 1, 2, 3, 4, 5, 6]
    expect(days.map((i) => s.week_day(i))).toEqual(short)
    // The full names cannot be derived from the short ones: Chinese Sunday is 周日 in short but 星期天
    // in full.
    expect(days.map((i) => s.week_day_print(i))).toEqual(full)
  })
})
