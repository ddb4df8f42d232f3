import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { SCREEN_KEY } from '@/platform/lifecycle'
import { usePayStore } from '@/store/pay'
import { useUserStore } from '@/store/user'
import type { Coupon, DrawOrder } from './types'

// A small stand-in for the server: the replies the sheet asks for, and what it was sent.
const server = vi.hoisted(() => ({
  payStatus: { aliPayOpen: true } as unknown,
  stars: 120 as number,
  coupons: [] as Coupon[],
  /** Replies of the coupon list to hand out before the filtered list; a function may hold one back. */
  couponReplies: [] as (() => Promise<unknown>)[],
  tokens: 0,
  /** The token reply as a record, as some servers send it. */
  tokenRecord: false,
  calls: [] as { method: string; path: string; body?: any }[],
}))
vi.mock('@/services/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services/request')>()
  return {
    ...real,
    get: vi.fn(async (path: string) => {
      server.calls.push({ method: 'GET', path })
      if (path === '/app/pay/status') return server.payStatus
      if (path === '/app/user/detail') return { amount: server.stars }
      if (path === '/app/order/get/token') {
        const token = `T${++server.tokens}`
        return server.tokenRecord ? { orderToken: token } : token
      }
      if (path.startsWith('/app/rule/get?type=')) {
        return `<p class="n">notice ${path.slice(-2)}</p><script>window.__ran = 1</script>`
      }
      throw new Error(`unexpected GET ${path}`)
    }),
    post: vi.fn(async (path: string, body: any) => {
      server.calls.push({ method: 'POST', path, body })
      if (path !== '/app/coupon/v2/box/list') throw new Error(`unexpected POST ${path}`)
      const next = server.couponReplies.shift()
      if (next) return next()
      return server.coupons.filter((c) => c.basicAmount <= body.amount)
    }),
  }
})
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: ui.showToast,
}))
const nav = vi.hoisted(() => ({ push: vi.fn(async () => null) }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  push: nav.push,
}))

import PayPopup from './PayPopup.vue'
import SelectCoupon from './SelectCoupon.vue'

const coupon = (couponId: number, subAmount: number, basicAmount = 0): Coupon => ({
  couponId,
  subAmount,
  basicAmount,
  couponTitle: `满${basicAmount}减${subAmount}`,
  describe: null,
  endTime: '2026-12-31 23:59:59',
})

const box = {
  boxId: 7,
  boxName: '测试一番赏',
  titleImage: '/oss/box.png',
  price: 10,
  curBoxSet: 2,
  selectNum: 3,
}

type Sheet = VueWrapper<InstanceType<typeof PayPopup>>

async function mountSheet(
  props: Record<string, unknown> = {},
  slots?: Record<string, string>,
): Promise<Sheet> {
  const w = mount(PayPopup, {
    props: { goodsInfo: box, boxType: 1, goodsNum: 3, show: false, ...props },
    slots,
    attachTo: document.body,
    global: { stubs: { transition: false } },
  }) as Sheet
  // The parent hides the sheet on close, as every draw screen does.
  await w.setProps({ onClose: () => void w.setProps({ show: false }) } as never)
  await vi.advanceTimersByTimeAsync(0)
  return w
}

/** Opens the sheet; with `ready`, waits until it takes taps. */
async function open(w: Sheet, ready = true) {
  await w.setProps({ show: true })
  // The popup reports that it has opened once its transition ends; taps count 300 ms later.
  await vi.advanceTimersByTimeAsync(ready ? 800 : 20)
}

const text = (w: Sheet, sel: string) => w.find(sel).text()
const click = async (w: Sheet, sel: string) => {
  await w.find(sel).trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
const confirmed = (w: Sheet) => (w.emitted('confirm') ?? []).map((e) => e[0] as DrawOrder)
const posted = () => server.calls.filter((c) => c.method === 'POST').map((c) => c.body)
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])

