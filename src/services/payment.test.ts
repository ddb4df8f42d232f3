import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { payHandOff, setRequestPayment, setRequestPaymentType } from './payment'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/services/request', async (orig) => ({
  ...(await orig<typeof import('./request')>()),
  get: api.get,
  post: api.post,
}))

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title),
}))

const nav = vi.hoisted(() => ({ pushed: [] as string[], replaced: [] as string[] }))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  push: async (url: string) => (nav.pushed.push(url), null),
  replace: async (url: string) => (nav.replaced.push(url), true),
}))

const FAIL = '支付失败，如您使用优惠券，稍后会为您返回。'

beforeEach(() => {
  ui.toasts.splice(0)
  nav.pushed.splice(0)
  nav.replaced.splice(0)
  api.get.mockReset()
  api.post.mockReset()
})
afterEach(() => {
  delete window.plovikNative
})

it('gives the Alipay app variant of an order path', () => {
  expect(setRequestPaymentType('/app/afun/box/draw/order/')).toBe('/app/afun/box/draw/order/ali')
})

describe('setRequestPayment', () => {
  it.each([
    ['the SDK reports success', async () => true, '支付成功', 'success'],
    ['the SDK reports failure or a cancel', async () => false, FAIL, 'fail'],
    ['the SDK call throws', async () => Promise.reject(new Error('sdk gone')), FAIL, 'fail'],
    ['there is no native bridge (plain browser)', null, FAIL, 'fail'],
  ])('when %s', async (_name, requestPayment, toast, outcome) => {
    // A failing SDK call is reported on the console: expected here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    onTestFinished(() => quiet.mockRestore())
    const seen: string[] = []
    if (requestPayment)
      window.plovikNative = {
        requestPayment: (s: string) => {
          seen.push(s)
          return requestPayment()
        },
      }
    const calls: string[] = []
    await setRequestPayment(
      { payUrl: 'alipay_sdk=1&out_trade_no=9' },
      () => calls.push('success'),
      () => calls.push('fail'),
    )
    expect(ui.toasts).toEqual([toast])
    expect(calls).toEqual([outcome])
    if (requestPayment) expect(seen).toEqual(['alipay_sdk=1&out_trade_no=9'])
  })

  it('works without continuations', async () => {
    window.plovikNative = { requestPayment: async () => true }
    await expect(setRequestPayment({ payUrl: 'x' })).resolves.toBe(true)
    expect(ui.toasts).toEqual(['支付成功'])
  })
})

describe('payHandOff', () => {
  const order = { boxId: 12, setId: 3, drawNum: 5, couponId: null, type: '2' }

  it('with H5 off posts the app path and hands payUrl to the SDK', async () => {
    api.get.mockResolvedValue(false)
    api.post.mockResolvedValue({ payUrl: 'order-string', orderNum: 'N1' })
    window.plovikNative = { requestPayment: async (s: string) => s === 'order-string' }
    const onSuccess = vi.fn()
    await expect(payHandOff({ path: '/app/infinite/draw/order/', order, onSuccess })).resolves.toBe('app')
    expect(api.get).toHaveBeenCalledWith('/app/alipay/pay/method')
    expect(api.post).toHaveBeenCalledWith('/app/infinite/draw/order/ali', order)
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(nav.pushed).toEqual([])
  })

  it('takes both paths written out where they share no prefix, and can replace the payer', async () => {
    api.get.mockResolvedValue(1)
    api.post.mockResolvedValue({
      orderNumber: 77,
      h5PayUrl: 'https://pay.example.com/?a=1&b=2',
      h5PayMethod: 1,
    })
    await payHandOff({
      path: { h5: '/app/user/recharge/h5', app: '/app/user/recharge/v2/ali' },
      order: { amount: 6 },
      replaceScreen: true,
    })
    expect(api.post).toHaveBeenCalledWith('/app/user/recharge/h5', { amount: 6 })
    expect(localStorage.getItem('orderNumber')).toBe('"77"')
    expect(localStorage.getItem('h5PayMethod')).toBe('1')
    expect(JSON.parse(localStorage.getItem('h5PayUrl')!)).toBe(
      'https%3A%2F%2Fpay.example.com%2F%3Fa%3D1%26b%3D2',
    )
    expect(nav.replaced).toEqual(['/spk-other/pages/h5pay/h5pay'])
    expect(nav.pushed).toEqual([])
  })
})
