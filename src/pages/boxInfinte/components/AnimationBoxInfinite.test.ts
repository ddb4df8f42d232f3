import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { InfiniteWinAward } from '../types'

const nav = vi.hoisted(() => ({ push: vi.fn(async () => null) }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  push: nav.push,
}))

import AnimationBoxInfinite from './AnimationBoxInfinite.vue'

const prize = (i: number, levelName = 'R级', recoveryPrice: number | null = 20): InfiniteWinAward => ({
  awardImage: `/p${i}.png`,
  awardName: `赏品${i}`,
  levelName,
  recoveryPrice,
})
const prizes = (n: number) => Array.from({ length: n }, (_, i) => prize(i))

type Popup = VueWrapper<InstanceType<typeof AnimationBoxInfinite>>
async function show(props: Record<string, unknown>): Promise<Popup> {
  const w = mount(AnimationBoxInfinite, {
    props: { awardShow: true, boxPrice: 9.9, heguiType: 3, ...props },
    attachTo: document.body,
    global: { stubs: { transition: false } },
  }) as Popup
  await nextTick()
  return w
}
const rows = () =>
  Array.from(document.querySelectorAll('.card-row')).map((r) => r.querySelectorAll('.animation-item').length)

beforeEach(() => {
  nav.push.mockClear()
  document.body.innerHTML = ''
})

describe('the infinite result popup', () => {
  it.each([
    { n: 1, rows: [1], size: 'max' },
    { n: 2, rows: [2], size: 'medium' },
    { n: 3, rows: [1, 2], size: 'medium' },
    { n: 4, rows: [2, 2], size: 'medium' },
    { n: 5, rows: [2, 3], size: 'min' },
  ])('$n prizes stand as $rows', async ({ n, rows: shape, size }) => {
    await show({ awardList: prizes(n) })
    expect(rows()).toEqual(shape)
    expect(document.querySelectorAll(`.animation-item.${size}`)).toHaveLength(n)
  })

  it('raises guide prices to the box price on the records themselves', async () => {
    const list = [prize(1, 'SSR级', 5), prize(2, 'R级', 120), prize(3, 'R级', 9.9), prize(4, 'R级', null)]
    await show({ awardList: list })
    const lines = Array.from(document.querySelectorAll('.card-price')).map((e) => e.textContent)
    expect(lines).toEqual([
      '品牌方指导价: ¥9.9',
      '品牌方指导价: ¥120',
      '品牌方指导价: ¥9.9',
      '品牌方指导价: ¥9.9',
    ])
    expect(list[0].recoveryPrice).toBe(9.9)
  })

  it.each([
    { energy: 0, line: null },
    { energy: 12, line: '能量+12' },
    { energy: { energy: 4 }, line: '能量+4' },
  ])('an energy gain of $energy', async ({ energy, line }) => {
    await show({ awardList: prizes(1), energyData: energy })
    expect(document.querySelector('.result-energy')?.textContent ?? null).toBe(line)
  })

  it.each([
    { level: 'UR级', frame: 'out_item_bg_ur_v4.gif' },
    { level: 'SSR级', frame: 'out_item_bg_ssr_v4.gif' },
    { level: 'SR级', frame: 'out_item_bg_sr.png' },
    { level: 'R级', frame: 'out_item_bg_r.png' },
    { level: '隐藏款', frame: null },
  ])('a $level card wears $frame', async ({ level, frame }) => {
    await show({ awardList: [prize(1, level)] })
    const src = document.querySelector('.card-frame')?.getAttribute('src') ?? null
    if (frame) expect(src).toContain(frame)
    else expect(src).toBeNull()
  })

  it('a card or the overlay closes; the cabinet opens at kind 3 and the popup stays; "再抽一次" closes, then asks again', async () => {
    const w = await show({ awardList: prizes(3) })
    ;(document.querySelector('.animation-item') as HTMLElement).click()
    expect(w.emitted('close')).toHaveLength(1)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    expect(w.emitted('close')).toHaveLength(2)
    const [cabinet, again] = Array.from(document.querySelectorAll('.result-btn')) as HTMLElement[]
    cabinet.click()
    expect(nav.push).toHaveBeenCalledWith('/spk-boxArk/pages/boxCabinet/index?type=3')
    expect(w.emitted('close')).toHaveLength(2)
    again.click()
    expect(w.emitted('close')).toHaveLength(3)
    expect(w.emitted('again')).toHaveLength(1)
  })
})
