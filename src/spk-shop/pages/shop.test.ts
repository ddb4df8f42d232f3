// The shop order confirmation against the stub back end: the amount, the order body on both pay
// roads, one order per tap, and the renewed token after a failed app payment.
import { describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { push } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { $, $$, plain, refusal, stackRoutes, until, useShopStub } from '../test/shopStub'
import Shop from './shop.vue'
import { ACCEPT_EVENT, type GoodsDetail } from './detail/types'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => {
  const real = await orig<typeof import('@/platform/ui')>()
  return { ...real, showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title) }
})

const stub = useShopStub()
const ALI = '/app/index/shop/order/ali'
const H5 = '/app/index/shop/order/h5'

const screens = {
  'pages/home/home': { component: plain('home'), isTab: true },
  'spk-shop/pages/detail/index': plain('detail'),
  'spk-shop/pages/shop': Shop,
  'spk-shop/pages/paySuccess': plain('paySuccess'),
  'spk-other/pages/h5pay/h5pay': plain('h5pay'),
}

const GOODS: GoodsDetail = {
  goodsId: 3001,
  goodsName: '星夜守望者 限定手办',
  sellingPrice: 19.9,
  titleImage: 'x.png',
  content: '',
}

let paid: boolean[] = []
async function openShop(record: Partial<GoodsDetail> = {}, opts: { h5?: boolean } = {}) {
  ui.toasts = []
  setStorage('token', 'test-token')
  stub.ctx.state.h5PayOn = !!opts.h5
  window.plovikNative = { requestPayment: async () => paid.shift() ?? false }
  await mountHost(screens, 'pages/home/home')
  await push('/spk-shop/pages/detail/index?goodsId=3001')
  const channel = await push('/spk-shop/pages/shop')
  channel!.emit(ACCEPT_EVENT, { data: { ...GOODS, ...record } })
  await until(() => expect($('.shop-goods-name')).not.toBeNull())
  await until(() => expect(stub.seen('/app/order/get/token')).toHaveLength(1))
}

const plus = () => $('.van-stepper__plus')!
const minus = () => $('.van-stepper__minus')!
const payBtn = () => $('.shop-pay')!
const amounts = () =>
  [$('.shop-goods-amount'), ...$$('.shop-money'), $('.shop-total-amount')].map((e) =>
    e?.textContent?.replace(/\s/g, ''),
  )
const tokens = () => (stub.ctx.state.orderTokens ? [...stub.ctx.state.orderTokens] : [])

describe('shop order confirmation', () => {
  it.each([
    [19.9, 3, '¥59.7'],
    [0.1, 3, '¥0.3'],
    ['0.07', 3, '¥0.21'],
    [19.9, 1, '¥19.9'],
  ])('%s × %s reads %s on every amount line', async (price, n, want) => {
    await openShop({ sellingPrice: price })
    for (let i = 1; i < n; i++) plus().click()
    await flush()
    expect(amounts()).toEqual([want, want, want, want])
  })

  it('the quantity does not go below 1', async () => {
    await openShop()
    minus().click()
    await flush()
    expect(($('.van-stepper input') as HTMLInputElement).value).toBe('1')
    expect(amounts()[0]).toBe('¥19.9')
    expect(($('.van-stepper input') as HTMLInputElement).readOnly).toBe(true)
  })

  it('app payment: posts the body once per tap, and a paid order ends on the success screen', async () => {
    paid = [true]
    await openShop()
    plus().click()
    plus().click()
    await flush()
    const token = tokens()[0]
    payBtn().click()
    payBtn().click()
    await until(() => expect(stackRoutes().at(-1)).toBe('spk-shop/pages/paySuccess'))
    expect(stub.bodies(ALI)).toEqual([
      { goodsId: 3001, buyNum: 3, couponId: '', remark: '', orderToken: token },
    ])
    expect(stub.seen(H5)).toHaveLength(0)
    expect(stackRoutes()).toEqual([
      'pages/home/home',
      'spk-shop/pages/detail/index',
      'spk-shop/pages/paySuccess',
    ])
    expect(ui.toasts).toEqual(['支付成功'])
  })

  it('after a failed app payment the next tap sends the renewed token', async () => {
    paid = [false, true]
    await openShop()
    const remark = $('.shop-remark') as HTMLInputElement
    remark.value = '尽快'
    remark.dispatchEvent(new Event('input'))
    payBtn().click()
    await until(() => expect(stub.seen('/app/order/get/token')).toHaveLength(2))
    expect(ui.toasts).toEqual(['支付失败，如您使用优惠券，稍后会为您返回。'])
    expect(stackRoutes().at(-1)).toBe('spk-shop/pages/shop')
    await until(() => expect(tokens()).toHaveLength(1))
    const renewed = tokens()[0]
    payBtn().click()
    await until(() => expect(stackRoutes().at(-1)).toBe('spk-shop/pages/paySuccess'))
    const bodies = stub.bodies(ALI)
    expect(bodies).toHaveLength(2)
    expect(bodies[1].orderToken).toBe(renewed)
    expect(bodies[1].orderToken).not.toBe(bodies[0].orderToken)
    expect(bodies[1].remark).toBe('尽快')
  })

  it('H5 payment: no app order; the keys are stored and the H5 pay screen takes this place', async () => {
    await openShop({}, { h5: true })
    payBtn().click()
    await until(() => expect(stackRoutes().at(-1)).toBe('spk-other/pages/h5pay/h5pay'))
    expect(stub.seen(ALI)).toHaveLength(0)
    expect(stub.bodies(H5)).toHaveLength(1)
    const number = String(getStorage('orderNumber'))
    expect(number).toMatch(/^PL\d+/)
    expect(getStorage('h5PayMethod')).toBe(2)
    expect(decodeURIComponent(String(getStorage('h5PayUrl')))).toContain(
      `/h5pay/page?order=${number}&from=app`,
    )
    expect(String(getStorage('h5PayUrl'))).not.toContain('&')
    expect(stackRoutes()).toEqual([
      'pages/home/home',
      'spk-shop/pages/detail/index',
      'spk-other/pages/h5pay/h5pay',
    ])
  })

  it('a refused order or a lost connection frees the button for another try', async () => {
    paid = [true]
    await openShop()
    stub.override({ path: ALI, body: refusal('库存不足'), times: 1 })
    payBtn().click()
    await until(() => expect(ui.toasts).toContain('库存不足'))
    stub.override({ path: '/app/alipay/pay/method', status: 502, body: 'down', times: 1 })
    payBtn().click()
    await until(() => expect(ui.toasts).toContain('网络异常，请稍后重试'))
    payBtn().click()
    await until(() => expect(stackRoutes().at(-1)).toBe('spk-shop/pages/paySuccess'))
    expect(stub.seen(ALI)).toHaveLength(2)
  })

  it('opened alone (a link, a reload) it says there is no goods to buy and leads home', async () => {
    await mountHost(screens, 'spk-shop/pages/shop')
    await flush()
    expect($('.load-failed-text')!.textContent).toBe('没有要购买的商品')
    expect($('.shop-pay')).toBeNull()
    $('.load-failed-retry')!.click()
    await until(() => expect(stackRoutes()).toEqual(['pages/home/home']))
  })
})
