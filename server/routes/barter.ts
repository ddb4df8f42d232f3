// Barters and flash-sale publishing: one barter with its joiners and its life-cycle (refresh once,
// close, accept a joiner, leave), publishing a barter from cabinet prizes, the average deal price
// of a cabinet prize and putting prizes up on the flash-sale market. The sample barters show every
// state the detail screen knows: someone else's open barter, the user's own with and without
// joiners, one the user has joined, one exchanged and one closed.
import type { RouteModule, Session, StubContext } from '../lib.ts'
import { fail, ok, requireLogin } from '../lib.ts'
import { accountOf } from './account.ts'
import { cabinetItems } from './cabinet.ts'

/**
 * Holds display data only. No cabinet id is kept here, so an award cannot be traced back to the
 * cabinet item it came from.
 */
interface BarterAward {
  awardImage: string
  awardName: string
  awardLevel: string
}

/**
 * Comes either from the seed or from cabinetJoiners, which builds fresh objects on every call. The
 * accept route matches on joinId. userId and boxIds stay on the server: the joiner list strips
 * them and sends isMine instead.
 */
interface StubJoiner {
  joinId: number
  userId: string
  headImg: string
  username: string
  joinTime: string
  awardList: BarterAward[]
  /** Cabinet items the joiner offered, when they came from the cabinet. */
  boxIds?: unknown[]
}

/**
 * Status 1 is open, 2 closed and 3 exchanged. ownerId, refreshed and joiners are internal and are
 * removed from the detail answer, so a new internal field must be removed there too or it will be
 * sent to the client.
 */
interface StubBarter {
  replacementRewardId: number
  ownerId: string
  headImg: string
  username: string
  status: 1 | 2 | 3 | 4
  ctrateTime: string
  /**
   * Epoch milliseconds, because settle compares it with Date.now(). The other times here are
   * ready-made display strings.
   */
  closeMill: number
  /**
   * Stays empty until the owner accepts a joiner.
   */
  updateTime: string
  remark: string
  awardList: BarterAward[]
  refreshed: boolean
  joiners: StubJoiner[]
}

/** The join that cabinet.ts records when the selection screen joins a barter. */
interface CabinetJoin {
  userId: string
  /**
   * Stored just as the request sent it, number or text, which is why both sides are turned into
   * strings before comparing.
   */
  replacementRewardId: unknown
  boxIds: unknown[]
}

const HOUR = 3600_000
/** How long a barter stays open, from publishing or from its one refresh. */
export const OPEN_FOR = 48 * HOUR

const img = (name: string) => `/oss/wechat/icon-image/${name}.png`
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Uses the local time zone of the process. getMonth counts from 0, hence the added 1, and pad
 * turns 7 into "07" so that the fields keep a fixed width.
 */
export function dateTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

const award = (n: number, name: string, awardLevel: string): BarterAward => ({
  awardImage: img(`award_${n}`),
  awardName: name,
  awardLevel,
})

/**
 * Every time is an offset from now, so the samples are in the same states after each reset,
 * whatever the clock says.
 */
