/*
 * Renders the layout wrapper in each of its four states and checks what lies over the body, what a
 * tap does and which text appears. The expected texts come from the English catalog, so the tests
 * rely on English being the language when nothing sets another.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { $en } from '@/generated/i18n'
import { EmptyLayout, ErrorLayout, StateLayout } from './state_layout'

describe('StateLayout', () => {
  it('shows only the body in content', () => {
    render(<StateLayout type="content">body</StateLayout>)
    expect(screen.getByText('body')).toBeInTheDocument()
    expect(screen.queryByTestId('state-loading')).toBeNull()
  })

  it('covers the body while loading so taps do not reach it', () => {
    const tap = vi.fn()
    render(
      <StateLayout type="loading">
        <button type="button" onClick={tap}>
          go
        </button>
      </StateLayout>,
    )
    // The click goes to the overlay, which is a sibling of the body, so it cannot bubble into the
    // button beneath.
    fireEvent.click(screen.getByTestId('state-loading'))
    expect(tap).not.toHaveBeenCalled()
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
  })

  it('shows "Network Error" by default, the hint when given, and retries on a tap', () => {
    const retry = vi.fn()
    const { rerender } = render(<StateLayout type="network" onRetry={retry} />)
    expect(screen.getByText($en.wrong_network)).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('state-network'))
    expect(retry).toHaveBeenCalledOnce()
    // An empty hint counts as given, so the default text must go; the retry is dropped in the same
    // step for the tap below.
    rerender(<StateLayout type="network" hintText="" />)
    expect(screen.queryByText($en.wrong_network)).toBeNull()
    // Without a retry a tap does nothing.
    fireEvent.click(screen.getByTestId('state-network'))
  })

  it('shows the empty view over the body', () => {
    render(<StateLayout type="empty">body</StateLayout>)
    expect(screen.getByText($en.sorry4empty)).toBeInTheDocument()
    expect(screen.getByText('body')).toBeInTheDocument()
  })
})

describe('EmptyLayout and ErrorLayout', () => {
  it('fall back to their own texts as the rules say', () => {
    // The two views treat an empty text differently: the empty view falls back to its default,
    // while the error view does so only for null or undefined and keeps an empty text blank.
    const { rerender, container } = render(<EmptyLayout content="" />)
    expect(screen.getByText($en.sorry4empty)).toBeInTheDocument()
    rerender(<ErrorLayout />)
    expect(screen.getByText($en.sorry404)).toBeInTheDocument()
    rerender(<ErrorLayout content="" />)
    expect(screen.queryByText($en.sorry404)).toBeNull()
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/icon_error\.png$/)
  })
})
