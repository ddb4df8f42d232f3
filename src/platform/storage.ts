// Synchronous key-value storage over localStorage. Values keep their type (stored as JSON);
// a key that is missing reads as empty text.

export function getStorage<T = any>(key: string): T {
  let raw: string | null = null
  try {
    raw = localStorage.getItem(key)
  } catch {
    raw = null
  }
  if (raw === null) return '' as unknown as T
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value === undefined ? '' : value))
  } catch {
    // Quota or private mode: the platform drops the write, as a phone would on a full disk.
  }
}

export function removeStorage(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    /* ignore */
  }
}

export function clearStorage(): void {
  try {
    localStorage.clear()
  } catch {
    /* ignore */
  }
}
