import { describe, expect, it } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { push } from '@/platform/navigation'
import { $, byText, plain, stackRoutes } from '../test/shopStub'
import PaySuccess from './paySuccess.vue'

const screens = {
  'pages/home/home': { component: plain('home'), isTab: true },
  'spk-shop/pages/detail/index': plain('detail'),
  'spk-shop/pages/paySuccess': PaySuccess,
  'spk-order/pages/marketOrder/index': plain('orders'),
}

async function open() {
  await mountHost(screens, 'pages/home/home')
  await push('/spk-shop/pages/detail/index?goodsId=3001')
  await push('/spk-shop/pages/paySuccess')
  await flush()
}

describe('pay success', () => {
  it.each([
    ['查看订单', ['pages/home/home', 'spk-shop/pages/detail/index', 'spk-order/pages/marketOrder/index']],
    ['返回首页', ['pages/home/home']],
  ])('"%s" leads on', async (text, stack) => {
    await open()
    expect($('.pay-success-text')?.textContent).toBe('付款成功')
    byText(text)!.click()
    await flush()
    expect(stackRoutes()).toEqual(stack)
  })
})
