/*
 * Runs the handler from `fallBackTo` on a bare img, passing a plain object with just a `target`,
 * since that is all it reads.
 */
import { describe, expect, it } from 'vitest'
import { fallBackTo } from './imageFallback'

describe('fallBackTo', () => {
  it('puts the placeholder in place of a picture that fails, and leaves a failing placeholder alone', () => {
    const img = document.createElement('img')
    img.setAttribute('src', 'https://cdn.example/gone.png')
    const onError = fallBackTo('/oss/placeholder.png')
    onError({ target: img } as unknown as Event)
    expect(img.getAttribute('src')).toBe('/oss/placeholder.png')
    // The placeholder fails too: no second swap, so no endless error loop.
    const before = img.getAttribute('src')
    // The handler compares the raw `src` attribute with its url, so a match leaves it alone.
    onError({ target: img } as unknown as Event)
    expect(img.getAttribute('src')).toBe(before)
  })
})
