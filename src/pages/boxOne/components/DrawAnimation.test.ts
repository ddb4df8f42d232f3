import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { WinAward } from './types'

const nav = vi.hoisted(() => ({ push: vi.fn(async () => null) }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  push: nav.push,
}))

import DrawAnimation from './DrawAnimation.vue'

const prize = (i: number, levelName = 'A赏'): WinAward => ({
  awardImage: `/oss/p${i}.png`,
  awardName: `赏品${i}`,
  levelName,
  sellingPrice: 10 * i,
})
const prizes = (n: number) => Array.from({ length: n }, (_, i) => prize(i + 1))

type Cards = VueWrapper<InstanceType<typeof DrawAnimation>>

async function showCards(props: Record<string, unknown> = {}): Promise<Cards> {
  const w = mount(DrawAnimation, {
    props: { awardList: prizes(3), awardShow: false, ...props },
    attachTo: document.body,
    global: { stubs: { transition: false } },
  }) as Cards
  await w.setProps({ awardShow: true })
  await vi.advanceTimersByTimeAsync(0)
  return w
}
const frontAngle = (w: Cards) => w.find('.face.front').attributes('style')
const tilted = (w: Cards) => w.find('.under-card').classes().includes('tilt')

beforeEach(() => {
  vi.useFakeTimers()
  nav.push.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('thumbnails', () => {
  it.each([
    { n: 1, sel: '.thumbs.band', cells: 0 },
    { n: 2, sel: null, cells: 0 },
    { n: 3, sel: '.thumbs.row', cells: 3 },
    { n: 4, sel: null, cells: 0 },
    { n: 7, sel: '.thumbs.strip', cells: 7 },
  ])('$n prizes: $sel', async ({ n, sel, cells }) => {
    const w = await showCards({ awardList: prizes(n) })
    expect(w.findAll('.thumbs')).toHaveLength(sel ? 1 : 0)
    if (sel) expect(w.find(sel).exists()).toBe(true)
    expect(w.findAll('.thumb-cell')).toHaveLength(cells)
    expect(w.findAll('.van-swipe-item')).toHaveLength(n)
  })

  it('a tap on the third shows its name and price and frames it thick, and closes nothing', async () => {
    const w = await showCards()
    expect(w.find('.award-name').text()).toBe('赏品1')
    await w.findAll('.thumb-cell')[2].trigger('click')
    expect(w.find('.award-name').text()).toBe('赏品3')
    expect(w.find('.award-price').text()).toBe('品牌方指导价：¥30')
    expect(w.findAll('.thumb').map((t) => t.classes().includes('current'))).toEqual([false, false, true])
    expect(w.emitted('close')).toBeUndefined()
  })

  it('keeps the prize shown third from the left of the strip', async () => {
    const w = await showCards({ awardList: prizes(10) })
    await w.findAll('.thumb-cell')[6].trigger('click')
    expect(w.vm.stripLeft).toBe(4 * w.vm.step)
    expect(w.vm.step).toBe(window.innerWidth / 4)
    await w.findAll('.thumb-cell')[1].trigger('click')
    expect(w.vm.stripLeft).toBe(0)
  })

  it('each showing starts from the first prize; a new list shows its prize at that place', async () => {
    const w = await showCards()
    await w.findAll('.thumb-cell')[1].trigger('click')
    await w.setProps({ awardList: [prize(7), prize(8), prize(9)] })
    expect(w.find('.award-name').text()).toBe('赏品8')
    await w.setProps({ awardShow: false })
    await w.setProps({ awardShow: true })
    expect(w.vm.newIndex).toBe(0)
    expect(w.find('.award-name').text()).toBe('赏品7')
  })
})

describe('levels', () => {
  it.each([
    {
      level: 'SSR级',
      bottomTag: true,
      badge: 'boxinfinite_tag_ssr_v2',
      colour: 'rgb(255, 214, 41)',
      tag: null,
    },
    { level: 'A赏', bottomTag: true, badge: null, colour: 'rgb(193, 58, 61)', tag: 'A赏' },
    { level: 'X赏', bottomTag: true, badge: null, colour: 'rgb(193, 58, 61)', tag: 'X赏 grey' },
    { level: 'X赏', bottomTag: false, badge: null, colour: 'rgb(193, 58, 61)', tag: null },
  ])('$level with tags $bottomTag', async ({ level, bottomTag, badge, colour, tag }) => {
    const w = await showCards({ awardList: [prize(1, level)], bottomTag })
    const frame = w.find('.award-frame')
    expect((frame.element as HTMLElement).style.borderColor).toBe(colour)
    expect(frame.find('.badge').exists() ? frame.find('.badge').attributes('src') : null).toEqual(
      badge ? expect.stringContaining(badge) : null,
    )
    const t = frame.find('.bottom-tag')
    expect(t.exists() ? `${t.text()}${t.classes().includes('grey') ? ' grey' : ''}` : null).toBe(tag)
  })
})

describe('card', () => {
  it('turns 300 ms after showing, fans out when the turn has run, and rests 600 ms after hiding', async () => {
    const w = await showCards()
    expect(frontAngle(w)).toContain('rotateY(0deg)')
    await vi.advanceTimersByTimeAsync(299)
    expect(frontAngle(w)).toContain('rotateY(0deg)')
    await vi.advanceTimersByTimeAsync(1)
    expect(frontAngle(w)).toContain('rotateY(-180deg)')
    await vi.advanceTimersByTimeAsync(1599)
    expect(tilted(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(tilted(w)).toBe(true)

    await w.setProps({ awardShow: false })
    await vi.advanceTimersByTimeAsync(599)
    expect(tilted(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(tilted(w)).toBe(false)
    expect(frontAngle(w)).toContain('rotateY(0deg)')
  })

  it('without the animation shows the face at once and fans out after 700 ms', async () => {
    const w = await showCards({ animiationOpen: false })
    expect(frontAngle(w)).toContain('rotateY(-180deg)')
    await vi.advanceTimersByTimeAsync(699)
    expect(tilted(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(tilted(w)).toBe(true)
  })

  it('a close during the reveal drops its pending steps, and leaving stops every timer', async () => {
    const w = await showCards()
    await vi.advanceTimersByTimeAsync(100)
    await w.setProps({ awardShow: false })
    await vi.advanceTimersByTimeAsync(3000)
    expect(frontAngle(w)).toContain('rotateY(0deg)')
    expect(tilted(w)).toBe(false)

    await w.setProps({ awardShow: true })
    await vi.advanceTimersByTimeAsync(400)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the energy title only when energy is given', async () => {
    const w = await showCards({ energyData: 5 })
    expect(w.find('.energy-title').text()).toBe('能量+5')
    await w.setProps({ energyData: null })
    expect(w.find('.energy-title').exists()).toBe(false)
  })
})

describe('buttons and closing', () => {
  it('"再抽一次" closes, then asks again; the close icon and the backdrop close; the card does not', async () => {
    const w = await showCards()
    await w.find('.draw-card').trigger('click')
    await w.findAll('.van-swipe-item')[0].trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.draw-btn.light').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['close', 'again']))
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('again')).toHaveLength(1)
    await w.find('.draw-close').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await w.find('.draw-stage').trigger('click')
    await w.find('.thumbs').trigger('click')
    expect(w.emitted('close')).toHaveLength(4)
  })

  it('the second tap of a double tap on the pay button, landing beside the card, leaves the cards open', async () => {
    const w = await showCards()
    await vi.advanceTimersByTimeAsync(150)
    await w.find('.draw-stage').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    // The close icon is meant at once.
    await w.find('.draw-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // A later showing starts its own moment.
    await w.setProps({ awardShow: false })
    await vi.advanceTimersByTimeAsync(2000)
    await w.setProps({ awardShow: true })
    await vi.advanceTimersByTimeAsync(100)
    await w.find('.draw-stage').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(400)
    await w.find('.draw-stage').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
  })

  it.each([
    { heguiType: undefined, want: '1' },
    { heguiType: null, want: '1' },
    { heguiType: 3, want: '3' },
    { heguiType: '5', want: '5' },
  ])(
    '"我的盒柜" with kind $heguiType opens the cabinet on $want and leaves the cards',
    async ({ heguiType, want }) => {
      const w = await showCards({ heguiType })
      await w.find('.draw-btn.dark').trigger('click')
      expect(nav.push).toHaveBeenCalledWith(`/spk-boxArk/pages/boxCabinet/index?type=${want}`)
      expect(w.emitted()).not.toHaveProperty('close')
    },
  )
})
