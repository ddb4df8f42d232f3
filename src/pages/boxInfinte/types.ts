// Records of the infinite box screens: the box with its prize groups, the fire-power tickets, the
// user's energy in a box, the rank holder, and what the draw endpoints answer.
import type { WinAward } from '@/pages/boxOne/components/types'

/** One prize of a group. */
export interface InfiniteAward {
  awardImage: string
  awardName: string
  /** The prize's own chance in percent (the capsule screen shows it). */
  winProbability?: number | string
  productSeries?: string | null
  productBrand?: string | null
  productSize?: string | null
  productMaterials?: string | null
  [key: string]: unknown
}

/** A prize group: a grade ("SSR级") with its share of draws in percent. */
export interface InfiniteAwardGroup {
  awardType: string
  probability: number | string
  awards: InfiniteAward[]
}

/** GET /app/infinite/box/award/{boxId}; the screen adds `boxId`, the footer `selectNum`. */
export interface InfiniteBoxDetail {
  boxId?: number
  boxName?: string
  price?: number | string
  titleImage?: string
  shareImage?: string
  shareDescribe?: string
  /** The play model: 0 default, 1 energy, 2 king, 3 brave, 4 puzzle, 5 fire power. */
  model?: number | string
  /** The box sells fire-power tickets. */
  firePower?: boolean
  progressBar?: boolean
  awardList?: InfiniteAwardGroup[]
  selectNum?: number
}

/** A fire-power ticket, GET /app/infinite/get/door/{boxId}. */
export interface FirePowerDoor {
  infiniteDoorId: number
  /** Yuan. */
  price: number | string
  /** Length of the window it opens. */
  timeMinute: number | string
}

/** The user's energy in an infinite box, GET /app/infinite/get/energy/{boxId}. */
export interface EnergyRecord {
  energy: number
  headImg?: string
}

/** The holder of a rank board's title, GET /app/infinite/brave/slot/{1|2}/{boxId}. */
export interface RankHolder {
  headImg?: string
  username?: string
}

/** What the star draw and the win poll answer. */
export interface InfiniteDrawResult {
  winAwards: InfiniteWinAward[]
  /** Energy gained; absent or null counts as 0. */
  energy?: number | null
}

/** A prize won on an infinite box. */
export interface InfiniteWinAward extends Omit<WinAward, 'sellingPrice'> {
  /** Guide price in yuan; the result popup raises it to the box price. */
  recoveryPrice?: number | string | null
  sellingPrice?: number | string
}

/** A reel entry: a prize won or a decoy; the reel shows its `awardImage`. */
export type ReelEntry = InfiniteWinAward | InfiniteAward

/** The body of the star draw. */
export interface StarDrawFields {
  boxId: number
  couponId: number | null
  drawNum: number
  drawPrice: 0
  teDeduction: number
}
