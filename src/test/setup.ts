import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { WebSocket as NodeWebSocket } from 'ws'
import { resetNavigation } from '@/platform/navigation'
import { loadToastKit, resetUi } from '@/platform/ui'
import { loadSigner } from '@/services/signing'
import { unmountAll } from './harness'

// Server tests run in node, without a page.
const browser = typeof window !== 'undefined' && typeof document !== 'undefined'

// Node's own WebSocket cannot fire its events under jsdom; screens that talk to the stub's socket
// get one that can.
if (browser) globalThis.WebSocket = NodeWebSocket as unknown as typeof WebSocket

// The app fetches the kit's toast and the signature's digest after start-up; tests look for
// toasts and requests as soon as they are asked for.
beforeAll(async () => {
  await loadSigner()
  if (browser) await loadToastKit()
})

beforeEach(() => {
  if (!browser) return
  localStorage.clear()
  location.hash = ''
})

// A component a test mounted must not go on asking the stub during the next test.
enableAutoUnmount(afterEach)

afterEach(() => {
  if (!browser) return
  resetNavigation()
  unmountAll()
  resetUi()
  document.body.innerHTML = ''
})

// Some kit components measure themselves up to 300 ms after mounting, on timers they never clear;
// let those run out while the page still exists rather than after the file's environment is gone.
afterAll(async () => {
  if (browser) await new Promise((r) => setTimeout(r, 400))
})
