// The my tab and its wallet: the daily sign-in, the unread count, the star ledger, coupons by
// state, treasure-box records and the star recharge. A paid recharge adds its stars to the
// account that the my tab and the wallet show.
import type { RouteModule, StubContext } from '../lib.ts'
import { fail, ok, originOf, page, requireLogin } from '../lib.ts'
import { accountOf, takeOrderToken } from './account.ts'
import { createAppOrder, createH5Order, onOrderPaid } from './pay.ts'
import { addPointsLine } from './shopFilter.ts'

/** Points of each day of the seven-day cycle. */
export const SIGN_DAYS = [5, 10, 15, 20, 25, 30, 50]

interface StreakCoupon {
  subAmount: number
  basicAmount: number
  couponTitle: string
  couponType: string
  /**
   * The day of the streak on which the coupon is handed out.
   */
  signDay: number
}

/**
 * Keep these sorted by signDay: streakCoupons takes the first later entry as the next one to come.
 */
const STREAK_COUPONS: StreakCoupon[] = [
  { subAmount: 3, basicAmount: 30, couponTitle: '连签三天满减券', couponType: '满减券', signDay: 3 },
  { subAmount: 10, basicAmount: 99, couponTitle: '连签七天满减券', couponType: '满减券', signDay: 7 },
]

interface SignState {
  continuousDays: number
  /**
   * Signing in sets this to false, and nothing in this module sets it back short of a reset.
   */
  canSignToday: boolean
}

export interface RechargePackage {
  id: number
  /**
   * The price to pay; banlance below is the number of stars credited once it is paid.
   */
  amount: number
  banlance: number
  /** At most one purchase per user. */
  once?: boolean
}

export const RECHARGE_MENU: RechargePackage[] = [
  { id: 1, amount: 6, banlance: 60 },
  { id: 2, amount: 30, banlance: 300 },
  { id: 3, amount: 68, banlance: 680 },
  { id: 4, amount: 128, banlance: 1300 },
  { id: 5, amount: 328, banlance: 3350 },
  { id: 6, amount: 1, banlance: 20, once: true },
]

export const ONCE_REFUSAL = '该套餐每位用户限购一次'

interface LedgerRow {
  typeText: string
  /**
   * 1 means stars came in and 2 means they went out; the amount itself carries no sign.
   */
  status: number
  amount: number
  time: string
}

interface WalletCoupon {
  couponId: number
  subAmount: number
  basicAmount: number
  couponTitle: string
  describe: string
  endTime: string
  /**
   * 0 is usable, 1 used and 2 expired. The coupon page's type parameter is compared with this
   * value.
   */
  state: 0 | 1 | 2
}

interface BoxRecord {
  type: number
  increaseReduce: number
  changeNum: number
  /**
   * Optional, and one seeded record leaves it out, so a client can be tried against a missing
   * time.
   */
  createTime?: string
}

/**
 * Counts back from a fixed 26 December, so day(6) is 2026-12-20. Seeded dates therefore do not
 * depend on the clock.
 */
const day = (n: number) => `2026-12-${String(26 - n).padStart(2, '0')}`

function seedLedger(): LedgerRow[] {
  const kinds: [string, number, number][] = [
    ['一番赏抽赏', 2, 120],
    ['充值', 1, 680],
    ['无限赏抽赏', 2, 60],
    ['赏品合成Plovik星', 1, 45],
    ['签到奖励', 1, 5],
    ['一番赏抽赏', 2, 240],
    ['充值', 1, 300],
  ]
  // Goes through the seven kinds twice, two rows to a day, from the 26th back to the 20th. Row 3,
  // for instance, is dated day(1) at 13:23:00.
  return Array.from({ length: 14 }, (_, i) => {
    const [typeText, status, amount] = kinds[i % kinds.length]
    return { typeText, status, amount, time: `${day(Math.floor(i / 2))} ${10 + (i % 10)}:2${i % 10}:00` }
  })
}

function seedCoupons(): WalletCoupon[] {
  const titles = ['一番赏满减券', '无限赏通用券', '全场通用券', '新人专享券']
  // Both amounts use the same index, so 5 off goes with a minimum of 30, 10 with 99 and 20 with
  // 199.
  return Array.from({ length: 15 }, (_, i) => ({
    couponId: 7000 + i,
    subAmount: [5, 10, 20][i % 3],
    basicAmount: [30, 99, 199][i % 3],
    couponTitle: titles[i % titles.length],
    describe: i % 2 ? '仅限一番赏使用' : '全场通用',
    endTime: i < 12 ? '2027-01-31 23:59:59' : '2026-11-30 23:59:59',
    // Twelve usable (two pages), two used, one expired.
    state: i < 12 ? 0 : i < 14 ? 1 : 2,
  }))
}

