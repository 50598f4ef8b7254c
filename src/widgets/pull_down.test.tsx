/*
 * Plays synthetic touches on a rendered `PullToRefresh` under fake timers, then checks the head's
 * inline height, the order of its statuses and whether the page was kept from scrolling.
 * `renderPull` has to finish first, since the touch listeners are attached only some time after
 * the render; `finger` then acts on the row it returns. `settle` moves the shared fake clock,
 * which carries a refresh through its pause and slide.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COMPLETE_DELAY_MS, type PullStatus, PullToRefresh, pulledHeight, SLIDE_MS } from './pull_down'

/**
 * The damping span is five times this height, 280 px, the same span the `pulledHeight` cases use.
 */
const HEAD = 56
const THRESHOLD = 64

/** A finger on the list: `down` starts it, `to` moves it (answers whether the page was kept from scrolling). */
function finger(el: Element, x = 100, y = 100) {
  const touch = (type: string, at: { x: number; y: number } | null) => {
    const touches = at ? [{ identifier: 1, clientX: at.x, clientY: at.y }] : []
    // The event must bubble, as the listeners sit on an ancestor of the row, and be cancelable, or
    // `defaultPrevented` would stay false even during a pull.
    const e = new TouchEvent(type, { touches, bubbles: true, cancelable: true } as unknown as TouchEventInit)
    act(() => {
      el.dispatchEvent(e)
    })
    return e.defaultPrevented
  }
  touch('touchstart', { x, y })
  return {
    /** Moves in a few steps to `dy` px below the start (and `dx` aside). */
    to(dy: number, dx = 0): boolean {
      let prevented = false
      // The first quarter step already settles the direction when it reaches 5 px; the answer kept
      // is that of the last move.
      for (const f of [0.25, 0.5, 0.75, 1]) prevented = touch('touchmove', { x: x + dx * f, y: y + dy * f })
      return prevented
    },
    lift: () => touch('touchend', null),
  }
}

const settle = async (ms: number) => {
  // The async `act` also lets promise callbacks run, so `settle(0)` is enough to carry on after a
  // refresh settles.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

async function renderPull(onRefresh: () => Promise<unknown>) {
  const seen: PullStatus[] = []
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto', height: '300px' }}>
      <PullToRefresh
        onRefresh={onRefresh}
        headHeight={HEAD}
        threshold={THRESHOLD}
        renderText={(s) => {
          // `renderText` runs on every render, so only changes of status are recorded.
          if (seen[seen.length - 1] !== s) seen.push(s)
          return <span>{s}</span>
        }}
      >
        <p>row</p>
      </PullToRefresh>
    </div>,
  )
  // Its gestures are set up once the list has been drawn and the phone is idle.
  await settle(3000)
  expect(document.querySelector('.adm-pull-to-refresh')).toHaveAttribute('data-pull', 'ready')
  const row = screen.getByText('row')
  const head = document.querySelector('.adm-pull-to-refresh-head') as HTMLElement
  return { seen, row, head, height: () => Number.parseFloat(head.style.height || '0') }
}

