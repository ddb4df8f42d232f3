/** A coupon as the pop-up notices send it. */
export interface Coupon {
  couponId: number | string
  /** Yuan off. */
  subAmount: number | string
  /** Minimum order in yuan. */
  basicAmount: number | string
  couponTitle: string
  /** Date-time text, shown as sent. */
  expireTime: string
  /** Short label on the corner tag. */
  couponType: string
}
