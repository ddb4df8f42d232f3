// The flash-sale market between users: the goods on sale with search and sorts, buying with the
// Alipay app or beans, the seller's listings (cancel, price change, the average deal price) and
// the buyer's orders (pay an open order before its deadline, delete a completed one). The goods
// detail of a listing is served by shop.ts from the listings kept here.
import type { FastifyRequest } from 'fastify'
import type { RouteModule, StubContext } from '../lib.ts'
import { fail, ok, originOf, page, requireLogin } from '../lib.ts'
import { accountOf, takeOrderToken } from './account.ts'
import { createAppOrder, onOrderPaid } from './pay.ts'

const img = (req: FastifyRequest, name: string) => `${originOf(req)}/oss/wechat/icon-image/${name}.png`
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats in the server's local time zone. getMonth counts from 0, hence the + 1.
 */
export function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Rounds to whole cents so that sums and comparisons run on integers: 19.9 * 100 is
 * 1989.9999999999998 in floating point and becomes 1990 here.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/** How long a buyer has to pay an Alipay order. */
export const PAY_WINDOW_MS = 15 * 60 * 1000

export interface StubListing {
  marketShopId: number
  /** The shop goods whose pictures and description the detail shows. */
  goodsId: number
  goodsName: string
  /**
   * Price of one piece. The same number is charged in yuan through Alipay or in beans.
   */
  sellingPrice: number
  brandPrice: number
  /**
   * Pieces still for sale. An order lowers it when placed, and an order that runs out of time
   * raises it again; at 0 the listing drops out of the goods page.
   */
  stock: number
  totalStock: number
  username: string
  sellerId: string
  /** Order of listing, for the "最新" sorts. */
  listedAt: number
}

const SELLERS = ['赏友小林', '潮玩收藏家', '手办控阿杰', '星夜旅人', '盒柜达人', '小熊不吃糖']
/**
 * The generated rows read this list by position, goods id 3001 + i taking NAMES[i], so inserting a
 * name in the middle renames the goods after it.
 */
const NAMES = [
  '星夜守望者 限定手办',
  '深海龙王 雕像',
  '机甲少女 可动模型',
  '樱花和服 景品手办',
  '赛博猫咪 盲盒整盒',
  '魔法学徒 Q版公仔',
  '像素勇者 钥匙扣套装',
  '月光精灵 限定色',
  '暴走熊 400%',
  '太空旅人 场景套装',
  '古风侠客 半身像',
  '甜品小屋 微缩场景',
  '雷霆战机 合金模型',
]

/**
 * Builds a new array with new objects on each call, so a reset undoes every stock change. Two
 * fixed rows and fifteen generated ones give 17 listings.
 */
function seedListings(): StubListing[] {
  const out: StubListing[] = [
    {
      marketShopId: 8101,
      goodsId: 3001,
      goodsName: '星夜守望者 限定手办',
      sellingPrice: 15.5,
      brandPrice: 19.9,
      stock: 2,
      totalStock: 5,
      username: '赏友小林',
      sellerId: '20001',
      listedAt: 1,
    },
    {
      marketShopId: 8102,
      goodsId: 3005,
      goodsName: '深海龙王 雕像',
      sellingPrice: 999,
      brandPrice: 1299,
      stock: 1,
      totalStock: 1,
      username: '潮玩收藏家',
      sellerId: '20002',
      listedAt: 2,
    },
  ]
  // Enough for a second page of 15.
  const prices = [12.8, 0.1, 66, 258, 45.5, 9.9, 138, 520, 79, 188, 35.8, 699, 18, 88.8, 3.3]
  prices.forEach((price, i) => {
    // Starts at the third name and wraps around: i = 0 gives 3003, and i = 11 gives 3001 + (13 %
    // 13) = 3001.
    const goods = 3001 + ((i + 2) % NAMES.length)
    // The brand price is 1.3 times the selling price, rounded to cents: 12.8 gives 1664 / 100 =
    // 16.64. Stock runs from 1 to 4 with the total one higher, and seller name and id use the same
    // index so that they stay paired.
    out.push({
      marketShopId: 8103 + i,
      goodsId: goods,
      goodsName: NAMES[goods - 3001],
      sellingPrice: price,
      brandPrice: Math.round(price * 130) / 100,
      stock: 1 + (i % 4),
      totalStock: 2 + (i % 4),
      username: SELLERS[i % SELLERS.length],
      sellerId: String(20001 + (i % SELLERS.length)),
      listedAt: 3 + i,
    })
  })
  return out
}

