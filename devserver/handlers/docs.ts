// The documents the app opens in its web page: the user agreement and privacy policy in five languages,
// and help answers, whose texts the help area stores with `putHelpAnswer`.
import type { Db } from '../db.ts'
import { documentPage, type SimDocument } from '../docs.ts'
import type { SimModule, SimPage } from '../sim.ts'
import { LEGAL_DOCS, LEGAL_FOLDERS, type LegalFolder, type LegalKind } from './docs_texts.ts'

export const DOCS_ROOT = '/DormivoDocuments'

const LEGAL_KINDS: readonly LegalKind[] = ['LawTerms', 'PrivacyPolicy']
const HELP_ID = /^[A-Za-z0-9_-]{1,64}$/
const HELP_FILE = /^([A-Za-z0-9_-]{1,64})\.html$/

/** Language tags of the app's language values (1 Chinese ... 5 Spanish). */
const LANG_TAGS: Readonly<Record<number, string>> = { 1: 'zh-CN', 2: 'en', 3: 'ja', 4: 'pt-BR', 5: 'es' }

/** The ICP filing record that the user guide links to; one page for every language. */
export const ICP_PATH = `${DOCS_ROOT}/UserGuide/ICP.html`
export const ICP_NUMBER = '沪ICP备20240001号-1'
export const MERCHANT_NAMES = { zh: '多眠沃科技有限公司', en: 'Dormivo Technology Co., Ltd.' } as const

const ICP_DOC: SimDocument = {
  lang: 'zh-CN',
  title: 'ICP备案信息',
  subtitle: 'ICP filing record',
  sections: [
    { blocks: [`备案号：${ICP_NUMBER}`, `主办单位：${MERCHANT_NAMES.zh}`] },
    { blocks: [`Filing number: ${ICP_NUMBER}`, `Operator: ${MERCHANT_NAMES.en}`] },
  ],
}

export function legalDocPath(kind: LegalKind, folder: LegalFolder): string {
  return `${DOCS_ROOT}/UserGuide/${kind}/${folder}/${kind}.html`
}

export function helpAnswerPath(id: string): string {
  if (!HELP_ID.test(id)) throw new Error('help answer ids are 1 to 64 letters, digits, "_" or "-"')
  return `${DOCS_ROOT}/Help/${id}.html`
}

export interface HelpAnswer {
  id: string
  /** Language value of the text (1 Chinese ... 5 Spanish). */
  lang: number
  title: string
  /** Plain text; a blank line starts a new paragraph. */
  body: string
}

/** Stores (or replaces) the answer that `helpAnswerPath(id)` shows. */
export function putHelpAnswer(db: Db, a: HelpAnswer): void {
  helpAnswerPath(a.id)
  db.prepare(
    `INSERT INTO help_answers (id, lang, title, body) VALUES (?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET lang = excluded.lang, title = excluded.title, body = excluded.body`,
  ).run(a.id, a.lang, a.title, a.body)
}

export function helpAnswerDocument(db: Db, id: string): SimDocument | null {
  const row = db.prepare('SELECT lang, title, body FROM help_answers WHERE id = ?').get(id) as
    | { lang: number; title: string; body: string }
    | undefined
  if (!row) return null
  const paragraphs = row.body
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
  return { lang: LANG_TAGS[row.lang] ?? 'en', title: row.title, sections: [{ blocks: paragraphs }] }
}

const NOT_FOUND: SimDocument = {
  lang: 'en',
  title: 'Document not found',
  sections: [{ blocks: ['This document does not exist or has been removed.'] }],
}

function notFound(): SimPage {
  return documentPage(NOT_FOUND, 404)
}

function isFolder(v: string): v is LegalFolder {
  return (LEGAL_FOLDERS as readonly string[]).includes(v)
}

function isKind(v: string): v is LegalKind {
  return (LEGAL_KINDS as readonly string[]).includes(v)
}

export const docsModule: SimModule = {
  name: 'docs',
  schema: [
    `CREATE TABLE IF NOT EXISTS help_answers (
      id TEXT PRIMARY KEY,
      lang INTEGER NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL
    )`,
  ],
  register(sim) {
    sim.addPage(ICP_PATH, () => documentPage(ICP_DOC))
    sim.addPage(`${DOCS_ROOT}/UserGuide/:kind/:folder/:file`, ({ kind, folder, file }) => {
      if (!isKind(kind) || !isFolder(folder) || file !== `${kind}.html`) return notFound()
      return documentPage(LEGAL_DOCS[folder][kind])
    })
    sim.addPage(`${DOCS_ROOT}/Help/:file`, ({ file }) => {
      const id = HELP_FILE.exec(file)?.[1]
      const doc = id ? helpAnswerDocument(sim.db, id) : null
      return doc ? documentPage(doc) : notFound()
    })
  },
}
