/*
 * Pins the pure functions that turn a prize into what the result cards show. Tables of inputs
 * cover the look taken from a level name, the thumbnail layout and scroll offset, the price shown,
 * the choice of sound and the cabinet kind. Nothing is mounted or mocked, so a failing row points
 * straight at the function it calls.
 */
import { describe, expect, it } from 'vitest'
import {
  BOX_ONE_SENIOR_LEVELS,
  GRADE_SENIOR_LEVELS,
  cabinetKind,
  includeSenior,
  levelLook,
  raiseToBoxPrice,
  stripOffset,
  thumbLayout,
} from './drawResult'
import type { WinAward } from './types'

describe('level looks', () => {
  it.each([
    {
      level: 'SSR级',
      tag: true,
      want: { key: 'ssr', colour: '#ffd629', badge: 'boxinfinite_tag_ssr_v2', tag: null },
    },
    {
      level: 'UR级',
      tag: false,
      want: { key: 'ur', colour: '#ff3434', badge: 'boxinfinite_tag_ur_v2', tag: null },
    },
    {
      level: 'R级',
      tag: true,
      want: { key: 'r', colour: '#9cadbf', badge: 'boxinfinite_tag_r_v2', tag: null },
    },
    {
      level: 'A赏',
      tag: true,
      want: { key: null, colour: '#c13a3d', badge: null, tag: { text: 'A赏', grey: false } },
    },
    {
      level: 'X赏',
      tag: true,
      want: { key: null, colour: '#c13a3d', badge: null, tag: { text: 'X赏', grey: true } },
    },
    { level: 'A赏', tag: false, want: { key: null, colour: '#c13a3d', badge: null, tag: null } },
    { level: 'constructor', tag: false, want: { key: null, colour: '#c13a3d', badge: null, tag: null } },
    { level: undefined, tag: true, want: { key: null, colour: '#c13a3d', badge: null, tag: null } },
  ])('$level (tags $tag)', ({ level, tag, want }) => {
    // Tags on or off must make no difference to a grade: its badge stands in for the tag.
    // "constructor" checks that a name found on plain objects is not taken for a grade, since only
    // an entry with a type counts.
    expect(levelLook(level, tag)).toEqual(want)
  })
})

describe('thumbnails', () => {
  it.each([
    [0, 'none'],
    [1, 'band'],
    [2, 'none'],
    [3, 'row'],
    [4, 'none'],
    [5, 'strip'],
    [10, 'strip'],
  ])('%i prizes: %s', (n, want) => {
    // Only exactly 1 and exactly 3 have layouts of their own, so 2 and 4 fall through to "none";
    // from 5 up it is the strip.
    expect(thumbLayout(n)).toBe(want)
  })

  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 100],
    [6, 400],
  ])('the strip stands %i prizes in at %i', (i, want) => {
    // With a step of 100, index 3 gives (3 − 2) × 100 = 100, while index 0 would give −200 and is
    // held at 0.
    expect(stripOffset(i, 100)).toBe(want)
  })
})

describe('result working-outs', () => {
  const award = (levelName: string, sellingPrice: number | string): WinAward => ({
    awardImage: 'a.png',
    awardName: levelName,
    levelName,
    sellingPrice,
  })

  it.each([
    { own: 20, box: 39, want: 39 },
    { own: 59, box: 39, want: 59 },
    { own: '20.5', box: '39.9', want: '39.9' },
    { own: 20, box: undefined, want: 20 },
  ])('a prize of $own from a box of $box shows $want', ({ own, box, want }) => {
    const [out] = raiseToBoxPrice([award('A赏', own)], box)
    // Prices are compared as numbers but handed back in the form they came in, so "20.5" against
    // "39.9" yields the string "39.9". An undefined box price becomes NaN and leaves 20 alone.
    expect(out.sellingPrice).toBe(want)
    expect(out.selected).toBe(false)
  })

  it.each([
    { levels: ['U赏', 'A赏'], table: BOX_ONE_SENIOR_LEVELS, high: true },
    { levels: ['Last赏'], table: BOX_ONE_SENIOR_LEVELS, high: false },
    { levels: ['SSR级', 'R级'], table: GRADE_SENIOR_LEVELS, high: true },
    { levels: ['SR级'], table: GRADE_SENIOR_LEVELS, high: false },
    { levels: [], table: BOX_ONE_SENIOR_LEVELS, high: false },
  ])('$levels call for the high sound: $high', ({ levels, table, high }) => {
    // Levels are matched whole: "SR级" stays low although "SSR级" contains it.
    expect(
      includeSenior(
        levels.map((l) => award(l, 1)),
        table,
      ),
    ).toBe(high)
  })

  it.each([
    [undefined, '1'],
    [null, '1'],
    ['', '1'],
    [3, '3'],
    ['5', '5'],
  ])('cabinet kind of %s is %s', (given, want) => {
    expect(cabinetKind(given)).toBe(want)
  })
})
