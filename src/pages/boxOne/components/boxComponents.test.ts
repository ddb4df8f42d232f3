import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { flush } from '@/test/harness'
import { top } from '@/platform/navigation'
import { usePayStore } from '@/store/pay'
import GoodsList from './GoodsList.vue'
import GoodsSurplus from './GoodsSurplus.vue'
import BoxChange from './BoxChange.vue'
import BoxOneRecord from './BoxOneRecord.vue'
import RefreshBtn from './RefreshBtn.vue'
import BoxoneFooter from './BoxoneFooter.vue'
import boxoneFooterTeam from './boxoneFooterTeam.vue'
import boxOneFooterFun from './boxOneFooterFun.vue'
import payEnergy from './payEnergy.vue'
import EggBoxoneRecord from '@/spk-other/components/boxOneEgg/EggBoxoneRecord.vue'
import { RULE, openOn, scrollToEnd, tap, until, useAfunStub } from '../test/afunStub'
import type { AfunBoxDetail } from '../types'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title),
}))

const stub = useAfunStub()
beforeEach(() => {
  ui.toasts.splice(0)
})
const body = () => document.body
const q = (sel: string) => body().querySelector(sel) as HTMLElement | null
const qa = (sel: string) => Array.from(body().querySelectorAll(sel)) as HTMLElement[]

/** Mounts a component as a screen on top of the home tab, so it can push and request. */
async function onScreen(component: any, props: Record<string, unknown>, names: string[] = []) {
  const state = reactive({ ...props })
  const events: [string, unknown[]][] = []
  const listeners = Object.fromEntries(
    names.map((name) => [
      `on${name[0].toUpperCase()}${name.slice(1)}`,
      (...a: unknown[]) => events.push([name, a]),
    ]),
  )
  let exposed: any
  const Screen = defineComponent({
    setup: () => () =>
      h(component, {
        ...state,
        ...listeners,
        ref: (r: unknown) => (exposed = r),
      }),
  })
  await openOn('test/host', { 'test/host': Screen })
  return { state, events, exposed: () => exposed }
}

const record = (over: Partial<AfunBoxDetail> = {}): AfunBoxDetail => ({
  boxId: 12,
  boxName: 'T',
  price: 15,
  curBoxSet: 1,
  allBoxSet: 3,
  remainAwardNum: 15,
  allAwardNum: 40,
  lockBoxDraw: 5,
  afunSeizes: [{ drawNum: 5, second: 30 }],
  ...over,
})

