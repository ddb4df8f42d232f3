// Reading a handed-on choice on the screens that act on it: one row per prize to ship, one row
// per goods to convert. Both build new rows, so the selection screen below keeps its own.
import { currentStack } from '@/platform/navigation'
import { goodsOrder, itemsOf } from './selection'
import type { CabinetSelectionItem, Id } from './types'

/** One row per prize: a row of several items opens into one row per item id. */
export function unfoldRows(rows: CabinetSelectionItem[]): CabinetSelectionItem[] {
  const out: CabinetSelectionItem[] = []
  for (const row of rows) {
    const n = Number(row.count)
    if (Number.isInteger(n) && n >= 2) {
      for (let i = 0; i < n; i++) out.push({ ...row, boxCabinetId: row.ids?.[i] ?? row.boxCabinetId })
    } else out.push({ ...row })
  }
  return out
}

/** Rows of one goods become one: the first row's fields, all their items, the summed count. */
export function mergeByGoods(rows: CabinetSelectionItem[]): CabinetSelectionItem[] {
  const merged = new Map<string, CabinetSelectionItem>()
  const keys: string[] = []
  for (const row of rows) {
    const key = String(row.goodsId)
    const n = row.count ?? 1
    const m = merged.get(key)
    if (!m) {
      keys.push(key)
      merged.set(key, { ...row, count: n, ids: [...itemsOf(row)] })
    } else {
      m.count = (m.count ?? 1) + n
      m.ids = [...m.ids!, ...itemsOf(row)]
    }
  }
  return goodsOrder(keys).map((k) => merged.get(k)!)
}

/** The item ids of rows, in row order, each once. */
export function distinctItems(rows: CabinetSelectionItem[]): Id[] {
  const seen = new Set<string>()
  const out: Id[] = []
  for (const row of rows)
    for (const id of itemsOf(row)) {
      if (seen.has(String(id))) continue
      seen.add(String(id))
      out.push(id)
    }
  return out
}

/** The picture of a row: box prizes carry awardImg, shop rows awardImage. */
export function rowImage(row: { awardImg?: unknown; awardImage?: unknown }): string {
  return String(row.awardImg ?? row.awardImage ?? '')
}

/** What the screen directly below `entry` in the stack exposes (its initEvent, say). */
export function instanceBelow(entry: { id: number } | undefined): any {
  const stack = currentStack()
  const i = entry ? stack.findIndex((e) => e.id === entry.id) : stack.length - 1
  return i > 0 ? stack[i - 1].instance : null
}

const SELECTION_ROUTE = 'spk-boxArk/pages/actionBox/index'

/**
 * Resets the selection screen that the user chose from, wherever it lies on the stack now: an
 * action that completes after the user has gone back must not leave its spent choice there, to
 * be sent again and refused.
 */
export function resetSelection(): void {
  const selection = [...currentStack()].reverse().find((e) => e.route === SELECTION_ROUTE)
  reset(selection?.instance)
}

/** Resets the selection screen below after a completed action. */
export function resetBelow(entry: { id: number } | undefined): void {
  reset(instanceBelow(entry))
}

function reset(instance: any): void {
  try {
    instance?.initEvent?.(true)
  } catch (e) {
    console.error('[cabinet] initEvent failed', e)
  }
}
