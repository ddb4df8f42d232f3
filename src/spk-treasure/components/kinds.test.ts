import { describe, expect, it } from 'vitest'
import { gaugeCells, rowLabel, shareTitle, treasureKind } from './kinds'

describe('treasure kinds', () => {
  it.each([
    ['隐藏Plovik箱', 'sr'],
    ['稀有Plovik箱', 'ssr'],
    ['至尊Plovik箱', 'ur'],
    ['普通Plovik箱', 'unknow'],
    ['constructor', 'unknow'],
    [undefined, 'unknow'],
  ])('%s is of kind %s', (name, key) => {
    expect(treasureKind(name)).toBe(key)
  })

  it.each([
    { max: 3, join: 0, lit: true, cells: [false, false, false] },
    { max: 4, join: 1, lit: true, cells: [false, false, false, true] },
    { max: 3, join: 3, lit: true, cells: [true, true, true] },
    { max: 3, join: 3, lit: false, cells: [false, false, false] },
    { max: '2', join: '1', lit: true, cells: [false, true] },
    { max: undefined, join: 1, lit: true, cells: [] },
  ])('the gauge of $join of $max (lit $lit)', ({ max, join, lit, cells }) => {
    expect(gaugeCells(max, join, lit)).toEqual(cells)
  })

  it('a broken place count draws a bounded gauge', () => {
    expect(gaugeCells(1e9, 0)).toHaveLength(200)
    expect(gaugeCells(-3, 0)).toEqual([])
  })

  it.each([
    [1, { joinNum: 0, maxJoinNum: 3 }, '待分享'],
    [2, { joinNum: 2, maxJoinNum: 3 }, '待开奖'],
    [2, { joinNum: 3, maxJoinNum: 3 }, '待领取'],
    [3, { joinNum: 3, maxJoinNum: 3 }, '已领取'],
    [4, {}, ''],
  ] as const)('status %i labels %o as "%s"', (status, box, label) => {
    expect(rowLabel(status, box)).toBe(label)
  })

  it.each([
    ['至尊Plovik箱', 'Ann', '至尊Plovik箱开启可获得Plovik星'],
    ['隐藏Plovik箱', 'Ann', 'Ann正在分享可以支付抵用的Plovik星'],
    ['', '', '正在分享可以支付抵用的Plovik星'],
  ])('the share title of %s held by %s', (name, user, title) => {
    expect(shareTitle(name, user)).toBe(title)
  })
})
