// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { allowInContentPolicy, chunkFiles, placeAfterEntry, preloadLinks } from './shell_preload_plugin.ts'

/**
 * Builds only the chunk fields that `chunkFiles` reads. Without `facade` a chunk can't be picked
 * as the root; with `entry` the walk stops at it and adds neither its file nor its imports.
 */
const chunk = (
  fileName: string,
  imports: string[],
  opts: { facade?: string; entry?: boolean; css?: string[] } = {},
) => ({
  type: 'chunk',
  fileName,
  imports,
  facadeModuleId: opts.facade ?? null,
  isEntry: opts.entry ?? false,
  viteMetadata: { importedCss: new Set(opts.css ?? []) },
})

describe('the shell preload', () => {
  it("names the shell's chunk, everything it imports and their styles once each, the entry left out", () => {
    const bundle = {
      'index.js': chunk('index.js', ['runtime.js'], { entry: true }),
      'runtime.js': chunk('runtime.js', []),
      'home.js': chunk('home.js', ['runtime.js', 'index.js', 'list.js', 'spring.js'], {
        facade: '/app/src/home/home_page.tsx',
        css: ['home.css'],
      }),
      'list.js': chunk('list.js', ['spring.js'], { css: ['list.css'] }),
      'spring.js': chunk('spring.js', []),
      'other.js': chunk('other.js', ['spring.js'], { facade: '/app/src/mine/page.tsx' }),
      'logo.png': { type: 'asset' },
    }
    // The order is that of a depth-first walk, each chunk followed by its own styles: `home.js`
    // leads to `runtime.js`, skips the entry `index.js`, then takes `list.js`, which brings in
    // `spring.js`. The direct import of `spring.js` by `home.js` then finds it already seen.
    // `other.js` shares that import but is left out, since the walk only goes from a chunk to what
    // it imports.
    expect(chunkFiles(bundle, '/src/home/home_page.tsx')).toEqual([
      'home.js',
      'home.css',
      'runtime.js',
      'list.js',
      'list.css',
      'spring.js',
    ])
    expect(chunkFiles(bundle, '/src/nowhere.tsx')).toEqual([])
  })

  it('preloads scripts as modules and styles as styles, in CORS mode', () => {
    expect(preloadLinks(['/assets/home.js', '/assets/home.css'])).toBe(
      '<link rel="modulepreload" crossorigin href="/assets/home.js">' +
        '<link rel="preload" as="style" crossorigin href="/assets/home.css">',
    )
  })

  it('lets exactly its script run under the content policy, and leaves a page without one alone', () => {
    const script = "console.log('x')"
    const hash = createHash('sha256').update(script).digest('base64')
    const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'" />`
    // The hash has to land before the semicolon that ends `script-src`; after it, the hash would
    // belong to another directive and the browser would refuse the inline script.
    expect(allowInContentPolicy(html, script)).toContain(
      `script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'; style-src`,
    )
    expect(allowInContentPolicy('<title>x</title>', script)).toBe('<title>x</title>')
  })
  it("goes after the entry's script and its module preloads, ahead of the style sheets", () => {
    const head = (entry: string) =>
      `<head><meta http-equiv="Content-Security-Policy" content="x"><title>t</title>${entry}` +
      '<link rel="stylesheet" href="/a.css"></head>'
    const entry = '<script type="module" crossorigin src="/i.js"></script><link rel="modulepreload" href="/r.js">'
    const placed = placeAfterEntry(head(entry), '<script>s</script>')
    // This also proves that the tag was inserted: a missing one gives -1, which is never greater
    // than another index. The next check alone would pass on -1.
    expect(placed.indexOf('<script>s</script>')).toBeGreaterThan(placed.indexOf('href="/r.js"'))
    expect(placed.indexOf('<script>s</script>')).toBeLessThan(placed.indexOf('/a.css'))
    // Without an entry script: right after the content policy.
    expect(placeAfterEntry(head(''), '<script>s</script>')).toContain('content="x">\n    <script>s</script><title>')
  })
})
