// The user-run cabinet box: groups of N slots at a unit price, each slot winning one of the
// publisher's N prizes. Sample groups cover every status: open groups of other players (one nearly
// full, one free of charge at 0.1 a slot), an open group of the sample user, drawn groups with
// their win records and a closed one. Slots are bought with beans or through the Alipay app; the
// stub takes the slots at once for either.
import type { FastifyRequest } from 'fastify'
import type { RouteModule, StubContext } from '../lib.ts'
import { fail, ok, page, requireLogin, sessionOf } from '../lib.ts'
import { accountOf } from './account.ts'
import { createAppOrder } from './pay.ts'

interface Prize {
  awardImage: string
  awardName: string
  awardLevel: string
  sellingPrice: number
}

interface Holder {
  userId: string
  headImage: string
  username: string
}

/**
 * awardImages and slots have the same length, and index i links them: the holder of slot i wins
 * prize i. Keep both in step when changing either. Status 1 is open, 2 drawn and 3 closed.
 */
interface Group {
  rewardId: number
  sellerId: string
  sellerName: string
  sellerHeadImg: string
  groupStatus: 1 | 2 | 3
  /**
   * Kept as text, exactly as published, and turned into a number only for amounts and sorting.
   */
  groupPrice: string
  hour: number
  createTime: string
  /**
   * Local time text without a zone, which join parses back to decide whether the group has ended.
   */
  endTime: string
  awardImages: Prize[]
  /** One entry per slot, null while free. */
  slots: (Holder | null)[]
}

/**
 * Worked out from a drawn group on each request by recordsOf and not stored anywhere.
 */
interface WinRecord {
  recordId: number
  sort: number
  headImg: string
  username: string
  goodsName: string
  goodsImg: string
  createTime: string
}

const img = (name: string) => `/oss/wechat/icon-image/${name}.png`
const avatar = (n: number) => img(`avatar_${n}`)
/**
 * The owner id given to sample groups 104 and 107, so that the user with this id has published
 * groups to look at.
 */
const ME = '10001'

/**
 * Each row is name, level and selling price.
 */
const PRIZES: [string, string, number][] = [
  ['星河限定手办', '至尊', 399],
  ['月影典藏画集', '稀有', 168],
  ['星河徽章套组', '普通', 59],
  ['月影亚克力立牌', '普通', 45],
  ['夜航隐藏款挂件', '隐藏', 268],
  ['晨光盲盒公仔', '普通', 39],
  ['潮玩收纳盒', '任务奖励', 25],
  ['幻彩钥匙扣', '普通', 19],
  ['琉璃夜灯', '稀有', 129],
  ['星轨拼图', '普通', 35],
  ['银河抱枕', '普通', 49],
  ['流萤香薰', '稀有', 88],
]

/**
 * Walks the prize table from offset and wraps at its end. With n 4 and offset 10 it picks rows 10,
 * 11, 0 and 1, with images 510, 511, 500 and 501, so a prize has the same picture in every group.
 */
function prizes(n: number, offset = 0): Prize[] {
  return Array.from({ length: n }, (_, i) => {
    const [awardName, awardLevel, sellingPrice] = PRIZES[(i + offset) % PRIZES.length]
    return {
      awardImage: img(`award_${500 + ((i + offset) % PRIZES.length)}`),
      awardName,
      awardLevel,
      sellingPrice,
    }
  })
}

const PLAYERS = [
  '小鹿',
  '阿星',
  '橘子汽水',
  '木木',
  '夜航船',
  '糖糖',
  '北辰',
  '柚子',
  '团子',
  '阿渡',
  '白桃',
  '七月',
]
/**
 * The same number always gives the same player. For 103 the id is 20104, the avatar 103 % 8 = 7
 * and the name PLAYERS[7], 柚子.
 */
const holder = (i: number): Holder => ({
  userId: String(20001 + i),
  headImage: avatar(i % 8),
  username: PLAYERS[i % PLAYERS.length],
})

