// Records shared by every draw screen: what the pay sheet reads and confirms, the coupons it
// offers, and the prizes the result cards show.

/**
 * How an order is paid. "2" Alipay; "3" stars, or nothing left to pay (an energy draw in energy
 * mode). The pay sheet produces only these two; the draw screens treat "1" as Alipay too.
 */
export type PayType = '1' | '2' | '3'

/** The box record the pay sheet reads; draw screens pass their own box record. */
export interface PayGoodsInfo {
  boxId?: number | string
  boxName?: string
  titleImage?: string
  /** Unit price in yuan. */
  price?: number | string
  /** The set on screen; box-one boxes only. */
  curBoxSet?: number | string
  /** The draw count the screen wrote into the record before opening the sheet. */
  selectNum?: number | string
}

/** The order the pay sheet confirms and the draw screens post, after adding their own fields. */
export interface DrawOrder {
  boxId: number
  /** The set; absent on infinite boxes. */
  setId?: number
  drawNum: number
  /** The chosen coupon; null when none. */
  couponId: number | null
  allDraw: boolean
  type: PayType
  /** The last order token fetched; "" when none was. */
  orderToken?: string
  /** Stars used (10 stars to the yuan); 0 while the deduction is off. */
  teDeduction?: number
  /** Seat boxes: the chosen seat. */
  carNumber?: number
  /** Energy draws. */
  afunBoxId?: number
  infiniteBoxId?: number
  /** Infinite boxes. */
  drawPrice?: number
}

/** One coupon offered for a box, POST /app/coupon/v2/box/list. */
export interface Coupon {
  couponId: number
  /** Amount taken off, in yuan. */
  subAmount: number
  /** The least order amount it needs, in yuan. */
  basicAmount: number
  couponTitle: string
  describe?: string | null
  endTime: string
}

/** The chosen coupon, or none: a record whose `subAmount` is 0. */
export type ChosenCoupon = Coupon | { couponId: null; subAmount: 0 }

export interface PayMethod {
  name: string
  type: PayType
  /** Its icon, an object-store image name. */
  url: string
}

/** GET /app/pay/status. */
export interface PayStatus {
  aliPayOpen?: boolean
  appRecharge?: boolean
}

/** GET /app/user/detail, as far as the pay sheet reads it. */
export interface UserBalance {
  /** Stars. */
  amount?: number | string
}

/** One prize won by a draw or found by the win poll. */
export interface WinAward {
  awardImage: string
  awardName: string
  /** A letter level ("A赏") or a grade ("SSR级"). */
  levelName: string
  /** Guide price in yuan. */
  sellingPrice: number | string
  boxId?: number
  selected?: boolean
}
