/** Turns a 32-bit ARGB value (0xAARRGGBB) into a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255
  const r = (value >>> 16) & 0xff
  const g = (value >>> 8) & 0xff
  const b = value & 0xff
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`
}

/** Whether text on this colour should be light: a relative-luminance test in which a transparent colour is dark. */
export function isDarkColor(value: number): boolean {
  const ch = (shift: number) => {
    const c = ((value >>> shift) & 0xff) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  const l = 0.2126 * ch(16) + 0.7152 * ch(8) + 0.0722 * ch(0)
  return (l + 0.05) * (l + 0.05) <= 0.15
}

/** Primary action buttons: a vertical gradient from top to bottom (the frame's CSS variable --primary-gradient). */
export const PRIMARY_GRADIENT = `linear-gradient(180deg, ${argb(0xff0f4477)}, ${argb(0xff0a9dc6)})`