const pad = (n: number) => String(n).padStart(2, '0')
/** A local date-time text, as the server writes them. */
export function dateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const HOUR = 3600_000

function group(
  rewardId: number,
  o: Partial<Group> & { n: number; taken: number[]; offset?: number; ageHours?: number },
): Group {
  const now = Date.now()
  const hour = o.hour ?? 6
  // The start lies ageHours in the past and the end is counted from it. With the defaults, 1 hour
  // old and 6 hours long, a group has 5 hours left.
  const created = now - (o.ageHours ?? 1) * HOUR
  const slots: (Holder | null)[] = Array.from({ length: o.n }, () => null)
  // Positions in taken count from 0, unlike the slot numbers in a join request, which count from
  // 1. Adding the group id shifts the players, so different groups show different people.
  for (const p of o.taken) slots[p] = holder(p + rewardId)
  return {
    rewardId,
    sellerId: o.sellerId ?? '30001',
    sellerName: o.sellerName ?? '星河收藏家',
    sellerHeadImg: o.sellerHeadImg ?? avatar(7),
    groupStatus: o.groupStatus ?? 1,
    groupPrice: o.groupPrice ?? '9.9',
    hour,
    createTime: dateTime(created),
    endTime: dateTime(created + hour * HOUR),
    awardImages: prizes(o.n, o.offset ?? 0),
    slots,
  }
}

/**
 * Order matters: searches without a sort return groups as they stand here, with newly published
 * ones in front. Group 103 has 10 of its 12 slots taken, leaving slot numbers 5 and 12 free.
 */
function seed(): Group[] {
  const all = (n: number) => Array.from({ length: n }, (_, i) => i)
  return [
    group(101, { n: 6, taken: [0, 2], groupPrice: '9.9' }),
    group(102, { n: 3, taken: [1], groupPrice: '0.1', sellerName: '月影铺子', offset: 3 }),
    group(103, { n: 12, taken: [0, 1, 2, 3, 5, 6, 7, 8, 9, 10], groupPrice: '19.9', offset: 1, hour: 12 }),
    group(104, { n: 4, taken: [0], groupPrice: '29.9', sellerId: ME, sellerName: 'Ann', offset: 5 }),
    group(105, { n: 4, taken: all(4), groupStatus: 2, groupPrice: '15', ageHours: 8, offset: 2 }),
    group(106, { n: 5, taken: [0, 3], groupStatus: 3, groupPrice: '5', ageHours: 30, offset: 6 }),
    group(107, {
      n: 2,
      taken: all(2),
      groupStatus: 2,
      groupPrice: '88',
      sellerId: ME,
      sellerName: 'Ann',
      ageHours: 3,
    }),
    group(108, { n: 8, taken: [1, 4, 6], groupPrice: '12.5', sellerName: '夜航船', offset: 4, ageHours: 2 }),
    group(109, { n: 9, taken: [0, 1, 2], groupPrice: '6.6', sellerName: '糖糖小铺', offset: 7 }),
    group(110, {
      n: 10,
      taken: [],
      groupPrice: '199',
      sellerName: '北辰',
      offset: 8,
      hour: 1,
      ageHours: 0.2,
    }),
    group(111, { n: 2, taken: [0], groupPrice: '3', sellerName: '柚子', offset: 9, hour: 1, ageHours: 0.5 }),
    group(112, { n: 5, taken: [0, 1], groupPrice: '45', sellerName: '团子', offset: 10 }),
  ]
}

