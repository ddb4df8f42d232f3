// The single-use order token that every purchase carries. The server answers with the token text
// itself; a reply that wraps it as `orderToken` is read too.
import { get } from '@/services/request'

export function readOrderToken(reply: unknown): string {
  if (typeof reply === 'string' || typeof reply === 'number') return String(reply)
  if (reply && typeof reply === 'object' && 'orderToken' in reply) {
    const t = (reply as { orderToken?: unknown }).orderToken
    return t === null || t === undefined ? '' : String(t)
  }
  return ''
}

/** A fresh token; rejects (its refusal already shown) when the server gives none. */
export async function fetchOrderToken(): Promise<string> {
  return readOrderToken(await get<unknown>('/app/order/get/token', { handBack: true }))
}
