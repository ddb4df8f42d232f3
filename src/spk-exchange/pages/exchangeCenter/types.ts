// Records of the gift exchange centre.

export interface GiftAward {
  awardImage?: string
  awardName?: string
  /** Official price in yuan. */
  awardPrice?: number | string
}

export interface GiftOffer {
  id: number | string
  headImage?: string
  userName?: string
  totalAward?: number | string
  createTime?: string
  /** The fixed price of the whole offer, in yuan. */
  showPrice?: number | string
  showDescription?: string
  awardVos?: GiftAward[] | null
  /** Set: the card carries no action. */
  flag?: boolean | number | string | null
  /** 1: it can be asked for; 2: asked for already. */
  buttonStatus?: number | string
}

/** An offer as the screen holds it: with its prizes open or folded. */
export interface GiftOfferView extends GiftOffer {
  expanded: boolean
}

export interface GiftOfferPage {
  content?: GiftOffer[] | null
  totalPages?: number | string
  totalSize?: number | string
}

export interface GiftWant {
  platformId: number | string
  content: string
  phoneNumber: string
  operationToken?: string
}
