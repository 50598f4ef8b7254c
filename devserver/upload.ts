// The upload endpoint: the body is the file itself; the result travels in the reply headers.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply } from 'fastify'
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

export interface UploadDeps {
  db: Db
  sessions: Sessions
  uploadDir: string
  overrides: ReplyOverrides
  log(line: string): void
}

/** The stored file's extension: the client's, when it is one of a few image types; .bin otherwise. */
export function storedExtension(filename: string | undefined): string {
  const ext = path.extname(path.basename(filename ?? '')).toLowerCase()
  return ALLOWED_EXT.has(ext) ? ext : '.bin'
}

/** Reads the whole body; keeps it only while it stays within the limit. */
async function readBody(stream: Readable, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = []
  let total = 0
  for await (const chunk of stream) {
    total += (chunk as Buffer).length
    if (total <= limit) chunks.push(chunk as Buffer)
  }
  return total > limit ? null : Buffer.concat(chunks)
}

function answer(reply: FastifyReply, code: string, msg: string, url = ''): FastifyReply {
  return reply.code(200).header('rspcode', code).header('rspmsg', msg).header('attchurl', url).send('')
}

export function registerUpload(app: FastifyInstance, deps: UploadDeps): void {
  app.register(async (scope) => {
    // The body is the raw file whatever its declared type; it is read as a stream in the handler.
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', (_req, payload, done) => done(null, payload))

    scope.post(UPLOAD_PATH, async (req, reply) => {
      const body = (req.body as Readable | undefined) ?? req.raw
      const declared = Number(req.headers['content-length'] ?? 0)
      const file = await readBody(body, declared > UPLOAD_LIMIT_BYTES ? 0 : UPLOAD_LIMIT_BYTES)

      const o = deps.overrides.take(UPLOAD_REQCODE)
      if (o?.delayMs) await new Promise((r) => setTimeout(r, o.delayMs))
      if (o?.status) return reply.code(o.status).send('')
      if (o?.code !== undefined) return answer(reply, o.code, o.msg ?? retmsgOf(o.code))

      const token = req.headers.token
      const userid = deps.sessions.userIdFor(typeof token === 'string' ? token : undefined)
      if (userid === null) {
        return answer(reply, RetCode.tokenInvalid, retmsgOf(RetCode.tokenInvalid))
      }
      if (file === null || file.length === 0) {
        return answer(reply, RetCode.paramError, retmsgOf(RetCode.paramError))
      }
      const filename = req.headers.filename
      const name =
        randomBytes(16).toString('hex') + storedExtension(typeof filename === 'string' ? filename : undefined)
      await writeFile(path.join(deps.uploadDir, name), file, { flag: 'wx' })
      deps.db.prepare('INSERT INTO uploads (name, userid) VALUES (?, ?)').run(name, userid)
      deps.log(`upload stored ${file.length} bytes`)
      return answer(reply, RetCode.ok, OK_MSG, `${req.protocol}://${req.host}${FILES_PATH}${name}`)
    })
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
