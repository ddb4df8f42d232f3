// The small rules of the infinite box screens: which rule text a model opens, which rank board it
// keeps, what the draw bar shows, the odds line of the pay sheet, the reel's decoys and title, and
// how the result popup lays out and prices its cards.
import { awardObj } from '@/utils'
import type { InfiniteAward, InfiniteAwardGroup, InfiniteWinAward } from './types'

/** The play rules by model; a puzzle box (4) and an unknown model read the default rules. */
const RULE_TYPES: Readonly<Record<string, number>> = Object.freeze({ 0: 13, 1: 14, 2: 15, 3: 16, 5: 17 })

export function ruleTypeOf(model: unknown): number {
  const key = model === undefined || model === null ? '' : String(model).trim()
  return Object.prototype.hasOwnProperty.call(RULE_TYPES, key) ? RULE_TYPES[key] : 13
}

export interface RankBoard {
  /** The board's name on the holder badge. */
  name: '王座榜' | '勇者榜'
  /** Image key. */
  key: 'king' | 'brave'
  /** The code in the holder path /app/infinite/brave/slot/{code}/{boxId}. */
  code: 1 | 2
}

/** The rank board of a king (2) or brave (3) box; none for the other models. */
export function rankBoardOf(model: unknown): RankBoard | null {
  const m = String(model ?? '').trim()
  if (m === '2') return { name: '王座榜', key: 'king', code: 1 }
  if (m === '3') return { name: '勇者榜', key: 'brave', code: 2 }
  return null
}

/** The style key of a grade ("SSR级" → "ssr"); none for any other level. */
export function gradeKey(level: unknown): 'ur' | 'ssr' | 'sr' | 'r' | null {
  return typeof level === 'string' ? (awardObj[level]?.type ?? null) : null
}

export function gradeColour(level: unknown): string | undefined {
  return typeof level === 'string' ? awardObj[level]?.color : undefined
}

/** The odds line of the pay sheet: "本套商品SSR级概率为1.5%，R级概率为98.5%。". */
export function ruleDescOf(awardList: readonly InfiniteAwardGroup[] | null | undefined): string {
  if (!Array.isArray(awardList)) return ''
  const parts = awardList.map((g) => `${g?.awardType ?? ''}概率为${g?.probability ?? ''}%`)
  return `本套商品${parts.join('，')}。`
}

/** The reel's decoys: every prize of every group; a long list is cut to its first 24. */
export function decoysOf(awardList: readonly InfiniteAwardGroup[] | null | undefined): InfiniteAward[] {
  const all = (Array.isArray(awardList) ? awardList : []).flatMap((g) =>
    Array.isArray(g?.awards) ? g.awards : [],
  )
  return all.length > 25 ? all.slice(0, 24) : all
}

export interface FooterRows {
  /** The energy panel with its own three buttons (energy boxes). */
  energy: boolean
  /** The full-width fire-power banner (fire-power boxes outside a window). */
  banner: boolean
  /** The draw row. */
  draw: boolean
  /** "无限火力" leads the draw row. */
  fireButton: boolean
  /** The draw row's buttons at the small size (162 by 85rpx). */
  small: boolean
}

export function footerRows(model: unknown, firePower: unknown, ticketsTime: number): FooterRows {
  const m = Number(model)
  const windowOn = ticketsTime > 0
  const draw = m === 0 || m === 2 || m === 3 || windowOn
  const fireButton = draw && firePower === true && !windowOn
  return {
    energy: m === 1,
    banner: m === 5 && !windowOn,
    draw,
    fireButton,
    small: fireButton,
  }
}

export const REEL_TIMING = Object.freeze({
  /** Slots the strips slide by: from slots 0–4 in view to 32–36, slot 34 in the middle. */
  SLIDE_SLOTS: 32,
  SLIDE_MS: 5000,
  HIGHLIGHT_MS: 4900,
  END_MS: 5500,
  /** The pause after the strips are drawn, before they are measured. */
  SETTLE_MS: 100,
  EASING: 'cubic-bezier(0.25, 0.1, 0.27, 0.79)',
})

/** The reel's title by the number of strips. */
export function reelTitle(count: number): string {
  if (count === 1) return '一发入魂'
  if (count === 3) return '豪气三连'
  return count > 0 ? 'Plovik五连' : ''
}

export type CardSize = 'max' | 'medium' | 'min'

export interface CardLayout {
  size: CardSize
  /** Rows of prize positions, top to bottom. */
  rows: number[][]
}

/**
 * How the result popup lays out its cards. Two prizes stand side by side and four as two rows of
 * two, so that every prize won is seen.
 */
export function cardLayout(count: number): CardLayout {
  const idx = Array.from({ length: Math.max(0, count) }, (_, i) => i)
  if (count <= 0) return { size: 'max', rows: [] }
  if (count === 1) return { size: 'max', rows: [idx] }
  if (count === 2) return { size: 'medium', rows: [idx] }
  if (count === 3) return { size: 'medium', rows: [[0], [1, 2]] }
  if (count === 4)
    return {
      size: 'medium',
      rows: [
        [0, 1],
        [2, 3],
      ],
    }
  return { size: 'min', rows: [idx.slice(0, 2), idx.slice(2)] }
}

/**
 * No guide price below what the draw cost: a price that is absent or not above the box price
 * becomes the box price. The records themselves change, so that every holder of them agrees.
 */
export function floorToBoxPrice<T extends InfiniteWinAward>(list: T[], boxPrice: unknown): T[] {
  const floor = Number(boxPrice)
  if (boxPrice === '' || boxPrice === null || boxPrice === undefined || !Number.isFinite(floor)) return list
  for (const a of list) {
    const own = a.recoveryPrice
    const given = own !== null && own !== undefined && own !== '' && Number.isFinite(Number(own))
    if (!given || !(Number(own) > floor)) a.recoveryPrice = boxPrice as number | string
  }
  return list
}
