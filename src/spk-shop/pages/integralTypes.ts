// Records of the points shop.
import type { ScrollImage } from './detail/types'

/** The part of GET /app/user/detail that the points shop reads. */
export interface PointsUser {
  integral?: number | string | null
}

/** A card of POST /app/index/shop/integral/goods/page. */
export interface PointsGoodsItem {
  goodsId: number | string
  titleImage: string
  goodsName: string
  subtitle?: string
  pointSellPrice: number | string
  stockNum: number | string
}

/** GET /app/index/shop/v2/goods/detail/{goodsId}, as the points shop reads it. */
export interface PointsGoodsDetail {
  goodsId?: number | string
  goodsName: string
  titleImage?: string
  scrollImages?: ScrollImage[] | null
  content?: string | null
  pointSellPrice?: number | string
  productBrand?: string | null
  productSeries?: string | null
  productSize?: string | null
  productMaterials?: string | null
}

/** A line of the points ledger. */
export interface PointsRecord {
  detailTypeName: string
  createTime: string
  /** 1: points gained; anything else: spent. */
  status: number | string
  integral: number | string
}

/** An exchanged goods. */
export interface PointsOrder {
  titleImage: string
  goodsName: string
  buyTime: string
  payAmount: number | string
}

/** 1 综合, 2 最新, 3 价格 up, 4 价格 down. */
export type PointsSort = 1 | 2 | 3 | 4

export function nextPointsSort(code: PointsSort, control: 'all' | 'new' | 'price'): PointsSort {
  if (control === 'all') return 1
  if (control === 'new') return 2
  return code === 3 ? 4 : 3
}

/** The user's points as a number; null while unknown. */
export function pointsOf(user: PointsUser | null | undefined): number | null {
  if (!user || user.integral === undefined || user.integral === null || user.integral === '') return null
  const n = Number(user.integral)
  return Number.isFinite(n) ? n : null
}
