// Treasure boxes: the user's boxes by status, joining a friend's box, receiving the stars of full
// boxes, merging ordinary boxes into boxes of a kind, and packs of boxes shared together.
// A box's status is seen from the asking user: waiting to be shared (1), collecting joiners or
// waiting to be received (2), received (3); packs stand under 4.
import type { RouteModule, StubContext } from '../lib.ts'
import { fail, ok, page, requireLogin } from '../lib.ts'
import { accountOf } from './account.ts'
import { addStarLine } from './my.ts'

/**
 * maxJoinNum counts the joiners without the holder, so totalBean is split among maxJoinNum + 1
 * members. In the kinds below that share equals lessBean: 40 / 4 = 10, 250 / 5 = 50 and 1200 / 6 =
 * 200. mergeNum is the number of ordinary boxes that one box of the kind costs.
 */
export interface TreasureKindConfig {
  treasureConfigId: number
  treasureBoxName: string
  mergeNum: number
  lessBean: number
  totalBean: number
  maxJoinNum: number
}

/**
 * The first entry is also what kindOf falls back to, so the order matters.
 */
export const TREASURE_KINDS: TreasureKindConfig[] = [
  {
    treasureConfigId: 1,
    treasureBoxName: '隐藏Plovik箱',
    mergeNum: 3,
    lessBean: 10,
    totalBean: 40,
    maxJoinNum: 3,
  },
  {
    treasureConfigId: 2,
    treasureBoxName: '稀有Plovik箱',
    mergeNum: 3,
    lessBean: 50,
    totalBean: 250,
    maxJoinNum: 4,
  },
  {
    treasureConfigId: 3,
    treasureBoxName: '至尊Plovik箱',
    mergeNum: 5,
    lessBean: 200,
    totalBean: 1200,
    maxJoinNum: 5,
  },
]

/** Joins a user may make per day. */
export const JOIN_TOTAL = 5

/**
 * receiveBean stays 0 until the box fills and allot sets it; received turns true when the member
 * collects the share.
 */
export interface StubMember {
  userId: string
  username: string
  headImgUrl: string
  joinTime: string
  receiveBean: number
  received: boolean
}

/**
 * The star and place numbers are copied from the kind when the box is made, so a box carries its
 * own values from then on.
 */
export interface StubTreasureBox {
  userTreasureId: number
  ownerId: string
  treasureBoxName: string
  lessBean: number
  totalBean: number
  maxJoinNum: number
  /** Shared in a pack or joined by a friend: no longer waiting to be shared. */
  shared: boolean
  /**
   * The holder is kept apart from the joiners and does not count towards maxJoinNum.
   */
  holder: StubMember
  joiners: StubMember[]
}

export interface StubPack {
  id: number
  ownerId: string
  boxIds: number[]
  createTime: string
}

interface TreasureState {
  boxes: StubTreasureBox[]
  packs: StubPack[]
  /** Joins made today, by user id. */
  joins: Record<string, number>
  /**
   * Boxes and packs have separate id sequences, though the page route sends both kinds of id as
   * userTreasureId.
   */
  nextBox: number
  nextPack: number
}

const time = (d: number, h = 10) =>
  `2026-12-${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:20:00`

/**
 * An empty user name also falls back to the one made from the id.
 */
const nameOf = (ctx: StubContext, userId: string) => accountOf(ctx, userId).userName || `用户${userId}`

/**
 * A given name skips the account lookup, which lets the sample friends appear by name alone.
 */
function member(ctx: StubContext, userId: string, joinTime: string, name?: string): StubMember {
  return {
    userId,
    username: name ?? nameOf(ctx, userId),
    headImgUrl: '',
    joinTime,
    receiveBean: 0,
    received: false,
  }
}

/**
 * An unknown name gives the first kind, and newBox then takes over that kind's name as well.
 */
const kindOf = (name: string) => TREASURE_KINDS.find((k) => k.treasureBoxName === name) ?? TREASURE_KINDS[0]

export const isFull = (b: StubTreasureBox) => b.joiners.length >= b.maxJoinNum
/**
 * The array is new, but the members in it are the box's own objects, so setting receiveBean or
 * received on them changes the box.
 */
const membersOf = (b: StubTreasureBox) => [b.holder, ...b.joiners]
const memberOf = (b: StubTreasureBox, userId: string) => membersOf(b).find((m) => m.userId === userId)
/** Every member has received: the box has ended. */
const isEnded = (b: StubTreasureBox) => isFull(b) && membersOf(b).every((m) => m.received)

