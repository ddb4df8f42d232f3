// The browser tests' build: the whole app, with a hook through which a test opens a screen as
// the app's own code would (a push, not a link). The stub serves it under /harness/ in test mode
// only.
import '@/main'
import { push } from '@/platform/navigation'

declare global {
  interface Window {
    __harness?: { push: (url: string) => Promise<unknown> }
  }
}
window.__harness = { push: (url: string) => push(url) }
