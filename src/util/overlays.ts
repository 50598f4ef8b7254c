/**
 * The overlays (dialogs, sheets) on screen, newest last, as their close functions. Kept apart from the dialogs
 * themselves so the back action and the navigator can close them without loading the dialogs' library.
 */
const openOverlays: Array<() => void> = []

/** Records an overlay's close function; the returned function forgets it again (once the overlay is gone). */
export function registerOverlay(close: () => void): () => void {
  openOverlays.push(close)
  return () => {
    const i = openOverlays.indexOf(close)
    if (i >= 0) openOverlays.splice(i, 1)
  }
}

/** The back action closes the newest overlay first, as a phone's does; true when there was one. */
export function closeTopOverlay(): boolean {
  const close = openOverlays[openOverlays.length - 1]
  close?.()
  return close !== undefined
}

/** Closes every overlay, e.g. when the page under them goes away. */
export function closeAllOverlays(): void {
  for (const close of [...openOverlays].reverse()) close()
}
