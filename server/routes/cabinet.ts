// The prize cabinet: boxes by kind, the prizes of a box by level, the shop kind's single prizes,
// the star-conversion switch and joining a barter. Sample records cover every kind: several pages
// of boxes, a level of more than 500 items, goods whose items come out of order, pre-sale prizes,
// airdrops and shop rows.
import type { RouteModule, StubContext } from '../lib.ts'
import { fail, ok, page, requireLogin } from '../lib.ts'

interface CabinetItem {
  boxCabinetId: number
  goodsId: number
  awardImg: string
  awardName: string
  recoveryPrice: number
  sellingPrice: number
  /** Pre-sale prizes cannot be shipped yet: the ship mode leaves them out. */
  preSale?: boolean
}

interface CabinetBox {
  boxId: number
  kind: number
  boxName: string
  boxImg: string
  belongTo: number
  levels: { awardLevel: string; items: CabinetItem[] }[]
}

interface ShopRow {
  boxCabinetId: number
  goodsId: number
  awardImage: string
  awardName: string
  sellingPrice: number
}

const img = (name: string) => `/oss/wechat/icon-image/${name}.png`

const GOODS: Record<number, { name: string; price: number }> = {
  501: { name: '星河限定手办', price: 399 },
  502: { name: '星河徽章套组', price: 59 },
  5: { name: '月影挂件', price: 29 },
  9: { name: '月影亚克力立牌', price: 45 },
  12: { name: '月影典藏画集', price: 168 },
}
function goods(id: number) {
  return GOODS[id] ?? { name: `潮玩赏品${id}`, price: 20 + (id % 9) * 15 }
}

function makeItem(boxCabinetId: number, goodsId: number, preSale = false): CabinetItem {
  const g = goods(goodsId)
  return {
    boxCabinetId,
    goodsId,
    awardImg: img(`award_${goodsId}`),
    awardName: preSale ? `【预售】${g.name}` : g.name,
    recoveryPrice: Math.round(g.price * 8),
    sellingPrice: g.price,
    ...(preSale ? { preSale: true } : {}),
  }
}

const KIND_NAMES: Record<number, string> = {
  1: '赏品',
  2: '一物赏',
  3: '连击',
  4: '团战',
  5: '扭蛋',
  6: '空投',
}

