// Money payments go to Alipay in one of two ways, and the server decides which: the app payment
// hands an order string to the SDK (through the native bridge), the H5 payment opens the order's
// payment page on the H5 pay screen, which tells the screen below once the order is paid.
import { bridge } from '@/platform/bridge'
import { push, replace } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { get, isYes, post, type RequestOptions } from '@/services/request'

/** Reply of an app-payment order path. */
export interface AliPayOrder {
  /** The order string for the Alipay SDK. */
  payUrl: string
  /** Draw orders: the key with which the payer polls its result. */
  orderNum?: string | number
}

/** Reply of an H5 order path. */
export interface H5PayOrder {
  orderNumber: string | number
  h5PayUrl: string
  /** 1: the system browser; anything else: the embedded web view. */
  h5PayMethod: number | string
}

export const H5PAY_ROUTE = 'spk-other/pages/h5pay/h5pay'
export const PAY_SUCCESS_TEXT = '支付成功'
export const PAY_FAIL_TEXT = '支付失败，如您使用优惠券，稍后会为您返回。'

/** The Alipay app variant of an order path. */
export function setRequestPaymentType(path: string): string {
  return path + 'ali'
}

/** Hands the order string to the Alipay SDK and reports the outcome with a toast. */
export function setRequestPayment(
  order: AliPayOrder,
  onSuccess?: () => void,
  onFail?: () => void,
): Promise<boolean> {
  return bridge()
    .requestPayment(String(order?.payUrl ?? ''))
    .catch((e) => {
      console.error('[payment] SDK payment failed', e)
      return false
    })
    .then((paid) => {
      if (paid === true) {
        showToast({ title: PAY_SUCCESS_TEXT })
        onSuccess?.()
      } else {
        showToast({ title: PAY_FAIL_TEXT })
        onFail?.()
      }
      return paid === true
    })
}

export interface PayHandOff {
  /**
   * The order paths: a common prefix (the H5 path is prefix + "h5", the app path prefix + "ali"),
   * or both paths written out where they do not share one.
   */
  path: string | { h5: string; app: string }
  /** The order record posted to the path. */
  order: unknown
  /** App payment continuations (the H5 payment continues through the payer's h5PayRefresh). */
  onSuccess?: () => void
  onFail?: () => void
  /** Put the H5 pay screen in the payer's place instead of above it. */
  replaceScreen?: boolean
}

/** Keeps the H5 order where the H5 pay screen reads it. */
export function storeH5Order(order: Partial<H5PayOrder> | null): void {
  setStorage('orderNumber', String(order?.orderNumber ?? ''))
  setStorage('h5PayMethod', order?.h5PayMethod ?? '')
  setStorage('h5PayUrl', encodeURIComponent(String(order?.h5PayUrl ?? '')))
}

/**
 * Asks the server which way to pay, then posts the order to that variant of its path and hands it
 * on. Resolves with the way taken once the hand-off is done (after the SDK's report for the app
 * payment); a business error never settles it, as with every request.
 */
export async function payHandOff(opts: PayHandOff): Promise<'h5' | 'app'> {
  const paths =
    typeof opts.path === 'string'
      ? { h5: opts.path + 'h5', app: setRequestPaymentType(opts.path) }
      : opts.path
  const h5 = await get<unknown>('/app/alipay/pay/method')
  if (isYes(h5)) {
    const reply = await post<H5PayOrder>(paths.h5, opts.order)
    storeH5Order(reply)
    if (opts.replaceScreen) await replace(`/${H5PAY_ROUTE}`)
    else await push(`/${H5PAY_ROUTE}`)
    return 'h5'
  }
  const reply = await post<AliPayOrder>(paths.app, opts.order)
  await setRequestPayment(reply, opts.onSuccess, opts.onFail)
  return 'app'
}

/** The one-use order token: the reply is the token text, or a record that carries it. */
export function readOrderToken(reply: unknown): string {
  if (typeof reply === 'string') return reply
  if (typeof reply === 'number') return String(reply)
  const t = reply && typeof reply === 'object' ? (reply as { orderToken?: unknown }).orderToken : undefined
  return typeof t === 'string' || typeof t === 'number' ? String(t) : ''
}

/** Fetches a one-use order token for the next order request. */
export async function fetchOrderToken(options?: RequestOptions): Promise<string> {
  return readOrderToken(await get<unknown>('/app/order/get/token', options))
}
