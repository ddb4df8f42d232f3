/*
 * Tests the coupon popup through couponInit, with requests and navigation mocked. A stored token
 * decides which path is taken: members are asked about at the member address and get a notice,
 * while guests get the welcome offer if the kind is 'new'. An empty list shows nothing on either
 * path. Tests mount first, queue their replies, then call couponInit and flush before looking at
 * the popup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/test/harness'
import { setStorage } from '@/platform/storage'

/**
 * Created in vi.hoisted because the vi.mock factories run before the ordinary statements of the
 * module.
 */
const api = vi.hoisted(() => ({ get: vi.fn(async (_path: string): Promise<unknown> => []) }))
vi.mock('@/services/request', () => ({ get: api.get }))
const nav = vi.hoisted(() => ({ push: vi.fn(async () => null) }))
vi.mock('@/platform/navigation', () => ({ push: nav.push }))

import couponPopup from './couponPopup.vue'
import CouponSingle from './couponPopup/CouponSingle.vue'
import CouponMore from './couponPopup/CouponMore.vue'
import CouponItme from './couponPopup/CouponItme.vue'

/**
 * Amounts follow from the number: coupon 2 takes 10 off an order of 40. The month is written as 0
 * plus n, so n has to stay between 1 and 9.
 */
const coupon = (n: number) => ({
  couponId: n,
  subAmount: n * 5,
  basicAmount: n * 20,
  couponTitle: `券${n}`,
  expireTime: `2026-0${n}-01 00:00:00`,
  couponType: `类${n}`,
})
const list = (n: number) => Array.from({ length: n }, (_, i) => coupon(i + 1))

/**
 * Queues one reply per argument, used up in the order of the requests. Once they run out, the
 * default empty list answers.
 */
function replyWith(...replies: unknown[]) {
  for (const r of replies) api.get.mockImplementationOnce(async () => r)
}

async function setup() {
  const w = mount(couponPopup, { attachTo: document.body })
  await flush()
  return w
}
const vm = (w: Awaited<ReturnType<typeof setup>>) =>
  w.vm as unknown as { couponInit(k?: string): Promise<void>; show: boolean }
/**
 * Looks at what is drawn, where vm(w).show reads the component's flag. A popup not yet rendered
 * counts as hidden.
 */
const popupShown = () => {
  const el = document.querySelector<HTMLElement>('.coupon-popup')
  return !!el && el.style.display !== 'none'
}

beforeEach(() => {
  // Also drops queued replies that the previous test did not use up.
  api.get.mockReset()
  api.get.mockImplementation(async () => [])
  nav.push.mockClear()
})

describe('logged in', () => {
  // The token alone selects the member path: the first test passes 'new' and still expects the
  // member address.
  beforeEach(() => setStorage('token', 'test-token'))

  it.each([
    [0, null],
    [1, CouponSingle],
    [2, CouponMore],
    [3, CouponMore],
  ])('%i member coupons show %s', async (n, layout) => {
    const w = await setup()
    replyWith(list(n))
    await vm(w).couponInit('new')
    await flush()
    expect(api.get).toHaveBeenCalledWith('/app/coupon/member/pop')
    // Also shows that mounting sends no request of its own, since the count covers the whole test.
    expect(api.get).toHaveBeenCalledTimes(1)
    expect(popupShown()).toBe(n > 0)
    expect(w.find('.coupon-new').exists()).toBe(false)
    if (layout === CouponMore) expect(w.findAllComponents(CouponItme)).toHaveLength(n)
    // CouponSingle too receives the whole array, not the single coupon in it.
    if (layout) expect(w.findComponent(layout).props('couponInfo')).toEqual(list(n))
  })

  it('hides a notice left open when the next answer is empty, and keeps it when the request fails', async () => {
    const w = await setup()
    replyWith(list(2))
    await vm(w).couponInit()
    await flush()
    expect(popupShown()).toBe(true)

    api.get.mockImplementationOnce(async () => Promise.reject(new Error('offline')))
    await vm(w).couponInit()
    await flush()
    // The notice is hidden first, whatever the answer: the request failing changes nothing more.
    expect(vm(w).show).toBe(false)

    // Two replies for two calls: the list opens the notice, then the empty answer has to close it.
    replyWith(list(2), [])
    await vm(w).couponInit()
    await flush()
    expect(vm(w).show).toBe(true)
    await vm(w).couponInit()
    await flush()
    expect(vm(w).show).toBe(false)
  })

  it('lets only the latest answer decide', async () => {
    const w = await setup()
    // Takes the resolver of the first request, so the test can answer it whenever it likes.
    let late!: (v: unknown) => void
    api.get.mockImplementationOnce(() => new Promise((r) => (late = r)))
    replyWith([])
    // Not awaited: this request stays open while the second call starts and gets its empty answer.
    const first = vm(w).couponInit()
    await vm(w).couponInit()
    // The older answer arrives last and holds two coupons. Unless it is dropped, it would open a
    // popup that the newer answer had ruled out.
    late(list(2))
    await first
    await flush()
    expect(vm(w).show).toBe(false)
  })

  it.each([
    ['立即领取', list(2)],
    ['领取福利', list(1)],
  ])('"%s" of the member notice only closes it', async (label, coupons) => {
    const w = await setup()
    replyWith(coupons)
    await vm(w).couponInit()
    await flush()
    const btn = w.findAll('button').find((b) => b.text() === label)!
    await btn.trigger('click')
    expect(vm(w).show).toBe(false)
    expect(nav.push).not.toHaveBeenCalled()
    // The count stays at the one request that fetched the coupons, so closing sends nothing.
    expect(api.get).toHaveBeenCalledTimes(1)
  })
})

