// Records of the older rank board: the ranked rows, the title holder and the user's own place.

/** One row of the ranked list. */
export interface RankRow {
  rank?: number
  headImg?: string
  username?: string
  intervalDraw?: number
  amount?: number
}

/** The holder of the title; empty when nobody holds it. */
export interface RankHolder {
  headImg?: string
  username?: string
  intervalDraw?: number
  amount?: number
  totalDraw?: number
  updateTime?: string
}

/** The user's own place; `rank` 0 is not ranked. This reply spells the avatar `headimg`. */
export interface MyRank {
  rank?: number
  headimg?: string
  username?: string
  intervalDraw?: number
  amount?: number
}

export type BoardType = 'brave' | 'throneList'

export interface BoardPaths {
  list: string
  holder: string
  mine: string
  /** "勇者榜" or "王座榜". */
  boxTitle: string
  /** "勇者" or "王座". */
  title: string
}
