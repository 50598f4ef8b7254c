// Pieces many requests share: page numbers, day ranges, the caller's language, texts with places to fill.
import { RetCode, refuse } from '../codes.ts'
import type { Input } from '../input.ts'
import { type Lang, langOfValue } from '../report_texts.ts'

export const MAX_PAGE_SIZE = 100

export interface Paging {
  page: number
  size: number
  /** Rows to skip before this page. */
  offset: number
}

/** "page" counts from 1; "size" is 1 to MAX_PAGE_SIZE. */
export function readPaging(data: Input): Paging {
  const page = data.int('page')
  const size = data.int('size')
  if (page < 1) throw refuse(RetCode.paramError, 'page')
  if (size < 1 || size > MAX_PAGE_SIZE) throw refuse(RetCode.paramError, 'size')
  return { page, size, offset: (page - 1) * size }
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

export interface DayRange {
  /** "yyyy-MM-dd", or "" for no bound; both ends count. */
  start: string
  end: string
}

function dayOrEmpty(data: Input, key: string): string {
  const v = data.optText(key) ?? ''
  if (v === '') return ''
  const date = new Date(`${v}T00:00:00Z`)
  if (!DAY.test(v) || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== v)
    throw refuse(RetCode.paramError, key)
  return v
}

/** "startdate" and "enddate"; a missing or empty one sets no bound. */
export function readDayRange(data: Input): DayRange {
  return { start: dayOrEmpty(data, 'startdate'), end: dayOrEmpty(data, 'enddate') }
}

/** SQL condition on a "yyyy-MM-dd" column against the parameters @start and @end. */
export function dayCondition(column: string): string {
  return `(@start = '' OR ${column} >= @start) AND (@end = '' OR ${column} <= @end)`
}

/** "lang" as the key of the five-language texts; a missing or unknown value gets English. */
export function readLang(data: Input): Lang {
  return langOfValue(data.optInt('lang'))
}

/** Fills "{name}" places of a text. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (m, key: string) => (key in values ? String(values[key]) : m))
}
