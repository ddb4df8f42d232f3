import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush } from '@/test/harness'
import { back, push, top } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { fetchOrderToken } from '@/services/payment'
import { socketClient } from '@/services/socket-client'
import { setLock } from '../../../server/routes/afun.ts'
import { markPaid } from '../../../server/routes/pay.ts'
import BoxOneDetailScreen from './boxOneDetail.vue'
import type { DrawOrder } from './components/types'
import { $, $$, DETAIL, openOn, tap, text, until, useAfunStub } from './test/afunStub'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title),
}))

const media = vi.hoisted(() => ({ played: [] as string[] }))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  createAudio: (src: string) => ({
    play: () => media.played.push(src.split('/').pop()!),
    stop: () => undefined,
    destroy: () => undefined,
    onEnded: () => undefined,
  }),
}))

const stub = useAfunStub()
const H5 = 'spk-other/pages/h5pay/h5pay'
const h5Screen = defineComponent({ setup: () => () => h('div', { class: 'h5pay' }) })
const screens = { [DETAIL]: BoxOneDetailScreen, [H5]: h5Screen }
const vm = () => top()!.instance as any
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function open(query: string) {
  ui.toasts.splice(0)
  media.played.splice(0)
  await openOn(`${DETAIL}?${query}`, screens)
  await until(() => expect(vm().pageInfo).toBeTruthy())
  ui.toasts.splice(0)
}

/** Opens the sheet for `n` draws as a footer tap does, and gives the order it would confirm. */
async function choose(n: number | 'allIn', extra: Partial<DrawOrder> = {}): Promise<DrawOrder> {
  vm().buyGoods(n)
  await until(() => expect(vm().payStatus).toBe(true))
  const info = vm().pageInfo
  return {
    boxId: info.boxId,
    setId: info.curBoxSet,
    drawNum: info.selectNum,
    couponId: null,
    allDraw: false,
    type: '3',
    orderToken: '',
    teDeduction: 0,
    ...extra,
  }
}

/** Leaves `n` prizes in a set, all of its commonest level. */
function leaveOnly(boxId: number, setNo: number, n: number) {
  const set = stub.ctx.state.afunBoxes.get(boxId).sets[setNo - 1]
  for (const a of set.awards) a.remainNum = 0
  set.awards.find((a: any) => a.levelName === 'W赏' || a.levelName === 'D赏').remainNum = n
}

/**
 * Opens seat box 30 with seat 7 sold and seats 8 and 9 free, their status written as given; checks
 * that the first free seat is preselected and the grid reads right, and opens the sheet for one.
 */
async function openSeats(sold: unknown, free: unknown) {
  stub.override({
    path: '/app/afun/box/rob/menu/30/1',
    body: {
      code: 200,
      data: [
        { carNumber: 7, status: sold },
        { carNumber: 8, status: free },
        { carNumber: 9, status: free },
      ],
    },
  })
  await open('boxId=30')
  await until(() => expect(vm().selectCar).toBe(8))
  const order = await choose(1)
  const seat = (n: number) => document.body.querySelector(`.seat[data-seat="${n}"]`) as HTMLElement
  await until(() => expect(seat(8)?.classList.contains('is-chosen')).toBe(true))
  expect([7, 8, 9].map((n) => seat(n).textContent?.trim())).toEqual(['7已售磬', '8尚未购买', '9尚未购买'])
  return { order, seat }
}

const draws = () => stub.bodies('/app/afun/box/draw')
const polls = () => stub.urls('/app/afun/box/get/winaward/')

afterEach(() => {
  delete window.plovikNative
})

