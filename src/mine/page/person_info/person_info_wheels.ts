// Values of the profile page's wheels: weight and height, and the birth date's columns.
import type { PickerColumn } from 'antd-mobile/es/components/picker'
import { DateUtils } from '@/util/date_utils'

/** The two number wheels: weight and height. */
export const KIND_WEIGHT = 3
export const KIND_HEIGHT = 5
export type WheelKind = typeof KIND_WEIGHT | typeof KIND_HEIGHT

function range(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i))
}

/** 20 to 299 kg. */
export const WEIGHT_VALUES = range(20, 299)
/** 100 to 229 cm. */
export const HEIGHT_VALUES = range(100, 229)
/** Where each wheel opens without a usable stored value: 160 kg, 165 cm. */
export const WEIGHT_DEFAULT_INDEX = 140
export const HEIGHT_DEFAULT_INDEX = 65

export function wheelValues(kind: WheelKind): string[] {
  return kind === KIND_WEIGHT ? WEIGHT_VALUES : HEIGHT_VALUES
}

/** The wheel position of the stored value; the middle of the list when it is absent, no number or not listed. */
export function wheelIndex(kind: WheelKind, stored: string | null | undefined): number {
  const values = wheelValues(kind)
  const fallback = kind === KIND_WEIGHT ? WEIGHT_DEFAULT_INDEX : HEIGHT_DEFAULT_INDEX
  const text = (stored ?? '').trim()
  if (!/^\d+(\.0+)?$/.test(text)) return fallback
  const i = values.indexOf(String(Number(text)))
  return i >= 0 ? i : fallback
}

export const FIRST_YEAR = 1900
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** A day picked on the birth-date wheel. */
export interface Ymd {
  year: number
  month: number
  day: number
}

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The birth date as stored, "yyyy-MM-dd". */
export function birthText(d: Ymd): string {
  return DateUtils.apiDayFormat1(new Date(d.year, d.month - 1, d.day))
}

/** The wheel's value for a day: year, month, day on a Chinese UI, else month, day, year. */
export function dateValue(d: Ymd, isCH: boolean): string[] {
  const [y, m, day] = [String(d.year), String(d.month), String(d.day)]
  return isCH ? [y, m, day] : [m, day, y]
}

/** Reads a wheel value back; a day past the month's end is moved to its last day. */
export function readDateValue(value: ReadonlyArray<string | number | null>, isCH: boolean, today: Date): Ymd {
  const num = (v: string | number | null | undefined, def: number) => {
    const n = Number(v)
    return Number.isInteger(n) && n > 0 ? n : def
  }
  const [y, m, d] = isCH ? [value[0], value[1], value[2]] : [value[2], value[0], value[1]]
  const year = Math.min(Math.max(num(y, today.getFullYear()), FIRST_YEAR), today.getFullYear())
  const month = Math.min(num(m, 1), 12)
  const day = Math.min(num(d, 1), daysIn(year, month))
  return { year, month, day }
}

/** The columns for the day on the wheel now: the day column follows the chosen year and month. */
export function dateColumns(current: Ymd, isCH: boolean, today: Date): PickerColumn[] {
  const years = range(FIRST_YEAR, today.getFullYear()).map((y) => ({ label: y, value: y }))
  const months = range(1, 12).map((m) => ({ label: isCH ? m : MONTH_NAMES[Number(m) - 1], value: m }))
  const days = range(1, daysIn(current.year, current.month)).map((d) => ({ label: d, value: d }))
  return isCH ? [years, months, days] : [months, days, years]
}

export function todayYmd(today: Date): Ymd {
  return { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() }
}
