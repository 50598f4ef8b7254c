/*
 * Renders the month grid in five languages and drives the calendar dialog through the DOM. The
 * clock stands at 20 May 2026, so May is the last month that can be paged to and "Next" starts
 * disabled. The dialog tests look dialogs up by accessible name, which ties the month title's id
 * to the dialog's label. They also rely on a closing dialog staying in the document for a while,
 * hence the waits.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findLanguage } from '@/common/locales'
import { closeAllOverlays, closeTopOverlay } from '@/util/overlays'
import { MonthGrid, showCalendarDialog } from './month_grid'
import { MonthRangeCalendar } from './month_range_calendar'

beforeEach(() => {
  // Faking Date alone leaves the real timers running, which the dialog's fade and `waitFor` depend
  // on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 4, 20, 10, 0))
})
afterEach(() => {
  // Dialogs are opened outside `render`, so the testing library's own cleanup does not unmount
  // them.
  closeAllOverlays()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('MonthGrid', () => {
  // May 2026 starts on a Friday: four blank cells before it in a week from Monday, five in one from Sunday.
  it.each([
    ['ch', '2026年5月', '周一', '周日', 4],
    ['en', 'May 2026', 'Sun', 'Sat', 5],
    ['ja', '2026年5月', '日', '土', 5],
    ['pt', 'maio de 2026', 'dom.', 'sáb.', 5],
    ['es', 'mayo de 2026', 'lun', 'dom', 4],
  ])('in %s shows "%s", its weeks from %s to %s', (stored, title, firstDay, lastDay, blanks) => {
    const language = findLanguage('stored', stored)
    if (!language) throw new Error(`no language ${stored}`)
    const { container } = render(
      <MonthGrid
        month={new Date(2026, 4, 1)}
        onMonth={() => {}}
        now={new Date()}
        language={language}
        renderDay={(d) => d.getDate()}
      />,
    )
    expect(screen.getByTestId('calendar-month')).toHaveTextContent(title)
    const weekdays = [...container.querySelectorAll('.month-grid-weekday')].map((w) => w.textContent)
    expect([weekdays[0], weekdays[6]]).toEqual([firstDay, lastDay])
    const cells = [...container.querySelectorAll('.month-grid-cell')]
    // The index of the first "1" equals the number of blank cells before it. For a Friday (5) that
    // is (5 - 1 + 7) % 7 = 4 in a week from Monday and (5 - 0 + 7) % 7 = 5 in one from Sunday.
    expect(cells.findIndex((c) => c.textContent === '1')).toBe(blanks)
  })
})

function mask(): Element {
  const el = document.querySelector('.adm-mask')
  // Throwing makes `waitFor` try again until the mask is there.
  if (!el) throw new Error('no mask')
  return el
}

describe('showCalendarDialog', () => {
  const open = () => showCalendarDialog(() => <MonthRangeCalendar onConfirm={() => {}} />)

  it('is a dialog named by the month it shows, which a tap outside closes', async () => {
    open()
    const dialog = await screen.findByRole('dialog', { name: 'May 2026' })
    expect(dialog).toHaveClass('calendar-dialog')
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled()
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }))
    // Paging renames the same dialog element; it does not open another.
    expect(screen.getByRole('dialog', { name: 'April 2026' })).toBe(dialog)
    // The mask comes in a frame after the dialog, once its fade starts.
    fireEvent.click(await waitFor(mask))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('closes by the back action; one opened while it closes is named by its own title', async () => {
    open()
    await screen.findByRole('dialog', { name: 'May 2026' })
    expect(closeTopOverlay()).toBe(true)
    open()
    // The first dialog is still fading out, so two month titles are in the document together.
    const titles = await waitFor(() => {
      const all = screen.getAllByTestId('calendar-month')
      expect(all).toHaveLength(2)
      return all
    })
    // With a shared id, the second dialog's label would resolve to the first title in the
    // document.
    expect(titles[0].id).not.toBe(titles[1].id)
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1))
    expect(screen.getByRole('dialog', { name: 'May 2026' })).toContainElement(titles[1])
  })
})
