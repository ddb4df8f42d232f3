// Browsing the official shop by category and by name (with the filter's price chips and the hot
// words), the older box search, and the points shop: its goods, the exchange, the points ledger
// and the exchange orders.
import type { FastifyRequest } from 'fastify'
import type { RouteModule, StubContext } from '../lib.ts'
import { fail, ok, page, requireLogin } from '../lib.ts'
import { accountOf } from './account.ts'
import { GOODS, SUB_CATEGORIES, goodsOf, img, type StubGoods } from './shop.ts'

/**
 * Answers the browsing queries and runs the points shop. Goods queries pass through `queryGoods`,
 * which filters and sorts the shared `GOODS` table, and are then paged and reduced to cards. The
 * points shop stores just stock and subtitle in `ctx.state.pointsGoods` and joins name and price
 * from `GOODS` by id. An exchange changes the account, the stock, the ledger and the order list
 * together. Ledger and orders are kept per user, seeded the first time they are asked for, and
 * grow at the front so that their pages run from the newest entry.
 */
interface GoodsQuery {
  pid?: unknown
  cid?: unknown
  categoryId?: unknown
  goodsName?: unknown
  sort?: unknown
  rangeAmount?: unknown
  minAmount?: unknown
  maxAmount?: unknown
  pageNum?: number
  pageSize?: number
}

/**
 * Null, undefined and blanks all become the empty text that stands for no filter, while a number 0
 * survives as `'0'`.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim())
/**
 * Null means no limit, which is different from a limit of 0. The blank test is needed because
 * `Number('')` is 0: an empty maximum would otherwise hide all goods. `'100'` gives 100 and
 * `'abc'` gives null.
 */
const amount = (v: unknown): number | null => {
  const t = text(v)
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : null
}

function categoryOf(goodsId: number) {
  // The first match wins, so goods should be listed under one sub-category only.
  return SUB_CATEGORIES.find((c) => c.goods.includes(goodsId))
}

/** The goods a category or search query matches, in the order its sort code asks for. */
function queryGoods(q: GoodsQuery): StubGoods[] {
  const pid = text(q.pid)
  // The sub-category may come under either name; `cid` wins when both are filled.
  const cid = text(q.cid) || text(q.categoryId)
  const name = text(q.goodsName)
  const range = amount(q.rangeAmount)
  const min = amount(q.minAmount)
  const max = amount(q.maxAmount)
  // `filter` builds a new array, so the in-place sorts below leave the order of `GOODS` alone.
  const list = GOODS.filter((g) => {
    const c = categoryOf(g.goodsId)
    if (pid && String(c?.pid) !== pid) return false
    if (cid && String(c?.id) !== cid) return false
    if (name && !g.goodsName.includes(name)) return false
    // An upper limit like `max`, and inclusive: a range of 100 keeps the goods at 19.9, 89, 59.9
    // and 0.1. When both are given, the lower one decides.
    if (range !== null && g.sellingPrice > range) return false
    if (min !== null && g.sellingPrice < min) return false
    if (max !== null && g.sellingPrice > max) return false
    return true
  })
  // A missing or unknown code matches no case and leaves the goods in table order. These codes
  // hold for goods queries only; the box search and the points shop number theirs differently.
  switch (Number(q.sort)) {
    case 2:
      return list.sort((a, b) => b.goodsId - a.goodsId)
    case 3:
      return list.sort((a, b) => a.goodsId - b.goodsId)
    case 4:
      return list.sort((a, b) => a.sellingPrice - b.sellingPrice)
    case 5:
      return list.sort((a, b) => b.sellingPrice - a.sellingPrice)
    default:
      return list
  }
}

const card = (req: FastifyRequest, g: StubGoods) => ({
  id: g.goodsId,
  titleImage: img(req, `goods_title_${g.goodsId}`),
  goodsName: g.goodsName,
  price: g.sellingPrice,
})

interface StubBox {
  boxId: number
  boxType: 1 | 2
  boxTitle: string
  boxPrice: number
  /** Listing order for "时间最新". */
  listed: number
}

/**
 * Boxes that are off sale stay in this table, so the search finds them as well; the status route
 * is what tells them apart.
 */
const BOXES: StubBox[] = [
  { boxId: 11, boxType: 1, boxTitle: '星夜守望者 一番赏', boxPrice: 39.9, listed: 3 },
  { boxId: 12, boxType: 1, boxTitle: '机甲纪元 一番赏', boxPrice: 59, listed: 5 },
  { boxId: 99, boxType: 1, boxTitle: '樱花物语 一番赏（已下架）', boxPrice: 29.9, listed: 1 },
  { boxId: 21, boxType: 1, boxTitle: '机甲纪元 · 团战赏', boxPrice: 19.9, listed: 4 },
  { boxId: 101, boxType: 2, boxTitle: '星河幻想 无限赏', boxPrice: 9.9, listed: 2 },
  { boxId: 102, boxType: 2, boxTitle: '深海秘境 无限赏', boxPrice: 19.9, listed: 6 },
  { boxId: 103, boxType: 2, boxTitle: '机甲纪元 无限赏', boxPrice: 14.9, listed: 7 },
  { boxId: 106, boxType: 2, boxTitle: '月光森林 无限赏（已下架）', boxPrice: 4.9, listed: 8 },
]
const OFF_SALE = new Set([99, 106])

