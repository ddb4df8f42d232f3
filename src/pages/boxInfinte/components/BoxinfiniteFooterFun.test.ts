/* eslint-disable vue/require-prop-types, vue/component-definition-name-casing -- stand-ins under the names the bar registers */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import type { DrawOrder } from '@/pages/boxOne/components/types'
import { getStorage } from '@/platform/storage'
import { useLoadingStore } from '@/store/loading'
import { useResultStore } from '@/store/result'
import type { InfiniteBoxDetail } from '../types'

type Reply = unknown | (() => Promise<unknown>)
const server = vi.hoisted(() => ({
  h5: false,
  /** The user's energy in the box, as the server counts it. */
  energy: 12,
  draws: [] as Reply[],
  polls: [] as Reply[],
  buys: [] as Reply[],
  doors: [] as unknown[],
  calls: [] as { method: string; path: string; body?: any }[],
}))
const answer = async (r: Reply) => (typeof r === 'function' ? (r as () => Promise<unknown>)() : r)
const prize = (name: string, levelName = 'R级') => ({
  awardImage: `/${name}.png`,
  awardName: name,
  levelName,
  recoveryPrice: 5,
})
vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  get: vi.fn(async (path: string) => {
    server.calls.push({ method: 'GET', path })
    if (path === '/app/alipay/pay/method') return server.h5
    if (path.startsWith('/app/infinite/get/door/')) return server.doors
    if (path.startsWith('/app/infinite/get/energy/')) return { energy: server.energy, headImg: '/me.png' }
    if (path.startsWith('app/infinite/get/winaward/'))
      return answer(server.polls.length ? server.polls.shift() : { winAwards: [] })
    throw new Error(`unexpected GET ${path}`)
  }),
  post: vi.fn(async (path: string, body: any) => {
    server.calls.push({ method: 'POST', path, body })
    if (path === '/app/infinite/draw')
      return answer(server.draws.length ? server.draws.shift() : { winAwards: [prize('won')], energy: 0 })
    if (path === '/app/infinite/draw/order/ali') return { payUrl: 'ORDER', orderNum: 'PL1' }
    if (path === '/app/infinite/draw/order/h5')
      return { orderNumber: 'PH1', h5PayUrl: 'https://pay.test/x', h5PayMethod: 2 }
    if (path === '/app/infinite/buy/firepower')
      return answer(server.buys.length ? server.buys.shift() : { payUrl: 'TICKET', orderNum: 'T1' })
    throw new Error(`unexpected POST ${path}`)
  }),
}))
const pay = vi.hoisted(() => ({ paid: true, setRequestPayment: vi.fn() }))
vi.mock('@/services/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/payment')>()),
  setRequestPayment: pay.setRequestPayment,
}))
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

import { usePayStore } from '@/store/pay'
import BoxInfinitePay from './BoxInfinitePay.vue'
import BoxinfiniteFooterFun from './BoxinfiniteFooterFun.vue'
import FirepowerStatus from './FirepowerStatus.vue'

const PaySheet = defineComponent({
  name: 'PayPopup',
  props: ['goodsInfo', 'show', 'goodsNum', 'boxType', 'ruleDesc', 'ticketsPrice'],
  emits: ['confirm', 'close', 'open'],
  setup:
    (_p, { slots }) =>
    () =>
      h('div', { class: 'pay-stub' }, slots.default?.()),
})
const Reel = defineComponent({
  name: 'animation',
  props: ['showLuck'],
  emits: ['resultFn'],
  setup: () => () => h('i'),
})
const Result = defineComponent({
  name: 'AnimationBoxInfinite',
  props: ['awardShow', 'awardList', 'energyData', 'boxPrice', 'heguiType', 'animiationOpen'],
  emits: ['close', 'again'],
  setup: () => () => h('i'),
})
const air = vi.hoisted(() => ({ checkAir: vi.fn() }))
const Air = defineComponent({
  name: 'airAnimation',
  emits: ['onBack'],
  setup(_p, { expose }) {
    expose({ checkAir: air.checkAir })
    return () => h('i')
  },
})
const stubs = {
  PayPopup: PaySheet,
  AnimationTwo: Reel,
  animation: Reel,
  AnimationBoxInfinite: Result,
  airAnimation: Air,
}

