// Build step: the start page names the home shell's code for a signed-in start, so the browser fetches it along
// with the main chunk instead of after it has run.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/** The files of the chunk built from `moduleSuffix` and every chunk it imports, the entry left out. */
export function chunkFiles(bundle: Record<string, { type: string }>, moduleSuffix: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const root = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(moduleSuffix))
  if (!root) return []
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const files: string[] = []
  const seen = new Set<string>()
  const visit = (c: ChunkLike) => {
    if (seen.has(c.fileName) || c.isEntry) return
    seen.add(c.fileName)
    files.push(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) files.push(css)
    for (const name of c.imports) {
      const next = byName.get(name)
      if (next) visit(next)
    }
  }
  visit(root)
  return [...new Set(files)]
}

/** Lets exactly `script` run under the page's content policy (its hash joins the policy's script sources). */
export function allowInContentPolicy(html: string, script: string): string {
  const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`
  return html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src)([^;"]*)/i,
    `$1$2 ${hash}`,
  )
}

const escapeAttr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/**
 * The preload links of `files`: module preloads for scripts and style preloads for styles, fetched as the app
 * fetches them (CORS mode).
 */
export function preloadLinks(files: readonly string[]): string {
  return files
    .map((f) =>
      /\.js$/.test(f)
        ? `<link rel="modulepreload" crossorigin href="${escapeAttr(f)}">`
        : `<link rel="preload" as="style" crossorigin href="${escapeAttr(f)}">`,
    )
    .join('')
}

/**
 * `tag` right after the entry's script and its module preloads, so the main chunk is on its way before the shell's
 * files; still ahead of the page's style sheets, which an inline script would wait for. Where there is no entry
 * script, right after the content policy that governs it, or at the top of the head.
 */
export function placeAfterEntry(html: string, tag: string): string {
  const entry = /<script type="module"[^>]*><\/script>(\s*<link rel="modulepreload"[^>]*>)*/i
  if (entry.test(html)) return html.replace(entry, (m) => `${m}\n    ${tag}`)
  const policy = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i
  return policy.test(html)
    ? html.replace(policy, (meta) => `${meta}\n    ${tag}`)
    : html.replace(/<head>/i, `<head>\n    ${tag}`)
}

/**
 * A small script in the head of index.html: when the browser's preference store holds a sign-in token, it adds
 * module preloads (and style preloads) for the shell's chunks. Where the token lives elsewhere (a phone's secure
 * store), the app starts the same loads itself once it has read the token. The page's content policy allows this one
 * script by its hash.
 */
export function shellPreload(moduleSuffix: string, tokenStorageKey: string): Plugin {
  let base = '/'
  return {
    name: 'shell-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        // What the page links already (the entry's own imports) is not named twice.
        const files = chunkFiles(ctx.bundle, moduleSuffix)
          .map((f) => `${base}${f}`)
          .filter((f) => !html.includes(`href="${f}"`))
        if (files.length === 0) return html
        const links = preloadLinks(files)
        // One piece of markup: the browser takes it in about half the time that adding the elements one by one takes.
        const code =
          `try{if(localStorage.getItem(${JSON.stringify(tokenStorageKey)}))` +
          `document.head.insertAdjacentHTML('beforeend',${JSON.stringify(links)})}catch(e){}`
        const withScript = placeAfterEntry(html, `<script>${code}</script>`)
        return allowInContentPolicy(withScript, code)
      },
    },
  }
}