/**
 * Has no name or price of its own; `goodsId` must exist in `GOODS`, where those are looked up.
 */
interface PointsGoods {
  goodsId: number
  subtitle: string
  stockNum: number
}

interface PointsRecord {
  detailTypeName: string
  createTime: string
  /**
   * 1 for points received, 2 for points spent. `integral` is stored as a positive number in both
   * cases, so the direction comes from here.
   */
  status: number
  integral: number
}

interface PointsOrder {
  goodsId: number
  titleImage: string
  goodsName: string
  buyTime: string
  payAmount: number
}

const SUBTITLES = ['签到就能换', '官方正品', '限量兑换', '人气之选']

/**
 * Stock grows with the position, 3 for the first goods and 4 for the next, except for the fifth,
 * 3005, which starts sold out.
 */
function seedPointsGoods(): PointsGoods[] {
  return GOODS.map((g, i) => ({
    goodsId: g.goodsId,
    subtitle: SUBTITLES[i % 4],
    stockNum: i === 4 ? 0 : 3 + i,
  }))
}

function seedRecords(): PointsRecord[] {
  const list: PointsRecord[] = []
  // Counts down so that the latest day comes first. The points rise through a seven-day cycle: day
  // 8 gives 5 × 1 = 5, day 13 gives 30, and day 14 has remainder 0, which `|| 7` turns into 35.
  for (let d = 14; d >= 1; d--) {
    const day = String(d).padStart(2, '0')
    list.push({
      detailTypeName: '每日签到',
      createTime: `2026-12-${day} 09:12:30`,
      status: 1,
      integral: 5 * (d % 7 || 7),
    })
  }
  // Index 3 is the sign-in of day 11 at 09:12. The exchange at 20:05 that day is later, so it goes
  // in front of it and the list stays newest first.
  list.splice(3, 0, {
    detailTypeName: '积分兑换',
    createTime: '2026-12-11 20:05:11',
    status: 2,
    integral: 50,
  })
  return list
}

/**
 * The counterpart of the seeded exchange in the ledger: same time, and the 50 points that goods
 * 3007 cost. Change both together.
 */
function seedOrders(): PointsOrder[] {
  return [
    {
      goodsId: 3007,
      titleImage: '',
      goodsName: '像素勇者 钥匙扣套装',
      buyTime: '2026-12-11 20:05:11',
      payAmount: 50,
    },
  ]
}

const now = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const pointsRecordsOf = (ctx: StubContext, userId: string): PointsRecord[] => {
  // Creates the map if it is not there yet, so `addPointsLine` can be called without relying on
  // this module's reset having run.
  const all = (ctx.state.pointsRecords ??= {}) as Record<string, PointsRecord[]>
  // Seeds a user's ledger on first use and hands out the stored array itself, so adding to the
  // result changes the state.
  return (all[userId] ??= seedRecords())
}
/** A line of the user's points history, newest first: 1 came in, 2 went out. */
export function addPointsLine(
  ctx: StubContext,
  userId: string,
  name: string,
  status: 1 | 2,
  integral: number,
) {
  // Writes the history line only. The caller has to change the account's points itself, or ledger
  // and balance drift apart.
  pointsRecordsOf(ctx, userId).unshift({ detailTypeName: name, createTime: now(), status, integral })
}

