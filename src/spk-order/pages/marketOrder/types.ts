/** The filter of the market orders screen, posted whole to both list endpoints. */
export interface MarketOrderQuery {
  /** Listings of "我发布的": 1 出售中, 2 已出售. */
  type: 1 | 2
  /** 0 我发布的, 1 我购买的. */
  tab: 0 | 1
  /** Orders of "我购买的": 0 全部, 1 待支付, 2 已完成. */
  status: 0 | 1 | 2
  pageNum: number
  pageSize: number
}

/** One listing of the seller. */
export interface MarketPost {
  marketId: number | string
  boxCabinetId: number | string
  awardImage?: string
  awardName?: string
  awardPrice?: number | string
  remainNum?: number
  totalNum?: number
  /** The sale price now. */
  outPrice?: number | string
  /** Sold rows only. */
  buyerHeadImage?: string
  buyerName?: string
  tradeTime?: string
}

/** One order of the buyer (a list row, and the reply of the detail). */
export interface MarketOrder {
  orderId: number | string
  orderNumber?: string
  /** 1 awaiting payment; anything else completed. */
  payStatus?: number | string
  /** Pay deadline, a server date-time text. */
  endTime?: string
  sellerHeadImage?: string
  sellerName?: string
  goodsImage?: string
  goodsName?: string
  buyNumber?: number
  amount?: number | string
  remark?: string | null
  createTime?: string
}

export interface MarketOrderPage<T> {
  content?: T[] | null
  totalSize?: number | string
}

export const isUnpaid = (o: MarketOrder) => Number(o.payStatus) === 1

export const CABINET_ROUTE = '/spk-boxArk/pages/boxCabinet/index'
export const ORDER_DETAIL_ROUTE = 'spk-order/pages/marketOrderDetail/index'
export const EDIT_PRICE_ROUTE = 'spk-order/pages/editSellAward/index'
