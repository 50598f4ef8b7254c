// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DOC_CSP, DOC_SCRIPT, renderDocument, safeHref } from './docs.ts'
import { docsModule, helpAnswerPath, legalDocPath, putHelpAnswer } from './handlers/docs.ts'
import { LEGAL_DOCS, LEGAL_FOLDERS } from './handlers/docs_texts.ts'
import { type Running, startSim } from './test_support.ts'

describe('renderDocument', () => {
  // The sample text holds each of the five characters that escapeHtml replaces, so one gap in the
  // escaping of a field shows up as a second script tag. The lang value tries to close its
  // attribute; it fails LANG_TAG, and renderDocument falls back to "en", which the last assertion
  // checks.
  it('escapes every text: title, headings, paragraphs, link texts and addresses', () => {
    const evil = '<script>alert("x")</script>&\''
    const html = renderDocument({
      lang: 'en"><script>',
      title: evil,
      subtitle: evil,
      sections: [{ heading: evil, blocks: [evil, [evil, { text: evil, href: '/a?b="c"&d=<e>' }]] }],
    })
    // The document's own script is the only one.
    expect(html.split('<script>').length - 1).toBe(1)
    expect(html).toContain('<title>&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;</title>')
    // The href has no scheme, so safeHref passes it on as written and the escaping alone has to
    // keep its quotes inside the attribute.
    expect(html).toContain('href="/a?b=&quot;c&quot;&amp;d=&lt;e&gt;"')
    expect(html).toContain('<html lang="en">')
  })

  // Each row is an href and what safeHref makes of it. The row with a leading space and capitals
  // needs both the trim and a test on any scheme, not on a list of known bad spellings.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['myapp://mine/setting', 'myapp://mine/setting'],
    ['../../PrivacyPolicy/English/PrivacyPolicy.html', '../../PrivacyPolicy/English/PrivacyPolicy.html'],
    ['#top', '#top'],
    ['javascript:alert(1)', '#'],
    [' JavaScript:alert(1)', '#'],
    ['data:text/html,x', '#'],
    ['file:///etc/passwd', '#'],
  ])('keeps safe link %s as %s', (href, expected) => {
    expect(safeHref(href)).toBe(expected)
  })

  it('pins its script by hash and keeps the document in a sandbox', () => {
    // The hash is computed here from DOC_SCRIPT itself. A browser runs an inline script under such
    // a policy only when the hash of its exact text matches, so any change to the script must
    // reach the policy too.
    const hash = createHash('sha256').update(DOC_SCRIPT).digest('base64')
    expect(DOC_CSP).toContain(`script-src 'sha256-${hash}'`)
    expect(DOC_CSP).toContain('sandbox allow-scripts')
    // Together with allow-scripts, this token would give the document back its real origin, and
    // with it access to the app's storage.
    expect(DOC_CSP).not.toContain('allow-same-origin')
    // Framed by the app only, wherever it runs.
    expect(DOC_CSP).toContain("frame-ancestors 'self' capacitor://localhost https://localhost")
  })
})

describe('document routes', () => {
  let r: Running
  beforeAll(async () => {
    // No seeds are loaded, so a help answer exists here only once a test has stored it with
    // putHelpAnswer.
    r = await startSim({ modules: [docsModule], seeds: [] })
  })
  afterAll(() => r.sim.close())

  it('serves both legal documents in all five languages, each titled, with its policy headers', async () => {
    for (const folder of LEGAL_FOLDERS) {
      for (const kind of ['LawTerms', 'PrivacyPolicy'] as const) {
        const res = await fetch(`${r.base}${legalDocPath(kind, folder)}`)
        // The second argument of expect names the kind and folder in the failure message, as one
        // test walks through all the combinations.
        expect(res.status, `${kind}/${folder}`).toBe(200)
        expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
        expect(res.headers.get('content-security-policy')).toBe(DOC_CSP)
        expect(res.headers.get('x-content-type-options')).toBe('nosniff')
        expect(res.headers.get('referrer-policy')).toBe('no-referrer')
        expect(res.headers.get('cache-control')).toBe('no-cache')
        const html = await res.text()
        expect(html).toContain(`<title>${LEGAL_DOCS[folder][kind].title}</title>`)
        expect(html).toContain(`<html lang="${LEGAL_DOCS[folder][kind].lang}">`)
      }
    }
  })

  it('the two documents of a language link to each other', async () => {
    const html = await (await fetch(`${r.base}${legalDocPath('LawTerms', 'Japanese')}`)).text()
    const href = /href="([^"]*PrivacyPolicy[^"]*)"/.exec(html)?.[1]
    // The link is resolved against the address of its own document, as a browser does it. If no
    // link is found, the empty href resolves to the LawTerms page itself, and the path check below
    // fails instead of the URL constructor.
    const target = new URL(href ?? '', `${r.base}${legalDocPath('LawTerms', 'Japanese')}`)
    expect(target.pathname).toBe(legalDocPath('PrivacyPolicy', 'Japanese'))
  })

  // In turn: an unknown language, a file name that doesn't fit its folder, an unknown kind,
  // encoded slashes, an unknown help id, an encoded parent path and an id without ".html". URL
  // parsing leaves %2F as it is, so those paths reach the server undivided.
  it.each([
    '/DormivoDocuments/UserGuide/LawTerms/German/LawTerms.html',
    '/DormivoDocuments/UserGuide/LawTerms/English/PrivacyPolicy.html',
    '/DormivoDocuments/UserGuide/Secrets/English/Secrets.html',
    '/DormivoDocuments/UserGuide/LawTerms/..%2F..%2Fsim.db/LawTerms.html',
    '/DormivoDocuments/Help/nosuch.html',
    '/DormivoDocuments/Help/..%2Fx.html',
    '/DormivoDocuments/Help/7',
  ])('answers %s with a styled 404 page', async (path) => {
    const res = await fetch(`${r.base}${path}`)
    expect(res.status).toBe(404)
    expect(await res.text()).toContain('<title>Document not found</title>')
  })

  it('renders a stored help answer with its paragraphs, escaped; a later store replaces it', async () => {
    // The body is split at its blank line and each part is trimmed, which gives exactly two
    // paragraphs with no empty one for the trailing line break. The language number 3 comes out as
    // the tag "ja".
    putHelpAnswer(r.sim.db, { id: 'q-7', lang: 3, title: 'Wi-Fi <setup>', body: 'First step.\n\n  Second & last.  \n' })
    const res = await fetch(`${r.base}${helpAnswerPath('q-7')}`)
    expect(res.status).toBe(200)
    const html = await res.text()
    expect(html).toContain('<html lang="ja">')
    expect(html).toContain('<title>Wi-Fi &lt;setup&gt;</title>')
    expect(html).toContain('<p>First step.</p><p>Second &amp; last.</p>')

    putHelpAnswer(r.sim.db, { id: 'q-7', lang: 2, title: 'Wi-Fi', body: 'New text.' })
    expect(await (await fetch(`${r.base}${helpAnswerPath('q-7')}`)).text()).toContain('<p>New text.</p>')
  })

  it('refuses help ids that are no plain names', () => {
    // Both functions check the id themselves: one throws before an address is built from it, the
    // other when an answer is to be stored.
    expect(() => helpAnswerPath('../x')).toThrow()
    expect(() => putHelpAnswer(r.sim.db, { id: 'a b', lang: 2, title: 't', body: 'b' })).toThrow()
  })
})
