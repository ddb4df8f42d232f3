// Records of the my tab's requests.

/** The shared user record of /app/user/detail; an empty record is the logged-out state. */
export interface UserDetail {
  userId?: number | string
  userName?: string
  headImage?: string
  /** Stars. */
  amount?: number
  beans?: number
  awardCount?: number
  treasureBoxNum?: number
  integral?: number
  isSharing?: boolean
  registerTime?: string
}

export interface SignDayConfig {
  integral: number
}

export interface SignStatus {
  canSignToday?: boolean
  continuousDays?: number
  signConfigBaseInfoList?: SignDayConfig[]
}

/** A streak coupon of the sign-in. */
export interface SignCoupon {
  subAmount: number | string
  basicAmount: number | string
  couponTitle: string
  couponType: string
  signDay: number
  isOut: boolean | number | string
}

export interface SignResult {
  continuousDays?: number
  integral?: number
  couponList?: SignCoupon[]
}
