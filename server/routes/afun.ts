// Box-one boxes: a box at its current set or at any set, the set switcher's list, the win records
// by level and the user's energy in an infinite box. The sample boxes cover every kind: a plain
// box of three sets (one sold out) with grades, letter levels and every special prize, a box of
// 45 sets, the capsule box (15 of 40 left, a full set, a sold-out set), a team box, a team box with
// a lock draw and a seat box. The sets live in the stub's
// state, so that the draw endpoints can take prizes out of them.
import type { FastifyInstance } from 'fastify'
import type { RouteModule, StubContext } from '../lib.ts'
import { fail, ok, originOf, page, requireLogin } from '../lib.ts'
import { accountOf, takeOrderToken } from './account.ts'
import { addStarLine } from './my.ts'
import { couponOff } from './draw.ts'
import { createAppOrder, createH5Order, findPayOrder, markPaid, onOrderPaid } from './pay.ts'
import { boxConnections, onBoxCommand, type BoxConnection } from './socket.ts'

export interface StubAward {
  awardImage: string
  awardName: string
  levelName: string
  remainNum: number
  allNum: number
  probability?: number | null
  productSeries?: string | null
  productBrand?: string | null
  productSize?: string | null
  productMaterials?: string | null
  price?: number
  startNum?: number
  endNum?: number
  remainNullCarNum?: number
  hitNum?: number
  headImage?: string | null
  isTrigger?: boolean
}

export interface StubSet {
  curBoxSet: number
  awards: StubAward[]
  topAwards: StubAward[]
}

export interface StubBox {
  boxId: number
  boxName: string
  titleImage: string
  shareImage: string
  shareDescribe: string
  price: number
  allGet: number
  robCar: boolean
  lockBoxDraw: number
  afunSeizes: { drawNum: number; second: number }[]
  /** The set the box is at (the first set with prizes left). */
  current: number
  sets: StubSet[]
}

const img = (name: string) => `/oss/wechat/icon-image/${name}.png`
const avatar = (n: number) => img(`avatar_${n % 12}`)

/** A level of a set: its name, how many it holds, and how many are left. */
interface LevelSeed {
  level: string
  name: string
  all: number
  left: number
  price: number
  extra?: Partial<StubAward>
}

function award(boxId: number, s: LevelSeed): StubAward {
  return {
    awardImage: img(`afun_${boxId}_${s.level}`),
    awardName: s.name,
    levelName: s.level,
    remainNum: s.left,
    allNum: s.all,
    price: s.price,
    productSeries: '潮玩手办系列',
    productBrand: 'Plovik潮玩',
    productSize: s.all > 3 ? '约8cm' : '约28cm',
    productMaterials: s.all > 3 ? 'PVC' : 'PVC/ABS',
    ...s.extra,
  }
}

/** The levels of one set of the plain sample box; `left` empties the set by a share. */
function plainLevels(left: (all: number, i: number) => number): LevelSeed[] {
  const rows: [string, string, number, number, Partial<StubAward>?][] = [
    ['First赏', '首抽限定 典藏立牌', 1, 199, { startNum: 1, endNum: 10 }],
    ['SSR级', '星河战姬 1/7 比例手办', 1, 1299],
    ['SR级', '月影剑士 景品手办', 2, 459],
    ['R级', '夜巡猫 Q版手办', 3, 199],
    ['A赏', '机甲少女 豪华版手办', 2, 899],
    ['B赏', '机甲少女 造型挂画', 3, 299],
    ['C赏', '机甲少女 亚克力立牌', 4, 129],
    ['D赏', '机甲少女 毛绒挂件', 5, 89],
    ['U赏', '角色徽章 随机款', 4, 39],
    ['W赏', '透卡 随机款', 14, 19],
    ['Last赏', '最终赏 特别涂装手办', 1, 1599, { startNum: 40, endNum: 40 }],
  ]
  return rows.map(([level, name, all, price, extra], i) => ({
    level,
    name,
    all,
    price,
    left: left(all, i),
    extra: { probability: null, ...extra },
  }))
}