function seedBoxRecords(): BoxRecord[] {
  return [
    { type: 1, increaseReduce: 1, changeNum: 1, createTime: `${day(0)} 09:12:00` },
    { type: 2, increaseReduce: 2, changeNum: 3, createTime: `${day(1)} 20:45:00` },
    { type: 1, increaseReduce: 1, changeNum: 2, createTime: `${day(2)} 18:03:00` },
    { type: 1, increaseReduce: 1, changeNum: 1 },
  ]
}

/**
 * Writes local time in the same form as the seeded rows, so new and old lines look alike.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Keeps one value per user under a state key and seeds it on first access. It returns the stored
 * value itself, so callers change it in place. The type is not checked, so a key must be read with
 * the same type everywhere.
 */
function userState<T>(ctx: StubContext, key: string, userId: string, seed: () => T): T {
  const all = (ctx.state[key] ??= {}) as Record<string, T>
  // Tests for an own property, so a user id such as "constructor" is not mistaken for an entry
  // inherited from Object.
  if (!Object.prototype.hasOwnProperty.call(all, userId)) all[userId] = seed()
  return all[userId]
}

/**
 * Starts at two days signed, so a user's first sign-in already reaches the three-day coupon.
 */
const signOf = (ctx: StubContext, userId: string) =>
  userState<SignState>(ctx, 'sign', userId, () => ({ continuousDays: 2, canSignToday: true }))
const ledgerOf = (ctx: StubContext, userId: string) => userState(ctx, 'ledger', userId, seedLedger)
/** A line of the user's star history ("Plovik星明细"), newest first: 1 came in, 2 went out. */
export function addStarLine(
  ctx: StubContext,
  userId: string,
  typeText: string,
  status: 1 | 2,
  amount: number,
) {
  // Zero and negative amounts leave no line. This writes history alone; the caller changes the
  // balance.
  if (amount > 0) ledgerOf(ctx, userId).unshift({ typeText, status, amount, time: now() })
}
const couponsOf = (ctx: StubContext, userId: string) => userState(ctx, 'walletCoupons', userId, seedCoupons)
const boxRecordsOf = (ctx: StubContext, userId: string) =>
  userState(ctx, 'boxRecords', userId, seedBoxRecords)

function signStatus(state: SignState) {
  return {
    canSignToday: state.canSignToday,
    continuousDays: state.continuousDays,
    signConfigBaseInfoList: SIGN_DAYS.map((integral) => ({ integral })),
  }
}

/** The streak coupon given today, or else the next one to come. */
function streakCoupons(days: number) {
  // Day 3 returns its own coupon with isOut true; day 4 returns the day 7 coupon with isOut false.
  // The result holds one coupon at most, and it is a copy, so the shared table stays unchanged.
  const given = STREAK_COUPONS.find((c) => c.signDay === days)
  const next = given ?? STREAK_COUPONS.find((c) => c.signDay > days)
  return next ? [{ ...next, isOut: next.signDay <= days }] : []
}

/**
 * Turns a missing body into an empty object; the fields are cast, not validated.
 */
const asPage = (body: unknown) => (body ?? {}) as { pageNum?: number; pageSize?: number; type?: unknown }

