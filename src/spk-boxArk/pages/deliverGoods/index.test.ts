/*
 * Mounts the delivery list over two other screens and checks its paging, filter tabs, card texts,
 * failure state and tracking overlay. Replies are overridden before openDeliver, because the
 * screen asks for its first page as it opens. An override with times: 1 serves one request, after
 * which the cabinet stub's own data answers. The recorded request bodies then show which filter
 * and page were asked for, and in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { push, top } from '@/platform/navigation'
import { $, $$, reachBottom, tap, until, useCabinetStub } from '../../test/cabinetStub'
import DeliverGoods from './index.vue'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => ({
  ...(await import('@/test/toastLog')).logToasts(await orig(), toasts),
  // Resolves to true so that the copy step can report success without a real clipboard.
  setClipboardData: async () => true,
}))

const stub = useCabinetStub()
const DELIVER = 'spk-boxArk/pages/deliverGoods/index'
const LIST = '/app/box/award/send/out/list'
const plain = (name: string) =>
  defineComponent({ name, setup: () => () => h('div', { class: 'plain' }, name) })

/**
 * Makes one award per price, so the length of prices is also the number of items on the card.
 */
const shipment = (sendId: number, status: number, prices: number[] = [10]) => ({
  sendId,
  time: '2026-12-20 10:00:00',
  status,
  awardList: prices.map((p, i) => ({
    awardImage: `/i/${sendId}-${i}.png`,
    awardName: `赏品${i}`,
    sellingPrice: p,
  })),
})
/**
 * A page holds at most 15 shipments and the last one the remainder: with total 16, page 2 gets
 * min(15, 16 - 15) = 1. The ids start at n * 100, so page 1 begins at 100 and page 2 at 200 and
 * they never overlap.
 */
const pageOf = (n: number, total: number) => ({
  code: 200,
  data: {
    content: Array.from({ length: Math.min(15, total - (n - 1) * 15) }, (_, i) => shipment(n * 100 + i, 1)),
    totalSize: total,
  },
})

/**
 * The stack ends up three deep, tab, other screen, delivery list, so that landing on the tab can
 * be told apart from going back one step.
 */
async function openDeliver() {
  toasts.splice(0)
  await mountHost(
    {
      'pages/my/my': { component: plain('my'), isTab: true },
      'spk-other/x': plain('x'),
      [DELIVER]: DeliverGoods,
    },
    'pages/my/my',
  )
  await push('/spk-other/x')
  await push(`/${DELIVER}`)
  await flush()
}
const cards = () => $$('.shipped-good')
/**
 * Writes a request as filter and page, so '0:2' is page 2 of the unfiltered list.
 */
const pages = () => stub.bodies(LIST).map((b) => `${b.type}:${b.pageNum}`)

