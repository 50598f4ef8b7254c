// The help pages: "questionclassify" lists the help categories and "questiondetail" the questions of one, in the
// caller's language; each question's answer is a document served by the docs module.
import type { Db } from '../db.ts'
import type { SimModule } from '../sim.ts'
import { helpAnswerPath, putHelpAnswer } from './docs.ts'

/** Language values 1 Chinese ... 5 Spanish; another value gets English. */
export const HELP_LANGS = [1, 2, 3, 4, 5] as const
export type HelpLang = (typeof HELP_LANGS)[number]
const ENGLISH: HelpLang = 2

/** The "language" member of an entry. */
const LANG_NAMES: Readonly<Record<HelpLang, string>> = { 1: 'zh', 2: 'en', 3: 'ja', 4: 'pt', 5: 'es' }

const ID = /^[A-Za-z0-9_-]{1,32}$/

export interface HelpCategory {
  id: string
  lang: HelpLang
  position: number
  title: string
}

export interface HelpQuestion {
  id: string
  classid: string
  lang: HelpLang
  position: number
  title: string
  /** The answer's text; a blank line starts a new paragraph. */
  answer: string
}

function langOf(v: number | undefined): HelpLang {
  return (HELP_LANGS as readonly number[]).includes(v ?? 0) ? (v as HelpLang) : ENGLISH
}

/** The document id of a question's answer in one language. */
export function answerId(q: Pick<HelpQuestion, 'id' | 'lang'>): string {
  return `${q.id}-${LANG_NAMES[q.lang]}`
}

export function putCategory(db: Db, c: HelpCategory): void {
  if (!ID.test(c.id)) throw new Error('help category ids are 1 to 32 letters, digits, "_" or "-"')
  db.prepare(
    `INSERT INTO help_categories (id, lang, position, title) VALUES (?, ?, ?, ?)
     ON CONFLICT(id, lang) DO UPDATE SET position = excluded.position, title = excluded.title`,
  ).run(c.id, c.lang, c.position, c.title)
}

/** Stores a question and its answer document. */
export function putQuestion(db: Db, q: HelpQuestion): void {
  if (!ID.test(q.id)) throw new Error('help question ids are 1 to 32 letters, digits, "_" or "-"')
  db.prepare(
    `INSERT INTO help_questions (id, lang, classid, position, title) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(id, lang) DO UPDATE SET classid = excluded.classid, position = excluded.position,
       title = excluded.title`,
  ).run(q.id, q.lang, q.classid, q.position, q.title)
  putHelpAnswer(db, { id: answerId(q), lang: q.lang, title: q.title, body: q.answer })
}

type Entry = Record<'language' | 'id' | 'title' | 'content' | 'url', string>

function categories(db: Db, lang: HelpLang): Entry[] {
  const rows = db
    .prepare('SELECT id, title FROM help_categories WHERE lang = ? ORDER BY position, id')
    .all(lang) as Array<{ id: string; title: string }>
  return rows.map((r) => ({ language: LANG_NAMES[lang], id: r.id, title: r.title, content: '', url: '' }))
}

function questions(db: Db, lang: HelpLang, classid: string, origin: string): Entry[] {
  const rows = db
    .prepare('SELECT id, title FROM help_questions WHERE lang = ? AND classid = ? ORDER BY position, id')
    .all(lang, classid) as Array<{ id: string; title: string }>
  return rows.map((r) => ({
    language: LANG_NAMES[lang],
    id: r.id,
    title: r.title,
    content: '',
    url: origin + helpAnswerPath(answerId({ id: r.id, lang })),
  }))
}

export const helpModule: SimModule = {
  name: 'help',
  schema: [
    `CREATE TABLE IF NOT EXISTS help_categories (
      id TEXT NOT NULL,
      lang INTEGER NOT NULL,
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      PRIMARY KEY (id, lang)
    )`,
    `CREATE TABLE IF NOT EXISTS help_questions (
      id TEXT NOT NULL,
      lang INTEGER NOT NULL,
      classid TEXT NOT NULL,
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      PRIMARY KEY (id, lang)
    )`,
  ],
  register(sim) {
    // Help texts are public: the app may send "userid" -404 when nobody is signed in.
    sim.registerHandler('questionclassify', {
      auth: 'none',
      handle: (ctx) => ctx.ok({ question: categories(ctx.db, langOf(ctx.data.optInt('lang'))) }),
    })
    sim.registerHandler('questiondetail', {
      auth: 'none',
      handle(ctx) {
        const lang = langOf(ctx.data.optInt('lang'))
        return ctx.ok({ question: questions(ctx.db, lang, ctx.data.text('classid'), ctx.origin) })
      },
    })
  },
}
