// The swap hall: official swap offers by category with the user's exchanged records, and the
// barters users publish to each other. An offer counts as exchanged once the cabinet's join
// endpoint has recorded a join of it (ctx.state.replaceJoins); the sample user has exchanged one
// offer already. Sample records fill more than one page of each list.
import type { RouteModule, StubContext } from '../lib.ts'
import { fail, ok, page, requireLogin, sessionOf } from '../lib.ts'
import { cabinetItems } from './cabinet.ts'

const img = (name: string) => `/oss/wechat/icon-image/${name}.png`

interface Award {
  awardImage: string
  awardName: string
  awardLevel?: string
  levelName?: string
  productBrand?: string
  productSeries?: string
  productSize?: string
  productMaterials?: string
}

/**
 * categoryId serves the category filter alone; offerRow takes it off before an offer goes into a
 * reply.
 */
interface Offer {
  replacementRewardId: number
  categoryId: number
  officialTitle: string
  officialShareDescription: string
  officialExchangePrice: number
  createTime: string
  replacementRewardVOList: Award[]
}

/**
 * replacementRewardGroupId identifies one exchange and replacementRewardId the offer behind it, so
 * a user who exchanges the same offer twice has two records that differ in the group id.
 */
interface JoinedRecord {
  replacementRewardGroupId: number
  replacementRewardId: number
  userId: string
  exchangeTime: string
  userRewardVOList: Award[]
}

/**
 * The seed shape differs from what the list route reads: joiners are bare user ids here, while
 * ListedBarter expects joiners as objects with a userId.
 */
export interface HallBarter {
  replacementRewardId: number
  ownerId: string
  headImg: string
  username: string
  remark: string
  status: number
  createTime: string
  awardList: Award[]
  joinerIds: string[]
}

/** What the list reads of a barter kept by the barter module. */
interface ListedBarter {
  replacementRewardId: number
  ownerId: string
  headImg: string
  username: string
  remark: string
  status: number
  /**
   * The key is read from the kept barters with this spelling; the list route sends its value on as
   * createTime.
   */
  ctrateTime: string
  awardList: Award[]
  joiners: { userId: string }[]
}

const CATEGORIES = [
  { categoryId: 1, name: '手办' },
  { categoryId: 2, name: '潮玩' },
  { categoryId: 3, name: '周边' },
]

const LEVELS = ['UR级', 'SSR级', 'SR级', 'R级', 'A赏']
const PRIZES = [
  '星河限定手办',
  '月影典藏画集',
  '机甲少女模型',
  '幻想森林盲盒',
  '星空徽章套组',
  '限定亚克力立牌',
]

/**
 * The same n gives the same award, so seeds come out alike after every reset. The suffix depends
 * on n % 3 and the prize on n % 6, so a given prize either always has the suffix or never has it:
 * award(40) and award(46) both give prize 4 without it.
 */
function award(n: number, full = true): Award {
  const a: Award = {
    awardImage: img(`swap_award_${n % 12}`),
    awardName: `${PRIZES[n % PRIZES.length]}${n % 3 === 0 ? '·典藏版' : ''}`,
    awardLevel: LEVELS[n % LEVELS.length],
    levelName: LEVELS[n % LEVELS.length],
  }
  // Every fourth award goes without the four product fields, so the samples include awards where
  // these optional fields are absent.
  if (full && n % 4 !== 0) {
    a.productBrand = 'Plovik潮玩'
    a.productSeries = `星河系列第${(n % 5) + 1}弹`
    a.productSize = `${12 + (n % 8)}cm`
    a.productMaterials = 'PVC/ABS'
  }
  return a
}

/**
 * Builds a fixed time text, so day(20, 15) gives "2026-12-20 15:30:00". Zero padding keeps the
 * texts in time order when compared as strings.
 */
const day = (d: number, h = 10) => `2026-12-${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:30:00`

/**
 * Index i drives every field through its own cycle. For i = 2 the offer is 8003, in category 3, at
 * price 1000, with awards 6, 7 and 8; this is the offer that the sample exchange record points to,
 * so shifting the ids or the order changes that record too.
 */
function seedOffers(): Offer[] {
  const prices = [200, 500, 1000, 300, 800]
  return Array.from({ length: 26 }, (_, i) => ({
    replacementRewardId: 8001 + i,
    categoryId: CATEGORIES[i % 3].categoryId,
    officialTitle: `官方换换·${CATEGORIES[i % 3].name}专场${i + 1}期`,
    officialShareDescription: `集齐价值${prices[i % 5]}元的赏品即可换取全部官方赏品，多余进度返还Plovik星。`,
    officialExchangePrice: prices[i % 5],
    createTime: day(26 - (i % 20), 9 + (i % 10)),
    replacementRewardVOList: Array.from({ length: 1 + (i % 4) }, (_, j) => award(i * 3 + j)),
  }))
}

