/*
 * Pins the two clock functions to a fixed `NOW`, so no result depends on when the tests run. The
 * cases sit on both sides of the unit limits, such as 59 and 60 seconds.
 */
import { describe, expect, it } from 'vitest'
import { remaining, timeAgo } from './barterTime'

const NOW = new Date(2026, 4, 20, 12, 0, 0).getTime()
/**
 * Writes a local date-time text `s` seconds before `NOW`; eight days before 20 May gives 12 May.
 */
const before = (s: number) => {
  const d = new Date(NOW - s * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('time since publishing', () => {
  it.each([
    [0, '刚刚'],
    [59, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [61 * 60, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [604799, '6天前'],
    [8 * 86400, '2026-05-12'],
  ])('%i s ago reads %s', (s, text) => {
    expect(timeAgo(before(s), NOW)).toBe(text)
  })

  it('a missing time reads as nothing', () => {
    expect(timeAgo(undefined, NOW)).toBe('')
  })
})

describe('time left', () => {
  const H = 3600_000
  it.each([
    [25 * H + 61_000, { hours: '25', minutes: '01', seconds: '01' }],
    [59_000, { hours: '00', minutes: '00', seconds: '59' }],
    [1_999, { hours: '00', minutes: '00', seconds: '01' }],
    [100 * H, { hours: '100', minutes: '00', seconds: '00' }],
  ])('%i ms left', (ms, digits) => {
    expect(remaining(NOW + ms, NOW)).toEqual(digits)
  })

  it.each([
    ['past', NOW - 1],
    ['under a second', NOW + 999],
    ['no closing time', undefined],
  ])('%s: closed', (_, close) => {
    // 999 ms floors to zero whole seconds, and a missing time becomes NaN, which fails the `r >=
    // 0` test.
    expect(remaining(close, NOW)).toBeNull()
  })
})