/** A listing of the seller 10001, as the orders screen's tab "我发布的" reads it. */
interface StubPost {
  marketId: number
  boxCabinetId: number
  userId: string
  /**
   * A bare picture name without folder or extension; postView turns it into a full address.
   */
  awardImage: string
  awardName: string
  awardPrice: number
  remainNum: number
  totalNum: number
  outPrice: number
  /**
   * Cancelling and repricing need 'selling'. A cancelled row stays in the list but shows up under
   * neither tab.
   */
  status: 'selling' | 'sold' | 'cancelled'
  buyerName?: string
  tradeTime?: string
}

interface StubMarketOrder {
  orderId: number
  orderNumber: string
  userId: string
  marketShopId: number
  /**
   * 1 is open and waiting for payment, 2 is paid, 3 is closed because its time ran out.
   */
  payStatus: number
  endTime: string
  /**
   * The deadline in milliseconds, which expire compares with the clock; endTime is the same moment
   * as text for the client.
   */
  endAt: number
  sellerName: string
  goodsId: number
  goodsName: string
  buyNumber: number
  /**
   * Fixed when the order is placed, so paying later charges this sum and not the listing's current
   * price.
   */
  amount: number
  remark: string
  createTime: string
  /**
   * Hides the order from its buyer while the row stays in the list.
   */
  deleted: boolean
  /** The Alipay order that pays it, once one was asked for. */
  payNumbers: string[]
}

function seedPosts(): StubPost[] {
  const rows: StubPost[] = []
  const awards: [string, number][] = [
    ['星夜守望者 限定手办', 19.9],
    ['月光精灵 限定色', 168],
    ['魔法学徒 Q版公仔', 59.9],
    ['像素勇者 钥匙扣套装', 0.1],
    ['甜品小屋 微缩场景', 129],
  ]
  for (let i = 0; i < 18; i++) {
    const [name, price] = awards[i % awards.length]
    // Every third row is sold (i = 2, 5, 8 and so on), which makes 6 sold and 12 selling out of
    // 18.
    const sold = i % 3 === 2
    // The asking price is 90% of the award price, rounded to cents: 19.9 gives 17.91. Buyer and
    // trade time are filled in for sold rows alone, and those have nothing remaining.
    rows.push({
      marketId: 9001 + i,
      boxCabinetId: 310101 + i,
      userId: '10001',
      awardImage: `award_${3001 + (i % awards.length)}`,
      awardName: name,
      awardPrice: price,
      remainNum: sold ? 0 : 1 + (i % 3),
      totalNum: 2 + (i % 3),
      outPrice: Math.round(price * 90) / 100,
      status: sold ? 'sold' : 'selling',
      buyerName: sold ? SELLERS[i % SELLERS.length] : undefined,
      tradeTime: sold ? `2026-12-${pad(1 + (i % 20))} 14:${pad(10 + i)}:00` : undefined,
    })
  }
  return rows
}

/**
 * Seeds two open orders, which run out 8 and 16 minutes after the given time, followed by fifteen
 * paid ones.
 */
