import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { InfiniteWinAward, StarDrawFields } from '@/pages/boxInfinte/types'

const net = vi.hoisted(() => ({
  post: vi.fn(),
  get: vi.fn(),
}))
vi.mock('@/services/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/request')>()),
  get: net.get,
  post: net.post,
}))
const nav = vi.hoisted(() => ({ stack: [] as { id: number; route: string }[] }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  currentStack: () => nav.stack,
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: ui.showToast,
}))

import { OrganizeData, REEL_LENGTH, WIN_SLOT, useResultStore } from './result'

const won = (name: string, levelName = 'R级'): InfiniteWinAward => ({
  awardImage: `/oss/${name}.png`,
  awardName: name,
  levelName,
  recoveryPrice: 5,
})
const decoys = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ awardImage: `/d${i}.png`, awardName: `d${i}` }))
const refusal = { code: 500, message: '星不足' }

beforeEach(() => {
  setActivePinia(createPinia())
  net.get.mockReset()
  net.post.mockReset()
  ui.showToast.mockReset()
  nav.stack = []
})

describe('OrganizeData', () => {
  it.each([
    { what: '3 prizes and 24 decoys', prizes: 3, decoys: 24 },
    { what: 'a pool of 2 prizes', prizes: 2, decoys: 0 },
    { what: 'a pool of one prize', prizes: 1, decoys: 0 },
    { what: 'a pool of 40 prizes', prizes: 1, decoys: 39 },
    { what: '5 prizes and 25 decoys', prizes: 5, decoys: 25 },
  ])('$what: one full reel per prize, each with its prize at 34', ({ prizes, decoys: d }) => {
    const list = Array.from({ length: prizes }, (_, i) => won(`w${i}`))
    const out = OrganizeData({ winAwards: list, allAwards: decoys(d) })
    expect(out.resultList.map((a) => a.awardName)).toEqual(list.map((a) => a.awardName))
    expect(out.resultList.every((a) => a.selected === false)).toBe(true)
    expect(out.reels).toHaveLength(prizes)
    out.reels.forEach((reel, i) => {
      expect(reel).toHaveLength(REEL_LENGTH)
      expect(reel.every((e) => e && typeof e.awardImage === 'string')).toBe(true)
      expect(reel[WIN_SLOT].awardName).toBe(`w${i}`)
    })
  })

  it('a pool of 40 takes its first 37 entries only', () => {
    const out = OrganizeData({ winAwards: [won('w')], allAwards: decoys(39) }, () => 0.5)
    const names = new Set(out.reels[0].map((e) => e.awardName))
    for (let i = 36; i < 39; i++) expect(names.has(`d${i}`)).toBe(false)
  })

  it('a pool of 2 gives entries of both, and no reel is the other reel', () => {
    const out = OrganizeData({ winAwards: [won('a'), won('b')] })
    const names = out.reels[0].map((e) => e.awardName)
    expect(names.filter((n) => n === 'a').length + names.filter((n) => n === 'b').length).toBe(37)
    expect(out.reels[0]).not.toBe(out.reels[1])
  })

  it('does not touch the prize records it was given', () => {
    const list = [won('a')]
    OrganizeData({ winAwards: list })
    expect(list[0].selected).toBeUndefined()
  })
})