const my: RouteModule = (app, ctx) => {
  // The per-user maps are emptied, not filled: userState seeds each user again on the next access.
  ctx.onReset(() => {
    ctx.state.sign = {}
    ctx.state.ledger = {}
    ctx.state.walletCoupons = {}
    ctx.state.boxRecords = {}
    ctx.state.messageCount = 3
    ctx.state.rechargeOffered = true
    /** Order number → package, for the paid hook. */
    ctx.state.rechargeOrders = {} as Record<string, RechargePackage>
    /** Users who bought each once-only package. */
    ctx.state.rechargeOnce = {} as Record<string, string[]>
  })

  onOrderPaid(ctx, (order) => {
    const orders = ctx.state.rechargeOrders as Record<string, RechargePackage>
    // The hook also sees payments of other kinds. A recharge counts if its order number was
    // remembered when it was created.
    if (order.kind !== 'recharge' || !Object.prototype.hasOwnProperty.call(orders, order.orderNumber)) return
    const pkg = orders[order.orderNumber]
    // The balance and its history line change together here, so the wallet's total and its ledger
    // stay in step.
    accountOf(ctx, order.userId).amount += pkg.banlance
    addStarLine(ctx, order.userId, '充值', 1, pkg.banlance)
    // Recorded on payment, so an order that was created but never paid does not use up the single
    // purchase.
    if (pkg.once) ((ctx.state.rechargeOnce as Record<string, string[]>)[pkg.id] ??= []).push(order.userId)
  })

  // Guests see the cycle from its first day, so the strip is never empty.
  app.get('/app/user/sign/status', async (req) => {
    // Reads the session directly because requireLogin would refuse guests. A token without a
    // session gets the guest view too.
    const s = req.headers.token ? ctx.sessions.get(String(req.headers.token)) : undefined
    return ok(signStatus(s ? signOf(ctx, s.userId) : { continuousDays: 0, canSignToday: true }))
  })

  app.get('/app/user/sign', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const state = signOf(ctx, s.userId)
    if (!state.canSignToday) return fail('今日已签到，明天再来吧')
    // A finished cycle starts again from its first day.
    const days = state.continuousDays >= SIGN_DAYS.length ? 1 : state.continuousDays + 1
    // Days count from 1 and the table from 0: day 3 reads index 2, worth 15 points. After day 7
    // the count returns to 1, worth 5.
    const integral = SIGN_DAYS[days - 1]
    state.continuousDays = days
    state.canSignToday = false
    // The points total and its history line are written as a pair; changing one alone would leave
    // them disagreeing.
    accountOf(ctx, s.userId).integral += integral
    addPointsLine(ctx, s.userId, '每日签到', 1, integral)
    return ok({ continuousDays: days, integral, couponList: streakCoupons(days) })
  })

  app.get('/app/user/message/count', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    return ok(ctx.state.messageCount)
  })

  app.post('/app/member/recharge/list', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    return ok(page(ledgerOf(ctx, s.userId), asPage(req.body)))
  })

  app.post('/app/coupon/page', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = asPage(req.body)
    // A request without a type gets the usable coupons.
    const state = Number(body.type ?? 0)
    // Filtering comes before paging, so the totals count the coupons of this state alone. The
    // state field is dropped from each row.
    const rows = couponsOf(ctx, s.userId)
      .filter((c) => c.state === state)
      .map(({ state: _state, ...c }) => c)
    return ok(page(rows, body))
  })

  app.post('/app/treasure/box/record/page/list', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    return ok(page(boxRecordsOf(ctx, s.userId), asPage(req.body)))
  })

  app.get('/app/recharge/get/app', async () => ok(!!ctx.state.rechargeOffered))

  // The once flag is left out of the menu; a buyer learns of the limit from the refusal.
  app.get('/app/recharge/menu', async () => ok(RECHARGE_MENU.map(({ once: _once, ...p }) => p)))

  /** The package of a recharge order body, or the refusal to send. */
  function rechargeOrder(userId: string, body: unknown): RechargePackage | string {
    const b = (body ?? {}) as { rechargeId?: unknown; orderToken?: unknown }
    // The token is taken before the package is looked up, so a request for an unknown package uses
    // it up and a retry needs a new one.
    if (!takeOrderToken(ctx, b.orderToken)) return '订单已失效，请重新提交'
    const pkg = RECHARGE_MENU.find((p) => p.id === Number(b.rechargeId))
    if (!pkg) return '充值套餐不存在'
    return pkg
  }

  // Called right after the payment order is created, since that is where the number comes from.
  // Without the entry the paid hook would credit nothing.
  function remember(orderNumber: string, pkg: RechargePackage) {
    ;(ctx.state.rechargeOrders as Record<string, RechargePackage>)[orderNumber] = pkg
  }

  // Packages without the once flag are never refused here, however often they were bought.
  const boughtOnce = (pkg: RechargePackage, userId: string) =>
    !!pkg.once && ((ctx.state.rechargeOnce as Record<string, string[]>)[pkg.id] ?? []).includes(userId)

  app.post('/app/user/recharge/h5', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const pkg = rechargeOrder(s.userId, req.body)
    // A string is the refusal text and an object is the package, so the type tells the two
    // outcomes apart.
    if (typeof pkg === 'string') return fail(pkg)
    if (boughtOnce(pkg, s.userId)) return fail(ONCE_REFUSAL)
    const order = createH5Order(ctx, {
      userId: s.userId,
      origin: originOf(req),
      amount: pkg.amount,
      kind: 'recharge',
    })
    remember(String(order.orderNumber), pkg)
    return ok(order)
  })

  // The app road tells a refused package inside its data (code 550), not in the envelope.
  app.post('/app/user/recharge/v2/ali', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const pkg = rechargeOrder(s.userId, req.body)
    if (typeof pkg === 'string') return fail(pkg)
    if (boughtOnce(pkg, s.userId)) return ok({ code: 550, msg: ONCE_REFUSAL })
    const order = createAppOrder(ctx, { userId: s.userId, amount: pkg.amount, kind: 'recharge' })
    // The app order names its number orderNum where the H5 order uses orderNumber; both end up as
    // keys in the same map.
    remember(order.orderNum, pkg)
    return ok(order)
  })
}

export default my
