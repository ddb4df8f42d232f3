// Shipping and conversion of cabinet prizes: free send-out from three prizes, the 15-yuan fee
// order below that (H5 page or Alipay app) whose payment sends the prizes out, conversion into
// stars, the user's shipments by state and their courier tracking. Shipped and converted prizes
// leave the cabinet. The sample user starts with shipments of both states over two pages.
import type { FastifyRequest } from 'fastify'
import type { RouteModule, StubContext } from '../lib.ts'
import { fail, ok, originOf, page, requireLogin } from '../lib.ts'
import { accountOf, takeOrderToken } from './account.ts'
import { addStarLine } from './my.ts'
import { cabinetItems, type HeldPrize } from './cabinet.ts'
import { findAddress, type StubAddress } from './address.ts'
import { createAppOrder, createH5Order, onOrderPaid } from './pay.ts'

/**
 * Moves prizes out of the cabinet, either into a shipment or into stars. Requests are checked in
 * full before anything is taken: `checkShip` or a first `cabinetItems` call looks, and a second
 * call with `true` removes. A free send-out records its shipment at once, whereas a fee order
 * parks its prize ids in `ctx.state.shipOrders` until the paid-order hook picks them up by order
 * number. Shipments live newest first in `ctx.state.shipments`, which the list and tracking routes
 * read for the logged-in user.
 */
export const FREE_FROM = 3
export const SHIP_FEE = 15

/**
 * A copy of what the shipment shows of a prize, kept because the prize itself is no longer in the
 * cabinet.
 */
interface ShipAward {
  awardImage: string
  awardName: string
  sellingPrice: number
}

interface StubShipment {
  sendId: number
  userId: string
  time: string
  /**
   * 0 means applied for and not yet sent, with no tracking; 1 means shipped.
   */
  status: number
  boxIds: number[]
  awardList: ShipAward[]
  reciveAddress: string
  expName: string
  expressNumber: string
  /**
   * Courier steps, latest first.
   */
  addresses: { time: string; status: string }[]
}

const img = (name: string) => `/oss/wechat/icon-image/${name}.png`
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the server's local time. The zero padding gives a fixed width, so comparing two stamps as
 * strings also compares them in time, which the sort of the seed relies on.
 */
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Flattens the address to text, so a shipment keeps the address it was sent to even if the entry
 * is edited or deleted later.
 */
const addressText = (a: StubAddress) => `${a.name} ${a.phone} ${a.province}${a.city}${a.region}${a.detail}`

const COURIERS = ['顺丰速运', '中通快递', '圆通速递']
function timeline(status: number, day: number): { time: string; status: string }[] {
  // An applied shipment has no courier steps; the others get three, at 20, 14 and 9 o'clock of
  // their day.
  if (!status) return []
  const at = (h: number) => `2026-12-${pad(day)} ${pad(h)}:12:30`
  return [
    { time: at(20), status: '【上海市】快件已到达上海徐汇营业部，快递员正在派件' },
    { time: at(14), status: '【杭州市】快件已从杭州转运中心发出，下一站上海转运中心' },
    { time: at(9), status: '【杭州市】商家已发货，快递员已揽收' },
  ]
}

function seedShipments(): StubShipment[] {
  const out: StubShipment[] = []
  const names = ['星河限定手办', '月影亚克力立牌', '星河徽章套组', '月影典藏画集', '潮玩盲盒挂件']
  for (let i = 1; i <= 18; i++) {
    // Every third record is only applied for, which gives 6 applied and 12 shipped out of 18.
    const status = i % 3 === 0 ? 0 : 1
    // One to three prizes: i = 3 gives 1, i = 4 gives 2, i = 5 gives 3.
    const n = 1 + (i % 3)
    // For i from 1 to 18 this gives days 2 to 19, so no two records share a day and the sort by
    // time has no ties.
    const day = 1 + (i % 20)
    // Name and price use the same index `(i + j) % 5`, so they belong together, except that a
    // third prize gets the price 0. The box ids, such as 990041 for i = 4 and j = 1, cannot
    // collide because j stays below 10.
    out.push({
      sendId: 8000 + i,
      userId: '10001',
      time: `2026-12-${pad(day)} 10:${pad(i)}:00`,
      status,
      boxIds: Array.from({ length: n }, (_, j) => 990000 + i * 10 + j),
      awardList: Array.from({ length: n }, (_, j) => ({
        awardImage: img(`award_${500 + ((i + j) % 5)}`),
        awardName: names[(i + j) % names.length],
        sellingPrice: j === 2 ? 0 : [399, 45, 59, 168, 29][(i + j) % 5],
      })),
      reciveAddress: '林小满 13800138000 上海市上海市徐汇区漕溪北路88号星河大厦12楼1203室',
      expName: COURIERS[i % COURIERS.length],
      expressNumber: status ? `SF14${String(1000000000 + i * 7919)}` : '',
      addresses: timeline(status, day),
    })
  }
  // Newest first, as the list shows them.
  return out.sort((a, b) => (a.time < b.time ? 1 : -1))
}

