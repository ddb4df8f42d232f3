// Small helpers of the box-one sheets and screen.
import { isYes } from '@/services/request'

/** Whether a scrolling list has been scrolled to (close to) its end. */
export function nearBottom(el: HTMLElement | null, distance = 60): boolean {
  if (!el) return false
  return el.scrollHeight - el.scrollTop - el.clientHeight <= distance
}

/** A whole number written in digits (or a safe integer), else null: ids go into request paths. */
export function parseId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v.trim())) return null
  return Number(v.trim())
}

export interface LockState {
  isMine?: boolean
  expire?: number
}

/** The user's own lock is running. */
export function lockBoxStatusMin(lock: LockState | null | undefined): boolean {
  return !!lock && lock.isMine === true && Number(lock.expire) > 0
}

/** Another user's lock is running. */
export function lockBoxStatusOther(lock: LockState | null | undefined): boolean {
  return !!lock && lock.isMine === false && Number(lock.expire) > 0
}

/** Reads the payload of a lock message; null when it is not one. */
export function parseLockInfo(msg: unknown): { isMine: boolean; expire: number } | null {
  if (typeof msg !== 'string') return null
  let p: unknown
  try {
    p = JSON.parse(msg)
  } catch {
    return null
  }
  if (!p || typeof p !== 'object') return null
  const { isMine, expire } = p as { isMine?: unknown; expire?: unknown }
  const seconds = Math.floor(Number(expire))
  return { isMine: isYes(isMine), expire: Number.isFinite(seconds) && seconds > 0 ? seconds : 0 }
}

/** The bonus seconds a draw of `n` adds to the user's lock, or null when it adds none. */
export function bonusSecond(
  seizes: { drawNum?: number; second?: number }[] | null | undefined,
  n: unknown,
): number | null {
  const row = (Array.isArray(seizes) ? seizes : []).find((s) => Number(s.drawNum) === Number(n))
  return row && row.second !== undefined && row.second !== null ? Number(row.second) : null
}

export const RULE_ROUTE = '/spk-rule/pages/rule/index'

/** Text decoded as URI text; text that is not (a bare "%") stays as it came. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
