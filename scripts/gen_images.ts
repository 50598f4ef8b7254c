// Renders the SVG sources under scripts/images/ to the app's PNG (and GIF) assets under public/assets/images/.
//
//   npx tsx scripts/gen_images.ts            every picture
//   npx tsx scripts/gen_images.ts heat/ ic_  only names that start with one of the given prefixes
//
// Each SVG states its logical size in its width and height attributes; the PNG is rendered at 3x that size, or at
// the scale in the root's data-scale attribute. An SVG with data-gif="FRAMES,MILLISECONDS" holds a SMIL animation
// of that length: it is also sampled into FRAMES frames and written as a looping GIF with ImageMagick (data-gif-scale
// sets the GIF's scale, default the PNG's; data-gif-colors its palette size, default 64). PNGs are squeezed with
// pngquant and optipng when those are installed. An SVG with data-ship="svg" is shipped as it is (without its
// comments and indentation) instead of a PNG: a large plain background weighs a tenth as much as its rendering.
// An SVG with data-bundle is written under src/res/images/ instead: the code that shows it imports it, and the build
// puts a small one inside that code or style (the home shell's first screen fetches none of its icons). Keep shipped
// SVGs out of it: each SVG picture is a document of its own to build, which an inlined one makes in the first drawing.
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Browser, chromium, type Page } from 'playwright'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs'
import { rootAttr, shippedSvg } from './svg_source.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const SRC_DIR = join(ROOT, 'scripts', 'images')
const OUT_DIR = join(ROOT, 'public', 'assets', 'images')
const BUNDLE_DIR = join(ROOT, 'src', 'res', 'images')
const DEFAULT_SCALE = 3

interface Source {
  name: string
  svg: string
  width: number
  height: number
  scale: number
  gif?: { frames: number; durationMs: number; scale: number; colors: number }
  shipSvg: boolean
  outDir: string
}

function out(line: string): void {
  process.stdout.write(`${line}\n`)
}

function hasTool(cmd: string, args: string[], mustContain?: string): boolean {
  const r = spawnSync(cmd, args, { encoding: 'utf8' })
  if (r.error || r.status !== 0) return false
  return mustContain === undefined || `${r.stdout}${r.stderr}`.includes(mustContain)
}

function listSvgs(dir: string): string[] {
  const found: string[] = []
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) found.push(...listSvgs(path))
    else if (entry.endsWith('.svg')) found.push(path)
  }
  return found.sort()
}

function readSource(path: string): Source {
  const svg = readFileSync(path, 'utf8')
  const name = relative(SRC_DIR, path)
    .split(sep)
    .join('/')
    .replace(/\.svg$/, '')
  const width = Number(rootAttr(svg, 'width'))
  const height = Number(rootAttr(svg, 'height'))
  if (!(width > 0 && height > 0)) throw new Error(`${name}: the root needs a numeric width and height`)
  const scale = Number(rootAttr(svg, 'data-scale') ?? DEFAULT_SCALE)
  const bundled = /^<svg\b[^>]*\sdata-bundle[\s>]/.test(svg)
  const source: Source = {
    name,
    svg,
    width,
    height,
    scale,
    shipSvg: rootAttr(svg, 'data-ship') === 'svg',
    outDir: bundled ? BUNDLE_DIR : OUT_DIR,
  }
  const gif = rootAttr(svg, 'data-gif')
  if (gif) {
    const [frames, durationMs] = gif.split(',').map(Number)
    if (!(frames > 1 && durationMs > 0)) throw new Error(`${name}: data-gif must be "FRAMES,MILLISECONDS"`)
    source.gif = {
      frames,
      durationMs,
      scale: Number(rootAttr(svg, 'data-gif-scale') ?? scale),
      colors: Number(rootAttr(svg, 'data-gif-colors') ?? 64),
    }
  }
  return source
}

const pages = new Map<number, Page>()

async function pageAt(browser: Browser, scale: number): Promise<Page> {
  let page = pages.get(scale)
  if (!page) {
    const context = await browser.newContext({ deviceScaleFactor: scale, viewport: { width: 400, height: 400 } })
    page = await context.newPage()
    pages.set(scale, page)
  }
  return page
}

