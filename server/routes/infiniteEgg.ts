// The infinite capsule box and the older rank board's own socket.
//
// The capsule box is an infinite box like any other: its record, draws, Alipay orders and win
// poll are served by the infinite box routes, which take their sample from CAPSULE_BOXES. Its win
// records follow the infinite records' shape (capsuleWinRecords).
//
// /ws/infinite/brave/:boxId carries plain text: the client's "ping" every 30 s and the server's
// "freshen" when a board changed. Tests push "freshen", cut the open connections, or make the
// server close every connection it takes, through /__test/rank/*.
import type { WebSocket } from 'ws'
import type { RouteModule, StubContext } from '../lib.ts'

const img = (name: string) => `/oss/wechat/icon-image/${name}.png`

export interface CapsuleAward {
  awardImage: string
  awardName: string
  winProbability: number
  recoveryPrice: number
  productSeries?: string
  productBrand?: string
  productSize?: string
  productMaterials?: string
}

export interface CapsuleGroup {
  awardType: 'UR级' | 'SSR级' | 'SR级' | 'R级'
  probability: number
  awards: CapsuleAward[]
}

export interface CapsuleBox {
  boxId: number
  boxName: string
  price: number
  titleImage: string
  shareImage: string
  shareDescribe: string
  model: 0
  firePower: false
  progressBar: false
  awardList: CapsuleGroup[]
}

function capsuleGroup(
  boxId: number,
  awardType: CapsuleGroup['awardType'],
  names: [string, number][],
  recoveryPrice: number,
  size: string,
): CapsuleGroup {
  const key = awardType.replace('级', '').toLowerCase()
  const awards = names.map(([awardName, winProbability], i) => ({
    awardImage: img(`egg_${boxId}_${key}_${i + 1}`),
    awardName,
    winProbability,
    recoveryPrice,
    productSeries: '扭蛋星球',
    productBrand: 'Plovik潮玩',
    productSize: size,
    productMaterials: 'PVC',
  }))
  const probability = Math.round(awards.reduce((n, a) => n + a.winProbability, 0) * 1000) / 1000
  return { awardType, probability, awards }
}

/** The capsule boxes (9 and 16), as GET /app/infinite/box/award/{boxId} answers them. */
export const CAPSULE_BOXES: readonly CapsuleBox[] = Object.freeze([
  {
    boxId: 9,
    boxName: '扭蛋星球 第一弹',
    price: 9.9,
    titleImage: img('egg_9_title'),
    shareImage: img('egg_9_share'),
    shareDescribe: '扭蛋星球，一扭一惊喜！',
    model: 0,
    firePower: false,
    progressBar: false,
    awardList: [
      capsuleGroup(9, 'UR级', [['星球守护者 隐藏款', 0.5]], 699, '约15cm'),
      capsuleGroup(
        9,
        'SSR级',
        [
          ['宇航猫 金色', 1.5],
          ['月球兔 夜光', 2.5],
        ],
        199,
        '约10cm',
      ),
      capsuleGroup(
        9,
        'SR级',
        [
          ['小火箭', 6],
          ['土星环挂件', 8],
          ['外星章鱼', 6],
        ],
        59,
        '约6cm',
      ),
      capsuleGroup(
        9,
        'R级',
        [
          ['星星徽章', 20],
          ['彗星贴纸', 20],
          ['陨石钥匙扣', 20],
          ['银河明信片', 15.5],
        ],
        15,
        '约4cm',
      ),
    ],
  },
  {
    boxId: 16,
    boxName: '扭蛋星球 第二弹',
    price: 19.9,
    titleImage: img('egg_16_title'),
    shareImage: img('egg_16_share'),
    shareDescribe: '扭蛋星球，一扭一惊喜！',
    model: 0,
    firePower: false,
    progressBar: false,
    awardList: [
      capsuleGroup(16, 'UR级', [['星球守护者 隐藏款', 0.5]], 699, '约15cm'),
      capsuleGroup(
        16,
        'SSR级',
        [
          ['宇航猫 金色', 1.5],
          ['月球兔 夜光', 2.5],
        ],
        199,
        '约10cm',
      ),
      capsuleGroup(
        16,
        'SR级',
        [
          ['小火箭', 6],
          ['土星环挂件', 8],
          ['外星章鱼', 6],
        ],
        59,
        '约6cm',
      ),
      capsuleGroup(
        16,
        'R级',
        [
          ['星星徽章', 20],
          ['彗星贴纸', 20],
          ['陨石钥匙扣', 20],
          ['银河明信片', 15.5],
        ],
        15,
        '约4cm',
      ),
    ],
  },
])

