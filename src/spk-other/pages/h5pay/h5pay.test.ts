// The H5 payment road: a test payer pays through payHandOff, the H5 pay screen shows the page and
// polls, and the payer learns of the payment through its h5PayRefresh.
import { defineComponent, h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHost } from '@/test/harness'
import { back, currentStack, push } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { isLoadingShown } from '@/platform/ui'
import { payHandOff } from '@/services/payment'
import H5Pay from './h5pay.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/services/request', async (orig) => ({
  ...(await orig<typeof import('@/services/request')>()),
  get: api.get,
  post: api.post,
}))

const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  loadings: [] as { title?: string; mask?: boolean }[],
}))
vi.mock('@/platform/ui', async (orig) => {
  const real = await orig<typeof import('@/platform/ui')>()
  return {
    ...real,
    showToast: (o: any) => {
      ui.toasts.push(typeof o === 'string' ? o : o.title)
      real.showToast(o)
    },
    showLoading: (o: any) => {
      ui.loadings.push(o)
      real.showLoading(o)
    },
  }
})

const H5_ROUTE = 'spk-other/pages/h5pay/h5pay'
const PAGE_URL = 'https://pay.example.com/cashier?order=A1&sign=x%2By&back=https://x.example/?a=1&b=2'

let refreshes: string[] = []

/** A payer screen as the draw screens are: it pays through payHandOff and offers h5PayRefresh. */
const Payer = defineComponent({
  setup(_p, { expose }) {
    const status = ref('waiting')
    expose({
      h5PayRefresh: () => {
        refreshes.push(String(getStorage('orderNumber')))
        status.value = 'paid'
      },
      pay: () =>
        payHandOff({
          path: '/app/afun/box/draw/order/',
          order: { boxId: 12, setId: 3, drawNum: 1, type: '2' },
        }),
    })
    return () => h('div', { class: 'payer' }, status.value)
  },
})
const Plain = defineComponent({ render: () => h('div', { class: 'plain' }, 'plain') })
const Home = defineComponent({ render: () => h('div', { class: 'home' }, 'home') })

const screens = () => ({
  'pages/home/home': { component: Home, isTab: true },
  'pages/payer': Payer,
  'pages/plain': Plain,
  [H5_ROUTE]: { component: H5Pay, style: { titleBar: 'platform' as const, title: '' } },
})

/** Orders the stub would answer: paid-ness per order number, switched by the test. */
let paid: Record<string, boolean> = {}
let pending: ((v: unknown) => void)[] = []
let holdStatus = false
let statusCalls: string[] = []

function answer(path: string) {
  if (path === '/app/alipay/pay/method') return Promise.resolve(true)
  const m = /^\/app\/order\/status\/(.+)$/.exec(path)
  if (m) {
    statusCalls.push(m[1])
    if (holdStatus) return new Promise((r) => pending.push(r))
    return Promise.resolve(!!paid[decodeURIComponent(m[1])])
  }
  return Promise.reject(new Error(`unexpected GET ${path}`))
}

async function settle(n = 6) {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(0)
}

const top = () => currentStack()[currentStack().length - 1]
const routes = () => currentStack().map((e) => e.route)

let bridgeOpened: string[] = []

beforeEach(() => {
  refreshes = []
  paid = {}
  pending = []
  holdStatus = false
  statusCalls = []
  bridgeOpened = []
  ui.toasts.splice(0)
  ui.loadings.splice(0)
  api.get.mockReset().mockImplementation(answer)
  api.post.mockReset()
  window.plovikNative = {
    openSystemBrowser: async (url: string) => {
      bridgeOpened.push(url)
      return true
    },
  }
})

afterEach(() => {
  vi.useRealTimers()
  delete window.plovikNative
})

async function openPayer() {
  await mountHost(screens(), 'pages/home/home')
  vi.useFakeTimers()
  await push('pages/payer')
  await settle()
  return top().instance as { pay: () => Promise<string> }
}

/** Stores an H5 order as a payer would and opens the H5 pay screen above the current one. */
async function openH5(order: { orderNumber?: string; h5PayUrl?: string; h5PayMethod?: number | string }) {
  setStorage('orderNumber', order.orderNumber ?? '')
  setStorage('h5PayMethod', order.h5PayMethod ?? 2)
  setStorage('h5PayUrl', order.h5PayUrl === undefined ? '' : encodeURIComponent(order.h5PayUrl))
  await push(H5_ROUTE)
  await settle()
}

