// The ship request's rules: the fee from the number of prizes, and the modal's words.
import type { ShipModalKind } from './types'

export const FREE_FROM = 3
export const SHIP_FEE = 15

export const feeFor = (prizes: number) => (prizes < FREE_FROM ? SHIP_FEE : 0)
export const modalKind = (prizes: number): ShipModalKind => (prizes < FREE_FROM ? 'payMoney' : 'noPayMoney')
export function modalText(prizes: number): string {
  return modalKind(prizes) === 'payMoney'
    ? `您本次申请发货数量不足${FREE_FROM}件，需支付${SHIP_FEE}元运费。`
    : `您本次申请发货数量${prizes}件，是否发货`
}
