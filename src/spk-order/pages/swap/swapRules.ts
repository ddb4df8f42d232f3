// The rules of the swap hall's lists and of choosing prizes for an official swap. Pure functions:
// every one builds new lists and leaves what it reads unchanged.
import { floatAdd } from '@/utils'
import type { AwardPreview } from '@/pages/boxOne/components/BoxOneDetail.vue'
import type { BarterFilter, CabinetAward, CabinetAwardGroup, Id, SwapAward } from './types'

export const HALL_PAGE_SIZE = 20
export const PICKER_PAGE_SIZE = 30

export const OFFICIAL_LIST = '/app/user/replace/official/replacement/page/list'
export const BARTER_LIST = '/app/user/replace/list'

export interface HallFilters {
  type: BarterFilter
  status: number | null
  categoryId: Id | null
}

export const FILTER_CHIPS: readonly { label: string; value: BarterFilter; freeOnly?: boolean }[] = [
  { label: '最新', value: null },
  { label: '我发布的', value: 1, freeOnly: true },
  { label: '我参与的', value: 3 },
]

/** The status chips of the free mode under a filter of the user's own. */
export function statusChips(type: BarterFilter): { label: string; value: number }[] {
  if (type !== 1 && type !== 3) return []
  const chips = [
    { label: '发布中', value: 1 },
    { label: '已成交', value: 3 },
    { label: '已关闭', value: 2 },
  ]
  return type === 3 ? [...chips, { label: '已拒绝', value: 4 }] : chips
}

/**
 * A page of the hall. The official list knows only "all" (0) and "mine" (1), so any filter of
 * the user's own is sent as 1; the free list takes the filters as they are and no category.
 */
export function hallRequest(
  official: boolean,
  f: HallFilters,
  pageNum: number,
): { path: string; body: Record<string, unknown> } {
  const body: Record<string, unknown> = {
    type: f.type,
    status: f.status,
    pageNum,
    pageSize: HALL_PAGE_SIZE,
  }
  if (!official) return { path: BARTER_LIST, body }
  return {
    path: OFFICIAL_LIST,
    body: { ...body, type: f.type === 1 || f.type === 3 ? 1 : 0, categoryId: f.categoryId },
  }
}

/** What a filter chip changes: status 1 goes with the user's own filters, none with the others. */
export function afterFilter(v: BarterFilter, f: HallFilters): HallFilters {
  return { ...f, type: v, status: v === 1 || v === 3 ? 1 : null }
}

// ---- choosing prizes -----------------------------------------------------------------------

const key = (id: Id | undefined | null) => String(id ?? '')

export function chosenIds(chosen: CabinetAward[]): Set<string> {
  return new Set(chosen.map((c) => key(c.boxCabinetId)))
}

/** Every item of the opened box is chosen (a box without items counts as all chosen). */
export function allChosen(groups: CabinetAwardGroup[], chosen: CabinetAward[]): boolean {
  const ids = chosenIds(chosen)
  return groups.every((g) => g.boxAwardVOList.every((it) => ids.has(key(it.boxCabinetId))))
}

/** One tile per goods inside each level, in the order each goods is first met. */
export interface StackedTile extends CabinetAward {
  num: number
  cabinetIds: Id[]
}

export function stackedGroups(
  groups: CabinetAwardGroup[],
): { awardLevel: string; boxAwardVOList: StackedTile[] }[] {
  return groups.map((g) => {
    const byGoods = new Map<string, StackedTile>()
    for (const it of g.boxAwardVOList) {
      const k = key(it.goodsId)
      const m = byGoods.get(k)
      if (m) {
        m.num += 1
        m.cabinetIds.push(it.boxCabinetId)
      } else byGoods.set(k, { ...it, num: 1, cabinetIds: [it.boxCabinetId] })
    }
    return { awardLevel: g.awardLevel, boxAwardVOList: [...byGoods.values()] }
  })
}

/** One item in or out of the chosen list. */
export function toggleItem(chosen: CabinetAward[], item: CabinetAward): CabinetAward[] {
  const k = key(item.boxCabinetId)
  return chosenIds(chosen).has(k) ? chosen.filter((c) => key(c.boxCabinetId) !== k) : [...chosen, { ...item }]
}

/** A stacked tile counts as chosen by its first item: then all go, else every missing one comes. */
export function toggleStacked(chosen: CabinetAward[], tile: StackedTile): CabinetAward[] {
  const ids = chosenIds(chosen)
  const own = new Set(tile.cabinetIds.map(key))
  if (ids.has(key(tile.cabinetIds[0]))) return chosen.filter((c) => !own.has(key(c.boxCabinetId)))
  const { num: _num, cabinetIds: _ids, ...fields } = tile
  const added = tile.cabinetIds
    .filter((id) => !ids.has(key(id)))
    .map((id) => ({ ...fields, boxCabinetId: id }) as CabinetAward)
  return [...chosen, ...added]
}

/** "全选": all of the opened box out when all are in, else every missing item in. */
export function toggleAll(chosen: CabinetAward[], groups: CabinetAwardGroup[]): CabinetAward[] {
  const items = groups.flatMap((g) => g.boxAwardVOList)
  if (allChosen(groups, chosen)) {
    const own = new Set(items.map((it) => key(it.boxCabinetId)))
    return chosen.filter((c) => !own.has(key(c.boxCabinetId)))
  }
  const ids = chosenIds(chosen)
  return [...chosen, ...items.filter((it) => !ids.has(key(it.boxCabinetId))).map((it) => ({ ...it }))]
}

/**
 * The chosen value against the price, in percent, with two decimals. A row without a star value
 * (shop rows carry none) adds nothing. The figure is cut, not rounded, so that "100.00" is shown
 * only once the value truly reaches the price.
 */
export function progressOf(chosen: CabinetAward[], price: unknown): string {
  const p = Number(price)
  if (!Number.isFinite(p) || p <= 0) return '0.00'
  let sum = 0
  for (const c of chosen) {
    const v = Number(c.recoveryPrice)
    if (Number.isFinite(v)) sum = floatAdd(sum, v)
  }
  const hundredths = Math.floor(Number(((sum * 1000) / p).toFixed(6)))
  return (hundredths / 100).toFixed(2)
}

export const reaches = (rate: unknown) => Number(rate) >= 100

/** The chosen prizes one tile per goods, as first met, each with its count. */
export function mergeChosen(chosen: CabinetAward[]): (CabinetAward & { num: number })[] {
  const byGoods = new Map<string, CabinetAward & { num: number }>()
  for (const c of chosen) {
    const k = key(c.goodsId)
    const m = byGoods.get(k)
    if (m) m.num += 1
    else byGoods.set(k, { ...c, num: 1 })
  }
  return [...byGoods.values()]
}

const NONE = '暂无'
const orNone = (v: unknown) => (v === null || v === undefined || v === '' ? NONE : String(v))

/** A prize as the preview shows it: blank facts read "暂无". */
export function previewOf(award: SwapAward): AwardPreview {
  return {
    ...award,
    awardImage: String(award.awardImage || award.awardImg || ''),
    awardName: award.awardName,
    levelName: orNone(award.levelName),
    productBrand: orNone(award.productBrand),
    productSeries: orNone(award.productSeries),
    productSize: orNone(award.productSize),
    productMaterials: orNone(award.productMaterials),
  }
}