describe('box-one draw on the detail screen', () => {
  it('a star draw posts once however often it is confirmed, shows the prizes raised to the box price and reads the set again', async () => {
    await open('boxId=12&type=1')
    const order = await choose(3)
    vm().paySubmit(order)
    vm().paySubmit(order)
    await until(() => expect(vm().showMove).toBe(true))
    expect(draws()).toEqual([{ ...order, allDraw: false }])
    const won = stub.ctx.state.afunLastDraw as any[]
    expect(vm().resultList.map((a: any) => a.awardName)).toEqual(won.map((a) => a.awardName))
    for (const [i, a] of vm().resultList.entries()) {
      expect(a.sellingPrice).toBe(Math.max(39, won[i].sellingPrice))
      expect(a.selected).toBe(false)
    }
    expect(vm().payStatus).toBe(false)
    const senior = won.some((a) => ['A赏', 'B赏', 'C赏', 'D赏'].includes(a.levelName))
    await until(() =>
      expect(media.played.map((n) => n.split('.')[0])).toEqual([
        'sou',
        senior ? 'levelHeight' : 'levelCommon',
      ]),
    )
    await until(() => expect(text('.set-left')).toBe('赏品剩余12/40'))
    // The user's stars paid for it: 3 × 39 yuan, ten stars to the yuan.
    expect(stub.ctx.state.accounts['10001'].amount).toBe(5000 - 1170)
  })

  it('a draw button tapped while a star draw is on its way opens no second sheet; after the result it does', async () => {
    await open('boxId=12&type=1')
    const order = await choose(1)
    const won = [{ awardName: '一等奖', levelName: 'W赏', sellingPrice: 39, awardImage: '' }]
    stub.override({ path: '/app/afun/box/draw', times: 1, delay: 300, body: { code: 200, data: won } })
    vm().paySubmit(order)
    vm().payStatus = false
    vm().buyGoods(1)
    await wait(50)
    expect(vm().payStatus).toBe(false)
    await until(() => expect(vm().showMove).toBe(true))
    expect(draws()).toHaveLength(1)
    vm().drawClose()
    await choose(1)
  })

  it.each([
    { name: 'closing them moves on to the next set', again: false, set: 2, sheet: false },
    { name: '"再抽一次" stays on the set and opens the sheet again', again: true, set: 1, sheet: true },
  ])('cards of a draw that emptied the set: $name', async ({ again, set, sheet }) => {
    leaveOnly(12, 1, 3)
    await open('boxId=12&type=1')
    vm().paySubmit(await choose(3))
    await until(() => expect(vm().showMove).toBe(true))
    await until(() => expect(text('.set-left')).toBe('赏品剩余0/40'))
    // The cards emit close, then again, in one go.
    vm().drawClose()
    if (again) vm().againDraw()
    await wait(100)
    await until(() => expect(vm().pageInfo.curBoxSet).toBe(set))
    await flush()
    expect(vm().pageInfo.curBoxSet).toBe(set)
    expect(vm().payStatus).toBe(sheet)
    expect(vm().showMove).toBe(false)
  })

  it.each([
    {
      name: 'code 3333 on an emptied set',
      reply: { code: 3333, message: '该箱已被抽完' },
      toasts: ['该箱已被抽完', '该箱已被抽完,已为您跳转至下一箱'],
      set: 2,
    },
    {
      name: 'another refusal',
      reply: { code: 500, message: 'Plovik星不足' },
      toasts: ['Plovik星不足'],
      set: 1,
    },
    { name: 'a refusal without text', reply: { code: 500 }, toasts: [], set: 1 },
    { name: 'a lost request', status: 502, reply: 'bad gateway', toasts: ['网络异常，请稍后重试'], set: 1 },
  ])(
    'a star draw refused by $name tells once and reloads the set',
    async ({ reply, status, toasts, set }) => {
      await open('boxId=12&type=1')
      const order = await choose(1)
      if (set === 2) leaveOnly(12, 1, 0)
      stub.override({ path: '/app/afun/box/draw', times: 1, status, body: reply })
      vm().paySubmit(order)
      await until(() => expect(vm().pageInfo.curBoxSet).toBe(set))
      await until(() => expect(vm().payLoading).toBe(true))
      expect(ui.toasts).toEqual(toasts)
      expect(vm().showMove).toBe(false)
      // The next purchase may draw again.
      vm().paySubmit(await choose(1))
      await until(() => expect(draws()).toHaveLength(2))
    },
  )

  it.each([
    { name: 'more left than a take-all allows', left: 7, toast: '未达到全收条件！', posted: null },
    { name: 'a take-all within the limit', left: 4, toast: null, posted: { allDraw: true, drawNum: 5 } },
  ])('$name', async ({ left, toast, posted }) => {
    leaveOnly(12, 1, left)
    await open('boxId=12&type=1')
    const order = await choose('allIn')
    expect(order.drawNum).toBe(left)
    vm().paySubmit(order)
    await flush()
    if (toast) {
      expect(ui.toasts).toEqual([toast])
      expect(draws()).toEqual([])
    } else {
      await until(() => expect(draws()).toHaveLength(1))
      expect(draws()[0]).toMatchObject(posted!)
    }
  })

  it('a count above what is left is refused before anything is posted', async () => {
    leaveOnly(12, 1, 2)
    await open('boxId=12&type=1')
    vm().paySubmit(await choose(3))
    await flush()
    expect(ui.toasts).toEqual(['当前盲盒剩余奖品数量不足 '])
    expect(draws()).toEqual([])
  })

  it('a refused energy draw closes the card, tells once, and the next confirm posts again', async () => {
    await open('boxId=12&infiniteBoxId=5')
    const order = await choose(1, { type: '3' })
    vm().paySubmit(order)
    await until(() => expect(vm().payStatus).toBe(false))
    expect(ui.toasts).toEqual(['能量不足，快去无限赏获取能量吧'])
    expect(stub.bodies('/app/infinite/afun/energy/draw')).toEqual([
      { ...order, allDraw: false, afunBoxId: 12, infiniteBoxId: 5 },
    ])
    stub.ctx.state.infiniteEnergy[5] = 100
    vm().paySubmit(await choose(1))
    await until(() => expect(vm().showMove).toBe(true))
    expect(stub.bodies('/app/infinite/afun/energy/draw')).toHaveLength(2)
    await until(() => expect(text('.energy')).toBe('我的能量值 61'))
  })

  it.each([
    { name: 'its prizes on the third reply', empty: 2, requests: 3, shown: true, toast: null },
    { name: 'five replies without prizes', empty: 10, requests: 5, shown: false, toast: '请联系客服处理' },
  ])('an app order polls 300 ms apart and ends with $name', async ({ empty, requests, shown, toast }) => {
    window.plovikNative = { requestPayment: async () => true }
    stub.ctx.state.h5PayOn = false
    stub.ctx.state.afunWinEmptyReplies = empty
    await open('boxId=12&type=1')
    const order = await choose(3, { type: '2', orderToken: await fetchOrderToken() })
    const started = Date.now()
    vm().paySubmit(order)
    await until(() => expect(polls()).toHaveLength(requests), 4000)
    if (shown) await until(() => expect(vm().showMove).toBe(true))
    else await until(() => expect(ui.toasts).toContain(toast))
    expect(Date.now() - started).toBeGreaterThanOrEqual((requests - 1) * 300)
    await wait(400)
    expect(polls()).toHaveLength(requests)
    expect(polls()[0]).toBe(`/app/afun/box/get/winaward/${vm().orderNum}`)
    expect(stub.urls('/app/afun/box/draw/order/')).toEqual(['/app/afun/box/draw/order/ali'])
    expect(vm().payLoading).toBe(true)
  })

  it('an H5 order stores its keys, opens the H5 pay screen and polls the stored order once refreshed', async () => {
    await open('boxId=12&type=1')
    const order = await choose(1, { type: '2', orderToken: await fetchOrderToken() })
    vm().paySubmit(order)
    await until(() => expect(top()!.route).toBe(H5))
    const number = JSON.parse(localStorage.getItem('orderNumber')!)
    expect(number).toMatch(/^PL\d+/)
    expect(decodeURIComponent(JSON.parse(localStorage.getItem('h5PayUrl')!))).toContain(`order=${number}`)
    // The H5 pay screen, once the order is paid, calls the screen below and goes back.
    markPaid(stub.ctx, number)
    stub.ctx.state.afunWinEmptyReplies = 0
    back(1)
    await flush()
    vm().h5PayRefresh()
    await until(() => expect(vm().showMove).toBe(true))
    expect(polls()).toEqual([`/app/afun/box/get/winaward/${number}`])
  })

  it('a poll that the user leaves behind asks no more and changes nothing', async () => {
    await open('boxId=12&type=1')
    setStorage('orderNumber', 'X1')
    stub.override({ path: '/app/afun/box/get/winaward/X1', delay: 100, body: { code: 200, data: [] } })
    vm().h5PayRefresh()
    await flush()
    back(1)
    await wait(700)
    expect(polls()).toEqual(['/app/afun/box/get/winaward/X1'])
    expect(ui.toasts).toEqual([])
  })

  it('a seat box opened without its query flag preselects the first free seat, and the order carries the one tapped', async () => {
    const { order, seat } = await openSeats(true, false)
    await tap(seat(7))
    expect(vm().selectCar).toBe(8)
    await tap(seat(9))
    expect(vm().selectCar).toBe(9)
    vm().paySubmit(order)
    await until(() => expect(draws()).toHaveLength(1))
    expect(draws()[0].carNumber).toBe(9)
    // A result reads the seats again.
    await until(() => expect(stub.urls('/app/afun/box/rob/menu/30/1')).toHaveLength(2))
  })
})

