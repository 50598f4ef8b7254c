import { describe, expect, it } from 'vitest'
import {
  birthText,
  dateColumns,
  dateValue,
  HEIGHT_VALUES,
  KIND_HEIGHT,
  KIND_WEIGHT,
  readDateValue,
  WEIGHT_VALUES,
  type WheelKind,
  wheelIndex,
} from './person_info_wheels'

describe('weight and height wheels', () => {
  it.each<[WheelKind, string | null, string]>([
    [KIND_WEIGHT, '65', '65'],
    [KIND_WEIGHT, '20', '20'],
    [KIND_WEIGHT, '', '160'],
    [KIND_WEIGHT, null, '160'],
    [KIND_WEIGHT, 'heavy', '160'],
    [KIND_WEIGHT, '300', '160'],
    [KIND_HEIGHT, '230', '165'],
    [KIND_HEIGHT, '170', '170'],
  ])('kind %i with a stored %j opens at %s', (kind, stored, shown) => {
    const values = kind === KIND_WEIGHT ? WEIGHT_VALUES : HEIGHT_VALUES
    expect(values[wheelIndex(kind, stored)]).toBe(shown)
  })

  it('lists 280 weights and 130 heights', () => {
    expect([WEIGHT_VALUES.length, HEIGHT_VALUES.length]).toEqual([280, 130])
  })
})

describe('birth-date wheel', () => {
  const today = new Date(2024, 5, 14)

  it('orders its columns by language, with month names outside Chinese', () => {
    const ch = dateColumns({ year: 2024, month: 2, day: 1 }, true, today)
    const en = dateColumns({ year: 2024, month: 2, day: 1 }, false, today)
    expect(ch.map((c) => c.length)).toEqual([125, 12, 29])
    expect(ch[1][0]).toEqual({ label: '1', value: '1' })
    expect(en.map((c) => c.length)).toEqual([12, 29, 125])
    expect(en[0][11]).toEqual({ label: 'Dec', value: '12' })
    expect(dateColumns({ year: 2023, month: 2, day: 1 }, false, today)[1]).toHaveLength(28)
  })

  it('writes the picked day with two-digit month and day, whichever column order', () => {
    const d = { year: 2000, month: 6, day: 5 }
    expect(birthText(readDateValue(dateValue(d, true), true, today))).toBe('2000-06-05')
    expect(birthText(readDateValue(dateValue(d, false), false, today))).toBe('2000-06-05')
    // A day left past the end of a shorter month moves to its last day.
    expect(birthText(readDateValue(['2', '31', '2023'], false, today))).toBe('2023-02-28')
  })
})
