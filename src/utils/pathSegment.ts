// Server ids that go into a request path: a whole number travels as its digits, anything else
// as one encoded segment, so no id can reach another path of the server.

/** The path segment of an id; null when there is no id at all. */
export function pathSegment(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null
  if (typeof id !== 'string') return null
  const text = id.trim()
  if (!text) return null
  // Digits stay digits, however long (ids beyond the safe integers arrive as text).
  if (/^\d+$/.test(text)) return text.replace(/^0+(?=\d)/, '')
  return encodeURIComponent(text)
}
