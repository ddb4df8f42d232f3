/*
 * Pins the rules for choosing cabinet items by calling pure functions on plain rows. A merged row
 * keeps `ids` and `checkArr` in step, index by index, and the cases follow those ticks through
 * merging, unfolding, counting, reporting, restoring and handing on. Several cases look at the
 * input again afterwards, so a function that edited its argument in place would fail.
 */
import { describe, expect, it } from 'vitest'
import {
  capLevels,
  goodsOrder,
  handOnRows,
  isSelected,
  itemsOf,
  levelCount,
  mergeView,
  reportRows,
  restoreTicks,
  rowCount,
  rowIds,
  selectedCount,
  trimRow,
  unfoldView,
} from './selection'
import type { BoxSelection, CabinetSelectionItem } from './types'

/**
 * Without a `check` argument the key is left out altogether, so such rows also cover the path
 * where a missing tick is read as false.
 */
const item = (boxCabinetId: number, goodsId: number | string, check?: boolean): CabinetSelectionItem => ({
  boxCabinetId,
  goodsId,
  awardName: `g${goodsId}`,
  ...(check === undefined ? {} : { check }),
})

// Goods A (id 7) three times, goods B (id 3) twice, interleaved as a server may send them.
const level = () => [item(101, 7), item(102, 3), item(103, 7), item(104, 7), item(105, 3)]

describe('mergeView', () => {
  it('makes one row per goods that counts and lists all its items, leaving the input alone', () => {
    const rows = level()
    const before = JSON.stringify(rows)
    const merged = mergeView(rows)
    // Goods 3 comes first although 7 was met first, because whole-number ids are sorted by value.
    // Within a row the item ids keep the order of the input.
    expect(merged.map((r) => [r.goodsId, r.count, r.ids])).toEqual([
      [3, 2, [102, 105]],
      [7, 3, [101, 103, 104]],
    ])
    // The merged row is spread from the first item met, so it carries that item's id.
    // `restoreTicks` later looks records up by this id.
    expect(merged[1].boxCabinetId).toBe(101)
    expect(JSON.stringify(rows)).toBe(before)
  })

  it.each([
    { name: 'all ticked', ticks: [true, true, true], check: true },
    { name: 'some ticked', ticks: [true, false, true], check: false },
    { name: 'first unticked', ticks: [false, true, true], check: false },
    { name: 'none ticked', ticks: [false, false, false], check: false },
  ])('a goods is ticked only when every item is ($name)', ({ ticks, check }) => {
    // The tick starts from the first item and a later unticked one can clear it, but nothing sets
    // it again. So [false, true, true] stays false, while `isSelected` still finds the ticks in
    // `checkArr`.
    const [row] = mergeView(ticks.map((t, i) => item(200 + i, 1, t)))
    expect(row).toMatchObject({ check, checkAll: check, checkArr: ticks, count: 3 })
    expect(isSelected(row)).toBe(ticks.some(Boolean))
  })

  it.each([
    { keys: ['12', '5', '9'], want: ['5', '9', '12'] },
    { keys: ['b', '10', 'a', '2', '10'], want: ['2', '10', 'b', 'a'] },
    // Not plain whole numbers: they keep the order in which they were met.
    { keys: ['07', '-1', '1.5', '3'], want: ['3', '07', '-1', '1.5'] },
    // Ids past the array-index range, or past exact doubles, are still whole numbers.
    {
      keys: ['4294967296', '1234567890123456789', '4294967295', '5'],
      want: ['5', '4294967295', '4294967296', '1234567890123456789'],
    },
  ])('orders goods $keys as $want', ({ keys, want }) => {
    // Ids are compared by length and then as text, never turned into numbers, so 4294967295 sorts
    // before 4294967296 and 19 digits lose no precision. '07' fails the whole-number pattern
    // because of its leading zero, and the second '10' is dropped.
    expect(goodsOrder(keys)).toEqual(want)
    expect(mergeView(keys.map((k, i) => item(i, k))).map((r) => String(r.goodsId))).toEqual(want)
  })

  it('merges a goods id given as a number and as text', () => {
    // Goods are keyed by `String(goodsId)`, so 5 and '5' fall into one row.
    expect(mergeView([item(1, 5), item(2, '5')])).toHaveLength(1)
  })
})

