// The market order detail against the stub back end: both states, the remark and the copied
// number, paying and deleting (each once, then back), a deadline already past, and bad links.
import { describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { push, relaunch } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { $, $$, byText, envelope, plain, stackRoutes, until, useShopStub } from '@/spk-shop/test/shopStub'
import { stamp } from '../../../../server/routes/market.ts'
import Detail from './index.vue'

const ui = vi.hoisted(() => ({ toasts: [] as string[], copied: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => {
  const real = await orig<typeof import('@/platform/ui')>()
  return {
    ...real,
    showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title),
    setClipboardData: async (t: string) => (ui.copied.push(t), true),
  }
})

const stub = useShopStub()
const ROUTE = 'spk-order/pages/marketOrderDetail/index'
const screens = {
  'pages/home/home': { component: plain('home'), isTab: true },
  'spk-order/pages/marketOrder/index': plain('orders'),
  [ROUTE]: Detail,
  'spk-boxArk/pages/boxCabinet/index': plain('cabinet'),
}

let paid: boolean[] = []
async function openDetail(query: string) {
  ui.toasts = []
  ui.copied = []
  setStorage('token', 'test-token')
  window.plovikNative = { requestPayment: async () => paid.shift() ?? false }
  await mountHost(screens, 'pages/home/home')
  await push('/spk-order/pages/marketOrder/index')
  await push(`/${ROUTE}?${query}`)
  await flush()
}
const drawn = () => until(() => expect($('.mod-state')).not.toBeNull())
const rows = () => $$('.mod-row').map((r) => r.textContent!.replace(/\s+/g, ''))

describe('market order detail', () => {
  it('a completed order without a remark: "盒柜暂存", "无", the copied number and its actions', async () => {
    await openDetail('orderId=7004')
    await drawn()
    expect(stub.seen('/app/order/market/detail/7004')).toHaveLength(1)
    expect($('.mod-state-title')!.textContent).toBe('盒柜暂存')
    expect($('.mod-state-text')!.textContent!.trim()).toBe('可在我的-盒柜中查看已经入柜的商品')
    expect($('.mod-status')!.textContent).toBe('已完成')
    expect($('.mod-goods-count')!.textContent).toBe('x2')
    expect(rows()[0]).toBe('商品金额¥276')
    expect(rows()[1]).toBe('订单备注无')
    expect(rows()[2]).toMatch(/^订单编号MK\d+复制$/)
    expect($$('.mod-btn').map((b) => b.textContent!.trim())).toEqual(['删除订单', '查看盒柜'])
    ;($('.mod-copy') as HTMLElement).click()
    await until(() => expect(ui.toasts).toEqual(['复制成功']))
    expect(ui.copied).toEqual([rows()[2].replace(/^订单编号|复制$/g, '')])
  })

  it('an open order shows the time left and "立即支付"; a paid one goes back', async () => {
    paid = [true]
    await openDetail('orderId=7001')
    await drawn()
    expect($('.mod-state-title')!.textContent).toBe('等待付款')
    expect($('.mod-state-text')!.textContent!.trim()).toMatch(/^剩余时间00:0[78]:\d\d$/)
    expect($('.mod-status')!.textContent).toBe('待支付')
    const pay = byText('立即支付')!
    pay.click()
    pay.click()
    await until(() => expect(stackRoutes().at(-1)).toBe('spk-order/pages/marketOrder/index'))
    expect(stub.urls('/app/order/pay/')).toEqual(['/app/order/pay/7001'])
    expect(ui.toasts).toEqual(['支付成功', '支付成功'])
  })

  it('a failed payment stays with only the failure told', async () => {
    paid = [false]
    await openDetail('orderId=7001')
    await drawn()
    byText('立即支付')!.click()
    await until(() => expect(ui.toasts).toEqual(['支付失败，如您使用优惠券，稍后会为您返回。']))
    expect(stackRoutes().at(-1)).toBe(ROUTE)
  })

  it('deleting asks nothing, says "删除成功" and goes back', async () => {
    await openDetail('orderId=7004')
    await drawn()
    byText('删除订单')!.click()
    await until(() => expect(stackRoutes().at(-1)).toBe('spk-order/pages/marketOrder/index'))
    expect(stub.urls('/app/order/del/')).toEqual(['/app/order/del/7004'])
    expect(ui.toasts).toEqual(['删除成功'])
  })

  it('opened alone from a link, a deleted order leads on to the market orders', async () => {
    ui.toasts = []
    setStorage('token', 'test-token')
    await mountHost(screens, ROUTE)
    await relaunch(`/${ROUTE}?orderId=7004`)
    await drawn()
    byText('删除订单')!.click()
    await until(() => expect(stackRoutes()).toEqual(['spk-order/pages/marketOrder/index']))
  })

  it('an open order past its deadline keeps "等待付款" and hides "立即支付"', async () => {
    stub.override({
      path: '/app/order/market/detail/7001',
      body: envelope({ orderId: 7001, payStatus: 1, endTime: stamp(Date.now() - 1000), remark: '' }),
    })
    await openDetail('orderId=7001')
    await drawn()
    await until(() => expect(byText('立即支付')).toBeUndefined())
    expect($('.mod-state-title')!.textContent).toBe('等待付款')
    expect($('.mod-state-text')!.textContent!.trim()).toBe('剩余时间00:00:00')
  })

  it.each([
    ['orderId=abc', 0, '订单链接有误'],
    ['orderId=7001', 1, '订单加载失败'],
  ])('%s: asks %s time(s) and says %s, with a way back', async (query, asks, text) => {
    stub.override({ path: '/app/order/market/detail/7001', status: 500, body: 'down', times: 1 })
    await openDetail(query)
    await until(() => expect($('.load-failed-text')?.textContent).toBe(text))
    expect(stub.urls('/app/order/market/detail')).toHaveLength(asks)
    if (asks) {
      byText('重试')!.click()
      await drawn()
    } else {
      byText('返回')!.click()
      await until(() => expect(stackRoutes().at(-1)).toBe('spk-order/pages/marketOrder/index'))
    }
  })
})
