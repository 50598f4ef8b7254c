// One SVG file holding several pictures, each shown alone through its fragment ("sheet.svg#name"), stretched or
// fitted as its own file would be. The browser builds one document for the whole sheet, where separate files would
// each be a document of its own to build before they can be drawn.

export interface SheetPart {
  /** The fragment that shows this picture. */
  id: string
  /** The picture's own SVG: a root with a numeric width and height. */
  svg: string
}

/** The SVG as the app loads it: no comments, no indentation, no marks for this script. */
export function shippedSvg(svg: string): string {
  return `${svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+data-ship="svg"/, '')
    .replace(/\s+data-sheet="[^"]*"/, '')
    .replace(/\s+data-bundle(?=[\s>])/, '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .join('\n')}\n`
}

/** Space between two pictures, so the edge of one never bleeds into the other's view. */
const GAP = 10

/** The value of the attribute `attr` of the SVG's root element. */
export function rootAttr(svg: string, attr: string): string | undefined {
  const root = svg.match(/<svg\b[^>]*>/)?.[0] ?? ''
  return root.match(new RegExp(`\\s${attr}="([^"]*)"`))?.[1]
}

/** The part's inner markup with every id and reference to one prefixed by `prefix`, so parts cannot clash. */
function scoped(inner: string, prefix: string): string {
  return inner
    .replace(/\sid="([^"]+)"/g, ` id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/(\s(?:xlink:)?href)="#([^"]+)"/g, `$1="#${prefix}$2"`)
}

/** The sheet of `parts`, titled by their titles: each one below the other, each reached by a view named by its id. */
export function svgSheet(parts: readonly SheetPart[]): string {
  const titles: string[] = []
  const views: string[] = []
  const pictures: string[] = []
  let y = 0
  let width = 0
  for (const [i, { id, svg }] of parts.entries()) {
    const inner = svg.match(/<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/)?.[1]
    const w = Number(rootAttr(svg, 'width'))
    const h = Number(rootAttr(svg, 'height'))
    if (inner === undefined || !(w > 0 && h > 0)) throw new Error(`${id}: the root needs a numeric width and height`)
    const viewBox = rootAttr(svg, 'viewBox') ?? `0 0 ${w} ${h}`
    const fit = rootAttr(svg, 'preserveAspectRatio') ?? 'xMidYMid meet'
    const title = inner.match(/<title>([^<]*)<\/title>/)?.[1]
    if (title) titles.push(title)
    views.push(`<view id="${id}" viewBox="0 ${y} ${w} ${h}" preserveAspectRatio="${fit}"/>`)
    pictures.push(
      `<svg x="0" y="${y}" width="${w}" height="${h}" viewBox="${viewBox}" preserveAspectRatio="${fit}">` +
        `${scoped(inner, `p${i}-`).trim()}\n</svg>`,
    )
    width = Math.max(width, w)
    y += h + GAP
  }
  const height = Math.max(0, y - GAP)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n` +
    `<title>${titles.join('; ')}</title>\n${[...views, ...pictures].join('\n')}\n</svg>\n`
  )
}
