// The market orders screen against the stub back end: the filter record on both endpoints, the
// rows each filter shows, reloads on show, paging by the total, the cancel dialog, the price
// change hand-over and the actions of an order card.
import { describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flush, mountHost } from '@/test/harness'
import { back, currentStack, push } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { useBoxArkStore } from '@/store/boxArk'
import { hook } from '@/test/stubBackend'
import { $, $$, byText, envelope, plain, stackRoutes, until, useShopStub } from '@/spk-shop/test/shopStub'
import MarketOrders from './index.vue'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => {
  const real = await orig<typeof import('@/platform/ui')>()
  return { ...real, showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title) }
})

const stub = useShopStub()
const POSTS = '/app/order/page/market/my/post'
const ORDERS = '/app/order/page/market/order'
const ROUTE = 'spk-order/pages/marketOrder/index'

const screens = {
  'pages/home/home': { component: plain('home'), isTab: true },
  [ROUTE]: MarketOrders,
  'spk-order/pages/marketOrderDetail/index': plain('detail'),
  'spk-order/pages/editSellAward/index': plain('edit'),
  'spk-boxArk/pages/boxCabinet/index': plain('cabinet'),
}

let paid: boolean[] = []
async function openOrders() {
  ui.toasts = []
  setStorage('token', 'test-token')
  window.plovikNative = { requestPayment: async () => paid.shift() ?? false }
  const pinia = createPinia()
  await mountHost(screens, 'pages/home/home', { pinia })
  await push(`/${ROUTE}`)
  await until(() => expect($$('.market-post, .market-order').length).toBeGreaterThan(0))
  return pinia
}
const lastBody = () =>
  stub.ctx.seen.filter((s) => [POSTS, ORDERS].includes(s.url)).at(-1) as { url: string; body: any }
async function tapText(text: string, sel = 'button') {
  byText(text, sel)!.click()
  await flush()
}

