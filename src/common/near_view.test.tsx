/*
 * Tests the near-view rule on plain rectangles, then the hook inside a small rendered component.
 * Layout, observer and idle time are all faked: a view's position comes from its `data-top`,
 * nearness is reported by `comeNear`, and the idle moment arrives when the fake clock is moved on.
 * The observers made are recorded in one list, emptied before each hook test.
 */
import { act, render, screen } from '@testing-library/react'
import { useRef } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isShownIn, NEAR_VIEW_MARGIN, ScrollRoot, useNearView } from './near_view'

const rect = (top: number, height: number) => new DOMRect(0, top, 390, height)

describe('isShownIn', () => {
  it.each([
    ['inside the box', rect(100, 50), true],
    ['across its bottom edge', rect(790, 100), true],
    ['across its top edge', rect(-40, 50), true],
    ['below it', rect(800, 100), false],
    ['above it', rect(-100, 100), false],
    ['of no height', rect(100, 0), false],
  ])('a view %s: %s', (_name, view, shown) => {
    // The box spans 0 to 800. Touching an edge is not showing: a view starting at 800 or ending at
    // 0 has no part inside.
    expect(isShownIn(view, rect(0, 800))).toBe(shown)
  })
})

/** The observers the views made, with the options they were made with. */
const observers: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit; connected: boolean }[] =
  []

/**
 * Notes whether it is connected but reports nothing by itself, so a test decides when a view comes
 * near.
 */
class FakeObserver {
  private readonly entry: (typeof observers)[number]
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.entry = { callback, options, connected: false }
    observers.push(this.entry)
  }
  observe() {
    this.entry.connected = true
  }
  disconnect() {
    this.entry.connected = false
  }
}

/**
 * Only connected observers are told, as a disconnected one would be silent in a browser too.
 */
function comeNear(): void {
  for (const o of observers.filter((x) => x.connected)) {
    act(() => o.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver))
  }
}

function Probe({ top }: { top: number }) {
  const ref = useRef<HTMLDivElement>(null)
  const near = useNearView(ref)
  return (
    <div ref={ref} data-top={top}>
      {near ? 'made' : 'waiting'}
    </div>
  )
}

/** A probe `top` px down a scrolling box 800 px high. */
function renderProbe(top: number) {
  const box = document.createElement('div')
  vi.spyOn(box, 'getBoundingClientRect').mockReturnValue(rect(0, 800))
  // The box keeps its own mock, which hides this one on the prototype; other elements are 200 px
  // high at their `data-top`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return rect(Number(this.dataset.top ?? 0), 200)
  })
  return render(
    <ScrollRoot.Provider value={{ current: box }}>
      <Probe top={top} />
    </ScrollRoot.Provider>,
  )
}

describe('useNearView', () => {
  beforeEach(() => {
    // Emptied in place, because `FakeObserver` pushes to this same array.
    observers.length = 0
    vi.useFakeTimers()
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    // Idle comes 50 ms later on the fake clock, which must be installed by the time this runs.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 50))
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // The probe spans 600 to 800 in a box ending at 800, so the layout effect finds it shown and
  // returns before making an observer.
  it('a view on screen when first drawn is made at once, with no observer', () => {
    renderProbe(600)
    expect(screen.getByText('made')).toBeInTheDocument()
    expect(observers).toHaveLength(0)
  })

  it('a view further down is made once it comes near its scrolling box and the phone is idle, and stays made', () => {
    renderProbe(1400)
    expect(screen.getByText('waiting')).toBeInTheDocument()
    expect(observers[0]?.options).toMatchObject({ rootMargin: `${NEAR_VIEW_MARGIN * 100}% 0px` })
    // Coming near only books the idle callback; the view still waits until the 50 ms have passed.
    comeNear()
    expect(screen.getByText('waiting')).toBeInTheDocument()
    act(() => vi.advanceTimersByTime(50))
    expect(screen.getByText('made')).toBeInTheDocument()
    expect(observers.every((o) => !o.connected)).toBe(true)
  })

  it('a view gone before the idle moment leaves nothing waiting', () => {
    const cancel = vi.fn((id: number) => clearTimeout(id))
    vi.stubGlobal('cancelIdleCallback', cancel)
    const view = renderProbe(1400)
    comeNear()
    view.unmount()
    // Unmounting must cancel the booked callback as well as disconnect, or it would later set
    // state on a view that is gone.
    expect(cancel).toHaveBeenCalledOnce()
    expect(observers.every((o) => !o.connected)).toBe(true)
  })
})