function specials(boxId: number, winner: boolean): StubAward[] {
  return [
    award(boxId, {
      level: '全局赏',
      name: '全局赏 限定签名版',
      all: 1,
      left: 1,
      price: 2999,
      extra: { headImage: winner ? avatar(3) : null },
    }),
    // The server leaves out the count of empty draws until the first one is made.
    award(boxId, { level: '空空赏', name: '空空赏 神秘盲盒', all: 1, left: 1, price: 99 }),
    award(boxId, {
      level: '多多赏',
      name: '多多赏 双人套组',
      all: 1,
      left: 1,
      price: 399,
      extra: { hitNum: 3, isTrigger: winner },
    }),
  ]
}

function setOf(boxId: number, n: number, levels: LevelSeed[], top: StubAward[]): StubSet {
  const awards = levels.map((l) => award(boxId, l))
  // Chances of what is still for sale; the special draws (First/Last) are given, never sold.
  const sold = awards.filter((a) => a.startNum === undefined)
  const left = sold.reduce((s, a) => s + a.remainNum, 0)
  for (const a of sold) a.probability = left ? Math.round((a.remainNum / left) * 10000) / 100 : 0
  return { curBoxSet: n, awards, topAwards: top }
}

function simpleLevels(all: number, leftShare: number): LevelSeed[] {
  const plan: [string, string, number, number][] = [
    ['A赏', '限定手办', Math.max(1, Math.round(all * 0.05)), 699],
    ['B赏', '景品手办', Math.max(1, Math.round(all * 0.1)), 299],
    ['C赏', '亚克力立牌', Math.max(1, Math.round(all * 0.25)), 99],
  ]
  const used = plan.reduce((s, p) => s + p[2], 0)
  plan.push(['D赏', '徽章', Math.max(0, all - used), 29])
  return plan.map(([level, name, n, price]) => ({
    level,
    name,
    all: n,
    price,
    left: Math.round(n * leftShare),
  }))
}

/** The levels of one set of the capsule box: grades and letter levels, 40 in all, `left` of them left. */
function capsuleLevels(left: number): LevelSeed[] {
  const rows: [string, string, number, number][] = [
    ['UR级', '深海巨鲸 隐藏款', 1, 599],
    ['SSR级', '珊瑚人鱼 限定款', 3, 259],
    ['SR级', '灯笼鱼 夜光款', 6, 99],
    ['R级', '小丑鱼 常规款', 10, 49],
    ['A赏', '海底城 亚克力立牌', 4, 69],
    ['W赏', '泡泡贴纸 随机款', 8, 9.9],
    ['X赏', '海洋徽章 随机款', 8, 19],
  ]
  // 15 left of 40 spreads over every level but the hidden one.
  const share = [0, 1, 2, 4, 2, 3, 3]
  return rows.map(([level, name, all, price], i) => ({
    level,
    name,
    all,
    price,
    left: left >= 40 ? all : left === 15 ? share[i] : 0,
  }))
}

function baseBox(boxId: number, boxName: string, price: number): Omit<StubBox, 'sets' | 'current'> {
  return {
    boxId,
    boxName,
    titleImage: img(`afun_title_${boxId}`),
    shareImage: img(`afun_share_${boxId}`),
    shareDescribe: `${boxName}，好赏等你来抽！`,
    price,
    allGet: 5,
    robCar: false,
    lockBoxDraw: 0,
    afunSeizes: [
      { drawNum: 3, second: 10 },
      { drawNum: 5, second: 20 },
    ],
  }
}

