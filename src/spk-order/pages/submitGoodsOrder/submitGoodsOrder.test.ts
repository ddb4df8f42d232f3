// The older shop order confirmation against the stub: balance or Alipay by the summary's type, a
// fresh token on every tap, and the cabinet once paid.
import { describe, expect, it, vi } from 'vitest'
import { mountHost } from '@/test/harness'
import { push } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { $, byText, plain, stackRoutes, until, useShopStub } from '@/spk-shop/test/shopStub'
import { ACCEPT_EVENT } from '@/spk-shop/pages/detail/types'
import SubmitGoodsOrder from './index.vue'
import type { OrderSummary } from './types'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => {
  const real = await orig<typeof import('@/platform/ui')>()
  return { ...real, showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title) }
})

const stub = useShopStub()
const ROUTE = 'spk-order/pages/submitGoodsOrder/index'
const CABINET = 'spk-boxArk/pages/boxCabinet/index'

const SUMMARY: OrderSummary = {
  goodsName: '星夜守望者 限定手办',
  goodsImage: 'x.png',
  goodsId: 3001,
  buyCount: 2,
  unitPrice: 19.9,
  price: 39.8,
  type: 1,
}

let paid: boolean[] = []
async function openOrder(summary: Partial<OrderSummary>) {
  ui.toasts = []
  setStorage('token', 'test-token')
  window.plovikNative = { requestPayment: async () => paid.shift() ?? false }
  await mountHost(
    {
      'pages/home/home': { component: plain('home'), isTab: true },
      [ROUTE]: SubmitGoodsOrder,
      [CABINET]: plain('cabinet'),
    },
    'pages/home/home',
  )
  const channel = await push(`/${ROUTE}`)
  channel!.emit(ACCEPT_EVENT, { data: { ...SUMMARY, ...summary } })
  await until(() => expect($('.submit-goods-name')).not.toBeNull())
}
const submit = () => byText('提交订单', 'button')!.click()

describe('older order confirmation', () => {
  it('type 1 pays from the balance without a token and ends in the cabinet', async () => {
    await openOrder({ type: 1 })
    expect($('.submit-subtotal img')).not.toBeNull()
    expect($('.submit-total')?.textContent).toBe('合计：39.8')
    submit()
    submit()
    await until(() => expect(stackRoutes().at(-1)).toBe(CABINET))
    expect(stub.bodies('/app/index/shop/banlance/pay')).toEqual([{ goodsId: 3001, buyNum: 2 }])
    expect(stub.seen('/app/index/shop/order/ali')).toHaveLength(0)
  })

  it('type "2" pays with Alipay, with a fresh token on every tap', async () => {
    paid = [false, true]
    await openOrder({ type: '2' })
    expect($('.submit-subtotal')?.textContent?.trim()).toBe('39.8元')
    expect($('.submit-total')?.textContent).toBe('合计：39.8元')
    submit()
    await until(() => expect(ui.toasts).toEqual(['支付失败，如您使用优惠券，稍后会为您返回。']))
    expect(stackRoutes().at(-1)).toBe(ROUTE)
    await until(() => expect(($('.submit-btn') as HTMLButtonElement).disabled).toBe(false))
    submit()
    await until(() => expect(stackRoutes().at(-1)).toBe(CABINET))
    const bodies = stub.bodies('/app/index/shop/order/ali')
    expect(bodies.map((b) => Object.keys(b))).toEqual([
      ['goodsId', 'buyNum', 'orderToken'],
      ['goodsId', 'buyNum', 'orderToken'],
    ])
    expect(bodies[0].orderToken).not.toBe(bodies[1].orderToken)
    expect(stub.seen('/app/order/get/token')).toHaveLength(2)
  })

  it('opened alone (a link, a reload) it says there is no order and leads home', async () => {
    await mountHost(
      { 'pages/home/home': { component: plain('home'), isTab: true }, [ROUTE]: SubmitGoodsOrder },
      ROUTE,
    )
    await until(() => expect($('.load-failed')?.textContent).toContain('没有要提交的订单'))
    expect(byText('提交订单', 'button')).toBeFalsy()
    byText('返回', 'button')!.click()
    await until(() => expect(stackRoutes()).toEqual(['pages/home/home']))
  })

  it('opened from the address over another screen it says so too, and goes back to it', async () => {
    await mountHost(
      { 'pages/home/home': { component: plain('home'), isTab: true }, [ROUTE]: SubmitGoodsOrder },
      'pages/home/home',
      { history: true },
    )
    // Typed into the address bar: nothing below hands it an order.
    history.pushState(null, '', `#/${ROUTE}`)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await until(() => expect($('.load-failed')?.textContent).toContain('没有要提交的订单'))
    expect(stackRoutes()).toEqual(['pages/home/home', ROUTE])
    byText('返回', 'button')!.click()
    await until(() => expect(stackRoutes()).toEqual(['pages/home/home']))
  })
})
