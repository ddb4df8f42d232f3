// Records of the prize cabinet as the server sends them, and what the choosing screens add.

/** Where a prize was won: 3 连击, 2 一物赏, 1 赏品, 0 商城 (shop), 6 空投, 4 团战, 5 扭蛋. */
export type CabinetKind = 0 | 1 | 2 | 3 | 4 | 5 | 6

export type Id = number | string

export interface CabinetPage<T> {
  content: T[]
  totalSize: number
}

/** A box of the cabinet lists; it travels whole to the selection screen as `row`. */
export interface CabinetBoxTile {
  boxId: Id
  boxImg: string
  boxName: string
  /** Prizes of the box in the cabinet (the full count, not cut to what the popup holds). */
  awardCount: number
  belongTo: unknown
  /** The popup view the box was last shown in: true one tile per item, false merged by goods. */
  isFold?: boolean
  /** Items chosen from this box, drawn as a badge on the selection screen. */
  slectedCount?: number
  [key: string]: unknown
}

/** One cabinet item as the box detail sends it, plus the fields the choosing screens add. */
export interface CabinetSelectionItem {
  boxCabinetId: Id
  goodsId: Id
  awardImg?: string
  /** Picture of shop rows, which carry no awardImg. */
  awardImage?: string
  awardName?: string
  recoveryPrice?: number
  sellingPrice?: number
  id?: Id
  count?: number
  type?: CabinetKind | number | string
  boxName?: string
  check?: boolean
  checkAll?: boolean
  checkArr?: boolean[]
  ids?: Id[]
  /** Shop rows: ticked on the selection screen. */
  checked?: boolean
  makePrice?: number
  inputVal?: string | number
  [key: string]: unknown
}

export type CabinetAward = CabinetSelectionItem

export interface CabinetAwardGroup {
  awardLevel: string
  boxAwardVOList: CabinetAward[]
}

/** What the box prize popup reports for the box it shows. */
export interface BoxSelection {
  boxId: Id
  isFold: boolean
  data: CabinetSelectionItem[]
  type: CabinetKind | number | string | undefined
}
