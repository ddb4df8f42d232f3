// Which board a `pageType` reads, and how its places are written.
import type { BoardPaths } from './types'

/** The board of a `pageType`: "throneList" is the king board, anything else the brave board. */
export function boardOf(pageType: unknown, boxId: number): BoardPaths {
  if (pageType === 'throneList')
    return {
      list: `/app/infinite/king/slot/${boxId}`,
      holder: `/app/infinite/get/king/${boxId}`,
      mine: `/app/infinite/get/king/sort/${boxId}`,
      boxTitle: '王座榜',
      title: '王座',
    }
  return {
    list: `/app/infinite/brave/slot/${boxId}`,
    holder: `/app/infinite/get/brave/${boxId}`,
    mine: `/app/infinite/get/brave/sort/${boxId}`,
    boxTitle: '勇者榜',
    title: '勇者',
  }
}

/** A place as two digits below 10 ("07"), else the number itself. */
export function placeText(rank: unknown): string {
  // Number(null) and Number('') are 0: a row sent without a place must not read "00".
  if (rank === null || rank === undefined || rank === '') return ''
  const n = Number(rank)
  if (!Number.isFinite(n)) return ''
  return n >= 0 && n < 10 ? `0${n}` : String(n)
}

/** A count or an amount; 0 when missing. */
export function orZero(v: unknown): number | string {
  return v === null || v === undefined || v === '' ? 0 : (v as number | string)
}
