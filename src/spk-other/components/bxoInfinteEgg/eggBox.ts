// What the capsule screen makes of the box and of a draw's prizes.
import type { DrawOrder, WinAward } from '@/pages/boxOne/components/types'
import type { InfiniteAward, InfiniteAwardGroup, InfiniteWinAward } from '@/pages/boxInfinte/types'
import type { EggOrder } from './eggDraw'
import type { EggAward } from './types'

/**
 * Every prize of every group, groups in order, each a copy carrying its group's grade as
 * `levelName` and its own chance as `probability`, as the grid and the prize detail show it.
 */
export function allAwardsOf(groups: readonly InfiniteAwardGroup[] | null | undefined): EggAward[] {
  if (!Array.isArray(groups)) return []
  return groups.flatMap((g) =>
    (Array.isArray(g?.awards) ? g.awards : ([] as InfiniteAward[])).map((a: InfiniteAward): EggAward => ({
      ...a,
      levelName: g.awardType,
      probability: a.winProbability as EggAward['probability'],
    })),
  )
}

function given(v: unknown): boolean {
  return v !== null && v !== undefined && v !== ''
}

/** The cards read `sellingPrice`; an infinite prize names its guide price `recoveryPrice`. */
export function cardsOf(list: readonly InfiniteWinAward[] | null | undefined): WinAward[] {
  if (!Array.isArray(list)) return []
  return list.map((a): WinAward => ({
    ...a,
    sellingPrice: (given(a.recoveryPrice)
      ? a.recoveryPrice
      : (a.sellingPrice ?? '')) as WinAward['sellingPrice'],
  }))
}

/** The confirmed order as the capsule posts it: the count chosen, no set, a draw price of 0. */
export function eggOrderOf(order: DrawOrder, selectNum: number): EggOrder {
  const { setId: _set, ...rest } = order
  return {
    ...rest,
    drawNum: selectNum,
    teDeduction: Number(order.teDeduction) || 0,
    drawPrice: 0,
  }
}