/** How far down a finger goes for the head to reach `height`. */
function distanceFor(height: number): number {
  // Solves `pulledHeight` for the distance: a height of 64 with span 280 gives 64 * 280 / (140 -
  // 32), about 165.9 px. It holds only for heights below the span.
  const span = HEAD * 5
  return (height * span) / (0.5 * span - 0.5 * height)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('pulledHeight', () => {
  it('follows the finger by half at first, less and less further, never to its span, and not at all upwards', () => {
    expect(pulledHeight(-40, 280)).toBe(0)
    expect(pulledHeight(4, 280)).toBeCloseTo(2, 1)
    expect(pulledHeight(280, 280)).toBeCloseTo(93.3, 1)
    expect(pulledHeight(100_000, 280)).toBeLessThan(280)
  })
})

describe('PullToRefresh', () => {
  it.each([
    ['resolves', () => Promise.resolve('ok'), ['pulling', 'canRelease', 'refreshing', 'complete', 'pulling']],
    ['rejects', () => Promise.reject(new Error('offline')), ['pulling', 'canRelease', 'refreshing', 'pulling']],
  ])('a release past the threshold refreshes; when the refresh %s its statuses run in order', async (_, run, order) => {
    let settleRefresh = () => {}
    const onRefresh = vi.fn(
      () =>
        new Promise<unknown>((resolve, reject) => {
          // The outcome is created only when called, with its handlers attached at once, so the
          // rejection is never left unhandled.
          settleRefresh = () => run().then(resolve, reject)
        }),
    )
    const v = await renderPull(onRefresh)
    const f = finger(v.row)
    // The page is kept still while the list is pulled.
    expect(f.to(distanceFor(THRESHOLD) + 30)).toBe(true)
    expect(v.height()).toBeGreaterThan(THRESHOLD)
    f.lift()
    // `onRefresh` is called within the touchend itself, before any timer runs.
    expect(onRefresh).toHaveBeenCalledTimes(1)
    // The head waits at its own height until the refresh settles.
    await settle(5000)
    expect(v.seen.at(-1)).toBe('refreshing')
    expect(v.height()).toBe(HEAD)
    settleRefresh()
    await settle(0)
    if (order.includes('complete')) {
      expect(v.seen.at(-1)).toBe('complete')
      await settle(COMPLETE_DELAY_MS)
    }
    // The inline height becomes 0 as the slide begins; the status returns to 'pulling' only after
    // `SLIDE_MS`.
    expect(v.height()).toBe(0)
    await settle(SLIDE_MS)
    expect(v.seen).toEqual(order)
  })

  it('at exactly the threshold can release', async () => {
    const v = await renderPull(vi.fn(async () => {}))
    // The hundredth of a pixel keeps floating-point rounding from landing just under the
    // threshold, which is compared with the unrounded height.
    finger(v.row).to(distanceFor(THRESHOLD) + 0.01)
    expect(v.seen).toEqual(['pulling', 'canRelease'])
  })

  it('slides back without a refresh after a release short of the threshold', async () => {
    const onRefresh = vi.fn(async () => {})
    const v = await renderPull(onRefresh)
    const f = finger(v.row)
    f.to(distanceFor(THRESHOLD) - 20)
    expect(v.height()).toBeGreaterThan(0)
    f.lift()
    await settle(SLIDE_MS)
    expect(onRefresh).not.toHaveBeenCalled()
    expect(v.height()).toBe(0)
    expect(v.seen).toEqual(['pulling'])
  })

  it.each([
    ['while the list is scrolled down', 200, 0, 120, true],
    // A fling's scroll is told a frame late; the touch that stops it is no pull.
    ['while the list is scrolled down, not yet told', 200, 0, 120, false],
    ['for a move up', 0, 0, -200, true],
    ['for a move mostly aside', 0, 200, 100, true],
  ])('does not pull %s, nor keep the page from scrolling', async (_, scrollTop, dx, dy, told) => {
    const onRefresh = vi.fn(async () => {})
    const v = await renderPull(onRefresh)
    const scroller = screen.getByTestId('scroller')
    scroller.scrollTop = scrollTop
    // Without the scroll event the touchmove listener is still attached, so the refusal must come
    // from reading `scrollTop` during the move.
    if (told)
      act(() => {
        scroller.dispatchEvent(new Event('scroll'))
      })
    const f = finger(v.row)
    expect(f.to(dy, dx)).toBe(false)
    f.lift()
    expect(v.height()).toBe(0)
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('pulls again once the list is back at its top', async () => {
    const v = await renderPull(vi.fn(async () => {}))
    const scroller = screen.getByTestId('scroller')
    // Scrolling to 300 takes the touchmove listener off, and returning to 0 puts it back.
    for (const top of [300, 0]) {
      scroller.scrollTop = top
      act(() => {
        scroller.dispatchEvent(new Event('scroll'))
      })
    }
    expect(finger(v.row).to(200)).toBe(true)
    expect(v.height()).toBeGreaterThan(THRESHOLD)
  })

  it('ignores a new pull while refreshing and while it says complete', async () => {
    let finish = () => {}
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const v = await renderPull(onRefresh)
    const pull = () => {
      const f = finger(v.row)
      const prevented = f.to(300)
      f.lift()
      return prevented
    }
    pull()
    // A touch begun while busy records no start, so its moves are neither prevented nor drawn.
    expect(pull()).toBe(false)
    expect(v.height()).toBe(HEAD)
    finish()
    await settle(0)
    expect(v.seen.at(-1)).toBe('complete')
    pull()
    // The pause and the slide run one after the other, and a new pull is accepted only when both
    // are over, 800 ms in all.
    await settle(COMPLETE_DELAY_MS + SLIDE_MS)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    // Once back, a pull refreshes again.
    pull()
    expect(onRefresh).toHaveBeenCalledTimes(2)
  })
})