describe('delivery management', () => {
  // 15 is the boundary: the first page already holds everything, so reaching the bottom must ask
  // for nothing. With 16 there is exactly one further page, holding one card.
  it.each([
    { total: 15, after: 15, asked: ['0:1'] },
    { total: 16, after: 16, asked: ['0:1', '0:2'] },
  ])('with totalSize $total the bottom gives $after cards', async ({ total, after, asked }) => {
    stub.override([
      { path: LIST, body: pageOf(1, total), times: 1 },
      { path: LIST, body: pageOf(2, total), times: 1 },
    ])
    await openDeliver()
    await until(() => expect(cards()).toHaveLength(15))
    await reachBottom()
    // The second arrival at the bottom must not repeat page 2 or go on to a page 3.
    await reachBottom()
    await until(() => expect(cards()).toHaveLength(after))
    expect(pages()).toEqual(asked)
  })

  it('a refused further page is asked for again, not skipped', async () => {
    stub.override([
      { path: LIST, body: pageOf(1, 31), times: 1 },
      { path: LIST, body: { code: 500, message: '忙' }, times: 1 },
    ])
    await openDeliver()
    await until(() => expect(cards()).toHaveLength(15))
    await reachBottom()
    await until(() => expect(toasts).toContain('忙'))
    await reachBottom()
    // Both overrides are used up, so the repeated request gets the stub's own page 2 with three
    // shipments: 15 + 3 = 18.
    await until(() => expect(cards()).toHaveLength(18))
    expect(pages()).toEqual(['0:1', '0:2', '0:2'])
  })

  it('a tab tap shows the first page of the new filter only', async () => {
    await openDeliver()
    await until(() => expect(cards()).toHaveLength(15))
    await reachBottom()
    await until(() => expect(cards()).toHaveLength(18))
    const tab = $$('.tab').find((t) => t.textContent?.trim() === '已申请')!
    await tap(tab)
    // The page number starts again at 1 although page 2 of the old filter had been loaded.
    await until(() => expect(pages().at(-1)).toBe('2:1'))
    expect(cards().every((c) => c.querySelector('.state')?.textContent === '已申请')).toBe(true)
    expect(cards().some((c) => c.querySelector('.logistics'))).toBe(false)
    expect(tab.classList.contains('is-active')).toBe(true)
  })

  it('a card sums its prices exactly and hides a zero price', async () => {
    stub.override({
      path: LIST,
      body: { code: 200, data: { content: [shipment(1, 1, [0.1, 0.2, 0])], totalSize: 1 } },
    })
    await openDeliver()
    await until(() => expect(cards()).toHaveLength(1))
    // Plain addition would give 0.30000000000000004. The award priced 0 still counts as one of the
    // three items.
    expect($('.sum')?.textContent).toBe('共3件，总价 ¥0.3')
    expect($$('.price').map((p) => p.textContent)).toEqual(['¥0.1', '¥0.2'])
  })

  it('reads the shipped state however the server writes it', async () => {
    // The strings 'false' and '0' are truthy in JavaScript, so a bare truth test would show them
    // as shipped; null counts as applied.
    const states: [unknown, string][] = [
      [true, '已发货'],
      ['true', '已发货'],
      [1, '已发货'],
      ['1', '已发货'],
      [2, '已发货'],
      [false, '已申请'],
      ['false', '已申请'],
      [0, '已申请'],
      ['0', '已申请'],
      [null, '已申请'],
    ]
    // The raw status is spread over the built shipment because the helper takes numbers only.
    stub.override({
      path: LIST,
      body: {
        code: 200,
        data: {
          content: states.map(([status], i) => ({ ...shipment(i + 1, 0), status })),
          totalSize: states.length,
        },
      },
    })
    await openDeliver()
    await until(() => expect(cards()).toHaveLength(states.length))
    expect(
      cards().map((c) => [c.querySelector('.state')?.textContent, !!c.querySelector('.logistics')]),
    ).toEqual(states.map(([, text]) => [text, text === '已发货']))
  })

  it('a failed first page offers a retry instead of the empty state', async () => {
    // This fails at the HTTP level, not with a code in the body, and only once, so the retry gets
    // the stub's normal first page.
    stub.override({ path: LIST, status: 500, body: 'down', times: 1 })
    await openDeliver()
    await until(() => expect($('.list-failed')).not.toBeNull())
    expect($('.list-empty')).toBeNull()
    await tap($('.retry'))
    await until(() => expect(cards()).toHaveLength(15))
  })

  it('tracking: dots and colours by place, copy, overlay closes; the back arrow lands on the my tab', async () => {
    // The path ends in 100 because pageOf(1, 1) gives its single shipment the id 1 * 100 + 0.
    stub.override({
      path: '/app/box/check/logistics/100',
      body: {
        code: 200,
        data: {
          expName: '顺丰速运',
          expressNumber: 'SF1',
          reciveAddress: '上海',
          addresses: [
            { time: 't1', status: 's1' },
            { time: 't2', status: 's2' },
            { time: 't3', status: 's3' },
          ],
        },
      },
    })
    stub.override({ path: LIST, body: pageOf(1, 1) })
    await openDeliver()
    await until(() => expect(cards()).toHaveLength(1))
    await tap(cards()[0].querySelector('.logistics'))
    await until(() => expect(document.querySelector('.logistics-mask .card')).not.toBeNull())
    const steps = Array.from(document.querySelectorAll<HTMLElement>('.logistics-mask .step'))
    // The first and last dots are highlighted and those between are grey, while in the text
    // colours below only the first step stands out.
    expect(steps.map((s) => (s.querySelector('.dot') as HTMLElement).style.background)).toEqual([
      'rgb(255, 182, 0)',
      'rgb(239, 239, 244)',
      'rgb(255, 182, 0)',
    ])
    expect(steps.map((s) => s.style.color)).toEqual([
      'rgb(0, 0, 0)',
      'rgb(142, 142, 147)',
      'rgb(142, 142, 147)',
    ])
    // The overlay shows the first award's picture: shipment 100, award 0.
    expect((document.querySelector('.logistics-mask .pic') as HTMLImageElement).getAttribute('src')).toBe(
      '/i/100-0.png',
    )
    await tap(document.querySelector('.logistics-mask .copy'))
    expect(toasts).toContain('复制成功')
    // A tap inside the card must not count as a tap on the mask around it, which is what closes
    // the overlay.
    await tap(document.querySelector('.logistics-mask .card'))
    expect(document.querySelector('.logistics-mask')).not.toBeNull()
    await tap(document.querySelector('.logistics-mask'))
    expect(document.querySelector('.logistics-mask')).toBeNull()

    // The other screen lies directly below, so a plain step back would land there and not on the
    // tab.
    await tap($('.van-nav-bar__left'))
    await until(() => expect(top()?.route).toBe('pages/my/my'))
  })
})