function seedBarters(now: number): StubBarter[] {
  const joiner = (
    joinId: number,
    userId: string,
    username: string,
    ago: number,
    awardList: BarterAward[],
  ): StubJoiner => ({
    joinId,
    userId,
    headImg: img(`avatar_${userId}`),
    username,
    joinTime: dateTime(now - ago),
    awardList,
  })
  // The defaults describe an open barter with about 25 hours left. extra is spread last, so
  // whatever a sample names replaces the default.
  const barter = (id: number, ownerId: string, username: string, extra: Partial<StubBarter>): StubBarter => ({
    replacementRewardId: id,
    ownerId,
    headImg: img(`avatar_${ownerId}`),
    username,
    status: 1,
    ctrateTime: dateTime(now - 2 * HOUR),
    closeMill: now + 25 * HOUR + 61_000,
    updateTime: '',
    remark: '',
    awardList: [],
    refreshed: false,
    joiners: [],
    ...extra,
  })
  // Samples 1002 and 1003 belong to user 10001, who also appears as a joiner of 1006. In the
  // exchanged sample 1004 the first joiner stands for the chosen one, the same order the accept
  // route produces.
  return [
    barter(1001, '20001', '小鹿收藏家', {
      remark: '想换星河系列的徽章，成色都很好',
      awardList: [
        award(501, '星河限定手办', 'UR级'),
        award(12, '月影典藏画集', 'SSR级'),
        award(9, '月影亚克力立牌', 'SR级'),
      ],
      joiners: [
        joiner(51, '20002', '橘子汽水', 40 * 60_000, [award(502, '星河徽章套组', 'SR级')]),
        joiner(52, '20003', '阿柚', 25 * 60_000, [
          award(5, '月影挂件', 'R级'),
          award(975, '扭蛋小熊', 'R级'),
        ]),
      ],
    }),
    barter(1002, '10001', 'Ann', {
      ctrateTime: dateTime(now - 35 * 60_000),
      closeMill: now + 47 * HOUR,
      remark: '换一个月影系列的立牌',
      awardList: [award(502, '星河徽章套组', 'SR级'), award(700, '潮玩赏品700', 'R级')],
      joiners: [
        joiner(61, '20004', '一只猫', 20 * 60_000, [award(9, '月影亚克力立牌', 'SR级')]),
        joiner(62, '20005', '潮玩老王', 10 * 60_000, [
          award(12, '月影典藏画集', 'SSR级'),
          award(5, '月影挂件', 'R级'),
        ]),
      ],
    }),
    barter(1003, '10001', 'Ann', {
      ctrateTime: dateTime(now - 30_000),
      closeMill: now + 48 * HOUR - 30_000,
      awardList: [award(650, '巨量宝库·UR', 'UR级')],
    }),
    barter(1004, '20006', '星星糖', {
      status: 3,
      ctrateTime: dateTime(now - 3 * 24 * HOUR),
      closeMill: now - 24 * HOUR,
      updateTime: dateTime(now - 30 * HOUR),
      remark: '已经换好啦',
      awardList: [award(801, '赏品箱手办', 'SSR级')],
      joiners: [
        joiner(71, '20007', '换到了', 50 * HOUR, [award(502, '星河徽章套组', 'SR级')]),
        joiner(72, '20008', '晚一步', 49 * HOUR, [award(5, '月影挂件', 'R级')]),
      ],
    }),
    barter(1005, '20009', '夜航船', {
      status: 2,
      ctrateTime: dateTime(now - 9 * 24 * HOUR),
      closeMill: now - 7 * 24 * HOUR,
      awardList: [award(960, '团战纪念章', 'R级')],
    }),
    barter(1006, '20010', '蓝莓', {
      ctrateTime: dateTime(now - 5 * HOUR),
      closeMill: now + 10 * HOUR,
      remark: '随缘换',
      awardList: [award(971, '扭蛋小兔', 'SR级')],
      joiners: [joiner(81, '10001', 'Ann', 3 * HOUR, [award(975, '扭蛋小熊', 'R级')])],
    }),
  ]
}

/**
 * Cabinet lookups return no level, so one is derived from the goods id plus the position in the
 * list, modulo 4. Goods 501 in first place gives 501 % 4 = 1, SSR级; in second place it gives 502 %
 * 4 = 2, SR级.
 */
const LEVELS = ['UR级', 'SSR级', 'SR级', 'R级']

/** Average deal price of a goods: a little under its price, with cents. */
export function averagePrice(sellingPrice: number, goodsId: number): number {
  // The factor runs from 0.86 to 0.90 depending on the goods id. For goods 501 at 399, 501 % 5 is
  // 1, so the factor is 0.87 and the result 347.13. Multiplying by 100 before rounding keeps two
  // decimals.
  return Math.round(sellingPrice * (0.86 + (goodsId % 5) / 100) * 100) / 100
}