async function load(page: Page, src: Source): Promise<void> {
  await page.setViewportSize({ width: Math.ceil(src.width), height: Math.ceil(src.height) })
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}` +
      `svg{display:block}</style></head><body>${src.svg}</body></html>`,
  )
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}

async function shoot(page: Page, timeSec?: number): Promise<Buffer> {
  if (timeSec !== undefined) {
    await page.evaluate((t) => {
      const svg = document.querySelector('svg') as SVGSVGElement
      svg.pauseAnimations()
      svg.setCurrentTime(t)
    }, timeSec)
  }
  return page.locator('svg').first().screenshot({ omitBackground: true, type: 'png', animations: 'allow' })
}

function squeeze(file: string, tools: { pngquant: boolean; optipng: boolean }): void {
  if (tools.pngquant) {
    // Exit 98/99 mean "would be larger" / "below quality": the original stays, which is fine.
    spawnSync('pngquant', ['--force', '--skip-if-larger', '--quality=78-98', '--speed=1', '--output', file, file])
  }
  if (tools.optipng) spawnSync('optipng', ['-quiet', '-o2', '-strip', 'all', file])
}

async function renderGif(browser: Browser, src: Source, convert: string, file: string): Promise<void> {
  const gif = src.gif
  if (!gif) throw new Error(`${src.name}: no animation`)
  const page = await pageAt(browser, gif.scale)
  await load(page, src)
  const tmp = mkdtempSync(join(tmpdir(), 'gen_images_'))
  try {
    const frames: string[] = []
    for (let i = 0; i < gif.frames; i++) {
      const frame = join(tmp, `f${String(i).padStart(3, '0')}.png`)
      writeFileSync(frame, await shoot(page, (i * gif.durationMs) / gif.frames / 1000))
      frames.push(frame)
    }
    const delay = String(Math.round(gif.durationMs / gif.frames / 10)) // centiseconds
    // GIF transparency is all or nothing: cut the alpha at half so edges neither fringe nor vanish. One palette
    // for all frames, without dithering, keeps unchanged pixels identical so that each frame stores only what moved.
    const cutAlpha = ['-channel', 'A', '-threshold', '50%', '+channel']
    const palette = join(tmp, 'palette.png')
    execFileSync(convert, [
      ...frames,
      ...cutAlpha,
      '+append',
      '+dither',
      '-colors',
      String(gif.colors),
      '-unique-colors',
      palette,
    ])
    execFileSync(convert, [
      '-delay',
      delay,
      '-loop',
      '0',
      ...frames,
      ...cutAlpha,
      '+dither',
      '-remap',
      palette,
      '-layers',
      'OptimizePlus',
      file,
    ])
  } finally {
    rmSync(tmp, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  const prefixes = process.argv.slice(2)
  const sources = listSvgs(SRC_DIR)
    .map(readSource)
    .filter((s) => prefixes.length === 0 || prefixes.some((p) => s.name.startsWith(p)))
  const tools = { pngquant: hasTool('pngquant', ['--version']), optipng: hasTool('optipng', ['-v']) }
  const convert = ['magick', '/usr/bin/convert', 'convert'].find((c) => hasTool(c, ['-version'], 'ImageMagick'))
  if (!tools.pngquant && !tools.optipng) out('note: neither pngquant nor optipng found; PNGs are left as rendered')
  const missingGifs: string[] = []

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    for (const src of sources) {
      if (src.shipSvg) {
        const file = join(src.outDir, `${src.name}.svg`)
        mkdirSync(dirname(file), { recursive: true })
        writeFileSync(file, shippedSvg(src.svg))
        out(`${src.name}.svg  ${(statSync(file).size / 1024).toFixed(1)} kB`)
        continue
      }
      const page = await pageAt(browser, src.scale)
      await load(page, src)
      const png = join(src.outDir, `${src.name}.png`)
      mkdirSync(dirname(png), { recursive: true })
      // A still of an animated picture is its first frame.
      writeFileSync(png, await shoot(page, src.gif ? 0 : undefined))
      squeeze(png, tools)
      let line = `${src.name}.png  ${Math.round(src.width * src.scale)}x${Math.round(src.height * src.scale)}  ${(
        statSync(png).size / 1024
      ).toFixed(1)} kB`
      if (src.gif) {
        if (convert) {
          const gifFile = join(src.outDir, `${src.name}.gif`)
          await renderGif(browser, src, convert, gifFile)
          line += `  + .gif ${src.gif.frames} frames ${(statSync(gifFile).size / 1024).toFixed(1)} kB`
        } else {
          missingGifs.push(src.name)
        }
      }
      out(line)
    }
  } finally {
    await browser.close()
  }
  out(`${sources.length} pictures rendered`)
  if (missingGifs.length > 0) {
    out(`ImageMagick not found: these GIFs were not made: ${missingGifs.join(', ')}`)
    process.exitCode = 1
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`)
  process.exit(1)
})