/** The sample boxes, fresh. */
export function seedAfunBoxes(): Map<number, StubBox> {
  const boxes = new Map<number, StubBox>()
  // Set 1: 15 of 40 left; set 2: 22 left; set 3: sold out.
  const leftSet1 = [0, 1, 1, 2, 1, 1, 2, 1, 1, 4, 1]
  const leftSet2 = [1, 1, 2, 2, 1, 2, 2, 3, 2, 5, 1]
  boxes.set(12, {
    ...baseBox(12, 'T', 39),
    lockBoxDraw: 5,
    current: 1,
    sets: [
      setOf(
        12,
        1,
        plainLevels((_a, i) => leftSet1[i]),
        specials(12, false),
      ),
      setOf(
        12,
        2,
        plainLevels((_a, i) => leftSet2[i]),
        specials(12, false),
      ),
      setOf(
        12,
        3,
        plainLevels(() => 0),
        specials(12, true),
      ),
    ],
  })
  const many: StubSet[] = []
  for (let n = 1; n <= 45; n++) {
    const share = n % 7 === 0 ? 0 : ((n * 37) % 100) / 100
    many.push(setOf(15, n, simpleLevels(60, share), []))
  }
  boxes.set(15, { ...baseBox(15, '星河漫游 45箱连赏', 29), current: 1, sets: many })
  boxes.set(20, {
    ...baseBox(20, '深海秘境 · 扭蛋', 69.9),
    shareDescribe: '深海秘境扭蛋机，转一转就有惊喜！',
    allGet: 0,
    afunSeizes: [],
    current: 1,
    sets: [15, 40, 0].map((left, i) => setOf(20, i + 1, capsuleLevels(left), [])),
  })
  boxes.set(41, {
    ...baseBox(41, '星河幻想 · 团战赏', 69),
    allGet: 0,
    current: 1,
    sets: [1, 2].map((n) => setOf(41, n, simpleLevels(30, n === 1 ? 0.8 : 1), specials(41, false))),
  })
  boxes.set(21, {
    ...baseBox(21, '团战 霸箱挑战', 19),
    lockBoxDraw: 5,
    current: 1,
    sets: [1, 2].map((n) => setOf(21, n, simpleLevels(30, 0.6), [])),
  })
  boxes.set(30, {
    ...baseBox(30, '抢车位 一物赏', 59),
    robCar: true,
    allGet: 0,
    current: 1,
    sets: [1, 2, 3, 4].map((n) => setOf(30, n, simpleLevels(10, 0.5), [])),
  })
  return boxes
}

/** The sample boxes as they are now (the draw endpoints take prizes out of them). */
export function afunBoxes(ctx: StubContext): Map<number, StubBox> {
  return ctx.state.afunBoxes as Map<number, StubBox>
}

interface ListedBox {
  boxName: string
  price: number | string
  type?: number | string
  isRobCar?: boolean
}

/**
 * A box that a list of the demo shows (the box-one tab, the energy storehouse) without a sample of
 * its own: made on first open from what its card says, so that every card leads to a working box.
 */
function listedBox(ctx: StubContext, boxId: number): StubBox | undefined {
  const tabs = Object.values(
    (ctx.state.boxOneTabLists ?? {}) as Record<string, (ListedBox & { boxId: number })[]>,
  )
  const energy = Object.values(
    ((ctx.state.infiniteTab as { energyRows?: Record<string, (ListedBox & { afunBoxId: number })[]> })
      ?.energyRows ?? {}) as Record<string, (ListedBox & { afunBoxId: number })[]>,
  )
  const row: ListedBox | undefined =
    tabs.flat().find((r) => r.boxId === boxId) ?? energy.flat().find((r) => r.afunBoxId === boxId)
  if (!row) return undefined
  const price = Number(row.price) || 19.9
  const capsule = Number(row.type) === 2
  const box: StubBox = {
    ...baseBox(boxId, row.boxName, price),
    robCar: !!row.isRobCar,
    allGet: capsule || row.isRobCar ? 0 : 5,
    current: 1,
    sets: capsule
      ? [15, 40, 0].map((left, i) => setOf(boxId, i + 1, capsuleLevels(left), []))
      : [1, 2, 3].map((n) =>
          setOf(boxId, n, simpleLevels(row.isRobCar ? 10 : 30, [0.6, 1, 0][n - 1]), specials(boxId, n === 3)),
        ),
  }
  afunBoxes(ctx).set(boxId, box)
  return box
}

/** The set record the detail endpoints answer with. */
export function afunDetail(box: StubBox, set: StubSet) {
  const remainAwardNum = set.awards.reduce((s, a) => s + a.remainNum, 0)
  const allAwardNum = set.awards.reduce((s, a) => s + a.allNum, 0)
  return {
    boxId: box.boxId,
    boxName: box.boxName,
    titleImage: box.titleImage,
    shareImage: box.shareImage,
    shareDescribe: box.shareDescribe,
    price: box.price,
    curBoxSet: set.curBoxSet,
    allBoxSet: box.sets.length,
    remainAwardNum,
    allAwardNum,
    allGet: box.allGet,
    robCar: box.robCar,
    lockBoxDraw: box.lockBoxDraw,
    afunSeizes: box.afunSeizes,
    awards: set.awards,
    topAwards: set.topAwards,
    awardMarginInfoList: set.awards.map((a) => ({
      awardLevel: a.levelName,
      awardName: a.awardName,
      remainNum: a.remainNum,
      awardNum: a.allNum,
      awardProbability: a.probability ?? null,
    })),
  }
}