describe('market orders', () => {
  it('posts the whole filter to the endpoint of the tab and shows the rows of each filter', async () => {
    await openOrders()
    expect(stub.seen(POSTS).map((s) => s.body)).toEqual([
      { type: 1, tab: 0, status: 0, pageNum: 1, pageSize: 15 },
    ])
    expect(JSON.stringify(stub.seen(POSTS)[0].body)).toBe(
      '{"type":1,"tab":0,"status":0,"pageNum":1,"pageSize":15}',
    )

    const steps: [string, string, object, string, string[]][] = [
      ['已出售', POSTS, { type: 2, tab: 0, status: 0 }, '.market-post.is-sold', []],
      [
        '出售中',
        POSTS,
        { type: 1, tab: 0, status: 0 },
        '.market-post:not(.is-sold)',
        ['取消出售', '调整价格'],
      ],
      [
        '我购买的',
        ORDERS,
        { type: 1, tab: 1, status: 0 },
        '.market-order',
        ['立即支付', '删除订单', '查看盒柜'],
      ],
      ['待支付', ORDERS, { type: 1, tab: 1, status: 1 }, '.market-order', ['立即支付']],
      ['已完成', ORDERS, { type: 1, tab: 1, status: 2 }, '.market-order', ['删除订单', '查看盒柜']],
      // The same chip again reloads too.
      ['已完成', ORDERS, { type: 1, tab: 1, status: 2 }, '.market-order', ['删除订单', '查看盒柜']],
      [
        '我发布的',
        POSTS,
        { type: 1, tab: 0, status: 2 },
        '.market-post:not(.is-sold)',
        ['取消出售', '调整价格'],
      ],
    ]
    for (const [tap, path, filter, rowSel, buttons] of steps) {
      const before = stub.ctx.seen.length
      await tapText(tap)
      await until(() => expect(stub.ctx.seen.length).toBeGreaterThan(before))
      expect(lastBody().url).toBe(path)
      expect(lastBody().body).toEqual({ ...filter, pageNum: 1, pageSize: 15 })
      await until(() => expect($$(rowSel).length).toBeGreaterThan(0))
      expect($$('.market-post, .market-order').length).toBe($$(rowSel).length)
      const labels = [
        ...new Set(
          $$(`${rowSel} button`).map((b) => b.textContent!.replace(/\s*\d\d:\d\d:\d\d$/, '').trim()),
        ),
      ]
      expect(labels).toEqual(buttons)
    }
    expect($('.mo-tab.is-on')!.textContent!.trim()).toBe('我发布的')
    expect($('.mo-chip.is-on')!.textContent!.trim()).toBe('出售中')
  })

  it('a sold row names its buyer and trade; a listing row shows price and pieces', async () => {
    await openOrders()
    const row = $('.market-post')!
    expect(row.querySelector('.market-post-name')!.textContent).toBe('星夜守望者 限定手办')
    expect([...row.querySelectorAll('.market-post-line')].map((l) => l.textContent)).toEqual([
      '单价：¥19.9',
      '数量：1/2',
    ])
    await tapText('已出售')
    await until(() => expect($('.market-post.is-sold')).not.toBeNull())
    const sold = $('.market-post.is-sold')!
    expect(sold.querySelector('.market-post-done')!.textContent).toBe('交易成功')
    expect(sold.querySelector('.market-post-time')!.textContent).toMatch(
      /^交易时间 : 2026-12-\d\d 14:\d\d:00$/,
    )
    expect(sold.querySelector('.market-post-buyer')!.textContent).not.toBe('')
  })

  it('reloads page 1 on every show, keeping the tab and chips last chosen', async () => {
    await openOrders()
    await tapText('我购买的')
    await tapText('待支付')
    await until(() => expect(lastBody().body.status).toBe(1))
    const n = stub.ctx.seen.length
    await push('/spk-order/pages/marketOrderDetail/index?orderId=7001')
    back()
    await until(() => expect(stub.ctx.seen.length).toBeGreaterThan(n))
    expect(lastBody()).toMatchObject({ url: ORDERS, body: { type: 1, tab: 1, status: 1, pageNum: 1 } })
  })

  it('pages on while 15 × the page is below the total', async () => {
    const rows = (from: number) =>
      Array.from({ length: 15 }, (_, i) => ({ orderId: from + i, payStatus: 2, goodsName: `o${from + i}` }))
    stub.override([
      { path: ORDERS, times: 1, body: envelope({ content: rows(1), totalSize: 30 }) },
      { path: ORDERS, times: 1, body: envelope({ content: rows(16), totalSize: 30 }) },
    ])
    await openOrders()
    await tapText('我购买的')
    await until(() => expect($$('.market-order')).toHaveLength(15))
    await hook('reachBottom')
    await until(() => expect($$('.market-order')).toHaveLength(30))
    await hook('reachBottom')
    await flush()
    expect(stub.seen(ORDERS).map((s) => (s.body as any).pageNum)).toEqual([1, 2])
  })

  it.each([
    ['an empty reply', '.empty-state', { body: envelope({ content: null, totalSize: 0 }) }],
    ['a failed first page', '.load-failed', { status: 502, body: 'bad gateway' }],
  ])('%s shows %s', async (_name, sel, o) => {
    stub.override({ path: POSTS, ...o })
    ui.toasts = []
    await mountHost(screens, 'pages/home/home')
    await push(`/${ROUTE}`)
    await until(() => expect($(sel)).not.toBeNull())
    expect($$('.empty-state, .load-failed')).toHaveLength(1)
    if (sel === '.empty-state') {
      expect($('.empty-image')!.getAttribute('src')).toMatch(/\/wechat\/icon-image\/plovik_boxEmpty\.png$/)
      expect($('.empty-text')).toBeNull()
    }
  })

  it('cancelling a listing asks first; cancel sends nothing, confirm cancels and reloads', async () => {
    await openOrders()
    const count = $$('.market-post').length
    await tapText('取消出售')
    await until(() => expect($('.van-dialog')).not.toBeNull())
    expect($('.van-dialog__header')!.textContent).toBe('取消出售')
    expect($('.van-dialog__message')!.textContent).toBe('确定要取消该商品出售吗？')
    ;($('.van-dialog__cancel') as HTMLElement).click()
    await until(() => expect(($('.van-dialog') as HTMLElement).style.display).toBe('none'))
    expect(stub.urls('/app/market/cancel')).toEqual([])

    await tapText('取消出售')
    await until(() => expect(($('.van-dialog') as HTMLElement).style.display).toBe(''))
    ;($('.van-dialog__confirm') as HTMLElement).click()
    await until(() => expect(ui.toasts).toEqual(['取消成功']))
    expect(stub.urls('/app/market/cancel')).toEqual(['/app/market/cancel/9001'])
    await until(() => expect($$('.market-post')).toHaveLength(count - 1))
    expect($('.market-post')!.dataset.marketId).toBe('9002')
  })

  it('a refused cancel keeps the dialog open', async () => {
    stub.override({ path: '/app/market/cancel/9001', body: { code: 500, message: '该商品已售出或已下架' } })
    await openOrders()
    await tapText('取消出售')
    await until(() => expect($('.van-dialog__confirm')).not.toBeNull())
    ;($('.van-dialog__confirm') as HTMLElement).click()
    await until(() => expect(ui.toasts).toEqual(['该商品已售出或已下架']))
    await flush()
    expect(($('.van-dialog') as HTMLElement).style.display).toBe('')
    expect(stub.seen(POSTS)).toHaveLength(1)
  })

  it('"调整价格" hands the listing over through the selection store and opens the price screen', async () => {
    const pinia = await openOrders()
    await tapText('调整价格')
    await until(() => expect(stackRoutes().at(-1)).toBe('spk-order/pages/editSellAward/index'))
    expect(currentStack().at(-1)!.query).toEqual({ outPrice: '17.91' })
    expect(useBoxArkStore(pinia).selectedList).toEqual([
      expect.objectContaining({ marketId: 9001, boxCabinetId: 310101, awardPrice: 19.9 }),
    ])
  })

  it.each([
    ['删除订单', '已完成', [], ['删除成功'], true],
    ['立即支付', '待支付', [true], ['支付成功', '支付成功'], true],
    ['立即支付', '待支付', [false], ['支付失败，如您使用优惠券，稍后会为您返回。'], false],
  ])('"%s" on a card of %s', async (action, chip, pays, toasts, reloads) => {
    paid = [...pays]
    await openOrders()
    await tapText('我购买的')
    await tapText(chip)
    await until(() => expect($$('.market-order').length).toBeGreaterThan(0))
    const n = stub.seen(ORDERS).length
    const btn = byText(action)!
    const id = btn.closest<HTMLElement>('.market-order')!.dataset.orderId
    btn.click()
    btn.click()
    await until(() => expect(ui.toasts).toEqual(toasts))
    const path = action === '删除订单' ? 'del' : 'pay'
    expect(stub.urls(`/app/order/${path}/`)).toEqual([`/app/order/${path}/${id}`])
    await flush()
    expect(stub.seen(ORDERS).length).toBe(reloads ? n + 1 : n)
  })

  it.each([
    ['.market-order-body', 'spk-order/pages/marketOrderDetail/index', { orderId: '7003' }],
    ['查看盒柜', 'spk-boxArk/pages/boxCabinet/index', {}],
  ])('a tap on %s opens %s', async (what, route, query) => {
    await openOrders()
    await tapText('我购买的')
    await tapText('已完成')
    await until(() => expect($('.market-order')?.dataset.orderId).toBe('7003'))
    const el = what.startsWith('.') ? $(what)! : byText(what)!
    el.click()
    await until(() => expect(stackRoutes().at(-1)).toBe(route))
    expect(currentStack().at(-1)!.query).toEqual(query)
  })
})
