/*
 * Checks what the storage module does when the browser's store throws, and how raw stored text is
 * read back as text. Failures are staged by spying on `Storage.prototype`, which `localStorage`
 * inherits its methods from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, getStorage, getStorageText, removeStorage, setStorage } from './storage'

afterEach(() => {
  vi.restoreAllMocks()
  // This also empties the in-memory map, which outlives a test: a value kept there is read before
  // `localStorage`.
  clearStorage()
})

describe('storage', () => {
  it('keeps a write the phone refuses for the session, until it is removed or saved after all', () => {
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    setStorage('token', 'tk')
    expect(getStorage('token')).toBe('tk')
    removeStorage('token')
    expect(getStorage('token')).toBe('')
    setStorage('token', 'tk2')
    refuse.mockRestore()
    setStorage('token', 'tk3')
    // Read straight from `localStorage`, since `getStorage` alone would also pass from memory. The
    // inner quotes come from the JSON form.
    expect(localStorage.getItem('token')).toBe('"tk3"')
    expect(getStorage('token')).toBe('tk3')
  })

  it('works from memory where the storage itself cannot be reached', () => {
    const locked = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(locked)
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(locked)
    expect(getStorage('userId')).toBe('')
    setStorage('userId', 10001)
    expect(getStorage('userId')).toBe(10001)
  })

  it.each([
    ['"abc"', 'abc'],
    ['10001', '10001'],
    ['{"a":', '{"a":'],
    ['{"id":1}', ''],
    ['["9"]', ''],
    ['null', ''],
    ['true', ''],
  ])('reads %s as the text %j', (raw, text) => {
    localStorage.setItem('k', raw)
    expect(getStorageText('k')).toBe(text)
  })
})
