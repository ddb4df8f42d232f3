// Small pure helpers that screens of every area share: exact decimal maths for money, the
// count-down base, element geometry and the prize-grade table.
import { nextTick, type ComponentPublicInstance } from 'vue'
import { queryRect, scrollOffset, type Rect } from '@/platform/dom'
import { top } from '@/platform/navigation'

export { getImgUrls } from './assets'
export { getMpUrl } from './sound'
export type { Rect } from '@/platform/dom'

export type Decimal = number | string | null | undefined

interface Scaled {
  /** The digits without the point, as an integer. */
  int: bigint
  /** How many of those digits stand after the point. */
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

// Reads a decimal as written (a number's shortest text, exponent form included) so that the
// arithmetic below sees the digits a person would see, not the nearest binary fraction.
function toScaled(v: Decimal): Scaled | null {
  if (v === null || v === undefined) return { int: 0n, scale: 0 }
  if (typeof v === 'number' && !Number.isFinite(v)) return null
  const text = String(v).trim()
  if (text === '') return { int: 0n, scale: 0 }
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const [, sign, whole, frac = '', exp = '0'] = m
  let digits = whole + frac
  let scale = frac.length - Number(exp)
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  const int = BigInt(digits || '0')
  return { int: sign === '-' ? -int : int, scale }
}

function fromScaled(int: bigint, scale: number): number {
  const neg = int < 0n
  let digits = (neg ? -int : int).toString()
  if (scale > 0) {
    digits = digits.padStart(scale + 1, '0')
    digits = `${digits.slice(0, digits.length - scale)}.${digits.slice(digits.length - scale)}`
  }
  return Number((neg ? '-' : '') + digits)
}

/** The exact product of two decimal amounts (numbers or decimal texts); NaN for anything else. */
export function floatMul(a: Decimal, b: Decimal): number {
  const x = toScaled(a)
  const y = toScaled(b)
  if (!x || !y) return NaN
  return fromScaled(x.int * y.int, x.scale + y.scale)
}

/** The exact sum of two decimal amounts (numbers or decimal texts); NaN for anything else. */
export function floatAdd(a: Decimal, b: Decimal): number {
  const x = toScaled(a)
  const y = toScaled(b)
  if (!x || !y) return NaN
  const scale = Math.max(x.scale, y.scale)
  const sum = x.int * 10n ** BigInt(scale - x.scale) + y.int * 10n ** BigInt(scale - y.scale)
  return fromScaled(sum, scale)
}

const DATE_TIME =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/

/** A server date-time text ("2024-05-01 12:00:00"), read in the phone's own time zone. */
export function parseDateTime(text: string): number {
  const m = DATE_TIME.exec(String(text ?? '').trim())
  // Some web views cannot read "YYYY-MM-DD hh:mm:ss" themselves, so the parts are read here.
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m
    return new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0')).getTime()
  }
  return Date.parse(String(text))
}

/**
 * Milliseconds from `now` (the phone's clock when not given) to `end`; negative once `end` is
 * past, NaN when either text is not a date-time.
 */
export function getCountDownTime(end: string, now?: string): number {
  const from = now === undefined ? Date.now() : parseDateTime(now)
  return parseDateTime(end) - from
}

export interface ScrollOffset {
  scrollTop: number
  scrollLeft: number
}

type Scope = Element | ComponentPublicInstance | null | undefined

function screenScope(): Element | undefined {
  return top()?.el ?? undefined
}

/**
 * The scroll offset of the screen and the rectangle of the first element inside `component`
 * matching `selector` (every matching element when `all`; null or [] when none matches).
 */
export async function getRect(
  selector: string,
  component: Scope,
  all = false,
): Promise<[ScrollOffset, Rect | Rect[] | null]> {
  // Geometry is read once the pending render has reached the page.
  await nextTick()
  return [scrollOffset(component), queryRect(selector, component, all)]
}

/** Like getRect, but the query covers the whole top screen unless a component is given. */
export function getRectTop(selector: string, all = false, component?: Scope) {
  return getRect(selector, component ?? screenScope(), all)
}

/** The rectangle of the first element inside `component` matching `selector`, or null. */
export async function getRectInfo(
  selector: string,
  _unused: unknown,
  component: Scope,
): Promise<Rect | null> {
  return (await getRect(selector, component))[1] as Rect | null
}

export interface AwardGrade {
  /** Style key: picks images, badges and classes. */
  type: 'ur' | 'ssr' | 'sr' | 'r'
  color: string
}

// No prototype: a level text such as "constructor" must find nothing either.
function table<T>(entries: [string, T][]): Readonly<Record<string, T | undefined>> {
  const out = Object.create(null) as Record<string, T>
  for (const [k, v] of entries) out[k] = Object.freeze(v)
  return Object.freeze(out)
}

/** The four prize grades by level text, highest first. Letter levels ("A赏") have no entry. */
export const awardObj = table<AwardGrade>([
  ['UR级', { type: 'ur', color: '#ff4a4a' }],
  ['SSR级', { type: 'ssr', color: '#FFD629' }],
  ['SR级', { type: 'sr', color: '#3389EB' }],
  ['R级', { type: 'r', color: '#9CADBF' }],
])