describe('unfoldView', () => {
  it('opens a merged row into its items with their own ticks and clears the merge fields', () => {
    const merged: CabinetSelectionItem = {
      ...item(101, 7),
      count: 3,
      check: false,
      checkAll: false,
      checkArr: [true, false, true],
      ids: [101, 103, 104],
    }
    // The first row has count 3 and is opened by index, pairing `ids[i]` with `checkArr[i]`. Row
    // 300 has no count, so it is copied once and keeps its own `check`.
    const rows = unfoldView([merged, { ...item(300, 9), check: true }])
    expect(rows.map((r) => [r.boxCabinetId, r.check])).toEqual([
      [101, true],
      [103, false],
      [104, true],
      [300, true],
    ])
    // Leftover `ids` would make `itemsOf` treat a single item as the whole group again; with an
    // empty list it falls back to the row's own id.
    for (const r of rows) expect(r).toMatchObject({ count: 1, checkAll: false, checkArr: [], ids: [] })
    expect(merged.ids).toEqual([101, 103, 104])
  })

  it('ticks every item of a wholly ticked row, whatever its per-item ticks say', () => {
    // `checkArr` is empty here, so reading it by index would untick both items; `checkAll` has to
    // be asked first.
    const rows = unfoldView([
      { ...item(1, 1), count: 2, check: true, checkAll: true, checkArr: [], ids: [1, 2] },
    ])
    expect(rows.map((r) => r.check)).toEqual([true, true])
  })

  it('a round trip through both views keeps exactly the ticked items', () => {
    const ticked = level().map((r) => ({ ...r, check: r.boxCabinetId === 101 || r.boxCabinetId === 104 }))
    // Merging regroups the items by goods, giving 102, 105, 101, 103, 104, so the ids are sorted
    // before they are compared.
    const back = unfoldView(mergeView(ticked))
    expect(
      back
        .filter((r) => r.check)
        .map((r) => r.boxCabinetId)
        .sort(),
    ).toEqual([101, 104])
  })
})

describe('counting and handing on', () => {
  it.each([
    {
      name: 'wholly ticked merged row counts its distinct items',
      row: { checkAll: true, check: true, count: 3, ids: [1, 2, 2] },
      n: 2,
    },
    { name: 'ticked single row counts its count', row: { check: true, count: 1 }, n: 1 },
    { name: 'ticked row without count counts one', row: { check: true }, n: 1 },
    {
      name: 'partly ticked merged row counts its ticks',
      row: { check: false, checkAll: false, count: 3, checkArr: [true, false, true], ids: [1, 2, 3] },
      n: 2,
    },
    { name: 'unticked row counts nothing', row: { check: false }, n: 0 },
  ])('$name', ({ row, n }) => {
    // The order of the tests in `rowCount` matters: `checkAll` counts distinct ids, so [1, 2, 2]
    // gives 2 despite a count of 3; then `check` uses the count; otherwise the ticks are added up.
    expect(rowCount({ boxCabinetId: 1, goodsId: 1, ...row })).toBe(n)
  })

  it.each([
    { ids: undefined, want: [9] },
    { ids: [], want: [9] },
    { ids: [4, 5], want: [4, 5] },
  ])('a row with ids $ids stands for $want', ({ ids, want }) => {
    expect(itemsOf({ boxCabinetId: 9, goodsId: 1, ids })).toEqual(want)
  })

  it('trims a partly ticked merged row to its ticked items and keeps other rows as they are', () => {
    const partial: CabinetSelectionItem = {
      boxCabinetId: 101,
      id: 101,
      goodsId: 7,
      count: 3,
      check: false,
      checkAll: false,
      checkArr: [false, true, true],
      ids: [101, 103, 104],
    }
    // Item 101 is not ticked, so the row must take 103 as its own id too; otherwise `rowIds` would
    // send an item the user did not choose.
    const trimmed = trimRow(partial)
    expect(trimmed).toMatchObject({ count: 2, ids: [103, 104], boxCabinetId: 103, id: 103 })
    expect(partial.ids).toEqual([101, 103, 104])
    const whole = { ...partial, check: true, checkAll: true }
    // A wholly ticked row comes back as the same object, not a copy.
    expect(trimRow(whole)).toBe(whole)
  })

  it('counts and hands on boxes in their order, then the shop rows', () => {
    const a: BoxSelection = {
      boxId: 'A',
      isFold: true,
      type: 3,
      data: [{ boxCabinetId: 1, id: 1, goodsId: 1, check: true, count: 1 }],
    }
    const b: BoxSelection = {
      boxId: 'B',
      isFold: false,
      type: 2,
      data: [
        {
          boxCabinetId: 5,
          id: 5,
          goodsId: 2,
          count: 3,
          check: false,
          checkAll: false,
          checkArr: [true, false, true],
          ids: [5, 6, 7],
        },
      ],
    }
    const empty: BoxSelection = { boxId: 'C', isFold: false, type: 2, data: [] }
    const shop = [{ boxCabinetId: 900, goodsId: 50, checked: true, type: 0 }]
    // Box A gives 1, box B has two of three ticked, the empty box gives 0 and the shop row adds 1,
    // which makes 4.
    expect(selectedCount([a, b, empty], shop)).toBe(4)
    const rows = handOnRows([a, b, empty], shop)
    expect(rows.map((r) => [r.boxCabinetId, r.count])).toEqual([
      [1, 1],
      [5, 2],
      [900, undefined],
    ])
    // There is one id per row, so 5 stands here for both 5 and 7; the full list stays in the row's
    // `ids`.
    expect(rowIds(rows)).toEqual([1, 5, 900])
  })
})

