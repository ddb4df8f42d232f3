// Infinite boxes: a box with its prize groups, the holder of a king or brave board, the fire-power
// tickets, the star draw, the Alipay draw orders with the prizes of a paid order, and buying a
// ticket. The sample boxes cover every play model, with and without fire power. Draws are dealt
// from a fixed sequence per box, so that a demo (and a test) sees the same good draw each time:
// the first prize of a box's first draw is of its highest grade.
import type { RouteModule, StubContext } from '../lib.ts'
import { CAPSULE_BOXES } from './infiniteEgg.ts'
import { fail, ok, originOf, requireLogin } from '../lib.ts'
import { accountOf } from './account.ts'
import { addStarLine } from './my.ts'
import { BOX_COUPONS } from './draw.ts'
import { createAppOrder, createH5Order, findPayOrder, markPaid, onOrderPaid } from './pay.ts'
import { boxConnections } from './socket.ts'

export interface StubInfiniteAward {
  awardImage: string
  awardName: string
  winProbability: number
  recoveryPrice: number
  productSeries?: string
  productBrand?: string
  productSize?: string
  productMaterials?: string
}

export interface StubInfiniteGroup {
  awardType: 'UR级' | 'SSR级' | 'SR级' | 'R级'
  probability: number
  awards: StubInfiniteAward[]
}

export interface StubInfiniteBox {
  boxId: number
  boxName: string
  price: number
  titleImage: string
  shareImage: string
  shareDescribe: string
  model: 0 | 1 | 2 | 3 | 4 | 5
  firePower: boolean
  progressBar: boolean
  awardList: StubInfiniteGroup[]
}

export interface StubDoor {
  infiniteDoorId: number
  price: number
  timeMinute: number
}

const img = (name: string) => `/oss/wechat/icon-image/${name}.png`

function group(
  boxId: number,
  awardType: StubInfiniteGroup['awardType'],
  probability: number,
  names: string[],
  recoveryPrice: number,
): StubInfiniteGroup {
  const key = awardType.replace('级', '').toLowerCase()
  return {
    awardType,
    probability,
    awards: names.map((awardName, i) => ({
      awardImage: img(`inf_${boxId}_${key}_${i + 1}`),
      awardName,
      winProbability: Number((probability / names.length).toFixed(3)),
      recoveryPrice,
      productSeries: '无限赏系列',
      productBrand: 'Plovik潮玩',
      productSize: awardType === 'R级' ? '约6cm' : '约22cm',
      productMaterials: 'PVC/ABS',
    })),
  }
}

function fourGrades(boxId: number): StubInfiniteGroup[] {
  return [
    group(boxId, 'UR级', 0.5, ['天穹龙王 限定版', '星海女神 雕像'], 1299),
    group(boxId, 'SSR级', 4.5, ['机甲战士 金属色', '樱花巫女', '夜行刺客'], 399),
    group(boxId, 'SR级', 20, ['猫咪咖啡师', '蒸汽朋克少女', '小小魔法师', '森林守卫'], 89),
    group(
      boxId,
      'R级',
      75,
      ['徽章 A款', '徽章 B款', '亚克力立牌', '吧唧 星空', '挂件 小猫', '明信片套组'],
      12,
    ),
  ]
}

function box(
  boxId: number,
  boxName: string,
  model: StubInfiniteBox['model'],
  opts: Partial<StubInfiniteBox> = {},
): StubInfiniteBox {
  return {
    boxId,
    boxName,
    price: 19.9,
    titleImage: img(`inf_${boxId}_title`),
    shareImage: img(`inf_${boxId}_share`),
    shareDescribe: `${boxName}，无限畅抽，欧气爆棚！`,
    model,
    firePower: false,
    progressBar: true,
    awardList: fourGrades(boxId),
    ...opts,
  }
}

