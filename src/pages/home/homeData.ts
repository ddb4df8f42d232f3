// The home tab's first requests, sent from start-up as soon as the request client can sign them
// instead of after the screen has mounted: on a slow line that is the difference between the
// first cards and an empty grid. The home takes the replies on its first show; every later show,
// and a refresh, asks again itself.
import { get, post } from '@/services/request'
import type { GoodsCategory, GoodsPage, HomeBanner } from './types'

export const GOODS_PAGE_SIZE = 10

export const fetchBanners = () => get<HomeBanner[]>('/app/index/banner/list')
export const fetchGoodsPage = (pageNum: number) =>
  post<GoodsPage>(
    '/app/index/shop/recommend/market/goods/list',
    { pageNum, pageSize: GOODS_PAGE_SIZE },
    { handBack: true },
  )
export const fetchCategories = () => get<GoodsCategory[]>('/app/index/category/list/0')

export interface HomeData {
  banners: Promise<HomeBanner[]>
  goods: Promise<GoodsPage>
  categories: Promise<GoodsCategory[]>
}

let early: HomeData | null = null

// A promise nobody has taken yet must not report its failure as unhandled.
function kept<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined)
  return p
}

/** Sends the first show's requests, in the order the screen sends them. */
export function startHomeData(): void {
  early = {
    banners: kept(fetchBanners()),
    goods: kept(fetchGoodsPage(1)),
    categories: kept(fetchCategories()),
  }
}

/** The replies started early, once: the first show takes them, later shows find none. */
export function takeHomeData(): HomeData | null {
  const d = early
  early = null
  return d
}
