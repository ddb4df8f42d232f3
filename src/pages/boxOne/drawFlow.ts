// The road of a box-one draw after the pay sheet confirmed it: the star (or energy) draw, the paid
// order through the H5 page or the Alipay app, the poll for a paid order's prizes and the result
// sounds. Both box-one draw screens (the detail screen and the capsule machine) run their draws
// through it; what a screen does around a draw (its gate, its sheets, its reloads) stays there.
//
// Every step ends, whatever the server or the network does: a refusal or a failure resolves the
// step with its outcome instead of leaving the caller's gate shut. Nothing happens once the
// screen that runs the flow has gone: no toast, no timer, no result.
import { getCurrentInstance, onUnmounted, ref } from 'vue'
import { push } from '@/platform/navigation'
import { getStorageText } from '@/platform/storage'
import { useTimers } from '@/platform/timers'
import { showToast } from '@/platform/ui'
import {
  H5PAY_ROUTE,
  setRequestPayment,
  setRequestPaymentType,
  storeH5Order,
  type AliPayOrder,
  type H5PayOrder,
} from '@/services/payment'
import {
  get,
  isBusinessError,
  isTransportFailure,
  isYes,
  post,
  type ResponseEnvelope,
} from '@/services/request'
import { includeSenior } from './components/drawResult'
import { useDrawSounds } from './components/drawSounds'
import type { DrawOrder, WinAward } from './components/types'

export const STAR_DRAW_PATH = '/app/afun/box/draw'
export const ENERGY_DRAW_PATH = '/app/infinite/afun/energy/draw'
/** The paid order's path prefix: + "h5" for the H5 page, + "ali" for the Alipay app. */
export const DRAW_ORDER_PREFIX = '/app/afun/box/draw/order/'
/** The server's code for a draw that the set can no longer serve. */
export const NEXT_SET_CODE = 3333
export const POLL_MS = 300
export const POLL_LIMIT = 5

export const PAY_TROUBLE_TEXT = '支付异常，请联系客服'
export const POLL_GIVE_UP_TEXT = '请联系客服处理'
export const NETWORK_TEXT = '网络异常，请稍后重试'

export type StarDrawOutcome =
  /** The prizes won. */
  | { kind: 'result'; list: WinAward[] }
  /** Refused with 3333: the set cannot serve the draw; the caller moves on to the next set. */
  | { kind: 'nextSet' }
  /** Refused otherwise, or never got through; the user has been told. */
  | { kind: 'failed' }
  /** The screen went away meanwhile; nothing more may happen. */
  | { kind: 'left' }

export type PaidDrawOutcome =
  /** The H5 pay screen is open; `h5PayRefresh` continues once it reports the order paid. */
  | 'h5'
  /** Paid in the Alipay app; the poll runs and ends in `onResult` or `onNoResult`. */
  | 'paid'
  /** Refused, not paid or never got through; the user has been told. */
  | 'failed'
  | 'left'

export interface DrawFlowHooks {
  /** The prizes of a paid order, found by the poll. */
  onResult(list: WinAward[]): void
  /** The poll ended without prizes (given up, an empty or refused reply); the user was told. */
  onNoResult?(): void
}

/** The text of a refusal, or "" when it carries none. */
export function refusalText(e: ResponseEnvelope): string {
  const t = e.msg || e.message
  return typeof t === 'string' ? t : ''
}

/** The toast of a draw refused with 3333. */
export function nextSetText(e: ResponseEnvelope): string {
  const t = refusalText(e)
  return t ? `${t},已为您跳转至下一箱` : '已为您跳转至下一箱'
}

/** Tells the user of a failure that the request client did not show (nothing for a 401). */
function tellFailure(e: unknown) {
  if (isTransportFailure(e)) showToast({ title: NETWORK_TEXT })
}