function seedOrders(now: number): StubMarketOrder[] {
  const rows: StubMarketOrder[] = []
  for (let i = 0; i < 17; i++) {
    const unpaid = i < 2
    const goods = 3001 + (i % NAMES.length)
    const n = 1 + (i % 2)
    const price = [15.5, 66, 9.9, 138, 45.5][i % 5]
    // Each row is an hour older than the one before it, which keeps the list newest first.
    const created = now - (i + 1) * 3600 * 1000
    rows.push({
      orderId: 7001 + i,
      orderNumber: `MK2026122${pad(i)}8${pad(i * 7)}31`,
      userId: '10001',
      marketShopId: 8103 + (i % 15),
      payStatus: unpaid ? 1 : 2,
      // The open orders were placed just now, so their time to pay runs.
      endAt: unpaid ? now + (i + 1) * 8 * 60 * 1000 : created + PAY_WINDOW_MS,
      endTime: '',
      sellerName: SELLERS[i % SELLERS.length],
      goodsId: goods,
      goodsName: NAMES[goods - 3001],
      buyNumber: n,
      amount: (cents(price) * n) / 100,
      remark: i % 3 === 0 ? '' : '麻烦尽快放入盒柜，谢谢',
      createTime: stamp(unpaid ? now - (i + 1) * 60 * 1000 : created),
      deleted: false,
      payNumbers: [],
    })
  }
  // The text is derived from endAt after the rows are built, so the two cannot disagree.
  for (const r of rows) r.endTime = stamp(r.endAt)
  return rows
}

/** The live listings of the market (the goods detail reads them too). */
export function marketListings(ctx: StubContext): StubListing[] {
  // Seeds on first use if no reset has filled the state yet. The array returned is the live one: a
  // change to a listing's stock is seen by every reader.
  return (ctx.state.marketListings ??= seedListings()) as StubListing[]
}

/** A listing by its id as given in a path, or undefined. */
export function marketListing(ctx: StubContext, id: string): StubListing | undefined {
  // Number alone would accept too much: "1e3" would become 1000 and a blank string 0.
  if (!/^\d+$/.test(id)) return undefined
  return marketListings(ctx).find((l) => l.marketShopId === Number(id))
}

/**
 * Has no fallback, unlike marketListings, so the reset hook must have filled the state first.
 */
const posts = (ctx: StubContext) => ctx.state.marketPosts as StubPost[]

/** Prizes the flash-sale publishing put up: one listing of the seller per row of one goods. */
export function addMarketPosts(
  ctx: StubContext,
  userId: string,
  rows: {
    items: { boxCabinetId: number; image: string; awardName: string; sellingPrice: number }[]
    outPrice: number
  }[],
): void {
  // The live array, so the unshift below is what publishes the rows.
  const list = posts(ctx)
  // Continues from the highest id in use and never below 9000. With the seeded posts 9001 to 9018,
  // the first new one becomes 9019. Cancelled rows still count because they are not removed.
  let id = Math.max(9000, ...list.map((p) => p.marketId))
  for (const r of rows) {
    // The first item stands for the whole row, and the number of items becomes the number of
    // pieces. An empty row is skipped and uses up no id.
    const first = r.items[0]
    if (!first) continue
    // Added at the front, so the last row given ends up on top. The image address is cut down to
    // its bare name, ".../award_3001.png" to "award_3001", because postView adds folder and
    // extension again; an address of another shape is kept whole.
    list.unshift({
      marketId: ++id,
      boxCabinetId: first.boxCabinetId,
      userId,
      awardImage: first.image.replace(/^.*\/([^/]+)\.png$/, '$1'),
      awardName: first.awardName,
      awardPrice: first.sellingPrice,
      remainNum: r.items.length,
      totalNum: r.items.length,
      outPrice: r.outPrice,
      status: 'selling',
    })
  }
}
const orders = (ctx: StubContext) => ctx.state.marketOrders as StubMarketOrder[]

/**
 * Lives outside ctx.state, so it keeps counting across resets.
 */
