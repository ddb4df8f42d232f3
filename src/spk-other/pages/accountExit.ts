// Leaving the account from the settings screens: log-out and deletion end on the home tab with
// the stored token gone. Only the token goes: the user id and the other stored keys stay.
import { switchTab } from '@/platform/navigation'
import { removeStorage } from '@/platform/storage'
import { get } from '@/services/request'
import { tellFailure } from '@/spk-other/utils/failure'

export const HOME = '/pages/home/home'
export const QUIT_PATH = '/app/user/quit'
export const DELETE_PATH = '/app/user/del/'

/**
 * Sends the request and, once the server agrees, leaves for the home tab. The token is removed
 * before the switch: the home tab's first requests must not go out with a session the server
 * has just ended, or their refusal would open the login screen over it.
 */
export function useAccountExit() {
  let busy = false
  async function leave(path: string): Promise<boolean> {
    if (busy) return false
    busy = true
    try {
      await get<null>(path, { handBack: true })
    } catch (e) {
      tellFailure(e)
      return false
    } finally {
      busy = false
    }
    removeStorage('token')
    await switchTab(HOME)
    return true
  }
  return { leave }
}
