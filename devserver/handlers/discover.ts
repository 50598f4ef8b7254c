// The discover articles: banners and hot articles per language, their reader counts, their pages and pictures.
import { RetCode, refuse } from '../codes.ts'
import type { Db } from '../db.ts'
import { documentPage } from '../docs.ts'
import type { Input } from '../input.ts'
import type { SimModule, SimPage } from '../sim.ts'

/**
 * The page address is built from this constant in `articlePath` and registered under it in
 * `register`, so links and route move together when it changes. `PICTURES_PATH` is shared the same
 * way by `articleJson` and the picture page.
 */
export const ARTICLES_PATH = '/discover/articles'
export const PICTURES_PATH = '/discover/images'

/** BCP 47 tags of the app's language values; any other value reads as English. */
export const LANG_TAGS: Readonly<Record<number, string>> = { 1: 'zh-CN', 2: 'en', 3: 'ja', 4: 'pt-BR', 5: 'es' }
/**
 * Has to be a key of `LANG_TAGS`, because `langOf` returns it without a further check.
 */
const ENGLISH = 2
/**
 * Checked when an article is stored and again when its page is requested. The permitted characters
 * pass through `encodeURIComponent` unchanged, so the id in an address equals the id in the table.
 */
const CONTENT_ID = /^[A-Za-z0-9_-]{1,32}$/
/**
 * The digits must cover the same values as the keys of `LANG_TAGS`: a sixth language added only
 * there would get links from `articlePath` that the page route turns down.
 */
const ARTICLE_FILE = /^([1-5])\.html$/
/**
 * A new key in `MOTIFS` has to be 1 to 16 lowercase letters, or the address that `articleJson`
 * builds for it will not match here.
 */
const PICTURE_FILE = /^([a-z]{1,16})\.svg$/

export type ArticleKind = 'banner' | 'hot'

export interface ArticleText {
  /** Missing only in test data: the reply then has no "title". */
  title?: string
  /**
   * Each string becomes one block of the article's page. The list is stored as JSON text and
   * parsed again by `articlePage`.
   */
  body: readonly string[]
  /** A short label of hot articles; missing or empty shows none. */
  tag?: string
}

export interface ArticleRow extends ArticleText {
  contentid: string
  /**
   * Forms the row's key together with `contentid`, so translations of one article share the id and
   * differ here. `putArticle` stores the value as given; callers that take it from input pass it
   * through `langOf` first.
   */
  lang: number
  kind: ArticleKind
  /**
   * Sorts ascending within a language. Equal positions are allowed and fall back to the order of
   * `contentid`.
   */
  position: number
  /** One of the pictures below; missing gives no "image". */
  picture?: string
  /** Readers before anyone here read it; missing gives no "readednum". */
  reads?: number
  /** An address of its own instead of the article's page; null gives no "url". */
  url?: string | null
}

export function langOf(value: number | undefined): number {
  // The lookup doubles as the validity test: 3 stays 3, while 0, 7 and undefined all become 2.
  return value !== undefined && LANG_TAGS[value] ? value : ENGLISH
}

export function articlePath(contentid: string, lang: number): string {
  // The language is normalised here too, so the file name stays within what `ARTICLE_FILE`
  // accepts: id "T20" with language 2 gives "/discover/articles/T20/2.html", and language 9 would
  // end in "2.html" as well.
  return `${ARTICLES_PATH}/${encodeURIComponent(contentid)}/${langOf(lang)}.html`
}

/** Stores (or replaces) one article in one language. */
export function putArticle(db: Db, a: ArticleRow): void {
  if (!CONTENT_ID.test(a.contentid)) throw new Error('article ids are 1 to 32 letters, digits, "_" or "-"')
  // The conflict target is the table's primary key, so storing the same id in another language
  // adds a row, while the same id and language overwrites all other columns. Two columns carry the
  // three states of `url`: undefined gives own_page 1, null gives own_page 0 with a null url, and
  // a string gives own_page 0 with that address. Without own_page, the first two could not be told
  // apart after reading the row back.
  db.prepare(
    `INSERT INTO discover_articles (contentid, lang, kind, position, title, tag, body, picture, reads, own_page, url)
     VALUES (@contentid, @lang, @kind, @position, @title, @tag, @body, @picture, @reads, @own_page, @url)
     ON CONFLICT(contentid, lang) DO UPDATE SET kind = excluded.kind, position = excluded.position,
       title = excluded.title, tag = excluded.tag, body = excluded.body, picture = excluded.picture,
       reads = excluded.reads, own_page = excluded.own_page, url = excluded.url`,
  ).run({
    contentid: a.contentid,
    lang: a.lang,
    kind: a.kind,
    position: a.position,
    title: a.title ?? null,
    tag: a.tag ?? null,
    body: JSON.stringify(a.body),
    picture: a.picture ?? null,
    reads: a.reads ?? null,
    own_page: a.url === undefined ? 1 : 0,
    url: a.url ?? null,
  })
}

