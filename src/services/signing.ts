// What every request carries before it leaves: the identity headers and, on a POST, the three
// signing headers over the exact body text. Kept apart from the reply rules (which need the screen
// stack, toasts and the store), so that start-up can send its first requests with this alone.
// The digest is fetched after start-up (loadSigner): a POST asked for before it is here waits for
// it; every other request leaves at once. The page's start-up script signs with the browser's own
// digest instead (signedWith), so that it carries no digest code of its own.
import { API_HOST, SIGN_KEY, httpBase } from '@/config'
import type { HttpRequest } from '@/platform/http'
import { getStorageText } from '@/platform/storage'
import { osName } from '@/platform/system'

/** Settings fixed by initRequest. */
export const settings = {
  setSocketURL: API_HOST,
  setbaseURL: httpBase(API_HOST),
  secretKeys: SIGN_KEY,
}

type Hasher = (text: string) => string
let hasher: Hasher | null = null
let hasherLoading: Promise<void> | null = null

/** Installs the digest (the page's start-up script has its own, bundled with it). */
export function useHasher(fn: Hasher): void {
  hasher = fn
}

/** Fetches the digest; settles once it is here (and tries again after a failed fetch). */
export function loadSigner(): Promise<void> {
  if (hasher) return Promise.resolve()
  hasherLoading ??= import('./sha256').then(
    (m) => useHasher(m.SHA256),
    (e: unknown) => {
      hasherLoading = null
      throw e
    },
  )
  return hasherLoading
}

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')

export function uuid(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const b = new Uint8Array(16)
  c.getRandomValues(b)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = hex(b)
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** SHA-256 as hex; the digest must have been loaded (loadSigner). */
export function SHA256(text: string): string {
  if (!hasher) throw new Error('signing: the digest is not loaded yet')
  return hasher(text)
}

/** The three signing headers over a text (a POST's JSON body, or an upload's file path). */
export function signatureHeaders(text: string, now: number = Date.now()): Record<string, string> {
  const t = String(Math.floor(now))
  return headersOf(t, SHA256(text + settings.secretKeys + t))
}

function headersOf(t: string, sign: string): Record<string, string> {
  return { 'KX-Nonce': t + uuid(), 'KX-Time': t, 'KX-Sign': sign }
}

/** SHA-256 as hex by the browser's own digest; only a secure page has it (see hasWebDigest). */
export async function webSha256(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
  return hex(new Uint8Array(digest))
}

export function hasWebDigest(): boolean {
  return typeof globalThis.crypto?.subtle?.digest === 'function'
}

/** A value that can travel as an HTTP header value: visible ASCII and inner spaces only. */
export function isHeaderSafe(value: string): boolean {
  return /^[\x21-\x7e]([\x20-\x7e]*[\x21-\x7e])?$/.test(value)
}

/** A stored value as header text; empty when nothing (or no text) is stored. */
export function stored(key: string): string {
  return getStorageText(key)
}

// The inviter code travels as a request header on every call, and stays stored: only values that
// can be sent as one count. A code is a user id or a share scene, a few characters; one thousands
// long would make every request too large for the server to take, the login's included.
const INVITER_MAX = 64
export const isInviterCode = (v: string): boolean => v.length <= INVITER_MAX && isHeaderSafe(v)

/** The request as it leaves; a POST waits for the digest when it is not here yet. */
export function requestStep(req: HttpRequest): HttpRequest | Promise<HttpRequest> {
  if (req.method === 'POST' && !hasher) return loadSigner().then(() => signedStep(req))
  return signedStep(req)
}

function signedStep(req: HttpRequest): HttpRequest {
  if (req.method !== 'POST') return withIdentity(req, { ...req.header })
  // The signed text and the sent text must be the same bytes.
  const body = JSON.stringify(req.data ?? {})
  return withIdentity({ ...req, data: body }, signatureHeaders(body))
}

/** The request as it leaves, signed by an asynchronous digest (the page's start-up script). */
export async function signedWith(
  req: HttpRequest,
  digest: (text: string) => Promise<string>,
): Promise<HttpRequest> {
  if (req.method !== 'POST') return withIdentity(req, { ...req.header })
  const body = JSON.stringify(req.data ?? {})
  const t = String(Math.floor(Date.now()))
  return withIdentity({ ...req, data: body }, headersOf(t, await digest(body + settings.secretKeys + t)))
}

function withIdentity(req: HttpRequest, header: Record<string, string>): HttpRequest {
  for (const key of ['token', 'leader', 'userId']) {
    const v = stored(key)
    // A value that cannot be sent as a header would make every request throw: leave it out.
    if (v !== '' && (key === 'leader' ? isInviterCode(v) : isHeaderSafe(v))) header[key] = v
  }
  header.isIOS = String(osName() === 'ios')
  header.clientType = '1'
  return { ...req, header }
}
