/*
 * Covers the readers and score helpers the report replies share. The fromJson tests fix which
 * inputs are tolerated (missing or empty ones count as 0) and which throw while the reply is read,
 * before a page uses the numbers. The rest checks the choice of text by language value, rounding,
 * and the bands that map a score to a state and its colour.
 */
import { describe, expect, it } from 'vitest'
import {
  IllnessStatData,
  pickByLang,
  ReportSuggest,
  scoreColor,
  scoreState,
  wholeNumber,
  XyPointer,
} from './report_models'

describe('XyPointer', () => {
  it('reads texts as sent and numbers as their texts', () => {
    const p = XyPointer.fromJson({ time: '23:10', value: '62' })
    expect([p.time, p.value, p.num]).toEqual(['23:10', '62', 62])
    const n = XyPointer.fromJson({ time: 5, value: 61.5 })
    // The JSON number 61.5 becomes the text "61.5" and is parsed back, so `num` agrees with
    // `value`.
    expect([n.time, n.value, n.num]).toEqual(['5', '61.5', 61.5])
    expect(String(n)).toBe('{time: 5,value: 61.5}')
  })

  it('takes an empty or missing value as 0 and refuses a value that is no number', () => {
    expect(XyPointer.fromJson({ time: '01:00', value: '' }).num).toBe(0)
    expect(XyPointer.fromJson({}).num).toBe(0)
    // The pattern checks that the error names the field that could not be read.
    expect(() => XyPointer.fromJson({ time: '01:00', value: 'high' })).toThrow(/value/)
  })
})

describe('IllnessStatData', () => {
  it('adds up its counts, an empty one as 0', () => {
    const d = IllnessStatData.fromJson({ heartarrest: '2', breatharrest: '', fibrillation: '3' })
    // The empty count adds nothing: 2 + 0 + 3.
    expect(d.getSum()).toBe('5')
    expect(new IllnessStatData().getSum()).toBe('0')
  })

  it('refuses a count that is no whole number, so the sum never breaks a page', () => {
    expect(() => IllnessStatData.fromJson({ heartarrest: '1.5' })).toThrow()
    // Counts must arrive as texts, so even a whole JSON number is refused.
    expect(() => IllnessStatData.fromJson({ heartarrest: 2 })).toThrow()
  })
})

describe('report texts and numbers', () => {
  it('picks the text of the language value, Chinese for any other', () => {
    const texts = { zh: 'zh', en: 'en', ja: 'ja', ptbr: 'pt', es: 'es' }
    expect([1, 2, 3, 4, 5, 0, 9].map((v) => pickByLang(v, texts))).toEqual(['zh', 'en', 'ja', 'pt', 'es', 'zh', 'zh'])
  })

  it('rounds a decimal whole-number text and reads an empty one as 0', () => {
    // Math.round gives -0 for "-0.2", and toEqual tells -0 from 0, so this case needs wholeNumber
    // to turn it into a plain 0.
    expect(['85', '85.5', '84.4', '', null, '-0.2'].map(wholeNumber)).toEqual([85, 86, 84, 0, 0, 0])
  })

  it('gives each score its state and colour at the band edges', () => {
    // The scores sit on both sides of each limit: 90 is still state 0 and 89 already 1, and 1 is
    // bad while 0 and -3 count as no data.
    const scores = [100, 90, 89, 75, 74, 60, 59, 1, 0, -3]
    expect(scores.map(scoreState)).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4])
    expect(scores.map(scoreColor).map((c) => c.toString(16))).toEqual([
      'ff08c374',
      'ff08c374',
      'ff10e6fe',
      'ff10e6fe',
      'ffcfcf6f',
      'ffcfcf6f',
      'ffe87d59',
      'ffe87d59',
      'ffffffff',
      'ffffffff',
    ])
  })

  it('reads a suggestion in every language', () => {
    const s = ReportSuggest.fromJson({ chtitle: '早睡', entitle: 'Sleep early', eslink: 'http://x/5.html' })
    // A title absent from the reply keeps its initial null.
    expect([s.chtitle, s.entitle, s.jatitle, s.eslink]).toEqual(['早睡', 'Sleep early', null, 'http://x/5.html'])
  })
})
