import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush } from '@/test/harness'
import { back, currentStack, push, runHook, top } from '@/platform/navigation'
import { removeStorage, setStorage } from '@/platform/storage'
import { fetchOrderToken } from '@/services/payment'
import { useUserStore } from '@/store/user'
import { markPaid } from '../../../server/routes/pay.ts'
import type { DrawOrder } from '@/pages/boxOne/components/types'
import { $, $$, RULE, openOn, tap, text, until, useAfunStub } from '@/pages/boxOne/test/afunStub'
import BoxOneEggScreen from './boxOneEgg.vue'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title),
}))

const media = vi.hoisted(() => ({ played: [] as string[] }))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  createAudio: (src: string) => ({
    play: () => media.played.push(src.split('/').pop()!.split('.')[0]),
    stop: () => undefined,
    destroy: () => undefined,
    onEnded: () => undefined,
  }),
}))

const stub = useAfunStub()
const EGG = 'spk-other/pages/boxOneEgg'
const H5 = 'spk-other/pages/h5pay/h5pay'
const LOGIN = 'spk-login/pages/login/index'
const plain = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }) })
const screens = { [EGG]: BoxOneEggScreen, [H5]: plain('h5pay'), [LOGIN]: plain('login') }
const vm = () => top()!.instance as any
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const PAY_FAIL = '支付失败，如您使用优惠券，稍后会为您返回。'

async function open(query = 'boxId=20') {
  ui.toasts.splice(0)
  media.played.splice(0)
  const entry = await openOn(`${EGG}?${query}`, screens)
  await until(() => expect(vm().pageInfo).toBeTruthy())
  ui.toasts.splice(0)
  return entry
}