const NAMES = ['阿星', '小鹿', '夜猫子', '机甲控', '月影', '白桃乌龙', '柚子', '老K', '橘子汽水']

/** The win time of the i-th record, the latest first. */
function winTimeOf(i: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `2026-12-${two(25 - Math.floor(i / 10))} ${two(23 - (i % 24))}:${two((i * 7) % 60)}:00`
}

/** Win records of a set: 45 of the first level on set 1 of the plain box, a few elsewhere. */
function recordsOf(box: StubBox, setNo: number, type: string) {
  const set = box.sets[setNo - 1]
  // "全部": every prize given out in the set, the latest first.
  if (type === '全部') {
    const won = (set?.awards ?? []).flatMap((a) => Array.from({ length: a.allNum - a.remainNum }, () => a))
    return won.map((a, i) => ({
      sort: won.length - i,
      userHeadImage: avatar(i),
      userName: NAMES[i % NAMES.length],
      awardType: a.levelName,
      awardName: a.awardName,
      winTime: winTimeOf(i),
      awardImage: a.awardImage,
    }))
  }
  const a = set?.awards.find((x) => x.levelName === type)
  if (!a) return []
  const count = box.boxId === 12 && setNo === 1 && type === 'A赏' ? 45 : Math.max(0, a.allNum - a.remainNum)
  return Array.from({ length: count }, (_, i) => ({
    sort: count - i,
    userHeadImage: avatar(i),
    userName: NAMES[i % NAMES.length],
    awardType: type,
    awardName: a.awardName,
    winTime: winTimeOf(i),
    awardImage: a.awardImage,
  }))
}

function recordTypes(box: StubBox): string[] {
  if (box.boxId === 12) return ['A赏', 'B赏', 'W赏']
  return ['A赏', 'B赏', 'C赏', 'D赏']
}

const INT = /^\d{1,9}$/
const int = (v: unknown): number | null => (INT.test(String(v ?? '')) ? Number(v) : null)

const afun: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    ctx.state.afunBoxes = seedAfunBoxes()
    /** Energy of the sample user by infinite box. */
    // Infinite boxes 5 and 6 pay the energy-mode demo boxes, 15 is an energy box of the infinite
    // detail, 101 stands behind the storehouse.
    ctx.state.infiniteEnergy = { 5: 30, 6: 120, 15: 12, 101: 260 } as Record<number, number>
  })

  const boxOf = (id: unknown) => {
    const n = int(id)
    return n === null ? undefined : (afunBoxes(ctx).get(n) ?? listedBox(ctx, n))
  }

  app.get('/app/afun/box/detail', async (req) => {
    const box = boxOf((req.query as Record<string, string>).boxId)
    if (!box) return fail('箱子不存在')
    const set = box.sets.find((s) => s.awards.some((a) => a.remainNum > 0)) ?? box.sets[box.current - 1]
    return ok(afunDetail(box, set))
  })

  app.get('/app/afun/box/:boxId/:boxNum', async (req) => {
    const p = req.params as { boxId: string; boxNum: string }
    const box = boxOf(p.boxId)
    if (!box) return fail('箱子不存在')
    const n = int(p.boxNum)
    const set = n === null ? undefined : box.sets[n - 1]
    if (!set) return fail('该箱不存在')
    return ok(afunDetail(box, set))
  })

  app.post('/app/afun/box/change/boxSets/list', async (req) => {
    const body = (req.body ?? {}) as { boxId?: unknown; pageNum?: number; pageSize?: number }
    const box = boxOf(body.boxId)
    if (!box) return fail('箱子不存在')
    const rows = box.sets.map((s) => {
      const left = s.awards.reduce((t, a) => t + a.remainNum, 0)
      return {
        curBoxNumber: s.curBoxSet,
        isNull: left > 0 ? 0 : 1,
        awards: s.awards
          .filter((a) => !/^(First|Last)赏$/.test(a.levelName))
          .map((a) => ({ levelName: a.levelName, remainNum: a.remainNum, allNum: a.allNum })),
      }
    })
    const { content, totalPages } = page(rows, { pageNum: body.pageNum, pageSize: body.pageSize ?? 20 })
    return ok({ content, totalPages })
  })

  app.get('/app/afun/box/win/record/:boxId', async (req) => {
    const box = boxOf((req.params as { boxId: string }).boxId)
    if (!box) return fail('箱子不存在')
    return ok({ awardType: recordTypes(box) })
  })

  app.post('/app/afun/box/win/record/list', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const box = boxOf(body.boxId)
    if (!box) return fail('箱子不存在')
    const setNo = int(body.boxSetId) ?? box.current
    const rows = recordsOf(box, setNo, String(body.type ?? ''))
    const p = page(rows, { pageNum: body.pageNum as number, pageSize: (body.pageSize as number) ?? 20 })
    return ok({ pageResult: { content: p.content, totalPages: p.totalPages } })
  })

  app.get('/app/infinite/get/energy/:id', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const id = int((req.params as { id: string }).id)
    if (id === null) return fail('无限赏不存在')
    const energy = (ctx.state.infiniteEnergy as Record<number, number>)[id] ?? 0
    return ok({ energy, infiniteBoxId: id, headImg: img(`avatar_user_${s.userId}`) })
  })

  draws(app, ctx, boxOf)
}

