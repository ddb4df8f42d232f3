// What the lock-box footers (plain and team) work out alike: the lock-box count, whether another
// user holds the set, and the bonus seconds while the user holds it.
import { computed } from 'vue'
import { push } from '@/platform/navigation'
import { RULE_ROUTE, bonusSecond, lockBoxStatusMin, lockBoxStatusOther } from './helpers'
import type { AfunBoxDetail, LockInfo } from '../types'

export interface LockFooterProps {
  lockInfo?: LockInfo | null
  pageInfo?: AfunBoxDetail | null
}

export function useLockFooter(props: LockFooterProps) {
  const lockBoxDraw = computed(() => Number(props.pageInfo?.lockBoxDraw) || 0)
  const other = computed(() => lockBoxStatusOther(props.lockInfo))
  const bonus = computed(() =>
    lockBoxStatusMin(props.lockInfo) ? bonusSecond(props.pageInfo?.afunSeizes, lockBoxDraw.value) : null,
  )
  return { lockBoxDraw, other, bonus }
}

/** The lock-box rules. */
export function openLockRule(): void {
  void push(`${RULE_ROUTE}?type=22`)
}