/**
 * Incremented before use, so the first new shipment is 9001, clear of the seeded 8001 to 8018. It
 * belongs to the module and not to the state, so a reset does not set it back.
 */
let nextSend = 9000

/**
 * Gives the live array, and a reset replaces that array, so fetch it anew for each request and do
 * not keep it.
 */
function shipments(ctx: StubContext): StubShipment[] {
  return ctx.state.shipments as StubShipment[]
}

/**
 * Only writes the shipment down. The caller must have taken the prizes out of the cabinet, or they
 * could be sent twice.
 */
function recordShipment(ctx: StubContext, userId: string, items: HeldPrize[], a: StubAddress): StubShipment {
  const s: StubShipment = {
    sendId: ++nextSend,
    userId,
    time: stamp(new Date()),
    // A new request is shipped at once in the demo, so its tracking can be opened.
    status: 1,
    boxIds: items.map((it) => it.boxCabinetId),
    awardList: items.map((it) => ({
      awardImage: it.image,
      awardName: it.awardName,
      sellingPrice: it.sellingPrice,
    })),
    reciveAddress: addressText(a),
    expName: '顺丰速运',
    expressNumber: `SF15${Date.now().toString().slice(-9)}`,
    addresses: [{ time: stamp(new Date()), status: '【杭州市】商家已发货，快递员已揽收' }],
  }
  // The list route pages the array as it is stored, so adding at the front is what keeps it newest
  // first.
  shipments(ctx).unshift(s)
  return s
}

interface ShipBody {
  boxIds?: unknown
  reciveId?: unknown
  orderToken?: unknown
}

/** Checks a ship request; answers its prizes and address, or the refusal text. */
function checkShip(
  ctx: StubContext,
  userId: string,
  body: ShipBody,
): { items: HeldPrize[]; address: StubAddress; ids: unknown[] } | string {
  // A missing or malformed list is treated like an empty one and gets the same refusal.
  const ids = Array.isArray(body.boxIds) ? body.boxIds : []
  if (!ids.length) return '请选择发货赏品'
  const address = findAddress(ctx, userId, body.reciveId)
  if (!address) return '请选择收货地址。'
  // Without the third argument the prizes are looked up but stay in the cabinet, so a later
  // refusal costs the user nothing.
  const found = cabinetItems(ctx, ids)
  if ('refused' in found) return found.refused
  // One pre-sale prize refuses the whole request; the rest is not sent separately.
  if (found.items.some((it) => it.preSale)) return '预售赏品暂不能发货'
  // The ids go back as well, because the caller needs them to take the prizes or to store them
  // with a fee order.
  return { items: found.items, address, ids }
}