/** The seed cabinet of the sample user. */
function seedCabinet(): { boxes: CabinetBox[]; shop: ShopRow[] } {
  const boxes: CabinetBox[] = []
  let nextItem = 700001
  const simple = (
    boxId: number,
    kind: number,
    name: string,
    goodsIds: number[],
    level = 'SR级',
  ): CabinetBox => ({
    boxId,
    kind,
    boxName: name,
    boxImg: img(`box_cover_${boxId}`),
    belongTo: kind === 3 || kind === 6 ? 2 : 1,
    levels: [{ awardLevel: level, items: goodsIds.map((g) => makeItem(nextItem++, g)) }],
  })

  // Kind 3: twenty boxes, so that a second page exists.
  // The first: one level of goods A three times and goods B twice, interleaved.
  boxes.push({
    boxId: 3001,
    kind: 3,
    boxName: '星河连击箱',
    boxImg: img('box_cover_3001'),
    belongTo: 2,
    levels: [
      {
        awardLevel: 'SSR级',
        items: [
          makeItem(310001, 501),
          makeItem(310002, 502),
          makeItem(310003, 501),
          makeItem(310004, 501),
          makeItem(310005, 502),
        ],
      },
    ],
  })
  // A level of 620 items, of which the popup holds 500.
  boxes.push({
    boxId: 3002,
    kind: 3,
    boxName: '巨量宝库',
    boxImg: img('box_cover_3002'),
    belongTo: 2,
    levels: [
      {
        awardLevel: 'R级',
        items: Array.from({ length: 620 }, (_, i) => makeItem(320001 + i, 600 + (i % 6))),
      },
      { awardLevel: 'UR级', items: [makeItem(329001, 650)] },
    ],
  })
  // Goods met as 12, 5, 9, their items' ids out of order; a name that needs encoding; pre-sale items.
  boxes.push({
    boxId: 3003,
    kind: 3,
    boxName: '月影 A&B=C#1 100%',
    boxImg: img('box_cover_3003'),
    belongTo: 2,
    levels: [
      {
        awardLevel: 'UR级',
        items: [
          makeItem(330087, 12),
          makeItem(330012, 5),
          makeItem(330055, 9),
          makeItem(330031, 12),
          makeItem(330003, 5),
        ],
      },
      { awardLevel: '隐藏款', items: [makeItem(330101, 13, true), makeItem(330102, 13, true)] },
    ],
  })
  for (let i = 4; i <= 20; i++) {
    const n = 1 + (i % 4)
    boxes.push(
      simple(
        3000 + i,
        3,
        `连击宝箱${i}号`,
        Array.from({ length: n }, (_, j) => 700 + ((i + j) % 5)),
      ),
    )
  }
  // Kind 1: seventeen boxes.
  for (let i = 1; i <= 17; i++)
    boxes.push(simple(1000 + i, 1, `赏品箱${i}号`, [800 + (i % 3), 800 + (i % 3), 810 + i], 'A赏'))
  for (let i = 1; i <= 3; i++) boxes.push(simple(2000 + i, 2, `一物赏${i}号`, [900 + i]))
  for (let i = 1; i <= 2; i++) boxes.push(simple(4000 + i, 4, `团战箱${i}号`, [950 + i, 950 + i, 960]))
  for (let i = 1; i <= 2; i++) boxes.push(simple(5000 + i, 5, `扭蛋机${i}号`, [970 + i, 975]))
  boxes.push(simple(6001, 6, '空投补给·春', [980, 981]))
  boxes.push(simple(6002, 6, '空投补给·夏', [982]))

  // Kind 0: shop purchases, one row per item; two pages.
  const shop: ShopRow[] = Array.from({ length: 18 }, (_, i) => {
    const goodsId = 1200 + (i % 7)
    const g = goods(goodsId)
    return {
      boxCabinetId: 900001 + i,
      goodsId,
      awardImage: img(`shop_${goodsId}`),
      awardName: `商城·${g.name}`,
      sellingPrice: g.price,
    }
  })
  return { boxes, shop }
}

function tileOf(box: CabinetBox) {
  return {
    boxId: box.boxId,
    boxImg: box.boxImg,
    boxName: box.boxName,
    awardCount: box.levels.reduce((n, l) => n + l.items.length, 0),
    belongTo: box.belongTo,
    kindName: KIND_NAMES[box.kind],
  }
}

type PageBody = { type?: number | string; pageNum?: number | string; pageSize?: number | string }