/** The flash-sale unit price rule: whole yuan without leading zeros, or up to two decimals. */
const UNIT_PRICE = /^(?:[1-9][0-9]*(?:\.[0-9]{1,2})?|0\.[0-9]{1,2})$/

const barterRoutes: RouteModule = (app, ctx) => {
  // Both counters are raised before use, so the first published barter gets 2001 and the first
  // cabinet join 501, clear of the ids used in the samples.
  ctx.onReset(() => {
    ctx.state.barters = seedBarters(Date.now())
    ctx.state.barterSeq = 2000
    ctx.state.joinSeq = 500
    ctx.state.marketOuts = [] as { userId: string; boxCabinetId: unknown[]; outAmount: string }[]
  })
  // Read from the state on each call, since a reset puts a new array there and a kept reference
  // would go stale.
  const barters = () => ctx.state.barters as StubBarter[]
  // Route parameters arrive as text, so "1002" is converted first. Text that is not a number
  // becomes NaN and finds nothing, which callers answer as a missing barter.
  const find = (id: unknown) => {
    const n = Number(id)
    return Number.isSafeInteger(n) ? barters().find((b) => b.replacementRewardId === n) : undefined
  }
  // A barter past its closing time is closed, as the server's own clock would have it.
  const settle = (b: StubBarter) => {
    // Expiry is applied lazily, when a route touches the barter; no timer does it. Only an open
    // barter changes, so an exchanged one keeps status 3 after its closing time. A barter whose
    // closing time equals the current time counts as closed.
    if (b.status === 1 && b.closeMill <= Date.now()) b.status = 2
    return b
  }
  // Joins live in two places: on the barter itself and in the list that cabinet.ts fills. Anything
  // that asks who has joined must go through here, or joins made from the selection screen are
  // missed. Even a read may hand out new join ids through cabinetJoiners.
  const joinersOf = (b: StubBarter) => [...b.joiners, ...cabinetJoiners(ctx, b)]
  const joinedBy = (b: StubBarter, s: Session) => joinersOf(b).some((j) => j.userId === s.userId)

  app.get('/app/user/replace/detail/:id', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const b = find((req.params as { id: string }).id)
    if (!b) return fail('换换不存在')
    // Must run before the fields are copied below, otherwise an expired barter would still be
    // shown as open.
    settle(b)
    const { ownerId, refreshed, joiners, ...shown } = b
    void refreshed
    void joiners
    return ok({ ...shown, isMine: ownerId === s.userId })
  })

  app.get('/app/user/replace/group/list/:id', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const b = find((req.params as { id: string }).id)
    if (!b) return fail('换换不存在')
    // The user id is needed to work out isMine but is not sent, and neither are the offered
    // cabinet ids.
    return ok(
      joinersOf(b).map(({ userId, boxIds, ...j }) => {
        void boxIds
        return { ...j, isMine: userId === s.userId }
      }),
    )
  })

  app.get('/app/user/replace/group/join/:id', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const b = find((req.params as { id: string }).id)
    if (!b) return fail('换换不存在')
    return ok(joinedBy(b, s))
  })

  // The owner's actions on an open barter.
  const ownOpen = (s: Session, id: unknown): StubBarter | string => {
    const b = find(id)
    if (!b) return '换换不存在'
    if (b.ownerId !== s.userId) return '无权操作'
    if (settle(b).status !== 1) return '换换已结束'
    return b
  }

  app.get('/app/user/replace/refresh/:id', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const b = ownOpen(s, (req.params as { id: string }).id)
    if (typeof b === 'string') return fail(b)
    if (b.refreshed) return fail('每笔换换只能刷新一次时间')
    b.refreshed = true
    // The new period counts from now and is not added to what was left: a barter with 10 hours to
    // go gets 48, not 58. One that has already expired was refused by ownOpen and cannot be
    // reopened this way.
    b.closeMill = Date.now() + OPEN_FOR
    return ok(null)
  })

  app.get('/app/user/replace/close/:id', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const b = ownOpen(s, (req.params as { id: string }).id)
    if (typeof b === 'string') return fail(b)
    b.status = 2
    return ok(null)
  })

  app.get('/app/user/replace/award/:id/:joinId', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const params = req.params as { id: string; joinId: string }
    const b = ownOpen(s, params.id)
    if (typeof b === 'string') return fail(b)
    // Taken once and reused below. cabinetJoiners creates new objects on each call, so with a
    // second call the identity test against chosen would match nothing and the chosen joiner would
    // appear twice.
    const all = joinersOf(b)
    const chosen = all.find((j) => String(j.joinId) === params.joinId)
    if (!chosen) return fail('换物用户不存在')
    b.status = 3
    b.updateTime = dateTime(Date.now())
    // The chosen joiner is listed first from now on; the joins are the barter's own.
    b.joiners = [chosen, ...all.filter((j) => j !== chosen)]
    // The cabinet joins have just been copied into b.joiners. Left in the shared list, joinersOf
    // would add them a second time.
    dropCabinetJoins(ctx, b)
    return ok(null)
  })

  app.get('/app/user/replace/group/exit/:id', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const b = find((req.params as { id: string }).id)
    if (!b) return fail('换换不存在')
    if (settle(b).status !== 1) return fail('换换已结束')
    if (!joinedBy(b, s)) return fail('您未参与该换换')
    // Leaving has to clear both stores. This removes the joins held on the barter, and the next
    // call removes the same user's cabinet joins; with only one of them joinedBy could still
    // answer true.
    b.joiners = b.joiners.filter((j) => j.userId !== s.userId)
    dropCabinetJoins(ctx, b, s.userId)
    return ok(null)
  })

  app.post('/app/user/replace/publish', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as { boxIds?: unknown; remark?: unknown }
    // Anything that is not an array counts as an empty selection and gets the same refusal.
    const ids = Array.isArray(body.boxIds) ? body.boxIds : []
    if (!ids.length) return fail('请选择赏品')
    const remark = body.remark === undefined || body.remark === null ? '' : body.remark
    if (typeof remark !== 'string') return fail('换换说明格式错误')
    // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts as one
    // character, where length would count two.
    if ([...remark].length > 50) return fail('换换说明最多50个字')
    // Looks the prizes up without taking them, so they stay in the cabinet after publishing.
    // Duplicate or unknown ids refuse the whole request before anything is stored.
    const found = cabinetItems(ctx, ids)
    if ('refused' in found) return fail(found.refused)
    const me = accountOf(ctx, s.userId)
    const now = Date.now()
    ctx.state.barterSeq += 1
    // Put at the front, so the newest barter comes first in the stored list.
    barters().unshift({
      replacementRewardId: ctx.state.barterSeq,
      ownerId: s.userId,
      headImg: me.headImage,
      username: me.userName,
      status: 1,
      ctrateTime: dateTime(now),
      closeMill: now + OPEN_FOR,
      updateTime: '',
      remark,
      awardList: found.items.map((it, i) => ({
        awardImage: it.image,
        awardName: it.awardName,
        awardLevel: LEVELS[(it.goodsId + i) % LEVELS.length],
      })),
      refreshed: false,
      joiners: [],
    })
    return ok(null)
  })

  // Asked by the flash-sale publishing (prizes still in the cabinet) and by the sale price change
  // (prizes already listed, whose prices the market module keeps).
  app.get('/app/box/average/price/:boxCabinetId', async (req, reply) => {
    if (!requireLogin(ctx, req, reply)) return reply
    const id = (req.params as { boxCabinetId: string }).boxCabinetId
    const listed = (ctx.state.averagePrices as Record<string, number> | undefined)?.[id]
    // Tests for undefined and not for truthiness, so a recorded price of 0 would still be
    // answered.
    if (listed !== undefined) return ok(listed)
    const found = cabinetItems(ctx, [id])
    if ('refused' in found) {
      // An id that is in neither place but is all digits and above 300000 still gets a price,
      // computed from the id so that it is the same on every request. For 300012 it is 12 + 9.9 =
      // 21.9; the results run from 9.9 to 58.9.
      if (/^\d+$/.test(id) && Number(id) > 300000)
        return ok(Math.round(((Number(id) % 50) + 9.9) * 100) / 100)
      return fail(found.refused)
    }
    const it = found.items[0]
    return ok(averagePrice(it.sellingPrice, it.goodsId))
  })

  app.post('/app/market/out', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as { marketList?: unknown }
    const list = Array.isArray(body.marketList) ? body.marketList : []
    if (!list.length) return fail('请选择赏品')
    const all: unknown[] = []
    // This pass only checks and collects. A null entry yields no ids and is refused before its
    // price is read, and nothing leaves the cabinet while a later entry could still fail.
    for (const entry of list as { boxCabinetId?: unknown; outAmount?: unknown }[]) {
      const ids = Array.isArray(entry?.boxCabinetId) ? entry.boxCabinetId : []
      if (!ids.length) return fail('请选择赏品')
      if (!UNIT_PRICE.test(String(entry.outAmount ?? ''))) return fail('出售单价格式有误')
      all.push(...ids)
    }
    // The ids of all entries are looked up together, so a prize named in two entries is refused as
    // a duplicate. Checking entry by entry would miss that.
    const found = cabinetItems(ctx, all)
    if ('refused' in found) return fail(found.refused)
    // On sale the prizes leave the cabinet.
    cabinetItems(ctx, all, true)
    // One record per entry, so prizes put up together stay together under their unit price, which
    // is kept as text.
    for (const entry of list as { boxCabinetId: unknown[]; outAmount: unknown }[])
      ctx.state.marketOuts.push({
        userId: s.userId,
        boxCabinetId: entry.boxCabinetId,
        outAmount: String(entry.outAmount),
      })
    return ok(null)
  })
}
export default barterRoutes