/** The win records of a drawn group: each slot holder won the prize of the same position. */
function recordsOf(g: Group): WinRecord[] {
  // Open and closed groups have no winners, so the answer is an empty list and not an error.
  if (g.groupStatus !== 2) return []
  // Free slots are skipped, while sort still gives the real slot number. Slot 3 of group 105 gets
  // record id 105 * 100 + 3 = 10503; with at most 12 slots, ids of different groups cannot meet.
  // The time shown is the group's end time.
  return g.slots.flatMap((h, i) =>
    h
      ? [
          {
            recordId: g.rewardId * 100 + i + 1,
            sort: i + 1,
            headImg: h.headImage,
            username: h.username,
            goodsName: g.awardImages[i]?.awardName ?? '',
            goodsImg: g.awardImages[i]?.awardImage ?? '',
            createTime: g.endTime,
          },
        ]
      : [],
  )
}

/**
 * Free slots stay in joinPeopleList as null, so a position there is still a slot. A visitor
 * without a session has a null userId, which equals no seller id, so isMine is false. Holder ids
 * are left out.
 */
function detailOf(g: Group, userId: string | null) {
  return {
    rewardId: g.rewardId,
    sellerHeadImg: g.sellerHeadImg,
    sellerName: g.sellerName,
    awardImages: g.awardImages,
    joinPeopleList: g.slots.map((h) => (h ? { headImage: h.headImage, username: h.username } : null)),
    groupStatus: g.groupStatus,
    isMine: userId === g.sellerId,
    groupPrice: g.groupPrice,
    endTime: g.endTime,
    createTime: g.createTime,
  }
}

/**
 * Unlike detailOf, this drops the free slots, so positions in joinPeople say nothing about slot
 * numbers. The prizes also go under another name, awardList.
 */
function listRowOf(g: Group) {
  return {
    rewardId: g.rewardId,
    sellerHeadImg: g.sellerHeadImg,
    sellerName: g.sellerName,
    createTime: g.createTime,
    endTime: g.endTime,
    groupStatus: g.groupStatus,
    groupPrice: g.groupPrice,
    awardList: g.awardImages,
    joinPeople: g.slots.filter((h): h is Holder => !!h).map((h) => ({ headImage: h.headImage })),
  }
}

/** Prices as the publish step accepts them: 0 to 200 with at most two decimals. */
const PRICE = /^(0|[1-9]\d*)(\.\d{1,2})?$/
/**
 * 7 and 11 are not offered. A larger count would also affect the record ids, which leave room for
 * 99 slots per group.
 */
const PLAYER_COUNTS = [2, 3, 4, 5, 6, 8, 9, 10, 12]

