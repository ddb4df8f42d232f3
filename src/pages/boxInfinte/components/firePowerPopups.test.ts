import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { usePayStore } from '@/store/pay'
import type { TimeLeft } from './fireWindow'

const nav = vi.hoisted(() => ({
  push: vi.fn(async () => null),
  back: vi.fn(),
  switchTab: vi.fn(async () => true),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  push: nav.push,
  back: nav.back,
  switchTab: nav.switchTab,
}))
const sock = vi.hoisted(() => ({ send: vi.fn() }))
vi.mock('@/services/socket-client', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services/socket-client')>()
  real.socketClient.send = sock.send
  return real
})
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: ui.showToast,
}))

import BoxInfinitePay from './BoxInfinitePay.vue'
import FirepowerInfinite from './FirepowerInfinite.vue'
import FirepowerStatus from './FirepowerStatus.vue'

const goods = { boxId: 7, boxName: '无限火力 星空篇', titleImage: '/t.png', price: 9.9, selectNum: 3 }
const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((e) => e.text())
const starts = () => sock.send.mock.calls.filter(([c]) => c?.model === 'startFirePower')

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  for (const f of [nav.push, nav.back, nav.switchTab, sock.send, ui.showToast]) f.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('BoxInfinitePay', () => {
  const mountSheet = (timeInfo?: () => TimeLeft | undefined, props: Record<string, unknown> = {}) =>
    mount(BoxInfinitePay, {
      props: { goodsInfo: goods, show: true, goodsNum: 0, ...props },
      global: { provide: timeInfo ? { timeInfo } : {} },
      attachTo: document.body,
    })

  it.each([
    { left: { minutes: '04', seconds: '07' }, shown: ['04', '07'] },
    { left: { minutes: 75, seconds: '00' }, shown: ['75', '00'] },
    // Before the screen's first tick the record is empty.
    { left: {}, shown: ['', ''] },
    { left: undefined, shown: ['00', '00'] },
  ])('time left $left shows $shown', ({ left, shown }) => {
    const w = mountSheet(() => left)
    expect(texts(w, '.time-num')).toEqual(shown)
    expect(w.find('.time-line').text()).toContain('无限火力开启中 距离结束还有')
    w.unmount()
  })

  it("the amount is the price times the count, 0 for the bar's count of 0 whatever the price", () => {
    const w = mountSheet(undefined, { goodsNum: 5 })
    expect(w.find('.pay-amount').text()).toBe('¥49.5')
    w.unmount()
    const free = mountSheet()
    expect(free.find('.pay-amount').text()).toBe('¥0')
    expect(free.find('.goods-name').text()).toBe('无限火力 星空篇')
    free.unmount()
  })

  it('asks for the agreement first; the tick is the one every pay sheet shares', async () => {
    const w = mountSheet(() => ({ minutes: '01', seconds: '00' }))
    expect(w.emitted('open')).toHaveLength(1)
    await w.find('.submit').trigger('click')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请先阅读服务协议', icon: 'error' })
    expect(w.emitted('confirm')).toBeUndefined()

    await w.find('.agree-box').trigger('click')
    expect(usePayStore().procotol).toBe(true)
    await w.find('.submit').trigger('click')
    expect(w.emitted('confirm')).toEqual([
      [{ boxId: 7, drawNum: 3, couponId: null, allDraw: false, teDeduction: 0, type: '3' }],
    ])
    // The sheet stays up: the bar closes it when the draw has gone through.
    expect(w.emitted('close')).toBeUndefined()

    await w.find('.link').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/spk-rule/pages/rule/index?type=8')
    await w.find('.pay-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.emitted('open')).toHaveLength(2)
    w.unmount()
  })
})

describe('FirepowerStatus', () => {
  const mountStatus = (props: Record<string, unknown> = {}) =>
    mount(FirepowerStatus, {
      props: { firepowerShow: true, starType: 'star', infiniteDoorInfo: { timeMinute: 5 }, ...props },
      attachTo: document.body,
    })
  const label = () => document.querySelector('.status-btn--start')?.textContent?.trim()

  it('counts 5 to 0 and starts the window by itself 6 s after opening', async () => {
    const w = mountStatus()
    expect(document.querySelector('.status-title')!.textContent).toBe('无限火力即将开启')
    expect(document.querySelector('.status-total')!.textContent).toBe('总时长300S')
    const seen = [label()]
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(label())
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0].map((n) => `立即开始(${n}S)`))
    expect(starts()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(starts()).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(starts()).toHaveLength(1)
    w.unmount()
  })

  it('a tap at 3 s starts it once; neither a second tap nor the count sends again', async () => {
    const w = mountStatus()
    await vi.advanceTimersByTimeAsync(2000)
    expect(label()).toBe('立即开始(3S)')
    const btn = document.querySelector('.status-btn--start') as HTMLElement
    btn.click()
    btn.click()
    await vi.advanceTimersByTimeAsync(10000)
    expect(starts()).toEqual([[{ model: 'startFirePower' }]])
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('each opening counts from 5 again', async () => {
    const w = mountStatus()
    await vi.advanceTimersByTimeAsync(6000)
    await w.setProps({ firepowerShow: false })
    await w.setProps({ firepowerShow: true })
    expect(label()).toBe('立即开始(5S)')
    await vi.advanceTimersByTimeAsync(6000)
    expect(starts()).toHaveLength(2)
    w.unmount()
  })

  it('the end state offers the cabinet and closes on "确定结束"; a count under way stops', async () => {
    const w = mountStatus()
    await vi.advanceTimersByTimeAsync(2000)
    await w.setProps({ starType: 'end' })
    expect(document.querySelector('.status-title')!.textContent).toBe('无限火力时间结束')
    expect(document.querySelector('.status-total')!.textContent).toBe('总时长300S')
    ;(document.querySelector('.status-btn--left') as HTMLElement).click()
    expect(nav.push).toHaveBeenCalledWith('/spk-boxArk/pages/boxCabinet/index?type=3')
    expect(w.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(10000)
    expect(starts()).toHaveLength(0)
    ;(document.querySelector('.status-btn--right') as HTMLElement).click()
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('without a known ticket it gives no total; going away stops its count', async () => {
    const w = mountStatus({ infiniteDoorInfo: {} })
    expect(document.querySelector('.status-total')).toBeNull()
    w.unmount()
    await vi.advanceTimersByTimeAsync(10000)
    expect(starts()).toHaveLength(0)
  })
})

describe('FirepowerInfinite', () => {
  it('shows the time left; "继续抽盒" stays, "狠心离开" leaves', async () => {
    const w = mount(FirepowerInfinite, {
      props: { infinityLoading: true },
      global: { provide: { timeInfo: () => ({ minutes: '02', seconds: 15 }) } },
      attachTo: document.body,
    })
    expect(document.querySelector('.leave-time')!.textContent).toBe('02分15秒')
    ;(document.querySelector('.leave-btn--right') as HTMLElement).click()
    expect(w.emitted('close')).toHaveLength(1)
    ;(document.querySelector('.leave-btn--left') as HTMLElement).click()
    // Alone on the stack, leaving goes to the home tab.
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/home')
    w.unmount()
  })
})
