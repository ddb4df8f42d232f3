// Putting cabinet prizes up for sale: one listing row per goods with its unit price, what the
// prices bring in beans, and the listings as the market receives them.
import { floatAdd, floatMul } from '@/utils'
import { mergeByGoods } from '../../components/handOn'
import type { CabinetSelectionItem, Id } from '../../components/types'

/** A listing row: the goods' first row, all its items, the average deal price and the unit price. */
export interface ListingRow extends CabinetSelectionItem {
  count: number
  ids: Id[]
  makePrice?: number
  inputVal: string | number
}

/** One row per goods, built from copies: the selection screen keeps its own rows. */
export function listingRows(selected: unknown): ListingRow[] {
  if (!Array.isArray(selected)) return []
  const copy = JSON.parse(JSON.stringify(selected)) as CabinetSelectionItem[]
  return mergeByGoods(copy).map((r) => ({ ...r, count: r.count ?? 1, ids: r.ids ?? [], inputVal: '' }))
}

/** The cabinet items a listing sells: all of a row of several, else the row's own item. */
export function rowItems(row: Pick<ListingRow, 'count' | 'ids' | 'boxCabinetId'>): Id[] {
  return Number(row.count) > 1 && Array.isArray(row.ids) ? row.ids : [row.boxCabinetId]
}

// Whole yuan without leading zeros, or a fraction of a yuan, with at most two decimals.
const UNIT_PRICE = /^(?:[1-9][0-9]*(?:\.[0-9]{1,2})?|0\.[0-9]{1,2})$/

export function isUnitPrice(v: unknown): boolean {
  return (typeof v === 'string' || typeof v === 'number') && UNIT_PRICE.test(String(v))
}

/** Beans a row brings at its unit price; a price that is not a number yet counts 0. */
export function rowBeans(row: Pick<ListingRow, 'inputVal' | 'count'>): number {
  const v = floatMul(row.inputVal, row.count ?? 1)
  return Number.isFinite(v) ? v : 0
}

/** The expected beans of all rows, with two decimals (the market's fee is not taken off). */
export function expectedBeans(rows: ListingRow[]): string {
  return rows.reduce((sum, r) => floatAdd(sum, rowBeans(r)), 0).toFixed(2)
}

/** The listings in row order, as the market takes them. */
export function marketList(rows: ListingRow[]): { boxCabinetId: Id[]; outAmount: string | number }[] {
  return rows.map((r) => ({ boxCabinetId: rowItems(r), outAmount: r.inputVal }))
}