/**
 * The shape of a row as `discovery` selects it. `readers` is no column of the table but the result
 * of the counting subquery, and `own_page` is 1 or 0 because the table keeps it as an integer.
 */
interface StoredArticle {
  contentid: string
  kind: ArticleKind
  title: string | null
  tag: string | null
  body: string
  picture: string | null
  reads: number | null
  own_page: number
  url: string | null
  readers: number
}

/**
 * Leaves a key out instead of sending null, and sends numbers as text. Only null counts as
 * missing: an empty tag or title is still sent as an empty string.
 */
function articleJson(a: StoredArticle, lang: number, origin: string): Record<string, string> {
  const json: Record<string, string> = {}
  if (a.picture !== null) json.image = `${origin}${PICTURES_PATH}/${a.picture}.svg`
  json.contentid = a.contentid
  if (a.tag !== null) json.tag = a.tag
  if (a.title !== null) json.title = a.title
  // An own page wins over the url column; with own_page 0 the stored address is used, and a null
  // there drops the key in the next line.
  const url = a.own_page ? `${origin}${articlePath(a.contentid, lang)}` : a.url
  if (url !== null) json.url = url
  // The starting figure plus the recorded readers: 100 stored and 3 rows in discover_reads give
  // "103". Without a starting figure the key is left out, even when readers are recorded.
  if (a.reads !== null) json.readednum = String(a.reads + a.readers)
  return json
}

/** The reply of "discovery": the banners and the hot articles of one language, in their order. */
export function discovery(db: Db, lang: number, origin: string): Record<string, unknown> {
  // Readers are counted by `contentid` alone, so someone who read the Japanese text also raises
  // the count of the English one. The language is matched exactly, with no fallback: a language
  // without articles gives two empty lists.
  const rows = db
    .prepare(
      `SELECT a.*, (SELECT COUNT(*) FROM discover_reads r WHERE r.contentid = a.contentid) AS readers
       FROM discover_articles a WHERE a.lang = ? ORDER BY a.position, a.contentid`,
    )
    .all(lang) as StoredArticle[]
  // Filtering keeps the order of the query, so one sorted result serves both lists and positions
  // need not start at 0 within a kind.
  const of = (kind: ArticleKind) => rows.filter((r) => r.kind === kind).map((r) => articleJson(r, lang, origin))
  return { banner: of('banner'), hots: of('hot') }
}

/**
 * Builds the page from the same row that `discovery` links to, or returns null when the article is
 * not stored in that language, even if it exists in another one. An empty tag gives no subtitle,
 * and a null title becomes an empty one.
 */
function articlePage(db: Db, contentid: string, lang: number): SimPage | null {
  const row = db
    .prepare('SELECT title, tag, body FROM discover_articles WHERE contentid = ? AND lang = ?')
    .get(contentid, lang) as { title: string | null; tag: string | null; body: string } | undefined
  if (!row) return null
  return documentPage({
    lang: LANG_TAGS[lang],
    title: row.title ?? '',
    subtitle: row.tag || undefined,
    sections: [{ blocks: JSON.parse(row.body) as string[] }],
  })
}