let orderSeq = 0
function placeOrder(
  ctx: StubContext,
  userId: string,
  l: StubListing,
  count: number,
  remark: string,
  paid: boolean,
): StubMarketOrder {
  // One clock reading serves the order number, the creation time and the deadline, so they agree
  // with each other.
  const now = Date.now()
  const all = orders(ctx)
  // Orders are never taken out of the list, so both the length and the sequence grow and ids do
  // not repeat. With the 17 seeded orders, the very first one placed gets 7100 + 17 + 1 = 7118.
  const order: StubMarketOrder = {
    orderId: 7100 + all.length + ++orderSeq,
    orderNumber: `MK${now}${pad(orderSeq % 100)}`,
    userId,
    marketShopId: l.marketShopId,
    payStatus: paid ? 2 : 1,
    endAt: now + PAY_WINDOW_MS,
    endTime: stamp(now + PAY_WINDOW_MS),
    sellerName: l.username,
    goodsId: l.goodsId,
    goodsName: l.goodsName,
    buyNumber: count,
    amount: (cents(l.sellingPrice) * count) / 100,
    remark,
    createTime: stamp(now),
    deleted: false,
    payNumbers: [],
  }
  // The pieces are held for the buyer while the order is open.
  l.stock -= count
  all.unshift(order)
  return order
}

interface BuyBody {
  marketId?: unknown
  couponId?: unknown
  remark?: unknown
  buyNum?: unknown
  orderToken?: unknown
}

/**
 * Changes nothing: it returns either an error text or the listing with the count and amount to
 * charge. placeOrder does no checks of its own, so this has to pass first.
 */
function checkBuy(ctx: StubContext, body: BuyBody) {
  const l = marketListing(ctx, String(body.marketId ?? ''))
  if (!l || l.stock <= 0) return { error: '该闪购商品已售罄或已下架' }
  const count = Number(body.buyNum)
  // A missing or non-numeric quantity becomes NaN and is refused here, as are fractions, zero and
  // negative numbers.
  if (!Number.isInteger(count) || count < 1) return { error: '购买数量有误' }
  if (count > l.stock) return { error: `库存不足，最多可购买${l.stock}件` }
  // Multiplies in cents and divides last: three pieces at 0.1 give 30 / 100 = 0.3, where 0.1 * 3
  // would give 0.30000000000000004.
  return { listing: l, count, amount: (cents(l.sellingPrice) * count) / 100 }
}

/**
 * Picks the fields the client gets; the owner, the millisecond deadline, the deleted flag and the
 * payment numbers stay on the server.
 */
function orderView(req: FastifyRequest, o: StubMarketOrder) {
  return {
    orderId: o.orderId,
    orderNumber: o.orderNumber,
    payStatus: o.payStatus,
    endTime: o.endTime,
    sellerHeadImage: img(req, `seller_head_${o.marketShopId}`),
    sellerName: o.sellerName,
    goodsImage: img(req, `goods_title_${o.goodsId}`),
    goodsName: o.goodsName,
    buyNumber: o.buyNumber,
    amount: o.amount,
    remark: o.remark,
    createTime: o.createTime,
  }
}

function postView(req: FastifyRequest, p: StubPost) {
  return {
    marketId: p.marketId,
    boxCabinetId: p.boxCabinetId,
    awardImage: img(req, p.awardImage),
    awardName: p.awardName,
    awardPrice: p.awardPrice,
    remainNum: p.remainNum,
    totalNum: p.totalNum,
    outPrice: p.outPrice,
    ...(p.status === 'sold'
      ? {
          buyerHeadImage: img(req, `buyer_head_${p.marketId}`),
          buyerName: p.buyerName,
          tradeTime: p.tradeTime,
        }
      : {}),
  }
}

/** An open order whose time to pay has run out is closed and its pieces go back on sale. */
function expire(ctx: StubContext, now = Date.now()) {
  // No timer runs. Routes that depend on stock or open orders call this first, so an overdue order
  // is closed by the next such request.
  for (const o of orders(ctx)) {
    if (o.payStatus !== 1 || o.endAt > now) continue
    // Leaving status 1 is what keeps the next run from returning the same pieces a second time.
    o.payStatus = 3
    o.deleted = true
    const l = marketListing(ctx, String(o.marketShopId))
    if (l) l.stock += o.buyNumber
  }
}