describe('reportRows and restoreTicks', () => {
  const groups = () => [
    { awardLevel: 'SSR级', boxAwardVOList: [{ ...item(1, 1), check: true, boxName: 'old' }, item(2, 1)] },
    {
      awardLevel: 'R级',
      boxAwardVOList: [{ ...item(3, 2), checkArr: [true, false], ids: [3, 4], count: 2 }],
    },
  ]

  it('reports the chosen rows level by level as copies with id, count and kind', () => {
    const g = groups()
    const rows = reportRows(g, 3)
    // Item 2 is unticked and left out. Row 3 gets in through `checkArr` alone and still reports
    // count 2, since cutting it down to its ticked items is left to `trimRow`.
    expect(rows.map((r) => [r.id, r.count, r.type])).toEqual([
      [1, 1, 3],
      [3, 2, 3],
    ])
    expect(rows[0]).not.toHaveProperty('boxName')
    // Pushing into the reported `ids` shows that the array itself was copied; a plain spread of
    // the row would share it with the group.
    rows[1].ids!.push(99)
    expect(g[1].boxAwardVOList[0].ids).toEqual([3, 4])
    expect(reportRows(g, 3, '宝箱').every((r) => r.boxName === '宝箱')).toBe(true)
  })

  it('brings ticks back in the one-per-item view', () => {
    const fresh = [{ awardLevel: 'L', boxAwardVOList: unfoldView(level()) }]
    const record: BoxSelection = {
      boxId: 1,
      isFold: true,
      type: 3,
      data: [{ boxCabinetId: 103, id: 103, goodsId: 7 }],
    }
    const out = restoreTicks(fresh, record)
    expect(out[0].boxAwardVOList.filter((r) => r.check).map((r) => r.boxCabinetId)).toEqual([103])
  })

  it('brings per-item ticks back in the merged view, matched item by item', () => {
    const fresh = [{ awardLevel: 'L', boxAwardVOList: mergeView(level()) }]
    const record: BoxSelection = {
      boxId: 1,
      isFold: false,
      type: 3,
      data: [
        {
          boxCabinetId: 101,
          id: 101,
          goodsId: 7,
          count: 3,
          check: false,
          checkAll: false,
          checkArr: [false, true, true],
          ids: [101, 103, 104],
        },
      ],
    }
    // Goods 3 sorts before goods 7, so the untouched row comes first and the restored one second.
    const [b, a] = restoreTicks(fresh, record)[0].boxAwardVOList
    expect(a).toMatchObject({
      check: false,
      checkAll: false,
      checkArr: [false, true, true],
      ids: [101, 103, 104],
    })
    expect(isSelected(b)).toBe(false)
    // An item that has left the cabinet since is not ticked again, and a whole tick becomes partial.
    const shrunk = [
      { awardLevel: 'L', boxAwardVOList: mergeView([item(101, 7), item(103, 7), item(110, 7)]) },
    ]
    // The record stands for 101, 103 and 104, while the fresh row holds 101, 103 and 110. Two
    // match and 110 does not, so the whole tick cannot stand.
    const whole: BoxSelection = { ...record, data: [{ ...record.data[0], check: true, checkAll: true }] }
    expect(restoreTicks(shrunk, whole)[0].boxAwardVOList[0]).toMatchObject({
      checkAll: false,
      checkArr: [true, true, false],
    })
  })
})

describe('capLevels', () => {
  it('holds at most 500 items a level, in server order, and copes with a missing list', () => {
    const big = Array.from({ length: 620 }, (_, i) => item(i, i % 7))
    const out = capLevels([{ awardLevel: 'R级', boxAwardVOList: big }, { awardLevel: 'SR级' } as any])
    expect(out[0].boxAwardVOList).toHaveLength(500)
    expect(out[0].boxAwardVOList[499].boxCabinetId).toBe(499)
    expect(out[1].boxAwardVOList).toEqual([])
    // The 500 kept items merge into seven rows whose counts must still add up to 500.
    expect(levelCount(mergeView(out[0].boxAwardVOList))).toBe(500)
    expect(capLevels(null)).toEqual([])
  })
})
