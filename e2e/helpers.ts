// Small helpers the browser tests share: the test user's sign-in, a reply envelope for
// overrides, toasts and stored values as the page sees them, the page going to the background
// and back, the screen on top seen at once, and whether a field is in sight.
import type { Locator, Page } from '@playwright/test'

/** The storage of the signed-in test user. */
export const login = { token: 'test-token', userId: '10001' }

export const envelope = (data: unknown) => ({ code: 200, data, message: 'success' })

export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** A value the app stored (as JSON) under `key`, or null. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** Sends the page to the background (false) or brings it back (true), as the phone does. */
export async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/** Resolves as soon as the screen on top is `route`: checked every frame, well within a double tap. */
export const shownAtOnce = (page: Page, route: string) =>
  page.waitForFunction(
    (r) => document.querySelector('.plv-screen.is-active')?.getAttribute('data-route') === r,
    route,
    { polling: 'raf' },
  )

/** Whether a tap at the middle of the element (or 10 px above its bottom) would reach it: nothing covers it there. */
export const inSight = (el: Locator, at: 'middle' | 'bottom' = 'middle') =>
  el.evaluate((node, where) => {
    const r = node.getBoundingClientRect()
    const y = where === 'bottom' ? r.bottom - 10 : r.top + r.height / 2
    const hit = document.elementFromPoint(r.left + r.width / 2, y)
    return !!hit && (hit === node || node.contains(hit))
  }, at)