// The articles' pictures, drawn here: a night sky with one motif in the middle square, so that both the
// wide banner and the square crop of a hot article show it whole.
const MOTIFS: Readonly<Record<string, string>> = {
  moon: '<circle cx="250" cy="140" r="62" fill="#f8e7a1"/><circle cx="276" cy="118" r="56" fill="url(#sky)"/>',
  heater:
    '<rect x="170" y="130" width="160" height="80" rx="18" fill="#e8795a"/><path d="M170 160h160M170 185h160" stroke="#f6b38f" stroke-width="6"/>' +
    '<path d="M205 110q-12-18 0-36M250 110q-12-18 0-36M295 110q-12-18 0-36" stroke="#ffd3a8" stroke-width="7" fill="none" stroke-linecap="round"/>',
  heart:
    '<path d="M250 205l-62-60a38 38 0 0 1 62-44a38 38 0 0 1 62 44z" fill="#ff6b8a"/>' +
    '<path d="M150 150h55l15-30l22 60l18-45l12 15h78" stroke="#20f5e9" stroke-width="6" fill="none" stroke-linejoin="round"/>',
  clock:
    '<circle cx="250" cy="140" r="68" fill="none" stroke="#10e6fe" stroke-width="10"/>' +
    '<path d="M250 140v-42M250 140l30 22" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>',
  tea:
    '<path d="M190 120h110v40a55 55 0 0 1-110 0z" fill="#c9a27a"/><path d="M300 132a22 22 0 0 1 0 40" stroke="#c9a27a" stroke-width="10" fill="none"/>' +
    '<path d="M225 105q-10-16 0-32M265 105q-10-16 0-32" stroke="#e9e6f2" stroke-width="6" fill="none" stroke-linecap="round"/>',
  breath:
    '<path d="M150 110q25-25 50 0t50 0t50 0t50 0M150 145q25-25 50 0t50 0t50 0t50 0M150 180q25-25 50 0t50 0t50 0t50 0" ' +
    'stroke="#7fd8ff" stroke-width="7" fill="none" stroke-linecap="round"/>',
  phone:
    '<rect x="205" y="62" width="90" height="156" rx="16" fill="#2b2f49" stroke="#9aa7ff" stroke-width="6"/>' +
    '<rect x="217" y="80" width="66" height="112" rx="6" fill="#4c6fff" opacity="0.85"/>',
  bed:
    '<rect x="150" y="150" width="200" height="40" rx="8" fill="#6c5ce7"/><rect x="150" y="110" width="14" height="100" fill="#a29bfe"/>' +
    '<rect x="336" y="130" width="14" height="80" fill="#a29bfe"/><rect x="172" y="128" width="60" height="24" rx="10" fill="#e9e6f2"/>' +
    '<rect x="240" y="128" width="60" height="24" rx="10" fill="#e9e6f2"/>',
  music:
    '<path d="M215 80l90-20v100" stroke="#20f5e9" stroke-width="9" fill="none"/><path d="M215 80v110" stroke="#20f5e9" stroke-width="9"/>' +
    '<ellipse cx="200" cy="192" rx="22" ry="16" fill="#20f5e9"/><ellipse cx="290" cy="162" rx="22" ry="16" fill="#20f5e9"/>',
}

/**
 * Centres in the 500 by 280 canvas. They keep clear of the motifs, which lie roughly between x 150
 * and 350: the nearest stars are at x 120 and 380.
 */
const STARS = [
  [60, 40],
  [120, 90],
  [410, 50],
  [450, 120],
  [90, 220],
  [380, 230],
  [30, 140],
  [470, 200],
]

/**
 * The layers are painted in order: sky, stars, then motif on top. The gradient's id "sky" is also
 * used inside the moon motif, which covers part of its disc with that fill to leave a crescent, so
 * the id has to stay the same in both places.
 */
