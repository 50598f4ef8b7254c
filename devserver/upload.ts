// The upload endpoint: the body is the file itself; the result travels in the reply headers.
import { randomBytes } from 'node:crypto'
import { readdirSync, rmSync } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import path from 'node:path'
import { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { BodyError, closeAfterReply, declaredOver, readBody, writeBody } from './body.ts'
import { OK_MSG, RetCode, retmsgOf } from './codes.ts'
import { type ReplyOverrides, UPLOAD_REQCODE } from './control.ts'
import type { Sessions } from './core_data.ts'
import type { Db } from './db.ts'
import { findFile } from './static_files.ts'

export const UPLOAD_PATH = '/sleep-app/upFile.servlet'
export const FILES_PATH = '/files/'
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024
const ALLOWED_EXT = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp'])
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|jpeg|gif|webp|bin)$/
/** A file still being received; it never matches STORED_NAME, so it is never served. */
const PARTIAL_PREFIX = 'partial-'

export interface UploadDeps {
  db: Db
  sessions: Sessions
  uploadDir: string
  overrides: ReplyOverrides
  bodyIdleMs: number
  log(line: string): void
  /** Runs a request's work so that closing the simulator waits for it. */
  track<T>(work: () => Promise<T>): Promise<T>
}

/** The stored file's extension: the client's, when it is one of a few image types; .bin otherwise. */
export function storedExtension(filename: string | undefined): string {
  const ext = path.extname(path.basename(filename ?? '')).toLowerCase()
  return ALLOWED_EXT.has(ext) ? ext : '.bin'
}

function answer(reply: FastifyReply, code: string, msg: string, url = ''): FastifyReply {
  return reply.code(200).header('rspcode', code).header('rspmsg', msg).header('attchurl', url).send('')
}

/** A refusal sent before the body is read; the connection closes after it, so the body never is. */
function refuseUnread(reply: FastifyReply, code: string): FastifyReply {
  return answer(closeAfterReply(reply), code, retmsgOf(code))
}

/**
 * Files no record names (temporary ones left by a stop, among them) are removed, and records whose file is
 * missing, so that the folder and the table agree.
 */
export function sweepUploads(db: Db, uploadDir: string): void {
  const recorded = new Set((db.prepare('SELECT name FROM uploads').all() as { name: string }[]).map((r) => r.name))
  const present = new Set(
    readdirSync(uploadDir, { withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => e.name),
  )
  for (const name of present) if (!recorded.has(name)) rmSync(path.join(uploadDir, name), { force: true })
  const drop = db.prepare('DELETE FROM uploads WHERE name = ?')
  for (const name of recorded) if (!present.has(name)) drop.run(name)
}

export function registerUpload(app: FastifyInstance, deps: UploadDeps): void {
  app.register(async (scope) => {
    // The body is the raw file whatever its declared type; it is read as a stream in the handler.
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', (_req, payload, done) => done(null, payload))

    scope.post(UPLOAD_PATH, (req, reply) =>
      deps.track(async () => {
        let body: Readable = (req.body as Readable | undefined) ?? req.raw
        const o = deps.overrides.take(UPLOAD_REQCODE)
        if (o) {
          // A test's reply comes once the body is in, as a slow server's would.
          const early = await readBody(body, UPLOAD_LIMIT_BYTES, deps.bodyIdleMs).catch(() => null)
          if (o.delayMs) await new Promise((r) => setTimeout(r, o.delayMs))
          if (o.status) return reply.code(o.status).send('')
          if (o.code !== undefined) return answer(reply, o.code, o.msg ?? retmsgOf(o.code))
          if (early === null) return refuseUnread(reply, RetCode.paramError)
          body = Readable.from([early])
        }

        // Who sends it and how much, before a byte of it is read.
        const token = req.headers.token
        const userid = deps.sessions.userIdFor(typeof token === 'string' ? token : undefined)
        if (userid === null) return refuseUnread(reply, RetCode.tokenInvalid)
        if (declaredOver(req.headers, UPLOAD_LIMIT_BYTES)) return refuseUnread(reply, RetCode.paramError)

        const filename = req.headers.filename
        const name =
          randomBytes(16).toString('hex') + storedExtension(typeof filename === 'string' ? filename : undefined)
        const file = path.join(deps.uploadDir, name)
        const partial = path.join(deps.uploadDir, `${PARTIAL_PREFIX}${name}`)
        let size: number
        try {
          size = await writeBody(body, partial, UPLOAD_LIMIT_BYTES, deps.bodyIdleMs)
        } catch (err) {
          await rm(partial, { force: true })
          if (!(err instanceof BodyError)) throw err
          if (err.fault === 'timed-out') return closeAfterReply(reply).code(408).send('')
          return refuseUnread(reply, RetCode.paramError)
        }
        if (size === 0) {
          await rm(partial, { force: true })
          return answer(reply, RetCode.paramError, retmsgOf(RetCode.paramError))
        }
        // Recorded, then given its name: a stop in between leaves a record without a file (which nobody was
        // told of), never a file without a record.
        deps.db.prepare('INSERT INTO uploads (name, userid) VALUES (?, ?)').run(name, userid)
        try {
          await rename(partial, file)
        } catch (err) {
          deps.db.prepare('DELETE FROM uploads WHERE name = ?').run(name)
          await rm(partial, { force: true })
          throw err
        }
        deps.log(`upload stored ${size} bytes`)
        return answer(reply, RetCode.ok, OK_MSG, `${req.protocol}://${req.host}${FILES_PATH}${name}`)
      }),
    )
  })

  app.get(`${FILES_PATH}:name`, async (req, reply) => {
    const { name } = req.params as { name: string }
    const found = STORED_NAME.test(name) ? await findFile(deps.uploadDir, `/${name}`) : null
    if (!found) return reply.code(404).send({ error: 'not found' })
    return reply
      .header('content-type', found.type)
      .header('content-length', found.size)
      .header('x-content-type-options', 'nosniff')
      .send(found.stream())
  })
}
