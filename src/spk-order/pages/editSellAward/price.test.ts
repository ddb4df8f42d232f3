/*
 * Runs priceProblem over a table where null means the price can be sent; a letter is reported
 * ahead of the format, and 0.00 passes while 0 fails.
 */
import { describe, expect, it } from 'vitest'
import { priceProblem } from './price'

describe('sale price check', () => {
  it.each([
    ['12.5', null],
    ['0.05', null],
    ['0.00', null],
    ['25', null],
    ['100.10', null],
    ['12.345', '最多保留2位小数'],
    ['01', '最多保留2位小数'],
    ['0', '最多保留2位小数'],
    ['-3', '最多保留2位小数'],
    ['', '最多保留2位小数'],
    ['12.', '最多保留2位小数'],
    [' 12', '最多保留2位小数'],
    ['1e3', '填入参考价格式有误'],
    ['abc', '填入参考价格式有误'],
    ['12.5元X', '填入参考价格式有误'],
  ])('%j → %s', (input, want) => {
    expect(priceProblem(input)).toBe(want)
  })
})