const chestBox: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    ctx.state.chestGroups = seed()
    // Raised before use, so the first published group is 201, clear of the sample ids 101 to 112.
    ctx.state.chestSeq = 200
  })
  const groups = () => ctx.state.chestGroups as Group[]
  // Compares as text, so the id must be written exactly as stored: "101" matches, "0101" does not.
  const find = (id: string) => groups().find((g) => String(g.rewardId) === id)
  // Detail may be read without logging in, so a missing session gives null here and no refusal.
  const userOf = (req: FastifyRequest) => sessionOf(ctx, req)?.userId ?? null

  app.get('/app/cabinet/detail/:id', async (req) => {
    const g = find(String((req.params as { id: string }).id))
    if (!g) return fail('盒柜赏不存在')
    return ok(detailOf(g, userOf(req)))
  })

  app.get('/app/cabinet/record/:id', async (req) => {
    const g = find(String((req.params as { id: string }).id))
    if (!g) return fail('盒柜赏不存在')
    return ok(recordsOf(g))
  })

  // Checks a purchase without changing anything, then returns the amount and a take function that
  // fills the slots. This lets each payment route do its own checks in between. Callers must run
  // take in the same synchronous stretch: an await before it would let another request claim the
  // same slots.
  function join(
    c: StubContext,
    userId: string,
    body: { boxCabinetRewardId?: unknown; joinNumber?: unknown },
  ) {
    const g = find(String(body.boxCabinetRewardId ?? ''))
    if (!g) return { error: '盒柜赏不存在' }
    // The end time is checked besides the status, because nothing here changes the status when
    // time runs out. Replacing the space with T gives the ISO form, read as local time, which
    // matches how dateTime wrote it.
    if (g.groupStatus !== 1 || Date.parse(g.endTime.replace(' ', 'T')) <= Date.now())
      return { error: '本次盒柜赏已结束' }
    if (g.sellerId === userId) return { error: '不能购买自己发布的盒柜赏' }
    const nums = Array.isArray(body.joinNumber) ? body.joinNumber.map(Number) : []
    // The values are already numbers at this point, so 3 and "3" count as the same slot and are
    // refused.
    if (!nums.length || new Set(nums).size !== nums.length) return { error: '请选择卡位' }
    // Slot numbers run from 1 to the number of slots. NaN from unreadable input fails the integer
    // test.
    if (nums.some((n) => !Number.isInteger(n) || n < 1 || n > g.slots.length)) return { error: '卡位不存在' }
    // One taken slot refuses the whole request; there is no partial purchase.
    if (nums.some((n) => g.slots[n - 1])) return { error: '卡位已被抢占，请重新选择' }
    const acc = accountOf(c, userId)
    // Computed in cents and rounded, so that floating-point remainders do not reach the order or
    // the balance. Three slots at 9.9 cost 29.7.
    const amount = Math.round(Number(g.groupPrice) * 100 * nums.length) / 100
    return {
      group: g,
      amount,
      take() {
        for (const n of nums)
          g.slots[n - 1] = { userId, headImage: acc.headImage || avatar(3), username: acc.userName }
        // Filling the last slot draws the group at once, without waiting for the end time. Buying
        // slot 2 of group 111, whose slot 1 is taken, sets status 2, and its win records are
        // available from then on.
        if (g.slots.every(Boolean)) g.groupStatus = 2
      },
    }
  }

  // The Alipay app payment: the stub takes the slots as soon as the order is made.
  app.post('/app/cabinet/join', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const r = join(ctx, s.userId, (req.body ?? {}) as Record<string, unknown>)
    if ('error' in r) return fail(r.error ?? '')
    r.take()
    return ok(createAppOrder(ctx, { userId: s.userId, amount: r.amount, kind: 'chestBox' }))
  })

  app.post('/app/cabinet/join/bean', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const r = join(ctx, s.userId, (req.body ?? {}) as Record<string, unknown>)
    if ('error' in r) return fail(r.error ?? '')
    const acc = accountOf(ctx, s.userId)
    // Has to come before both the deduction and take, so that a refusal leaves balance and slots
    // untouched. Beans are compared one to one with the price.
    if (acc.beans < r.amount) return fail('特豆余额不足')
    // Rounded to two decimals so that repeated purchases do not build up a floating-point error in
    // the balance.
    acc.beans = Math.round((acc.beans - r.amount) * 100) / 100
    r.take()
    return ok(null)
  })

  app.post('/app/cabinet/my/publish', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as { type?: unknown; status?: unknown; pageNum?: number; pageSize?: number }
    // A missing or null status means open groups.
    const status = Number(body.status ?? 1)
    // Type 2 lists the groups in which the user holds a slot; every other value lists those the
    // user published.
    const joined = Number(body.type) === 2
    const rows = groups()
      .filter((g) => g.groupStatus === status)
      .filter((g) => (joined ? g.slots.some((h) => h?.userId === s.userId) : g.sellerId === s.userId))
      .map(listRowOf)
    return ok(page(rows, body))
  })

  app.post('/app/cabinet/search', async (req, reply) => {
    const body = (req.body ?? {}) as {
      goodsName?: unknown
      type?: unknown
      sort?: unknown
      openPeopleNumber?: unknown
      pageNum?: number
      pageSize?: number
    }
    let rows = groups()
    // Only type 2, the user's own groups in any status, requires a login. Type 1 gives drawn
    // groups, and everything else, a missing type included, gives open ones.
    const type = body.type === null || body.type === undefined ? null : Number(body.type)
    if (type === 2) {
      const s = requireLogin(ctx, req, reply)
      if (!s) return reply
      rows = rows.filter((g) => g.sellerId === s.userId)
    } else if (type === 1) rows = rows.filter((g) => g.groupStatus === 2)
    else rows = rows.filter((g) => g.groupStatus === 1)
    const name = typeof body.goodsName === 'string' ? body.goodsName.trim() : ''
    if (name) rows = rows.filter((g) => g.awardImages.some((p) => p.awardName.includes(name)))
    const counts = Array.isArray(body.openPeopleNumber) ? body.openPeopleNumber.map(Number) : []
    // Matches the total number of slots, not how many are taken. An empty list means no filter.
    if (counts.length) rows = rows.filter((g) => counts.includes(g.slots.length))
    // null is kept apart because Number(null) is 0, which would silently choose the newest-first
    // order.
    const sort = body.sort === null || body.sort === undefined ? null : Number(body.sort)
    rows = [...rows]
    // Comparing the text gives time order, since the fields are zero-padded and run from year down
    // to second.
    if (sort === 0) rows.sort((a, b) => b.createTime.localeCompare(a.createTime))
    else if (sort === 1) rows.sort((a, b) => Number(b.groupPrice) - Number(a.groupPrice))
    else if (sort === 2) rows.sort((a, b) => Number(a.groupPrice) - Number(b.groupPrice))
    return ok(page(rows.map(listRowOf), body))
  })

  app.post('/app/cabinet/publish', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as {
      groupPrice?: unknown
      hour?: unknown
      boxCabinetNum?: unknown
      boxCabinetGoods?: unknown
      boxCabinetIds?: unknown
    }
    const price = String(body.groupPrice ?? '')
    // The pattern settles the form and the second test the upper limit: "0" and "200.00" pass,
    // while "05", "1.234" and "200.01" are refused.
    if (!PRICE.test(price) || Number(price) > 200) return fail('请输入正确价格')
    const hour = Number(body.hour)
    if (![1, 6, 12].includes(hour)) return fail('开赏时间错误')
    const n = Number(body.boxCabinetNum)
    if (!PLAYER_COUNTS.includes(n)) return fail('开赏人数错误')
    const ids = Array.isArray(body.boxCabinetIds) ? body.boxCabinetIds.map(String) : []
    const goods = Array.isArray(body.boxCabinetGoods)
      ? (body.boxCabinetGoods as Record<string, unknown>[])
      : []
    // All three counts must agree, and the ids must differ. This gives every slot exactly one
    // prize, which recordsOf relies on when it pairs them by index.
    if (ids.length !== n || new Set(ids).size !== n || goods.length !== n) return fail('请选择正确数量的商品')
    const acc = accountOf(ctx, s.userId)
    const now = Date.now()
    const rewardId = (ctx.state.chestSeq as number) + 1
    ctx.state.chestSeq = rewardId
    // Stored at the front, so it comes first in lists that have no sort of their own. The group
    // starts with n free slots, and its end time is counted from the same now as its creation
    // time.
    groups().unshift({
      rewardId,
      sellerId: s.userId,
      sellerName: acc.userName,
      sellerHeadImg: acc.headImage || avatar(3),
      groupStatus: 1,
      groupPrice: price,
      hour,
      createTime: dateTime(now),
      endTime: dateTime(now + hour * HOUR),
      awardImages: goods.map((g) => ({
        awardImage: String(g.awardImg ?? g.awardImage ?? ''),
        awardName: String(g.awardName ?? ''),
        awardLevel: String(g.awardLevel ?? '普通'),
        sellingPrice: Number(g.sellingPrice ?? 0),
      })),
      slots: Array.from({ length: n }, () => null),
    })
    return ok(null)
  })
}

export default chestBox
