/** One carousel entry of GET /app/index/banner/list. */
export interface HomeBanner {
  id: number | string
  title: string
  image: string
  /** Truthy: the banner points outside the app, at `link`. */
  extLink?: boolean | number | string | null
  link?: string
}

/** A goods category of GET /app/index/category/list/{pid}. */
export interface GoodsCategory {
  id: number | string
  name: string
  titleImage: string
}

/** A card of every shop goods list. */
export interface ShopGoodsItem {
  id: number | string
  titleImage: string
  goodsName?: string
  /** Shown when a record has no goods name. */
  boxName?: string
  price: number | string
  remainBoxNum?: number
  allBoxNum?: number
}

export interface GoodsPage {
  content?: ShopGoodsItem[] | null
}

/** GET /app/info/check/version. */
export interface AppVersionInfo {
  iosVersion?: string | null
  androidUrl?: string | null
}
