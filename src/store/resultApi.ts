// The four requests of the infinite draw results. Each hands back the request client's pending
// result; a refusal comes back as a rejection, because every caller holds a gate it must release.
import type { InfiniteDrawResult, StarDrawFields } from '@/pages/boxInfinte/types'
import type { AliPayOrder } from '@/services/payment'
import { setRequestPaymentType } from '@/services/payment'
import { get, post } from '@/services/request'
import { pathSegment } from '@/utils/pathSegment'

const ALI_ORDER_PATH = setRequestPaymentType('/app/infinite/draw/order/')

function segments(...ids: unknown[]): string[] | null {
  const out = ids.map(pathSegment)
  return out.every((s): s is string => s !== null) ? out : null
}

export function getBalancePay(fields: StarDrawFields): Promise<InfiniteDrawResult | null> {
  return post<InfiniteDrawResult | null>('/app/infinite/draw', fields, { handBack: true })
}

export function getAliPay(order: unknown): Promise<AliPayOrder | null> {
  return post<AliPayOrder | null>(ALI_ORDER_PATH, order, { handBack: true })
}

export function getAliPayResult(boxId: unknown, orderNum: unknown): Promise<InfiniteDrawResult | null> {
  const s = segments(boxId, orderNum)
  if (!s) return Promise.reject({ errMsg: 'request:fail no order to ask for' })
  return get<InfiniteDrawResult | null>(`app/infinite/get/winaward/${s[0]}/${s[1]}`, { handBack: true })
}

export function getTaskAliPayResult(boxId: unknown, orderNumber: unknown): Promise<unknown> {
  const s = segments(boxId, orderNumber)
  if (!s) return Promise.reject({ errMsg: 'request:fail no order to ask for' })
  return get<unknown>(`app/infinite/get/puzzle/award/${s[0]}/${s[1]}`, { handBack: true })
}
