// The win records of an infinite box with the progress of each grade since its last prize, and
// the king and brave rank boards: the ranked list, the title holder and the user's own place.
// Any box id answers: its records and boards are made from the id, so every sample box shows
// full lists. Box 10 (the king sample box) has a holder and ranks the test user 5th; on the
// brave boards the test user is not ranked. A "UR级" progress is always full (the red ring).
import type { RouteModule } from '../lib.ts'
import { fail, ok, requireLogin } from '../lib.ts'

const img = (name: string) => `/oss/wechat/icon-image/${name}.png`

export interface StubWinRecord {
  hitCount?: number
  awardType: string
  userHeadImage: string
  userName: string
  awardName: string
  awardImage: string
}

export interface StubRankRow {
  rank: number
  headImg: string
  username: string
  intervalDraw: number
  amount: number
}

export type BoardKey = 'king' | 'brave'

const PLAYERS = [
  '欧皇本皇',
  '今天也要出金',
  '小熊软糖',
  '夜猫子',
  '柠檬不酸',
  '星河旅人',
  '抽卡狂魔',
  '一发入魂',
  '佛系玩家',
  '月光宝盒',
  '奶茶续命',
  '晴天娃娃',
]
const avatar = (i: number) => img(`avatar_${(i % 16) + 1}`)

const PRIZES: Readonly<Record<string, string[]>> = {
  UR级: ['天穹龙王 限定版', '星海女神 雕像'],
  SSR级: ['机甲战士 金属色', '樱花巫女', '夜行刺客'],
  SR级: ['猫咪咖啡师', '蒸汽朋克少女', '小小魔法师', '森林守卫'],
  R级: ['徽章 A款', '亚克力立牌', '吧唧 星空', '挂件 小猫'],
}
/** The grades of a box's wins, newest first: mostly R and SR, now and then a high one. */
const GRADE_WALK = [
  'R级',
  'SR级',
  'R级',
  'SSR级',
  'R级',
  'SR级',
  'R级',
  'R级',
  'UR级',
  'SR级',
  'R级',
  'SSR级',
]
const RECORDS_PER_BOX = 45

/** 45 wins of a box; the wins of the three high grades tell how many draws they took. */
export function winRecords(boxId: number): StubWinRecord[] {
  const seen: Record<string, number> = {}
  return Array.from({ length: RECORDS_PER_BOX }, (_, i) => {
    const awardType = GRADE_WALK[(i + boxId) % GRADE_WALK.length]
    const names = PRIZES[awardType]
    const key = awardType.replace('级', '').toLowerCase()
    const row: StubWinRecord = {
      awardType,
      userHeadImage: avatar(i + boxId),
      userName: PLAYERS[(i * 5 + boxId + Math.floor(i / 12) * 7) % PLAYERS.length],
      awardName: names[(i + Math.floor(i / 12)) % names.length],
      awardImage: img(`inf_${boxId}_${key}_${((i + Math.floor(i / 12)) % names.length) + 1}`),
    }
    // Every other win of a high grade carries its count; the rest come without one.
    const nth = (seen[awardType] = (seen[awardType] ?? 0) + 1)
    if (awardType !== 'R级' && nth % 2 === 1) row.hitCount = 3 + ((i * 17 + boxId) % 60)
    return row
  })
}

/** Draws since the last prize of a grade; "UR级" has waited a full round. */
function drawsSince(boxId: number, type: string, probability: number): number {
  if (type === 'UR级') return Math.ceil(100 / probability)
  return { SSR级: 14, SR级: 3, R级: 1 }[type] ?? (boxId % 7) + 1
}

function holder(key: BoardKey, boxId: number) {
  // The king sample box only, as its detail badge shows.
  if (key !== 'king' || boxId !== 10) return null
  return {
    headImg: img('avatar_3'),
    username: '欧皇本皇',
    intervalDraw: 486,
    amount: 1440,
    totalDraw: 1024,
    updateTime: '2026-12-26 12:00:00',
  }
}

