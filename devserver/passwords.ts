// Salted scrypt hashes of passwords; only these are stored. Hashing runs off the event loop, a few at a time,
// so that a burst of sign-ins neither stalls other requests nor takes every thread that file reads need.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const HASH_LEN = 32
const SALT_LEN = 16
/** Hashes computed at once; the rest wait their turn. Node's thread pool has four threads. */
const MAX_HASHING = 2

export interface PasswordHash {
  hash: string
  salt: string
}

let running = 0
const waiting: Array<() => void> = []

async function takeSlot(): Promise<void> {
  if (running < MAX_HASHING) {
    running++
    return
  }
  // A finishing hash hands its slot straight over, so the count never goes past the cap.
  await new Promise<void>((resolve) => waiting.push(resolve))
}

function giveSlot(): void {
  const next = waiting.shift()
  if (next) next()
  else running--
}

async function scryptQueued(password: string, salt: Buffer): Promise<Buffer> {
  await takeSlot()
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(Buffer.from(password, 'latin1'), salt, HASH_LEN, (err, key) => (err ? reject(err) : resolve(key))),
    )
  } finally {
    giveSlot()
  }
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_LEN)
  const hash = await scryptQueued(password, salt)
  return { hash: hash.toString('hex'), salt: salt.toString('hex') }
}

/** For seeds, which run inside a synchronous transaction before the server listens. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(SALT_LEN)
  return {
    hash: scryptSync(Buffer.from(password, 'latin1'), salt, HASH_LEN).toString('hex'),
    salt: salt.toString('hex'),
  }
}

export async function verifyPassword(password: string, hash: string | null, salt: string | null): Promise<boolean> {
  if (!hash || !salt) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = await scryptQueued(password, Buffer.from(salt, 'hex'))
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
