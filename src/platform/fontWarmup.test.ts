/*
 * Puts style elements in the page head, runs the warm-up on fake timers and records each face from
 * the boxes appended to the body. Laid-out faces and the queue outlive a test, so each one ends
 * with a reset. The second round of warm-ups relies on what the first laid out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetFontWarmup, warmFonts } from './fontWarmup'

function sheet(css: string): HTMLStyleElement {
  const el = document.createElement('style')
  el.textContent = css
  document.head.append(el)
  return el
}

/** Every face laid out while the page is idle, as "size weight family". */
async function laidOut(): Promise<string[]> {
  const faces: string[] = []
  const append = vi.spyOn(document.body, 'append').mockImplementation(function (this: HTMLElement, ...nodes) {
    for (const n of nodes)
      if (n instanceof HTMLElement)
        for (const s of Array.from(n.children) as HTMLElement[])
          faces.push([s.style.fontSize, s.style.fontWeight, s.style.fontFamily].filter(Boolean).join(' '))
    // Goes past the spy to the inherited append, so the box really enters the page and its removal
    // can be checked.
    HTMLElement.prototype.append.apply(this, nodes)
  })
  // Idle moments come from timers in a page without idle callbacks.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(400)
  append.mockRestore()
  return faces
}

afterEach(() => {
  resetFontWarmup()
  document.head.innerHTML = ''
  vi.useRealTimers()
})

describe('font warm-up', () => {
  it('lays out, out of sight and then gone, each size of the style sheets in the common weights, once', async () => {
    vi.useFakeTimers()
    sheet(
      '.a{font-size:13px;font-weight:900}.t{font-size:20px;font-family:serif}@media (min-width:1px){.b{font-size:11px}}',
    )
    warmFonts()
    const first = await laidOut()
    // The 20px rule names no weight, so its serif face carries none and the empty part is dropped
    // from the text.
    expect(first.sort()).toEqual(
      [
        '11px 400',
        '11px 600',
        '11px 700',
        '13px 400',
        '13px 600',
        '13px 700',
        '13px 900',
        '20px 400',
        '20px 600',
        '20px 700',
        '20px serif',
      ].sort(),
    )
    expect(document.body.children).toHaveLength(0)
    // A sheet that came in later brings only its own new faces.
    warmFonts()
    sheet('.c{font-size:13px}.d{font-size:30px;font-weight:700}')
    warmFonts()
    // 13px was laid out in the first round and 700 is a common weight already, so only three faces
    // are new.
    expect((await laidOut()).sort()).toEqual(['30px 400', '30px 600', '30px 700'])
  })
})
