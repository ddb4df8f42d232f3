// Where the cards of the infinite tab and the storehouse lead, the sort chips and the tags.
import { awardObj } from '@/utils'
import { routeWith } from '@/utils/openRoute'
import type { CapsuleEntry, EnergyAfunBox, InfiniteBoxItem, InfiniteSort, TeamBoxItem } from './tabTypes'

export type SortChip = 'all' | 'new' | 'price'

/** The code after a tap on a chip: 最新 and 价格 turn their direction on each further tap. */
export function nextSort(chip: SortChip, current: InfiniteSort): InfiniteSort {
  if (chip === 'new') return current === 1 ? 2 : 1
  if (chip === 'price') return current === 4 ? 3 : 4
  return 0
}

export function chipOf(sort: InfiniteSort): SortChip {
  if (sort === 1 || sort === 2) return 'new'
  if (sort === 3 || sort === 4) return 'price'
  return 'all'
}

const MODEL_TAGS: Record<number, string> = {
  1: 'boxinfinite_nengliang',
  2: 'boxinfinite_wangzuo',
  3: 'boxinfinite_yongzhe',
  4: 'boxinfinite_pintu',
  5: 'boxinfinite_huoli',
}

/** The play-model tag of a list card; model 0 has none. */
export function modelTag(model: number | string): string | null {
  return MODEL_TAGS[Number(model)] ?? null
}

/** The grade tag of a prize, or null for a level that is not a grade (or not one of `only`). */
export function gradeTag(level: string, only?: string[]): string | null {
  const grade = awardObj[level]
  if (!grade || (only && !only.includes(level))) return null
  return `boxinfinite_tag_${grade.type}_v2`
}

/** Capsule machines the strip knows; the server's type may come as text. */
export function capsuleKind(entry: CapsuleEntry): 'infinite' | 'one' | null {
  const t = Number(entry.boxType)
  return t === 2 ? 'infinite' : t === 1 ? 'one' : null
}

export function capsuleRoute(entry: CapsuleEntry): string | null {
  const kind = capsuleKind(entry)
  if (!kind) return null
  return routeWith(kind === 'infinite' ? 'spk-other/pages/bxoInfinteEgg' : 'spk-other/pages/boxOneEgg', {
    boxId: entry.boxId,
  })
}

export function teamRoute(box: TeamBoxItem): string {
  return routeWith('pages/boxOne/boxOneDetail', {
    boxType: 'team',
    boxId: box.boxId,
    isLockBoxSet: box.isLockBoxSet,
  })
}

export function infiniteRoute(box: InfiniteBoxItem): string {
  return routeWith('pages/boxInfinte/boxInfinteDetail', {
    boxId: box.boxId,
    model: box.model,
    firePower: box.firePower,
  })
}

/** The box-one detail in energy mode: its draws are paid with the infinite box's energy. */
export function energyRoute(row: EnergyAfunBox): string {
  return routeWith('pages/boxOne/boxOneDetail', { boxId: row.afunBoxId, infiniteBoxId: row.infiniteBoxId })
}

export const CHEST_BOX_LIST = '/spk-order/pages/chestBoxList/index'

/** A team box's price per ticket: the sale price, or the draw price while none is set. */
export function teamPrice(box: TeamBoxItem): string {
  const out = box.outAmount
  const shown = out === undefined || out === null || out === '' || Number(out) === 0 ? box.price : out
  // A box the server sent without any price shows none rather than "null".
  return shown === undefined || shown === null ? '' : String(shown)
}
