// What the trade hall sends and reads. The rows are the records of the cards it reuses.
import type { Barter, BarterFilter } from '../swap/types'
import type { CabinetBoxListRow } from '../../components/chestBoxTypes'
import type { MarketOrder, MarketPost } from '../marketOrder/types'
import type { MarketGoodsItem } from '@/spk-shop/pages/marketTypes'

export type { Barter, BarterFilter, CabinetBoxListRow, MarketGoodsItem, MarketOrder, MarketPost }

/** 0 换换 (user barters), 1 盒柜赏 (cabinet boxes), 2 闪购 (the flash-sale market). */
export type BarterListTab = 0 | 1 | 2

/** The flash-sale side lists of the user: 0 我发布的, 1 我购买的; null the market itself. */
export type MarketSubTab = 0 | 1 | null

/** The filter record, sent whole with every list request. */
export interface HallFilter {
  goodsName: string
  /** Tab 0 a barter filter (2 成交墙 too); tab 1 null, 2 我发布的 or 1 成交墙. */
  type: BarterFilter
  /** 0 newest; 1 and 2 the two price orders (1 the down arrow); null while a filter clears it. */
  sort: 0 | 1 | 2 | null
  status: number | null
  openPeopleNumber: number[]
}

/** Everything a list request depends on. */
export interface HallKey {
  tab: BarterListTab
  sub: MarketSubTab
  /** The flash-sale side list kind, 1 or 2, sent as `type` on those lists. */
  marketType: 1 | 2
  filter: HallFilter
}

export type HallRow = Barter | CabinetBoxListRow | MarketGoodsItem | MarketPost | MarketOrder

export interface HallPage {
  content?: HallRow[] | null
  totalPages?: number | string
  totalSize?: number | string
}
