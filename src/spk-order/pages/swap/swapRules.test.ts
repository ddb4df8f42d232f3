/*
 * Checks the swap hall's rules as pure functions, from request building through price progress to
 * choosing prizes and previewing one. Small builders make the rows, and results are often fed from
 * one rule into the next: afterFilter's filters go into hallRequest, stackedGroups' tile into
 * toggleStacked, toggleAll's list into allChosen. The choosing cases share one box, so they count
 * on the rules leaving their input unchanged.
 */
import { describe, expect, it } from 'vitest'
import { capLevels } from '@/spk-boxArk/components/selection'
import {
  afterFilter,
  allChosen,
  hallRequest,
  mergeChosen,
  previewOf,
  progressOf,
  stackedGroups,
  toggleAll,
  toggleStacked,
  type HallFilters,
} from './swapRules'
import type { CabinetAward, CabinetAwardGroup } from './types'

/**
 * With no star value given the recoveryPrice key is left out altogether, which makes the row
 * progressOf must skip: Number(undefined) is NaN, and NaN would spoil the sum.
 */
const item = (boxCabinetId: number, goodsId = 1, recoveryPrice?: number): CabinetAward => ({
  boxCabinetId,
  goodsId,
  awardImg: `img${boxCabinetId}`,
  ...(recoveryPrice === undefined ? {} : { recoveryPrice }),
})
const ids = (rows: CabinetAward[]) => rows.map((r) => r.boxCabinetId)
const none: HallFilters = { type: null, status: null, categoryId: null }

describe('hall requests', () => {
  // Filter 3 shows the difference between the modes: the official request folds it into type 1,
  // the free one sends 3 as it is.
  it.each([
    { name: '最新, official', official: true, f: none, body: { type: 0, status: null, categoryId: null } },
    {
      name: '我参与的, official',
      official: true,
      f: afterFilter(3, { ...none, categoryId: 2 }),
      body: { type: 1, status: 1, categoryId: 2 },
    },
    {
      name: '我发布的 kept into the official mode',
      official: true,
      f: afterFilter(1, none),
      body: { type: 1, status: 1, categoryId: null },
    },
    { name: '我参与的, free', official: false, f: afterFilter(3, none), body: { type: 3, status: 1 } },
    {
      name: '最新, free, with a category set',
      official: false,
      f: { ...none, categoryId: 2 },
      body: { type: null },
    },
  ])('$name', ({ official, f, body }) => {
    const r = hallRequest(official, f, 2)
    expect(r.path).toBe(
      official ? '/app/user/replace/official/replacement/page/list' : '/app/user/replace/list',
    )
    expect(r.body).toMatchObject({ ...body, pageNum: 2, pageSize: 20 })
    // toMatchObject ignores extra keys, so the missing category of a free request needs a check of
    // its own.
    if (!official) expect(r.body).not.toHaveProperty('categoryId')
  })

  it("a filter of the user's own goes with status 1, 最新 with none", () => {
    expect(afterFilter(1, { ...none, status: 3 })).toMatchObject({ type: 1, status: 1 })
    expect(afterFilter(null, { ...none, type: 3, status: 4 })).toMatchObject({ type: null, status: null })
  })
})

describe('progress toward the price', () => {
  it.each([
    { price: 200, values: [1000, 500], rate: '75.00' },
    { price: 200, values: [1500, 500], rate: '100.00' },
    { price: 300, values: [1000], rate: '33.33' },
    // Just short of the price never reads 100.00.
    { price: 300, values: [2999.9], rate: '99.99' },
    { price: 0, values: [1000], rate: '0.00' },
    { price: undefined, values: [1000], rate: '0.00' },
    { price: '200', values: [0.1, 0.2], rate: '0.01' },
  ])('price $price, values $values: $rate', ({ price, values, rate }) => {
    // Values become rows with ids from 1. The sum is scaled to hundredths of a percent and
    // floored: 2999.9 * 1000 / 300 is 9999.67, cut to 9999 and shown as 99.99, where rounding
    // would give 100.00. For 0.1 and 0.2 against 200 it is 1.5, cut to 1, hence 0.01.
    expect(
      progressOf(
        values.map((v, i) => item(i + 1, 1, v)),
        price,
      ),
    ).toBe(rate)
  })

  it('a row without a star value adds nothing and the figure stays a number', () => {
    expect(progressOf([item(1), item(2, 1, 400)], 200)).toBe('20.00')
  })
})

describe('choosing in a box', () => {
  const group = (rows: CabinetAward[]): CabinetAwardGroup[] => [{ awardLevel: 'SR级', boxAwardVOList: rows }]
  const box = group([item(11, 7), item(12, 8), item(13, 7), item(14, 7)])

  it('stacks a level by goods in the order each goods is first met', () => {
    const [g] = stackedGroups(box)
    expect(g.boxAwardVOList.map((t) => [t.goodsId, t.num, t.cabinetIds])).toEqual([
      [7, 3, [11, 13, 14]],
      [8, 1, [12]],
    ])
  })

  it.each([
    { name: 'first item chosen: the tile counts as chosen and all go', before: [11, 99], after: [99] },
    { name: 'second item chosen: the first and third come', before: [13], after: [13, 11, 14] },
    { name: 'none chosen: all come', before: [], after: [11, 13, 14] },
  ])('stacked tile, $name', ({ before, after }) => {
    const tile = stackedGroups(box)[0].boxAwardVOList[0]
    // Every chosen row gets goods 7, even 99, so its survival shows that removal goes by cabinet
    // id and not by goods.
    const chosen = before.map((id) => item(id, 7))
    const next = toggleStacked(chosen, tile)
    expect(ids(next)).toEqual(after)
    // The copies are whole records, not the stacked tile.
    for (const r of next) expect(r).not.toHaveProperty('num')
  })

  it('全选 takes only the 500 tiles a level holds, and a second tap takes them out again', () => {
    // After the cap 500 of the 750 rows remain; with the one item chosen beforehand the list comes
    // to 501, and the second tap leaves just that item, id 5.
    const big = capLevels(group(Array.from({ length: 750 }, (_, i) => item(1000 + i, i % 4))))
    const other = item(5, 2)
    const all = toggleAll([other], big)
    expect(all).toHaveLength(501)
    expect(allChosen(big, all)).toBe(true)
    expect(ids(toggleAll(all, big))).toEqual([5])
  })

  it('a box without items counts as all chosen', () => {
    expect(allChosen([{ awardLevel: 'R级', boxAwardVOList: [] }], [])).toBe(true)
    expect(allChosen([], [])).toBe(true)
  })
})

it('the chosen list shows one tile per goods as first met, counting its items', () => {
  // The second row of goods 9 raises the count to 2 while the tile keeps the record of id 1.
  const merged = mergeChosen([item(1, 9), item(2, 3), item(3, 9)])
  expect(merged.map((m) => [m.goodsId, m.num, m.boxCabinetId])).toEqual([
    [9, 2, 1],
    [3, 1, 2],
  ])
})

it('the preview reads "暂无" for blank facts and falls back to awardImg', () => {
  expect(previewOf({ awardImg: 'a.png', awardName: 'x', productBrand: '', levelName: 'SR级' })).toMatchObject(
    {
      awardImage: 'a.png',
      productBrand: '暂无',
      productSeries: '暂无',
      levelName: 'SR级',
    },
  )
})
