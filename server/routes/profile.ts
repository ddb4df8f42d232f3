// The account area: nickname, log-out and deletion, the message centre, feedback and
// cooperation requests, and the team (leader application, invited friends, poster, reward and
// earnings). Balances move through accountOf, so the my tab shows what happened here.
import type { RouteModule, StubContext } from '../lib.ts'
import { fail, ok, originOf, page, requireLogin } from '../lib.ts'
import { accountOf } from './account.ts'
import { addStarLine } from './my.ts'

/**
 * readStatus is 0 for unread and 1 for read. The messageId is unique across the three kinds of one
 * user, which lets the confirm route find a message without knowing its kind.
 */
export interface StubMessage {
  messageId: number
  messageTitle: string
  content: string
  createTime: string
  readStatus: number
}

/** The three kinds of the message centre: 2 prizes won, 0 system notices, 3 friendly tips. */
export const MESSAGE_KINDS = [2, 0, 3] as const

/**
 * Two shapes share this record: userType 3 carries prolblemType and imgs, userType 2 carries
 * contactsName.
 */
export interface StubFeedback {
  userId: string
  userType: number
  prolblemType?: number
  content: string
  phoneNum: string
  contactsName?: string
  imgs?: string[]
}

/** 0 under review, 1 team leader, 2 not applied. */
export type TeamStatus = 0 | 1 | 2

/**
 * banlanceReward is what the extract route pays out and sets to zero. The sums in earnings are
 * separate and are not changed by a payout.
 */
export interface TeamState {
  status: TeamStatus
  banlanceReward: number
  earnings: { todayEarning: number; totalEarning: number }
}

export interface InviteRow {
  headImgUrl: string
  userName: string
  createTime: string
  leaderName: string
}

export const NICKNAME_REFUSAL = '请设置1-9个字符的昵称'
export const FEEDBACK_TOO_LONG = '内容不能超过100个字'

const PRIZES = ['限定手办', '典藏徽章', '亚克力立牌', '毛绒挂件', '收藏卡包', '主题抱枕']
const FRIENDS = ['小鹿', '阿青', '星河', '柚子', '木木', '南风', '一一', '橘猫', '阿布', '白桃']

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Makes fixed, repeatable times: day counts back from 26 December and stops at the 1st, and minute
 * is spread over the hours 10 to 21. For example stamp(4, 17) gives day 22, hour 10 + 5 and minute
 * 119 % 60, so "2026-12-22 15:59:00".
 */
const stamp = (day: number, minute: number) =>
  `2026-12-${two(Math.max(1, 26 - day))} ${two(10 + (minute % 12))}:${two((minute * 7) % 60)}:00`

function seedMessages(): Record<number, StubMessage[]> {
  // Counts on through the three make calls, which run in the order written: kind 2 gets 901 to
  // 918, kind 0 gets 919 to 922 and kind 3 gets 923 and 924. Reordering the calls would shift the
  // ids.
  let id = 900
  // i >> 2 puts four messages on one day, newest first: the 18 prize notices run from 26 back to
  // 22 December.
  const make = (n: number, build: (i: number) => Omit<StubMessage, 'messageId' | 'createTime'>) =>
    Array.from({ length: n }, (_, i) => ({ messageId: ++id, createTime: stamp(i >> 2, i), ...build(i) }))
  return {
    // Two pages of 15 and a bit, so that the list pages on; its three unread are the my tab's count.
    2: make(18, (i) => ({
      messageTitle: '中赏通知',
      content: `恭喜您在一番赏中抽中「${PRIZES[i % PRIZES.length]}」，奖品已放入盒柜，可申请发货。`,
      readStatus: i < 3 ? 0 : 1,
    })),
    0: make(4, (i) => ({
      messageTitle: ['版本更新', '系统维护通知', '发货时效说明', '活动上线'][i],
      content: [
        'Plovik赏 4.0.5 已上线，盒柜与发货体验全面升级。',
        '12月28日 02:00-04:00 系统维护，期间暂停抽赏。',
        '节假日期间发货时效顺延 1-2 天，敬请谅解。',
        '新年限定盲盒已上线，快去首页看看吧。',
      ][i],
      readStatus: 1,
    })),
    3: make(2, (i) => ({
      messageTitle: '友情提示',
      content: ['请勿相信任何私下交易，谨防诈骗。', '理性消费，适度娱乐。'][i],
      readStatus: 1,
    })),
  }
}

/**
 * Two friends per day, from 26 back to 14 December. The ten names repeat, so the running number
 * keeps them apart: row 0 is 小鹿1 and row 10 is 小鹿11.
 */
