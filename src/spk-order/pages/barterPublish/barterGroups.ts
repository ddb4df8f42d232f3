// A barter's prizes as both publishing steps review them: one group per goods (the cabinet's own
// merge), and the cabinet items that go out with it.
import { mergeByGoods } from '@/spk-boxArk/components/handOn'
import { itemsOf } from '@/spk-boxArk/components/selection'
import type { CabinetSelectionItem, Id } from '@/spk-boxArk/components/types'
import { useBoxArkStore } from '@/store/boxArk'

/** Kind captions of the review rows. */
export const typeObj: Readonly<Record<number, string>> = {
  1: '赏品',
  2: '一物赏',
  3: '连击',
  4: '团战',
  5: '扭蛋',
  0: '商城',
  6: '空投',
}

/** One group per goods, from a copy of the handed rows; the store's rows stay as they are. */
export function barterGroups(rows: unknown): CabinetSelectionItem[] {
  if (!Array.isArray(rows)) return []
  return mergeByGoods(JSON.parse(JSON.stringify(rows)) as CabinetSelectionItem[])
}

/** The cabinet item ids of the groups, in group order, each once. */
export function barterBoxIds(groups: CabinetSelectionItem[]): Id[] {
  const seen = new Set<string>()
  const out: Id[] = []
  for (const g of groups) {
    const ids = g.id === undefined || g.id === null ? itemsOf(g) : [...itemsOf(g), g.id]
    for (const id of ids) {
      if (seen.has(String(id))) continue
      seen.add(String(id))
      out.push(id)
    }
  }
  return out
}

/** The groups and ids of the choice now in the store. */
export function readChoice(): { groups: CabinetSelectionItem[]; boxIds: Id[] } {
  const groups = barterGroups(useBoxArkStore().selectedList)
  return { groups, boxIds: barterBoxIds(groups) }
}