describe('H5 payment through payHandOff', () => {
  it('stores the order, shows the page embedded, and on the first paid poll tells the payer once and goes back', async () => {
    const payer = await openPayer()
    api.post.mockResolvedValue({ orderNumber: 'PL20240501001', h5PayUrl: PAGE_URL, h5PayMethod: 2 })
    await payer.pay()
    await settle()

    expect(api.post).toHaveBeenCalledWith('/app/afun/box/draw/order/h5', {
      boxId: 12,
      setId: 3,
      drawNum: 1,
      type: '2',
    })
    expect(getStorage('orderNumber')).toBe('PL20240501001')
    expect(getStorage('h5PayMethod')).toBe(2)
    expect(getStorage('h5PayUrl')).toBe(encodeURIComponent(PAGE_URL))
    expect(routes()).toEqual(['pages/home/home', 'pages/payer', H5_ROUTE])
    const frame = top().el!.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(PAGE_URL)
    expect(ui.loadings).toEqual([{ title: '正在查询', mask: false }])
    expect(bridgeOpened).toEqual([])

    await vi.advanceTimersByTimeAsync(800 * 3)
    expect(statusCalls).toEqual(['PL20240501001', 'PL20240501001', 'PL20240501001'])
    expect(isLoadingShown()).toBe(true)

    // Several polls under way at once: two paid replies run the success steps once.
    holdStatus = true
    await vi.advanceTimersByTimeAsync(800 * 2)
    pending.forEach((r) => r(true))
    await settle()
    expect(isLoadingShown()).toBe(false)
    expect(ui.toasts).toEqual(['支付成功'])
    expect(refreshes).toEqual([])
    await vi.advanceTimersByTimeAsync(800 * 2)
    expect(statusCalls).toHaveLength(5)

    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(refreshes).toEqual(['PL20240501001'])
    expect(routes()).toEqual(['pages/home/home', 'pages/payer'])
    expect(top().el!.textContent).toBe('paid')
  })

  it('opens the system browser for method 1, polls only while shown, and starts again with the indicator', async () => {
    await openPayer()
    await openH5({ orderNumber: 'A 1/2', h5PayUrl: PAGE_URL, h5PayMethod: '1' })
    expect(bridgeOpened).toEqual([PAGE_URL])
    expect(top().el!.querySelector('iframe')).toBeNull()
    expect(ui.loadings).toEqual([{ title: '正在查询', mask: false }])

    await vi.advanceTimersByTimeAsync(800)
    expect(statusCalls).toEqual(['A%201%2F2'])

    await push('pages/plain')
    await settle()
    expect(isLoadingShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(8000)
    expect(statusCalls).toHaveLength(1)

    back()
    await settle()
    expect(ui.loadings).toHaveLength(2)
    expect(isLoadingShown()).toBe(true)
    paid['A 1/2'] = true
    await vi.advanceTimersByTimeAsync(800)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(refreshes).toEqual(['A 1/2'])
    expect(routes()).toEqual(['pages/home/home', 'pages/payer'])
  })

  it('changes nothing when the user goes back first, even if a paid reply arrives afterwards', async () => {
    await openPayer()
    await openH5({ orderNumber: 'B2', h5PayUrl: PAGE_URL })
    holdStatus = true
    await vi.advanceTimersByTimeAsync(800)
    expect(pending).toHaveLength(1)

    back()
    await settle()
    expect(isLoadingShown()).toBe(false)
    pending[0](true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.toasts).toEqual([])
    expect(refreshes).toEqual([])
    expect(routes()).toEqual(['pages/home/home', 'pages/payer'])
    expect(top().el!.textContent).toBe('waiting')
  })

  it('ignores a paid reply that arrives while covered, and succeeds on the next show', async () => {
    await openPayer()
    await openH5({ orderNumber: 'C3', h5PayUrl: PAGE_URL })
    holdStatus = true
    await vi.advanceTimersByTimeAsync(800)
    await push('pages/plain')
    await settle()
    pending[0](true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.toasts).toEqual([])
    expect(routes()).toEqual(['pages/home/home', 'pages/payer', H5_ROUTE, 'pages/plain'])

    holdStatus = false
    paid.C3 = true
    back()
    await settle()
    await vi.advanceTimersByTimeAsync(800 + 300)
    await settle()
    expect(ui.toasts).toEqual(['支付成功'])
    expect(refreshes).toEqual(['C3'])
    expect(routes()).toEqual(['pages/home/home', 'pages/payer'])
  })

  it('tells the payer on the next show when another screen covered it during the short wait', async () => {
    await openPayer()
    paid.H8 = true
    await openH5({ orderNumber: 'H8', h5PayUrl: PAGE_URL })
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(ui.toasts).toEqual(['支付成功'])
    await push('pages/plain')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(refreshes).toEqual([])
    expect(routes()).toEqual(['pages/home/home', 'pages/payer', H5_ROUTE, 'pages/plain'])

    back()
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(refreshes).toEqual(['H8'])
    expect(routes()).toEqual(['pages/home/home', 'pages/payer'])
    expect(ui.toasts).toEqual(['支付成功'])
  })

  it('shows an error with the way back when the system browser does not open', async () => {
    window.plovikNative = { openSystemBrowser: async () => false }
    await openPayer()
    await openH5({ orderNumber: 'I9', h5PayUrl: PAGE_URL, h5PayMethod: 1 })
    const el = top().el!
    expect(el.querySelector('.h5pay-error-text')!.textContent).toBe('支付页面无法打开，请返回重试')
    expect(isLoadingShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(statusCalls).toEqual([])
    ;(el.querySelector('.h5pay-error-back') as HTMLButtonElement).click()
    await settle()
    expect(routes()).toEqual(['pages/home/home', 'pages/payer'])
  })

  it('goes back without a refresh when the screen below offers none', async () => {
    await mountHost(screens(), 'pages/home/home')
    vi.useFakeTimers()
    await push('pages/plain')
    await settle()
    paid.D4 = true
    await openH5({ orderNumber: 'D4', h5PayUrl: PAGE_URL })
    await vi.advanceTimersByTimeAsync(800 + 300)
    await settle()
    expect(routes()).toEqual(['pages/home/home', 'pages/plain'])
    expect(ui.toasts).toEqual(['支付成功'])
  })

  it('falls back to the home tab when it was opened alone, from a link', async () => {
    setStorage('orderNumber', 'E5')
    setStorage('h5PayMethod', 2)
    setStorage('h5PayUrl', encodeURIComponent(PAGE_URL))
    paid.E5 = true
    vi.useFakeTimers()
    let mounted = false
    void mountHost(screens(), H5_ROUTE).then(() => (mounted = true))
    for (let i = 0; i < 50 && !mounted; i++) await vi.advanceTimersByTimeAsync(0)
    expect(statusCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(800 + 300)
    await settle()
    expect(routes()).toEqual(['pages/home/home'])
    expect(ui.toasts).toEqual(['支付成功'])
  })

  it.each([
    [
      'a script address',
      { orderNumber: 'F6', h5PayUrl: 'javascript:alert(1)', h5PayMethod: 1 },
      '支付页面地址无效，无法打开',
    ],
    [
      'plain http off the loopback',
      { orderNumber: 'F6', h5PayUrl: 'http://pay.example.com/x' },
      '支付页面地址无效，无法打开',
    ],
    ['no address', { orderNumber: 'F6' }, '支付页面地址无效，无法打开'],
    ['no order number', { h5PayUrl: PAGE_URL, h5PayMethod: 1 }, '订单信息有误，请返回重新下单'],
  ])('shows an error and opens nothing for %s', async (_name, order, text) => {
    await openPayer()
    await openH5(order)
    const el = top().el!
    expect(el.querySelector('.h5pay-error-text')!.textContent).toBe(text)
    expect(el.querySelector('iframe')).toBeNull()
    expect(bridgeOpened).toEqual([])
    expect(ui.loadings).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    expect(statusCalls).toEqual([])
    ;(el.querySelector('.h5pay-error-back') as HTMLButtonElement).click()
    await settle()
    expect(routes()).toEqual(['pages/home/home', 'pages/payer'])
  })

  it('shows an error for an address whose encoding is broken', async () => {
    await openPayer()
    setStorage('orderNumber', 'G7')
    setStorage('h5PayMethod', 2)
    setStorage('h5PayUrl', '%E0%A4%A')
    await push(H5_ROUTE)
    await settle()
    expect(top().el!.querySelector('.h5pay-error-text')!.textContent).toBe('支付页面地址无效，无法打开')
  })
})
