// What the report replies share: chart points, disease counts and factor suggestions, the pick of a text by the
// app's language, and the five states of a sleep score.
import {
  type FieldTable,
  fieldsOf,
  type JsonMap,
  readFields,
  readIntText,
  readText,
  readTextOrNumber,
} from '@/entity/json_fields'
import { doubleSafeParse, FormatError, intSafeParse } from '@/util/utils'

/** A number written in a report's text, whole numbers rounded ("85.5" is 86); empty or missing is 0. */
export function wholeNumber(text: string | null | undefined): number {
  const n = Math.round(doubleSafeParse(text ?? ''))
  return n === 0 ? 0 : n
}

/** One point of a report chart: its time label and its value, both as texts. */
export class XyPointer {
  time: string | null = null
  value: string | null = null
  /** `value` read as a number (empty or missing is 0). */
  num = 0

  constructor(time: string | null = null, value: string | null = null) {
    this.time = time
    this.value = value
    this.num = doubleSafeParse(value ?? '')
  }

  /** A time or value sent as a JSON number is taken as its text; a value that is no number fails the reply. */
  static fromJson(json: JsonMap): XyPointer {
    const p = new XyPointer()
    readFields<Pick<XyPointer, 'time' | 'value'>>(p, json, 'XyPointer', POINTER_FIELDS)
    try {
      p.num = doubleSafeParse(p.value ?? '')
    } catch {
      throw new FormatError('XyPointer "value": not a number')
    }
    return p
  }

  toString(): string {
    return `{time: ${this.time},value: ${this.value}}`
  }
}

const POINTER_FIELDS: FieldTable<Pick<XyPointer, 'time' | 'value'>> = fieldsOf(readTextOrNumber, ['time', 'value'])

/** The disease counts of a report, each a whole number in a text. */
export class IllnessStatData {
  heartarrest: string | null = null
  breatharrest: string | null = null
  fibrillation: string | null = null

  static fromJson(json: JsonMap): IllnessStatData {
    return readFields(new IllnessStatData(), json, 'IllnessStatData', ILLNESS_FIELDS)
  }

  /** The three counts added up, as a text. */
  getSum(): string {
    return String(intSafeParse(this.heartarrest) + intSafeParse(this.breatharrest) + intSafeParse(this.fibrillation))
  }
}

const ILLNESS_FIELDS: FieldTable<IllnessStatData> = fieldsOf(readIntText, [
  'heartarrest',
  'breatharrest',
  'fibrillation',
])

/** A factor suggestion: a title and a link in each language. */
export class ReportSuggest {
  chtitle: string | null = null
  chlink: string | null = null
  entitle: string | null = null
  enlink: string | null = null
  jatitle: string | null = null
  jalink: string | null = null
  ptbrtitle: string | null = null
  ptbrlink: string | null = null
  estitle: string | null = null
  eslink: string | null = null

  static fromJson(json: JsonMap): ReportSuggest {
    return readFields(new ReportSuggest(), json, 'ReportSuggest', SUGGEST_FIELDS)
  }
}

const SUGGEST_FIELDS: FieldTable<ReportSuggest> = fieldsOf(readText, [
  'chtitle',
  'chlink',
  'entitle',
  'enlink',
  'jatitle',
  'jalink',
  'ptbrtitle',
  'ptbrlink',
  'estitle',
  'eslink',
])

/** One thing in each of the five languages of the report replies. */
export interface ByLanguage<T> {
  zh: T
  en: T
  ja: T
  ptbr: T
  es: T
}

/** The entry of the app's language value: 5 Spanish, 4 Portuguese, 3 Japanese, 2 English, any other Chinese. */
export function pickByLang<T>(langVal: number, texts: ByLanguage<T>): T {
  switch (langVal) {
    case 5:
      return texts.es
    case 4:
      return texts.ptbr
    case 3:
      return texts.ja
    case 2:
      return texts.en
    default:
      return texts.zh
  }
}

/** The state of a night's score: 0 perfect, 1 great, 2 general, 3 bad, 4 no data. */
export type ScoreState = 0 | 1 | 2 | 3 | 4

/** The colours of the score states, ARGB. */
export const SCORE_STATE_COLORS: readonly number[] = [0xff08c374, 0xff10e6fe, 0xffcfcf6f, 0xffe87d59, 0xffffffff]

/** 90 and up perfect, 75 great, 60 general, above 0 bad; 0 or less is a night without data. */
export function scoreState(score: number): ScoreState {
  if (score >= 90) return 0
  if (score >= 75) return 1
  if (score >= 60) return 2
  if (score > 0) return 3
  return 4
}

/** The colour of a score, ARGB. */
export function scoreColor(score: number): number {
  return SCORE_STATE_COLORS[scoreState(score)]
}
