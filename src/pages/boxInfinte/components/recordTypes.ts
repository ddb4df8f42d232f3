// Records of the win list with its progress ring and of the king and brave rank boards, as the
// server sends them, and the fields of the infinite box that these two read.

/** What the records tab and the rank board read of the detail screen's box record. */
export interface InfiniteBoxFields {
  boxId?: number | string
  /** The play model: 2 king board, 3 brave board. */
  model?: number | string
  /** The records tab shows the progress ring. */
  progressBar?: boolean
  awardList?: { awardType: string; probability: number | string }[] | null
}

/** One win of POST /app/infinite/win/record/list. */
export interface InfiniteWinRecord {
  /** Draws the win took; some rows carry none. */
  hitCount?: number | string | null
  awardType: string
  userHeadImage: string
  userName: string
  awardName: string
  awardImage: string
}

export interface InfiniteWinRecordPage {
  awardWinRecordVos?: InfiniteWinRecord[] | null
}

/** POST /app/infinite/rate: how far a grade has come since its last prize. */
export interface InfiniteRate {
  /** Fill of the ring; 100 or more is full. */
  percent?: number | string | null
  /** Draws since the last prize of the grade. */
  curDrawNumber?: number | string | null
}

/** One row of a ranked list, GET /app/infinite/{king|brave}/slot/{boxId}. */
export interface RankRow {
  rank: number | string
  headImg: string
  username: string
  /** Draws counted for the board. */
  intervalDraw: number | string
  /** Stars of reward earned. */
  amount: number | string
}

/** The holder of a board's title, GET /app/infinite/get/{king|brave}/{boxId}; null when none. */
export interface RankOneInfo {
  headImg: string
  username: string
  intervalDraw: number | string
  amount: number | string
  /** The draw count at which the holder rose to the title. */
  totalDraw: number | string
  /** When the board was last updated, a server date-time. */
  updateTime: string
}

/** The user's own place, GET /app/infinite/get/{king|brave}/sort/{boxId}; this reply spells `headimg`. */
export interface MyRank {
  /** 0: not ranked. */
  rank: number | string
  headimg: string
  username: string
  intervalDraw: number | string
  amount: number | string
}
