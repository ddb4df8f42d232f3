// The user-run cabinet box as the server sends it: the detail form (one entry per slot, free
// slots null) and the list form of the orders and the hall (only the slots taken so far).

/** `groupStatus` of a cabinet box. */
export const CabinetBoxStatus = {
  /** 待开赏: slots on sale until the end time. */
  open: 1,
  /** 已开赏: drawn; win records exist. */
  drawn: 2,
  /** 已关闭: not sold out in time. */
  closed: 3,
} as const
export type CabinetBoxStatus = (typeof CabinetBoxStatus)[keyof typeof CabinetBoxStatus]

export const STATUS_NAMES: Record<number, string> = { 1: '待开赏', 2: '已开赏', 3: '已关闭' }

export interface CabinetBoxPrize {
  awardImage: string
  awardName: string
  awardLevel?: string | null
  sellingPrice?: number | string | null
}

export interface SlotHolder {
  headImage?: string | null
  username?: string | null
}

interface CabinetBoxBase {
  rewardId: number | string
  sellerHeadImg?: string | null
  sellerName?: string | null
  groupStatus: number
  groupPrice: number | string
  endTime?: string | null
  createTime?: string | null
}

/** The detail form (GET /app/cabinet/detail/{id}). */
export interface CabinetBoxReward extends CabinetBoxBase {
  awardImages: CabinetBoxPrize[]
  /** One entry per slot in slot order; null for a free slot. */
  joinPeopleList: (SlotHolder | null)[]
  isMine?: boolean
}

/** The list form (orders and hall). */
export interface CabinetBoxListRow extends CabinetBoxBase {
  awardList: CabinetBoxPrize[]
  joinPeople?: SlotHolder[] | null
}

/** A prize tapped on a card: its position in the group (from 1) and the group's size. */
export interface CardPrize extends CabinetBoxPrize {
  count: number
  totals: number
}

export interface CabinetBoxWinRecord {
  recordId: number | string
  sort: number | string
  headImg?: string | null
  username?: string | null
  goodsName?: string | null
  goodsImg?: string | null
  createTime?: string | null
}

export interface CabinetBoxPage<T = CabinetBoxListRow> {
  content?: T[] | null
  totalSize?: number | string
}
