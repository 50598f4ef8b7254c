// What the picture script reads from an SVG source, and the SVG it ships.

/** The SVG as the app loads it: no comments, no indentation, no marks for this script. */
export function shippedSvg(svg: string): string {
  return `${svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+data-ship="svg"/, '')
    .replace(/\s+data-bundle(?=[\s>])/, '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .join('\n')}\n`
}

/** The value of the attribute `attr` of the SVG's root element. */
export function rootAttr(svg: string, attr: string): string | undefined {
  const root = svg.match(/<svg\b[^>]*>/)?.[0] ?? ''
  return root.match(new RegExp(`\\s${attr}="([^"]*)"`))?.[1]
}
