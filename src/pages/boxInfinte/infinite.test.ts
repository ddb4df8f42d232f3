/*
 * Checks the pure rules of the infinite box screens through tables of input and expected result,
 * with no screen, server or timer involved. Most tables lean on the edges: missing or unknown
 * models, half-empty groups, counts just at and past a limit, and prices equal to the floor. The
 * functions are called directly and their results compared whole, except for the price floor,
 * which is judged by the change it makes to the list passed in. No state is shared, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  cardLayout,
  decoysOf,
  floorToBoxPrice,
  footerRows,
  rankBoardOf,
  reelTitle,
  ruleDescOf,
  ruleTypeOf,
} from './infinite'
import type { InfiniteAwardGroup } from './types'

/**
 * Prizes are numbered from 0 after the grade, so the first prize of group `G0` is called `G00`,
 * the name the decoy test looks for.
 */
const groupOf = (awardType: string, probability: number, n: number): InfiniteAwardGroup => ({
  awardType,
  probability,
  awards: Array.from({ length: n }, (_, i) => ({
    awardImage: `/${awardType}${i}.png`,
    awardName: `${awardType}${i}`,
  })),
})

describe('rules and boards by model', () => {
  // Model 5 is given as text and as a number because both must find the same rule. A missing
  // model, '4' and 'x' have no entry of their own and fall back to 13.
  it.each([
    [undefined, 13],
    ['0', 13],
    ['1', 14],
    ['2', 15],
    ['3', 16],
    ['4', 13],
    ['5', 17],
    [5, 17],
    ['x', 13],
  ])('model %s opens rule %i', (model, type) => expect(ruleTypeOf(model)).toBe(type))

  it.each([
    ['2', { name: '王座榜', key: 'king', code: 1 }],
    ['3', { name: '勇者榜', key: 'brave', code: 2 }],
    ['0', null],
    ['1', null],
    ['4', null],
    ['5', null],
    [undefined, null],
  ])('model %s keeps board %o', (model, board) => expect(rankBoardOf(model)).toEqual(board))
})

describe('the odds line and the decoys', () => {
  // An empty list still writes the frame of the sentence, while a missing list gives an empty
  // string.
  it.each([
    [[groupOf('SSR级', 1.5, 1), groupOf('R级', 98.5, 1)], '本套商品SSR级概率为1.5%，R级概率为98.5%。'],
    [[], '本套商品。'],
    [undefined, ''],
    // A group the server sent half empty writes no "null" or "undefined" into the line.
    [[{ awardType: 'SR级', probability: null }, { probability: 2 }], '本套商品SR级概率为%，概率为2%。'],
  ])('%j reads %s', (list, text) => expect(ruleDescOf(list as unknown as InfiniteAwardGroup[])).toBe(text))

  // The limit and the cut differ: 20 + 5 = 25 prizes pass whole, but 10 + 10 + 6 = 26 exceed 25
  // and are cut to 24.
  it.each([
    { sizes: [10, 10, 6], count: 24 },
    { sizes: [20, 5], count: 25 },
    { sizes: [3], count: 3 },
    { sizes: [], count: 0 },
  ])('groups of $sizes give $count decoys, in list order', ({ sizes, count }) => {
    const list = sizes.map((n, i) => groupOf(`G${i}`, 10, n))
    const out = decoysOf(list)
    expect(out).toHaveLength(count)
    // An empty result has no first prize to read, so the order is checked for the other rows.
    if (count) expect(out[0].awardName).toBe('G00')
  })
})

describe('the rows of the draw bar', () => {
  // A running window brings the draw row to models 1 and 5, which lack it otherwise; model 1 keeps
  // its energy panel beside it, while model 5 gives up its banner. The fire button needs a draw
  // row, fire power and no running window, and the small size goes with it.
  it.each([
    {
      model: 0,
      fire: false,
      time: 0,
      rows: { energy: false, banner: false, draw: true, fireButton: false, small: false },
    },
    {
      model: 0,
      fire: true,
      time: 0,
      rows: { energy: false, banner: false, draw: true, fireButton: true, small: true },
    },
    {
      model: 0,
      fire: true,
      time: 30,
      rows: { energy: false, banner: false, draw: true, fireButton: false, small: false },
    },
    {
      model: 1,
      fire: true,
      time: 0,
      rows: { energy: true, banner: false, draw: false, fireButton: false, small: false },
    },
    {
      model: 1,
      fire: true,
      time: 30,
      rows: { energy: true, banner: false, draw: true, fireButton: false, small: false },
    },
    {
      model: 2,
      fire: false,
      time: 0,
      rows: { energy: false, banner: false, draw: true, fireButton: false, small: false },
    },
    {
      model: 4,
      fire: false,
      time: 0,
      rows: { energy: false, banner: false, draw: false, fireButton: false, small: false },
    },
    {
      model: 5,
      fire: true,
      time: 0,
      rows: { energy: false, banner: true, draw: false, fireButton: false, small: false },
    },
    {
      model: 5,
      fire: true,
      time: 30,
      rows: { energy: false, banner: false, draw: true, fireButton: false, small: false },
    },
  ])('model $model, fire power $fire, $time s left', ({ model, fire, time, rows }) =>
    expect(footerRows(model, fire, time)).toEqual(rows),
  )
})

describe('the reel and the result popup', () => {
  // Any count above 0 other than 1 and 3 takes the five-draw title, which is why 2 is listed.
  it.each([
    [0, ''],
    [1, '一发入魂'],
    [3, '豪气三连'],
    [5, 'Plovik五连'],
    [2, 'Plovik五连'],
  ])('%i strips are titled "%s"', (n, title) => expect(reelTitle(n)).toBe(title))

  // From five prizes on, the top row holds two and the second takes all the rest, so 7 gives rows
  // of 2 and 5 with none left out.
  it.each([
    { n: 1, size: 'max', rows: [[0]] },
    { n: 2, size: 'medium', rows: [[0, 1]] },
    { n: 3, size: 'medium', rows: [[0], [1, 2]] },
    {
      n: 4,
      size: 'medium',
      rows: [
        [0, 1],
        [2, 3],
      ],
    },
    {
      n: 5,
      size: 'min',
      rows: [
        [0, 1],
        [2, 3, 4],
      ],
    },
    {
      n: 7,
      size: 'min',
      rows: [
        [0, 1],
        [2, 3, 4, 5, 6],
      ],
    },
  ])('$n prizes: every one gets a card', ({ n, size, rows }) => expect(cardLayout(n)).toEqual({ size, rows }))

  // A price equal to the box price stays the same either way. An empty box price sets no floor:
  // converted to a number it would be 0, so it is ruled out before the comparison and the 5
  // stands.
  it.each([
    { price: 5, box: 9.9, shown: 9.9 },
    { price: 120, box: 9.9, shown: 120 },
    { price: 9.9, box: 9.9, shown: 9.9 },
    { price: null, box: 9.9, shown: 9.9 },
    { price: 5, box: '', shown: 5 },
  ])('a guide price of $price on a box of $box shows $shown', ({ price, box, shown }) => {
    const list = [{ awardImage: '', awardName: 'a', levelName: 'R级', recoveryPrice: price }]
    // The return value is ignored on purpose: the check below reads the original record, which
    // must itself have changed.
    floorToBoxPrice(list, box)
    expect(list[0].recoveryPrice).toBe(shown)
  })
})