export default afun

// ---- draws ------------------------------------------------------------------------------------

/** One prize as a draw or the win poll hands it out. */
export interface StubWinAward {
  awardImage: string
  awardName: string
  levelName: string
  sellingPrice: number
  boxId: number
}

/** A paid draw order waiting for its payment, then for the poll to fetch its prizes. */
interface PendingDraw {
  userId: string
  boxId: number
  setNo: number
  drawNum: number
  carNumber?: number
  paid: boolean
  prizes: StubWinAward[] | null
  /** Polls answered since the order was paid. */
  polls: number
}

interface StubLock {
  userId: string
  /** Epoch ms. */
  until: number
}

const LOCK_SECONDS = 180
/** Code of a draw refused because the set cannot serve it any more; the app moves on. */
export const NEXT_SET_CODE = 3333
export const LOCK_REFUSAL = '霸箱模式中,当前霸主结束后可进行抽赏!'

const given = (a: StubAward) => a.startNum === undefined

/** A small seeded generator, so that a test run draws the same prizes every time. */
function nextRandom(ctx: StubContext): number {
  let x = (ctx.state.afunSeed as number) || 0x2545f491
  x ^= x << 13
  x ^= x >>> 17
  x ^= x << 5
  ctx.state.afunSeed = x >>> 0
  return (x >>> 0) / 0x100000000
}

/** Takes `n` prizes out of a set, weighted by what is left; the last sold prize brings Last赏. */
export function takePrizes(ctx: StubContext, box: StubBox, set: StubSet, n: number): StubWinAward[] {
  const out: StubAward[] = []
  for (let i = 0; i < n; i++) {
    const pool = set.awards.filter((a) => given(a) && a.remainNum > 0)
    const left = pool.reduce((t, a) => t + a.remainNum, 0)
    if (!left) break
    let r = Math.floor(nextRandom(ctx) * left)
    const a = pool.find((x) => (r -= x.remainNum) < 0) ?? pool[pool.length - 1]
    a.remainNum -= 1
    out.push(a)
  }
  // The special prizes go with the draws that open and close the set.
  const soldLeft = set.awards.filter((a) => given(a)).reduce((t, a) => t + a.remainNum, 0)
  for (const a of set.awards.filter((x) => !given(x) && x.remainNum > 0)) {
    if (/^Last/.test(a.levelName) ? soldLeft === 0 : true) {
      a.remainNum -= 1
      out.push(a)
    }
  }
  const sold = set.awards.filter(given)
  const all = sold.reduce((t, a) => t + a.remainNum, 0)
  for (const a of sold) a.probability = all ? Math.round((a.remainNum / all) * 10000) / 100 : 0
  if (set.awards.every((a) => a.remainNum <= 0)) {
    box.current = (box.sets.find((s) => s.awards.some((a) => a.remainNum > 0)) ?? set).curBoxSet
  }
  const won = out.map((a) => ({
    awardImage: a.awardImage,
    awardName: a.awardName,
    levelName: a.levelName,
    sellingPrice: a.price ?? 0,
    boxId: box.boxId,
  }))
  ctx.state.afunLastDraw = won
  return won
}

