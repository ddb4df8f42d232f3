// Records of the box-one detail screen and its sheets, as the server sends them.
import type { AwardPreview } from './components/BoxOneDetail.vue'

/** One prize of a set: the grid's cards, the special prizes row and the prize detail popup. */
export interface AfunAward extends AwardPreview {
  awardImage?: string
  awardName?: string
  levelName?: string | null
  remainNum?: number
  allNum?: number
  /** Avatar of the winner of a special prize, when there is one. */
  headImage?: string | null
  /** "空空赏": empty draws still needed. */
  remainNullCarNum?: number | null
  /** "多多赏": already triggered. */
  isTrigger?: boolean | number | string | null
}

/** A row of the remaining-prizes list. */
export interface AfunAwardMargin {
  awardLevel?: string
  awardName?: string
  remainNum?: number
  awardNum?: number
  /** Percent, text or number; null: the prize is only given, never sold. */
  awardProbability?: number | string | null
}

/** The lock time a draw of `drawNum` adds. */
export interface AfunSeize {
  drawNum: number
  second: number
}

/** A box-one box at one set. */
export interface AfunBoxDetail {
  boxId: number
  boxName: string
  titleImage?: string
  shareImage?: string
  shareDescribe?: string
  price: number | string
  curBoxSet: number
  allBoxSet: number
  remainAwardNum: number
  allAwardNum: number
  /** 0: never taken whole; else taken whole once no more than this many are left. */
  allGet?: number
  robCar?: boolean | number | string
  lockBoxDraw?: number
  afunSeizes?: AfunSeize[]
  awards?: AfunAward[]
  topAwards?: AfunAward[]
  awardMarginInfoList?: AfunAwardMargin[]
  /** Written by the screen: the draw count chosen, which the pay sheets read. */
  selectNum?: number
}

/** The lock of a lock-box set, as the socket tells it. */
export interface LockInfo {
  isMine: boolean
  /** Seconds left. */
  expire: number
}

/** One set in the set switcher. */
export interface AfunSetSummary {
  curBoxNumber: number
  awards?: { levelName?: string; remainNum?: number; allNum?: number }[]
  /** 1: sold out. */
  isNull?: number
}

export interface AfunSetPage {
  content?: AfunSetSummary[]
  totalPages?: number
}

/** The record tabs: one level text per tab. */
export interface AfunWinRecordTypes {
  awardType?: string[]
}

export interface AfunWinRecord {
  sort?: number | null
  userHeadImage?: string
  userName?: string
  awardType?: string
  awardName?: string
  winTime?: string
  awardImage?: string
}

export interface AfunWinRecordPage {
  pageResult?: { content?: AfunWinRecord[]; totalPages?: number }
}

/** The user's energy in an infinite box. */
export interface InfiniteEnergy {
  energy?: number
}

/** What the order card confirms; the screen completes it before posting. */
export interface EnergyDrawOrder {
  boxId: number
  setId: number
  drawNum: number
  couponId: null
  type: '3'
}

/** One seat of a seat box's set. */
export interface CarSeat {
  carNumber: number
  /** Set: sold. */
  status?: boolean | number | string | null
}