/** The sample boxes by id. */
export function seedInfiniteBoxes(): Map<number, StubInfiniteBox> {
  const list: StubInfiniteBox[] = [
    box(5, '能量补给站', 1, { price: 9.9 }),
    box(6, '能量风暴', 1, { price: 29.9, firePower: true }),
    box(7, '无限火力 星空篇', 0, {
      price: 9.9,
      firePower: true,
      awardList: [
        group(7, 'SSR级', 1.5, ['星空守望者', '银河旅人'], 8),
        group(7, 'R级', 98.5, ['星座徽章', '星空吧唧', '流星挂件', '星图明信片', '月光立牌'], 3),
      ],
    }),
    box(8, '潮玩无限赏', 0),
    box(15, '能量矿场', 1, { firePower: true }),
    box(10, '王座争霸', 2, { price: 29.9 }),
    box(11, '勇者试炼', 3, { price: 29.9 }),
    box(12, '拼图秘境', 4),
    box(13, '火力全开', 5, { firePower: true }),
    // A box whose groups list no prize: its reels are filled from what is won.
    box(14, '神秘空盒', 0, {
      awardList: [
        { awardType: 'SSR级', probability: 10, awards: [] },
        { awardType: 'R级', probability: 90, awards: [] },
      ],
    }),
    // The capsule machines are infinite boxes too.
    ...CAPSULE_BOXES.map((c) => structuredClone(c) as StubInfiniteBox),
  ]
  return new Map(list.map((b) => [b.boxId, b]))
}

const DOORS: Readonly<Record<number, StubDoor[]>> = {
  6: [{ infiniteDoorId: 601, price: 49.9, timeMinute: 5 }],
  7: [
    { infiniteDoorId: 701, price: 19.9, timeMinute: 3 },
    { infiniteDoorId: 702, price: 49.9, timeMinute: 10 },
    { infiniteDoorId: 703, price: 99, timeMinute: 30 },
  ],
  15: [
    { infiniteDoorId: 1501, price: 29.9, timeMinute: 5 },
    { infiniteDoorId: 1502, price: 59.9, timeMinute: 15 },
  ],
  13: [
    { infiniteDoorId: 1301, price: 29.9, timeMinute: 5 },
    { infiniteDoorId: 1302, price: 69.9, timeMinute: 20 },
  ],
}

/** A ticket of a box by its id. */
export function doorOf(boxId: number, infiniteDoorId: unknown): StubDoor | undefined {
  return (DOORS[boxId] ?? []).find((d) => d.infiniteDoorId === Number(infiniteDoorId))
}

/** The holder of the king (1) and brave (2) boards by box; a box absent here has none. */
const HOLDERS: Readonly<Record<string, { headImg: string; username: string }>> = {
  '1/10': { headImg: img('avatar_3'), username: '欧皇本皇' },
}

/** Energy a draw earns per prize on an energy box. */
const ENERGY_PER_DRAW = 4

const INT = /^\d{1,9}$/
const int = (v: unknown): number | null => (INT.test(String(v ?? '').trim()) ? Number(v) : null)
const money = (n: number) => Math.round(n * 100) / 100

function boxes(ctx: StubContext): Map<number, StubInfiniteBox> {
  return ctx.state.infiniteBoxes as Map<number, StubInfiniteBox>
}

/** A prize won, as the draw endpoints answer it. */
function winAward(g: StubInfiniteGroup, a: StubInfiniteAward, boxId: number) {
  return {
    awardImage: a.awardImage,
    awardName: a.awardName,
    levelName: g.awardType,
    recoveryPrice: a.recoveryPrice,
    boxId,
  }
}

/** Deals `n` prizes of a box from its own sequence; the first ever is of its highest grade. */
function deal(ctx: StubContext, b: StubInfiniteBox, n: number) {
  const seq = ctx.state.infiniteDeals as Record<number, number>
  const groups = b.awardList
  const out = []
  for (let k = 0; k < n; k++) {
    const i = seq[b.boxId] ?? 0
    seq[b.boxId] = i + 1
    // A fixed walk through the probability scale: the first prize the top grade, then the odds.
    const point = i === 0 ? 0 : ((i * 37.3) % 100) + 0.001
    let g = groups[groups.length - 1]
    let at = 0
    for (const x of groups) {
      at += x.probability
      if (point < at) {
        g = x
        break
      }
    }
    const prizes = g.awards.length
      ? g.awards
      : [
          {
            awardImage: img(`inf_${b.boxId}_mystery`),
            awardName: '神秘赏品',
            winProbability: 0,
            recoveryPrice: 0,
          },
        ]
    out.push(winAward(g, prizes[i % prizes.length], b.boxId))
  }
  return out
}

/** Opens a fire-power window of a user on a box (the window's socket commands start one). */
export function openFireWindow(ctx: StubContext, userId: string, boxId: number, seconds: number): void {
  ;(ctx.state.fireWindows as Record<string, number>)[`${userId}/${boxId}`] = Date.now() + seconds * 1000
}