/** Opens the sheet for `n` capsules as a count button does, and gives the order it would confirm. */
async function choose(n: number, extra: Partial<DrawOrder> = {}): Promise<DrawOrder> {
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

/** Leaves `n` prizes in a set of the capsule box, all of one level. */
function leaveOnly(setNo: number, n: number, level = 'W赏') {
  const set = stub.ctx.state.afunBoxes.get(20).sets[setNo - 1]
  for (const a of set.awards) a.remainNum = 0
  set.awards.find((a: any) => a.levelName === level).remainNum = n
}

const draws = () => stub.bodies('/app/afun/box/draw')
const setLoads = () => stub.urls('/app/afun/box/20/')
const cell = (level: string) => $(`.egg-cell[data-level="${level}"]`)!
const bg = (el: Element | null) => (el as HTMLElement | null)?.style.backgroundImage ?? ''

afterEach(() => {
  delete window.plovikNative
})

describe('box-one capsule screen', () => {
  it('shows the share left and the prizes dressed by level, pages round the sets and stays on a sold-out one', async () => {
    await open()
    expect(stub.urls('/app/afun/box/detail')).toEqual(['/app/afun/box/detail?boxId=20'])
    expect(text('.egg-left')).toBe('扭蛋余量：37.50%')
    expect(text('.egg-price')).toBe('¥69.9')
    expect(top()!.title).toBe('深海秘境 · 扭蛋')
    expect($$('.egg-cell')).toHaveLength(7)
    expect(cell('SR级').querySelector('.egg-badge')?.getAttribute('src')).toContain('boxinfinite_tag_sr_v2')
    expect(cell('SR级').querySelector('.egg-tag')).toBeNull()
    expect(cell('SR级').querySelector('.egg-chance')?.textContent).toBe('概率:13.33%')
    // The hidden prize is gone from this set: no chance tag.
    expect(cell('UR级').querySelector('.egg-chance')).toBeNull()
    expect(cell('A赏').querySelector('.egg-badge')).toBeNull()
    expect(cell('A赏').querySelector('.egg-tag')?.textContent).toBe('A赏')
    expect(bg(cell('A赏').querySelector('.egg-tag'))).toContain('plovik_boxone_bottomtag_a_v2')
    expect(bg(cell('X赏').querySelector('.egg-tag'))).toContain('box_boxtag_black')
    expect(cell('W赏').querySelector('.egg-cell-price')?.textContent).toBe('官方零售价¥69.9')

    await tap(cell('A赏'))
    expect(vm().detailsStatus).toBe(true)
    expect(vm().seletGoodsInfo).toBe(vm().pageInfo.awards[4])

    await tap($$('.set-caption').find((b) => b.textContent === '上一箱'))
    await until(() => expect(text('.egg-left')).toBe('扭蛋余量：0.00%'))
    expect(vm().boxNum).toBe(3)
    await wait(350)
    expect(vm().boxNum).toBe(3)
    await tap($$('.set-caption').find((b) => b.textContent === '下一箱'))
    await until(() => expect(vm().boxNum).toBe(1))
    expect(setLoads()).toEqual(['/app/afun/box/20/3', '/app/afun/box/20/1'])
    // The title is the first load's.
    expect(top()!.title).toBe('深海秘境 · 扭蛋')
  })

  it.each([
    { query: 'boxId=abc', reply: null, state: '没有找到这个扭蛋机', requests: 0 },
    {
      query: 'boxId=20',
      reply: { status: 502, body: 'bad gateway' },
      state: '扭蛋机加载失败，请稍后再试',
      requests: 1,
    },
    {
      query: 'boxId=20',
      reply: { body: { code: 500, message: '箱子不存在' } },
      state: '扭蛋机加载失败，请稍后再试',
      requests: 1,
    },
  ])('opened with $query and $reply.status: "$state"', async ({ query, reply, state, requests }) => {
    if (reply) stub.override({ path: '/app/afun/box/detail', times: 1, ...reply })
    await openOn(`${EGG}?${query}`, screens)
    await until(() => expect(text('.state p')).toBe(state))
    expect(stub.urls('/app/afun/box/detail')).toHaveLength(requests)
    if (!requests) return
    // The retry loads the box.
    await tap($('.state button'))
    await until(() => expect(text('.egg-left')).toBe('扭蛋余量：37.50%'))
  })

  it.each([
    { name: 'a reply holding no record', reply: { body: { code: 200, data: null } } },
    { name: 'a refusal', reply: { body: { code: 500, message: '该箱不存在' } } },
    { name: 'a lost reply', reply: { status: 502, body: 'bad gateway' } },
  ])('$name for the next set keeps the set shown, and paging goes on from it', async ({ reply }) => {
    await open()
    stub.override({ path: '/app/afun/box/20/2', times: 1, ...reply })
    await tap($$('.set-caption').find((b) => b.textContent === '下一箱'))
    await until(() => expect(setLoads()).toEqual(['/app/afun/box/20/2']))
    await flush()
    expect(vm().boxNum).toBe(1)
    expect(text('.egg-left')).toBe('扭蛋余量：37.50%')
    await tap($$('.set-caption').find((b) => b.textContent === '下一箱'))
    await until(() => expect(setLoads()).toEqual(['/app/afun/box/20/2', '/app/afun/box/20/2']))
    await until(() => expect(vm().boxNum).toBe(2))
  })

  it('a count button opens the login screen when logged out, refuses a count above what is left, and opens the sheet once for a double tap', async () => {
    await open()
    removeStorage('token')
    vm().buyGoods(1)
    await until(() => expect(top()!.route).toBe(LOGIN))
    back(1)
    await flush()
    expect(vm().payStatus).toBe(false)
    setStorage('token', 'test-token')

    leaveOnly(1, 2)
    await tap($('.refresh-btn'))
    await until(() => expect(text('.egg-left')).toBe('扭蛋余量：5.00%'))
    for (const n of [3, 5, 10]) await tap($(`.egg-btn[data-count="${n}"]`))
    expect(ui.toasts).toEqual(['当前商品余量不足', '当前商品余量不足', '当前商品余量不足'])
    await wait(20)
    expect(vm().payStatus).toBe(false)

    const notices = stub.urls('/app/rule/get').length
    const btn = $('.egg-btn[data-count="1"]')!
    btn.click()
    btn.click()
    await until(() => expect(vm().payStatus).toBe(true))
    expect(vm().pageInfo.selectNum).toBe(1)
    await until(() => expect(stub.urls('/app/rule/get').length).toBe(notices + 1))
    await wait(50)
    expect(stub.urls('/app/rule/get').length).toBe(notices + 1)

    // A confirm above what is left posts nothing.
    ui.toasts.splice(0)
    vm().paySubmit({ ...(await choose(1)), drawNum: 3 })
    expect(ui.toasts).toEqual(['当前盲盒剩余奖品数量不足 '])
    expect(draws()).toEqual([])
    expect(vm().payLoading).toBe(true)
  })

  it.each([
    { level: 'SSR级', sounds: 0, played: ['sou', 'levelHeight'] },
    { level: 'A赏', sounds: 0, played: ['sou', 'levelCommon'] },
    { level: 'W赏', sounds: 1, played: [] },
  ])(
    'a star draw of $level prizes: one post, the balls roll, cards at 2.7 s, balls stop at 3 s, sounds $played',
    async ({ level, sounds, played }) => {
      leaveOnly(1, 5, level)
      await open()
      useUserStore().soundStatus = sounds
      const order = await choose(3)
      const started = Date.now()
      vm().paySubmit(order)
      vm().paySubmit(order)
      await until(() => expect(vm().start).toBe(true))
      expect(draws()).toEqual([order])
      await flush()
      expect($('.balls')!.classList.contains('rolling')).toBe(true)

      // The balls are rolling: the buttons do nothing.
      vm().buyGoods(1)
      await wait(30)
      expect(vm().payStatus).toBe(false)

      await until(() => expect(vm().awardShow).toBe(true), 4000)
      expect(Date.now() - started).toBeGreaterThanOrEqual(2650)
      expect(vm().payLoading).toBe(true)
      expect(vm().start).toBe(true)
      const won = stub.ctx.state.afunLastDraw as any[]
      // Shown as sent: the capsule does not raise a price to the box price.
      expect(vm().resultList).toEqual(won.map((a) => ({ ...a, selected: false })))
      expect(media.played).toEqual(sounds ? [] : ['sou'])
      await until(() => expect(vm().start).toBe(false))
      expect(Date.now() - started).toBeGreaterThanOrEqual(2950)
      await until(() => expect(setLoads()).toEqual(['/app/afun/box/20/1']))
      await until(() => expect(text('.egg-left')).toBe('扭蛋余量：5.00%'))
      await wait(sounds ? 900 : 0)
      await until(() => expect(media.played).toEqual(played))

      // "再抽一次": the sheet again for the same count, and the set read once more.
      vm().awardShow = false
      vm().again()
      await until(() => expect(vm().payStatus).toBe(true))
      expect(vm().pageInfo.selectNum).toBe(3)
      await until(() => expect(setLoads()).toHaveLength(2))
    },
    10_000,
  )

  it.each([
    {
      name: 'a star draw refused',
      order: { type: '3' },
      override: { path: '/app/afun/box/draw', body: { code: 500, message: 'Plovik星不足' } },
      toasts: ['Plovik星不足'],
    },
    {
      // The machine never moves on by itself, so no "moved to the next set" is told.
      name: 'a star draw refused with 3333',
      order: { type: '3' },
      override: { path: '/app/afun/box/draw', body: { code: 3333, message: '该箱已被抽完' } },
      toasts: ['该箱已被抽完'],
    },
    {
      name: 'a star draw lost',
      order: { type: '3' },
      override: { path: '/app/afun/box/draw', status: 502, body: 'bad gateway' },
      toasts: ['网络异常，请稍后重试'],
    },
    {
      name: 'the pay method refused',
      order: { type: '2' },
      override: { path: '/app/alipay/pay/method', body: { code: 500, message: '支付通道维护中' } },
      toasts: ['支付通道维护中'],
    },
    {
      name: 'an app order answered with nothing',
      order: { type: '2' },
      app: true,
      override: { path: '/app/afun/box/draw/order/ali', body: { code: 200, data: null } },
      toasts: ['支付异常，请联系客服'],
      reload: true,
    },
    {
      name: 'an Alipay payment refused',
      order: { type: '1' },
      app: true,
      pays: false,
      toasts: [PAY_FAIL],
      reload: true,
    },
    {
      name: 'a paid order whose prizes never show',
      order: { type: '2' },
      app: true,
      pays: true,
      empty: 10,
      toasts: ['支付成功', '请联系客服处理'],
      reload: true,
    },
  ])(
    '$name: the buttons work again and no cards open',
    async ({ order, override, toasts, app, pays, empty, reload }) => {
      if (app) {
        stub.ctx.state.h5PayOn = false
        window.plovikNative = { requestPayment: async () => !!pays }
      }
      if (empty) stub.ctx.state.afunWinEmptyReplies = empty
      await open()
      const token = order.type === '3' ? '' : await fetchOrderToken()
      const o = await choose(1, { ...(order as Partial<DrawOrder>), orderToken: token })
      vm().payStatus = false
      if (override) stub.override({ times: 1, ...override })
      ui.toasts.splice(0)
      vm().paySubmit(o)
      expect(vm().payLoading).toBe(false)
      await until(() => expect(vm().payLoading).toBe(true), 4000)
      expect(ui.toasts).toEqual(toasts)
      expect(vm().awardShow).toBe(false)
      expect(vm().start).toBe(false)
      expect(vm().boxNum).toBe(1)
      if (reload) await until(() => expect(setLoads().length).toBeGreaterThanOrEqual(1))
      vm().buyGoods(1)
      await until(() => expect(vm().payStatus).toBe(true))
    },
    10_000,
  )

  it('an H5 payment left unpaid opens the buttons again on coming back; one paid polls the stored order and plays', async () => {
    await open()
    const order = await choose(1, { type: '2', orderToken: await fetchOrderToken() })
    vm().paySubmit(order)
    await until(() => expect(top()!.route).toBe(H5))
    expect(stub.urls('/app/afun/box/draw/order/')).toEqual(['/app/afun/box/draw/order/h5'])
    back(1)
    await flush()
    expect(vm().payLoading).toBe(true)
    expect(stub.urls('/app/afun/box/get/winaward/')).toEqual([])

    // Paid, but the server refuses to show the order: told once, and the buttons work again.
    const below = () => currentStack()[currentStack().length - 2].instance as any
    vm().paySubmit(await choose(1, { type: '2', orderToken: await fetchOrderToken() }))
    await until(() => expect(top()!.route).toBe(H5))
    const refused = JSON.parse(localStorage.getItem('orderNumber')!)
    stub.override({
      path: `/app/afun/box/get/winaward/${refused}`,
      body: { code: 500, message: '订单不存在' },
    })
    ui.toasts.splice(0)
    below().h5PayRefresh()
    back(1)
    await until(() => expect(vm().payLoading).toBe(true))
    expect(ui.toasts).toEqual(['订单不存在'])
    expect(vm().start).toBe(false)

    vm().paySubmit(await choose(1, { type: '2', orderToken: await fetchOrderToken() }))
    await until(() => expect(top()!.route).toBe(H5))
    const number = JSON.parse(localStorage.getItem('orderNumber')!)
    markPaid(stub.ctx, number)
    stub.ctx.state.afunWinEmptyReplies = 0
    // The H5 pay screen calls the screen below, then goes back.
    below().h5PayRefresh()
    back(1)
    await flush()
    // The poll runs: coming back does not open the gate under it.
    expect(vm().payLoading).toBe(false)
    await until(() => expect(vm().start).toBe(true))
    expect(stub.urls(`/app/afun/box/get/winaward/${number}`)).toEqual([
      `/app/afun/box/get/winaward/${number}`,
    ])
    await until(() => expect(vm().awardShow).toBe(true), 4000)
  }, 10_000)

  it('leaving stops the play, its sounds, its reads and a running poll', async () => {
    await open()
    vm().paySubmit(await choose(1))
    await until(() => expect(vm().start).toBe(true))
    const loads = setLoads().length
    back(1)
    await wait(3300)
    expect(setLoads()).toHaveLength(loads)
    expect(media.played).toEqual([])
    expect(ui.toasts).toEqual([])

    await push(`/${EGG}?boxId=20`)
    await until(() => expect(vm().pageInfo).toBeTruthy())
    setStorage('orderNumber', 'X1')
    stub.override({ path: '/app/afun/box/get/winaward/X1', delay: 100, body: { code: 200, data: [] } })
    vm().h5PayRefresh()
    await flush()
    back(1)
    await wait(700)
    expect(stub.urls('/app/afun/box/get/winaward/')).toEqual(['/app/afun/box/get/winaward/X1'])
    expect(ui.toasts).toEqual([])
  }, 10_000)

  it('the record popup shows only its notice while prizes are left; a sold-out set pages all its records 20 at a time', async () => {
    const records = () => stub.bodies('/app/afun/box/win/record/list')
    await open()
    vm().recordStatus = true
    await flush()
    const popup = () => document.body.querySelector('.egg-record') as HTMLElement
    expect(popup().querySelector('.egg-record-notice')?.textContent?.trim()).toBe(
      '全部抽取完毕后将为您公布所有扭蛋记录以及抽取的赏品内容',
    )
    expect(popup().querySelector('.record-list')).toBeNull()
    expect(records()).toEqual([])

    vm().prveBox()
    await until(() => expect(popup().querySelectorAll('.record-row')).toHaveLength(20))
    expect(records()).toEqual([{ pageNum: 1, pageSize: 20, boxId: 20, boxSetId: 3, type: '全部' }])
    expect(popup().querySelector('.set-count')?.textContent).toBe('第3/3箱')
    expect(popup().querySelector('.set-left')?.textContent).toBe('赏品剩余0.00%')
    const first = popup().querySelector('.record-row')!
    expect(first.querySelector('.record-sort')?.textContent).toBe('40')
    expect(first.querySelector('.record-name')?.textContent).toBeTruthy()

    const list = popup().querySelector('.record-list') as HTMLElement
    const bottom = async () => {
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
      Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 })
      list.scrollTop = 600
      list.dispatchEvent(new Event('scroll'))
      await flush()
    }
    await bottom()
    await bottom()
    await until(() => expect(popup().querySelectorAll('.record-row')).toHaveLength(40))
    await bottom()
    await wait(50)
    expect(records().map((b) => b.pageNum)).toEqual([1, 2])

    // The header's arrows close the popup, then page the set.
    await tap(popup().querySelector('[aria-label="下一箱"]'))
    expect(vm().recordStatus).toBe(false)
    await until(() => expect(vm().boxNum).toBe(1))
    await until(() => expect(popup().querySelector('.egg-record-notice')).not.toBeNull())
  })

  it.each([
    { name: '%E6%B7%B1%E6%B5%B7%E6%89%AD%E8%9B%8B', title: '深海扭蛋' },
    // A bare "%" is no escape: the name stays as it came.
    { name: '满100%中', title: '满100%中' },
  ])('offers the share card of "$name" from the menu, never for a button', async ({ name, title }) => {
    stub.override({
      path: '/app/afun/box/detail',
      times: 1,
      body: {
        code: 200,
        data: {
          boxId: 20,
          boxName: name,
          shareImage: '/oss/share.png',
          shareDescribe: '转一转',
          price: 9.9,
          curBoxSet: 1,
          allBoxSet: 1,
          remainAwardNum: 3,
          allAwardNum: 4,
          awards: [],
        },
      },
    })
    const entry = await open()
    expect(text('.egg-left')).toBe('扭蛋余量：75.00%')
    const [card] = runHook(entry, 'shareAppMessage', { from: 'menu' }) as any[]
    expect(card).toEqual({
      title,
      path: `/${EGG}?boxId=20&leader=10001`,
      desc: '转一转',
      imageUrl: '/oss/share.png',
    })
    expect(runHook(entry, 'shareAppMessage', { from: 'button' })).toEqual([undefined])
  })

  it('the rule button opens the capsule rules', async () => {
    await open()
    await tap($('.egg-rule-btn'))
    expect(top()!.route).toBe(RULE)
    expect(top()!.query).toEqual({ type: '24' })
  })
})
