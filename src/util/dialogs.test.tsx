/*
 * Opens centred popups in a real DOM and closes them by mask tap, back action or their own button,
 * counting `onClosed` each time. A popup mounts in its own React root and registers with the
 * overlay list, both shared by the whole document, so each test ends by closing what is open and
 * emptying the body. Timers are real here, so the tests wait for animations and for the closing
 * fallback.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showCentredPopup } from './dialogs'
import { closeAllOverlays, closeTopOverlay } from './overlays'

function mask(): Element {
  const el = document.querySelector('.adm-mask')
  // Throwing rather than returning null is what makes `waitFor` try again until the mask is there.
  if (!el) throw new Error('no mask')
  return el
}

afterEach(() => {
  closeAllOverlays()
  document.body.innerHTML = ''
})

describe('showCentredPopup', () => {
  it.each([
    ['closes on a tap outside when dismissible', true],
    ['stays on a tap outside otherwise, and closes by the back action', false],
  ])('%s; it runs onClosed once', async (_name, dismissible) => {
    const onClosed = vi.fn()
    showCentredPopup(
      (close) => (
        <button type="button" onClick={close}>
          Done
        </button>
      ),
      {
        className: 'tips-dialog',
        label: 'Reminder',
        dismissible,
        onClosed,
      },
    )
    const dialog = await screen.findByRole('dialog', { name: 'Reminder' })
    expect(dialog).toHaveClass('tips-dialog')
    expect(dialog).toHaveAttribute('aria-modal', 'true')
    // The mask comes in a frame after the dialog, once its fade starts.
    fireEvent.click(await waitFor(mask))
    if (dismissible) {
      await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1))
    } else {
      // An absence gives nothing to wait for, so the tap gets 50 ms in which a wrong close could
      // show.
      await new Promise((r) => setTimeout(r, 50))
      expect(onClosed).not.toHaveBeenCalled()
      // True means an overlay was there to close; the false at the end shows that closing also
      // took the popup off the list.
      expect(closeTopOverlay()).toBe(true)
      await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1))
    }
    // `onClosed` runs before the root is unmounted, which happens in a later task, so the removal
    // needs a wait of its own.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(closeTopOverlay()).toBe(false)
  })

  it('an alert dialog closes by its own button', async () => {
    const onClosed = vi.fn()
    showCentredPopup(
      (close) => (
        <button type="button" onClick={close}>
          Done
        </button>
      ),
      {
        className: 'header-dialog',
        label: 'Saved',
        role: 'alertdialog',
        onClosed,
      },
    )
    // Closed before its opening animation has started: it still goes, and says so once.
    fireEvent.click(await screen.findByRole('button', { name: 'Done' }))
    // `close` merely turns `visible` off; the dialog stays mounted until it is disposed of.
    expect(screen.getByRole('alertdialog', { name: 'Saved' })).toBeInTheDocument()
    // Without an animation end, disposal comes from the 800 ms fallback, too near `waitFor`'s
    // usual 1000 ms limit.
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1), { timeout: 2000 })
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
    expect(onClosed).toHaveBeenCalledTimes(1)
  })
})