describe('seat and lock flags as a server may write them', () => {
  it.each([
    { sold: '1', free: '0' },
    { sold: 1, free: 0 },
    { sold: 'true', free: 'false' },
    { sold: true, free: null },
  ])(
    'seats whose status is $sold (sold) or $free (free) preselect the first free seat',
    async ({ sold, free }) => {
      const { order, seat } = await openSeats(sold, free)
      await tap(seat(9))
      vm().paySubmit(order)
      await until(() => expect(draws()).toHaveLength(1))
      expect(draws()[0].carNumber).toBe(9)
    },
  )

  it.each(['0', 'false', 0])(
    'a box whose seat flag is %j sells on the plain footer, without seats',
    async (flag) => {
      stub.ctx.state.afunBoxes.get(12).robCar = flag
      await open('boxId=12&type=1')
      await until(() => expect($$('.draw-btn')).toHaveLength(3))
      expect($('.draw-btn--single')).toBeNull()
      await wait(100)
      expect(stub.urls('/app/afun/box/rob/menu/')).toEqual([])
    },
  )
})

describe('lock box', () => {
  const conns = () => (stub.ctx.state.socket?.connections ?? []) as any[]
  const asked = () =>
    conns()
      .flatMap((c) => c.received)
      .filter((f: any) => f?.model === 'getAfunLockBoxTime')

  it("another user's lock counts down, greys the buttons and refuses purchases until it ends; a set change forgets it", async () => {
    await open('boxId=12&type=1&isLockBoxSet=1')
    await until(
      () => expect(asked()).toEqual([{ model: 'getAfunLockBoxTime', boxNumber: 1, boxId: 12 }]),
      4000,
    )
    expect(conns()[0]).toMatchObject({ url: '/wss/box?boxId=12&type=1&boxNumber=1', protocol: 'test-token' })

    setLock(stub.ctx, 12, 1, '20002', 2)
    await until(() => expect(text('.lock-banner span')).toBe('倒计时：2S'))
    expect($('.draw-row')!.classList.contains('is-grey')).toBe(true)
    vm().buyGoods(1)
    expect(ui.toasts).toEqual(['霸箱模式中,当前霸主结束后可进行抽赏!'])
    await until(() => expect($('.lock-banner')).toBeNull(), 2500)
    await until(() => expect(vm().lockInfo).toBeNull(), 1500)
    vm().buyGoods(1)
    await until(() => expect(vm().payStatus).toBe(true))
    vm().payStatus = false

    // A frame for another set changes nothing; moving to another set forgets the lock shown.
    setLock(stub.ctx, 12, 2, '20002', 60)
    await wait(100)
    expect(vm().lockInfo).toBeNull()
    setLock(stub.ctx, 12, 1, '20002', 60)
    await until(() => expect(vm().lockInfo).toEqual({ isMine: false, expire: 60 }))
    stub.ctx.state.afunLocks = {}
    await tap($$('button').find((b) => b.getAttribute('aria-label') === '下一箱'))
    expect(vm().boxNum).toBe(2)
    expect($('.draw-row')!.classList.contains('is-grey')).toBe(false)
    await until(() => expect(asked().map((c: any) => c.boxNumber)).toEqual([1, 2]))
  })

  it('after a minute with the page put away the lock shows the time really left, and one that ran out meanwhile ends', async () => {
    await open('boxId=12&type=1&isLockBoxSet=1')
    await until(() => expect(asked()).toHaveLength(1), 4000)
    setLock(stub.ctx, 12, 1, '20002', 90)
    await until(() => expect(text('.lock-banner span')).toBe('倒计时：90S'))
    // Timers did not run while the page was away; only the clock went on.
    const now = Date.now.bind(Date)
    const away = vi.spyOn(Date, 'now').mockImplementation(() => now() + 60_000)
    try {
      await until(() => expect(vm().lockBoxTime).toBeLessThan(31), 1500)
      expect(vm().lockBoxTime).toBeGreaterThan(27)
      away.mockImplementation(() => now() + 120_000)
      await until(() => expect($('.lock-banner')).toBeNull(), 1500)
      await until(() => expect(vm().lockInfo).toBeNull(), 1500)
    } finally {
      away.mockRestore()
    }
  })

  it.each([
    { query: 'isLockBoxSet=1', socket: true },
    // How the box-one tab and the team cards write a boolean flag.
    { query: 'isLockBoxSet=true', socket: true },
    { query: 'lockBoxDraw=5', socket: true },
    { query: 'isLockBoxSet=false', socket: false },
    { query: 'isLockBoxSet=0', socket: false },
    { query: 'type=1', socket: false },
  ])('opened with $query the screen follows the lock over the socket: $socket', async ({ query, socket }) => {
    await open(`boxId=12&${query}`)
    if (socket) {
      await until(
        () => expect(asked()).toEqual([{ model: 'getAfunLockBoxTime', boxNumber: 1, boxId: 12 }]),
        4000,
      )
      setLock(stub.ctx, 12, 1, '20002', 30)
      await until(() => expect(text('.lock-banner span')).toBe('倒计时：30S'))
    } else {
      await wait(300)
      expect(conns()).toEqual([])
      expect($('.lock-banner')).toBeNull()
    }
  })

  it("the user's own lock badges the draws; the screen closes the socket only when it opened it", async () => {
    await open('boxId=12&type=1&isLockBoxSet=1')
    await until(() => expect(conns().filter((c) => c.open)).toHaveLength(1))
    setLock(stub.ctx, 12, 1, '10001', 30)
    await until(() => expect($$('.draw-badge').map((b) => b.textContent)).toEqual(['10S', '20S']))
    back(1)
    await until(() => expect(conns().filter((c) => c.open)).toHaveLength(0))

    // Opened by another screen: the detail screen leaves it open.
    socketClient.connectSocketInit({ boxId: 12, type: 1, token: 'test-token' }, () => undefined)
    await until(() => expect(conns().filter((c) => c.open)).toHaveLength(1))
    await push(`/${DETAIL}?boxId=12&type=1&isLockBoxSet=1`)
    await until(() => expect(vm().pageInfo).toBeTruthy())
    back(1)
    await wait(100)
    expect(conns().filter((c) => c.open)).toHaveLength(1)
    socketClient.Close()
  })
})
