// Where a card or a slide of the box-one tab leads, and the pictures that name the list tabs.
import { routeWith } from '@/utils/openRoute'
import type { AfunBanner, AfunBoxItem, AfunListTab } from './tabTypes'

export const DETAIL_ROUTE = 'pages/boxOne/boxOneDetail'
export const EGG_ROUTE = 'spk-other/pages/boxOneEgg'

/** The type tag's picture: the one-item and capsule tags keep older names. */
export function typeTag(type: number | string): string {
  const code = Number(type)
  if (code === 3) return 'plovik_boxone_tag_3_v3'
  if (code === 2) return 'boxone_tag_2'
  return `boxone_tag_${type}_v3`
}

/** The list tabs in their order, each with its picture when chosen and when not. */
export const LIST_TABS: { code: AfunListTab; label: string; on: string; off: string }[] = [
  { code: 0, label: '热门', on: 'plovik_boxone_hot_v2_a', off: 'boxone_hot_v2_b' },
  { code: 1, label: '一番', on: 'plovik_boxone_one_v2_a', off: 'boxone_one_v2_b' },
  { code: 3, label: '一物赏', on: 'plovik_boxone_yw_v1_a', off: 'plovik_boxone_yw_v1_b' },
]

/** The detail screen in the mode of the box's own type. */
export function plainDetail(item: AfunBoxItem): string {
  return routeWith(DETAIL_ROUTE, {
    boxId: item.boxId,
    isRobCar: item.isRobCar,
    type: item.type,
    isLockBoxSet: item.isLockBoxSet,
  })
}

/** A hot-tab card: capsule boxes open the capsule machine, team boxes the detail in team mode. */
export function hotRoute(item: AfunBoxItem): string {
  const type = Number(item.type)
  if (type === 2) return routeWith(EGG_ROUTE, { boxId: item.boxId })
  if (type === 4)
    return routeWith(DETAIL_ROUTE, { boxType: 'team', boxId: item.boxId, isLockBoxSet: item.isLockBoxSet })
  return plainDetail(item)
}

/** The route of a card: only the hot tab routes by type. */
export function cardRoute(tab: AfunListTab, item: AfunBoxItem): string {
  return tab === 0 ? hotRoute(item) : plainDetail(item)
}

export function bannerRoute(banner: AfunBanner): string {
  return routeWith(DETAIL_ROUTE, { boxId: banner.boxId, isLockBoxSet: banner.isLockBoxSet })
}

/**
 * The bar colour at a scroll offset: transparent at the top, fully dark once the tab row reaches
 * the bar (a row not yet measured counts as standing at 0).
 */
export function barColor(scrollTop: number, rowTop: number, barHeight: number): string {
  const a = scrollTop / (rowTop - barHeight)
  const alpha = Number.isFinite(a) ? Math.min(1, Math.max(0, a)) : scrollTop > 0 ? 1 : 0
  return `rgba(28, 28, 28, ${alpha})`
}