/** The hall's sample barters; the barter module keeps them with its own, so one list is shown and opened. */
export function hallBarterSeed(): HallBarter[] {
  const names = ['潮玩收藏家', '星河旅人', '月影', '盲盒达人', '小熊软糖', '夜航船']
  return Array.from({ length: 24 }, (_, i) => {
    // Every fifth barter belongs to user 10001. For the others the owner id, avatar and name all
    // come from i % 6, so one owner id keeps one name and one picture throughout the list.
    const mine = i % 5 === 0
    return {
      replacementRewardId: 6101 + i,
      ownerId: mine ? '10001' : `2000${i % 6}`,
      headImg: img(`avatar_${i % 6}`),
      username: mine ? 'Plovik用户10001' : names[i % 6],
      remark:
        i % 4 === 3 ? '' : `诚心换${['SSR级手办', '同系列隐藏款', '限定画集', '任意UR级'][i % 4]}，可小刀`,
      status: [1, 1, 3, 2, 1, 4][i % 6],
      createTime: day(26 - (i % 20), 8 + (i % 12)),
      awardList: Array.from({ length: 1 + (i % 3) }, (_, j) => award(i * 2 + j + 1)),
      joinerIds: i % 4 === 1 ? ['10001'] : [],
    }
  })
}

type Body = {
  type?: unknown
  status?: unknown
  pageNum?: number | string
  pageSize?: number | string
  categoryId?: unknown
  goodsName?: unknown
}

/**
 * Must be asked before a filter is turned into a number: Number('') is 0, so an empty status would
 * otherwise filter for status 0 instead of meaning no filter. A real 0 is not blank.
 */
const blank = (v: unknown) => v === null || v === undefined || v === ''

/**
 * Copies the offer without its category; the stored offer stays as it is, but the award list in
 * the row is the same array.
 */
function offerRow(o: Offer) {
  const { categoryId: _c, ...row } = o
  return row
}

/**
 * Builds the user's exchange records on each call from the recorded joins and adds the seeded
 * ones. Both the list and the detail route go through here, so they have to see the same group
 * ids.
 */
function joinedRows(ctx: StubContext, userId: string): JoinedRecord[] {
  const offers = ctx.state.swapOffers as Offer[]
  const seeded = (ctx.state.swapJoined as JoinedRecord[]).filter((r) => r.userId === userId)
  const joins = (ctx.state.replaceJoins ?? []) as {
    userId: string
    replacementRewardId: unknown
    boxIds: unknown[]
  }[]
  const made: JoinedRecord[] = []
  // The index counts the joins of all users, including those skipped below, which keeps a group id
  // fixed as more joins are appended. The third join overall gets 95003 even if it is this user's
  // first.
  joins.forEach((j, i) => {
    if (j.userId !== userId) return
    // The join's id may be a number or a text, hence the comparison as strings. Joins of barters
    // stand in the same list; they match no offer and are passed over.
    const offer = offers.find((o) => String(o.replacementRewardId) === String(j.replacementRewardId))
    if (!offer) return
    const found = cabinetItems(ctx, j.boxIds)
    // When the lookup returns no items, the record is still made, with an empty award list.
    const items = 'items' in found ? found.items : []
    made.push({
      replacementRewardGroupId: 95001 + i,
      replacementRewardId: offer.replacementRewardId,
      userId,
      exchangeTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      userRewardVOList: items.map((it) => ({ awardImage: it.image, awardName: it.awardName })),
    })
  })
  // Joins are recorded oldest first, so reversing puts the latest on top, with the seeded records
  // after them.
  return [...made.reverse(), ...seeded]
}

