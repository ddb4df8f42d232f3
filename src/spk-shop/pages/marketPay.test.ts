// The flash-sale pay screen against the stub back end: the amount and the quantity's bounds, the
// order bodies of both pay methods, one order per tap, a renewed token after a failed payment,
// a refused bean order, and the shared agreement tick.
import { describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flush, mountHost } from '@/test/harness'
import { back, currentStack, push, relaunch } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { usePayStore } from '@/store/pay'
import { $, $$, plain, stackRoutes, until, useShopStub } from '../test/shopStub'
import { accountOf } from '../../../server/routes/account.ts'
import MarketPay from './marketPay.vue'
import { ACCEPT_EVENT, type GoodsDetail } from './detail/types'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => {
  const real = await orig<typeof import('@/platform/ui')>()
  return { ...real, showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title) }
})

const stub = useShopStub()
const ALI = '/app/market/buy'
const BEAN = '/app/market/buy/bean'
const FAIL = '支付失败，如您使用优惠券，稍后会为您返回。'

const screens = {
  'pages/home/home': { component: plain('home'), isTab: true },
  'spk-shop/pages/detail/index': plain('detail'),
  'spk-shop/pages/marketPay': MarketPay,
  'spk-shop/pages/paySuccess': plain('paySuccess'),
  'spk-rule/pages/rule/index': plain('rule'),
}

const GOODS: GoodsDetail = {
  marketShopId: 8101,
  goodsName: '星夜守望者 限定手办',
  sellingPrice: 15.5,
  titleImage: 'x.png',
  content: '',
  stock: 2,
  headImage: 'h.png',
  username: '赏友小林',
}

let paid: boolean[] = []
async function openPay(record: Partial<GoodsDetail> = {}, opts: { token?: boolean } = {}) {
  ui.toasts = []
  if (opts.token !== false) setStorage('token', 'test-token')
  window.plovikNative = { requestPayment: async () => paid.shift() ?? false }
  const pinia = createPinia()
  await mountHost(screens, 'pages/home/home', { pinia })
  await push('/spk-shop/pages/detail/index?goodsId=8101&type=market')
  const channel = await push('/spk-shop/pages/marketPay')
  channel!.emit(ACCEPT_EVENT, { data: { ...GOODS, ...record } })
  await until(() => expect($('.mpay-goods-name')).not.toBeNull())
  return pinia
}

const plus = () => $('.van-stepper__plus')!
const minus = () => $('.van-stepper__minus')!
const quantity = () => ($('.van-stepper input') as HTMLInputElement).value
const buyBtn = () => $('.mpay-buy')!
const amounts = () =>
  [$('.mpay-goods-amount'), ...$$('.mpay-money'), $('.mpay-total-amount')].map((e) =>
    e?.textContent?.replace(/\s/g, ''),
  )
const tokens = () => (stub.ctx.state.orderTokens ? [...stub.ctx.state.orderTokens] : [])
async function choose(method: 0 | 1) {
  $(`.mpay-method[data-method="${method}"]`)!.click()
  await flush()
}
async function typeRemark(text: string) {
  const remark = $('.mpay-remark') as HTMLInputElement
  remark.value = text
  remark.dispatchEvent(new Event('input'))
  await flush()
}