export function firePowerLeft(ctx: StubContext, userId: string, boxId: number): number {
  const until = (ctx.state.fireWindows as Record<string, number>)[`${userId}/${boxId}`] ?? 0
  return Math.max(0, Math.ceil((until - Date.now()) / 1000))
}

function couponOff(couponId: unknown): number {
  const id = int(couponId)
  return id === null ? 0 : (BOX_COUPONS.find((c) => c.couponId === id && c.boxType === 2)?.subAmount ?? 0)
}

function earnEnergy(ctx: StubContext, b: StubInfiniteBox, n: number): number | null {
  if (b.model !== 1) return null
  const gained = n * ENERGY_PER_DRAW
  const all = ctx.state.infiniteEnergy as Record<number, number> | undefined
  if (all) all[b.boxId] = (all[b.boxId] ?? 0) + gained
  return gained
}

// The draw bar offers 1, 3 and 5; the capsule machine adds 10.
const DRAW_COUNTS = [1, 3, 5, 10]

/**
 * A box that the infinite tab lists without a sample of its own: made on first open from what its
 * card says, so that every card of the demo leads to a working box.
 */
function listedInfiniteBox(ctx: StubContext, boxId: number): StubInfiniteBox | undefined {
  const rows = ((ctx.state.infiniteTab as { rows?: unknown[] } | undefined)?.rows ?? []) as {
    boxId: number
    boxName: string
    price: number
    model: number
    firePower?: boolean
  }[]
  const row = rows.find((r) => r.boxId === boxId)
  if (!row) return undefined
  const model = ([0, 1, 2, 3, 4, 5].includes(row.model) ? row.model : 0) as StubInfiniteBox['model']
  const made = box(boxId, row.boxName, model, { price: row.price, firePower: !!row.firePower })
  boxes(ctx).set(boxId, made)
  return made
}

