// Records of the infinite tab and the energy storehouse, as the server sends them.

/** A capsule machine of /app/rampage/afun/twist/list: type 2 infinite, 1 box-one. */
export interface CapsuleEntry {
  boxId: number | string
  boxType: number | string
  boxImage: string
}

export interface TabAward {
  awardImage: string
  awardLevel: string
}

/** A team box of /app/rampage/afun/group/list; the first prize is the headline one. */
export interface TeamBoxItem {
  boxId: number | string
  boxName: string
  isLockBoxSet: boolean | string
  outAmount?: number | string | null
  price: number | string
  awardList?: TabAward[] | null
}

/** A box of the "无限连击" list (/app/rampage/infinite/attack/list). */
export interface InfiniteBoxItem {
  boxId: number | string
  boxName: string
  price: number | string
  titleImage: string
  /** The play model (playTypes): 0 default, 1 energy, 2 king, 3 brave, 4 puzzle, 5 fire power. */
  model: number | string
  /** 1: the box carries the airdrop tag. */
  label?: number | string
  firePower: boolean | string
  awardList?: TabAward[] | null
}

export interface InfiniteBoxPage {
  content?: InfiniteBoxItem[] | null
}

/** The sort code of the list: 0 综合, 1/2 最新 (down/up), 4/3 价格 (down/up). */
export type InfiniteSort = 0 | 1 | 2 | 3 | 4

/** A box-one box that the energy of an infinite box buys (/app/infinite/afun/list). */
export interface EnergyAfunBox {
  afunBoxId: number | string
  infiniteBoxId: number | string
  titleImage: string
  level: string
  boxName: string
  /** Energy per draw. */
  price: number | string
  player?: string[] | null
}

export interface EnergyAfunPage {
  content?: EnergyAfunBox[] | null
  totalSize?: number | string
  pageNum?: number | string
}

/** The user's energy in an infinite box (/app/infinite/get/energy/{boxId}). */
export interface EnergyRecord {
  energy: number | string
  headImg: string
}