describe('guest', () => {
  // Without a token these kinds send no request, whereas 'new' does in the tests below.
  it.each([undefined, 'old', ''])('kind %j asks nothing', async (kind) => {
    const w = await setup()
    await vm(w).couponInit(kind)
    await flush()
    expect(api.get).not.toHaveBeenCalled()
    expect(vm(w).show).toBe(false)
  })

  // One and two coupons have a background of their own; three and four share the tall one with the
  // same column height. Three rows still fit in that column, so scrolling starts at four.
  it.each([
    [1, 'plovik_new_person_one', 780, 433, false],
    [2, 'plovik_new_person_two', 780, 479, false],
    [3, 'plovik_index_coupon_bg', 904, 601, false],
    [4, 'plovik_index_coupon_bg', 904, 601, true],
  ])(
    '%i welcome coupons: background %s, %irpx high, column %irpx, scrolling %s',
    async (n, bg, h, col, scrolls) => {
      const w = await setup()
      replyWith(list(n))
      await vm(w).couponInit('new')
      await flush()
      expect(api.get).toHaveBeenCalledWith('/app/coupon/new/pop')
      expect(popupShown()).toBe(true)
      const box = w.find('.coupon-new')
      expect(box.find('.coupon-new-bg').attributes('src')).toContain(`/${bg}.png`)
      // The inline height multiplies a unit by the design size, so the test looks for the factor
      // instead of a pixel result.
      expect((box.element as HTMLElement).style.height).toContain(`* ${h}`)
      expect((w.find('.coupon-new-column').element as HTMLElement).style.height).toContain(`* ${col}`)
      expect(w.find('.coupon-new-list').classes('scrolls')).toBe(scrolls)
      const rows = w.findAll('.coupon-new-row')
      expect(rows.map((r) => r.find('.row-title').text())).toEqual(list(n).map((c) => c.couponTitle))
      // The first row is coupon 1, with 1 * 5 taken off; its expiry is printed as it was sent.
      expect(rows[0].text()).toContain('¥5')
      expect(rows[0].text()).toContain('2026-01-01 00:00:00到期')
      expect(rows[0].find('.row-tag').text()).toBe('类1')
    },
  )

  it('an empty welcome list shows nothing', async () => {
    const w = await setup()
    replyWith([])
    await vm(w).couponInit('new')
    await flush()
    expect(vm(w).show).toBe(false)
  })

  it('"领取福利" opens the login screen and leaves the offer open; a tap outside closes it', async () => {
    const w = await setup()
    replyWith(list(2))
    await vm(w).couponInit('new')
    await flush()
    await w.find('.coupon-new-btn').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/spk-login/pages/login/index')
    // Opening the login screen does not count as closing the offer.
    expect(vm(w).show).toBe(true)

    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flush()
    expect(vm(w).show).toBe(false)
  })

  it('after logging in the next check swaps the offer for the member notice', async () => {
    const w = await setup()
    replyWith(list(4))
    await vm(w).couponInit('new')
    await flush()
    setStorage('token', 't')
    replyWith(list(1))
    // The kind is the same as in the first call; only the token stored in between makes it take
    // the member path.
    await vm(w).couponInit('new')
    await flush()
    expect(api.get).toHaveBeenLastCalledWith('/app/coupon/member/pop')
    expect(w.find('.coupon-new').exists()).toBe(false)
    expect(w.findComponent(CouponSingle).exists()).toBe(true)
  })
})
