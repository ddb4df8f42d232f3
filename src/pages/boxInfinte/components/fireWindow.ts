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

/** The payload of a fire-power frame. */
export interface FirePowerInfo {
  /** A window was bought and waits to be started. */
  buy?: boolean
  /** Seconds left in the running window; 0 or absent when none runs. */
  firePowerTime?: number
}

/** Reads a frame's payload; null when it is not a JSON record. */
export function parseFirePowerInfo(msg: unknown): FirePowerInfo | null {
  let v: unknown = msg
  if (typeof msg === 'string') {
    try {
      v = JSON.parse(msg)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const info: FirePowerInfo = {}
  if (r.buy === true || r.buy === 'true' || r.buy === 1) info.buy = true
  if (r.firePowerTime !== undefined && r.firePowerTime !== null && r.firePowerTime !== '') {
    const n = Number(r.firePowerTime)
    if (Number.isFinite(n)) info.firePowerTime = Math.max(0, Math.floor(n))
  }
  return info
}
