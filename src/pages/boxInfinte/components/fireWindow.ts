// The fire-power window's time, as the detail screen hands it down to everything placed inside
// it: `downTime` gives the seconds left, `timeInfo` the minutes and seconds shown. A component
// placed where nothing hands them down sees no window.
import { computed, inject } from 'vue'

export const DOWN_TIME = 'downTime'
export const TIME_INFO = 'timeInfo'

export interface TimeLeft {
  minutes?: string | number
  seconds?: string | number
}

export type DownTime = () => number | null | undefined
export type TimeInfo = () => TimeLeft | null | undefined

/** Seconds left in the running window; 0 when none runs. */
export function useTicketsTime() {
  const downTime = inject<DownTime | null>(DOWN_TIME, null)
  return computed(() => {
    const n = Number(downTime?.() ?? 0)
    return Number.isFinite(n) && n > 0 ? n : 0
  })
}

/** The time left as shown; "00" and "00" when nothing is handed down. */
export function useTimeInfo() {
  const timeInfo = inject<TimeInfo | null>(TIME_INFO, null)
  return computed<TimeLeft>(() => timeInfo?.() ?? { minutes: '00', seconds: '00' })
}

/** The minutes and seconds of a count, each below 10 written with two digits. */
export function downtimeInfoOf(seconds: number): { minutes: string | number; seconds: string | number } {
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => (n < 10 ? `0${n}` : n)
  return { minutes: pad(Math.floor(s / 60)), seconds: pad(s % 60) }
}
