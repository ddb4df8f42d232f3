import { afterEach, beforeEach } from 'vitest'
import { resetNavigation } from '@/platform/navigation'
import { resetUi } from '@/platform/ui'
import { unmountAll } from './harness'

// Server tests run in node, without a page.
const browser = typeof window !== 'undefined' && typeof document !== 'undefined'

beforeEach(() => {
  if (!browser) return
  localStorage.clear()
  location.hash = ''
})

afterEach(() => {
  if (!browser) return
  resetNavigation()
  unmountAll()
  resetUi()
  document.body.innerHTML = ''
})