/** The stars of a box that has just filled: equal shares, the holder keeps what is left over. */
function allot(b: StubTreasureBox) {
  // The members are counted here, so the last joiner must already be in the box.
  const all = membersOf(b)
  // Rounding down can leave a rest: 42 stars among 4 would give 10 each and 2 more to the holder.
  // The shares therefore add up to totalBean exactly.
  const share = Math.floor(b.totalBean / all.length)
  // Shares are assigned, not added, before the holder gets the rest, so a repeated run would give
  // the same result.
  for (const m of all) m.receiveBean = share
  b.holder.receiveBean += b.totalBean - share * all.length
}

/**
 * Gives null for someone outside the box, which matches no requested status. The result depends on
 * the user: in one full box a member who has collected sees 3 while the others still see 2.
 */
export function statusFor(b: StubTreasureBox, userId: string): 1 | 2 | 3 | null {
  const m = memberOf(b, userId)
  if (!m) return null
  // Holds for the owner alone, and ends as soon as the box goes into a pack or gets its first
  // joiner.
  if (b.ownerId === userId && !b.shared && b.joiners.length === 0) return 1
  return m.received ? 3 : 2
}

/**
 * Adds the box to the given state itself, so callers must not push it again. The state is passed
 * in because the seed runs before ctx.state.treasure is set.
 */
function newBox(
  ctx: StubContext,
  st: TreasureState,
  ownerId: string,
  kindName: string,
  created: string,
  friends: [string, string][] = [],
): StubTreasureBox {
  const k = kindOf(kindName)
  const b: StubTreasureBox = {
    userTreasureId: st.nextBox++,
    ownerId,
    treasureBoxName: k.treasureBoxName,
    lessBean: k.lessBean,
    totalBean: k.totalBean,
    maxJoinNum: k.maxJoinNum,
    shared: friends.length > 0,
    holder: member(ctx, ownerId, created),
    joiners: friends.map(([id, name], i) => member(ctx, id, time(25, 11 + i), name)),
  }
  // A sample box can be full from the start; without this its members would have shares of 0.
  if (isFull(b)) allot(b)
  st.boxes.push(b)
  return b
}

/** The demo's boxes of user 10001 (Ann) and of Mia (20001), whose box Ann can join. */
function seed(ctx: StubContext): TreasureState {
  // The box ids follow from the order of the calls below, starting at 101, so a box put in between
  // shifts all later ids.
  const st: TreasureState = { boxes: [], packs: [], joins: {}, nextBox: 101, nextPack: 9001 }
  const ann = '10001'
  const mia = '20001'
  // Has to come before Mia's box is made, because the holder's name is copied into the box at that
  // point.
  accountOf(ctx, mia).userName = 'Mia'
  const friends: [string, string][] = [
    ['30001', '小林'],
    ['30002', '阿杰'],
    ['30003', '桃子'],
    ['30004', '老周'],
  ]
  // Waiting to be shared: 101-104.
  newBox(ctx, st, ann, '隐藏Plovik箱', time(24))
  newBox(ctx, st, ann, '隐藏Plovik箱', time(24, 11))
  newBox(ctx, st, ann, '至尊Plovik箱', time(24, 12))
  newBox(ctx, st, ann, '稀有Plovik箱', time(24, 13))
  // Collecting joiners (105), full and waiting to be received (106).
  const open = newBox(ctx, st, ann, '稀有Plovik箱', time(23), friends.slice(0, 2))
  // Three friends fill the three places of this kind, so each of the four members is allotted 10
  // stars.
  const full = newBox(ctx, st, ann, '隐藏Plovik箱', time(23, 11), friends.slice(0, 3))
  // Received by Ann, the others not yet (107); ended, everybody has received (108).
  const got = newBox(ctx, st, ann, '隐藏Plovik箱', time(22), friends.slice(1, 4))
  // Sets just the mark; unlike the receive routes, it adds no stars to the account.
  got.holder.received = true
  const ended = newBox(ctx, st, ann, '稀有Plovik箱', time(21), friends)
  for (const m of membersOf(ended)) m.received = true
  // Mia's box, shared to Ann (109).
  newBox(ctx, st, mia, '稀有Plovik箱', time(25, 9), friends.slice(2, 3))
  // Takes boxes 105 and 106, which already count as shared because friends have joined them.
  st.packs.push({
    id: st.nextPack++,
    ownerId: ann,
    boxIds: [open.userTreasureId, full.userTreasureId],
    createTime: time(23, 15),
  })
  return st
}

/**
 * Looked up on every use, since a reset replaces the whole state object.
 */
const stateOf = (ctx: StubContext) => ctx.state.treasure as TreasureState

function rowOf(b: StubTreasureBox) {
  return {
    userTreasureId: b.userTreasureId,
    treasureBoxName: b.treasureBoxName,
    lessBean: b.lessBean,
    joinNum: b.joiners.length,
    maxJoinNum: b.maxJoinNum,
  }
}

/**
 * The share shows as 0 until the box is full. This status is 1 for received and 0 for not yet, a
 * different scale from that of statusFor.
 */
