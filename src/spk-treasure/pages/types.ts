// Records of the treasure-box requests.

/** A row of /app/treasure/box/page; on the pack tab `userTreasureId` is the pack's id. */
export interface TreasureBox {
  userTreasureId: number | string
  treasureBoxName?: string
  lessBean?: number | string
  joinNum?: number | string
  maxJoinNum?: number | string
  createTime?: string
}

export interface TreasureMember {
  username?: string
  headImgUrl?: string
  joinTime?: string
  receiveBean?: number | string
  /** Set once this member has received. */
  status?: number | string | boolean | null
  isSelf?: boolean | number | string | null
}

export interface TreasureBoxDetail {
  treasureBoxName?: string
  /** 0 or absent while the box is open. */
  status?: number | string | null
  joinNum?: number | string
  maxJoinNum?: number | string
  isJoin?: boolean | number | string | null
  receiveBean?: number | string
  treasureHolder?: TreasureMember | null
  joinList?: TreasureMember[] | null
}

export interface TreasureOpenCount {
  joinCount?: number | string
  joinTotal?: number | string
}

export interface TreasureConfig {
  treasureConfigId: number | string
  treasureBoxName?: string
  mergeNum?: number | string
}

export interface MergeResult {
  mergeStatus?: boolean | number | string | null
  minPrice?: number | string
  userTreasureId?: number | string
  /** The count the user asked for. */
  num: number
}

export interface TreasurePackBox extends TreasureBox {
  status?: number | string | null
  statusStr?: string
}

export interface TreasurePack {
  username?: string
  headImg?: string
  treasureBoxVoList?: TreasurePackBox[] | null
}
