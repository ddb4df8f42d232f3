// Beans and their withdrawal, the seller check-in application and the gift exchange centre.
// A withdrawal takes the beans off the account the my tab shows; the server, not the app, holds
// the limits (balance, 5000 a time, three a day).
import type { RouteModule, StubContext } from '../lib.ts'
import { fail, ok, page, requireLogin } from '../lib.ts'
import { accountOf, takeOrderToken } from './account.ts'

/**
 * The bound is inclusive: exactly 5000 beans pass this check.
 */
export const LIFT_LIMIT = 5000
export const LIFTS_A_DAY = 3
/**
 * The fee is only written into the ledger row; the balance falls by the beans asked for and
 * nothing more. For 100 beans the row shows 0.1.
 */
export const LIFT_FEE_RATE = 0.001

export const LIFT_OVER_BALANCE = '可提取特豆不足'
export const LIFT_OVER_LIMIT = '单次提取额度5000元'
export const LIFT_TOO_OFTEN = '单日最多提取3次'
export const LIFT_BAD_COUNT = '请输入正确的提取数量'
export const WANT_TAKEN = '该互赠已被申请'
export const TOKEN_STALE = '订单已失效，请重新提交'

export interface BeanLedgerRow {
  beansDetailId: number
  typeStr: string
  status: number
  bean: number
  createTime: string
  fee: number
}

export interface GiftAward {
  awardImage: string
  awardName: string
  awardPrice: number
}

export interface GiftOffer {
  id: number
  headImage: string
  userName: string
  totalAward: number
  createTime: string
  showPrice: number
  showDescription: string
  awardVos: GiftAward[]
  /**
   * A true flag closes the offer to wants, whatever buttonStatus says.
   */
  flag: boolean
  /**
   * 1 means open to a want and 2 means asked for; the want handler moves it from 1 to 2 and
   * refuses any value but 1.
   */
  buttonStatus: number
}

export interface SellerApplication {
  userId: string
  idCardFrontSide?: unknown
  idCardBackSide?: unknown
  sellerAliAccount: string
  realName: string
}

export interface GiftWant {
  userId: string
  platformId: number
  content: unknown
  phoneNumber: unknown
}

/**
 * Days count back from 26 December and the minutes repeat the last digit of the hour, which keeps
 * seeded times the same on every run: stamp(2, 9) gives 2026-12-24 09:19:00.
 */
const stamp = (day: number, hour: number) =>
  `2026-12-${String(26 - day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:1${hour % 10}:00`

function seedLedger(): BeanLedgerRow[] {
  const kinds: [string, number, number, number][] = [
    ['闪购出售', 1, 68, 0],
    ['闪购出售', 1, 129, 0],
    ['特豆提取', 2, 100, 0.1],
    ['闪购购买', 2, 45, 0],
    ['闪购出售', 1, 32.5, 0],
  ]
  // The five kinds repeat over the eighteen rows while the ids fall from 9018 to 9001, so the
  // highest id comes first and a new withdrawal gets 9019.
  return Array.from({ length: 18 }, (_, i) => {
    const [typeStr, status, bean, fee] = kinds[i % kinds.length]
    return {
      beansDetailId: 9000 + 18 - i,
      typeStr,
      status,
      bean,
      createTime: stamp(Math.floor(i / 2), 9 + i),
      fee,
    }
  })
}

const img = (name: string) => `/oss/wechat/icon-image/${name}.png`

const AWARDS: GiftAward[] = [
  { awardImage: img('gift_award_1'), awardName: '星空守望者 限定手办', awardPrice: 399 },
  { awardImage: img('gift_award_2'), awardName: '机甲少女 亚克力立牌', awardPrice: 59 },
  { awardImage: img('gift_award_3'), awardName: '森林精灵 盲盒隐藏款', awardPrice: 129 },
  { awardImage: img('gift_award_4'), awardName: '赛博猫咪 徽章套装', awardPrice: 39 },
]
const NAMES = ['Ann', '小鹿', 'Momo', '阿杰', '星河']

function seedOffers(): GiftOffer[] {
  return Array.from({ length: 24 }, (_, i) => {
    const count = [1, 3, 2, 1][i % 4]
    // The awards are copied, so changing one inside an offer leaves AWARDS and the other offers
    // alone. Offer 501 (i = 1) has a count of 3 and takes the second to the fourth award.
    const awardVos = Array.from({ length: count }, (_, k) => ({ ...AWARDS[(i + k) % AWARDS.length] }))
    // The remainders fix which offers start closed: 504, 509, 514 and 519 are already asked for,
    // and 510 and 521 carry the flag. Offer 500 starts open, which the tests rely on.
    return {
      id: 500 + i,
      headImage: img(`avatar_${i % 12}`),
      userName: NAMES[i % NAMES.length],
      totalAward: count,
      createTime: stamp(Math.floor(i / 3), 8 + (i % 12)),
      showPrice: [88, 299, 150, 45][i % 4],
      showDescription: ['全新未拆，诚心互赠', '收到的重复款，送给有缘人', '盒柜清理，打包送出'][i % 3],
      awardVos,
      flag: i % 11 === 10,
      buttonStatus: i % 5 === 4 ? 2 : 1,
    }
  })
}

/**
 * Uses the server's local time, and its first ten characters serve as the day key for the
 * withdrawal count.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Seeds a user's entry at the first request for it and returns the stored object itself, so
 * callers that push or unshift change the state directly. Once a reset empties the map, the next
 * call seeds again.
 */
