// The day boxes of the sign-in strip, worked out from the sign status alone.
import type { SignDayConfig } from './types'

export type DayCircle = 'sign' | 'ok' | 'blue' | 'gray'

export interface DayBox {
  /** 1-based day of the cycle. */
  day: number
  integral: number
  /** A day already signed. */
  filled: boolean
  circle: DayCircle
}

export function dayBoxes(
  list: readonly SignDayConfig[] | null | undefined,
  continuousDays: number,
  canSignToday: boolean,
): DayBox[] {
  const days = Array.isArray(list) ? list : []
  const d = Math.max(0, Math.floor(Number(continuousDays) || 0))
  // A streak that has reached the end of the cycle starts it again: today's box is the streak's
  // place in the cycle, so a full streak can still sign in.
  const today = days.length ? d % days.length : -1
  return days.map((cfg, i) => {
    let circle: DayCircle = 'gray'
    if (canSignToday && i === today) circle = 'sign'
    else if (!canSignToday && i + 1 === d) circle = 'ok'
    else if (i < d) circle = 'blue'
    return { day: i + 1, integral: Number(cfg?.integral) || 0, filled: i + 1 <= d, circle }
  })
}
