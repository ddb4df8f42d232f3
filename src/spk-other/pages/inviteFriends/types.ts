// Records of the invitation and team screens.

/** 0 application under review, 1 team leader, 2 not applied. */
export type TeamShareStatus = 0 | 1 | 2

export interface TeamIncome {
  /** The star reward that can be drawn. */
  banlanceReward?: number
  /** Friends invited successfully. */
  userCount?: number
}

export interface InviteRecord {
  headImgUrl?: string
  userName?: string
  createTime?: string
  leaderName?: string
}

export interface InvitePage {
  content?: InviteRecord[] | null
  totalSize?: number
}

export interface TeamEarning {
  todayEarning?: number | string
  totalEarning?: number | string
}

export interface EarningRecord {
  createTime?: string
  amount?: number | string
}

export interface EarningPage {
  content?: EarningRecord[] | null
  totalSize?: number
  totalPages?: number
}
