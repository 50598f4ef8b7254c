// Reading request bodies within bounds: never past a size limit, never waiting long on a client that stopped
// sending. A refused body is left unread and its connection closed after the reply.
import { open } from 'node:fs/promises'
import type { Readable } from 'node:stream'
import type { FastifyReply } from 'fastify'

/** A body from which no data came for this long is given up. */
export const BODY_IDLE_MS = 15_000

export type BodyFault = 'too-large' | 'timed-out' | 'cut'

export class BodyError extends Error {
  readonly fault: BodyFault
  constructor(fault: BodyFault) {
    super(`request body ${fault}`)
    this.name = 'BodyError'
    this.fault = fault
  }
}

/** Whether the request's declared length is over `limit` (a body without one is counted as it comes). */
export function declaredOver(headers: Record<string, string | string[] | undefined>, limit: number): boolean {
  const declared = headers['content-length']
  return typeof declared === 'string' && Number(declared) > limit
}

/** Ends the connection once the reply is sent, so that what is left of a refused body is never read. */
export function closeAfterReply(reply: FastifyReply): FastifyReply {
  return reply.header('connection', 'close')
}

/**
 * Hands the body to `onChunk` piece by piece, waiting for each; gives the byte count. Rejects with a BodyError
 * past `limit` bytes, after `idleMs` without data, or when the client goes away, and reads no further.
 */
export function receiveBody(
  source: Readable,
  limit: number,
  idleMs: number,
  onChunk: (chunk: Buffer) => Promise<void> | undefined,
): Promise<number> {
  return new Promise((resolve, reject) => {
    let total = 0
    let settled = false
    let writing: Promise<void> = Promise.resolve()
    const timer = setTimeout(() => finish(new BodyError('timed-out')), idleMs)

    function finish(err?: BodyError): void {
      if (settled) return
      settled = true
      clearTimeout(timer)
      source.off('data', onData).off('end', onEnd).off('error', onCut).off('close', onClose)
      if (err) {
        source.pause()
        reject(err)
      } else {
        resolve(total)
      }
    }
    function onData(chunk: Buffer): void {
      total += chunk.length
      if (total > limit) {
        finish(new BodyError('too-large'))
        return
      }
      timer.refresh()
      const pending = onChunk(chunk)
      if (!pending) return
      source.pause()
      writing = pending.then(
        () => {
          if (!settled) source.resume()
        },
        () => finish(new BodyError('cut')),
      )
    }
    const onEnd = () => void writing.then(() => finish())
    const onCut = () => finish(new BodyError('cut'))
    const onClose = () => {
      if (!source.readableEnded) onCut()
    }
    source.on('data', onData).on('end', onEnd).on('error', onCut).on('close', onClose)
  })
}

/** The whole body, within `limit` bytes. */
export async function readBody(source: Readable, limit: number, idleMs: number): Promise<Buffer> {
  const chunks: Buffer[] = []
  await receiveBody(source, limit, idleMs, (chunk) => {
    chunks.push(chunk)
    return undefined
  })
  return Buffer.concat(chunks)
}

/** Writes the body to a new file (which must not exist yet); gives its size. The file is left to the caller on failure. */
export async function writeBody(source: Readable, file: string, limit: number, idleMs: number): Promise<number> {
  const handle = await open(file, 'wx')
  try {
    return await receiveBody(source, limit, idleMs, async (chunk) => {
      await handle.write(chunk)
    })
  } finally {
    await handle.close()
  }
}
