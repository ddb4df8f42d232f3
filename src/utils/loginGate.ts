// A screen that needs a login and reads its data on every show would, for a guest, open the login
// screen again each time the visitor comes back from it without logging in: back would never
// leave the login. The login opens by itself once; after that the screen asks on the screen.
import { ref } from 'vue'
import { currentStack, push } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { LOGIN_ROUTE } from '@/services/request'

export function useLoginGate() {
  const asked = ref(false)
  const guest = ref(false)

  function toLogin(): void {
    asked.value = true
    if (currentStack().at(-1)?.route !== LOGIN_ROUTE) void push(`/${LOGIN_ROUTE}`)
  }

  /** For the show hook: true when a token is stored and the screen may read its data. */
  function admit(): boolean {
    guest.value = !getStorage('token')
    if (guest.value) {
      if (!asked.value) toLogin()
      return false
    }
    asked.value = false
    return true
  }

  return { guest, toLogin, admit }
}