describe('GoodsList', () => {
  it.each([
    {
      a: { levelName: 'SSR级', remainNum: 1, allNum: 1 },
      tag: 'boxinfinite_tag_ssr_v2',
      badge: null,
      count: '1/1',
    },
    { a: { levelName: 'W赏', remainNum: 2, allNum: 4 }, tag: null, badge: 'box_boxtag_black', count: '2/4' },
    {
      a: { levelName: 'A赏', remainNum: 1, allNum: 2 },
      tag: null,
      badge: 'plovik_boxone_bottomtag_a_v2',
      count: '1/2',
    },
    {
      a: { levelName: 'Last赏', remainNum: 1, allNum: 1 },
      tag: null,
      badge: 'plovik_boxone_bottomtag_a_v2',
      count: '1/1',
    },
    {
      a: { levelName: 'B赏', remainNum: 3, allNum: 0 },
      tag: null,
      badge: 'plovik_boxone_bottomtag_a_v2',
      count: null,
    },
  ])('a card of $a.levelName', ({ a, tag, badge, count }) => {
    const w = mount(GoodsList, { props: { pageInfoList: [a], price: 39 } })
    expect(w.find('.grade-tag').exists() ? w.find('.grade-tag').attributes('src') : null).toSatisfy(
      (s: string | null) => (tag === null ? s === null : !!s?.includes(tag)),
    )
    const b = w.find('.level-badge')
    expect(b.exists() ? b.attributes('style') : null).toSatisfy((s: string | null) =>
      badge === null ? s === null : !!s?.includes(badge),
    )
    if (badge) expect(b.text()).toBe(a.levelName)
    expect(w.find('.goods-count').exists() ? w.find('.goods-count').text() : null).toBe(count)
    expect(w.find('.sold-out').exists()).toBe(false)
    w.unmount()
  })

  it.each([
    { a: { remainNum: '0', allNum: '2' }, count: '0/2', soldOut: true },
    { a: { remainNum: '3', allNum: '5' }, count: '3/5', soldOut: false },
    { a: { remainNum: 3, allNum: '0' }, count: null, soldOut: false },
    { a: { remainNum: null, allNum: null }, count: null, soldOut: false },
    { a: { remainNum: 2 }, count: null, soldOut: false },
  ])('counts sent as $a', ({ a, count, soldOut }) => {
    const w = mount(GoodsList, { props: { pageInfoList: [{ levelName: 'A赏', ...a } as never], price: 39 } })
    expect(w.find('.goods-count').exists() ? w.find('.goods-count').text() : null).toBe(count)
    expect(w.find('.sold-out').exists()).toBe(soldOut)
    w.unmount()
  })

  it('covers a sold-out card, prices every card at the box price and opens a card in detail', async () => {
    const list = [
      { levelName: 'A赏', remainNum: 0, allNum: 2, awardName: '甲' },
      { levelName: 'First赏', remainNum: 1, allNum: 1, awardName: '乙', startNum: 1, endNum: 10 },
    ]
    const w = mount(GoodsList, { props: { pageInfoList: list, price: 39 }, attachTo: body() })
    expect(w.findAll('.goods-card')[0].find('.sold-out').exists()).toBe(true)
    expect(w.findAll('.goods-price').map((p) => p.text())).toEqual(['官方零售价¥39', '官方零售价¥39'])
    await w.findAll('.goods-card')[1].trigger('click')
    await flush()
    expect(q('.box-one-detail .chance')?.textContent).toBe('概率：1-10抽中随机获得')
    w.unmount()
  })
})

describe('GoodsSurplus', () => {
  it('reads the chance, or that the prize is only given, and greys what is gone', () => {
    const w = mount(GoodsSurplus, {
      props: {
        surplusArr: [
          { awardLevel: 'A赏', awardName: '甲', remainNum: 1, awardNum: 2, awardProbability: 0.25 },
          { awardLevel: 'Last赏', awardName: '乙', remainNum: 0, awardNum: 1, awardProbability: null },
        ],
      },
    })
    const rows = w.findAll('.surplus-row')
    expect(rows.map((r) => r.find('.surplus-chance').text())).toEqual(['概率0.25%', '只赠送不售卖'])
    expect(rows.map((r) => r.find('.surplus-count').text())).toEqual(['1/2', '0/1'])
    expect(rows.map((r) => r.classes('is-empty'))).toEqual([false, true])
  })
})

describe('BoxChange', () => {
  const LIST = '/app/afun/box/change/boxSets/list'

  it('pages 45 sets by 20 as the list reaches its end, covers sold-out sets and reports any tap', async () => {
    const { events } = await onScreen(BoxChange, { show: true, boxId: 15 }, ['changeBoxTemplate', 'close'])
    await until(() => expect(qa('.change-row')).toHaveLength(20))
    await scrollToEnd(q('.change-list'))
    await until(() => expect(qa('.change-row')).toHaveLength(40))
    await scrollToEnd(q('.change-list'))
    await until(() => expect(qa('.change-row')).toHaveLength(45))
    await scrollToEnd(q('.change-list'))
    expect(stub.bodies(LIST).map((b) => b.pageNum)).toEqual([1, 2, 3])
    expect(stub.bodies(LIST)[0]).toEqual({ pageNum: 1, pageSize: 20, boxId: 15 })
    const sold = q('.change-row[data-set="7"]')!
    expect(sold.querySelector('.row-sold-out')).not.toBeNull()
    expect(sold.textContent).toContain('【第7箱】')
    await tap(sold)
    expect(events).toEqual([['changeBoxTemplate', [7]]])
  })

  it('a failed page is asked for again; a late page of the box left behind is dropped', async () => {
    const { state } = await onScreen(BoxChange, { show: true, boxId: 15 })
    await until(() => expect(qa('.change-row')).toHaveLength(20))
    stub.override({ path: LIST, times: 1, body: { code: 500, message: '稍后再试' } })
    await scrollToEnd(q('.change-list'))
    await until(() => expect(stub.bodies(LIST)).toHaveLength(2))
    await scrollToEnd(q('.change-list'))
    await until(() => expect(qa('.change-row')).toHaveLength(40))
    expect(stub.bodies(LIST).map((b) => b.pageNum)).toEqual([1, 2, 2])

    const late = { content: [{ curBoxNumber: 1 }, { curBoxNumber: 2 }], totalPages: 1 }
    stub.override({ path: LIST, times: 1, delay: 150, body: { code: 200, data: late } })
    state.boxId = 20
    await flush()
    state.boxId = 12
    await until(() => expect(qa('.change-row')).toHaveLength(3))
    await new Promise((r) => setTimeout(r, 200))
    await flush()
    expect(qa('.change-row').map((r) => r.dataset.set)).toEqual(['1', '2', '3'])
  })
})

