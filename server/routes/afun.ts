// Box-one boxes: a box at its current set or at any set, the set switcher's list, the win records
// by level and the user's energy in an infinite box. The sample boxes cover every kind: a plain
// box of three sets (one sold out) with grades, letter levels and every special prize, a box of
// 45 sets, a team box, a team box with a lock draw and a seat box. The sets live in the stub's
// state, so that the draw endpoints can take prizes out of them.
import type { RouteModule, StubContext } from '../lib.ts'
import { fail, ok, page, requireLogin } from '../lib.ts'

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
    ...baseBox(20, '团战 机甲突击', 15),
    allGet: 0,
    current: 1,
    sets: [1, 2].map((n) => setOf(20, n, simpleLevels(30, n === 1 ? 0.8 : 1), specials(20, false))),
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

/** Win records of a set: 45 of the first level on set 1 of the plain box, a few elsewhere. */
function recordsOf(box: StubBox, setNo: number, type: string) {
  const set = box.sets[setNo - 1]
  const a = set?.awards.find((x) => x.levelName === type)
  if (!a) return []
  const count = box.boxId === 12 && setNo === 1 && type === 'A赏' ? 45 : Math.max(0, a.allNum - a.remainNum)
  return Array.from({ length: count }, (_, i) => ({
    sort: count - i,
    userHeadImage: avatar(i),
    userName: NAMES[i % NAMES.length],
    awardType: type,
    awardName: a.awardName,
    winTime: `2026-12-${String(25 - Math.floor(i / 10)).padStart(2, '0')} ${String(23 - (i % 24)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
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
    ctx.state.infiniteEnergy = { 5: 30, 6: 120, 9: 12 } as Record<number, number>
  })

  const boxOf = (id: unknown) => {
    const n = int(id)
    return n === null ? undefined : afunBoxes(ctx).get(n)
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
    if (!requireLogin(ctx, req, reply)) return reply
    const id = int((req.params as { id: string }).id)
    if (id === null) return fail('无限赏不存在')
    const energy = (ctx.state.infiniteEnergy as Record<number, number>)[id] ?? 0
    return ok({ energy, infiniteBoxId: id, headImg: avatar(1) })
  })
}

export default afun
