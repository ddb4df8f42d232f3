/** One goods of the flash-sale market list (POST /app/market/page/goods). */
export interface MarketGoodsItem {
  /** The listing; the goods detail takes it as `goodsId`. */
  marketShopId: number | string
  titleImage?: string
  goodsName?: string
  /** Unit price, yuan. */
  outAmount?: number | string
}

export interface MarketGoodsPage {
  content?: MarketGoodsItem[] | null
  totalSize?: number | string
}

/**
 * The market list's sort: 0 综合; 1 and 2 最新 (arrow up, down); 3 and 4 价格 (arrow up, down).
 */
export type MarketSort = 0 | 1 | 2 | 3 | 4

export const MARKET_PAGE_SIZE = 15
