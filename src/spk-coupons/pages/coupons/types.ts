// Records of the coupon list's request.

/** State of /app/coupon/page: 0 usable, 1 used, 2 expired. */
export type CouponState = 0 | 1 | 2

export interface Coupon {
  couponId?: number | string
  subAmount?: number | string
  basicAmount?: number | string
  couponTitle?: string
  describe?: string
  endTime?: string
}

export interface CouponPage {
  content?: Coupon[] | null
  totalSize?: number | string
}
