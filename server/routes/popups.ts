// The tab screens' popups (member and welcome coupons, airdrops) and the banner articles.
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../lib.ts'
import { fail, ok, originOf, requireLogin } from '../lib.ts'

/**
 * The amounts are numbers, while expireTime is ready-made text in the form "2026-12-31 23:59:59".
 */
export interface PopCoupon {
  couponId: number
  subAmount: number
  basicAmount: number
  couponTitle: string
  expireTime: string
  couponType: string
}

/**
 * One list shared by all users; the route hands it out as it stands, so a change to an entry would
 * show for everybody.
 */
const memberCoupons: PopCoupon[] = [
  {
    couponId: 5101,
    subAmount: 10,
    basicAmount: 99,
    couponTitle: '一番赏满减券',
    expireTime: '2026-12-31 23:59:59',
    couponType: '满减',
  },
  {
    couponId: 5102,
    subAmount: 5,
    basicAmount: 30,
    couponTitle: '无限赏通用券',
    expireTime: '2026-10-01 23:59:59',
    couponType: '通用',
  },
]

/**
 * Article 1 below speaks of four coupons with at most 20 yuan off, which matches the four entries
 * here and the subAmount of 6104. Change them together.
 */
const welcomeCoupons: PopCoupon[] = [
  {
    couponId: 6101,
    subAmount: 3,
    basicAmount: 10,
    couponTitle: '新人专享券',
    expireTime: '2026-12-31 23:59:59',
    couponType: '新人',
  },
  {
    couponId: 6102,
    subAmount: 5,
    basicAmount: 30,
    couponTitle: '新人满减券',
    expireTime: '2026-12-31 23:59:59',
    couponType: '新人',
  },
  {
    couponId: 6103,
    subAmount: 10,
    basicAmount: 68,
    couponTitle: '一番赏新人券',
    expireTime: '2026-12-31 23:59:59',
    couponType: '一番',
  },
  {
    couponId: 6104,
    subAmount: 20,
    basicAmount: 128,
    couponTitle: '无限赏新人券',
    expireTime: '2026-12-31 23:59:59',
    couponType: '无限',
  },
]

interface BannerArticle {
  title: string
  createTime: string
  content: string
}

/**
 * Keyed by the number in the banner path. The content is HTML that goes out unchanged, with image
 * paths relative to the server root.
 */
const articles: Record<number, BannerArticle> = {
  1: {
    title: '新人福利季：首抽立减',
    createTime: '2026-05-01 10:00:00',
    content:
      '<p style="color:#333;font-size:15px;line-height:1.7">新用户注册即送四张新人券，首抽最高立减 <b style="color:#c13a3d">20 元</b>。</p>' +
      '<p><img src="/oss/wechat/icon-image/banner_article_1.png" style="width:100%;border-radius:8px" /></p>' +
      '<p style="color:#666">活动时间：2026-05-01 至 2026-06-30。优惠券详情可在【我的-优惠券】中查看。</p>',
  },
  2: {
    title: '无限赏 · 火力全开',
    createTime: '2026-05-12 18:30:00',
    content:
      '<h3 style="color:#222">无限火力时段</h3><p>每晚 20:00 至 22:00 开启无限火力，抽赏即累积火力值。</p>' +
      '<ul><li>火力值排名前十可获空投大奖</li><li>空投的赏品请到盒柜中查看</li></ul>',
  },
  3: {
    title: '发货说明',
    createTime: '2026-04-20 09:00:00',
    content: '<p>盒柜中的赏品满三件即可包邮发货，一般 48 小时内发出。</p>',
  },
}

/**
 * Built for each request because the image address needs the origin the caller used. The price is
 * text with two decimals, not a number.
 */
function sampleAirdrop(req: FastifyRequest) {
  return {
    awardName: '限定款手办·星夜守望者',
    awardImg: `${originOf(req)}/oss/wechat/icon-image/airdrop_award_ssr.png`,
    levelName: 'SSR级',
    sellingPrice: '399.00',
  }
}

const popups: RouteModule = (app, ctx) => {
  // A pop-up notice is handed out once per user; the welcome offer stands for every guest.
  ctx.onReset(() => {
    // Two separate maps, so fetching the coupons does not use up the airdrop. A reset empties
    // both, and users get their notices again.
    ctx.state.couponPopSeen = {} as Record<string, boolean>
    ctx.state.airdropSeen = {} as Record<string, boolean>
  })

  app.get('/app/coupon/member/pop', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    // A repeat call gets an empty list, not an error, so the reply keeps its type.
    if (ctx.state.couponPopSeen[s.userId]) return ok([])
    // Set when the list is handed out, whether or not the user does anything with it. No await
    // stands between the check and this line, so two requests at once cannot both get the list.
    ctx.state.couponPopSeen[s.userId] = true
    return ok(memberCoupons)
  })

  // Needs no login and keeps no seen mark, so repeated calls give the same four coupons.
  app.get('/app/coupon/new/pop', async () => ok(welcomeCoupons))

  app.get('/app/cabinet/airdrop', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    // The airdrop is a single object, so "nothing more" is null here where the coupon route gives
    // [].
    if (ctx.state.airdropSeen[s.userId]) return ok(null)
    ctx.state.airdropSeen[s.userId] = true
    return ok(sampleAirdrop(req))
  })

  app.get('/app/index/banner/detail/:bannerId', async (req) => {
    const raw = (req.params as { bannerId: string }).bannerId
    // Number alone would also take "1e0" or an empty string. Anything but digits becomes NaN,
    // which finds no article and ends in the refusal below; "02" still finds article 2.
    const id = /^\d+$/.test(raw) ? Number(raw) : NaN
    const article = articles[id]
    return article ? ok(article) : fail('文章不存在或已下线')
  })
}

export default popups
