// Simple styled HTML documents (legal texts, help answers) for the app's in-app web page. Every text is
// escaped; the one script is ours and is pinned by its hash in the page's content policy.
import { createHash } from 'node:crypto'
import type { SimPage } from './sim.ts'

/** A run of text, or a link; hrefs are limited to web addresses, relative paths and the app's own links. */
export type Inline = string | { text: string; href: string }

/** A paragraph: plain text, or runs of text and links. */
export type Block = string | readonly Inline[]

export interface DocSection {
  heading?: string
  blocks: readonly Block[]
}

export interface SimDocument {
  /** BCP 47 language tag of the text, e.g. "pt-BR". */
  lang: string
  title: string
  /** A line under the title, e.g. the date of the version. */
  subtitle?: string
  sections: readonly DocSection[]
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

const LANG_TAG = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/

/**
 * The href as written when a document may carry it: a web address, the app's own link (which the app
 * refuses to open) or a relative address; "#" for any other scheme (script and data links among them).
 */
export function safeHref(href: string): string {
  const h = href.trim()
  if (/^(https?|myapp):\/\//i.test(h)) return h
  return /^[^/?#]*:/.test(h) ? '#' : h
}

/**
 * Tells the app's web page what it cannot read from a sandboxed frame: the title once loaded, messages
 * of the "share" channel, and app links it refused to follow. Other links are followed in place.
 */
export const DOC_SCRIPT = `(function () {
  var post = function (m) { if (window.parent !== window) window.parent.postMessage(m, '*') }
  window.share = { postMessage: function (m) { post({ channel: 'share', message: String(m) }) } }
  document.addEventListener('click', function (e) {
    if (e.defaultPrevented || e.button !== 0) return
    var a = e.target instanceof Element ? e.target.closest('a[href]') : null
    if (!a) return
    var href = a.getAttribute('href') || ''
    e.preventDefault()
    if (/^myapp:\\/\\//i.test(href)) post({ channel: 'refused', url: href })
    // In place of the current entry, so that "back" closes the app's web page instead of stepping back here.
    else location.replace(a.href)
  })
  window.addEventListener('load', function () {
    post({ channel: 'loaded', url: location.href, title: document.title })
  })
})()`

const SCRIPT_HASH = createHash('sha256').update(DOC_SCRIPT).digest('base64')

/**
 * Where the app runs, which alone may frame a document: served by the simulator itself, in the phone shells
 * (capacitor://localhost on iOS, https://localhost on Android) and on a local development server.
 */
export const APP_ORIGINS = [
  "'self'",
  'capacitor://localhost',
  'https://localhost',
  'http://localhost:*',
  'http://127.0.0.1:*',
]

/**
 * Nothing but our own style and script; "sandbox" keeps the document in an opaque origin even when it
 * is opened outside the app's frame, so it never shares the app's storage.
 */
export const DOC_CSP = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  `script-src 'sha256-${SCRIPT_HASH}'`,
  'img-src data:',
  "base-uri 'none'",
  "form-action 'none'",
  `frame-ancestors ${APP_ORIGINS.join(' ')}`,
  'sandbox allow-scripts',
].join('; ')

const STYLE = `
:root { color-scheme: dark; }
html { -webkit-text-size-adjust: 100%; }
body {
  margin: 0; background: #1d0841; color: #e9e6f2;
  font: 15px/1.65 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans",
    "PingFang SC", "Hiragino Sans", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif;
}
main { max-width: 680px; margin: 0 auto; padding: 20px 18px 40px; overflow-wrap: anywhere; }
h1 { font-size: 22px; line-height: 1.3; margin: 0 0 4px; color: #fff; }
.subtitle { margin: 0 0 20px; color: #a9a3bf; font-size: 13px; }
h2 { font-size: 17px; margin: 24px 0 8px; color: #fff; }
p { margin: 0 0 12px; }
a { color: #5fd3f3; }
`

function inline(run: Inline): string {
  if (typeof run === 'string') return escapeHtml(run)
  return `<a href="${escapeHtml(safeHref(run.href))}">${escapeHtml(run.text)}</a>`
}

function block(b: Block): string {
  const runs: readonly Inline[] = typeof b === 'string' ? [b] : b
  return `<p>${runs.map(inline).join('')}</p>`
}

/** The whole HTML text of a document. */
export function renderDocument(doc: SimDocument): string {
  const lang = LANG_TAG.test(doc.lang) ? doc.lang : 'en'
  const sections = doc.sections
    .map(
      (s) =>
        `<section>${s.heading ? `<h2>${escapeHtml(s.heading)}</h2>` : ''}${s.blocks.map(block).join('')}</section>`,
    )
    .join('\n')
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(doc.title)}</h1>
${doc.subtitle ? `<p class="subtitle">${escapeHtml(doc.subtitle)}</p>` : ''}
${sections}
</main>
<script>${DOC_SCRIPT}</script>
</body>
</html>
`
}

/** A document as a page of the simulator, with its content policy; documents are never cached. */
export function documentPage(doc: SimDocument, status = 200): SimPage {
  return {
    status,
    type: 'text/html; charset=utf-8',
    body: renderDocument(doc),
    headers: {
      'content-security-policy': DOC_CSP,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-cache',
    },
  }
}
