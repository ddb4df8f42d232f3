// The coupon and airdrop checks that every tab screen runs each time it comes to the front.
// The first show comes before the screen is drawn (its popups do not exist yet), so the first
// check waits for the screen to be ready; later shows check at once.
import { nextTick, type Ref } from 'vue'
import { onReady, onShow, useScreen } from '@/platform/lifecycle'

export interface CouponPopupApi {
  couponInit(kind?: string): unknown
}
export interface AirAnimationApi {
  checkAir(): unknown
}

export function useTabPopups(
  couponRef: Ref<CouponPopupApi | null | undefined>,
  airRef: Ref<AirAnimationApi | null | undefined>,
  kind?: string,
): void {
  const screen = useScreen()
  let drawn = false

  function check() {
    void couponRef.value?.couponInit(kind)
    void airRef.value?.checkAir()
  }

  onReady(() => {
    drawn = true
    if (!screen || screen.shown) check()
  })
  onShow(() => {
    if (drawn) void nextTick(check)
  })
}
