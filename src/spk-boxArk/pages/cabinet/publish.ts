// The cabinet-box publication: the settings, the price rule, and the rows the prize step hands on
// and the confirmation expands into one row per cabinet item.
import { itemsOf } from '../../components/selection'
import type { BoxSelection, CabinetSelectionItem, Id } from '../../components/types'

export const ACCEPT_EVENT = 'acceptDataFromOpenerPage'
export const INPUT_EVENT = 'inputParams'

export const peopleArr = [2, 3, 4, 5, 6, 8, 9, 10, 12] as const
export const timeArr = [1, 6, 12] as const

export interface PublishSettings {
  /** The unit price as typed. */
  groupPrice: string
  hour: number
  boxCabinetNum: number
}

export interface PublishRows extends PublishSettings {
  boxCabinetGoods: CabinetSelectionItem[]
}

export interface CabinetBoxPublishParams extends PublishRows {
  boxCabinetIds: Id[]
}

const PRICE = /^(0|[1-9]\d*)(\.\d{1,2})?$/

/** A whole number (no leading zero) with at most two decimals, from 0 to 200. */
export function isPrice(text: string): boolean {
  return PRICE.test(text) && Number(text) <= 200
}

/** A settings record as it came over the channel, or null when it is not one. */
export function readSettings(payload: unknown): PublishSettings | null {
  const data = (payload as { data?: Partial<PublishSettings> } | null)?.data
  if (!data || typeof data !== 'object') return null
  const n = Number(data.boxCabinetNum)
  if (!Number.isInteger(n) || n <= 0) return null
  return { groupPrice: String(data.groupPrice ?? ''), hour: Number(data.hour), boxCabinetNum: n }
}

/** The items a chosen row holds: a whole merged row all of them, a ticked row its count, else its ticks. */
export function publishCount(row: CabinetSelectionItem): number {
  if (row.checkAll) return row.ids?.length ?? 0
  if (row.check) return row.count ?? 1
  return row.checkArr?.filter(Boolean).length ?? 0
}

export function totalCount(selected: readonly BoxSelection[], others: readonly unknown[]): number {
  return selected.reduce((n, s) => n + s.data.reduce((m, r) => m + publishCount(r), 0), 0) + others.length
}

/**
 * The rows to publish, as copies: a partly ticked merged row keeps only its ticked items; every
 * other row goes as it is. Then the ticked shop rows.
 */
export function publishRows(
  selected: readonly BoxSelection[],
  others: readonly CabinetSelectionItem[],
): CabinetSelectionItem[] {
  const out: CabinetSelectionItem[] = []
  for (const s of selected) {
    for (const row of s.data) {
      if (row.checkAll || row.check) {
        out.push({ ...row })
        continue
      }
      const ids = (row.ids ?? []).filter((_, i) => !!row.checkArr?.[i])
      out.push({ ...row, count: ids.length, ids })
    }
  }
  for (const r of others) out.push({ ...r })
  return out
}

/** One row per cabinet item: a row with ids becomes one copy per id. */
export function expandRows(rows: readonly CabinetSelectionItem[]): CabinetSelectionItem[] {
  return rows.flatMap((row) =>
    row.ids && row.ids.length ? itemsOf(row).map((id) => ({ ...row, boxCabinetId: id })) : [{ ...row }],
  )
}