const box = (over: Partial<InfiniteBoxDetail> = {}): InfiniteBoxDetail => ({
  boxId: 7,
  boxName: '星空篇',
  price: 9.9,
  titleImage: '/t.png',
  model: 0,
  firePower: true,
  awardList: [
    { awardType: 'SSR级', probability: 1.5, awards: [{ awardImage: '/s.png', awardName: 's' }] },
    { awardType: 'R级', probability: 98.5, awards: [{ awardImage: '/r.png', awardName: 'r' }] },
  ],
  ...over,
})
const order = (over: Partial<DrawOrder> = {}): DrawOrder => ({
  boxId: 7,
  drawNum: 3,
  couponId: null,
  allDraw: false,
  type: '3',
  orderToken: 'OT1',
  teDeduction: 297,
  ...over,
})

type Footer = VueWrapper<InstanceType<typeof BoxinfiniteFooterFun>>
function mountFooter(info: InfiniteBoxDetail = box(), time = 0) {
  const left = ref(time)
  const w = mount(BoxinfiniteFooterFun, {
    props: { pageInfo: info },
    global: { provide: { downTime: () => left.value }, stubs },
  }) as Footer
  return { w, left, vm: w.vm as any }
}
const sheets = (w: Footer) => w.findAllComponents(PaySheet)
const buttons = (w: Footer) =>
  w.findAll('.draw-row .img-btn').map((b) => b.findAll('.img-btn-label')[1].text())
const calls = (path: string) => server.calls.filter((c) => c.path.startsWith(path))
/** Opens the draw sheet for n the way the button does, and confirms `o` on it. */
async function draw(w: Footer, n: 1 | 3 | 5, o: DrawOrder = order()) {
  ;(w.vm as any).buyGoods(n)
  await vi.advanceTimersByTimeAsync(0)
  sheets(w)[0].vm.$emit('open')
  sheets(w)[0].vm.$emit('close')
  sheets(w)[0].vm.$emit('confirm', o)
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  Object.assign(server, { h5: false, energy: 12, draws: [], polls: [], buys: [], calls: [] })
  server.doors = [
    { infiniteDoorId: 701, price: 19.9, timeMinute: 3 },
    { infiniteDoorId: 702, price: 49.9, timeMinute: 10 },
  ]
  pay.setRequestPayment.mockReset()
  pay.setRequestPayment.mockImplementation(async () => pay.paid)
  pay.paid = true
  for (const f of [nav.push, nav.back, nav.switchTab, sock.send, ui.showToast, air.checkAir]) f.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the rows of the bar', () => {
  it.each([
    { info: { model: 0, firePower: false }, time: 0, draw: ['抽1发', '抽3发', '抽5发'], small: false },
    {
      info: { model: 0, firePower: true },
      time: 0,
      draw: ['无限火力', '抽1发', '抽3发', '抽5发'],
      small: true,
    },
    { info: { model: 0, firePower: true }, time: 60, draw: ['抽1发', '抽3发', '抽5发'], small: false },
    { info: { model: 4, firePower: false }, time: 0, draw: [], small: false },
    { info: { model: 5, firePower: true }, time: 0, draw: [], small: false, banner: true },
    { info: { model: 5, firePower: true }, time: 60, draw: ['抽1发', '抽3发', '抽5发'], small: false },
    // The flag as some servers write it.
    { info: { model: 0, firePower: 1 }, time: 0, draw: ['无限火力', '抽1发', '抽3发', '抽5发'], small: true },
    {
      info: { model: '0', firePower: 'true' },
      time: 0,
      draw: ['无限火力', '抽1发', '抽3发', '抽5发'],
      small: true,
    },
    { info: { model: 0, firePower: 0 }, time: 0, draw: ['抽1发', '抽3发', '抽5发'], small: false },
  ])(
    'model $info.model, fire power $info.firePower, $time s left',
    async ({ info, time, draw: shown, small, banner }) => {
      const { w } = mountFooter(box(info as Partial<InfiniteBoxDetail>), time)
      await flushPromises()
      expect(buttons(w)).toEqual(shown)
      expect(w.find('.draw-buttons.small').exists()).toBe(small)
      expect(w.find('.fire-banner').exists()).toBe(!!banner)
    },
  )

  it('shows nothing before the box record has come', () => {
    const { w } = mountFooter({})
    expect(w.find('.footer-row').exists()).toBe(false)
  })

  it('an energy box shows its energy, reaches the storehouse, and draws from the fire-power sheet during a window', async () => {
    const { w, vm } = mountFooter(box({ model: 1, boxId: 9 }), 60)
    await vm.getenergy(9)
    await flushPromises()
    expect(w.find('.energy-value').text()).toBe('我的能量值：12')
    expect(w.find('.energy-note').text()).toBe('能量值自产生起有效期72小时')
    await w.find('.energy-tag').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/boxInfinte/boxInfinteStorehouse?boxId=9')
    expect(w.findAll('.energy-row .img-btn')).toHaveLength(3)
    expect(buttons(w)).toEqual(['抽1发', '抽3发', '抽5发'])
    await w.findAll('.energy-row .img-btn')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.infiniteTimeStatus).toBe(true)
    expect(vm.payStatus).toBe(false)
    expect(sock.send).toHaveBeenCalledWith({ model: 'getFirePowerTime' })
  })

  it('hands the sheet the odds line, the count and the box as its goods', async () => {
    const { w, vm } = mountFooter()
    vm.buyGoods(3)
    await vi.advanceTimersByTimeAsync(0)
    const sheet = sheets(w)[0]
    expect(sheet.props()).toMatchObject({
      show: true,
      goodsNum: 3,
      boxType: 2,
      ruleDesc: '本套商品SSR级概率为1.5%，R级概率为98.5%。',
    })
    expect(sheet.props('goodsInfo')).toMatchObject({ boxId: 7, selectNum: 3 })
  })
})

