// The shop front of the home tab (banners, categories, recommended goods, the version check), the
// goods detail of the official shop and of the flash-sale market, and the official shop's orders.
import type { FastifyRequest } from 'fastify'
import type { RouteModule, StubContext } from '../lib.ts'
import { fail, ok, originOf, page, requireLogin } from '../lib.ts'
import { takeOrderToken } from './account.ts'
import { createAppOrder, createH5Order } from './pay.ts'
import { marketListing } from './market.ts'

/**
 * Serves the shop from fixed tables and turns order requests into payment orders. `GOODS` is the
 * base: `goodsOf` finds an entry by id for the detail pages, the market listings and the orders.
 * Pictures are kept as names and become full URLs through `img` while a request is answered,
 * because the origin comes from that request. An order passes the login, then `checkOrder`, is
 * noted in `ctx.state.shopOrders`, and for H5 and Alipay goes on to the pay module.
 */
export const img = (req: FastifyRequest, name: string) => `${originOf(req)}/oss/wechat/icon-image/${name}.png`

export interface StubGoods {
  goodsId: number
  goodsName: string
  sellingPrice: number
  /** Its price in the points shop. */
  pointSellPrice: number
  productBrand: string
  productSeries: string
  productSize: string
  productMaterials: string
  shareDescribe: string
  /**
   * The number of carousel pictures; their names are built from the goods id and position.
   */
  pictures: number
  /** The description, as the back office's rich-text editor writes it; `{img:name}` is a picture. */
  content: string
}

// Points prices, in the order of the goods below.
const POINT_PRICES = [200, 2400, 900, 1500, 6000, 360, 50, 680, 3200, 1200, 2000, 520, 4500]

/**
 * The rows are positional and their order carries meaning: row i becomes id 3001 + i and takes
 * `POINT_PRICES[i]`, and the sub-categories below refer to those ids. Add new goods at the end,
 * together with a points price, or the existing ids, prices and categories shift. Picture counts
 * alternate between 3 and 4. The description keeps `{img:name}` placeholders because no request,
 * and so no origin, exists when this table is built.
 */
export const GOODS: StubGoods[] = [
  ['星夜守望者 限定手办', 19.9, 'Plovik原创', '星夜系列', '18cm', 'PVC/ABS'],
  ['机甲少女 可动模型', 299, '铁翼工坊', '机甲少女', '1/12', 'ABS/合金'],
  ['樱花和服 景品手办', 89, '花见社', '四季物语', '22cm', 'PVC'],
  ['赛博猫咪 盲盒整盒', 528, 'Plovik原创', '赛博猫咪', '8cm×12', 'PVC/搪胶'],
  ['深海龙王 雕像', 1299, '潮汐工作室', '深海传说', '35cm', '树脂'],
  ['魔法学徒 Q版公仔', 59.9, '星火玩具', '魔法学院', '10cm', '搪胶'],
  ['像素勇者 钥匙扣套装', 0.1, 'Plovik原创', '像素冒险', '5cm', '亚克力'],
  ['月光精灵 限定色', 168, '花见社', '月光森林', '20cm', 'PVC'],
  ['暴走熊 400%', 699, '熊猫制造', '暴走熊', '28cm', 'ABS/PVC'],
  ['太空旅人 场景套装', 239, '星火玩具', '太空旅人', '15cm', 'PVC/ABS'],
  ['古风侠客 半身像', 459, '潮汐工作室', '江湖', '25cm', '树脂'],
  ['甜品小屋 微缩场景', 129, '花见社', '甜品小屋', '12cm', 'PVC/木'],
  ['雷霆战机 合金模型', 899, '铁翼工坊', '雷霆', '1/72', '合金'],
].map(([goodsName, sellingPrice, productBrand, productSeries, productSize, productMaterials], i) => ({
  goodsId: 3001 + i,
  goodsName: String(goodsName),
  sellingPrice: Number(sellingPrice),
  pointSellPrice: POINT_PRICES[i],
  productBrand: String(productBrand),
  productSeries: String(productSeries),
  // One record leaves its size out, as the back office allows.
  productSize: i === 2 ? '' : String(productSize),
  productMaterials: String(productMaterials),
  shareDescribe: `${goodsName}，正品保障，购买后自动放入盒柜`,
  pictures: 3 + (i % 2),
  content:
    `<p style="color:#e7362f;font-size:16px;font-weight:bold;text-align:center;">— ${goodsName} —</p>` +
    `<p><img src="{img:goods_detail_${3001 + i}_1}" width="750" height="750" style="width:750px;"></p>` +
    `<p style="color:#cfcfcf;line-height:1.8;">官方正版授权，<span style="color:#FFD629;">全新未拆封</span>，` +
    `下单后赏品直接放入您的盒柜，可随时申请发货。</p>` +
    `<IMG SRC="{img:goods_detail_${3001 + i}_2}" WIDTH="640">` +
    `<p style="color:#9CADBF;font-size:12px;">* 图片仅供参考，请以实物为准。</p>`,
}))