function seedInvites(): InviteRow[] {
  return Array.from({ length: 25 }, (_, i) => ({
    headImgUrl: `/oss/wechat/icon-image/avatar_${i % 12}.png`,
    userName: `${FRIENDS[i % FRIENDS.length]}${i + 1}`,
    createTime: stamp(i >> 1, i),
    leaderName: 'Ann',
  }))
}

/**
 * One entry a day from 26 back to 19 December. The amounts add up to 150 and are independent of
 * the fixed earnings sums in teamOf.
 */
function seedEarnings(): { createTime: string; amount: number }[] {
  return Array.from({ length: 8 }, (_, i) => ({
    createTime: stamp(i, i * 3),
    amount: [12, 30, 8, 50, 6, 20, 15, 9][i],
  }))
}

/** The team record of a user: the demo user 10001 leads a team, everyone else has not applied. */
export function teamOf(ctx: StubContext, userId: string): TeamState {
  // Relies on the reset hook having set ctx.state.teams. A record is made at the first request for
  // a user, and the own-key check keeps inherited object names from passing as users.
  const all = ctx.state.teams as Record<string, TeamState>
  if (!Object.prototype.hasOwnProperty.call(all, userId)) {
    all[userId] =
      userId === '10001'
        ? { status: 1, banlanceReward: 30, earnings: { todayEarning: 42, totalEarning: 1260 } }
        : { status: 2, banlanceReward: 0, earnings: { todayEarning: 0, totalEarning: 0 } }
  }
  // Hands out the stored object itself, so a route that sets status or banlanceReward on it
  // changes the user's record.
  return all[userId]
}

function messagesOf(ctx: StubContext, userId: string): Record<number, StubMessage[]> {
  const all = ctx.state.messages as Record<string, Record<number, StubMessage[]>>
  // Seeds each user separately. The ids are the same for everyone, but marking a message read for
  // one user leaves the others' copies unread.
  if (!Object.prototype.hasOwnProperty.call(all, userId)) all[userId] = seedMessages()
  return all[userId]
}