describe('BoxOneRecord', () => {
  const LIST = '/app/afun/box/win/record/list'
  const rows = () => qa('.record-row')
  const tabs = () => qa('.record-tab')

  it('shows the first tab, pages 45 rows by 20 and then stops', async () => {
    await onScreen(BoxOneRecord, { show: true, pageInfo: record() })
    await until(() => expect(rows()).toHaveLength(20))
    expect(tabs().map((t) => [t.textContent?.trim(), t.classList.contains('is-active')])).toEqual([
      ['A赏', true],
      ['B赏', false],
      ['W赏', false],
    ])
    expect(stub.bodies(LIST)[0]).toEqual({ pageNum: 1, pageSize: 20, boxId: 12, boxSetId: 1, type: 'A赏' })
    await scrollToEnd(q('.record-list'))
    await until(() => expect(rows()).toHaveLength(40))
    await scrollToEnd(q('.record-list'))
    await until(() => expect(rows()).toHaveLength(45))
    await scrollToEnd(q('.record-list'))
    expect(stub.bodies(LIST).map((b) => b.pageNum)).toEqual([1, 2, 3])
  })

  it('a chosen tab loads its first page and stays chosen for the next set', async () => {
    const { state, events } = await onScreen(BoxOneRecord, { show: true, pageInfo: record() }, [
      'prveBox',
      'nextBox',
      'close',
    ])
    await until(() => expect(rows()).toHaveLength(20))
    await tap(tabs()[1])
    await until(() => expect(rows()).toHaveLength(2))
    expect(rows()[0].textContent).toContain('B赏')
    state.pageInfo = record({ curBoxSet: 2 })
    await until(() =>
      expect(stub.bodies(LIST).at(-1)).toMatchObject({ pageNum: 1, boxSetId: 2, type: 'B赏' }),
    )
    expect(tabs()[1].classList.contains('is-active')).toBe(true)
    await tap(q('.set-btn[aria-label="下一箱"]'))
    await tap(q('.set-btn[aria-label="上一箱"]'))
    expect(events.map((e) => e[0])).toEqual(['nextBox', 'prveBox'])
  })

  it('falls back to the first tab when the new tabs lack the chosen one, and drops a late page of another tab', async () => {
    const { state } = await onScreen(BoxOneRecord, { show: true, pageInfo: record() })
    await until(() => expect(rows()).toHaveLength(20))
    await tap(tabs()[2])
    await until(() => expect(rows()[0]?.textContent).toContain('W赏'))
    stub.override({
      path: '/app/afun/box/win/record/12',
      times: 1,
      body: { code: 200, data: { awardType: ['A赏', 'B赏'] } },
    })
    state.pageInfo = record()
    await until(() => expect(rows()).toHaveLength(20))
    expect(tabs().map((t) => t.classList.contains('is-active'))).toEqual([true, false])
    expect(rows()[0].textContent).toContain('A赏')

    const late = { pageResult: { content: [{ awardType: 'B赏', userName: '迟到' }], totalPages: 1 } }
    stub.override({ path: LIST, times: 1, delay: 150, body: { code: 200, data: late } })
    await tap(tabs()[1])
    await tap(tabs()[0])
    await new Promise((r) => setTimeout(r, 200))
    await flush()
    expect(rows()).toHaveLength(20)
    expect(rows().every((r) => r.textContent?.includes('A赏'))).toBe(true)
  })
})