/**
 * The position gives the id, 11 + index, so the first is 11 and the last 16. Reordering the names
 * would put the sub-categories under the wrong parent.
 */
export const TOP_CATEGORIES = ['手办', '盲盒', '模型', '公仔', '周边', '雕像']

/** The sub-categories of the top-level ones (ids 11 to 16), and the goods each holds. */
export const SUB_CATEGORIES: { id: number; pid: number; name: string; goods: number[] }[] = [
  { id: 111, pid: 11, name: '限定手办', goods: [3001, 3008] },
  { id: 112, pid: 11, name: '景品手办', goods: [3003] },
  { id: 113, pid: 11, name: 'Q版手办', goods: [3006] },
  { id: 121, pid: 12, name: '整盒', goods: [3004] },
  { id: 122, pid: 12, name: '单盒', goods: [] },
  { id: 131, pid: 13, name: '机甲模型', goods: [3002] },
  { id: 132, pid: 13, name: '合金模型', goods: [3013] },
  { id: 133, pid: 13, name: '场景模型', goods: [3010, 3012] },
  { id: 141, pid: 14, name: '大体积潮玩', goods: [3009] },
  { id: 151, pid: 15, name: '钥匙扣', goods: [3007] },
  { id: 161, pid: 16, name: '树脂雕像', goods: [3005] },
  { id: 162, pid: 16, name: '半身像', goods: [3011] },
]

/**
 * Carousel entries alternate by position: with three pictures the first and third are plain URLs
 * and the second is an object with `imageUrl`. In the description the placeholder is replaced
 * wherever it stands, whatever the case of the tag around it, so `{img:goods_detail_3001_1}`
 * becomes the full URL of that picture.
 */
function goodsDetail(req: FastifyRequest, g: StubGoods) {
  return {
    goodsId: g.goodsId,
    goodsName: g.goodsName,
    sellingPrice: g.sellingPrice,
    pointSellPrice: g.pointSellPrice,
    titleImage: img(req, `goods_title_${g.goodsId}`),
    // The back office hands out both forms of a carousel entry.
    scrollImages: Array.from({ length: g.pictures }, (_, i) =>
      i % 2
        ? { imageUrl: img(req, `goods_scroll_${g.goodsId}_${i + 1}`) }
        : img(req, `goods_scroll_${g.goodsId}_${i + 1}`),
    ),
    content: g.content.replace(/\{img:([\w-]+)\}/g, (_m, name: string) => img(req, name)),
    shareDescribe: g.shareDescribe,
    productBrand: g.productBrand,
    productSeries: g.productSeries,
    productSize: g.productSize,
    productMaterials: g.productMaterials,
  }
}

export function goodsOf(id: string): StubGoods | undefined {
  // The whole string must be digits. `Number` alone would also accept forms such as `3.001e3` or a
  // blank, which are not ids.
  return /^\d+$/.test(id) ? GOODS.find((g) => g.goodsId === Number(id)) : undefined
}

interface ShopOrderBody {
  goodsId?: unknown
  buyNum?: unknown
  couponId?: unknown
  remark?: unknown
  orderToken?: unknown
}

/** What is wrong with an order body, or the goods and count it orders. */
function checkOrder(ctx: StubContext, body: ShopOrderBody, needToken: boolean) {
  const goods = goodsOf(String(body.goodsId ?? ''))
  if (!goods) return { error: '商品不存在或已下架' }
  // Numeric text such as `'3'` is accepted. A missing count becomes NaN and fails the integer
  // test, as does 2.5; the range is 1 to 999 inclusive.
  const count = Number(body.buyNum)
  if (!Number.isInteger(count) || count < 1 || count > 999) return { error: '购买数量有误' }
  // Checked last on purpose of order: taking a token uses it up, so wrong goods or a wrong count
  // are refused while the token is still good for another try. With `needToken` false it is not
  // looked at.
  if (needToken && !takeOrderToken(ctx, body.orderToken)) return { error: '订单已提交，请勿重复下单' }
  // Cents, so that 19.9 × 3 is 59.7 here too.
  return { goods, count, amount: (Math.round(goods.sellingPrice * 100) * count) / 100 }
}

