import type { Id } from '../../components/types'

/** The body of the three ship calls; the fee orders add the one-use order token. */
export interface ShipOrder {
  boxIds: Id[]
  reciveId: Id
  orderToken?: string
}

export type ShipModalKind = 'payMoney' | 'noPayMoney'
