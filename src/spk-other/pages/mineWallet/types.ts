// Records of the wallet's requests.

/** The wallet's tabs by code. */
export type WalletTabCode = 1 | 3 | 4

/** State of /app/coupon/page: 0 usable, 1 used, 2 expired. */
export type CouponState = 0 | 1 | 2

export interface StarLedgerRow {
  typeText: string
  /** 1: stars added; anything else: stars spent. */
  status: number | string
  amount: number | string
  time: string
}

export interface WalletCoupon {
  couponId?: number | string
  subAmount: number | string
  basicAmount: number | string
  couponTitle: string
  describe: string
  endTime: string
}

export interface TreasureBoxRecordRow {
  /** 1: a box gained; anything else: boxes merged. */
  type: number | string
  /** 1: "+"; anything else: "-". */
  increaseReduce: number | string
  changeNum: number | string
  createTime?: string
}

export type WalletRow = StarLedgerRow | WalletCoupon | TreasureBoxRecordRow

export interface PageResult<T> {
  content?: T[]
  totalPages?: number
}