const shop: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    // A log of orders as they were placed, with the request body as sent. An entry does not mean
    // that the order was paid.
    ctx.state.shopOrders = [] as { way: string; userId: string; body: ShopOrderBody }[]
    ctx.state.forceUpdate = false
  })

  app.get('/app/index/banner/list', async (req) =>
    ok([
      { id: 1, title: '新人福利季：首抽立减', image: img(req, 'home_banner_1'), extLink: false, link: '' },
      { id: 2, title: '无限赏 · 火力全开', image: img(req, 'home_banner_2'), extLink: false, link: '' },
      {
        id: 5,
        title: 'Plovik赏 官方活动',
        image: img(req, 'home_banner_3'),
        extLink: true,
        link: 'https://activity.plovik.example/summer?from=app&id=5',
      },
    ]),
  )

  app.get('/app/index/category/list/:pid', async (req) => {
    const pid = (req.params as { pid: string }).pid
    // The path parameter is text, hence the comparison with `'0'`, which asks for the top level.
    if (pid === '0')
      return ok(
        TOP_CATEGORIES.map((name, i) => ({
          id: 11 + i,
          name,
          titleImage: img(req, `home_category_${i + 1}`),
        })),
      )
    // An unknown parent gives a successful empty list, the same as a category without children.
    return ok(
      SUB_CATEGORIES.filter((c) => String(c.pid) === pid).map((c) => ({
        id: c.id,
        name: c.name,
        titleImage: img(req, `home_subcategory_${c.id}`),
      })),
    )
  })

  app.post('/app/index/shop/recommend/market/goods/list', async (req) => {
    const body = (req.body ?? {}) as { pageNum?: number; pageSize?: number }
    const p = page(GOODS, body)
    // Only the rows are passed on, not the page totals, so a client notices the end by a short or
    // empty page.
    return ok({
      content: p.content.map((g) => ({
        id: g.goodsId,
        titleImage: img(req, `goods_title_${g.goodsId}`),
        goodsName: g.goodsName,
        price: g.sellingPrice,
      })),
    })
  })

  app.get('/app/info/check/version', async (req) =>
    ok({ iosVersion: '4.0.5', androidUrl: `${originOf(req)}/download/plovik-4.0.5.apk` }),
  )

  // The double negation makes the answer a plain boolean whatever the state holds.
  app.get('/app/info/force/ios', async () => ok(!!ctx.state.forceUpdate))

  app.get('/app/index/shop/v2/goods/detail/:goodsId', async (req) => {
    const goods = goodsOf((req.params as { goodsId: string }).goodsId)
    return goods ? ok(goodsDetail(req, goods)) : fail('商品不存在或已下架')
  })

  app.get('/app/market/goods/detail/:goodsId', async (req) => {
    // The id in this path belongs to a market listing; the listing's own `goodsId` then leads to
    // the goods behind it.
    const m = marketListing(ctx, (req.params as { goodsId: string }).goodsId)
    const goods = m && goodsOf(String(m.goodsId))
    // Either one missing gives the same refusal, so a listing whose goods are not in the table
    // cannot be opened.
    if (!m || !goods) return fail('该闪购商品已下架')
    // The spread must come first, so that the listing's name and price replace those of the
    // official goods. Pictures, description and product data stay those of the goods.
    return ok({
      ...goodsDetail(req, goods),
      goodsName: m.goodsName,
      sellingPrice: m.sellingPrice,
      brandPrice: m.brandPrice,
      stock: m.stock,
      totalStock: m.totalStock,
      marketShopId: m.marketShopId,
      headImage: img(req, `seller_head_${m.marketShopId}`),
      username: m.username,
    })
  })

  // Registers one route for each way of paying; they share the checks and the log and differ in
  // the order created at the end.
  for (const way of ['h5', 'ali'] as const) {
    app.post(`/app/index/shop/order/${way}`, async (req, reply) => {
      const s = requireLogin(ctx, req, reply)
      if (!s) return reply
      const body = (req.body ?? {}) as ShopOrderBody
      // `true` makes the order token compulsory, so sending the same request twice is refused the
      // second time.
      const checked = checkOrder(ctx, body, true)
      if ('error' in checked) return fail(checked.error!)
      ctx.state.shopOrders.push({ way, userId: s.userId, body })
      // The amount comes from the server's own price and the checked count: 19.9 becomes 1990
      // cents, times 3 is 5970, or 59.7. A price in the body would have no effect.
      const opts = { userId: s.userId, amount: checked.amount, kind: 'shop' }
      return ok(
        way === 'h5' ? createH5Order(ctx, { ...opts, origin: originOf(req) }) : createAppOrder(ctx, opts),
      )
    })
  }

  app.post('/app/index/shop/banlance/pay', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as ShopOrderBody
    // This way of paying does not ask for an order token, so one sent along is neither checked nor
    // used up.
    const checked = checkOrder(ctx, body, false)
    if ('error' in checked) return fail(checked.error!)
    // Logged under its own way, `balance`, beside the `h5` and `ali` entries.
    ctx.state.shopOrders.push({ way: 'balance', userId: s.userId, body })
    return ok(null)
  })
}

export default shop
