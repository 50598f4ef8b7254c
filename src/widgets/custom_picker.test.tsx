/*
 * Covers the wheel from its index arithmetic and title builders up to the rendered component. The
 * pure cases call the functions directly, while the component cases turn the wheel by keyboard on
 * a fake clock or read the rows' inline styles. Rows are found by transform and colour, so those
 * checks depend on the wheel's height, row height and selected colour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tempTitles } from '@/heatblanket/sleep_setting/settings_frame'
import { slotValues } from '@/mine/page/contact/contact_provider'
import { numberTitles } from '@/warn/page/setting_provider'
import { CustomPicker, getTitle, wheelIndex } from './custom_picker'
import { MAX_WHEEL_ROWS } from './wheel_titles'

afterEach(() => vi.useRealTimers())

describe('the looping wheel', () => {
  // The remainder keeps its sign in JavaScript, hence the second wrap: -25 % 24 is -1, plus 24 is
  // 23. Zero entries give 0 instead of NaN.
  it.each([
    [0, 24, 0],
    [23, 24, 23],
    [24, 24, 0],
    [-1, 24, 23],
    [-25, 24, 23],
    [61, 51, 10],
    [5, 0, 0],
  ])('position %s of %s entries is entry %s', (i, n, want) => {
    expect(wheelIndex(i, n)).toBe(want)
  })

  it('writes its clock entries in two digits', () => {
    expect([getTitle(24)[0], getTitle(24)[23], getTitle(60).length]).toEqual(['00', '23', 60])
  })

  it.each([
    ['a warning maximum', () => numberTitles(2_000_000_000), '1'],
    ['a temperature range', () => tempTitles(20, 2_000_000_000), '20°C'],
    ['a slot count', () => slotValues(2_000_000_000), '1'],
  ])('builds at most its row limit for %s far beyond it, and none for one that is no count', (_, titles, first) => {
    const rows = titles()
    expect([rows.length, rows[0]]).toEqual([MAX_WHEEL_ROWS, first])
    expect([numberTitles(Number.NaN), numberTitles(-3), tempTitles(30, 20)]).toEqual([[], [], []])
    // An hour in seconds, a real duration maximum, is built whole.
    expect(numberTitles(3600).at(-1)).toBe('3600')
  })

  it('goes on past its last entry with the first, and back again', () => {
    // The animation takes its start from performance.now() and compares it with frame timestamps,
    // so both must run on the same fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    const changed = vi.fn()
    render(<CustomPicker titles={getTitle(24)} index={23} label="hour" onChanged={changed} />)
    const wheel = screen.getByRole('spinbutton', { name: 'hour' })
    fireEvent.keyDown(wheel, { key: 'ArrowDown' })
    act(() => vi.advanceTimersByTime(1000))
    expect(changed).toHaveBeenLastCalledWith('00', 0)
    expect(wheel).toHaveAttribute('aria-valuetext', '00')
    // No frame runs between the two presses, so the second adds to the first one's target: 24 to
    // 23 to 22.
    fireEvent.keyDown(wheel, { key: 'ArrowUp' })
    fireEvent.keyDown(wheel, { key: 'ArrowUp' })
    act(() => vi.advanceTimersByTime(1000))
    expect(changed).toHaveBeenLastCalledWith('22', 22)
  })

  it('starts at an index beyond its entries where it wraps to, highlighting none; an empty list is an empty wheel', () => {
    const titles = Array.from({ length: 51 }, (_, i) => `${20 + i}°C`)
    // 96 % 51 is 45, so the centre shows 20 + 45 = 65°C, while the selection stays 96 and matches
    // no row.
    const { container, unmount } = render(
      <CustomPicker titles={titles} index={45 + 51} label="t" onChanged={() => {}} />,
    )
    // The centred row sits at (240 - 50) / 2 = 95 px.
    const centre = [...container.querySelectorAll<HTMLElement>('.picker-row')].find((r) =>
      r.style.transform.startsWith('translateY(95px)'),
    )
    expect(centre?.textContent).toBe('65°C')
    expect(
      [...container.querySelectorAll<HTMLElement>('.picker-row')].every((r) => r.style.color !== 'rgb(242, 242, 242)'),
    ).toBe(true)
    unmount()
    const empty = render(<CustomPicker titles={[]} index={3} label="e" onChanged={() => {}} />)
    expect(empty.container.querySelectorAll('.picker-row')).toHaveLength(0)
  })
})
