// The clock of a barter: how long ago it was published, how long it stays open, and the frame
// colour of its prizes by grade.
import { awardObj, parseDateTime, type AwardGrade } from '@/utils'

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** "刚刚", "N分钟前", "N小时前", "N天前", or the publishing date from a week on. */
export function timeAgo(created: string | undefined, now = Date.now()): string {
  const at = parseDateTime(String(created ?? ''))
  if (!Number.isFinite(at)) return ''
  const s = Math.floor((now - at) / 1000)
  if (s < 60) return '刚刚'
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`
  if (s < 604800) return `${Math.floor(s / 86400)}天前`
  const d = new Date(at)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export interface Remaining {
  hours: string
  minutes: string
  seconds: string
}

/**
 * The digits left until `closeMill` (hours without a day part), or null once the barter has
 * closed: the time is past, or nothing is left of it but a fraction of a second.
 */
export function remaining(closeMill: unknown, now = Date.now()): Remaining | null {
  const r = Number(closeMill) - now
  if (!(r >= 0)) return null
  const total = Math.floor(r / 1000)
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  if (h === 0 && m === 0 && s === 0) return null
  return { hours: pad(h), minutes: pad(m), seconds: pad(s) }
}

/** The grade of a prize level ("UR级" ...), or undefined for levels without one. */
export function getAwardLevel(level: unknown): AwardGrade | undefined {
  return typeof level === 'string' ? awardObj[level] : undefined
}

/** The frame colour of a prize: its grade's colour, a quiet grey for other levels. */
export function frameColor(level: unknown): string {
  return getAwardLevel(level)?.color ?? '#555'
}
