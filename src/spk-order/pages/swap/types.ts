// Records of the swap hall and the official swap as the server sends them (only the fields the
// screens read).
import type { CabinetAward, CabinetAwardGroup, CabinetBoxTile, Id } from '@/spk-boxArk/components/types'

export type { CabinetAward, CabinetAwardGroup, CabinetBoxTile, Id }

/** The hall's filter: null 最新, 1 我发布的, 3 我参与的 (the barter hall adds 2 成交墙). */
export type BarterFilter = null | 1 | 2 | 3

/** A barter's state: 1 发布中, 2 已关闭, 3 已成交, 4 已拒绝. */
export type BarterStatus = 1 | 2 | 3 | 4

export interface SwapCategory {
  categoryId: Id
  name: string
}

/** A prize of an offer, of its joined record, or of a barter. */
export interface SwapAward {
  awardImage?: string
  awardImg?: string
  awardName?: string
  awardLevel?: string
  levelName?: string
  productBrand?: string | null
  productSeries?: string | null
  productSize?: string | null
  productMaterials?: string | null
  [key: string]: unknown
}

/** An official offer: prizes handed out for cabinet prizes of a given value. */
export interface OfficialSwap {
  replacementRewardId: Id
  /** The user's joined record of the offer (lists under 我参与的). */
  replacementRewardGroupId?: Id | null
  officialTitle?: string
  officialShareDescription?: string
  replacementRewardVOList?: SwapAward[] | null
  exchangeTime?: string | null
  createTime?: string | null
  /** The user has exchanged this offer. */
  isJoin?: boolean
  /** The value the chosen prizes must reach. */
  officialExchangePrice?: number | string | null
  /** A joined record: the prizes the user gave, and who gave them. */
  userRewardVOList?: SwapAward[] | null
  headImg?: string
  username?: string
}

/** A barter between users, as its card reads it. */
export interface Barter {
  replacementRewardId: Id
  headImg?: string
  username?: string
  awardCount?: number
  remark?: string
  status?: BarterStatus | number
  awardList?: SwapAward[] | null
  createTime?: string
}

export interface SwapPage<T> {
  content?: T[] | null
  totalPages?: number | string
}
