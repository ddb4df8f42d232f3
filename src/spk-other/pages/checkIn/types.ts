// Records of the seller check-in.

/** What the identity step leaves in storage under `checkInfo` for the Alipay step. */
export interface CheckInfo {
  idCardFront: string
  idCardBack: string
}

export interface SellerApplication {
  idCardFrontSide?: string
  idCardBackSide?: string
  sellerAliAccount: string
  realName: string
}

export const CHECK_IN_ROUTES = {
  check: 'spk-other/pages/checkIn/checkIn',
  agreement: 'spk-other/pages/checkInAgreement/checkInAgreement',
  info: 'spk-other/pages/checkInInfo/checkInInfo',
  alipay: 'spk-other/pages/checkInAlipay/checkInAlipay',
  success: 'spk-other/pages/checkSuccess/checkSuccess',
  barterList: 'spk-order/pages/barterList/barterList',
} as const

/** The stored identity images, or null when storage holds no usable record. */
export function readCheckInfo(value: unknown): Partial<CheckInfo> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const out: Partial<CheckInfo> = {}
  if (typeof v.idCardFront === 'string' && v.idCardFront) out.idCardFront = v.idCardFront
  if (typeof v.idCardBack === 'string' && v.idCardBack) out.idCardBack = v.idCardBack
  return out
}