describe('flash-sale pay screen', () => {
  it('draws nothing until the goods record arrives; opened from a link it says so and leads back', async () => {
    await mountHost(screens, 'pages/home/home')
    await push('/spk-shop/pages/detail/index?goodsId=8101&type=market')
    await push('/spk-shop/pages/marketPay')
    await flush()
    expect($('.mpay')!.children).toHaveLength(0)

    await relaunch('/spk-shop/pages/marketPay')
    await flush()
    expect($('.load-failed-text')!.textContent).toBe('没有要支付的商品')
    $('.load-failed-retry')!.click()
    await until(() => expect(stackRoutes()).toEqual(['pages/home/home']))
  })

  it.each([
    [0.1, 5, 2, '3', '¥0.3'],
    [15.5, 2, 5, '2', '¥31'],
    [15.5, 2, 0, '1', '¥15.5'],
  ])(
    'unit %s, stock %s, %s taps on plus: quantity %s, every amount %s',
    async (price, stock, taps, q, want) => {
      await openPay({ sellingPrice: price, stock })
      for (let i = 0; i < taps; i++) plus().click()
      await flush()
      expect(quantity()).toBe(q)
      expect(amounts()).toEqual([want, want, want, want])
      minus().click()
      minus().click()
      minus().click()
      await flush()
      expect(quantity()).toBe('1')
    },
  )

  it('Alipay: one order per double tap with the token of the load, then the success screen in its place', async () => {
    paid = [true]
    await openPay()
    await until(() => expect(tokens()).toHaveLength(1))
    const token = tokens()[0]
    plus().click()
    await typeRemark('尽快')
    buyBtn().click()
    buyBtn().click()
    await until(() => expect(stackRoutes().at(-1)).toBe('spk-shop/pages/paySuccess'))
    expect(stub.bodies(ALI)).toEqual([
      { marketId: 8101, couponId: '', remark: '尽快', buyNum: 2, orderToken: token },
    ])
    expect(stub.seen('/app/alipay/pay/method')).toHaveLength(0)
    expect(stackRoutes()).toEqual([
      'pages/home/home',
      'spk-shop/pages/detail/index',
      'spk-shop/pages/paySuccess',
    ])
    expect(ui.toasts).toEqual(['支付成功'])
  })

  it('a failed Alipay payment stays, keeps the form and sends a new token on the next tap', async () => {
    paid = [false, true]
    await openPay()
    await typeRemark('留言')
    buyBtn().click()
    await until(() => expect(stub.seen('/app/order/get/token')).toHaveLength(2))
    expect(ui.toasts).toEqual([FAIL])
    expect(stackRoutes().at(-1)).toBe('spk-shop/pages/marketPay')
    expect(($('.mpay-remark') as HTMLInputElement).value).toBe('留言')
    await until(() => expect(tokens()).toHaveLength(1))
    const renewed = tokens()[0]
    buyBtn().click()
    await until(() => expect(stackRoutes().at(-1)).toBe('spk-shop/pages/paySuccess'))
    expect(stub.bodies(ALI).map((b) => b.orderToken)).toEqual([expect.any(String), renewed])
  })

  it('beans: the balance shows, a refused order is told and stays, a paid one ends on the success screen', async () => {
    await openPay({ marketShopId: 8102, sellingPrice: 999, stock: 1 })
    await until(() => expect($('.mpay-beans')?.textContent).toBe('（剩余:128.5）'))
    await choose(1)
    expect($('.mpay-method[data-method="1"] .mpay-tick')).not.toBeNull()
    expect($('.mpay-method[data-method="0"] .mpay-tick')).toBeNull()
    await typeRemark('包好')
    // 999 beans asked of a balance of 128.5: sent all the same, the server says no.
    buyBtn().click()
    await until(() => expect(ui.toasts).toEqual(['特豆余额不足']))
    expect(stub.bodies(BEAN)).toEqual([{ marketId: 8102, couponId: '', remark: '包好', buyNum: 1 }])
    expect(stackRoutes().at(-1)).toBe('spk-shop/pages/marketPay')
    expect(($('.mpay-remark') as HTMLInputElement).value).toBe('包好')
    expect($('.mpay-method[data-method="1"] .mpay-tick')).not.toBeNull()

    accountOf(stub.ctx, '10001').beans = 5000
    buyBtn().click()
    await until(() => expect(stackRoutes().at(-1)).toBe('spk-shop/pages/paySuccess'))
    expect(stub.bodies(BEAN)).toHaveLength(2)
    expect(stub.seen(ALI)).toHaveLength(0)
    expect(accountOf(stub.ctx, '10001').beans).toBe(4001)
  })

  it('asks the bean balance on every show, and not at all without a login', async () => {
    await openPay()
    await until(() => expect(stub.seen('/app/user/get/bean')).toHaveLength(1))
    await push('/spk-rule/pages/rule/index?type=8')
    back()
    await until(() => expect(stub.seen('/app/user/get/bean')).toHaveLength(2))
  })

  it('without a login the balance stays 0 and is not asked', async () => {
    await openPay({}, { token: false })
    await flush()
    expect(stub.seen('/app/user/get/bean')).toHaveLength(0)
    expect($('.mpay-beans')?.textContent).toBe('（剩余:0）')
  })

  it('the tick flips the shared agreement flag; the two links open their rules and leave it', async () => {
    const pinia = await openPay()
    const pay = usePayStore(pinia)
    $('.mpay-agree-box[role="checkbox"][aria-label="同意服务协议"]')!.click()
    await flush()
    expect(pay.procotol).toBe(true)
    expect($('.mpay-agree-box img')).not.toBeNull()
    pay.setAgree(false)
    await flush()
    expect($('.mpay-agree-box img')).toBeNull()

    const links = $$('.mpay-link')
    expect(links.map((l) => l.textContent)).toEqual(['《Plovik赏服务协议》', '《发货须知》'])
    links[1].click()
    await until(() => expect(stackRoutes().at(-1)).toBe('spk-rule/pages/rule/index'))
    expect(currentStack().at(-1)!.query).toEqual({ type: '10' })
    expect(pay.procotol).toBe(false)
  })
})