const cabinet: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    ctx.state.cabinet = seedCabinet()
    ctx.state.synthesizeFlag = true
    ctx.state.replaceJoins = [] as { userId: string; replacementRewardId: unknown; boxIds: unknown[] }[]
  })
  const data = () => ctx.state.cabinet as { boxes: CabinetBox[]; shop: ShopRow[] }

  app.post('/app/box/cabinet/list', async (req, reply) => {
    if (!requireLogin(ctx, req, reply)) return reply
    const body = (req.body ?? {}) as PageBody
    const kind = Number(body.type)
    if (!Number.isInteger(kind) || kind < 1 || kind > 6) return fail('类型错误')
    return ok(
      page(
        data()
          .boxes.filter((b) => b.kind === kind && b.levels.some((l) => l.items.length))
          .map(tileOf),
        body,
      ),
    )
  })

  app.post('/app/box/award/other/list', async (req, reply) => {
    if (!requireLogin(ctx, req, reply)) return reply
    const body = (req.body ?? {}) as PageBody
    return ok(page(data().shop, body))
  })

  app.get('/app/info/get/synthesize/flag', async (req, reply) => {
    if (!requireLogin(ctx, req, reply)) return reply
    return ok(!!ctx.state.synthesizeFlag)
  })

  app.post('/app/box/cabinet/award/detail', async (req, reply) => {
    if (!requireLogin(ctx, req, reply)) return reply
    const body = (req.body ?? {}) as {
      belong?: unknown
      boxId?: unknown
      isFilterPreSale?: unknown
      isAirdrop?: unknown
    }
    const box = data().boxes.find((b) => String(b.boxId) === String(body.boxId))
    // The airdrop flag asks for airdrop boxes only; the cabinet-box prize picker asks for every
    // box, airdrops included, without it.
    if (!box || (body.isAirdrop === true && box.kind !== 6)) return fail('盒子不存在')
    if (body.belong !== undefined && String(body.belong) !== String(box.belongTo)) return fail('盒子不存在')
    const noPreSale = Number(body.isFilterPreSale) === 1
    return ok(
      box.levels
        .map((l) => ({
          awardLevel: l.awardLevel,
          boxAwardVOList: l.items.filter((it) => !(noPreSale && it.preSale)),
        }))
        .filter((l) => l.boxAwardVOList.length),
    )
  })

  app.post('/app/user/replace/join', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as { replacementRewardId?: unknown; boxIds?: unknown }
    if (body.replacementRewardId === undefined || body.replacementRewardId === '') return fail('换换不存在')
    const ids = Array.isArray(body.boxIds) ? body.boxIds : []
    if (!ids.length) return fail('请选择赏品')
    const known = new Set(
      data().boxes.flatMap((b) => b.levels.flatMap((l) => l.items.map((it) => String(it.boxCabinetId)))),
    )
    if (ids.some((id) => !known.has(String(id)))) return fail('赏品不在盒柜中')
    ctx.state.replaceJoins.push({
      userId: s.userId,
      replacementRewardId: body.replacementRewardId,
      boxIds: ids,
    })
    return ok(null)
  })
}
export default cabinet

/** A cabinet item as the ship and conversion endpoints read it. */
export interface HeldPrize {
  boxCabinetId: number
  goodsId: number
  image: string
  awardName: string
  recoveryPrice: number
  sellingPrice: number
  preSale: boolean
}

/**
 * Finds the cabinet items of a list of ids; with `take` they leave the cabinet (shipped or
 * converted). Answers the refusal text when an id is not in the cabinet or is given twice, and
 * then nothing is taken.
 */
export function cabinetItems(
  ctx: StubContext,
  ids: unknown[],
  take = false,
): { items: HeldPrize[] } | { refused: string } {
  const data = ctx.state.cabinet as { boxes: CabinetBox[]; shop: ShopRow[] }
  const keys = ids.map((id) => String(id))
  if (new Set(keys).size !== keys.length) return { refused: '赏品重复' }
  const items: HeldPrize[] = []
  for (const key of keys) {
    let found: HeldPrize | null = null
    for (const b of data.boxes) {
      for (const l of b.levels) {
        const it = l.items.find((x) => String(x.boxCabinetId) === key)
        if (it)
          found = {
            boxCabinetId: it.boxCabinetId,
            goodsId: it.goodsId,
            image: it.awardImg,
            awardName: it.awardName,
            recoveryPrice: it.recoveryPrice,
            sellingPrice: it.sellingPrice,
            preSale: !!it.preSale,
          }
      }
    }
    const shopRow = found ? null : data.shop.find((r) => String(r.boxCabinetId) === key)
    if (shopRow)
      found = {
        boxCabinetId: shopRow.boxCabinetId,
        goodsId: shopRow.goodsId,
        image: shopRow.awardImage,
        awardName: shopRow.awardName,
        recoveryPrice: 0,
        sellingPrice: shopRow.sellingPrice,
        preSale: false,
      }
    if (!found) return { refused: '赏品不在盒柜中' }
    items.push(found)
  }
  if (take) {
    const gone = new Set(keys)
    for (const b of data.boxes)
      for (const l of b.levels) l.items = l.items.filter((x) => !gone.has(String(x.boxCabinetId)))
    data.shop = data.shop.filter((r) => !gone.has(String(r.boxCabinetId)))
  }
  return { items }
}
