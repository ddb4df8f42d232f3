/*
 * Checks the listing rules without mounting a screen: how chosen rows merge, which unit prices
 * pass and how the expected beans add up. Prices are written into the merged rows, as the market
 * list and the total read them from there.
 */
import { describe, expect, it } from 'vitest'
import { expectedBeans, isUnitPrice, listingRows, marketList } from './flashSale'

const row = (id: number, goodsId: number, extra: object = {}) => ({
  boxCabinetId: id,
  goodsId,
  type: 3,
  ...extra,
})

describe('flash-sale listing rows', () => {
  it('merges a goods chosen in two boxes into one row of all its items, goods in order', () => {
    // Goods 30 is chosen first yet listed after goods 7. Row 21 has empty ids and joins with its
    // own cabinet id.
    const selected = [
      row(31, 30),
      row(11, 7, { id: 11, count: 3, ids: [11, 13, 12] }),
      row(21, 7, { id: 21, count: 1, ids: [] }),
    ]
    const before = JSON.stringify(selected)
    const rows = listingRows(selected)
    expect(rows.map((r) => [r.goodsId, r.count])).toEqual([
      [7, 4],
      [30, 1],
    ])
    rows[0].inputVal = '12.5'
    rows[1].inputVal = '3'
    expect(marketList(rows)).toEqual([
      { boxCabinetId: [11, 13, 12, 21], outAmount: '12.5' },
      { boxCabinetId: [31], outAmount: '3' },
    ])
    expect(JSON.stringify(selected)).toBe(before)
  })

  // '0' fails but '0.00' passes, because a zero whole part needs a fraction after it.
  it.each([
    ['0.5', true],
    ['7', true],
    ['12.50', true],
    ['0.00', true],
    [25, true],
    ['0', false],
    ['07', false],
    ['.5', false],
    ['1.', false],
    ['1.234', false],
    [25.555, false],
    ['', false],
    ['１２', false],
    [' 7', false],
  ])('unit price %j passes: %s', (v, ok) => {
    expect(isUnitPrice(v)).toBe(ok)
  })

  // The rows hold 4 and 2 items, so 0.1 × 4 + 0.2 × 2 gives 0.80.
  it.each([
    { name: 'an empty price counts 0', prices: ['12.5', ''], total: '50.00' },
    { name: 'decimals stay exact', prices: ['0.1', '0.2'], total: '0.80' },
    { name: 'a half-typed price counts 0', prices: ['abc', '1'], total: '2.00' },
  ])('expected beans: $name', ({ prices, total }) => {
    const rows = listingRows([
      row(1, 1, { count: 4, ids: [1, 2, 3, 4] }),
      row(5, 2, { count: 2, ids: [5, 6] }),
    ])
    rows.forEach((r, i) => (r.inputVal = prices[i]))
    expect(expectedBeans(rows)).toBe(total)
  })
})