/** The win records of a capsule box, newest first, as POST /app/infinite/win/record/list rows. */
export function capsuleWinRecords(boxId: number, count = 26) {
  const box = CAPSULE_BOXES.find((b) => b.boxId === boxId) ?? CAPSULE_BOXES[0]
  const prizes = box.awardList.flatMap((g) => g.awards.map((a) => ({ a, g })))
  const names = ['扭蛋达人', '欧气满满', '星球旅客', '小蛋蛋', '今天必中', '月兔', '阿星']
  return Array.from({ length: count }, (_, i) => {
    const { a, g } = prizes[(i * 5) % prizes.length]
    const minute = String(59 - (i % 60)).padStart(2, '0')
    return {
      sort: i + 1,
      userHeadImage: img(`avatar_${(i % 6) + 1}`),
      userName: `${names[i % names.length]}${i + 1}`,
      awardName: a.awardName,
      awardImage: a.awardImage,
      awardType: g.awardType,
      createTime: `2026-12-26 14:${minute}:0${i % 10}`,
    }
  })
}

/** A rank board's three replies (list, holder, my rank), as the rank board routes answer them. */
export function sampleRankBoard() {
  const names = [
    '欧皇本皇',
    '抽卡狂魔',
    '一发入魂',
    '非酋翻身',
    '星河',
    '小确幸',
    '夜猫子',
    '锦鲤',
    '阿光',
    '大头',
    '满天星',
    '小七',
  ]
  const list = names.map((username, i) => ({
    rank: i + 1,
    headImg: img(`avatar_${(i % 6) + 1}`),
    username,
    intervalDraw: 500 - i * 37,
    amount: 2000 - i * 150,
  }))
  return {
    list,
    holder: {
      headImg: img('avatar_1'),
      username: list[0].username,
      intervalDraw: list[0].intervalDraw,
      amount: list[0].amount,
      totalDraw: 300,
      updateTime: '2026-12-26 14:00:00',
    },
    mine: { rank: 7, headimg: img('avatar_2'), username: '测试用户', intervalDraw: 278, amount: 1100 },
  }
}

export interface RankConnectionRecord {
  id: number
  url: string
  /** The subprotocol header the client sent ("" when none). */
  protocol: string
  boxId: number
  open: boolean
  /** Every text frame the client sent. */
  received: string[]
}

interface RankRegistry {
  live: Map<number, { boxId: number; socket: WebSocket }>
  nextId: number
}

const registries = new WeakMap<StubContext, RankRegistry>()
function registry(ctx: StubContext): RankRegistry {
  let r = registries.get(ctx)
  if (!r) registries.set(ctx, (r = { live: new Map(), nextId: 1 }))
  return r
}

function liveOf(ctx: StubContext, boxId?: number) {
  return [...registry(ctx).live.values()].filter((c) => boxId === undefined || c.boxId === boxId)
}

/** Tells the older rank screens of a box (all boxes without one) that the board changed. */
export function freshenRankBoard(ctx: StubContext, boxId?: number): number {
  const list = liveOf(ctx, boxId)
  for (const c of list) if (c.socket.readyState === c.socket.OPEN) c.socket.send('freshen')
  return list.length
}

const infiniteEgg: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    for (const c of registry(ctx).live.values()) c.socket.terminate()
    registry(ctx).live.clear()
    ctx.state.rankSocket = { connections: [] as RankConnectionRecord[], refuse: false }
  })

  app.get('/ws/infinite/brave/:boxId', { websocket: true }, (ws, req) => {
    const raw = (req.params as { boxId: string }).boxId
    if (!/^\d{1,9}$/.test(raw)) {
      ws.close(4400, 'bad box')
      return
    }
    const boxId = Number(raw)
    const reg = registry(ctx)
    const state = ctx.state.rankSocket as { connections: RankConnectionRecord[]; refuse: boolean }
    const record: RankConnectionRecord = {
      id: reg.nextId++,
      url: req.url,
      protocol: String(req.headers['sec-websocket-protocol'] ?? ''),
      boxId,
      open: true,
      received: [],
    }
    state.connections.push(record)
    reg.live.set(record.id, { boxId, socket: ws })
    ws.on('message', (data) => {
      record.received.push(data.toString())
      if (record.received.length > 200) record.received.shift()
    })
    ws.on('close', () => {
      record.open = false
      reg.live.delete(record.id)
    })
    if (state.refuse) ws.close(1011, 'unavailable')
  })

  if (ctx.testMode) {
    app.post('/__test/rank/freshen', async (req) => {
      const body = (req.body ?? {}) as { boxId?: number }
      return { sent: freshenRankBoard(ctx, body.boxId) }
    })
    // Cuts the open connections as a network failure would.
    app.post('/__test/rank/drop', async (req) => {
      const body = (req.body ?? {}) as { boxId?: number }
      const list = liveOf(ctx, body.boxId)
      for (const c of list) c.socket.terminate()
      return { dropped: list.length }
    })
    // From now on every connection is closed by the server as soon as it is made.
    app.post('/__test/rank/refuse', async (req) => {
      const body = (req.body ?? {}) as { on?: boolean }
      ;(ctx.state.rankSocket as { refuse: boolean }).refuse = body.on !== false
      return { refuse: body.on !== false }
    })
  }
}

export default infiniteEgg
