// The browser tests' build: the whole app, plus a hook with which a test pushes a screen over
// the first one, so that the pushed screen has a screen to go back to. The stub serves it under
// /harness/ in test mode only.
import '@/main'
import { push } from '@/platform/navigation'

declare global {
  interface Window {
    __harness?: { push: (url: string) => Promise<unknown> }
  }
}
window.__harness = { push: (url: string) => push(url) }
