// The home tab's requests. The first show takes the replies that start-up asked for
// (homeEarly.ts) instead of asking again; every later show, and a refresh, asks itself.
import { get, post, settleSent } from '@/services/request'
import {
  BANNER_PATH,
  CATEGORY_PATH,
  GOODS_OPTIONS,
  GOODS_PATH,
  goodsBody,
  takeEarlyHome,
  type SentRequest,
} from './homeEarly'
import type { GoodsCategory, GoodsPage, HomeBanner } from './types'

export { startHomeData } from './homeEarly'

export const fetchBanners = () => get<HomeBanner[]>(BANNER_PATH)
export const fetchGoodsPage = (pageNum: number) =>
  post<GoodsPage>(GOODS_PATH, goodsBody(pageNum), GOODS_OPTIONS)
export const fetchCategories = () => get<GoodsCategory[]>(CATEGORY_PATH)

export interface HomeData {
  banners: Promise<HomeBanner[]>
  goods: Promise<GoodsPage>
  categories: Promise<GoodsCategory[]>
}

// A promise nobody has taken yet must not report its failure as unhandled.
function kept<T>(s: SentRequest): Promise<T> {
  const p = s.req.then((req) => settleSent<T>(req, s.sent))
  p.catch(() => undefined)
  return p
}

/** The replies started early, once, with the reply rules applied: later shows find none. */
export function takeHomeData(): HomeData | null {
  const d = takeEarlyHome()
  if (!d) return null
  return { banners: kept(d.banners), goods: kept(d.goods), categories: kept(d.categories) }
}
