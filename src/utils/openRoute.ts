// Opening a screen from a card: the query is built from record values, each written as text and
// percent-encoded, so a value holding "&" or "=" stays one value. A second tap while the first
// screen is still being opened opens nothing more.
import { buildUrl, push } from '@/platform/navigation'

export type QueryValues = Record<string, string | number | boolean | null | undefined>

/** The route with its query; absent values are left out, the others written as text. */
export function routeWith(route: string, query: QueryValues = {}): string {
  const text: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) text[k] = String(v)
  return `/${buildUrl(route.replace(/^\/+/, ''), text)}`
}

export function useOpenOnce() {
  let opening = false
  return function open(url: string): void {
    if (opening) return
    opening = true
    void push(url).finally(() => {
      opening = false
    })
  }
}

/** An id from a query or a record as a positive integer, or null when it is not one. */
export function toId(value: unknown): number | null {
  const text = String(value ?? '').trim()
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}
