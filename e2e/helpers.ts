// Small helpers the browser tests share: the test user's sign-in, a reply envelope for
// overrides, toasts and stored values as the page sees them, and the page going to the
// background and back.
import type { Page } from '@playwright/test'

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