export function useDrawFlow(hooks: DrawFlowHooks) {
  const timers = useTimers()
  const sounds = useDrawSounds()

  /** The paid order whose prizes are being polled. */
  const orderNum = ref('')
  const getAliPayResutlCount = ref(0)
  /** A poll runs (or waits for its next turn). */
  const polling = ref(false)
  /** An H5 payment was handed to the H5 pay screen and has not come back paid. */
  const awaitingH5 = ref(false)

  let alive = true
  let pollTimer: ReturnType<typeof setTimeout> | null = null
  // A newer poll makes an older one's replies void.
  let pollGen = 0

  function stopPoll() {
    pollGen++
    timers.clear(pollTimer)
    pollTimer = null
    polling.value = false
  }

  if (getCurrentInstance()) {
    onUnmounted(() => {
      alive = false
      stopPoll()
    })
  }

  /**
   * Posts a star draw (or, with ENERGY_DRAW_PATH, an energy draw). A 3333 refusal shows
   * "{msg},已为您跳转至下一箱"; any other refusal was shown once by the request client. A screen
   * that never moves on by itself passes `moveOn: false`: a 3333 is then a refusal like any other.
   */
  async function starDraw(
    order: DrawOrder,
    path: string = STAR_DRAW_PATH,
    opts: { moveOn?: boolean } = {},
  ): Promise<StarDrawOutcome> {
    let reply: WinAward[]
    try {
      reply = await post<WinAward[]>(path, order, { handBack: true })
    } catch (e) {
      if (!alive) return { kind: 'left' }
      if (opts.moveOn !== false && isBusinessError(e) && Number(e.code) === NEXT_SET_CODE) {
        showToast({ title: nextSetText(e) })
        return { kind: 'nextSet' }
      }
      tellFailure(e)
      return { kind: 'failed' }
    }
    if (!alive) return { kind: 'left' }
    return { kind: 'result', list: Array.isArray(reply) ? reply : [] }
  }

  /**
   * Posts a paid order the way the server asks: the H5 page, or the Alipay app followed by the
   * poll. `onAppOrder` runs as soon as the app order has been answered, before the payment's
   * outcome is known.
   */
  async function paidDraw(
    order: DrawOrder,
    opts: { prefix?: string; onAppOrder?: () => void } = {},
  ): Promise<PaidDrawOutcome> {
    const prefix = opts.prefix ?? DRAW_ORDER_PREFIX
    try {
      const h5 = isYes(await get<unknown>('/app/alipay/pay/method', { handBack: true }))
      if (!alive) return 'left'
      if (h5) {
        const reply = await post<H5PayOrder | null>(`${prefix}h5`, { ...order }, { handBack: true })
        if (!alive) return 'left'
        if (!reply || !reply.orderNumber) {
          showToast({ title: PAY_TROUBLE_TEXT })
          return 'failed'
        }
        storeH5Order(reply)
        awaitingH5.value = true
        await push(`/${H5PAY_ROUTE}`)
        return 'h5'
      }
      const reply = await post<AliPayOrder | null>(
        setRequestPaymentType(prefix),
        { ...order },
        { handBack: true },
      )
      if (!alive) return 'left'
      opts.onAppOrder?.()
      if (!reply || !reply.payUrl) {
        showToast({ title: PAY_TROUBLE_TEXT })
        return 'failed'
      }
      orderNum.value = String(reply.orderNum ?? '')
      const paid = await setRequestPayment(reply)
      if (!alive) return 'left'
      if (!paid) return 'failed'
      startPoll(orderNum.value)
      return 'paid'
    } catch (e) {
      if (!alive) return 'left'
      tellFailure(e)
      return 'failed'
    }
  }

  /** Starts polling the prizes of an order, from the first request. */
  function startPoll(number: string) {
    stopPoll()
    orderNum.value = number
    getAliPayResutlCount.value = 1
    polling.value = true
    void getAliPayResutl()
  }

  function endPoll(text: string, icon?: 'error') {
    stopPoll()
    showToast(icon ? { title: text, icon } : { title: text })
    hooks.onNoResult?.()
  }

  /** One poll for the prizes of `orderNum`; an empty list asks again 300 ms later, five times at most. */
  async function getAliPayResutl(): Promise<void> {
    const gen = pollGen
    timers.clear(pollTimer)
    pollTimer = null
    let reply: WinAward[] | null
    try {
      reply = await get<WinAward[] | null>(
        `app/afun/box/get/winaward/${encodeURIComponent(orderNum.value)}`,
        {
          handBack: true,
        },
      )
    } catch (e) {
      if (!alive || gen !== pollGen) return
      if (isBusinessError(e) || e === 'error') {
        // The refusal was shown; a paid order that the server refuses to show needs a person.
        stopPoll()
        hooks.onNoResult?.()
        return
      }
      // A reply lost on the way counts as one without prizes: the order is paid, so ask again.
      reply = []
    }
    if (!alive || gen !== pollGen) return
    if (!Array.isArray(reply)) return endPoll(PAY_TROUBLE_TEXT)
    if (reply.length > 0) {
      stopPoll()
      hooks.onResult(reply)
      return
    }
    getAliPayResutlCount.value += 1
    if (getAliPayResutlCount.value > POLL_LIMIT) return endPoll(POLL_GIVE_UP_TEXT, 'error')
    pollTimer = timers.setTimeout(() => void getAliPayResutl(), POLL_MS)
  }

  /** The H5 pay screen found the stored order paid: poll its prizes. */
  function h5PayRefresh() {
    awaitingH5.value = false
    const number = getStorageText('orderNumber')
    if (number) startPoll(number)
  }

  /** The result sounds: "sou" now, then the high or the common level sound `delay` ms later. */
  function playResultSounds(list: readonly WinAward[], seniorLevels: readonly string[], delay: number) {
    sounds.play('sou')
    sounds.play(includeSenior(list, seniorLevels) ? 'levelHeight' : 'levelCommon', delay)
  }

  return {
    orderNum,
    getAliPayResutlCount,
    polling,
    awaitingH5,
    starDraw,
    paidDraw,
    startPoll,
    stopPoll,
    getAliPayResutl,
    h5PayRefresh,
    playResultSounds,
    sounds,
    isAlive: () => alive,
  }
}

export type DrawFlow = ReturnType<typeof useDrawFlow>