/** The joins the selection screen sent for a barter, as joiners of it. */
function cabinetJoiners(ctx: StubContext, b: StubBarter): StubJoiner[] {
  const joins = (ctx.state.replaceJoins ?? []) as CabinetJoin[]
  return joins
    .filter((j) => String(j.replacementRewardId) === String(b.replacementRewardId))
    .map((j, i) => {
      // A lookup only. If one offered prize has since left the cabinet, the whole lookup is
      // refused and the joiner is listed with an empty award list.
      const found = cabinetItems(ctx, j.boxIds)
      const me = accountOf(ctx, j.userId)
      const items = 'items' in found ? found.items : []
      // A stable id and time per join, so that a pick survives a reload.
      const key = `${b.replacementRewardId}:${j.userId}:${i}`
      const seen = (ctx.state.joinIds ??= {}) as Record<string, { joinId: number; joinTime: string }>
      // The right side runs only when the key is new, so listing the joiners again uses up no
      // numbers and keeps the first join time.
      seen[key] ??= { joinId: ++ctx.state.joinSeq, joinTime: dateTime(Date.now()) }
      return {
        joinId: seen[key].joinId,
        userId: j.userId,
        headImg: me.headImage,
        username: me.userName,
        joinTime: seen[key].joinTime,
        awardList: items.map((it, k) => ({
          awardImage: it.image,
          awardName: it.awardName,
          awardLevel: LEVELS[(it.goodsId + k) % LEVELS.length],
        })),
        boxIds: j.boxIds,
      }
    })
}

/**
 * Without a userId all cabinet joins of the barter go, as when a joiner is accepted; with one,
 * only that user's go, as when leaving. Joins to other barters are kept in both cases.
 */
function dropCabinetJoins(ctx: StubContext, b: StubBarter, userId?: string): void {
  const joins = (ctx.state.replaceJoins ?? []) as CabinetJoin[]
  ctx.state.replaceJoins = joins.filter(
    (j) =>
      String(j.replacementRewardId) !== String(b.replacementRewardId) ||
      (userId !== undefined && j.userId !== userId),
  )
}
