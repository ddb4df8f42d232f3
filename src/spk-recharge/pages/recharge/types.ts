// Records of the star recharge.

export interface RechargePackage {
  id: number | string
  /** Price in yuan. */
  amount: number | string
  /** Stars the package grants (the server's spelling). */
  banlance: number | string
}

export interface RechargeOrder {
  rechargeId: number | string
  orderToken: string
}

/** The app road refuses a package inside its data rather than in the envelope. */
export interface RechargeRefusal {
  code: number | string
  msg?: string
}

export function isRefusal(reply: unknown): reply is RechargeRefusal {
  return !!reply && typeof reply === 'object' && String((reply as RechargeRefusal).code) === '550'
}
