// The arithmetic of a cabinet box's detail: equal odds, the prize on the share card, the clock
// of the count-down and the free slots.
import type { CabinetBoxPrize, SlotHolder } from '../../components/chestBoxTypes'

/** The odds of every prize of a group of `n`, in percent with two decimals ("33.33"). */
export function oddsOf(n: number): string {
  return n > 0 ? (100 / n).toFixed(2) : '0.00'
}

/** The first prize whose price is the group's highest, compared as numbers. */
export function topPrize<T extends CabinetBoxPrize>(list: readonly T[]): T | null {
  const num = (p: T) => {
    const v = Number(p.sellingPrice)
    return Number.isFinite(v) ? v : -Infinity
  }
  let best: T | null = null
  for (const p of list) if (!best || num(p) > num(best)) best = p
  return best
}

export interface ClockParts {
  days?: number
  hours?: number
  minutes?: number
  seconds?: number
}

const two = (n: number) => String(Math.max(0, Math.floor(n))).padStart(2, '0')

/** HH:MM:SS of a count-down report; days count into the hours. */
export function clockText(t: ClockParts): string {
  return [(t.days ?? 0) * 24 + (t.hours ?? 0), t.minutes ?? 0, t.seconds ?? 0].map(two).join(':')
}

export function isZero(t: ClockParts): boolean {
  return !t.days && !t.hours && !t.minutes && !t.seconds
}

/** Positions (from 0) of the free slots. */
export function freeSlots(slots: readonly (SlotHolder | null | undefined)[]): number[] {
  return slots.flatMap((s, i) => (s ? [] : [i]))
}

/** The slot numbers (from 1, ascending) of the ticked cells. */
export function tickedNumbers(ticks: readonly boolean[]): number[] {
  return ticks.flatMap((t, i) => (t ? [i + 1] : []))
}