describe('list sheets whose first page never got through', () => {
  const SETS = '/app/afun/box/change/boxSets/list'
  const RECORDS = '/app/afun/box/win/record/list'
  const TABS = '/app/afun/box/win/record/12'
  const soldOut = record({ curBoxSet: 3, remainAwardNum: 0 })

  it.each([
    { name: 'the set switcher', component: BoxChange, props: { boxId: 15 }, path: SETS, row: '.change-row' },
    {
      name: 'the win records',
      component: BoxOneRecord,
      props: { pageInfo: record() },
      path: RECORDS,
      row: '.record-row',
    },
    {
      name: 'the win record tabs',
      component: BoxOneRecord,
      props: { pageInfo: record() },
      path: TABS,
      row: '.record-row',
    },
    {
      name: 'the capsule records',
      component: EggBoxoneRecord,
      props: { pageInfo: soldOut },
      path: RECORDS,
      row: '.record-row',
    },
  ])(
    '$name offer a retry, not the empty list, and the retry loads the rows',
    async ({ component, props, path, row }) => {
      stub.override({ path, status: 500, body: 'down', times: 1 })
      await onScreen(component, { show: true, ...props })
      await until(() => expect(q('.load-failed-retry')).not.toBeNull())
      expect(q('.record-empty')).toBeNull()
      expect(qa(row)).toHaveLength(0)
      await tap(q('.load-failed-retry'))
      await until(() => expect(qa(row)).toHaveLength(20))
      expect(q('.load-failed')).toBeNull()
    },
  )

  it('a refusal, which the server has worded, leaves the empty list without a retry', async () => {
    stub.override({ path: RECORDS, times: 1, body: { code: 500, message: '稍后再试' } })
    await onScreen(BoxOneRecord, { show: true, pageInfo: record() })
    await until(() => expect(ui.toasts).toEqual(['稍后再试']))
    await flush()
    expect(q('.record-empty')).not.toBeNull()
    expect(q('.load-failed')).toBeNull()
  })
})

describe('RefreshBtn', () => {
  it('reports every tap and turns its icon for 700 ms after the last', async () => {
    vi.useFakeTimers()
    const w = mount(RefreshBtn)
    await w.trigger('click')
    vi.advanceTimersByTime(400)
    await w.trigger('click')
    expect(w.emitted('onRefresh')).toHaveLength(2)
    vi.advanceTimersByTime(600)
    expect((w.vm as any).refreshStatus).toBe(true)
    vi.advanceTimersByTime(100)
    expect((w.vm as any).refreshStatus).toBe(false)
    vi.useRealTimers()
    w.unmount()
  })
})