const ship: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    ctx.state.shipments = seedShipments()
    // Fee orders waiting for payment, keyed by order number.
    ctx.state.shipOrders = {} as Record<string, { userId: string; ids: unknown[]; reciveId: number }>
  })

  // A paid fee order sends its prizes out, if they are all still in the cabinet.
  onOrderPaid(ctx, (order) => {
    const pending = (
      ctx.state.shipOrders as Record<string, { userId: string; ids: unknown[]; reciveId: number }>
    )[order.orderNumber]
    // No entry means that the order was not a shipping fee, or that it has been handled already.
    if (!pending) return
    // Removed before the work starts, so a second payment notice for the same order finds nothing
    // and cannot ship again.
    delete ctx.state.shipOrders[order.orderNumber]
    // The order stored just the address id, so the address is read as it stands at the time of
    // payment.
    const address = findAddress(ctx, pending.userId, pending.reciveId)
    const taken = cabinetItems(ctx, pending.ids, true)
    if (!address || 'refused' in taken) return
    recordShipment(ctx, pending.userId, taken.items, address)
  })

  app.post('/app/box/award/send/out', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const checked = checkShip(ctx, s.userId, (req.body ?? {}) as ShipBody)
    if (typeof checked === 'string') return fail(checked)
    if (checked.items.length < FREE_FROM) return fail(`满${FREE_FROM}件包邮，不足需支付运费`)
    // Taken only after all the refusals above. Nothing is awaited between check and removal, so no
    // other request can change the cabinet in between.
    cabinetItems(ctx, checked.ids, true)
    recordShipment(ctx, s.userId, checked.items, checked.address)
    return ok(null)
  })

  // Builds the handler for either way of paying. The two differ in the order they create, not in
  // the checks.
  const feeOrder =
    (way: 'h5' | 'ali') => async (req: FastifyRequest, reply: Parameters<typeof requireLogin>[2]) => {
      const s = requireLogin(ctx, req, reply)
      if (!s) return reply
      const body = (req.body ?? {}) as ShipBody
      // The token goes first, so a request refused further down has already used it up and the
      // client needs a new one to try again.
      if (!takeOrderToken(ctx, body.orderToken)) return fail('订单已失效，请重新提交')
      const checked = checkShip(ctx, s.userId, body)
      if (typeof checked === 'string') return fail(checked)
      // The reverse of the free route's count check: with these two, a request of one or two
      // prizes has to pay and one of three or more cannot.
      if (checked.items.length >= FREE_FROM) return fail('本次发货已包邮，无需支付运费')
      const opts = { userId: s.userId, amount: SHIP_FEE, kind: 'ship' }
      const order =
        way === 'h5' ? createH5Order(ctx, { ...opts, origin: originOf(req) }) : createAppOrder(ctx, opts)
      // The two kinds of order name their number differently. Whichever it is must become the key
      // below, since the paid-order hook looks the entry up by it.
      const number = 'orderNumber' in order ? order.orderNumber : order.orderNum
      // The prizes are not reserved here. They stay in the cabinet and may leave it by another
      // route before payment, which is why the hook looks them up again.
      ctx.state.shipOrders[number] = { userId: s.userId, ids: checked.ids, reciveId: checked.address.id }
      return ok(order)
    }
  app.post('/app/box/send/order/h5', feeOrder('h5'))
  app.post('/app/box/send/order/ali', feeOrder('ali'))

  app.post('/app/box/award/decompose', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const ids = (req.body as { boxIds?: unknown } | null)?.boxIds
    if (!Array.isArray(ids) || !ids.length) return fail('请选择合成赏品')
    const found = cabinetItems(ctx, ids)
    if ('refused' in found) return fail(found.refused)
    // Prizes without a recovery price cannot become stars, and a single one refuses the whole
    // batch before anything is taken.
    if (found.items.some((it) => !it.recoveryPrice)) return fail('商城赏品不能合成')
    cabinetItems(ctx, ids, true)
    // Sums the prizes found before the removal; `found` still holds them afterwards.
    const stars = found.items.reduce((n, it) => n + it.recoveryPrice, 0)
    const acc = accountOf(ctx, s.userId)
    // Rounds to two decimals so binary fractions do not pile up: 0.1 + 0.2 would be stored as
    // 0.30000000000000004, and becomes 30 / 100 = 0.3.
    acc.amount = Math.round((acc.amount + stars) * 100) / 100
    addStarLine(ctx, s.userId, '赏品合成Plovik星', 1, stars)
    return ok(null)
  })

  app.post('/app/box/award/send/out/list', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const body = (req.body ?? {}) as { type?: unknown; pageNum?: number; pageSize?: number }
    const type = Number(body.type ?? 0)
    // Text that is not a number turns into NaN, which is not in the list and so is refused. A
    // missing type counts as 0, all shipments.
    if (![0, 1, 2].includes(type)) return fail('类型错误')
    const mine = shipments(ctx).filter(
      (x) => x.userId === s.userId && (type === 0 || (type === 1 ? !!x.status : !x.status)),
    )
    // Paging comes after the filter, so the total counts the user's shipments of the chosen state
    // and not the whole store.
    const p = page(mine, body)
    // Address and courier data are left out of the list; the tracking route below hands them out
    // for one shipment.
    return ok({
      ...p,
      content: p.content.map((x) => ({
        sendId: x.sendId,
        time: x.time,
        status: x.status,
        awardList: x.awardList,
      })),
    })
  })

  app.get('/app/box/check/logistics/:sendId', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const id = (req.params as { sendId: string }).sendId
    // Compares as strings, so an id like `9001abc` matches nothing. Another user's shipment gets
    // the same answer as one that does not exist.
    const x = shipments(ctx).find((r) => String(r.sendId) === id && r.userId === s.userId)
    if (!x) return fail('发货单不存在')
    // Not an error: the shipment exists but has no tracking yet, so the answer succeeds with null.
    if (!x.status) return ok(null)
    return ok({
      expName: x.expName,
      expressNumber: x.expressNumber,
      reciveAddress: x.reciveAddress,
      addresses: x.addresses,
    })
  })
}
export default ship
