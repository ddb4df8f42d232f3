// The signature of a POST body or an upload: SHA-256 in lower-case hex over the signed text, the
// key and the time. This module carries the hash code; the request client reaches it only where
// the browser's own digest is missing, so a first screen that signs with the browser's never
// downloads it.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export function SHA256(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)))
}

/** A new random id, as text. */
export function uuid(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const b = new Uint8Array(16)
  c.getRandomValues(b)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = bytesToHex(b)
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** The three signing headers over a text, with the key that signs it. */
export function signatureHeaders(
  text: string,
  key: string,
  now: number = Date.now(),
): Record<string, string> {
  const t = String(Math.floor(now))
  return {
    'KX-Nonce': t + uuid(),
    'KX-Time': t,
    'KX-Sign': SHA256(text + key + t),
  }
}