describe('footers', () => {
  it.each([
    { lock: null, grey: false, badge: null },
    { lock: { isMine: false, expire: 30 }, grey: true, badge: null },
    { lock: { isMine: true, expire: 0 }, grey: false, badge: null },
    { lock: { isMine: true, expire: 12 }, grey: false, badge: '30S' },
  ])('lock $lock: grey $grey, badge $badge', ({ lock, grey, badge }) => {
    for (const F of [BoxoneFooter, boxoneFooterTeam]) {
      const w = mount(F, { props: { lockInfo: lock, pageInfo: record() } })
      expect(w.find('.footer-bar').classes('is-grey')).toBe(grey)
      expect(w.find('.bonus').exists() ? w.find('.bonus').text() : null).toBe(badge)
      w.unmount()
    }
  })

  it('no badge for a lock count without a bonus row', () => {
    const w = mount(BoxoneFooter, {
      props: { lockInfo: { isMine: true, expire: 9 }, pageInfo: record({ lockBoxDraw: 4 }) },
    })
    expect(w.find('.bonus').exists()).toBe(false)
  })

  it('the lock-box footer reports take-all and the lock count, even when grey; its icon opens rule 22', async () => {
    const { events } = await onScreen(
      BoxoneFooter,
      { lockInfo: { isMine: false, expire: 30 }, pageInfo: record() },
      ['onClick'],
    )
    await tap(q('.half-right'))
    await tap(q('.half-left'))
    expect(events).toEqual([
      ['onClick', ['allIn']],
      ['onClick', [5]],
    ])
    await tap(q('.rule-icon'))
    expect(events).toHaveLength(2)
    expect(top()!.route).toBe(RULE)
    expect(top()!.query).toEqual({ type: '22' })
  })

  it.each([
    { lockBoxDraw: 0, left: '团战玩法说明', leftTap: 'rule' },
    { lockBoxDraw: 5, left: '+5发霸箱模式', leftTap: 5 },
  ])('the team footer with lockBoxDraw $lockBoxDraw', async ({ lockBoxDraw, left, leftTap }) => {
    const { events } = await onScreen(
      boxoneFooterTeam,
      { lockInfo: null, pageInfo: record({ lockBoxDraw }) },
      ['onClick'],
    )
    expect(q('.half-left')!.textContent!.replace(/\s/g, '')).toBe(left)
    await tap(q('.half-right'))
    await tap(q('.half-left'))
    if (leftTap === 'rule') {
      expect(events).toEqual([['onClick', [10]]])
      expect(top()!.route).toBe(RULE)
    } else
      expect(events).toEqual([
        ['onClick', [10]],
        ['onClick', [5]],
      ])
  })

  it('the team footer has an empty left half before the record arrives', () => {
    const w = mount(boxoneFooterTeam, { props: { lockInfo: null } })
    expect(w.find('.half-left').text()).toBe('')
  })

  it('the energy footer asks for nothing with -1, shows the energy of its box and reloads on call', async () => {
    const { exposed, events, state } = await onScreen(boxOneFooterFun, { infiniteBoxId: -1 }, ['onClick'])
    await flush()
    expect(stub.urls('/app/infinite/')).toEqual([])
    expect(q('.half-left')!.textContent).toBe('')
    state.infiniteBoxId = '5'
    await until(() => expect(q('.energy')?.textContent).toBe('我的能量值 30'))
    expect(q('.energy-note')?.textContent).toBe('能量值自产生起有效期72小时')
    stub.ctx.state.infiniteEnergy[6] = 99
    await exposed().getenergy(6)
    await until(() => expect(q('.energy')?.textContent).toBe('我的能量值 99'))
    await tap(q('.half-right'))
    expect(events).toEqual([['onClick', ['allIn']]])
  })
})

describe('payEnergy', () => {
  it('totals the energy, opens with an open report and confirms only with the agreement ticked', async () => {
    const { state, events } = await onScreen(
      payEnergy,
      {
        show: false,
        goodsNum: 3,
        goodsInfo: record({ curBoxSet: 2, allBoxSet: 12, selectNum: 3 }),
      },
      ['open', 'close', 'confirm'],
    )
    state.show = true
    await until(() => expect(q('.pay-energy')).not.toBeNull())
    expect(events).toEqual([['open', []]])
    const text = q('.pay-energy')!.textContent!
    expect(text).toContain('第2/12箱')
    expect(q('.energy-total')?.textContent).toBe('45')
    expect(q('.pay-sum')?.textContent).toBe('能量：¥45')

    await tap(q('.min-btn'))
    expect(ui.toasts).toEqual(['请先阅读服务协议'])
    await tap(q('.tick'))
    expect(usePayStore().procotol).toBe(true)
    await tap(q('.min-btn'))
    expect(events.slice(1)).toEqual([
      ['confirm', [{ boxId: 12, setId: 2, drawNum: 3, couponId: null, type: '3' }]],
    ])
    await tap(q('.sheet-close'))
    expect(events.at(-1)).toEqual(['close', []])
    await tap(q('.agree-link'))
    expect(top()!.query).toEqual({ type: '8' })
  })
})
