import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fittedHintSize, MIN_HINT_PX } from './fitted_hint'
import { AccountInput } from './form_fields'

/** Resize observers whose reports the test sends. */
const observers: { cb: ResizeObserverCallback; el?: Element }[] = []
class FakeResizeObserver {
  private readonly entry: { cb: ResizeObserverCallback; el?: Element }
  constructor(cb: ResizeObserverCallback) {
    this.entry = { cb }
    observers.push(this.entry)
  }
  observe(el: Element) {
    this.entry.el = el
  }
  disconnect() {
    observers.splice(observers.indexOf(this.entry), 1)
  }
}
/**
 * Loops over a copy, because disconnecting during a callback would splice the shared list.
 */
const report = (width: number) =>
  act(() => {
    for (const o of [...observers]) o.cb([{ contentRect: { width } } as ResizeObserverEntry], o as never)
  })

afterEach(() => {
  // The test defines fonts on the document object itself; deleting it works only because it was
  // defined as configurable.
  Reflect.deleteProperty(document, 'fonts')
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  observers.length = 0
})

describe('the fitted hint', () => {
  it('lays nothing out in the commit, and fits the hint to the width the resize observer reports', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    // Each character of the hint 0.5 em wide: "x" * 20 at 16 px is 160 px.
    const ctx = {
      font: '16px sans-serif',
      // Reads the size back from ctx.font, which the hook sets before measuring.
      measureText: (text: string) => ({
        width: (text.length * Number.parseFloat(/(\d+(\.\d+)?)px/.exec(ctx.font)?.[1] ?? '0')) / 2,
      }),
    }
    // The hook's module keeps the first context it gets, so this must be in place before the first
    // width report.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    const fonts = new EventTarget()
    const ready = vi.fn(() => Promise.resolve())
    // A getter, so that merely reading the property counts as a call.
    Object.defineProperty(fonts, 'ready', { get: ready })
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true })
    const widthRead = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get')
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      fontSize: '16px',
      fontStyle: 'normal',
      fontWeight: '400',
      fontFamily: 'sans-serif',
    } as CSSStyleDeclaration)

    render(<AccountInput placeholder={'x'.repeat(20)} />)
    const input = screen.getByRole('textbox')
    // Reading the font set's promise or the field's size here would lay the page out inside the commit.
    expect(ready).not.toHaveBeenCalled()
    expect(widthRead).not.toHaveBeenCalled()
    expect(input.style.getPropertyValue('--hint-size')).toBe('')

    // The hint needs 160 px at 16 px, so 120 px gives 16 * 120 / 160 = 12.
    await report(120)
    expect(input.style.getPropertyValue('--hint-size')).toBe('12px')
    // Fitting starts from the field's own font size, not the last fitted one, so the hint can grow
    // back.
    await report(200)
    expect(input.style.getPropertyValue('--hint-size')).toBe('16px')
    // Fonts that finish loading later fit it again, at the width last reported.
    input.style.removeProperty('--hint-size')
    act(() => {
      fonts.dispatchEvent(new Event('loadingdone'))
    })
    expect(input.style.getPropertyValue('--hint-size')).toBe('16px')
    expect(ready).not.toHaveBeenCalled()
  })
})

describe('fittedHintSize', () => {
  // A hint 10 px wide per px of type.
  const widthAt = (px: number) => px * 10

  it.each([
    ['fits: its own size', 200, 16, 16],
    ['just fits', 160, 16, 16],
    ['too wide: the size that fits', 150, 16, 15],
    ['far too wide: the smallest size', 50, 16, MIN_HINT_PX],
  ])('%s', (_case, available, font, want) => {
    expect(fittedHintSize(available, font, widthAt)).toBe(want)
  })
})