export function pictureSvg(name: string): string | null {
  const motif = MOTIFS[name]
  if (!motif) return null
  const stars = STARS.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.2" fill="#ffffff" opacity="0.8"/>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 500 280" width="500" height="280">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#23074f"/><stop offset="1" stop-color="#0f4477"/></linearGradient></defs>
<rect width="500" height="280" fill="url(#sky)"/>${stars}${motif}</svg>`
}

/**
 * These are the values that `ArticleRow.picture` can take, in the order in which `MOTIFS` declares
 * them.
 */
export function pictureNames(): string[] {
  return Object.keys(MOTIFS)
}

/** Test data: one language's articles replaced by the given lists ("title", "url" and the rest may be left out). */
function replaceArticles(db: Db, input: Input): number {
  const lang = langOf(input.optInt('lang'))
  // Both lists are read before the DELETE below, so a failure while reading them leaves the old
  // articles in place. Banners come first and therefore take the lower positions.
  const lists: [ArticleKind, Input[]][] = [
    ['banner', input.objList('banner')],
    ['hot', input.objList('hots')],
  ]
  // Needed because `putArticle` replaces only matching ids, and articles absent from the new lists
  // would otherwise stay. Other languages are untouched, and so is discover_reads: an id that is
  // stored again keeps its readers.
  db.prepare('DELETE FROM discover_articles WHERE lang = ?').run(lang)
  // Runs on across both lists: two banners take 0 and 1, and the first hot article then takes 2.
  let position = 0
  for (const [kind, list] of lists) {
    for (const a of list) {
      const picture = a.optText('image')
      // Runs before the row is stored. A missing image is fine and leaves the article without a
      // picture.
      if (picture !== undefined && !MOTIFS[picture]) throw refuse(RetCode.paramError, 'image')
      // Properties are evaluated from top to bottom, so the default id uses the position before it
      // is incremented: the first article in English becomes "T20", the third "T22". An explicit
      // "url" takes precedence over "nourl"; with neither, the article links to its own page. An
      // id given twice in one call ends up as one row holding the later data.
      putArticle(db, {
        contentid: a.optText('contentid') ?? `T${lang}${position}`,
        lang,
        kind,
        position: position++,
        title: a.optText('title'),
        tag: a.optText('tag'),
        body: [a.optText('body') ?? ''],
        picture,
        reads: a.optInt('readednum'),
        url: a.has('url') ? a.text('url') : a.optBool('nourl') ? null : undefined,
      })
    }
  }
  // Having started at 0, the counter now equals the number of entries handled, and the control
  // route reports it as "articles".
  return position
}

/**
 * The two tables are keyed differently on purpose of the queries above: articles by id and
 * language, reads by id and user. No foreign key ties reads to articles, which is why
 * `replaceArticles` can delete and insert articles without losing reads.
 */
export const discoverModule: SimModule = {
  name: 'discover',
  schema: [
    `CREATE TABLE IF NOT EXISTS discover_articles (
      contentid TEXT NOT NULL,
      lang INTEGER NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('banner', 'hot')),
      position INTEGER NOT NULL,
      title TEXT,
      tag TEXT,
      body TEXT NOT NULL,
      picture TEXT,
      reads INTEGER,
      own_page INTEGER NOT NULL DEFAULT 1,
      url TEXT,
      PRIMARY KEY (contentid, lang)
    )`,
    // One row per reader and article: reading an article again does not count twice.
    `CREATE TABLE IF NOT EXISTS discover_reads (
      contentid TEXT NOT NULL,
      userid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      PRIMARY KEY (contentid, userid)
    )`,
  ],
  register(sim) {
    sim.registerHandler('discovery', {
      auth: 'user',
      // `discovery` puts the language straight into its query, so a missing or unknown value has
      // to be turned into English here.
      handle: (ctx) => ctx.ok(discovery(ctx.db, langOf(ctx.data.optInt('lang')), ctx.origin)),
    })

    sim.registerHandler('discoveryread', {
      auth: 'user',
      handle(ctx) {
        const contentid = ctx.data.text('contentid')
        // A match in one language is enough, since reads are recorded per article and not per
        // translation. The check keeps ids that no article has out of discover_reads, where no
        // constraint would stop them.
        const known = ctx.db.prepare('SELECT 1 FROM discover_articles WHERE contentid = ?').get(contentid)
        if (!known) throw refuse(RetCode.paramError, 'contentid')
        // The primary key makes a repeated read a no-op through OR IGNORE, so the client gets the
        // same successful reply and the count stays put.
        ctx.db
          .prepare('INSERT OR IGNORE INTO discover_reads (contentid, userid) VALUES (?, ?)')
          .run(contentid, ctx.userid)
        return ctx.ok()
      },
    })

    sim.addPage(`${ARTICLES_PATH}/:id/:file`, ({ id, file }) => {
      const lang = ARTICLE_FILE.exec(file)?.[1]
      // Both parts of the address are checked before the database is asked. "3.html" yields "3",
      // which becomes the number 3 for the query; "6.html" or "index.html" yields nothing.
      if (!lang || !CONTENT_ID.test(id)) return null
      return articlePage(sim.db, id, Number(lang))
    })

    sim.addPage(`${PICTURES_PATH}/:file`, ({ file }) => {
      const name = PICTURE_FILE.exec(file)?.[1]
      const svg = name ? pictureSvg(name) : null
      if (!svg) return null
      // The picture may be reused from cache for an hour, so an edited motif can show late in a
      // client. "nosniff" tells browsers to keep to the declared type.
      return {
        type: 'image/svg+xml',
        body: svg,
        headers: { 'cache-control': 'max-age=3600', 'x-content-type-options': 'nosniff' },
      }
    })

    sim.addControlRoute('POST', 'discover', (input) => ({ articles: replaceArticles(sim.db, input) }))
  },
}
