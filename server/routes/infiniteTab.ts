// The infinite tab: the capsule strip, the team boxes and the "无限连击" list in pages of 10 under
// its five sorts; and the energy storehouse of an energy box (the box-one boxes its energy buys);
// the user's energy comes from the box-one module. Box 101 is the energy box with a full storehouse.
import type { RouteModule } from '../lib.ts'
import { fail, ok, page } from '../lib.ts'

const img = (name: string) => `/oss/wechat/icon-image/${name}.png`

/**
 * boxType comes as a number or a string: the list below holds both 2 and '2', so a strict
 * comparison with one form misses the other.
 */
export interface CapsuleRow {
  boxId: number
  boxType: number | string
  boxImage: string
}

interface AwardRow {
  awardImage: string
  awardLevel: string
}

export interface TeamRow {
  boxId: number
  boxName: string
  isLockBoxSet: boolean
  outAmount: number
  price: number
  awardList: AwardRow[]
}

export interface InfiniteRow {
  boxId: number
  boxName: string
  price: number
  titleImage: string
  model: number
  label: number
  firePower: boolean
  awardList: AwardRow[]
  /** Only for the stub's own sort by newest. */
  createdAt: number
}

export interface EnergyRow {
  /**
   * The box-one box on sale, while infiniteBoxId is the infinite box whose storehouse holds it;
   * the two ids are not interchangeable.
   */
  afunBoxId: number
  infiniteBoxId: number
  titleImage: string
  level: string
  boxName: string
  price: number
  player: string[]
}

const GRADES = ['UR级', 'SSR级', 'SR级', 'R级']
/**
 * The seed picks the starting grade and the list wraps after four: awards(1, 4) runs SSR, SR, R,
 * UR, and awards(0, 5) ends on UR again.
 */
const awards = (seed: number, n: number): AwardRow[] =>
  Array.from({ length: n }, (_, i) => ({
    awardImage: img(`infinite_award_${seed}_${i}`),
    awardLevel: GRADES[(seed + i) % GRADES.length],
  }))

const capsules: CapsuleRow[] = [
  { boxId: 9, boxType: 2, boxImage: img('egg_box_9') },
  { boxId: 20, boxType: 1, boxImage: img('egg_box_20') },
  { boxId: 16, boxType: '2', boxImage: img('egg_box_16') },
  // A kind the strip does not know: never drawn.
  { boxId: 303, boxType: 3, boxImage: img('egg_box_303') },
]

const teams: TeamRow[] = [
  {
    boxId: 21,
    boxName: '机甲纪元 · 团战赏',
    isLockBoxSet: true,
    outAmount: 0,
    price: 39,
    awardList: awards(1, 4),
  },
  {
    boxId: 41,
    boxName: '星河幻想 · 团战赏',
    isLockBoxSet: false,
    outAmount: 59,
    price: 69,
    awardList: awards(0, 5),
  },
  { boxId: 46, boxName: '深海秘境 · 团战赏', isLockBoxSet: false, outAmount: 0, price: 29.9, awardList: [] },
]

const NAMES = ['星河无限', '月影连击', '机甲暴走', '萌宠狂欢', '深海宝藏', '樱花祭典', '赛博霓虹', '魔法秘境']

/**
 * Gives 24 rows, boxes 101 to 124. Since 7 and 24 share no factor, (i * 7) % 24 takes each value
 * from 0 to 23 once, so no two createdAt are equal and the order by date differs from the id
 * order. Box 118 (i = 17) is the newest: 119 % 24 = 23.
 */
function seedInfinite(): InfiniteRow[] {
  const rows: InfiniteRow[] = []
  for (let i = 0; i < 24; i++) {
    const boxId = 101 + i
    rows.push({
      boxId,
      boxName: `${NAMES[i % NAMES.length]} · ${i + 1}号`,
      price: [9.9, 19.9, 4.9, 29.9, 14.9, 49][i % 6],
      titleImage: img(`infinite_box_${boxId}`),
      // Box 101 is the energy box, 102 the king board box without fire power.
      model: i % 6 === 0 ? 1 : i % 6 === 1 ? 2 : i % 6,
      label: i % 4 === 2 ? 1 : 0,
      firePower: i % 5 === 3,
      awardList: awards(i, 4),
      createdAt: 1000 + ((i * 7) % 24),
    })
  }
  return rows
}

function sorted(rows: InfiniteRow[], sort: number): InfiniteRow[] {
  // Array sort works in place, so the copy keeps the seeded order in the state intact for later
  // requests.
  const list = [...rows]
  // Any sort other than 1 to 4 leaves the seeded order. Six prices repeat over 24 rows, so the
  // price sorts break ties by boxId.
  if (sort === 1) list.sort((a, b) => b.createdAt - a.createdAt)
  else if (sort === 2) list.sort((a, b) => a.createdAt - b.createdAt)
  else if (sort === 3) list.sort((a, b) => a.price - b.price || a.boxId - b.boxId)
  else if (sort === 4) list.sort((a, b) => b.price - a.price || a.boxId - b.boxId)
  return list
}

const AVATARS = Array.from({ length: 16 }, (_, i) => img(`avatar_${i + 1}`))

/**
 * The map is keyed by infinite box id. Its 25 rows make two pages of 10 and a last one of 5; each
 * row shows 2 to 7 avatars, as i = 5 takes slice(0, 7).
 */
function seedEnergy(): Record<number, EnergyRow[]> {
  const rows: EnergyRow[] = []
  for (let i = 0; i < 25; i++) {
    rows.push({
      afunBoxId: 500 + i,
      infiniteBoxId: 101,
      titleImage: img(`energy_box_${500 + i}`),
      level: ['S级', 'A级', 'B级'][i % 3],
      boxName: `${NAMES[(i + 3) % NAMES.length]} · 能量赏`,
      price: 50 + (i % 5) * 25,
      player: AVATARS.slice(0, (i % 6) + 2),
    })
  }
  return { 101: rows }
}

const infiniteTab: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    ctx.state.infiniteTab = { rows: seedInfinite(), energyRows: seedEnergy() }
  })
  // Looked up on each call because a reset replaces the whole object; a reference kept from before
  // would serve the old rows.
  const state = () =>
    ctx.state.infiniteTab as {
      rows: InfiniteRow[]
      energyRows: Record<number, EnergyRow[]>
    }

  app.get('/app/rampage/afun/twist/list', async () => ok(capsules))
  app.get('/app/rampage/afun/group/list', async () => ok(teams))

  app.post('/app/rampage/infinite/attack/list', async (req) => {
    const body = (req.body ?? {}) as { sort?: number; pageNum?: number; pageSize?: number }
    const sort = Number(body.sort) || 0
    // Sorting comes before createdAt is stripped, as sorts 1 and 2 read it, and before paging, so
    // the order spans all pages.
    const rows = sorted(state().rows, sort).map(({ createdAt: _c, ...row }) => row)
    return ok(page(rows, body))
  })

  app.post('/app/infinite/afun/list', async (req) => {
    const body = (req.body ?? {}) as { boxId?: number | string; pageNum?: number; pageSize?: number }
    const boxId = Number(body.boxId)
    // A missing boxId becomes NaN and fails here. An integer without a storehouse, such as 102,
    // passes and pages an empty list.
    if (!Number.isInteger(boxId)) return fail('盲盒不存在')
    return ok(page(state().energyRows[boxId] ?? [], body))
  })
}

export default infiniteTab