/**
 * Turns an untyped body field into a string: a missing or null value becomes "", and a number such
 * as 138 becomes "138".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

const profile: RouteModule = (app, ctx) => {
  // The routes below read these fields without creating them, so the hook has to run before the
  // first request. The invites and earning records are single lists shared by all team leaders,
  // while messages and teams fill up per user.
  ctx.onReset(() => {
    ctx.state.messages = {}
    ctx.state.feedback = [] as StubFeedback[]
    ctx.state.teams = {}
    ctx.state.invites = seedInvites()
    ctx.state.earningRecords = seedEarnings()
    ctx.state.deletedUsers = [] as string[]
  })

  app.post('/app/user/modify/username', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const name = text((req.body as { name?: unknown } | null)?.name).trim()
    // Spreading counts code points, so an emoji such as 😀 counts as one where .length would say
    // two. The name was trimmed first, so one made of spaces has length 0 and is refused.
    if ([...name].length < 1 || [...name].length > 9) return fail(NICKNAME_REFUSAL)
    accountOf(ctx, s.userId).userName = name
    return ok(null)
  })

  // Both end the session: the token is no longer accepted.
  app.get('/app/user/quit', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    // Ends just this session; another token of the same user stays valid.
    ctx.sessions.delete(s.token)
    return ok(null)
  })

  app.get('/app/user/del/', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    // Apart from ending the session, the deletion is only noted: the user id goes on the
    // deletedUsers list, and the message and team records are left in place.
    ctx.sessions.delete(s.token)
    ;(ctx.state.deletedUsers as string[]).push(s.userId)
    return ok(null)
  })

  app.post('/app/user/message/list', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as { type?: unknown; pageNum?: number; pageSize?: number }
    // A missing type becomes NaN, which matches no list and leads to the refusal; the text "2"
    // works like the number 2.
    const type = Number(body.type)
    const list = messagesOf(ctx, s.userId)[type]
    if (!list) return fail('消息类型错误')
    return ok(page(list, body))
  })

  app.get('/app/user/message/confirm/:messageId', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const id = Number((req.params as { messageId: string }).messageId)
    // The path gives no kind, so the three lists are searched as one. flat() copies the
    // references, not the messages, so setting readStatus below changes the stored message.
    const all = Object.values(messagesOf(ctx, s.userId)).flat()
    const m = all.find((x) => x.messageId === id)
    if (!m) return fail('消息不存在')
    // Lowers the count on the first confirmation only; confirming the same message again leaves it
    // alone. A count that is unset or already 0 is not touched.
    if (m.readStatus !== 1 && Number(ctx.state.messageCount) > 0) ctx.state.messageCount -= 1
    m.readStatus = 1
    return ok(null)
  })

  app.post('/app/feedback/add', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const b = (req.body ?? {}) as Record<string, unknown>
    const userType = Number(b.userType)
    if (userType !== 2 && userType !== 3) return fail('反馈类型错误')
    const content = text(b.content)
    // Counted in code points like the nickname: 100 pass, 101 are refused.
    if ([...content].length > 100) return fail(FEEDBACK_TOO_LONG)
    // The record stays local until the checks of its type have passed, so a refused request stores
    // nothing.
    const record: StubFeedback = { userId: s.userId, userType, content, phoneNum: text(b.phoneNum) }
    if (userType === 3) {
      const type = Number(b.prolblemType)
      // A missing type turns into NaN and fails the integer test; the accepted values are 0 to 5.
      if (!Number.isInteger(type) || type < 0 || type > 5) return fail('请选择问题类型')
      // Images are optional: anything that is not an array counts as none.
      const imgs = Array.isArray(b.imgs) ? b.imgs.map(text) : []
      if (imgs.length > 3) return fail('最多上传3张图片')
      Object.assign(record, { prolblemType: type, imgs })
    } else {
      record.contactsName = text(b.contactsName)
      // Name and phone are compulsory for this type alone. Trimming serves the test; the stored
      // values keep their spaces.
      if (!record.contactsName.trim() || !record.phoneNum.trim()) return fail('请填写联系姓名和联系信息')
    }
    ;(ctx.state.feedback as StubFeedback[]).push(record)
    return ok(null)
  })

  app.get('/app/team/isShare', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    return ok(teamOf(ctx, s.userId).status)
  })

  app.get('/app/team/insert', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const team = teamOf(ctx, s.userId)
    // Only status 2 gets past both refusals, so the one change made here is from 2 to 0, and a
    // second application is turned down.
    if (team.status === 0) return fail('申请已提交，请耐心等待审核')
    if (team.status === 1) return fail('您已经是团长了')
    team.status = 0
    return ok(null)
  })

  app.get('/app/team/income', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const team = teamOf(ctx, s.userId)
    // Uses the same condition as the record route, so the number agrees with the list: 25 for a
    // leader after a reset, 0 for others.
    const userCount = team.status === 1 ? (ctx.state.invites as InviteRow[]).length : 0
    return ok({ banlanceReward: team.banlanceReward, userCount })
  })

  app.post('/app/team/record', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    // A user who leads no team gets an empty page, not an error.
    const rows = teamOf(ctx, s.userId).status === 1 ? (ctx.state.invites as InviteRow[]) : []
    return ok(page(rows, (req.body ?? {}) as { pageNum?: number; pageSize?: number }))
  })

  app.get('/app/user/get/sharimg', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    return ok(`${originOf(req)}/oss/wechat/icon-image/invite_poster_${s.userId}.png`)
  })

  // The whole reward is drawn at once: the amount in the path must be the balance.
  app.get('/app/team/extract/:amount', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const team = teamOf(ctx, s.userId)
    const amount = Number((req.params as { amount: string }).amount)
    // Written as !(amount > 0) so that NaN is caught too: "abc" in the path would slip through a
    // test for amount <= 0.
    if (!(amount > 0) || team.banlanceReward <= 0) return fail('暂无可提取的奖励')
    if (amount !== team.banlanceReward) return fail('提取金额有误，请刷新后重试')
    // The credit, the account line and the zeroing run without an await between them, so two
    // requests cannot draw the same reward. With a balance of 30, the path amount 30 pays out
    // once; a repeat finds 0 and is refused above.
    accountOf(ctx, s.userId).amount += amount
    addStarLine(ctx, s.userId, '团队收益', 1, amount)
    team.banlanceReward = 0
    return ok(null)
  })

  app.get('/app/user/get/personalEarning', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    return ok({ ...teamOf(ctx, s.userId).earnings })
  })

  app.post('/app/user/get/shareEarning', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    // The same leader rule as for the invited friends: others get an empty page.
    const rows = teamOf(ctx, s.userId).status === 1 ? (ctx.state.earningRecords as unknown[]) : []
    return ok(page(rows, (req.body ?? {}) as { pageNum?: number; pageSize?: number }))
  })
}

export default profile