const swap: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    ctx.state.swapOffers = seedOffers()
    ctx.state.swapJoined = [
      {
        replacementRewardGroupId: 94001,
        replacementRewardId: 8003,
        userId: '10001',
        exchangeTime: day(20, 15),
        userRewardVOList: [award(40), award(41), award(41)],
      },
    ] satisfies JoinedRecord[]
  })
  // Read through a function because a reset puts a new array into the state; an array captured
  // once would go stale.
  const offers = () => ctx.state.swapOffers as Offer[]

  app.get('/app/user/replace/get/exchange/category', async () => ok(CATEGORIES))

  // Type 1 lists the user's own exchanges and needs a login; any other type lists the offers to
  // everybody. The category filter applies to both.
  app.post('/app/user/replace/official/replacement/page/list', async (req, reply) => {
    const body = (req.body ?? {}) as Body
    const cat = blank(body.categoryId) ? null : String(body.categoryId)
    const inCategory = (o: Offer) => cat === null || String(o.categoryId) === cat
    if (Number(body.type) === 1) {
      const s = requireLogin(ctx, req, reply)
      // Returning reply tells Fastify that the answer goes out through reply and not as a return
      // value.
      if (!s) return reply
      // Gives one row per exchange, not per offer, so an offer exchanged twice appears twice.
      // Records whose offer is gone or lies in another category yield no row.
      const rows = joinedRows(ctx, s.userId).flatMap((r) => {
        const o = offers().find((x) => x.replacementRewardId === r.replacementRewardId)
        return o && inCategory(o)
          ? [
              {
                ...offerRow(o),
                replacementRewardGroupId: r.replacementRewardGroupId,
                exchangeTime: r.exchangeTime,
              },
            ]
          : []
      })
      return ok(page(rows, body))
    }
    return ok(page(offers().filter(inCategory).map(offerRow), body))
  })

  // The type decides what the id means: with 1 it is the group id of an exchange, with 0 the id of
  // an offer.
  app.get('/app/user/replace/official/detail/:id/:type', async (req, reply) => {
    const { id, type } = req.params as { id: string; type: string }
    if (type === '1') {
      const s = requireLogin(ctx, req, reply)
      if (!s) return reply
      // The search covers the asking user's records alone, so another user's group id ends in the
      // same failure as an unknown one.
      const r = joinedRows(ctx, s.userId).find((x) => String(x.replacementRewardGroupId) === id)
      const o = r && offers().find((x) => x.replacementRewardId === r.replacementRewardId)
      if (!r || !o) return fail('换换记录不存在')
      return ok({
        ...offerRow(o),
        replacementRewardGroupId: r.replacementRewardGroupId,
        isJoin: true,
        exchangeTime: r.exchangeTime,
        userRewardVOList: r.userRewardVOList,
        headImg: img('avatar_me'),
        username: 'Plovik用户10001',
      })
    }
    if (type !== '0') return fail('参数错误')
    const o = offers().find((x) => String(x.replacementRewardId) === id)
    if (!o) return fail('换换不存在')
    // The session is optional here: without one the offer is still shown, with isJoin false.
    const s = sessionOf(ctx, req)
    const isJoin =
      !!s && joinedRows(ctx, s.userId).some((r) => r.replacementRewardId === o.replacementRewardId)
    return ok({ ...offerRow(o), isJoin })
  })

  // Type, search word and status each narrow the rows left by the step before, and paging comes
  // last, so it works on the filtered rows.
  app.post('/app/user/replace/list', async (req, reply) => {
    const body = (req.body ?? {}) as Body
    const type = blank(body.type) ? null : Number(body.type)
    const status = blank(body.status) ? null : Number(body.status)
    // The barters the barter module keeps (its detail, joins and publishing work on the same ones).
    let rows = ctx.state.barters as ListedBarter[]
    if (type === 1 || type === 3) {
      const s = requireLogin(ctx, req, reply)
      if (!s) return reply
      const joins = (ctx.state.replaceJoins ?? []) as { userId: string; replacementRewardId: unknown }[]
      // A join can be known from the barter's own joiners or from the recorded joins; either is
      // enough.
      const joined = (b: ListedBarter) =>
        b.joiners.some((j) => j.userId === s.userId) ||
        joins.some(
          (j) => j.userId === s.userId && String(j.replacementRewardId) === String(b.replacementRewardId),
        )
      // filter makes a new array, so the barters in the state keep their content and order.
      rows = rows.filter((b) => (type === 1 ? b.ownerId === s.userId : joined(b)))
    }
    // The trade hall's deal wall and its search; the swap hall sends neither.
    if (type === 2) rows = rows.filter((b) => b.status === 3)
    const word = typeof body.goodsName === 'string' ? body.goodsName.trim() : ''
    // One matching award is enough to keep a barter. The match is a case-sensitive part of the
    // name, and a word of blanks alone filters nothing.
    if (word) rows = rows.filter((b) => b.awardList.some((a) => String(a.awardName ?? '').includes(word)))
    // Combines with the type: type 2 has already kept status 3 alone, so asking for another status
    // there gives an empty list.
    if (status !== null) rows = rows.filter((b) => b.status === status)
    return ok(
      page(
        rows.map((b) => ({
          replacementRewardId: b.replacementRewardId,
          headImg: b.headImg,
          username: b.username,
          remark: b.remark,
          status: b.status,
          createTime: b.ctrateTime,
          awardList: b.awardList,
          awardCount: b.awardList.length,
        })),
        body,
      ),
    )
  })
}
export default swap