describe('the result store', () => {
  it.each([
    { list: [won('a', 'SSR级'), won('b')], high: true },
    { list: [won('a', 'UR级')], high: true },
    { list: [won('a', 'SR级'), won('b')], high: false },
    { list: [], high: false },
  ])('awardType for $list.length prizes is $high', ({ list, high }) => {
    const s = useResultStore()
    s.SET_RESULTLIST(list)
    expect(s.awardType).toBe(high)
  })

  it.each([
    { reply: { winAwards: [won('a'), won('b'), won('c')] }, energy: 0 },
    { reply: { winAwards: [won('a')], energy: null }, energy: 0 },
    { reply: { winAwards: [won('a')], energy: 12 }, energy: 12 },
  ])('a star draw keeps the prizes, the reels and energy $energy', async ({ reply, energy }) => {
    net.post.mockResolvedValueOnce(reply)
    const s = useResultStore()
    s.SET_ENERGY(99)
    const fields = { boxId: 7, couponId: null, drawNum: 3, drawPrice: 0 as const, teDeduction: 0 }
    await expect(s.reqGetBalancePay({ ...fields, allAwards: decoys(24) })).resolves.toBe('ok')
    expect(net.post).toHaveBeenCalledWith('/app/infinite/draw', fields, { handBack: true })
    expect(s.resultList).toHaveLength(reply.winAwards.length)
    expect(s.allAwardsList).toHaveLength(reply.winAwards.length)
    expect(s.resultEnergy).toBe(energy)
  })

  it.each([
    { what: 'null data', fail: (m: any) => m.mockResolvedValueOnce(null), reason: 'none', toasts: 0 },
    { what: 'a refusal', fail: (m: any) => m.mockRejectedValueOnce(refusal), reason: 'error', toasts: 0 },
    {
      what: 'a login prompt',
      fail: (m: any) => m.mockRejectedValueOnce('error'),
      reason: 'error',
      toasts: 0,
    },
    {
      what: 'no connection',
      fail: (m: any) => m.mockRejectedValueOnce({ errMsg: 'request:fail' }),
      reason: 'error',
      toasts: 1,
    },
  ])(
    'a star draw with $what rejects "$reason" and keeps the last result',
    async ({ fail, reason, toasts }) => {
      const s = useResultStore()
      s.SET_RESULTLIST([won('old')])
      s.SET_ENERGY(4)
      fail(net.post)
      await expect(
        s.reqGetBalancePay({ boxId: 7, couponId: null, drawNum: 1, drawPrice: 0, teDeduction: 0 }),
      ).rejects.toBe(reason)
      // A refusal's text came from the request client once; it is not repeated here.
      expect(ui.showToast).toHaveBeenCalledTimes(toasts)
      expect(s.resultList[0].awardName).toBe('old')
      expect(s.resultEnergy).toBe(4)
    },
  )

  it.each([
    { reply: { winAwards: [won('x')], energy: 7 }, outcome: 'ok', energy: 7 },
    { reply: { winAwards: [won('x')] }, outcome: 'ok', energy: 0 },
    { reply: { winAwards: [] }, outcome: 'none', energy: 3 },
    { reply: {}, outcome: 'error', energy: 3 },
  ])('a win poll answered $reply ends "$outcome"', async ({ reply, outcome, energy }) => {
    net.get.mockResolvedValueOnce(reply)
    const s = useResultStore()
    s.SET_RESULTLIST([won('old')])
    s.SET_ENERGY(3)
    const run = s.reqGetAliPayResult({ boxId: 7, orderNum: 'PL1', allAwards: [] })
    if (outcome === 'ok') await expect(run).resolves.toBe('ok')
    else await expect(run).rejects.toBe(outcome)
    expect(net.get).toHaveBeenCalledWith('app/infinite/get/winaward/7/PL1', { handBack: true })
    expect(s.resultList[0].awardName).toBe(outcome === 'ok' ? 'x' : 'old')
    expect(s.resultEnergy).toBe(energy)
  })

  it('a win poll the server refuses ends "refused"; an order number is one path segment', async () => {
    net.get.mockRejectedValueOnce(refusal)
    const s = useResultStore()
    await expect(s.reqGetAliPayResult({ boxId: 7, orderNum: 'a/../b' })).rejects.toBe('refused')
    expect(net.get).toHaveBeenCalledWith('app/infinite/get/winaward/7/a%2F..%2Fb', { handBack: true })
  })

  it.each([
    { reply: { payUrl: 'x', orderNum: 'PL2' }, outcome: 'ok' },
    { reply: null, outcome: 'none' },
  ])('the Alipay order answered $reply', async ({ reply, outcome }) => {
    net.post.mockResolvedValueOnce(reply)
    const run = useResultStore().reqGetAliPay({ boxId: 7 })
    if (outcome === 'ok') await expect(run).resolves.toEqual(reply)
    else await expect(run).rejects.toBe(outcome)
    expect(net.post.mock.calls[0][0]).toBe('/app/infinite/draw/order/ali')
  })

  it.each([
    { reply: [won('p')], outcome: 'ok' },
    { reply: [], outcome: 'none' },
  ])('a puzzle order answered with $reply.length prizes', async ({ reply, outcome }) => {
    net.get.mockResolvedValueOnce(reply)
    const s = useResultStore()
    const run = s.taskReqGetAliPayResult({ boxId: 3, ordernumber: 'Q1' })
    if (outcome === 'ok') {
      await expect(run).resolves.toBe('ok')
      expect(s.resultList[0].selected).toBe(false)
    } else await expect(run).rejects.toBe('none')
  })

  it.each([
    { what: 'a star draw', call: (s: ReturnType<typeof useResultStore>) => s.reqGetBalancePay(FIELDS) },
    { what: 'an Alipay order', call: (s: ReturnType<typeof useResultStore>) => s.reqGetAliPay({ boxId: 7 }) },
  ])('$what lost after the drawing screen has gone rejects without a toast', async ({ call }) => {
    const tab = { id: 1, route: 'pages/boxInfinte/boxInfinte' }
    const detail = { id: 2, route: 'pages/boxInfinte/boxInfinteDetail' }
    let lose!: () => void
    net.post.mockImplementationOnce(
      () => new Promise((_r, reject) => (lose = () => reject({ errMsg: 'request:fail timeout' }))),
    )
    nav.stack = [tab, detail]
    const run = call(useResultStore())
    await new Promise((r) => setTimeout(r, 0))
    // The user went back while the request hung; it fails later, over the tab.
    nav.stack = [tab]
    lose()
    await expect(run).rejects.toBe('error')
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

const FIELDS: StarDrawFields = { boxId: 7, couponId: null, drawNum: 1, drawPrice: 0, teDeduction: 0 }
