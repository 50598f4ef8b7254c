/*
 * Drives the range calendar by clicks and reads the result from its buttons. A picked day is
 * recognised by `aria-pressed`, its number by `data-day`. The clock is fixed at 10:00 on 20 May
 * 2026, which decides both the month opened and the last day on offer.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MonthRangeCalendar } from './month_range_calendar'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 4, 20, 10, 0))
})
afterEach(() => vi.useRealTimers())

const dayButton = (n: number) => screen.getByRole('button', { name: new RegExp(`^May ${n}, 2026$`) })
/**
 * getAllByRole throws when no button is pressed, so the check for a cleared range uses
 * queryAllByRole instead.
 */
const picked = () => screen.getAllByRole('button', { pressed: true }).map((b) => Number(b.getAttribute('data-day')))

describe('MonthRangeCalendar', () => {
  it('picks two days in either order, hands them over earlier first, and a third press clears them', () => {
    const onConfirm = vi.fn()
    render(<MonthRangeCalendar onConfirm={onConfirm} />)
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('May 2026')
    const query = screen.getByRole('button', { name: 'Query' })
    fireEvent.click(dayButton(10))
    expect(picked()).toEqual([10])
    fireEvent.click(query)
    // With one day picked the range is incomplete, so the query button does nothing.
    expect(onConfirm).not.toHaveBeenCalled()
    fireEvent.click(dayButton(5))
    expect(picked()).toEqual([5, 6, 7, 8, 9, 10])
    fireEvent.click(query)
    expect(onConfirm).toHaveBeenCalledWith('2026-05-05', '2026-05-10')
    fireEvent.click(dayButton(12))
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([])
    fireEvent.click(query)
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })

  it('offers no day after today and opens on the preset range, which paging shows across months', () => {
    render(<MonthRangeCalendar start="2026-04-28" end="2026-05-02" onConfirm={() => {}} />)
    expect(dayButton(21)).toBeDisabled()
    // Days are compared with the start of today, so the 20th itself can still be picked.
    expect(dayButton(20)).toBeEnabled()
    // The preset end decides the month, so May opens with its 1st and 2nd marked; the April days
    // of the range are not drawn until the user pages back.
    expect(picked()).toEqual([1, 2])
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled()
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }))
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('April 2026')
    expect(picked()).toEqual([28, 29, 30])
  })
})
