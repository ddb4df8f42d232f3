// The application object's own operations and the hooks that run before every screen loads.
import { back, currentStack, switchTab, type ScreenEntry } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { get, isInviterCode, isYes } from '@/services/request'
import { usePayStore } from '@/store/pay'
import { HOME_ROUTE } from '@/pages/home/homeEarly'

export { HOME_ROUTE }
const PAY_STATUS_ROUTES = ['pages/my/my', 'spk-boxArk/pages/sendAward/index']

/** Back one screen, or to the home tab when the screen is alone on the stack. */
export function navbarBack(): void {
  if (currentStack().length >= 2) back(1)
  else void switchTab(`/${HOME_ROUTE}`)
}

export interface PayStatus {
  aliPayOpen: boolean
  appRecharge?: boolean
}

// Only the answer to the latest refresh counts: on a slow line an older answer can land after a
// newer one, and must not put the switch back to what it was before.
let payStatusAsked = 0

/** Runs ahead of every screen's own load steps. */
export function globalMixin(entry: Pick<ScreenEntry, 'route' | 'query'>): void {
  const q = entry.query
  if (q.leader && isInviterCode(q.leader)) setStorage('leader', q.leader)
  if (q.scene && isInviterCode(q.scene)) setStorage('leader', q.scene)
  if (PAY_STATUS_ROUTES.includes(entry.route)) {
    const pay = usePayStore()
    const ticket = ++payStatusAsked
    // On a failure the response rules have said what there is to say; the switch stays as it was.
    get<PayStatus>('/app/pay/status').then(
      (r) => {
        if (ticket === payStatusAsked) pay.setPayStatus(isYes(r?.aliPayOpen))
      },
      () => undefined,
    )
  }
}
