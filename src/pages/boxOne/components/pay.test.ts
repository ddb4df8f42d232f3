/*
 * Works through the money of the pay sheet in the order an amount is built: unit price and total,
 * star deduction, amount payable, then pay type and coupon choice. The expected values are exact,
 * without tolerance, because the functions round to whole cents before they add or subtract.
 * Amounts come as numbers or as text, and both must give the same result.
 */
import { describe, expect, it } from 'vitest'
import {
  NO_COUPON,
  couponFits,
  couponQueryAmount,
  deductionFor,
  keepChosenCoupon,
  orderPayType,
  payableAmount,
  starsFor,
  totalPrice,
  unitPrice,
} from './pay'
import type { Coupon } from './types'

const coupon = (couponId: number | string, subAmount: number): Coupon => ({
  couponId: couponId as number,
  subAmount,
  basicAmount: subAmount * 2,
  couponTitle: `券${couponId}`,
  endTime: '2026-12-31 23:59:59',
})

describe('total', () => {
  it.each([
    { tickets: 0, price: 10, n: 3, want: 30 },
    { tickets: 9.9, price: 39, n: 1, want: 9.9 },
    { tickets: 0, price: 0.1, n: 3, want: 0.3 },
    { tickets: 0, price: '19.9', n: 5, want: 99.5 },
    { tickets: 0, price: undefined, n: 3, want: 0 },
  ])('$n × ($tickets or $price) = $want', ({ tickets, price, n, want }) => {
    // A ticket price above 0 replaces the box price, so 9.9 wins over 39. The 0.1 × 3 row would
    // show 0.30000000000000004 with plain multiplication.
    expect(totalPrice(unitPrice(tickets, price), n)).toBe(want)
  })
})

describe('star deduction', () => {
  it.each([
    { total: 30, stars: 120, prev: 0, want: 12, note: 'balance short of the total' },
    { total: 30, stars: 500, prev: 0, want: 30, note: 'balance covers the total' },
    { total: 30, stars: 300, prev: 0, want: 30, note: 'balance exactly the total' },
    { total: 30, stars: 123.45, prev: 0, want: 12.35, note: 'rounded to the cent' },
    { total: 0, stars: 500, prev: 7, want: 7, note: 'nothing to pay keeps the last amount' },
    { total: 30, stars: undefined, prev: 4, want: 4, note: 'no balance keeps the last amount' },
    { total: 30, stars: 0, prev: 4, want: 0, note: 'an empty balance' },
  ])('$note', ({ total, stars, prev, want }) => {
    // Each star is worth 10 cents: 120 stars give 1200 cents, or 12 yuan, and 123.45 stars give
    // 1234.5 cents, rounded up to 12.35. A balance of 0 is a real balance and yields 0, whereas a
    // missing one keeps the previous amount.
    expect(deductionFor(total, stars, prev)).toBe(want)
  })

  it('uses 10 stars to the yuan', () => {
    expect(starsFor(12)).toBe(120)
    expect(starsFor(12.35)).toBe(123.5)
    expect(starsFor(0)).toBe(0)
  })
})

describe('payable', () => {
  it.each([
    { total: 30, sub: 0, on: true, d: 12, want: '18.00' },
    { total: 30, sub: 0, on: false, d: 12, want: '30.00' },
    { total: 30, sub: 0, on: true, d: 30, want: '0.00' },
    // The coupon comes off first, and the deduction is not cut down to what is left.
    { total: 30, sub: 5, on: true, d: 30, want: '0.00' },
    { total: 30, sub: 5, on: true, d: 12, want: '13.00' },
    { total: 30, sub: 40, on: false, d: 0, want: '0.00' },
    { total: 0.3, sub: 0.1, on: false, d: 0, want: '0.20' },
    { total: 9.9, sub: 0, on: false, d: 0, want: '9.90' },
  ])('$total − coupon $sub − (on $on) $d = $want', ({ total, sub, on, d, want }) => {
    // Both subtractions stop at 0: 30 less a coupon of 5 leaves 25, and a deduction of 30 then
    // gives "0.00", not a negative amount. The result is text with two decimals, which
    // orderPayType compares with "0.00".
    expect(payableAmount(total, sub, on, d)).toBe(want)
  })

  it.each([
    { total: 30, on: true, d: 12, want: 18 },
    { total: 30, on: false, d: 12, want: 30 },
    { total: 0, on: true, d: 12, want: 0 },
  ])('coupons are asked for $want on $total (on $on, d $d)', ({ total, on, d, want }) => {
    expect(couponQueryAmount(total, on, d)).toBe(want)
  })
})

describe('pay type', () => {
  it.each([
    { ali: true, on: false, payable: '30.00', want: '2' },
    { ali: true, on: true, payable: '18.00', want: '2' },
    { ali: true, on: true, payable: '0.00', want: '3' },
    { ali: false, on: true, payable: '18.00', want: '3' },
    { ali: false, on: false, payable: '30.00', want: null },
    // A coupon that covers everything still needs a way to pay chosen.
    { ali: false, on: false, payable: '0.00', want: null },
  ])('Alipay $ali, stars $on, payable $payable → $want', ({ ali, on, payable, want }) => {
    // Having no method chosen is decided before the payable amount is looked at, so "0.00" becomes
    // a star order only once Alipay or stars is on.
    expect(orderPayType(ali, on, payable)).toBe(want)
  })
})

describe('coupon fall-back', () => {
  const five = coupon(7, 5)
  it.each([
    { chosen: five, list: [coupon(7, 5), coupon(8, 3)], kept: true, note: 'still offered' },
    { chosen: five, list: [coupon('7', 5)], kept: true, note: 'offered under its id as text' },
    { chosen: five, list: [coupon(8, 3)], kept: false, note: 'no longer offered' },
    { chosen: five, list: [], kept: false, note: 'an empty list' },
  ])('$note', ({ chosen, list, kept }) => {
    // toBe compares identity: the object chosen earlier comes back, not the equal entry from the
    // new list.
    expect(keepChosenCoupon(chosen, list)).toBe(kept ? chosen : NO_COUPON)
  })

  it('leaves "none" as it is', () => {
    // An amount of 0 returns before the list is searched, so an empty list cannot matter.
    expect(keepChosenCoupon(NO_COUPON, [])).toBe(NO_COUPON)
  })

  it.each([
    { sub: 40, total: 30, fits: false },
    { sub: 30, total: 30, fits: true },
    { sub: 0.3, total: '0.30', fits: true },
  ])('a coupon of $sub on $total fits: $fits', ({ sub, total, fits }) => {
    // Compared in cents, so 0.3 and "0.30" are both 30 and the coupon fits; equality is allowed.
    expect(couponFits(coupon(1, sub), total)).toBe(fits)
  })
})
