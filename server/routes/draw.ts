// What the draw pay sheets ask for: the user's coupons that an order on a box can use.
import type { RouteModule } from '../lib.ts'
import { fail, ok, requireLogin } from '../lib.ts'

export interface BoxCoupon {
  couponId: number
  /** 1 box-one boxes and capsules, 2 infinite boxes. */
  boxType: 1 | 2
  subAmount: number
  basicAmount: number
  couponTitle: string
  describe: string | null
  endTime: string
}

/** Every user's coupons; an order sees those of its box type whose minimum it reaches. */
export const BOX_COUPONS: readonly BoxCoupon[] = [
  {
    couponId: 7101,
    boxType: 1,
    subAmount: 3,
    basicAmount: 10,
    couponTitle: '一番赏满减券',
    describe: '一番赏、扭蛋通用',
    endTime: '2026-12-31 23:59:59',
  },
  {
    couponId: 7102,
    boxType: 1,
    subAmount: 5,
    basicAmount: 30,
    couponTitle: '一番赏满减券',
    describe: '一番赏、扭蛋通用',
    endTime: '2026-12-31 23:59:59',
  },
  {
    couponId: 7103,
    boxType: 1,
    subAmount: 12,
    basicAmount: 100,
    couponTitle: '周末狂欢券',
    describe: '仅限一番赏',
    endTime: '2027-01-15 23:59:59',
  },
  {
    couponId: 7104,
    boxType: 1,
    subAmount: 50,
    basicAmount: 0,
    couponTitle: '无门槛大额券',
    describe: '订单金额需高于券面',
    endTime: '2027-02-01 23:59:59',
  },
  {
    couponId: 7201,
    boxType: 2,
    subAmount: 2,
    basicAmount: 10,
    couponTitle: '无限赏满减券',
    describe: null,
    endTime: '2026-12-31 23:59:59',
  },
  {
    couponId: 7202,
    boxType: 2,
    subAmount: 8,
    basicAmount: 50,
    couponTitle: '无限赏满减券',
    describe: '无限火力券亦可使用',
    endTime: '2027-01-31 23:59:59',
  },
]

/**
 * What a chosen coupon takes off an order of `amount` on a box of `boxType`: 0 without one, -1
 * when the coupon is unknown or the order does not reach it.
 */
export function couponOff(couponId: unknown, boxType: 1 | 2, amount: number): number {
  if (couponId === null || couponId === undefined || couponId === '') return 0
  const c = BOX_COUPONS.find((x) => String(x.couponId) === String(couponId) && x.boxType === boxType)
  if (!c || c.basicAmount > amount || c.subAmount > amount) return -1
  return c.subAmount
}

const draw: RouteModule = (app, ctx) => {
  app.post('/app/coupon/v2/box/list', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as {
      boxType?: unknown
      amount?: unknown
      pageNum?: unknown
      pageSize?: unknown
    }
    const boxType = Number(body.boxType)
    const amount = Number(body.amount)
    if (!(boxType === 1 || boxType === 2) || !Number.isFinite(amount)) return fail('参数错误')
    const size = Math.min(100, Math.max(1, Number(body.pageSize) || 40))
    const num = Math.max(1, Number(body.pageNum) || 1)
    const usable = BOX_COUPONS.filter((c) => c.boxType === boxType && c.basicAmount <= amount)
      .sort((a, b) => b.subAmount - a.subAmount)
      .slice((num - 1) * size, num * size)
      .map(({ boxType: _scope, ...c }) => c)
    return ok(usable)
  })
}
export default draw
