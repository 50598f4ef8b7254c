/*
 * Checks that dayStateOf matches a day by its whole date, lets the first matching point decide and
 * gives null without one.
 */
import { describe, expect, it } from 'vitest'
import { XyPointer } from '@/report/models/report_models'
import { dayStateOf } from './day_state'

describe('dayStateOf', () => {
  it('takes the first point of the very date, rounds a decimal score, and gives none to a day without one', () => {
    const scores = [
      new XyPointer('2021-05-03', '89.6'),
      new XyPointer('2021-05-03', '20'),
      new XyPointer('2021-05-04', '0'),
      new XyPointer('2021-04-05', '95'),
    ]
    expect(dayStateOf(scores, new Date(2021, 4, 3))).toBe(0)
    // A score of 0 is still a point, so the day has a state instead of null.
    expect(dayStateOf(scores, new Date(2021, 4, 4))).toBe(4)
    // Another month's fifth is not this month's.
    expect(dayStateOf(scores, new Date(2021, 4, 5))).toBeNull()
    expect(dayStateOf(null, new Date(2021, 4, 3))).toBeNull()
  })
})
