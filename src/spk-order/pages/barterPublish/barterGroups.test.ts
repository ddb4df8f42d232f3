/*
 * Feeds handed rows through barterGroups and its groups on through barterBoxIds, checking how many
 * groups come out, the order of the ids, and that the input stays untouched.
 */
import { describe, expect, it } from 'vitest'
import { barterBoxIds, barterGroups } from './barterGroups'

const row = (boxCabinetId: number | string, goodsId: number | string, extra: object = {}) => ({
  boxCabinetId,
  goodsId,
  awardName: `g${goodsId}`,
  type: 3,
  ...extra,
})

describe('barter groups', () => {
  it.each([
    {
      name: 'two rows of one goods without ids',
      rows: [row(11, 5), row(12, 5)],
      groups: 1,
      ids: [11, 12],
    },
    {
      name: 'a merged row whose id is its first item',
      rows: [row(21, 5, { id: 21, ids: [21, 22, 23], count: 3 })],
      groups: 1,
      ids: [21, 22, 23],
    },
    {
      name: 'goods 30 handed before goods 7',
      rows: [row(31, 30, { id: 31 }), row(71, 7, { id: 71, ids: [] })],
      groups: 2,
      ids: [71, 31],
    },
    {
      name: 'goods ids that are not whole numbers follow in first-seen order',
      rows: [row(1, 'x'), row(2, 9), row(3, 'a'), row(4, 'x')],
      groups: 3,
      ids: [2, 1, 4, 3],
    },
  ])('$name', ({ rows, groups, ids }) => {
    // In the app the rows come from the store, so grouping must work on a copy; comparing the JSON
    // text also catches changes inside a row, such as a raised count.
    const before = JSON.stringify(rows)
    const g = barterGroups(rows)
    expect(g).toHaveLength(groups)
    expect(barterBoxIds(g)).toEqual(ids)
    expect(JSON.stringify(rows)).toBe(before)
  })

  it('anything but a list gives no groups', () => {
    expect(barterGroups(null)).toEqual([])
  })
})
