// Payments: the switch between the Alipay app and the H5 payment, the order status that the H5
// pay screen polls, and a fake H5 payment page whose button marks the order paid. Order endpoints
// of other areas create their orders through createH5Order / createAppOrder.
import type { RouteModule, StubContext } from '../lib.ts'
import { fail, ok, originOf, requireLogin } from '../lib.ts'

export interface StubPayOrder {
  orderNumber: string
  userId: string
  amount: number
  /** What the order pays for, for tests to read back. */
  kind: string
  way: 'h5' | 'app'
  paid: boolean
}

function orders(ctx: StubContext): Record<string, StubPayOrder> {
  if (!ctx.state.payOrders) ctx.state.payOrders = {}
  return ctx.state.payOrders
}

let seq = 0
function newOrderNumber(): string {
  seq = (seq + 1) % 1000
  return `PL${Date.now()}${String(seq).padStart(3, '0')}`
}

function openOrder(
  ctx: StubContext,
  way: StubPayOrder['way'],
  opts: { userId: string; amount?: number; kind?: string },
): StubPayOrder {
  const order: StubPayOrder = {
    orderNumber: newOrderNumber(),
    userId: opts.userId,
    amount: opts.amount ?? 0,
    kind: opts.kind ?? 'order',
    way,
    paid: false,
  }
  orders(ctx)[order.orderNumber] = order
  return order
}

/** Opens an H5 order and gives the H5PayOrder reply of an H5 order path. */
export function createH5Order(
  ctx: StubContext,
  opts: { userId: string; origin: string; amount?: number; kind?: string; method?: number },
) {
  const order = openOrder(ctx, 'h5', opts)
  return {
    orderNumber: order.orderNumber,
    h5PayUrl: `${opts.origin}/h5pay/page?order=${encodeURIComponent(order.orderNumber)}&from=app`,
    h5PayMethod: opts.method ?? ctx.state.h5PayMethod,
  }
}

/** Opens an app-payment order and gives the AliPayOrder reply of an app order path. */
export function createAppOrder(ctx: StubContext, opts: { userId: string; amount?: number; kind?: string }) {
  const order = openOrder(ctx, 'app', opts)
  const payUrl = `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.orderNumber }))}&method=alipay.trade.app.pay&sign=stub`
  return { payUrl, orderNum: order.orderNumber }
}

export function findPayOrder(ctx: StubContext, orderNumber: string): StubPayOrder | undefined {
  return Object.prototype.hasOwnProperty.call(orders(ctx), orderNumber) ? orders(ctx)[orderNumber] : undefined
}

/** Marks an order paid; the hook lets order endpoints deliver what was bought. */
export function markPaid(ctx: StubContext, orderNumber: string): StubPayOrder | undefined {
  const order = findPayOrder(ctx, orderNumber)
  if (!order || order.paid) return order
  order.paid = true
  for (const fn of paidHooks.get(ctx) ?? []) fn(order)
  return order
}

const paidHooks = new WeakMap<StubContext, ((o: StubPayOrder) => void)[]>()
export function onOrderPaid(ctx: StubContext, fn: (o: StubPayOrder) => void): void {
  const list = paidHooks.get(ctx) ?? []
  list.push(fn)
  paidHooks.set(ctx, list)
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

function payPage(order: StubPayOrder | undefined, orderNumber: string): string {
  const body = !order
    ? `<p class="msg">订单不存在</p>`
    : order.paid
      ? `<p class="msg" id="result">支付完成</p>`
      : `<p>订单号 ${escapeHtml(order.orderNumber)}</p>
<p class="amount">¥${escapeHtml(order.amount.toFixed(2))}</p>
<button id="pay" type="button" disabled data-order="${escapeHtml(orderNumber)}">确认支付</button>
<p class="msg" id="result"></p>
<script>
// The button works only once its handler is attached: a tap before that would be lost.
document.getElementById('pay').disabled = false
document.getElementById('pay').addEventListener('click', async function () {
  var btn = this
  btn.disabled = true
  try {
    var res = await fetch('confirm', { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order: btn.dataset.order }) })
    var out = await res.json()
    document.getElementById('result').textContent = out.paid ? '支付完成' : '支付失败'
    if (out.paid) btn.remove()
    else btn.disabled = false
  } catch (e) {
    document.getElementById('result').textContent = '支付失败'
    btn.disabled = false
  }
})
</script>`
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>收银台</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;text-align:center;color:#333}
button{margin-top:16px;width:80%;height:44px;border:0;border-radius:22px;background:#1677ff;color:#fff;font-size:17px}
.amount{font-size:32px;font-weight:600}.msg{color:#1677ff}</style></head>
<body><h1>Plovik 收银台</h1>${body}</body></html>`
}

const pay: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    // A browser has no Alipay SDK, so the demo pays through the H5 page.
    ctx.state.h5PayOn = true
    // 2: the embedded web view; 1 would send the page to the system browser.
    ctx.state.h5PayMethod = 2
    ctx.state.payOrders = {}
  })

  app.get('/app/alipay/pay/method', async () => ok(!!ctx.state.h5PayOn))

  app.get('/app/order/status/:orderNumber', async (req, reply) => {
    const s = requireLogin(ctx, req, reply)
    if (!s) return reply
    const order = findPayOrder(ctx, (req.params as { orderNumber: string }).orderNumber)
    return ok(!!order && order.userId === s.userId && order.paid)
  })

  app.get('/h5pay/page', async (req, reply) => {
    const number = String((req.query as Record<string, unknown>).order ?? '')
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(payPage(findPayOrder(ctx, number), number))
  })

  app.post('/h5pay/confirm', async (req) => {
    const number = String(((req.body ?? {}) as { order?: unknown }).order ?? '')
    const order = markPaid(ctx, number)
    return { paid: !!order?.paid }
  })

  if (ctx.testMode) {
    // The two variants of the browser tests' own order path, as a buying screen's path would answer.
    app.post('/app/test/order/:way', async (req, reply) => {
      const s = requireLogin(ctx, req, reply)
      if (!s) return reply
      const way = (req.params as { way: string }).way
      if (way !== 'h5' && way !== 'ali') return fail(`未知接口 ${req.url}`, 404)
      const opts = {
        userId: s.userId,
        amount: Number((req.body as { amount?: unknown })?.amount ?? 9.9),
        kind: 'test',
      }
      return ok(
        way === 'h5' ? createH5Order(ctx, { ...opts, origin: originOf(req) }) : createAppOrder(ctx, opts),
      )
    })

    // Opens an H5 order for user 10001 (or the given user), as an order path of the app would.
    app.post('/__test/pay/order', async (req) => {
      const body = (req.body ?? {}) as {
        userId?: string
        amount?: number
        method?: number
        way?: 'h5' | 'app'
      }
      const userId = body.userId ?? '10001'
      if (body.way === 'app') return createAppOrder(ctx, { userId, amount: body.amount, kind: 'test' })
      return createH5Order(ctx, {
        userId,
        origin: originOf(req),
        amount: body.amount ?? 9.9,
        kind: 'test',
        method: body.method,
      })
    })
  }
}
export default pay
