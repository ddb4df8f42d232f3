// Records of the box-one tab, as the server sends them.

/** One carousel slide of /app/afun/box/banner/list. */
export interface AfunBanner {
  image: string
  boxId: number | string
  /** Yuan, shown as sent. */
  boxPrice: number | string
  boxName: string
  isLockBoxSet: boolean | string
}

/** 1 set box, 2 capsule box, 3 one-item box (一物赏), 4 team box (团战). */
export type AfunBoxType = number

/** One card of /app/afun/box/v2/list. */
export interface AfunBoxItem {
  boxId: number | string
  type: AfunBoxType
  /** A seat box. */
  isRobCar: boolean | number | string
  isLockBoxSet: boolean | string
  titleImage: string
  boxName: string
  goodsName?: string
  /** Yuan per draw, shown as sent. */
  price: number | string
}

export interface AfunBoxPage {
  content?: AfunBoxItem[] | null
}

/** The list tab: 0 hot, 1 一番 boxes, 3 one-item boxes. */
export type AfunListTab = 0 | 1 | 3

/** One entry of /app/info/get/qr. */
export interface GroupQrEntry {
  qrUrl: string
  wechatAccount: string
}
