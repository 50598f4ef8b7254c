/*
 * Renders the shared report widgets and checks what the user can see and press: the arrows of the
 * stepper, the value or help of a chart title, and the notice for an unknown report type.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ReportDetailPage } from '../page/report_page'
import { ReportChartTitle, TapController } from './report_widgets'

describe('report views', () => {
  // Position and step have different signs: position 1 is the first entry and offers only Next,
  // which reports step 1.
  it.each([
    [1, ['Next']],
    [0, ['Previous', 'Next']],
    [-1, ['Previous']],
  ] as const)('a stepper at position %i offers %j', (position, arrows) => {
    const onStep = vi.fn()
    render(<TapController title="2021/05/13" position={position} onStep={onStep} />)
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(arrows)
    // Presses the first arrow offered, so the middle position tests Previous.
    fireEvent.click(screen.getByRole('button', { name: arrows[0] }))
    expect(onStep).toHaveBeenCalledWith(arrows[0] === 'Next' ? 1 : -1)
  })

  it('a chart title shows its value with the reference range, or without a value only the help', () => {
    const onTap = vi.fn()
    const { rerender } = render(
      <ReportChartTitle icon="x" title="Heart Rate" unit="Times/Min" value="64" range="60~100" onTap={onTap} />,
    )
    expect(screen.getByText('64')).toBeInTheDocument()
    expect(screen.getByText('Reference Range: 60~100')).toBeInTheDocument()
    // The same mock serves both renders, so the single call expected below comes from the help
    // button of the second.
    rerender(<ReportChartTitle icon="x" title="Roll" unit="Rate" value="" range="" onTap={onTap} />)
    expect(screen.queryByText(/Reference Range/)).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Help: Roll' }))
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('a report type outside the four tabs shows no report', () => {
    render(<ReportDetailPage type={7} />)
    expect(screen.getByText('Unknown report')).toBeInTheDocument()
  })
})
