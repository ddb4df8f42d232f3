// Records of the message centre.

/** 2 prizes won, 0 system notices, 3 friendly tips. */
export type MessageType = 2 | 0 | 3

export interface UserMessage {
  messageId: number | string
  messageTitle?: string
  content?: string
  createTime?: string
  /** 0 or absent: not yet acknowledged; 1: acknowledged. */
  readStatus?: number | string | null
}

export interface MessagePage {
  content?: UserMessage[] | null
  totalSize?: number
}
