// Records of the infinite capsule screen: the box as the capsule machine reads it, the prize
// entries of its grid and the rows of its win records.
import type { AwardPreview } from '@/pages/boxOne/components/BoxOneDetail.vue'
import type { InfiniteAward, InfiniteBoxDetail } from '@/pages/boxInfinte/types'

/** A grid entry: a copy of the prize with its group's grade and its own chance. */
export interface EggAward extends InfiniteAward, AwardPreview {
  awardImage: string
  awardName: string
  levelName: string
  probability?: number | string | null
}

/** GET /app/infinite/box/award/{boxId}, with what the screen adds. */
export interface EggBox extends InfiniteBoxDetail {
  boxId?: number
  allAwards?: EggAward[]
  selectNum?: number
}

/** One row of POST /app/infinite/win/record/list. */
export interface EggWinRecord {
  sort?: number | string
  userHeadImage?: string
  userName?: string
  awardName?: string
  awardImage?: string
  awardType?: string
  createTime?: string
  hitCount?: number
}

export interface EggWinRecordPage {
  awardWinRecordVos?: EggWinRecord[] | null
}
