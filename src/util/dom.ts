/** Takes the focus away from any field of the page, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null
  // Only a field brings the keyboard up; blurring a tapped button would cost the tap a style update.
  if (el instanceof HTMLElement && (el.isContentEditable || el.matches('input, textarea, select'))) el.blur()
}

/** Where dialogs, sheets and pickers are mounted: inside the app's frame, so they take its size and theme. */
export function overlayContainer(): HTMLElement {
  return document.querySelector<HTMLElement>('.app-frame') ?? document.body
}
