// Synchronous key-value storage over localStorage. Values keep their type (stored as JSON);
// a key that is missing reads as empty text.
//
// A write the phone refuses (a full disk, a locked-down web view) is kept in memory for the rest
// of the session: a login, or the window height measured at launch, still holds until the app is
// closed, instead of being lost without a word.
const unsaved = new Map<string, string>()

function parse(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export function getStorage<T = any>(key: string): T {
  const kept = unsaved.get(key)
  if (kept !== undefined) return parse(kept) as T
  let raw: string | null = null
  try {
    raw = localStorage.getItem(key)
  } catch {
    raw = null
  }
  if (raw === null) return '' as unknown as T
  return parse(raw) as T
}

/**
 * A stored value as text: a string, or a number written as one. Anything else (an object or a
 * list an older version or a broken write left) reads as empty, as if nothing were stored.
 */
export function getStorageText(key: string): string {
  const v: unknown = getStorage(key)
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function setStorage(key: string, value: unknown): void {
  const raw = JSON.stringify(value === undefined ? '' : value)
  try {
    localStorage.setItem(key, raw)
    unsaved.delete(key)
  } catch {
    unsaved.set(key, raw)
  }
}

export function removeStorage(key: string): void {
  unsaved.delete(key)
  try {
    localStorage.removeItem(key)
  } catch {
    /* ignore */
  }
}

export function clearStorage(): void {
  unsaved.clear()
  try {
    localStorage.clear()
  } catch {
    /* ignore */
  }
}
