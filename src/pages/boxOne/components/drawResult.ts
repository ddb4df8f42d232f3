// How the result cards dress a prize by its level, how many thumbnails they show, and the small
// working-outs that every draw screen does on a result before it shows it.
import { awardObj, type AwardGrade } from '@/utils'
import type { WinAward } from './types'

export type GradeKey = AwardGrade['type']

/** Frame colours by grade; every other level gets the last one. */
export const FRAME_COLOURS: Readonly<Record<GradeKey, string>> = Object.freeze({
  ur: '#ff3434',
  ssr: '#ffd629',
  sr: '#3389eb',
  r: '#9cadbf',
})
export const OTHER_LEVEL_COLOUR = '#c13a3d'

/** Letter levels whose bottom tag is drawn grey. */
export const filterArr: readonly string[] = Object.freeze(['U赏', 'V赏', 'W赏', 'X赏', 'Y赏', 'Z赏'])

/** The levels that call for the high sound on the box-one detail screen. */
export const BOX_ONE_SENIOR_LEVELS: readonly string[] = Object.freeze(['A赏', 'B赏', 'C赏', 'D赏'])
/** The levels that call for the high sound on the capsule screens. */
export const GRADE_SENIOR_LEVELS: readonly string[] = Object.freeze(['UR级', 'SSR级'])

export interface LevelLook {
  /** The grade's style key; none for a letter level. */
  key: GradeKey | null
  colour: string
  /** The badge image at the top-left corner, for a grade. */
  badge: string | null
  /** The tag at the bottom-right corner, for a letter level when tags are on. */
  tag: { text: string; grey: boolean } | null
}

export function levelLook(levelName: unknown, bottomTag: boolean): LevelLook {
  const name = typeof levelName === 'string' ? levelName : ''
  const key = awardObj[name]?.type ?? null
  if (key) return { key, colour: FRAME_COLOURS[key], badge: `boxinfinite_tag_${key}_v2`, tag: null }
  return {
    key: null,
    colour: OTHER_LEVEL_COLOUR,
    badge: null,
    tag: bottomTag && name ? { text: name, grey: filterArr.includes(name) } : null,
  }
}

/** What stands under the card by the number of prizes. */
export type ThumbLayout = 'strip' | 'row' | 'band' | 'none'

export function thumbLayout(count: number): ThumbLayout {
  if (count >= 5) return 'strip'
  if (count === 3) return 'row'
  if (count === 1) return 'band'
  return 'none'
}

/** The strip's scroll offset that keeps the prize shown third from the left. */
export function stripOffset(index: number, step: number): number {
  return Math.max(0, (index - 2) * step)
}

/** Whether any prize is of one of `levels`, compared exactly. */
export function includeSenior(
  list: readonly Pick<WinAward, 'levelName'>[],
  levels: readonly string[],
): boolean {
  return list.some((a) => levels.includes(a.levelName))
}

/**
 * The box-one result as the cards show it: unselected, and no guide price below what the draw
 * cost. A box price that is no number changes no price.
 */
export function raiseToBoxPrice<T extends WinAward>(list: readonly T[], boxPrice: unknown): T[] {
  const floor = Number(boxPrice)
  return list.map((a) => {
    const own = Number(a.sellingPrice)
    const raise = Number.isFinite(floor) && boxPrice !== '' && boxPrice !== null && !(own >= floor)
    return { ...a, selected: false, sellingPrice: raise ? (boxPrice as number | string) : a.sellingPrice }
  })
}

/** The cabinet kind that "我的盒柜" opens: 1 when the screen has none. */
export function cabinetKind(heguiType: unknown): string {
  const t = heguiType === null || heguiType === undefined ? '' : String(heguiType).trim()
  return t === '' ? '1' : t
}