function leftIn(set: StubSet): number {
  return set.awards.reduce((t, a) => t + a.remainNum, 0)
}

function locks(ctx: StubContext): Record<string, StubLock> {
  return (ctx.state.afunLocks ??= {}) as Record<string, StubLock>
}

/** Seconds left of the lock of a set, 0 when none runs. */
function lockOf(ctx: StubContext, boxId: number, setNo: number): StubLock | null {
  const l = locks(ctx)[`${boxId}:${setNo}`]
  return l && l.until > Date.now() ? l : null
}

function lockFrame(ctx: StubContext, conn: BoxConnection, setNo: number, msgId?: string) {
  const l = lockOf(ctx, conn.boxId, setNo)
  const expire = l ? Math.ceil((l.until - Date.now()) / 1000) : 0
  return {
    ...(msgId ? { msgId } : {}),
    boxNumber: setNo,
    msg: JSON.stringify({ isMine: !!l && l.userId === conn.userId, expire }),
  }
}

let frameSeq = 0

/** Tells every lock-box connection of the box how the set's lock stands now. */
export function announceLock(ctx: StubContext, boxId: number, setNo: number): void {
  for (const c of boxConnections(ctx, { boxId, type: 1 })) c.send(lockFrame(ctx, c, setNo, `lk${++frameSeq}`))
}

/** Sets (or, with 0 seconds, ends) the lock of a set and tells the connections. */
export function setLock(ctx: StubContext, boxId: number, setNo: number, userId: string, seconds: number) {
  if (seconds > 0) locks(ctx)[`${boxId}:${setNo}`] = { userId, until: Date.now() + seconds * 1000 }
  else delete locks(ctx)[`${boxId}:${setNo}`]
  announceLock(ctx, boxId, setNo)
}

/** Seats of a set: one per prize, numbered from 1; the first ones are sold as the set empties. */
function seatsOf(ctx: StubContext, box: StubBox, set: StubSet): { carNumber: number; status: boolean }[] {
  const all = set.awards.reduce((t, a) => t + a.allNum, 0)
  const sold = (((ctx.state.afunSeats ??= {}) as Record<string, number[]>)[
    `${box.boxId}:${set.curBoxSet}`
  ] ??= Array.from({ length: all - leftIn(set) }, (_, i) => i + 1))
  return Array.from({ length: all }, (_, i) => ({ carNumber: i + 1, status: sold.includes(i + 1) }))
}

function sellSeat(ctx: StubContext, box: StubBox, set: StubSet, n: number): boolean {
  const seat = seatsOf(ctx, box, set).find((s) => s.carNumber === n)
  if (!seat || seat.status) return false
  ;(ctx.state.afunSeats as Record<string, number[]>)[`${box.boxId}:${set.curBoxSet}`].push(n)
  return true
}

interface DrawBody {
  boxId?: unknown
  setId?: unknown
  drawNum?: unknown
  allDraw?: unknown
  couponId?: unknown
  type?: unknown
  orderToken?: unknown
  teDeduction?: unknown
  carNumber?: unknown
  afunBoxId?: unknown
  infiniteBoxId?: unknown
}

