import type { Id } from '../../components/types'

export interface ShipmentAward {
  awardImage: string
  awardName: string
  sellingPrice: number | string
}

/** One shipment request of the user. */
export interface Shipment {
  sendId: Id
  time: string
  /** true or non-zero: shipped; false or 0: applied, not shipped yet. */
  status: number | boolean
  awardList: ShipmentAward[]
}

/** The filter of the list: 0 全部, 1 已发货, 2 已申请. */
export type ShipmentTab = 0 | 1 | 2

export interface ShipmentPage {
  content: Shipment[]
  totalSize: number
}

export interface LogisticsInfo {
  expName: string
  expressNumber: string
  reciveAddress: string
  addresses: { time: string; status: string }[]
}
