// The rules of choosing cabinet prizes: the two views of a box's prizes (one tile per item, or
// one tile per goods), what counts as chosen, how many items a choice holds, and the rows that
// are handed on. Every function builds new rows and leaves the rows it reads as they were, since
// the screens keep those rows to show the same ticks when the user comes back.
import type { BoxSelection, CabinetAwardGroup, CabinetSelectionItem, Id } from './types'

/** A box level holds and draws at most this many items. */
export const LEVEL_LIMIT = 500

/** The cabinet items a row stands for: its `ids` when there are any, else its own id. */
export function itemsOf(row: CabinetSelectionItem): Id[] {
  return row.ids && row.ids.length ? row.ids : [row.boxCabinetId]
}

// Goods ids that are whole numbers sort first, by value (as big as the server makes them); every
// other id keeps the order in which it was first met.
const WHOLE = /^(0|[1-9]\d*)$/
const byValue = (a: string, b: string) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0)

/** Keys in goods order: whole-number ids ascending, then the others as first met. */
export function goodsOrder(keys: string[]): string[] {
  const seen = new Set<string>()
  const nums: string[] = []
  const others: string[] = []
  for (const k of keys) {
    if (seen.has(k)) continue
    seen.add(k)
    ;(WHOLE.test(k) ? nums : others).push(k)
  }
  nums.sort(byValue)
  return [...nums, ...others]
}

/** One tile per goods: the rows of a goods become one row that counts and lists all its items. */
export function mergeView(rows: CabinetSelectionItem[]): CabinetSelectionItem[] {
  const merged = new Map<string, CabinetSelectionItem>()
  const keys: string[] = []
  for (const row of rows) {
    const key = String(row.goodsId)
    const tick = !!row.check
    const m = merged.get(key)
    if (!m) {
      keys.push(key)
      merged.set(key, {
        ...row,
        check: tick,
        count: 1,
        checkAll: tick,
        checkArr: [tick],
        ids: [row.boxCabinetId],
      })
      continue
    }
    m.checkArr!.push(tick)
    m.ids!.push(row.boxCabinetId)
    m.count = (m.count ?? 1) + 1
    if (!tick) {
      m.check = false
      m.checkAll = false
    }
  }
  return goodsOrder(keys).map((k) => merged.get(k)!)
}

/** One tile per item: merged rows open into their items, each keeping its own tick. */
export function unfoldView(rows: CabinetSelectionItem[]): CabinetSelectionItem[] {
  const out: CabinetSelectionItem[] = []
  // One copy per item (a box opens up to 500 of them at once).
  const single = { count: 1, checkAll: false }
  for (const row of rows) {
    if (row.count !== undefined && row.count !== null && row.count !== 1) {
      for (let i = 0; i < row.count; i++) {
        out.push({
          ...row,
          boxCabinetId: row.ids?.[i] ?? row.boxCabinetId,
          check: row.checkAll ? true : !!row.checkArr?.[i],
          ...single,
          checkArr: [],
          ids: [],
        })
      }
    } else {
      out.push({ ...row, ...single, checkArr: [], ids: [] })
    }
  }
  return out
}

/** Rows brought into a view, level by level. */
export function intoView(groups: CabinetAwardGroup[], isFold: boolean): CabinetAwardGroup[] {
  return groups.map((g) => ({
    ...g,
    boxAwardVOList: isFold ? unfoldView(g.boxAwardVOList) : mergeView(g.boxAwardVOList),
  }))
}

/** The detail reply as the popup holds it: fresh copies, each level cut to its first items. */
export function capLevels(
  groups: CabinetAwardGroup[] | null | undefined,
  limit = LEVEL_LIMIT,
): CabinetAwardGroup[] {
  if (!Array.isArray(groups)) return []
  return groups.map((g) => ({
    ...g,
    boxAwardVOList: (Array.isArray(g?.boxAwardVOList) ? g.boxAwardVOList : [])
      .slice(0, limit)
      .map((r) => ({ ...r })),
  }))
}

