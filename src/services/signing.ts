// What every request carries before it leaves: the identity headers and, on a POST, the three
// signing headers over the exact body text. Kept apart from the reply rules (which need the screen
// stack, toasts and the store), so that start-up can send its first requests with this alone.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { API_HOST, SIGN_KEY, httpBase } from '@/config'
import type { HttpRequest } from '@/platform/http'
import { getStorage } from '@/platform/storage'
import { osName } from '@/platform/system'

/** Settings fixed by initRequest. */
export const settings = {
  setSocketURL: API_HOST,
  setbaseURL: httpBase(API_HOST),
  secretKeys: SIGN_KEY,
}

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

export function SHA256(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)))
}

/** The three signing headers over a text (a POST's JSON body, or an upload's file path). */
export function signatureHeaders(text: string, now: number = Date.now()): Record<string, string> {
  const t = String(Math.floor(now))
  return {
    'KX-Nonce': t + uuid(),
    'KX-Time': t,
    'KX-Sign': SHA256(text + settings.secretKeys + t),
  }
}

/** A value that can travel as an HTTP header value: visible ASCII and inner spaces only. */
export function isHeaderSafe(value: string): boolean {
  return /^[\x21-\x7e]([\x20-\x7e]*[\x21-\x7e])?$/.test(value)
}

/** A stored value as header text; empty when nothing is stored. */
export function stored(key: string): string {
  const v = getStorage(key)
  if (v === null || v === undefined) return ''
  return String(v)
}

export function requestStep(req: HttpRequest): HttpRequest {
  let header: Record<string, string> = { ...req.header }
  if (req.method === 'POST') {
    const body = JSON.stringify(req.data ?? {})
    // The signed text and the sent text must be the same bytes.
    req = { ...req, data: body }
    header = signatureHeaders(body)
  }
  for (const key of ['token', 'leader', 'userId']) {
    const v = stored(key)
    // A value that cannot be sent as a header would make every request throw: leave it out.
    if (v !== '' && isHeaderSafe(v)) header[key] = v
  }
  header.isIOS = String(osName() === 'ios')
  header.clientType = '1'
  return { ...req, header }
}