const infinite: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    ctx.state.infiniteBoxes = seedInfiniteBoxes()
    ctx.state.infiniteDeals = {}
    /** Paid draws by order number: what the win poll hands out once the order is paid. */
    ctx.state.infiniteOrders = {}
    /** Fire-power windows by "userId/boxId": when they end (ms). */
    ctx.state.fireWindows = {}
    /** Polls of an app order answered empty before its prizes (a slow payment notice). */
    ctx.state.infinitePollMisses = 0
    /** Tickets bought, for tests to read back. */
    ctx.state.firePowerBought = []
  })

  onOrderPaid(ctx, (order) => {
    const pending = (ctx.state.infiniteOrders as Record<string, any>)[order.orderNumber]
    if (pending && !pending.winAwards) {
      const b = boxes(ctx).get(pending.boxId)
      if (!b) return
      pending.winAwards = deal(ctx, b, pending.drawNum)
      pending.energy = earnEnergy(ctx, b, pending.drawNum)
    }
  })

  const boxOf = (id: unknown) => {
    const n = int(id)
    return n === null ? undefined : (boxes(ctx).get(n) ?? listedInfiniteBox(ctx, n))
  }

  app.get('/app/infinite/box/award/:boxId', async (req) => {
    const b = boxOf((req.params as { boxId: string }).boxId)
    if (!b) return fail('无限赏不存在')
    const { boxId: _id, ...record } = b
    return ok(structuredClone(record))
  })

  app.get('/app/infinite/brave/slot/:code/:boxId', async (req) => {
    const p = req.params as { code: string; boxId: string }
    if (p.code !== '1' && p.code !== '2') return fail('榜单不存在')
    const b = boxOf(p.boxId)
    if (!b) return fail('无限赏不存在')
    return ok(HOLDERS[`${p.code}/${b.boxId}`] ?? null)
  })

  app.get('/app/infinite/get/door/:boxId', async (req) => {
    const b = boxOf((req.params as { boxId: string }).boxId)
    if (!b) return fail('无限赏不存在')
    return ok(b.firePower ? (DOORS[b.boxId] ?? []) : [])
  })

  app.post('/app/infinite/draw', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as Record<string, unknown>
    const b = boxOf(body.boxId)
    if (!b) return fail('无限赏不存在')
    const n = Number(body.drawNum)
    if (!DRAW_COUNTS.includes(n)) return fail('抽取数量有误')
    const account = accountOf(ctx, s.userId)
    const stars = Math.max(0, Number(body.teDeduction) || 0)
    // Inside a bought window the draws cost nothing.
    if (firePowerLeft(ctx, s.userId, b.boxId) <= 0) {
      const due = money(b.price * n - couponOff(body.couponId))
      if (stars > account.amount) return fail('Plovik星余额不足')
      if (money(stars / 10) < due) return fail('Plovik星不足以支付本单，请选择支付宝支付')
      account.amount = money(account.amount - stars)
      addStarLine(ctx, s.userId, '无限赏抽赏', 2, stars)
    }
    const winAwards = deal(ctx, b, n)
    return ok({ winAwards, energy: earnEnergy(ctx, b, n) })
  })

  const drawOrder = (way: 'h5' | 'ali') => async (req: any, reply: any) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as Record<string, unknown>
    const b = boxOf(body.boxId)
    if (!b) return fail('无限赏不存在')
    const n = Number(body.drawNum)
    if (!DRAW_COUNTS.includes(n)) return fail('抽取数量有误')
    const amount = Math.max(
      0.01,
      money(b.price * n - couponOff(body.couponId) - (Number(body.teDeduction) || 0) / 10),
    )
    const opts = { userId: s.userId, amount, kind: `infinite-draw-${b.boxId}` }
    const out =
      way === 'h5' ? createH5Order(ctx, { ...opts, origin: originOf(req) }) : createAppOrder(ctx, opts)
    const number = 'orderNumber' in out ? out.orderNumber : out.orderNum
    ;(ctx.state.infiniteOrders as Record<string, any>)[number] = {
      boxId: b.boxId,
      drawNum: n,
      userId: s.userId,
      way,
    }
    return ok(out)
  }
  app.post('/app/infinite/draw/order/h5', drawOrder('h5'))
  app.post('/app/infinite/draw/order/ali', drawOrder('ali'))

  app.get('/app/infinite/get/winaward/:boxId/:orderNum', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const p = req.params as { boxId: string; orderNum: string }
    const all = ctx.state.infiniteOrders as Record<string, any>
    const pending = Object.prototype.hasOwnProperty.call(all, p.orderNum) ? all[p.orderNum] : undefined
    if (!pending || pending.userId !== s.userId || String(pending.boxId) !== p.boxId)
      return fail('订单不存在')
    // A browser has no Alipay SDK to confirm an app payment: a poll stands for its notice.
    if (pending.way === 'ali' && findPayOrder(ctx, p.orderNum)) {
      pending.polls = (pending.polls ?? 0) + 1
      if (pending.polls > Number(ctx.state.infinitePollMisses)) markPaid(ctx, p.orderNum)
    }
    return ok({ winAwards: pending.winAwards ?? [], energy: pending.energy ?? null })
  })

  app.post('/app/infinite/buy/firepower', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as Record<string, unknown>
    const b = boxOf(body.boxId)
    if (!b || !b.firePower) return fail('该无限赏不支持无限火力')
    const door = (DOORS[b.boxId] ?? []).find((d) => d.infiniteDoorId === int(body.infiniteDoorId))
    if (!door) return fail('请选择无限火力时长')
    const payType = String(body.payType ?? '')
    const stars = Math.max(0, Number(body.teDeduction) || 0)
    const account = accountOf(ctx, s.userId)
    if (stars > account.amount) return fail('Plovik星余额不足')
    const due = money(door.price - couponOff(body.couponId))
    ;(ctx.state.firePowerBought as unknown[]).push({ userId: s.userId, ...body })
    if (payType === '3') {
      if (money(stars / 10) < due) return fail('Plovik星不足以支付本单，请选择支付宝支付')
      account.amount = money(account.amount - stars)
      addStarLine(ctx, s.userId, '无限火力', 2, stars)
      // The window waits to be started: the box's fire-power connection hears of the purchase.
      for (const c of boxConnections(ctx, { boxId: b.boxId, type: 2 }))
        if (c.userId === s.userId) c.send({ msg: JSON.stringify({ buy: true, firePowerTime: 0 }) })
      return ok(null)
    }
    if (payType !== '2' && payType !== '1') return fail('请选择支付方式')
    account.amount = money(account.amount - stars)
    addStarLine(ctx, s.userId, '无限火力', 2, stars)
    return ok(
      createAppOrder(ctx, {
        userId: s.userId,
        amount: Math.max(0.01, money(due - stars / 10)),
        kind: 'firepower',
      }),
    )
  })
}

export default infinite
