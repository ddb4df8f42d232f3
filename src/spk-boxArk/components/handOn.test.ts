/*
 * Checks how handed-on rows are read: unfoldRows opens them into one row per item, mergeByGoods
 * joins them into one per goods, and distinctItems lists the ids of the merged result. The
 * functions work on plain rows, so nothing is mounted. Both groups also check that the input is
 * left unchanged.
 */
import { describe, expect, it } from 'vitest'
import { distinctItems, mergeByGoods, unfoldRows } from './handOn'
import type { CabinetSelectionItem } from './types'

const row = (boxCabinetId: number, goodsId: number | string, extra: Partial<CabinetSelectionItem> = {}) =>
  ({ boxCabinetId, goodsId, ...extra }) as CabinetSelectionItem

describe('unfoldRows', () => {
  it('opens a merged row into one row per item and keeps single rows as they are', () => {
    const merged = row(1, 7, { count: 2, ids: [1, 4], awardName: 'A' })
    const input = [merged, row(9, 8), row(5, 8, { count: 1, ids: [] })]
    const out = unfoldRows(input)
    // The merged row yields its ids 1 and 4. Row 9 has no count and row 5 a count of 1, both short
    // of 2, so each keeps its own id.
    expect(out.map((r) => r.boxCabinetId)).toEqual([1, 4, 9, 5])
    expect(out[1]).toMatchObject({ awardName: 'A', goodsId: 7 })
    // The selection screen keeps its own rows.
    expect(input[0]).toBe(merged)
    expect(merged.boxCabinetId).toBe(1)
  })
})

describe('mergeByGoods', () => {
  it.each([
    {
      name: 'merged 3 of box A and merged 2 of box B of one goods make one row of 5',
      input: [row(1, 7, { count: 3, ids: [1, 2, 3] }), row(10, 7, { count: 2, ids: [10, 11] })],
      counts: [5],
      ids: [1, 2, 3, 10, 11],
    },
    {
      name: 'a merged 3 and a single of another goods make two rows and four ids',
      input: [row(1, 7, { count: 3, ids: [1, 2, 3] }), row(20, 4)],
      counts: [1, 3],
      ids: [20, 1, 2, 3],
    },
    {
      name: 'a row with empty ids stands for its own id, once',
      input: [row(30, 5, { ids: [] }), row(30, 5, { ids: [] })],
      counts: [2],
      ids: [30],
    },
    {
      name: 'whole-number goods first by value, others in order of first appearance',
      input: [row(1, 'x'), row(2, 12), row(3, 'a'), row(4, 5)],
      counts: [1, 1, 1, 1],
      ids: [4, 2, 1, 3],
    },
  ])('$name', ({ input, counts, ids }) => {
    const snapshot = JSON.stringify(input)
    const out = mergeByGoods(input)
    expect(out.map((r) => r.count)).toEqual(counts)
    // Ids follow the merged order: goods 4 precedes goods 7, so 20 comes before 1, 2, 3.
    expect(distinctItems(out)).toEqual(ids)
    expect(JSON.stringify(input)).toBe(snapshot)
  })
})
