// The user record and order tokens, shared by every buying screen. Other route modules change a
// user's balances through accountOf (a draw spends stars, a paid recharge adds them).
import type { RouteModule, StubContext } from '../lib.ts'
import { ok, requireLogin } from '../lib.ts'

export interface StubAccount {
  userId: string
  userName: string
  headImage: string
  /** Stars. */
  amount: number
  beans: number
  awardCount: number
  treasureBoxNum: number
  integral: number
  isSharing: boolean
  registerTime: string
}

/** The account of a user id, created with the demo's balances on first use. */
export function accountOf(ctx: StubContext, userId: string): StubAccount {
  const all = (ctx.state.accounts ??= {}) as Record<string, StubAccount>
  if (!Object.prototype.hasOwnProperty.call(all, userId)) {
    all[userId] = {
      userId,
      userName: 'Ann',
      headImage: '',
      amount: 5000,
      beans: 128.5,
      awardCount: 12,
      treasureBoxNum: 7,
      integral: 360,
      isSharing: false,
      registerTime: '2026-01-08 10:00:00',
    }
  }
  return all[userId]
}

let tokenSeq = 0

const account: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    ctx.state.accounts = {}
    ctx.state.orderTokens = new Set<string>()
  })

  app.get('/app/user/detail', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    return ok({ ...accountOf(ctx, s.userId) })
  })

  // The bean balance, a bare number.
  app.get('/app/user/get/bean', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    return ok(accountOf(ctx, s.userId).beans)
  })

  // A single-use token that order endpoints take with takeOrderToken.
  app.get('/app/order/get/token', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const orderToken = `OT${Date.now()}${++tokenSeq}`
    ;(ctx.state.orderTokens as Set<string>).add(orderToken)
    // The reply is the token text itself.
    return ok(orderToken)
  })
}

/** True when the token was issued and not used yet; it is used up either way. */
export function takeOrderToken(ctx: StubContext, token: unknown): boolean {
  const set = ctx.state.orderTokens as Set<string> | undefined
  if (!set || typeof token !== 'string') return false
  return set.delete(token)
}

export default account
