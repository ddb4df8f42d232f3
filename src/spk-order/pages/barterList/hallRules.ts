// How each control of the trade hall changes what is asked for. Pure: every step returns a new
// key and leaves the one it reads as it was, so a request already on its way keeps its own.
import type { BarterFilter, BarterListTab, HallFilter, HallKey } from './types'

export const PAGE_SIZE = 30

export const PATHS = {
  barter: '/app/user/replace/list',
  cabinet: '/app/cabinet/search',
  market: '/app/market/page/goods',
  myPosts: '/app/order/page/market/my/post',
  myOrders: '/app/order/page/market/order',
} as const

export const PUBLISH: Record<BarterListTab, { text: string; route: string }> = {
  0: { text: '发布换换', route: '/spk-boxArk/pages/actionBox/index?type=barter&tabType=3' },
  1: { text: '发布盒柜赏', route: '/spk-boxArk/pages/cabinet/publish' },
  2: { text: '发布闪购', route: '/spk-boxArk/pages/actionBox/index?type=iflashbuy&tabType=3' },
}

export const TAB_NAMES: Record<BarterListTab, string> = { 0: '换换', 1: '盒柜赏', 2: '闪购' }

export const BARTER_CHIPS: readonly { label: string; value: BarterFilter }[] = [
  { label: '最新', value: null },
  { label: '我发布的', value: 1 },
  { label: '我参与的', value: 3 },
  { label: '成交墙', value: 2 },
]

export const PEOPLE_NUMBERS = [2, 3, 4, 5, 6, 8, 9, 10, 12] as const

export function initialKey(tab: BarterListTab): HallKey {
  return {
    tab,
    sub: null,
    marketType: 1,
    filter: { goodsName: '', type: null, sort: 0, status: null, openPeopleNumber: [] },
  }
}

/** The tab named by the query's `index`; anything else is the first tab. */
export function tabOf(index: unknown): BarterListTab {
  const n = String(index ?? '').trim()
  return n === '1' ? 1 : n === '2' ? 2 : 0
}

const withFilter = (k: HallKey, f: Partial<HallFilter>, rest: Partial<HallKey> = {}): HallKey => ({
  ...k,
  ...rest,
  filter: { ...k.filter, openPeopleNumber: [...k.filter.openPeopleNumber], ...f },
})

/** The barter filters of one's own show their status chips (已拒绝 only for joined ones). */
export function statusChips(type: BarterFilter): { label: string; value: number }[] {
  if (type !== 1 && type !== 3) return []
  const chips = [
    { label: '发布中', value: 1 },
    { label: '已成交', value: 3 },
    { label: '已关闭', value: 2 },
  ]
  return type === 3 ? [...chips, { label: '已拒绝', value: 4 }] : chips
}

/** The market side chips: their captions depend on the side, their value is the list kind. */
export function marketChips(sub: 0 | 1): { label: string; value: 1 | 2 }[] {
  return sub === 0
    ? [
        { label: '出售中', value: 1 },
        { label: '已售出', value: 2 },
      ]
    : [
        { label: '待支付', value: 1 },
        { label: '已完成', value: 2 },
      ]
}

/** A search or a tab change starts from the newest of everyone's rows; the status stays. */
export function afterSearch(k: HallKey): HallKey {
  return k.tab === 0 ? withFilter(k, { type: null }) : withFilter(k, { type: null, sort: 0 }, { sub: null })
}

export function afterTab(k: HallKey, tab: BarterListTab): HallKey {
  return afterSearch({ ...k, tab })
}

export function afterBarterFilter(k: HallKey, v: BarterFilter): HallKey {
  return withFilter(k, { type: v, status: v === 1 || v === 3 ? 1 : null })
}

export function afterStatus(k: HallKey, status: number): HallKey {
  return withFilter(k, { status })
}

/** "最新" and "价格" (which turns 1, 2, 1 ...) on the cabinet and market tabs. */
export function afterSort(k: HallKey, which: 'newest' | 'price'): HallKey {
  const sort = which === 'newest' ? 0 : k.filter.sort === 1 ? 2 : 1
  return withFilter(k, { type: null, sort }, { sub: null })
}

/** "我发布的" (2) and "成交墙" (1) of the cabinet tab. */
export function afterCabinetType(k: HallKey, type: 1 | 2): HallKey {
  return withFilter(k, { type, sort: null, status: null })
}

export function afterPeople(k: HallKey, chosen: readonly number[]): HallKey {
  return withFilter(k, { openPeopleNumber: [...chosen] })
}

/** "我发布的" (0) and "我购买的" (1) of the market tab. */
export function afterMarketSide(k: HallKey, sub: 0 | 1): HallKey {
  return withFilter(k, { status: 1, sort: null }, { sub, marketType: 1 })
}

export function afterMarketChip(k: HallKey, v: 1 | 2): HallKey {
  return withFilter(k, { status: v, sort: null }, { marketType: v })
}

/** The path and body of one page; the side lists take the list kind as their `type`. */
export function pageRequest(k: HallKey, pageNum: number): { path: string; body: Record<string, unknown> } {
  const body: Record<string, unknown> = {
    ...k.filter,
    openPeopleNumber: [...k.filter.openPeopleNumber],
    pageNum,
    pageSize: PAGE_SIZE,
  }
  if (k.tab === 0) return { path: PATHS.barter, body }
  if (k.tab === 1) return { path: PATHS.cabinet, body }
  if (k.sub === null) return { path: PATHS.market, body }
  return { path: k.sub === 0 ? PATHS.myPosts : PATHS.myOrders, body: { ...body, type: k.marketType } }
}

/** Which filters need a signed-in user. */
export const needsLogin = {
  barter: (v: BarterFilter) => v === 1 || v === 3,
  cabinet: (v: 1 | 2) => v === 2,
}
