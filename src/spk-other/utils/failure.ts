// What the account screens say when an action's request did not get through. A refusal was
// already told by the server's own text, and an expired login opens the login screen (its
// rejection is the bare text "error"): only a lost connection is left to tell.
import { showToast } from '@/platform/ui'
import { isTransportFailure } from '@/services/request'

export const NETWORK_TEXT = '网络异常，请稍后重试'
export { isTransportFailure }

export function tellFailure(e: unknown): void {
  if (isTransportFailure(e)) showToast({ title: NETWORK_TEXT })
}