async function chooseCoupon(w: Sheet, index: number) {
  await click(w, '.coupon-value')
  await w.findComponent(SelectCoupon).findAll('.coupon-card')[index].trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  Object.assign(server, {
    payStatus: { aliPayOpen: true },
    stars: 120,
    coupons: [],
    couponReplies: [],
    tokens: 0,
  })
  server.calls.splice(0)
  ui.showToast.mockClear()
  nav.push.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('tells the parent, then asks for coupons, the notice and a token, and shows the box', async () => {
    const w = await mountSheet()
    expect(server.calls.map((c) => c.path)).toEqual(['/app/pay/status'])
    await open(w)
    expect(w.emitted('open')).toHaveLength(1)
    expect(server.calls.map((c) => c.path)).toEqual([
      '/app/pay/status',
      '/app/coupon/v2/box/list',
      '/app/rule/get?type=30',
      '/app/order/get/token',
      '/app/user/detail',
    ])
    expect(posted()[0]).toEqual({ boxType: 1, boxId: 7, amount: 30, pageNum: 1, pageSize: 40 })
    expect(text(w, '.goods-row')).toContain('测试一番赏')
    expect(text(w, '.goods-row')).toContain('X3抽')
    expect(text(w, '.goods-row')).toContain('单价 ¥10')
    expect(text(w, '.goods-row')).toContain('共计：¥30')
    expect(text(w, '.coupon-value')).toBe('暂无可用优惠券')
    // The notice is cleaned before it is shown.
    expect(w.find('.notice .n').text()).toBe('notice 30')
    expect(w.find('.notice').html()).not.toContain('script')
  })

  it('with a notice line asks for the other notice and shows the line as text', async () => {
    const w = await mountSheet({ ruleDesc: '本套商品<b>A</b>概率为5%。', boxType: 2 })
    await open(w)
    expect(server.calls.some((c) => c.path === '/app/rule/get?type=31')).toBe(true)
    expect(text(w, '.rule-desc')).toBe('1.本套商品<b>A</b>概率为5%。')
    expect(w.find('.rule-desc b').exists()).toBe(false)
    expect(w.find('.notice .n').text()).toBe('notice 31')
    expect(posted()[0].boxType).toBe(2)
  })

  it('shows the slot in place of the goods row, and a ticket price replaces the box price', async () => {
    const w = await mountSheet(
      { ticketsPrice: 9.9, goodsNum: 1 },
      { default: '<div class="tickets">火力券</div>' },
    )
    await open(w)
    expect(w.find('.goods-row').exists()).toBe(false)
    expect(w.find('.tickets').exists()).toBe(true)
    expect(text(w, '.pay-amount')).toBe('¥9.90')
    expect(posted()[0].amount).toBe(9.9)
  })

  it('ignores the guarded controls until 300 ms after it has opened; coupons and the tick work at once', async () => {
    server.coupons = [coupon(1, 5, 10)]
    const w = await mountSheet()
    await open(w, false)
    usePayStore().setAgree(true)
    for (const sel of ['.method-stars', '.method-alipay', '.link', '.pay-close', '.submit'])
      await click(w, sel)
    expect(useUserStore().teDeduction).toBe(false)
    expect(w.find('.method-alipay .tick').attributes('alt')).toBe('已选')
    expect(nav.push).not.toHaveBeenCalled()
    expect(w.emitted('close')).toBeUndefined()
    expect(w.emitted('confirm')).toBeUndefined()

    await click(w, '.agree-box[role="checkbox"][aria-label="同意服务协议"]')
    expect(usePayStore().procotol).toBe(false)
    await click(w, '.coupon-value')
    expect(w.findComponent(SelectCoupon).props('show')).toBe(true)

    await vi.advanceTimersByTimeAsync(700)
    await click(w, '.link')
    expect(nav.push).toHaveBeenCalledWith('/spk-rule/pages/rule/index?type=8')
    await click(w, '.pay-close')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('locks again on the next opening and forgets the chosen coupon', async () => {
    server.coupons = [coupon(1, 5, 10)]
    const w = await mountSheet()
    await open(w)
    await chooseCoupon(w, 0)
    expect(text(w, '.coupon-value')).toBe('-¥5')
    await click(w, '.pay-close')
    await open(w, false)
    await click(w, '.pay-close')
    expect(w.emitted('close')).toHaveLength(1)
    expect(text(w, '.coupon-value')).toBe('1张可用')
  })
})

describe('coming back to the screen', () => {
  it('a sheet left open for another screen reads the balance, the coupons and a token again', async () => {
    const hooks = Object.fromEntries(
      [
        'load',
        'show',
        'ready',
        'hide',
        'unload',
        'backPress',
        'pullDownRefresh',
        'reachBottom',
        'pageScroll',
        'shareAppMessage',
      ].map((k) => [k, [] as (() => void)[]]),
    )
    const w = mount(PayPopup, {
      props: { goodsInfo: box, boxType: 1, goodsNum: 3, show: false },
      attachTo: document.body,
      global: {
        stubs: { transition: false },
        provide: { [SCREEN_KEY as symbol]: { id: 1, route: 'x', query: {}, hooks } },
      },
    }) as Sheet
    // The session had lapsed: the balance of the opening came back without a figure.
    server.stars = null as unknown as number
    await open(w)
    expect(text(w, '.star-line')).toBe('可使用0.00Plovik星抵扣0.00')
    server.stars = 500
    server.coupons = [coupon(1, 5, 10)]
    const tokensBefore = server.tokens
    for (const f of hooks.show) f()
    await vi.advanceTimersByTimeAsync(0)
    expect(text(w, '.star-line')).toBe('可使用300.00Plovik星抵扣30.00')
    expect(text(w, '.coupon-value')).toBe('1张可用')
    expect(server.tokens).toBe(tokensBefore + 1)
    // Shown again with the sheet closed, it asks for nothing.
    await w.setProps({ show: false })
    const asked = server.calls.length
    for (const f of hooks.show) f()
    await vi.advanceTimersByTimeAsync(0)
    expect(server.calls.length).toBe(asked)
  })
})

describe('submit', () => {
  it.each([
    {
      note: 'part paid by stars, the rest by Alipay',
      stars: 120,
      on: true,
      line: '可使用120.00Plovik星抵扣12.00',
      payable: '18.00',
      order: { type: '2', teDeduction: 120 },
    },
    {
      note: 'stars cover it all: a star order even with Alipay selected',
      stars: 500,
      on: true,
      line: '可使用300.00Plovik星抵扣30.00',
      payable: '0.00',
      order: { type: '3', teDeduction: 300 },
    },
    {
      note: 'stars off: the whole amount by Alipay',
      stars: 500,
      on: false,
      line: '可使用300.00Plovik星抵扣30.00',
      payable: '30.00',
      order: { type: '2', teDeduction: 0 },
    },
  ])('$note', async ({ stars, on, line, payable, order }) => {
    server.stars = stars
    useUserStore().setTeDeduction(on)
    usePayStore().setAgree(true)
    const w = await mountSheet()
    await open(w)
    expect(text(w, '.star-line')).toBe(line)
    expect(text(w, '.method-alipay .method-amount')).toBe(`¥${payable}`)
    expect(text(w, '.pay-amount')).toBe(`¥${payable}`)
    await click(w, '.submit')
    expect(w.emitted('close')).toHaveLength(1)
    expect(confirmed(w)).toEqual([
      { boxId: 7, setId: 2, drawNum: 3, couponId: null, allDraw: false, orderToken: 'T1', ...order },
    ])
  })

  it('never sends a used token again: the next star order goes without one, the next Alipay order has its own', async () => {
    server.stars = 500
    useUserStore().setTeDeduction(true)
    usePayStore().setAgree(true)
    const w = await mountSheet()
    await open(w)
    await click(w, '.method-alipay')
    await click(w, '.submit')
    // "再抽一次": the same sheet again, Alipay still off.
    await open(w)
    await click(w, '.submit')
    // Alipay back on: a fresh token for that order.
    await open(w)
    await click(w, '.method-alipay')
    await click(w, '.submit')
    const tokens = confirmed(w).map((o) => o.orderToken)
    expect(tokens[0]).toMatch(/^T\d+$/)
    expect(tokens[1]).toBe('')
    expect(tokens[2]).toMatch(/^T\d+$/)
    expect(tokens[2]).not.toBe(tokens[0])
  })

  it('a coupon comes off before the stars, and the stars are not cut down by it', async () => {
    server.stars = 500
    server.coupons = [coupon(41, 5, 0)]
    useUserStore().setTeDeduction(true)
    usePayStore().setAgree(true)
    const w = await mountSheet()
    await open(w)
    await chooseCoupon(w, 0)
    expect(text(w, '.pay-amount')).toBe('¥0.00')
    await click(w, '.submit')
    expect(confirmed(w)[0]).toMatchObject({ couponId: 41, teDeduction: 300, type: '3' })
  })

  it('without Alipay lists only the stars and needs them switched on; no token is ever sent', async () => {
    server.payStatus = { aliPayOpen: false }
    usePayStore().setAgree(true)
    const w = await mountSheet()
    await open(w)
    expect(w.findAll('.method')).toHaveLength(1)
    expect(w.find('.method-alipay').exists()).toBe(false)
    await click(w, '.submit')
    expect(toasts()).toEqual([{ title: '请选择支付方式' }])
    expect(w.emitted('confirm')).toBeUndefined()

    await click(w, '.method-stars')
    await vi.advanceTimersByTimeAsync(0)
    await click(w, '.submit')
    expect(confirmed(w)).toEqual([
      {
        boxId: 7,
        setId: 2,
        drawNum: 3,
        couponId: null,
        allDraw: false,
        type: '3',
        orderToken: '',
        teDeduction: 120,
      },
    ])
    expect(server.calls.some((c) => c.path === '/app/order/get/token')).toBe(false)
  })

  it('asks for the agreement first, and a tap on the Alipay row deselects it and fetches a new token', async () => {
    const w = await mountSheet()
    await open(w)
    await click(w, '.submit')
    expect(toasts()).toEqual([{ title: '请先阅读服务协议', icon: 'error' }])
    await click(w, '.agree-box')
    await click(w, '.method-alipay')
    expect(w.find('.method-alipay .tick').classes()).toContain('circle')
    await click(w, '.submit')
    expect(toasts()[1]).toEqual({ title: '请选择支付方式' })
    await click(w, '.method-alipay')
    await click(w, '.submit')
    expect(confirmed(w)[0]).toMatchObject({ type: '2', orderToken: 'T3' })
  })

  it('takes the token from a record reply too', async () => {
    server.tokenRecord = true
    usePayStore().setAgree(true)
    const w = await mountSheet()
    await open(w)
    await click(w, '.submit')
    expect(confirmed(w)[0].orderToken).toBe('T1')
  })

  it('a second tap while the sheet closes confirms nothing more', async () => {
    usePayStore().setAgree(true)
    const w = await mountSheet()
    await w.setProps({ onClose: undefined } as never)
    await open(w)
    await w.find('.submit').trigger('click')
    await w.find('.submit').trigger('click')
    expect(confirmed(w)).toHaveLength(1)
  })

  it('an infinite box without sets sends no set', async () => {
    usePayStore().setAgree(true)
    const w = await mountSheet({
      goodsInfo: { boxId: 9, price: 5, selectNum: 5, boxName: '无限' },
      goodsNum: 5,
    })
    await open(w)
    await click(w, '.submit')
    expect(confirmed(w)[0]).not.toHaveProperty('setId')
    expect(confirmed(w)[0]).toMatchObject({ boxId: 9, drawNum: 5 })
  })
})

describe('coupons', () => {
  it('refuses a coupon worth more than the total and takes one of exactly the total', async () => {
    server.coupons = [coupon(1, 40), coupon(2, 30)]
    const w = await mountSheet()
    await open(w)
    expect(text(w, '.coupon-value')).toBe('2张可用')
    await chooseCoupon(w, 0)
    expect(toasts()).toEqual([{ title: '当前优惠券不可用' }])
    expect(w.findComponent(SelectCoupon).props('show')).toBe(true)
    expect(text(w, '.coupon-value')).toBe('2张可用')
    await w.findComponent(SelectCoupon).findAll('.coupon-card')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findComponent(SelectCoupon).props('show')).toBe(false)
    expect(text(w, '.coupon-value')).toBe('-¥30')
    expect(text(w, '.pay-amount')).toBe('¥0.00')
  })

  it('switching the stars on asks again for what is left, and drops a coupon no longer offered', async () => {
    server.coupons = [coupon(1, 5, 20), coupon(2, 3, 10)]
    const w = await mountSheet()
    await open(w)
    await chooseCoupon(w, 0)
    expect(text(w, '.coupon-value')).toBe('-¥5')
    await click(w, '.method-stars')
    await vi.advanceTimersByTimeAsync(0)
    expect(posted().at(-1)).toMatchObject({ amount: 18 })
    expect(text(w, '.coupon-value')).toBe('1张可用')
    expect(text(w, '.pay-amount')).toBe('¥18.00')
  })

  it('keeps only the answer to the latest request, and the last list when a request fails', async () => {
    server.coupons = [coupon(1, 5, 0)]
    let late!: (v: unknown) => void
    server.couponReplies.push(() => new Promise((r) => (late = r)))
    const w = await mountSheet()
    await open(w)
    await click(w, '.method-stars')
    await vi.advanceTimersByTimeAsync(0)
    expect(text(w, '.coupon-value')).toBe('1张可用')
    late([coupon(8, 1), coupon(9, 2), coupon(10, 3)])
    await vi.advanceTimersByTimeAsync(0)
    expect(text(w, '.coupon-value')).toBe('1张可用')

    server.couponReplies.push(() => Promise.reject(new Error('offline')))
    await click(w, '.method-stars')
    await vi.advanceTimersByTimeAsync(0)
    expect(text(w, '.coupon-value')).toBe('1张可用')
  })
})
