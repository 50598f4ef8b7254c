// Triple-DES EDE in ECB mode over raw bytes, from forge's DES module only (the rest of forge stays out).
import 'node-forge/lib/des'
import forgeCipher from 'node-forge/lib/cipher'
import forgeUtil from 'node-forge/lib/util'

/** Encrypts whole 8-byte blocks (the caller pads) and gives one character per cipher byte. */
export function encryptEde3Ecb(keyBytes: number[], plain: number[]): string {
  const key = forgeUtil.createBuffer()
  for (const b of keyBytes) key.putByte(b)
  const input = forgeUtil.createBuffer()
  for (const b of plain) input.putByte(b)
  const cipher = forgeCipher.createCipher('3DES-ECB', key)
  cipher.start({ iv: null })
  cipher.update(input)
  // The padding is already in place: keep forge from adding its own.
  cipher.finish(() => true)
  return cipher.output.getBytes()
}
