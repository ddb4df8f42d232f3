// Records of the bean ledger and the withdrawal.

export interface BeanLedgerRow {
  beansDetailId?: number | string
  typeStr?: string
  /** 1: beans added; anything else: beans taken. */
  status?: number | string
  bean?: number | string
  createTime?: string
  /** Fee in yuan of a withdrawal. */
  fee?: number | string | null
}

export interface BeanLedgerPage {
  content?: BeanLedgerRow[] | null
  totalSize?: number | string
}

/** What a withdrawal sends, as typed. */
export interface BeanWithdrawal {
  bean: string
  alipayAccount: string
  realName: string
}

/** A fee line shows only for a fee that is there and not zero. */
export function hasFee(fee: BeanLedgerRow['fee']): boolean {
  if (fee === undefined || fee === null || fee === '') return false
  const n = Number(fee)
  return Number.isNaN(n) || n !== 0
}
