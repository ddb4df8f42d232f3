// The draw of the capsule machine, from a confirmed order to the revealed prizes. `payLoading` is
// the one gate: it closes when an order is confirmed and opens again only when that draw has
// ended, however it ends (prizes shown, a refusal, a failed payment, a poll that gave up), so a
// late answer of one draw can never land on top of the next.
import { ref } from 'vue'
import { useTimers } from '@/platform/timers'
import type { AliPayOrder } from '@/services/payment'
import type { DrawOrder } from '@/pages/boxOne/components/types'

export const EGG_TIMING = Object.freeze({
  /** From a star draw's answer to the ball play, and from the prizes of a paid order to the cards. */
  SETTLE_MS: 300,
  /** Into the ball play: the cards open. */
  REVEAL_MS: 2700,
  /** Into the ball play: the balls stop. */
  STOP_MS: 3000,
  /** Between two asks for the prizes of a paid order. */
  POLL_MS: 300,
  /** Asks for the prizes of a paid order before giving up. */
  POLL_TIMES: 5,
})

export const POLL_GIVE_UP_TEXT = '请联系客服处理'

/** The order as the capsule posts it, to the star draw and to the Alipay order alike. */
export interface EggOrder extends Omit<DrawOrder, 'setId'> {
  teDeduction: number
  drawPrice: 0
}

export interface EggDrawDeps {
  /** The star draw; resolves once the prizes are stored, rejects when it failed. */
  starDraw(order: EggOrder): Promise<unknown>
  /** The Alipay app order; rejects when none came (a refusal, no answer, an empty reply). */
  aliOrder(order: EggOrder): Promise<AliPayOrder>
  /** Hands the order to the Alipay SDK; true once paid. */
  pay(order: AliPayOrder): Promise<boolean>
  /**
   * Asks once for the prizes of a paid order; resolves once they are stored. Rejects with
   * "refused" when the server turned the ask down (which ends the asking), otherwise with any
   * reason worth asking again for.
   */
  aliResult(orderNum: string | number | undefined): Promise<unknown>
  /** The tap-catching layer of a request under way. */
  showLoading(): void
  hideLoading(): void
  toastError(text: string): void
  /** Closes the pay sheet. */
  closePay(): void
  /** Opens the cards on the prizes stored, with their sounds. */
  reveal(): void
}

export function useEggDraw(deps: EggDrawDeps) {
  const timers = useTimers()
  /** A new draw may start. */
  const payLoading = ref(true)
  /** The balls roll. */
  const start = ref(false)
  const orderNum = ref<string | number | undefined>(undefined)
  const getAliPayResultCount = ref(0)
  let disposed = false
  let loadingUp = false

  function raise() {
    loadingUp = true
    deps.showLoading()
  }
  function lower() {
    loadingUp = false
    deps.hideLoading()
  }
  /** The draw ended without prizes: the machine is free again. */
  function idle() {
    lower()
    payLoading.value = true
  }

  function resultFn() {
    if (disposed) return
    payLoading.value = true
    deps.reveal()
  }

  function eggPlay() {
    start.value = true
    timers.setTimeout(resultFn, EGG_TIMING.REVEAL_MS)
    timers.setTimeout(() => (start.value = false), EGG_TIMING.STOP_MS)
  }

  async function balancePay(order: EggOrder) {
    try {
      await deps.starDraw(order)
    } catch {
      if (!disposed) idle()
      return
    }
    if (disposed) return
    timers.setTimeout(() => {
      lower()
      deps.closePay()
      eggPlay()
    }, EGG_TIMING.SETTLE_MS)
  }

  async function getAliPayResult() {
    if (disposed) return
    try {
      await deps.aliResult(orderNum.value)
    } catch (reason) {
      if (disposed) return
      // The server's own text has been shown; asking again would only repeat it.
      if (reason === 'refused') return idle()
      if (getAliPayResultCount.value >= EGG_TIMING.POLL_TIMES) {
        deps.toastError(POLL_GIVE_UP_TEXT)
        return idle()
      }
      getAliPayResultCount.value += 1
      timers.setTimeout(() => void getAliPayResult(), EGG_TIMING.POLL_MS)
      return
    }
    if (disposed) return
    timers.setTimeout(() => {
      lower()
      resultFn()
    }, EGG_TIMING.SETTLE_MS)
  }

  async function aliPay(order: EggOrder) {
    let reply: AliPayOrder
    try {
      reply = await deps.aliOrder(order)
    } catch {
      if (!disposed) idle()
      return
    }
    if (disposed) return
    orderNum.value = reply.orderNum
    let paid = false
    try {
      paid = await deps.pay(reply)
    } catch {
      paid = false
    }
    if (disposed) return
    if (!paid) return idle()
    getAliPayResultCount.value = 1
    void getAliPayResult()
  }

  /** A confirmed order; a second confirm while a draw runs starts nothing. */
  function paySubmit(order: EggOrder): void {
    if (disposed || !payLoading.value) return
    raise()
    payLoading.value = false
    if (order.type === '3') void balancePay(order)
    else if (order.type === '2' || order.type === '1') void aliPay(order)
    else idle()
  }

  /** The pay sheet opened: only an idle machine counts as ready (a running draw keeps its gate). */
  function onPayOpen(): void {
    if (start.value || loadingUp) return
    payLoading.value = true
  }

  /** The screen goes: nothing of a draw under way may run on. */
  function dispose(): void {
    disposed = true
    timers.clearAll()
    start.value = false
    if (loadingUp) lower()
  }

  return { payLoading, start, orderNum, getAliPayResultCount, paySubmit, onPayOpen, dispose }
}
