// Records of one barter as the server sends them.
import type { Id } from '@/spk-boxArk/components/types'

/** 1 发布中 (open), 2 已关闭, 3 已成交, 4 已拒绝. */
export type BarterStatus = 1 | 2 | 3 | 4

/** A prize offered in a barter, by the owner or by a joiner. */
export interface BarterAward {
  awardImage?: string
  awardName?: string
  awardLevel?: string
  [key: string]: unknown
}

export interface Barter {
  replacementRewardId: Id
  headImg?: string
  username?: string
  isMine?: boolean | number | string
  status: BarterStatus | number | string
  /** Publishing time, a date-time text. */
  ctrateTime?: string
  /** Closing time, milliseconds since the epoch. */
  closeMill?: number | string
  /** Exchange time. */
  updateTime?: string
  remark?: string
  awardList?: BarterAward[]
}

export interface BarterJoiner {
  joinId: Id
  headImg?: string
  username?: string
  isMine?: boolean | number | string
  joinTime?: string
  awardList?: BarterAward[]
}