function personOf(m: StubMember, full: boolean) {
  return {
    username: m.username,
    headImgUrl: m.headImgUrl,
    joinTime: m.joinTime,
    receiveBean: full ? m.receiveBean : 0,
    status: m.received ? 1 : 0,
  }
}

/**
 * Speaks of the box as a whole, not of one user: a full box reads as waiting to be received until
 * its last member has collected. Ended boxes are full too, so they must be tested first.
 */
function stateText(b: StubTreasureBox): string {
  if (isEnded(b)) return '已领取'
  return isFull(b) ? '待领取' : '待开奖'
}

/**
 * Accepts digits alone; an empty id, "-1" or "12a" gives null, which the callers treat as not
 * found.
 */
const idOf = (params: unknown) => {
  const text = String((params as { id?: unknown })?.id ?? '')
  return /^\d+$/.test(text) ? Number(text) : null
}

const treasure: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    ctx.state.treasure = seed(ctx)
  })

  const boxOf = (params: unknown) => {
    const id = idOf(params)
    return id === null ? undefined : stateOf(ctx).boxes.find((b) => b.userTreasureId === id)
  }

  app.post('/app/treasure/box/page', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as { status?: unknown; pageNum?: number; pageSize?: number }
    const status = Number(body.status)
    const st = stateOf(ctx)
    // Packs are listed for their owner alone, while the box statuses below also cover boxes of
    // others that the user has joined.
    if (status === 4) {
      // filter returns a copy, so the sort does not reorder the packs in the state.
      const packs = st.packs
        .filter((p) => p.ownerId === s.userId)
        .sort((a, b) => b.id - a.id)
        .map((p) => ({
          userTreasureId: p.id,
          treasureBoxName: '超级Plovik箱大礼包',
          createTime: p.createTime,
        }))
      return ok(page(packs, body))
    }
    const rows = st.boxes
      .filter((b) => statusFor(b, s.userId) === status)
      .sort((a, b) => b.userTreasureId - a.userTreasureId)
      .map(rowOf)
    return ok(page(rows, body))
  })

  // Receives every full box the user has not received yet; the reply is the stars in all.
  app.get('/app/treasure/box/receive', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    let sum = 0
    // Each share is marked as received while it is added up, so a second call finds nothing and
    // replies 0. Right after a reset user 10001 gets 10: box 106 is full and open to collect, 107
    // and 108 are already received, and the rest are not full.
    for (const b of stateOf(ctx).boxes) {
      const m = memberOf(b, s.userId)
      if (!m || m.received || !isFull(b)) continue
      m.received = true
      sum += m.receiveBean
    }
    accountOf(ctx, s.userId).amount += sum
    addStarLine(ctx, s.userId, 'Plovik箱奖励', 1, sum)
    return ok(sum)
  })

  // Any logged-in user may look at a box; a non-member gets isJoin false and a share of 0. The
  // status is 1 once all members have received.
  app.get('/app/treasure/box/detail/:id', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const b = boxOf(req.params)
    if (!b) return fail('Plovik箱不存在')
    const full = isFull(b)
    const me = memberOf(b, s.userId)
    return ok({
      treasureBoxName: b.treasureBoxName,
      status: isEnded(b) ? 1 : 0,
      joinNum: b.joiners.length,
      maxJoinNum: b.maxJoinNum,
      isJoin: !!me,
      receiveBean: me && full ? me.receiveBean : 0,
      treasureHolder: personOf(b.holder, full),
      joinList: b.joiners.map((m) => ({ ...personOf(m, full), isSelf: m.userId === s.userId })),
    })
  })

  // Yes when there is nothing to join: the user is a member already, or no place is free.
  app.get('/app/treasure/box/join/:id', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const b = boxOf(req.params)
    if (!b) return fail('Plovik箱不存在')
    return ok(!!memberOf(b, s.userId) || isFull(b))
  })

  app.get('/app/user/box/join/:id', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const b = boxOf(req.params)
    if (!b) return fail('Plovik箱不存在')
    // Refuses the owner as well, because the holder is one of the members.
    if (memberOf(b, s.userId)) return fail('您已参与该Plovik箱')
    if (isFull(b)) return fail('该Plovik箱已满员')
    const st = stateOf(ctx)
    // Five joins pass and the sixth is refused. The count goes up after all checks, so a refused
    // attempt uses none of them.
    if ((st.joins[s.userId] ?? 0) >= JOIN_TOTAL) return fail('今日参与次数已用完')
    st.joins[s.userId] = (st.joins[s.userId] ?? 0) + 1
    // Nothing is awaited between the checks and this push, so two requests cannot both take the
    // last place.
    b.joiners.push(member(ctx, s.userId, time(26, 12)))
    b.shared = true
    // Must follow the push: the joiner who takes the last place is what makes the box full and has
    // to be counted in the shares.
    if (isFull(b)) allot(b)
    return ok(null)
  })

  app.get('/app/user/box/receive/:id', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const b = boxOf(req.params)
    if (!b) return fail('Plovik箱不存在')
    const m = memberOf(b, s.userId)
    if (!m) return fail('您不是该Plovik箱的成员')
    // Shares are set when the box fills, so collecting earlier would mark the member as received
    // with 0 stars.
    if (!isFull(b)) return fail('Plovik箱尚未满员，暂不可领取')
    if (m.received) return fail('您已领取过了')
    // The mark makes the check above refuse a second call, so the share is credited once, whether
    // through this route or the one that collects all boxes.
    m.received = true
    accountOf(ctx, s.userId).amount += m.receiveBean
    addStarLine(ctx, s.userId, 'Plovik箱奖励', 1, m.receiveBean)
    return ok(null)
  })

  app.get('/app/treasure/box/open/count', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    return ok({ joinCount: stateOf(ctx).joins[s.userId] ?? 0, joinTotal: JOIN_TOTAL })
  })

  app.get('/app/treasure/box/config/list', async () =>
    ok(
      TREASURE_KINDS.map(({ treasureConfigId, treasureBoxName, mergeNum }) => ({
        treasureConfigId,
        treasureBoxName,
        mergeNum,
      })),
    ),
  )

  app.post('/app/user/box/merge', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as { treasureBoxId?: unknown; num?: unknown }
    // Despite its name, treasureBoxId carries the config id of the kind to make, not the id of a
    // box.
    const kind = TREASURE_KINDS.find((k) => k.treasureConfigId === Number(body.treasureBoxId))
    if (!kind) return fail('合成类型不存在')
    const num = Number(body.num)
    // A missing or non-numeric num becomes NaN and is refused here, as are 0, negative numbers and
    // fractions.
    if (!Number.isInteger(num) || num < 1) return fail('合成数量不正确')
    const account = accountOf(ctx, s.userId)
    // The whole order is paid or nothing is: two boxes of the third kind cost 5 * 2 = 10 ordinary
    // boxes, so with 9 the request fails and none are taken.
    if (account.treasureBoxNum < kind.mergeNum * num) return fail('普通Plovik箱数量不足')
    account.treasureBoxNum -= kind.mergeNum * num
    const st = stateOf(ctx)
    const made = Array.from({ length: num }, () =>
      newBox(ctx, st, s.userId, kind.treasureBoxName, time(26, 12)),
    )
    // num is at least 1, so a first box exists. The reply names that one alone; the user finds the
    // others in the list under status 1.
    return ok({ mergeStatus: true, minPrice: kind.lessBean, userTreasureId: made[0].userTreasureId })
  })

  // The body is a bare list of box ids; the reply is the new pack's id.
  app.post('/app/treasure/box/share', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const ids = req.body
    if (!Array.isArray(ids) || ids.length === 0) return fail('请选择Plovik箱')
    const st = stateOf(ctx)
    // Ids may come as numbers or digit texts, and an unknown id leaves undefined in the list for
    // the next check to catch.
    const boxes = ids.map((id) => st.boxes.find((b) => b.userTreasureId === Number(id)))
    // Checks all boxes before any is marked, so one unsuitable box leaves the others unshared.
    // Only the owner's boxes with status 1 pass, and sharing moves them to status 2, so a later
    // request cannot put them into another pack.
    if (boxes.some((b) => !b || statusFor(b, s.userId) !== 1)) return fail('所选Plovik箱不可分享')
    for (const b of boxes) b!.shared = true
    const pack: StubPack = {
      id: st.nextPack++,
      ownerId: s.userId,
      boxIds: boxes.map((b) => b!.userTreasureId),
      createTime: time(26, 12),
    }
    st.packs.push(pack)
    return ok(pack.id)
  })

  // Any logged-in user can open a pack by its id; the name in the reply is that of the pack's
  // owner, not of the asking user.
  app.get('/app/treasure/box/share/detail/:id', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const id = idOf(req.params)
    const st = stateOf(ctx)
    const pack = st.packs.find((p) => p.id === id)
    if (!pack) return fail('Plovik箱包不存在')
    // A pack stores ids, so its boxes are looked up now and show their present state; an id
    // without a box is dropped.
    const boxes = pack.boxIds.map((i) => st.boxes.find((b) => b.userTreasureId === i)!).filter(Boolean)
    return ok({
      username: nameOf(ctx, pack.ownerId),
      headImg: '',
      treasureBoxVoList: boxes.map((b) => ({
        ...rowOf(b),
        status: isEnded(b) ? 1 : 0,
        statusStr: stateText(b),
      })),
    })
  })
}

export default treasure
