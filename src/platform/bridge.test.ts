/*
 * Checks the browser fallback for opening a page, with window.open replaced so that no window
 * opens and each outcome can be chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webFallback } from './bridge'

afterEach(() => vi.restoreAllMocks())

describe('web fallback of the system browser', () => {
  it('reports an opened page as opened, cut off from the app', async () => {
    // Starts non-null, so the null check below can pass only if the fallback cut the link.
    const page = { opener: window as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(page as unknown as Window)
    expect(await webFallback.openSystemBrowser('https://pay.example.com/x')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://pay.example.com/x', '_blank')
    expect(page.opener).toBeNull()
  })

  it('reports a blocked pop-up as a failure', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await webFallback.openSystemBrowser('https://pay.example.com/x')).toBe(false)
  })
})
