import { afterEach, beforeEach } from 'vitest'
import { resetNavigation } from '@/platform/navigation'
import { resetUi } from '@/platform/ui'

beforeEach(() => {
  localStorage.clear()
  location.hash = ''
})

afterEach(() => {
  resetNavigation()
  resetUi()
  document.body.innerHTML = ''
})