const market: RouteModule = (app, ctx) => {
  // Replaces all state with new seeds. Order deadlines are counted from the moment of the reset.
  ctx.onReset(() => {
    ctx.state.marketListings = seedListings()
    ctx.state.marketPosts = seedPosts()
    ctx.state.marketOrders = seedOrders(Date.now())
    /** Average deal prices by cabinet item; others get one from their id. */
    ctx.state.averagePrices = { 310101: 25 } as Record<string, number>
  })

  // Payments of other kinds also reach this hook and simply match no order. The status test lets
  // an open order alone become paid.
  onOrderPaid(ctx, (paid) => {
    const o = orders(ctx).find((x) => x.payNumbers.includes(paid.orderNumber))
    if (o && o.payStatus === 1) o.payStatus = 2
  })

  app.post('/app/market/page/goods', async (req) => {
    const body = (req.body ?? {}) as {
      sort?: unknown
      goodsName?: unknown
      pageNum?: number
      pageSize?: number
    }
    // Runs before the filter so that pieces just given back are already on sale in this answer.
    expire(ctx)
    const word = String(body.goodsName ?? '').trim()
    // The filter also makes a copy, so the sort below does not reorder the stored listings. A
    // blank search word matches everything.
    const list = marketListings(ctx).filter((l) => l.stock > 0 && (!word || l.goodsName.includes(word)))
    const sort = Number(body.sort)
    // 1 is newest first, 2 oldest first, 3 cheapest first and 4 dearest first. Any other value, or
    // none, keeps the stored order.
    const by: Record<number, (a: StubListing, b: StubListing) => number> = {
      1: (a, b) => b.listedAt - a.listedAt,
      2: (a, b) => a.listedAt - b.listedAt,
      3: (a, b) => a.sellingPrice - b.sellingPrice,
      4: (a, b) => b.sellingPrice - a.sellingPrice,
    }
    if (by[sort]) list.sort(by[sort])
    const p = page(list, body)
    return ok({
      content: p.content.map((l) => ({
        marketShopId: l.marketShopId,
        titleImage: img(req, `goods_title_${l.goodsId}`),
        goodsName: l.goodsName,
        outAmount: l.sellingPrice,
      })),
      totalSize: p.totalSize,
      totalPages: p.totalPages,
    })
  })

  app.get('/app/index/market/banner', async (req) => ok(img(req, 'market_banner')))

  app.post('/app/market/buy', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as BuyBody
    // From here to placeOrder nothing is awaited, so two requests cannot both pass the check for
    // the last piece.
    expire(ctx)
    const checked = checkBuy(ctx, body)
    if ('error' in checked) return fail(checked.error!)
    // Taken after the stock and quantity checks, so a request refused by those leaves its token
    // usable for another try.
    if (!takeOrderToken(ctx, body.orderToken)) return fail('订单已提交，请勿重复下单')
    const order = placeOrder(ctx, s.userId, checked.listing, checked.count, String(body.remark ?? ''), false)
    const pay = createAppOrder(ctx, { userId: s.userId, amount: checked.amount, kind: 'market' })
    // Links the payment to the order; without this number the paid hook could not find it.
    order.payNumbers.push(String(pay.orderNum))
    return ok(pay)
  })

  app.post('/app/market/buy/bean', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as BuyBody
    expire(ctx)
    const checked = checkBuy(ctx, body)
    if ('error' in checked) return fail(checked.error!)
    const account = accountOf(ctx, s.userId)
    // Both sides are compared in whole cents, so a balance equal to the price is enough.
    if (cents(account.beans) < cents(checked.amount)) return fail('特豆余额不足')
    // For example, 128.5 less 31 is (12850 - 3100) / 100 = 97.5.
    account.beans = (cents(account.beans) - cents(checked.amount)) / 100
    // Stored as paid at once, so expire never closes it and no payment number is attached.
    placeOrder(ctx, s.userId, checked.listing, checked.count, String(body.remark ?? ''), true)
    return ok(null)
  })

  app.post('/app/order/page/market/my/post', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as { type?: unknown; pageNum?: number; pageSize?: number }
    // Type 2 asks for the sold tab; any other value falls back to the selling one.
    const want = Number(body.type) === 2 ? 'sold' : 'selling'
    const list = posts(ctx).filter((p) => p.userId === s.userId && p.status === want)
    const p = page(list, body)
    return ok({
      content: p.content.map((x) => postView(req, x)),
      totalSize: p.totalSize,
      totalPages: p.totalPages,
    })
  })

  app.post('/app/order/page/market/order', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as { status?: unknown; pageNum?: number; pageSize?: number }
    expire(ctx)
    const status = Number(body.status)
    // Status 1 lists open orders, 2 those no longer open, and anything else both.
    const list = orders(ctx).filter(
      (o) =>
        o.userId === s.userId &&
        !o.deleted &&
        (status === 1 ? o.payStatus === 1 : status === 2 ? o.payStatus !== 1 : true),
    )
    const p = page(list, body)
    return ok({
      content: p.content.map((o) => orderView(req, o)),
      totalSize: p.totalSize,
      totalPages: p.totalPages,
    })
  })

  // Another user's order is answered like one that does not exist, so ids reveal nothing about
  // other buyers.
  const ownOrder = (userId: string, id: string) =>
    /^\d+$/.test(id) ? orders(ctx).find((o) => o.orderId === Number(id) && o.userId === userId) : undefined

  app.get('/app/order/market/detail/:orderId', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    expire(ctx)
    const o = ownOrder(s.userId, (req.params as { orderId: string }).orderId)
    if (!o || o.deleted) return fail('订单不存在')
    return ok(orderView(req, o))
  })

  app.get('/app/order/pay/:orderId', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    // Must come before the lookup: an overdue order is then marked deleted and gets the timeout
    // answer instead of a new payment.
    expire(ctx)
    const o = ownOrder(s.userId, (req.params as { orderId: string }).orderId)
    if (!o || o.deleted) return fail('订单已超时关闭')
    if (o.payStatus !== 1) return fail('订单已支付')
    const pay = createAppOrder(ctx, { userId: s.userId, amount: o.amount, kind: 'market' })
    // Appended, not replaced, so paying through an earlier request for the same order still
    // completes it.
    o.payNumbers.push(String(pay.orderNum))
    return ok(pay)
  })

  app.get('/app/order/del/:orderId', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const o = ownOrder(s.userId, (req.params as { orderId: string }).orderId)
    if (!o || o.deleted) return fail('订单不存在')
    // An open order still holds pieces, so it has to be paid or run out of time first.
    if (o.payStatus === 1) return fail('待支付订单不能删除')
    o.deleted = true
    return ok(null)
  })

  const ownPost = (userId: string, id: string) =>
    /^\d+$/.test(id) ? posts(ctx).find((p) => p.marketId === Number(id) && p.userId === userId) : undefined

  app.get('/app/market/cancel/:marketId', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const p = ownPost(s.userId, (req.params as { marketId: string }).marketId)
    if (!p || p.status !== 'selling') return fail('该商品已售出或已下架')
    // A second cancel of the same listing is refused, because the status is no longer 'selling'.
    p.status = 'cancelled'
    return ok(null)
  })

  app.post('/app/market/modify/price', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as { marketId?: unknown; amount?: unknown }
    const p = ownPost(s.userId, String(body.marketId ?? ''))
    if (!p || p.status !== 'selling') return fail('该商品已售出或已下架')
    const amount = Number(body.amount)
    // The pattern is tested on the text as sent, so "1e2", negative prices and more than two
    // decimals are refused even though Number accepts them. Zero passes the pattern and is caught
    // by the second test.
    if (!/^\d+(\.\d{1,2})?$/.test(String(body.amount ?? '')) || !(amount > 0)) return fail('出售价格需大于0')
    p.outPrice = amount
    return ok(null)
  })
}

export default market