function perUser<T>(ctx: StubContext, key: string, userId: string, seed: () => T): T {
  const all = (ctx.state[key] ??= {}) as Record<string, T>
  // Asking for an own property keeps a user id that matches an inherited name, such as
  // "constructor", from passing as an entry that exists.
  if (!Object.prototype.hasOwnProperty.call(all, userId)) all[userId] = seed()
  return all[userId]
}

const ledgerOf = (ctx: StubContext, userId: string) => perUser(ctx, 'beanLedger', userId, seedLedger)
const liftsOf = (ctx: StubContext, userId: string) => perUser(ctx, 'beanLifts', userId, () => [] as string[])

type Body = Record<string, unknown>
/**
 * A missing body, an array or a bare value becomes an empty object, so handlers can read fields
 * without a check and find them undefined.
 */
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {})
/**
 * Only null, undefined and the empty string come out empty; the number 0 becomes "0" and so passes
 * the required-field checks.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

const walletExtra: RouteModule = (app, ctx) => {
  // The offers are built anew because the want handler changes them in place. The ledgers and
  // withdrawal days start as empty maps and are filled per user on demand.
  ctx.onReset(() => {
    ctx.state.beanLedger = {}
    ctx.state.beanLifts = {}
    ctx.state.sellerApplications = [] as SellerApplication[]
    ctx.state.giftOffers = seedOffers()
    ctx.state.giftWants = [] as GiftWant[]
  })

  app.post('/app/user/bean/detail', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    return ok(page(ledgerOf(ctx, s.userId), bodyOf(req.body)))
  })

  app.post('/app/user/bean/lift', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const b = bodyOf(req.body)
    // Text that is no number and a missing field both give NaN, and an empty string gives 0; the
    // check for a finite positive number turns all of them away.
    const bean = Number(b.bean)
    if (!text(b.alipayAccount) || !text(b.realName)) return fail('信息请填写完整')
    if (!Number.isFinite(bean) || bean <= 0) return fail(LIFT_BAD_COUNT)
    if (bean > LIFT_LIMIT) return fail(LIFT_OVER_LIMIT)
    const account = accountOf(ctx, s.userId)
    if (bean > account.beans) return fail(LIFT_OVER_BALANCE)
    const today = now().slice(0, 10)
    // From this count to the ledger entry nothing is awaited, so two requests cannot both pass on
    // the same third withdrawal. An await in between would open that gap.
    const lifts = liftsOf(ctx, s.userId)
    // Earlier days stay in the list but do not match today, so the allowance renews at local
    // midnight without any clearing.
    if (lifts.filter((d) => d === today).length >= LIFTS_A_DAY) return fail(LIFT_TOO_OFTEN)
    lifts.push(today)
    // Rounding to hundredths removes floating-point residue: 0.3 - 0.1 gives 0.19999999999999998
    // and is stored as 0.2.
    account.beans = Math.round((account.beans - bean) * 100) / 100
    const ledger = ledgerOf(ctx, s.userId)
    // The row goes to the front, so page one shows it first. Its id is one above the highest
    // present, and the extra 0 covers an empty ledger. The fee is rounded to hundredths, so 4
    // beans (0.004) record a fee of 0.
    ledger.unshift({
      beansDetailId: Math.max(0, ...ledger.map((r) => r.beansDetailId)) + 1,
      typeStr: '特豆提取',
      status: 2,
      bean,
      createTime: now(),
      fee: Math.round(bean * LIFT_FEE_RATE * 100) / 100,
    })
    return ok(null)
  })

  app.post('/app/audit/seller/create', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const b = bodyOf(req.body)
    if (!text(b.idCardFrontSide) || !text(b.idCardBackSide)) return fail('请上传身份证照片')
    if (!text(b.sellerAliAccount) || !text(b.realName)) return fail('请输入完整信息！')
    ;(ctx.state.sellerApplications as SellerApplication[]).push({
      userId: s.userId,
      idCardFrontSide: b.idCardFrontSide,
      idCardBackSide: b.idCardBackSide,
      sellerAliAccount: text(b.sellerAliAccount),
      realName: text(b.realName),
    })
    return ok(null)
  })

  app.post('/app/award/platform/v2/list', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    return ok(page(ctx.state.giftOffers as GiftOffer[], bodyOf(req.body)))
  })

  app.post('/app/award/platform/want/award', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const b = bodyOf(req.body)
    // The token is taken before the offer is looked up, so a want that is then refused for its
    // offer has spent its token too and needs a new one.
    if (!takeOrderToken(ctx, b.operationToken)) return fail(TOKEN_STALE)
    // Number lets "500" match the id 500; a missing platformId becomes NaN, which equals no id.
    const offer = (ctx.state.giftOffers as GiftOffer[]).find((o) => o.id === Number(b.platformId))
    if (!offer) return fail('互赠信息不存在')
    if (offer.flag || offer.buttonStatus !== 1) return fail(WANT_TAKEN)
    // This is the shared offer object, so the list shows it as asked for to every user until the
    // next reset.
    offer.buttonStatus = 2
    ;(ctx.state.giftWants as GiftWant[]).push({
      userId: s.userId,
      platformId: offer.id,
      content: b.content,
      phoneNumber: b.phoneNumber,
    })
    return ok(null)
  })
}

export default walletExtra