describe('a star draw', () => {
  it('posts once for two confirms, shows the reel 300 ms later, and frees the bar when the reel ends', async () => {
    const { w, vm } = mountFooter()
    await draw(w, 3)
    sheets(w)[0].vm.$emit('confirm', order())
    await flushPromises()
    expect(calls('/app/infinite/draw')).toHaveLength(1)
    expect(calls('/app/infinite/draw')[0].body).toEqual({
      boxId: 7,
      couponId: null,
      drawNum: 3,
      drawPrice: 0,
      teDeduction: 297,
    })
    expect(useLoadingStore().requestLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(vm.showTurn).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.showTurn).toBe(true)
    expect(useLoadingStore().requestLoading).toBe(false)
    w.findComponent(Reel).vm.$emit('resultFn', false)
    await flushPromises()
    expect(vm.awardShow).toBe(true)
    expect(vm.payLoading).toBe(true)
    expect(w.emitted('refresh')).toHaveLength(1)
    // The decoys are the box's prizes; the popup reads the store's result.
    expect(useResultStore().allAwardsList[0]).toHaveLength(37)
    expect(w.findComponent(Result).props('awardList')).toHaveLength(1)
  })

  it('a draw button tapped while a draw is still on its way opens no sheet, so no second draw goes out', async () => {
    let answer!: (r: unknown) => void
    server.draws.push(() => new Promise((r) => (answer = r)))
    const { w, vm } = mountFooter()
    await draw(w, 1)
    vm.buyGoods(3)
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.payStatus).toBe(false)
    answer({ winAwards: [prize('first')], energy: 0 })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    expect(vm.showTurn).toBe(true)
    expect(calls('/app/infinite/draw')).toHaveLength(1)
    // In a window the free-draw sheet stays open during the draw; closed by hand, it does not
    // come back until the draw has ended.
    const win = mountFooter(box(), 60)
    server.draws.push(() => new Promise((r) => (answer = r)))
    win.vm.buyGoods(1)
    await vi.advanceTimersByTimeAsync(0)
    win.vm.paySubmit(order({ teDeduction: 0, drawNum: 1 }))
    await vi.advanceTimersByTimeAsync(0)
    win.w.findComponent(BoxInfinitePay).vm.$emit('close')
    win.vm.buyGoods(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(win.vm.infiniteTimeStatus).toBe(false)
    answer({ winAwards: [prize('second')], energy: 0 })
    await flushPromises()
    expect(calls('/app/infinite/draw')).toHaveLength(2)
  })

  it('a failed draw from the fire-power sheet frees the bar at once, and the next submit draws', async () => {
    const { vm } = mountFooter(box(), 60)
    server.draws.push(() => Promise.reject({ code: 500, message: '库存不足' }))
    vm.buyGoods(5)
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.infiniteTimeStatus).toBe(true)
    vm.paySubmit(order({ teDeduction: 0, drawNum: 5 }))
    await flushPromises()
    expect(useLoadingStore().requestLoading).toBe(false)
    expect(vm.payLoading).toBe(true)
    expect(vm.infiniteTimeStatus).toBe(true)
    // The refusal's text is the request client's; nothing here repeats it.
    expect(ui.showToast).not.toHaveBeenCalled()
    vm.paySubmit(order({ teDeduction: 0, drawNum: 5 }))
    await flushPromises()
    expect(calls('/app/infinite/draw')).toHaveLength(2)
    expect(vm.infiniteTimeStatus).toBe(false)
  })

  it('an energy box adds the energy the draw earned when the reel ends', async () => {
    const { w, vm } = mountFooter(box({ model: 1 }))
    await vm.getenergy(7)
    server.draws.push({ winAwards: [prize('a')], energy: 12 })
    await draw(w, 1)
    await vi.advanceTimersByTimeAsync(300)
    w.findComponent(Reel).vm.$emit('resultFn', true)
    await flushPromises()
    expect(vm.energyData.energy).toBe(24)
  })

  it('an energy box read again after an H5 payment does not count the draw twice', async () => {
    server.h5 = true
    server.polls.push({ winAwards: [prize('h5')], energy: 4 })
    const { w, vm } = mountFooter(box({ model: 1 }))
    await vm.getenergy(7)
    await draw(w, 1, order({ type: '2' }))
    await flushPromises()
    // Back from the pay screen: the screen reads the energy, which the paid draw has raised.
    server.energy = 16
    await vm.getenergy(7)
    vm.h5PayRefresh()
    await vi.advanceTimersByTimeAsync(300)
    w.findComponent(Reel).vm.$emit('resultFn', false)
    await flushPromises()
    expect(vm.energyData.energy).toBe(16)
    // The next star draw, with no read between, is added again.
    server.draws.push({ winAwards: [prize('b')], energy: 4 })
    await draw(w, 1)
    await vi.advanceTimersByTimeAsync(300)
    w.findComponent(Reel).vm.$emit('resultFn', false)
    await flushPromises()
    expect(vm.energyData.energy).toBe(20)
  })
})

