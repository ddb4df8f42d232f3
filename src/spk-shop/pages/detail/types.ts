/** A carousel entry: an image URL, or a record holding one. */
export type ScrollImage = string | { imageUrl?: string | null }

/**
 * The goods record of GET /app/index/shop/v2/goods/detail/{goodsId} (official goods) and of
 * GET /app/market/goods/detail/{goodsId} (a flash-sale listing, with the market fields).
 */
export interface GoodsDetail {
  goodsId?: number | string
  goodsName: string
  sellingPrice: number | string
  titleImage?: string
  scrollImages?: ScrollImage[] | null
  /** The description, HTML. */
  content: string
  shareDescribe?: string
  productBrand?: string | null
  productSeries?: string | null
  productSize?: string | null
  productMaterials?: string | null
  brandPrice?: number | string
  stock?: number
  totalStock?: number
  marketShopId?: number | string
  headImage?: string
  username?: string
}

/** What the detail hands to the purchase screen on `acceptDataFromOpenerPage`. */
export interface GoodsHandOver {
  data: GoodsDetail
}

export const ACCEPT_EVENT = 'acceptDataFromOpenerPage'