function rankRows(key: BoardKey, boxId: number): StubRankRow[] {
  const n = key === 'king' ? 12 : 8
  // Other players than the holder, who leads the list when there is one.
  const others = PLAYERS.filter((p) => p !== '欧皇本皇')
  const rows = Array.from({ length: n }, (_, i) => ({
    rank: i + 1,
    headImg: avatar(i + (key === 'king' ? 4 : 7)),
    username: others[(i + (key === 'king' ? 0 : 4) + boxId) % others.length],
    intervalDraw: (n - i) * 37 + (boxId % 10),
    amount: (n - i) * 120,
  }))
  const top = holder(key, boxId)
  if (top)
    rows[0] = {
      rank: 1,
      headImg: top.headImg,
      username: top.username,
      intervalDraw: top.intervalDraw,
      amount: top.amount,
    }
  return rows
}

function myRank(key: BoardKey, boxId: number) {
  const me = { headimg: img('avatar_9'), username: 'Plovik玩家' }
  if (key === 'brave') return { rank: 0, ...me, intervalDraw: 6, amount: 0 }
  const row = rankRows(key, boxId)[4]
  return { rank: 5, ...me, intervalDraw: row.intervalDraw, amount: row.amount }
}

const INT = /^\d{1,9}$/
const boxIdOf = (v: unknown): number | null => (INT.test(String(v ?? '').trim()) ? Number(v) : null)

const GRADES = ['全部', 'UR级', 'SSR级', 'SR级', 'R级']

const infiniteRank: RouteModule = (app, ctx) => {
  app.post('/app/infinite/win/record/list', async (req) => {
    const body = (req.body ?? {}) as {
      boxId?: unknown
      type?: unknown
      pageNum?: unknown
      pageSize?: unknown
    }
    const boxId = boxIdOf(body.boxId)
    if (boxId === null) return fail('无限赏不存在')
    const type = String(body.type ?? '全部')
    if (!GRADES.includes(type)) return fail('赏品等级不存在')
    const all = winRecords(boxId).filter((r) => type === '全部' || r.awardType === type)
    const num = Math.max(1, Number(body.pageNum) || 1)
    const size = Math.max(1, Math.min(100, Number(body.pageSize) || 20))
    return ok({ awardWinRecordVos: all.slice((num - 1) * size, num * size) })
  })

  app.post('/app/infinite/rate', async (req) => {
    const body = (req.body ?? {}) as { boxId?: unknown; type?: unknown; percent?: unknown }
    const boxId = boxIdOf(body.boxId)
    if (boxId === null) return fail('无限赏不存在')
    const type = String(body.type ?? '')
    const probability = Number(body.percent)
    if (!GRADES.includes(type) || type === '全部' || !(probability > 0)) return fail('参数错误')
    const curDrawNumber = drawsSince(boxId, type, probability)
    // How far the draws since the last prize have come towards the grade's expected wait.
    const percent = Math.round(curDrawNumber * probability * 10) / 10
    return ok({ percent, curDrawNumber })
  })

  for (const key of ['king', 'brave'] as const) {
    app.get(`/app/infinite/${key}/slot/:boxId`, async (req) => {
      const boxId = boxIdOf((req.params as { boxId: string }).boxId)
      if (boxId === null) return fail('无限赏不存在')
      return ok(rankRows(key, boxId))
    })
    app.get(`/app/infinite/get/${key}/:boxId`, async (req) => {
      const boxId = boxIdOf((req.params as { boxId: string }).boxId)
      if (boxId === null) return fail('无限赏不存在')
      return ok(holder(key, boxId))
    })
    app.get(`/app/infinite/get/${key}/sort/:boxId`, async (req, reply) => {
      if (!requireLogin(ctx, req, reply)) return reply
      const boxId = boxIdOf((req.params as { boxId: string }).boxId)
      if (boxId === null) return fail('无限赏不存在')
      return ok(myRank(key, boxId))
    })
  }
}

export default infiniteRank
