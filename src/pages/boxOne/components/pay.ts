// The money of the pay sheet, worked out in whole cents so that no binary fraction ever shows
// in an amount a user pays.
import { floatMul, type Decimal } from '@/utils'
import type { ChosenCoupon, Coupon, PayType } from './types'

/** The chosen coupon when none is chosen. */
export const NO_COUPON: ChosenCoupon = Object.freeze({ couponId: null, subAmount: 0 })

/** 10 stars make one yuan when they are deducted. */
export const STARS_PER_YUAN = 10

function cents(v: Decimal): number {
  const c = Math.round(floatMul(v, 100))
  return Number.isFinite(c) ? c : 0
}

const fromCents = (c: number) => c / 100

/** The price of one draw: a ticket's price when one is given, else the box's. */
export function unitPrice(ticketsPrice: Decimal, price: Decimal): Decimal {
  return Number(ticketsPrice) > 0 ? ticketsPrice : price
}

/** Unit price × count, exact; 0 for anything that is not an amount. */
export function totalPrice(unit: Decimal, count: Decimal): number {
  const t = floatMul(unit, count)
  return Number.isFinite(t) ? t : 0
}

/**
 * The yuan that the user's stars can take off `total`: the balance ÷ 10 to the cent, at most the
 * total. With nothing to pay, or a balance that is no number, the previous amount stands.
 */
export function deductionFor(total: Decimal, balanceStars: Decimal, previous: number): number {
  if (!(Number(total) > 0)) return previous
  const stars = Number(balanceStars)
  if (balanceStars === null || balanceStars === undefined || balanceStars === '' || !Number.isFinite(stars)) {
    return previous
  }
  const s = Math.max(0, Math.round(floatMul(balanceStars, STARS_PER_YUAN)))
  return s >= cents(total) ? Number(total) : fromCents(s)
}

/**
 * What is left to pay, with two decimals: the total to the cent, less the coupon, less the star
 * deduction while it is on, never below 0. The deduction is not reduced by the coupon.
 */
export function payableAmount(
  total: Decimal,
  couponSub: Decimal,
  deductionOn: boolean,
  deduction: Decimal,
): string {
  let left = Math.max(0, cents(total) - cents(couponSub))
  if (deductionOn) left = Math.max(0, left - cents(deduction))
  return fromCents(left).toFixed(2)
}

/** The amount the coupon list is asked for: what stays to pay after the stars, when they are on. */
export function couponQueryAmount(total: Decimal, deductionOn: boolean, deduction: Decimal): number {
  if (!deductionOn) return fromCents(cents(total))
  return fromCents(Math.max(0, cents(total) - cents(deduction)))
}

/** The chosen coupon, kept only while the new list still offers it (ids compared as values). */
export function keepChosenCoupon(chosen: ChosenCoupon, list: readonly Coupon[]): ChosenCoupon {
  if (!(Number(chosen.subAmount) > 0)) return chosen
  const id = String(chosen.couponId)
  return list.some((c) => String(c.couponId) === id) ? chosen : NO_COUPON
}

/** Whether a coupon can be used on a total: it may not take off more than the total. */
export function couponFits(coupon: Coupon, total: Decimal): boolean {
  return cents(coupon.subAmount) <= cents(total)
}

/**
 * The pay type of a submit: Alipay when selected, else stars when the deduction is on; null when
 * neither, even with nothing to pay (the user must choose). Nothing left to pay is a star order.
 */
export function orderPayType(alipaySelected: boolean, deductionOn: boolean, payable: string): PayType | null {
  const type: PayType | null = alipaySelected ? '2' : deductionOn ? '3' : null
  if (type === null) return null
  return payable === '0.00' ? '3' : type
}

/** Stars that the deduction uses: 10 × the yuan. */
export function starsFor(deduction: Decimal): number {
  return fromCents(Math.round(floatMul(deduction, STARS_PER_YUAN * 100)))
}

/** An amount with two decimals. */
export function money(v: Decimal): string {
  return fromCents(cents(v)).toFixed(2)
}

/** Whether a draw screen posts the order as a paid (Alipay) order. */
export function isAlipayType(type: unknown): boolean {
  return type === '2' || type === '1'
}
