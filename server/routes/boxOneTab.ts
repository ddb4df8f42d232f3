// The box-one tab: the carousel, the three list tabs (hot, 一番, one-item) in pages of 10, the
// on-sale check of a slide and the group QR codes. The hot tab mixes every box type, a seat box
// included; one slide points at a box that has been taken off sale.
import type { RouteModule } from '../lib.ts'
import { fail, ok, page } from '../lib.ts'

export interface TabBanner {
  image: string
  boxId: number
  boxPrice: string
  boxName: string
  isLockBoxSet: boolean
}

export interface TabBox {
  boxId: number
  type: number
  isRobCar: boolean
  isLockBoxSet: boolean
  titleImage: string
  boxName: string
  price: string
}

const img = (name: string) => `/oss/wechat/icon-image/${name}.png`

const banners: TabBanner[] = [
  {
    image: img('afun_banner_1'),
    boxId: 11,
    boxPrice: '29.9',
    boxName: '萌宠乐园 · 限定一番赏',
    isLockBoxSet: true,
  },
  {
    image: img('afun_banner_2'),
    boxId: 12,
    boxPrice: '49',
    boxName: '深海秘境 · 一物赏',
    isLockBoxSet: false,
  },
  {
    image: img('afun_banner_3'),
    boxId: 99,
    boxPrice: '19.9',
    boxName: '已售罄的往期赏',
    isLockBoxSet: false,
  },
]

/** Boxes no longer on sale: their slide refuses to open. */
const OFF_SALE = new Set([99])

const NAMES = ['星河幻想', '月影物语', '机甲纪元', '萌宠乐园', '深海秘境', '樱花庭院', '赛博都市', '魔法学院']

function box(boxId: number, type: number, extra: Partial<TabBox> = {}): TabBox {
  const name = NAMES[boxId % NAMES.length]
  const kind = type === 2 ? '扭蛋' : type === 3 ? '一物赏' : type === 4 ? '团战' : '一番赏'
  return {
    boxId,
    type,
    isRobCar: false,
    isLockBoxSet: boxId % 3 === 0,
    titleImage: img(`afun_box_${boxId}`),
    boxName: `${name} · ${kind}`,
    price: (9.9 + (boxId % 7) * 10).toFixed(1),
    ...extra,
  }
}

function seedLists(): Record<number, TabBox[]> {
  // The hot tab: types 1, 2, 4 and 3 in turn, with a seat box and the capsule box 20 on page 1.
  const hot: TabBox[] = [
    box(11, 1, { isLockBoxSet: true }),
    box(20, 2),
    box(21, 4),
    box(22, 1, { isRobCar: true, boxName: '星河幻想 · 抢车位' }),
    box(12, 3),
  ]
  for (let id = 30; hot.length < 24; id++) hot.push(box(id, [1, 2, 4, 1, 3][id % 5]))
  const one: TabBox[] = []
  for (let id = 60; one.length < 14; id++) one.push(box(id, id % 4 === 0 ? 4 : 1))
  const single: TabBox[] = [box(12, 3), box(80, 3, { isRobCar: true })]
  for (let id = 81; single.length < 8; id++) single.push(box(id, 3))
  return { 0: hot, 1: one, 3: single }
}

const qrEntries = [
  { qrUrl: img('group_qr_1'), wechatAccount: 'plovik_kefu01' },
  { qrUrl: img('group_qr_2'), wechatAccount: 'plovik_kefu02' },
]

const boxOneTab: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    ctx.state.boxOneTabLists = seedLists()
  })

  app.get('/app/afun/box/banner/list', async () => ok(banners))

  app.post('/app/afun/box/v2/list', async (req) => {
    const body = (req.body ?? {}) as { type?: number | string; pageNum?: number; pageSize?: number }
    const lists = ctx.state.boxOneTabLists as Record<number, TabBox[]>
    const list = lists[Number(body.type)]
    if (!list) return fail('未知的列表类型')
    return ok(page(list, body))
  })

  app.get('/app/afun/box/get/status/:boxId', async (req) => {
    const id = Number((req.params as { boxId: string }).boxId)
    if (!Number.isInteger(id)) return fail('盲盒不存在')
    return ok(!OFF_SALE.has(id))
  })

  app.get('/app/info/get/qr', async () => ok(qrEntries))
}

export default boxOneTab