/** How many items a level shows: a row without count stands for one. */
export function levelCount(rows: CabinetSelectionItem[]): number {
  return rows.reduce((n, r) => n + (r.count ?? 1), 0)
}

/** A row is chosen when it is ticked, wholly ticked, or when any of its items is. */
export function isSelected(row: CabinetSelectionItem): boolean {
  return !!row.check || !!row.checkAll || !!row.checkArr?.some(Boolean)
}

/** Brings a box's earlier ticks back onto fresh rows already in the record's view. */
export function restoreTicks(groups: CabinetAwardGroup[], record: BoxSelection): CabinetAwardGroup[] {
  const byId = new Map<string, CabinetSelectionItem>()
  for (const r of record.data) byId.set(String(r.id ?? r.boxCabinetId), r)
  return groups.map((g) => ({
    ...g,
    boxAwardVOList: g.boxAwardVOList.map((row) => {
      const rec = byId.get(String(row.boxCabinetId))
      if (!rec) return row
      if (record.isFold) return { ...row, check: true }
      // Ticks are matched item by item, so an item that left the cabinet since is not handed on.
      const ticked = new Set(chosenItems(rec).map(String))
      const ids = itemsOf(row)
      const checkArr = ids.map((id) => ticked.has(String(id)))
      const all = !!rec.checkAll && checkArr.every(Boolean)
      return { ...row, check: all, checkAll: all, checkArr, ids: [...ids] }
    }),
  }))
}

/** The items of a row that are ticked. */
export function chosenItems(row: CabinetSelectionItem): Id[] {
  if (row.checkAll || row.check) return itemsOf(row)
  return (row.ids ?? []).filter((_, i) => !!row.checkArr?.[i])
}

/** The chosen rows of a box as reported to the host. */
export function reportRows(
  groups: CabinetAwardGroup[],
  type: BoxSelection['type'],
  boxName?: string,
): CabinetSelectionItem[] {
  const out: CabinetSelectionItem[] = []
  for (const g of groups) {
    for (const row of g.boxAwardVOList) {
      if (!isSelected(row)) continue
      const copy: CabinetSelectionItem = {
        ...row,
        checkArr: row.checkArr ? [...row.checkArr] : row.checkArr,
        ids: row.ids ? [...row.ids] : row.ids,
        id: row.boxCabinetId,
        count: row.count ?? 1,
        type,
      }
      if (boxName === undefined) delete copy.boxName
      else copy.boxName = boxName
      out.push(copy)
    }
  }
  return out
}

/** Items held by one chosen row: all of a wholly ticked merged row, else its ticks. */
export function rowCount(row: CabinetSelectionItem): number {
  if (row.checkAll) return new Set(itemsOf(row).map(String)).size
  if (row.check) return row.count ?? 1
  return row.checkArr?.filter(Boolean).length ?? 0
}

export function recordCount(record: BoxSelection | undefined): number {
  return record ? record.data.reduce((n, r) => n + rowCount(r), 0) : 0
}

/** The footer's number: every box's chosen items plus the chosen shop rows. */
export function selectedCount(records: BoxSelection[], shopRows: unknown[] = []): number {
  return records.reduce((n, r) => n + recordCount(r), 0) + shopRows.length
}

/** A merged row with only some items ticked travels as a row of just those items. */
export function trimRow(row: CabinetSelectionItem): CabinetSelectionItem {
  if (row.checkAll || row.check) return row
  const ids = chosenItems(row)
  return { ...row, count: ids.length, ids, checkArr: ids.map(() => true), boxCabinetId: ids[0], id: ids[0] }
}

/** The rows handed to the next screen: boxes in the order first chosen, then the shop rows. */
export function handOnRows(
  records: BoxSelection[],
  shopRows: CabinetSelectionItem[],
): CabinetSelectionItem[] {
  return [...records.flatMap((r) => r.data.map(trimRow)), ...shopRows]
}

/** The cabinet item ids a choice stands for when it is sent as a list of ids (one per row). */
export function rowIds(rows: CabinetSelectionItem[]): Id[] {
  return rows.map((r) => r.id ?? r.boxCabinetId)
}