const shopFilter: RouteModule = (app, ctx) => {
  // The stock is shared by all users and seeded right here. Ledgers and orders start as empty maps
  // and are filled per user when first needed.
  ctx.onReset(() => {
    ctx.state.pointsGoods = seedPointsGoods()
    ctx.state.pointsRecords = {} as Record<string, PointsRecord[]>
    ctx.state.pointsOrders = {} as Record<string, PointsOrder[]>
  })
  const recordsOf = (userId: string): PointsRecord[] => pointsRecordsOf(ctx, userId)
  // Like the ledger, seeded on first use and returned as the live array.
  const ordersOf = (userId: string): PointsOrder[] => (ctx.state.pointsOrders[userId] ??= seedOrders())

  app.get('/app/shop/amount/list', async () => ok([50, 100, 300, 500, 1000]))

  app.get('/app/word/list', async () =>
    ok(['手办', '机甲', '盲盒', '限定', '雕像'].map((hotWord, i) => ({ id: i + 1, hotWord }))),
  )

  app.post('/app/index/shop/query/gooods', async (req) => {
    const body = (req.body ?? {}) as GoodsQuery
    // The body serves twice, as the filter for the query and as the page number and size.
    const p = page(queryGoods(body), body)
    return ok({ ...p, content: p.content.map((g) => card(req, g)) })
  })

  // Gives the same result as the route above for the same body; a change to one needs the same
  // change in the other.
  app.post('/app/index/shop/page/goods', async (req) => {
    const body = (req.body ?? {}) as GoodsQuery
    const p = page(queryGoods(body), body)
    return ok({ ...p, content: p.content.map((g) => card(req, g)) })
  })

  app.post('/app/index/shop/list', async (req) => {
    const body = (req.body ?? {}) as GoodsQuery & { boxType?: unknown; sortType?: unknown }
    const name = text(body.goodsName)
    // Any box type other than 2, a missing one included, is read as 1.
    const list = BOXES.filter(
      (b) => b.boxType === (Number(body.boxType) === 2 ? 2 : 1) && (!name || b.boxTitle.includes(name)),
    )
    const sorted = [...list]
    // Here 2 is latest listed first, 3 is dearest first and 4 is cheapest first; anything else
    // keeps the table order.
    switch (Number(body.sortType)) {
      case 2:
        sorted.sort((a, b) => b.listed - a.listed)
        break
      case 3:
        sorted.sort((a, b) => b.boxPrice - a.boxPrice)
        break
      case 4:
        sorted.sort((a, b) => a.boxPrice - b.boxPrice)
        break
    }
    const p = page(sorted, body)
    return ok({
      ...p,
      content: p.content.map((b) => ({ ...b, boxImage: img(req, `search_box_${b.boxId}`) })),
    })
  })

  app.get('/app/infinite/get/status/:boxId', async (req) => {
    const id = Number((req.params as { boxId: string }).boxId)
    if (!Number.isInteger(id)) return fail('盲盒不存在')
    // True means not marked as off sale. The id is not looked up in `BOXES`, so an integer unknown
    // there gives true as well.
    return ok(!OFF_SALE.has(id))
  })

  app.post('/app/index/shop/integral/goods/page', async (req) => {
    const body = (req.body ?? {}) as { sortType?: unknown; pageNum?: number; pageSize?: number }
    // The non-null assertion holds because the stock list is seeded from `GOODS` itself. `map`
    // makes a new array, so sorting the rows leaves the stored list as it is.
    const rows = (ctx.state.pointsGoods as PointsGoods[]).map((p) => ({ p, g: goodsOf(String(p.goodsId))! }))
    // Codes 3 and 4 run the other way round from the box search: 3 is cheapest first and 4 dearest
    // first.
    switch (Number(body.sortType)) {
      case 2:
        rows.sort((a, b) => b.g.goodsId - a.g.goodsId)
        break
      case 3:
        rows.sort((a, b) => a.g.pointSellPrice - b.g.pointSellPrice)
        break
      case 4:
        rows.sort((a, b) => b.g.pointSellPrice - a.g.pointSellPrice)
        break
    }
    const p = page(rows, body)
    return ok({
      ...p,
      content: p.content.map(({ p: pg, g }) => ({
        goodsId: g.goodsId,
        titleImage: img(req, `goods_title_${g.goodsId}`),
        goodsName: g.goodsName,
        subtitle: pg.subtitle,
        pointSellPrice: g.pointSellPrice,
        stockNum: pg.stockNum,
      })),
    })
  })

  // Changes state although it is a GET, so repeating the request exchanges again, as long as
  // points and stock last.
  app.get('/app/index/shop/integral/exchange/goods/:goodsId', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const id = (req.params as { goodsId: string }).goodsId
    const goods = goodsOf(id)
    const entry = goods && (ctx.state.pointsGoods as PointsGoods[]).find((p) => p.goodsId === goods.goodsId)
    if (!goods || !entry) return fail('商品不存在或已下架')
    // All refusals come before the first change below, so a failed exchange leaves account, stock
    // and lists untouched. Nothing is awaited in between, so two requests cannot both take the
    // last piece.
    if (entry.stockNum < 1) return fail('该商品已兑完')
    const account = accountOf(ctx, s.userId)
    // A balance equal to the price is enough and ends at 0.
    if (account.integral < goods.pointSellPrice) return fail('积分不足')
    account.integral -= goods.pointSellPrice
    account.awardCount += 1
    entry.stockNum -= 1
    // Read once and used for both entries, so the ledger line and the order carry the same time.
    const time = now()
    // On a user's first access the seed is created before this entry is added, so the new line
    // still ends up on top.
    recordsOf(s.userId).unshift({
      detailTypeName: '积分兑换',
      createTime: time,
      status: 2,
      integral: goods.pointSellPrice,
    })
    ordersOf(s.userId).unshift({
      goodsId: goods.goodsId,
      titleImage: '',
      goodsName: goods.goodsName,
      buyTime: time,
      payAmount: goods.pointSellPrice,
    })
    return ok(null)
  })

  app.post('/app/index/shop/integral/detail/page', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    return ok(page(recordsOf(s.userId), (req.body ?? {}) as { pageNum?: number; pageSize?: number }))
  })

  app.post('/app/index/shop/integral/order/page', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const p = page(ordersOf(s.userId), (req.body ?? {}) as { pageNum?: number; pageSize?: number })
    // The picture address is built here and not stored with the order, because it depends on the
    // origin of the current request. The spread copies the order, so the stored one is not
    // changed.
    return ok({
      ...p,
      content: p.content.map((o) => ({ ...o, titleImage: img(req, `goods_title_${o.goodsId}`) })),
    })
  })
}

export default shopFilter
