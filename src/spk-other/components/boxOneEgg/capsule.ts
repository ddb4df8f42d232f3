// The small working-outs of the capsule machine: the share left in a set, how a prize's level
// dresses its cell, and paging round the sets.
import { awardObj } from '@/utils'
import { filterArr } from '@/pages/boxOne/components/drawResult'

/** The share of prizes left, `remain` / `all` × 100 with two decimals; "0.00" when nothing is known. */
export function allProbabilityOf(remain: unknown, all: unknown): string {
  const r = Number(remain)
  const a = Number(all)
  if (!Number.isFinite(r) || !(a > 0)) return '0.00'
  return ((Math.max(0, r) / a) * 100).toFixed(2)
}

export interface CellLook {
  /** The grade badge at the top left, for a grade. */
  badge: string | null
  /** The level tag at the bottom right, for a level that is not a grade. */
  tag: { image: string; text: string } | null
  /** "概率:{n}%" at the top right, when the chance is known and not 0. */
  chance: string | null
}

export function cellLook(levelName: unknown, probability: unknown): CellLook {
  const level = typeof levelName === 'string' ? levelName : ''
  const key = awardObj[level]?.type
  const p = probability === null || probability === undefined || probability === '' ? 0 : Number(probability)
  return {
    badge: key ? `boxinfinite_tag_${key}_v2` : null,
    tag:
      key || !level
        ? null
        : {
            image: filterArr.includes(level) ? 'box_boxtag_black' : 'plovik_boxone_bottomtag_a_v2',
            text: level,
          },
    chance: Number.isFinite(p) && p !== 0 ? `概率:${String(probability)}%` : null,
  }
}

/** The set after `n`: round to 1 after the last. */
export function setAfter(n: number, all: number): number {
  return n < all ? n + 1 : 1
}

/** The set before `n`: round to the last below 1. */
export function setBefore(n: number, all: number): number {
  return n - 1 < 1 ? all : n - 1
}