describe('an Alipay draw', () => {
  it('pays in the app, polls 300 ms apart, and shows the reel once the prizes are in', async () => {
    const { w, vm } = mountFooter()
    server.polls.push(
      { winAwards: [] },
      { winAwards: [] },
      { winAwards: [prize('paid', 'SSR级')], energy: 8 },
    )
    await draw(w, 3, order({ type: '2', couponId: 7201, teDeduction: 100 }))
    await flushPromises()
    const [orderCall] = calls('/app/infinite/draw/order/ali')
    expect(orderCall.body).toEqual({
      boxId: 7,
      drawNum: 3,
      couponId: 7201,
      allDraw: false,
      type: '2',
      orderToken: 'OT1',
      teDeduction: 100,
      drawPrice: 0,
    })
    expect(pay.setRequestPayment).toHaveBeenCalledWith({ payUrl: 'ORDER', orderNum: 'PL1' })
    expect(calls('app/infinite/get/winaward/7/PL1')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(calls('app/infinite/get/winaward/')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls('app/infinite/get/winaward/')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(300)
    expect(calls('app/infinite/get/winaward/')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(300)
    expect(vm.showTurn).toBe(true)
    expect(vm.payLoading).toBe(true)
    // A paid draw shows its own energy, not the last star draw's.
    expect(useResultStore().resultEnergy).toBe(8)
  })

  it('five empty polls end with one "请联系客服处理" and a free bar', async () => {
    const { w, vm } = mountFooter()
    await draw(w, 1, order({ type: '2' }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls('app/infinite/get/winaward/')).toHaveLength(5)
    expect(ui.showToast.mock.calls.filter(([t]) => t.title === '请联系客服处理')).toEqual([
      [{ title: '请联系客服处理', icon: 'error' }],
    ])
    expect(useLoadingStore().requestLoading).toBe(false)
    expect(vm.showTurn).toBe(false)
  })

  it('a failed app payment frees the bar and polls nothing', async () => {
    pay.paid = false
    const { w, vm } = mountFooter()
    await draw(w, 1, order({ type: '1' }))
    await flushPromises()
    expect(calls('app/infinite/get/winaward/')).toHaveLength(0)
    expect(useLoadingStore().requestLoading).toBe(false)
    expect(vm.payLoading).toBe(true)
  })

  it('a poll the server refuses ends the polling', async () => {
    const { w } = mountFooter()
    server.polls.push(() => Promise.reject({ code: 500, message: '订单异常' }))
    await draw(w, 1, order({ type: '2' }))
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls('app/infinite/get/winaward/')).toHaveLength(1)
    expect(useLoadingStore().requestLoading).toBe(false)
  })

  it('by H5 keeps the order, opens the pay screen, and polls once the screen reports it paid', async () => {
    server.h5 = true
    server.polls.push({ winAwards: [prize('h5')] })
    const { w, vm } = mountFooter()
    await draw(w, 5, order({ type: '2' }))
    await flushPromises()
    expect(calls('/app/infinite/draw/order/h5')[0].body).toMatchObject({
      drawNum: 5,
      drawPrice: 0,
      type: '2',
    })
    expect(getStorage('orderNumber')).toBe('PH1')
    expect(getStorage('h5PayUrl')).toBe(encodeURIComponent('https://pay.test/x'))
    expect(nav.push).toHaveBeenCalledWith('/spk-other/pages/h5pay/h5pay')
    // Nothing blocks the screen while the user is away paying.
    expect(useLoadingStore().requestLoading).toBe(false)
    vm.h5PayRefresh()
    await vi.advanceTimersByTimeAsync(300)
    expect(calls('app/infinite/get/winaward/7/PH1')).toHaveLength(1)
    expect(vm.showTurn).toBe(true)
  })

  it('stops polling when the screen goes', async () => {
    const { w } = mountFooter()
    await draw(w, 1, order({ type: '2' }))
    w.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls('app/infinite/get/winaward/')).toHaveLength(1)
    expect(useLoadingStore().requestLoading).toBe(false)
  })
})

describe('after the result', () => {
  it('"再抽一次" asks for an airdrop on the close and again on the reopen; in a window the fire-power sheet', async () => {
    const { w, vm, left } = mountFooter()
    vm.selectNum = 3
    w.findComponent(Result).vm.$emit('close')
    expect(air.checkAir).toHaveBeenCalledTimes(1)
    w.findComponent(Result).vm.$emit('again')
    await flushPromises()
    expect(air.checkAir).toHaveBeenCalledTimes(2)
    expect(vm.payStatus).toBe(true)
    expect(vm.selectNum).toBe(3)
    // The airdrop popup found one: it takes the sheet's place.
    w.findComponent(Air).vm.$emit('onBack')
    expect(vm.payStatus).toBe(false)

    left.value = 30
    w.findComponent(Result).vm.$emit('close')
    w.findComponent(Result).vm.$emit('again')
    await flushPromises()
    expect(vm.infiniteTimeStatus).toBe(true)
    expect(vm.payStatus).toBe(false)
    expect(sock.send).toHaveBeenCalledWith({ model: 'getFirePowerTime' })
  })

  it('reports the scroll lock for the draw sheet, the reel and the result, never for the fire-power sheet', async () => {
    const { w, vm } = mountFooter()
    await draw(w, 1)
    await vi.advanceTimersByTimeAsync(300)
    w.findComponent(Reel).vm.$emit('resultFn', false)
    await flushPromises()
    w.findComponent(Result).vm.$emit('close')
    await flushPromises()
    vm.infiniteTimeStatus = true
    await flushPromises()
    // Opened, closed on confirm, the reel, then the result closed.
    expect(w.emitted('getPayStatus')).toEqual([[true], [false], [true], [false]])
  })
})

describe('fire-power tickets', () => {
  it('lists the tickets as tiles and buys the chosen one with the stars the sheet took off', async () => {
    const { w } = mountFooter()
    await flushPromises()
    await w.find('.fire-btn').trigger('click')
    const sheet = sheets(w)[1]
    expect(sheet.props()).toMatchObject({ show: true, goodsNum: 1, boxType: 2, ticketsPrice: 19.9 })
    const tiles = w.findAll('.ticket-tile')
    expect(tiles.map((t) => t.find('.ticket-text').text())).toEqual(['畅玩3分钟', '畅玩10分钟'])
    await tiles[1].trigger('click')
    expect(sheet.props('ticketsPrice')).toBe(49.9)
    expect(w.findAll('.ticket-tile')[1].classes()).toContain('chosen')
    sheet.vm.$emit('close')
    sheet.vm.$emit('confirm', order({ type: '3', couponId: null, teDeduction: 499 }))
    await flushPromises()
    expect(calls('/app/infinite/buy/firepower')[0].body).toEqual({
      boxId: 7,
      payType: '3',
      infiniteDoorId: 702,
      couponId: null,
      teDeduction: 499,
    })
    expect(pay.setRequestPayment).not.toHaveBeenCalled()
    expect(useLoadingStore().requestLoading).toBe(false)
  })

  it('one ticket is one row with its tick; an Alipay purchase goes to the SDK', async () => {
    server.doors = [{ infiniteDoorId: 901, price: 29.9, timeMinute: 5 }]
    const { w } = mountFooter(box({ model: 5 }))
    await flushPromises()
    await w.find('.fire-banner').trigger('click')
    expect(w.find('.ticket-one').text()).toContain('畅玩5分钟')
    expect(w.findAll('.ticket-tile')).toHaveLength(0)
    sheets(w)[1].vm.$emit('confirm', order({ type: '2', couponId: 7202, teDeduction: 0 }))
    await flushPromises()
    expect(calls('/app/infinite/buy/firepower')[0].body).toMatchObject({ infiniteDoorId: 901, payType: '2' })
    expect(pay.setRequestPayment).toHaveBeenCalledWith({ payUrl: 'TICKET', orderNum: 'T1' })
  })

  it.each([1, 'true'])('a record whose fire power reads %s lists its tickets', async (firePower) => {
    const { w } = mountFooter(box({ firePower } as unknown as Partial<InfiniteBoxDetail>))
    await flushPromises()
    expect(calls('/app/infinite/get/door/')).toHaveLength(1)
    await w.find('.fire-btn').trigger('click')
    expect(w.findAll('.ticket-tile')).toHaveLength(2)
  })

  it('a box without fire power asks for no tickets and has no ticket sheet', async () => {
    const { w } = mountFooter(box({ firePower: false }))
    await flushPromises()
    expect(calls('/app/infinite/get/door/')).toHaveLength(0)
    expect(sheets(w)).toHaveLength(1)
  })
})

describe('the fire-power popups and the leave guard', () => {
  it.each([
    { kind: 'star', type: 'star', sheetOpen: true },
    { kind: undefined, type: 'end', sheetOpen: false },
  ])('changeInfiniteStar($kind) announces "$type"', ({ kind, type, sheetOpen }) => {
    const { vm } = mountFooter()
    vm.infiniteTimeStatus = true
    vm.changeInfiniteStar(kind)
    expect(vm.starType).toBe(type)
    expect(vm.infiniteStarStatus).toBe(true)
    expect(vm.infiniteTimeStatus).toBe(sheetOpen)
  })

  it('warns before leaving during a window, and leaves otherwise', () => {
    const { vm, left } = mountFooter()
    left.value = 10
    vm.getGameLoading()
    expect(vm.infiniteStatus).toBe(true)
    left.value = 0
    vm.getGameLoading()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  it('the free-draw sheet posts one free draw for a double tap on "提交订单" and closes on success', async () => {
    const { w, vm } = mountFooter(box(), 120)
    usePayStore().setAgree(true)
    vm.buyGoods(1)
    await vi.advanceTimersByTimeAsync(0)
    const free = w.findComponent(BoxInfinitePay)
    expect(free.props()).toMatchObject({ show: true, goodsNum: 0 })
    expect(free.props('goodsInfo')).toMatchObject({ boxId: 7, selectNum: 1 })
    await free.find('.submit').trigger('click')
    await free.find('.submit').trigger('click')
    await flushPromises()
    expect(calls('/app/infinite/draw').map((c) => c.body)).toEqual([
      { boxId: 7, couponId: null, drawNum: 1, drawPrice: 0, teDeduction: 0 },
    ])
    expect(vm.infiniteTimeStatus).toBe(false)
    // The popups of the window sit with the bar of a fire-power box.
    expect(w.findComponent(FirepowerStatus).props()).toMatchObject({ firepowerShow: false })
    vm.changeInfiniteStar('star')
    await flushPromises()
    expect(w.findComponent(FirepowerStatus).props()).toMatchObject({
      firepowerShow: true,
      starType: 'star',
      infiniteDoorInfo: { infiniteDoorId: 701, timeMinute: 3 },
    })
  })
})