function draws(app: FastifyInstance, ctx: StubContext, boxOf: (id: unknown) => StubBox | undefined) {
  const pending = () => (ctx.state.afunPending ??= {}) as Record<string, PendingDraw>

  /**
   * Checks an order against its set; gives what it costs, or the refusal to send. `tokenNeeded`:
   * paid orders always carry a token; a star draw from a sheet that never fetched one has none.
   */
  function check(body: DrawBody, userId: string, tokenNeeded: boolean) {
    const box = boxOf(body.boxId)
    if (!box) return { refusal: fail('箱子不存在') }
    const setNo = int(body.setId) ?? box.current
    const set = box.sets[setNo - 1]
    if (!set) return { refusal: fail('该箱不存在') }
    const drawNum = int(body.drawNum)
    if (!drawNum) return { refusal: fail('参数错误') }
    const token = typeof body.orderToken === 'string' ? body.orderToken : ''
    if ((tokenNeeded || token) && !takeOrderToken(ctx, token))
      return { refusal: fail('订单已失效，请重新下单') }
    const left = leftIn(set)
    if (left <= 0) return { refusal: fail('该箱已被抽完', NEXT_SET_CODE) }
    if (body.allDraw === true) {
      if (left > (box.allGet || 0)) return { refusal: fail('未达到全收条件！') }
    } else if (drawNum > left) return { refusal: fail('该箱剩余赏品不足', NEXT_SET_CODE) }
    const lock = lockOf(ctx, box.boxId, setNo)
    if (lock && lock.userId !== userId) return { refusal: fail(LOCK_REFUSAL) }
    let carNumber: number | undefined
    if (box.robCar) {
      carNumber = int(body.carNumber) ?? undefined
      if (carNumber === undefined) return { refusal: fail('请选择车位') }
      if (seatsOf(ctx, box, set).find((s) => s.carNumber === carNumber)?.status !== false) {
        return { refusal: fail('该车位已售出，请重新选择') }
      }
    }
    const total = Math.round(box.price * (body.allDraw === true ? left : drawNum) * 100) / 100
    const off = couponOff(body.couponId, 1, total)
    if (off < 0) return { refusal: fail('优惠券不可用') }
    const stars = Math.max(0, Math.floor(Number(body.teDeduction) || 0))
    return { box, set, setNo, drawNum: body.allDraw === true ? left : drawNum, carNumber, total, off, stars }
  }

  /** After a draw: the seat is sold, and on a lock box the lock is bought or lengthened. */
  function afterDraw(box: StubBox, set: StubSet, setNo: number, userId: string, n: number, car?: number) {
    if (car !== undefined) sellSeat(ctx, box, set, car)
    if (!(box.lockBoxDraw > 0)) return
    const lock = lockOf(ctx, box.boxId, setNo)
    if (lock?.userId === userId) {
      const bonus = box.afunSeizes.find((s) => s.drawNum === n)?.second ?? 0
      if (bonus) setLock(ctx, box.boxId, setNo, userId, Math.ceil((lock.until - Date.now()) / 1000) + bonus)
    } else if (n === box.lockBoxDraw && leftIn(set) > 0) setLock(ctx, box.boxId, setNo, userId, LOCK_SECONDS)
  }

  app.post('/app/afun/box/draw', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const c = check((req.body ?? {}) as DrawBody, s.userId, false)
    if ('refusal' in c) return c.refusal
    const account = accountOf(ctx, s.userId)
    // A star draw is paid by the stars: whatever the coupon leaves, ten stars to the yuan.
    const need = Math.round(Math.max(0, c.total - c.off) * 10)
    if (account.amount < need) return fail('Plovik星不足，请先充值')
    account.amount = Math.round((account.amount - need) * 100) / 100
    addStarLine(ctx, s.userId, '一番赏抽赏', 2, need)
    const won = takePrizes(ctx, c.box, c.set, c.drawNum)
    account.awardCount += won.length
    afterDraw(c.box, c.set, c.setNo, s.userId, c.drawNum, c.carNumber)
    return ok(won)
  })

  app.post('/app/infinite/afun/energy/draw', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as DrawBody
    const infiniteBoxId = int(body.infiniteBoxId)
    if (infiniteBoxId === null || int(body.afunBoxId) !== int(body.boxId)) return fail('参数错误')
    const c = check(body, s.userId, false)
    if ('refusal' in c) return c.refusal
    const energy = ctx.state.infiniteEnergy as Record<number, number>
    const need = c.box.price * c.drawNum
    if ((energy[infiniteBoxId] ?? 0) < need) return fail('能量不足，快去无限赏获取能量吧')
    energy[infiniteBoxId] -= need
    const won = takePrizes(ctx, c.box, c.set, c.drawNum)
    afterDraw(c.box, c.set, c.setNo, s.userId, c.drawNum, c.carNumber)
    return ok(won)
  })

  // The two ways of a paid draw: the H5 page or the Alipay app. The prizes are drawn once the
  // order is paid, and the win poll hands them out.
  app.post('/app/afun/box/draw/order/:way', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const way = (req.params as { way: string }).way
    if (way !== 'h5' && way !== 'ali') return fail(`未知接口 ${req.url}`, 404)
    const c = check((req.body ?? {}) as DrawBody, s.userId, true)
    if ('refusal' in c) return c.refusal
    const account = accountOf(ctx, s.userId)
    const stars = Math.min(c.stars, Math.floor(account.amount))
    const amount = Math.max(0, Math.round((c.total - c.off - stars / 10) * 100) / 100)
    account.amount -= stars
    addStarLine(ctx, s.userId, '一番赏抽赏', 2, stars)
    const opts = { userId: s.userId, amount, kind: 'afun-draw' }
    const order =
      way === 'h5' ? createH5Order(ctx, { ...opts, origin: originOf(req) }) : createAppOrder(ctx, opts)
    const number = 'orderNumber' in order ? order.orderNumber : order.orderNum
    pending()[number] = {
      userId: s.userId,
      boxId: c.box.boxId,
      setNo: c.setNo,
      drawNum: c.drawNum,
      carNumber: c.carNumber,
      paid: false,
      prizes: null,
      polls: 0,
    }
    return ok(order)
  })

  onOrderPaid(ctx, (o) => {
    if (o.kind !== 'afun-draw') return
    const p = Object.prototype.hasOwnProperty.call(pending(), o.orderNumber) ? pending()[o.orderNumber] : null
    if (!p || p.paid) return
    p.paid = true
    const box = afunBoxes(ctx).get(p.boxId)
    const set = box?.sets[p.setNo - 1]
    if (!box || !set) return (p.prizes = [])
    p.prizes = takePrizes(ctx, box, set, Math.min(p.drawNum, leftIn(set)))
    accountOf(ctx, p.userId).awardCount += p.prizes.length
    afterDraw(box, set, p.setNo, p.userId, p.drawNum, p.carNumber)
  })

  // Empty lists while the order is unpaid, and for the first polls after it was paid (the
  // server draws in the background); then its prizes. ctx.state.afunWinEmptyReplies sets how many.
  app.get('/app/afun/box/get/winaward/:orderNum', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const number = (req.params as { orderNum: string }).orderNum
    const p = Object.prototype.hasOwnProperty.call(pending(), number) ? pending()[number] : null
    if (!p || p.userId !== s.userId) return ok(null)
    // The stub hears nothing from the Alipay SDK: an app order counts as paid once it is polled.
    if (!p.paid && findPayOrder(ctx, number)?.way === 'app') markPaid(ctx, number)
    if (!p.paid) return ok([])
    p.polls += 1
    return ok(p.polls > ((ctx.state.afunWinEmptyReplies as number) ?? 2) ? p.prizes : [])
  })

  app.get('/app/afun/box/rob/menu/:boxId/:boxNum', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const p = req.params as { boxId: string; boxNum: string }
    const box = boxOf(p.boxId)
    const n = int(p.boxNum)
    const set = box && n !== null ? box.sets[n - 1] : undefined
    if (!box || !set) return fail('该箱不存在')
    return ok(box.robCar ? seatsOf(ctx, box, set) : [])
  })

  // The lock of the set a screen asks about, answered on the asking connection.
  onBoxCommand(ctx, (conn, command) => {
    if (command.model !== 'getAfunLockBoxTime' || conn.type !== 1) return
    const setNo = int(command.boxNumber)
    if (setNo === null || int(command.boxId) !== conn.boxId) return
    conn.send(lockFrame(ctx, conn, setNo, `lk${++frameSeq}`))
  })

  if (ctx.testMode) {
    // Locks a set for a user (another user by default), or ends its lock with 0 seconds.
    app.post('/__test/afun/lock', async (req) => {
      const b = (req.body ?? {}) as { boxId?: number; boxNumber?: number; userId?: string; expire?: number }
      setLock(ctx, Number(b.boxId), Number(b.boxNumber), b.userId ?? '20002', Number(b.expire) || 0)
      return { ok: true }
    })
  }
}
