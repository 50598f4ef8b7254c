// Typings for the three node-forge modules the password encoding loads. Only the DES module and what it
// needs are imported, so the rest of node-forge stays out of the bundle.

declare module 'node-forge/lib/des' {}

declare module 'node-forge/lib/util' {
  interface ByteStringBuffer {
    putByte(byte: number): ByteStringBuffer
    getBytes(count?: number): string
    length(): number
  }
  const util: {
    createBuffer(input?: string, encoding?: 'raw' | 'utf8'): ByteStringBuffer
  }

  export type { ByteStringBuffer }
  export default util
}

declare module 'node-forge/lib/cipher' {
  import type { ByteStringBuffer } from 'node-forge/lib/util'

  interface BlockCipher {
    start(options?: { iv?: string | null }): void
    update(input: ByteStringBuffer): void
    finish(pad?: (blockSize: number, buffer: ByteStringBuffer, decrypt: boolean) => boolean): boolean
    output: ByteStringBuffer
  }
  const cipher: {
    createCipher(algorithm: '3DES-ECB', key: ByteStringBuffer): BlockCipher
  }
  export default cipher
}
