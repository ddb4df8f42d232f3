/*
 * Drives the airdrop popup through checkAir, with the request and navigation modules mocked. A
 * stored token lets checkAir send its request; a usable award then opens the popup, emits onBack
 * and starts the timed card reveal. The first suite covers which answers open it and how the award
 * is drawn. The second steps fake timers through the reveal, the closing and a repeated airdrop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setStorage } from '@/platform/storage'

const api = vi.hoisted(() => ({ get: vi.fn(async (_path: string): Promise<unknown> => null) }))
vi.mock('@/services/request', () => ({ get: api.get }))
const nav = vi.hoisted(() => ({ push: vi.fn(async () => null) }))
vi.mock('@/platform/navigation', () => ({ push: nav.push }))

import airAnimation from './airAnimation.vue'

const award = (levelName: string) => ({
  awardName: '限定手办',
  awardImg: 'https://img.example/a.png',
  levelName,
  sellingPrice: '399.00',
})

type Api = { checkAir(): Promise<void>; awardShow: boolean; showAwardBg: boolean }
/**
 * Waits through several promise and render rounds without using a timer, so it also works while
 * the clock is faked.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await Promise.resolve()
    await nextTick()
  }
}
function setup() {
  const w = mount(airAnimation, { attachTo: document.body })
  return { w, vm: w.vm as unknown as Api }
}
/**
 * Gives the front's rotation first, then the back's. The face at 0deg is towards the viewer, the
 * one at -180deg is turned away.
 */
const angles = (w: ReturnType<typeof setup>['w']) =>
  [w.find('.air-front'), w.find('.air-back')].map((f) => (f.element as HTMLElement).style.transform)

beforeEach(() => {
  // Resetting also drops one-time replies that a test queued but never used; the null default is
  // then set again.
  api.get.mockReset()
  api.get.mockImplementation(async () => null)
  nav.push.mockClear()
})
// Fake timers left on would stop the clock for the tests that follow.
afterEach(() => vi.useRealTimers())

describe('checkAir', () => {
  it('asks nothing without a token', async () => {
    const { vm } = setup()
    await vm.checkAir()
    expect(api.get).not.toHaveBeenCalled()
  })

  // An image or a price without a name is not enough, and a valid award wrapped in an array counts
  // as none.
  it.each([
    null,
    {},
    undefined,
    { content: null, totalSize: 'a' },
    { awardName: '', awardImg: 'x.png' },
    { awardName: null, awardImg: 'x.png', sellingPrice: 1 },
    [{ awardName: '手办', awardImg: 'x.png' }],
  ])('a %j answer leaves it closed and emits nothing', async (reply) => {
    setStorage('token', 't')
    api.get.mockImplementationOnce(async () => reply)
    const { w, vm } = setup()
    await vm.checkAir()
    await settle()
    expect(api.get).toHaveBeenCalledWith('/app/cabinet/airdrop')
    expect(vm.awardShow).toBe(false)
    expect(w.emitted('onBack')).toBeUndefined()
  })

  it('a failed request changes nothing', async () => {
    setStorage('token', 't')
    // checkAir has to catch this rejection itself, since the await below would otherwise fail the
    // test.
    api.get.mockImplementationOnce(async () => Promise.reject(new Error('offline')))
    const { w, vm } = setup()
    await vm.checkAir()
    expect(vm.awardShow).toBe(false)
    expect(w.emitted('onBack')).toBeUndefined()
  })

  // The level names contain one another ('SSR级' holds 'SR级', which holds 'R级'), so a loose
  // substring match could pick the wrong colour. 'constructor' is a property that plain objects
  // inherit; a bare lookup in a colour table would find that function instead of falling back to
  // the default red.
  it.each([
    ['UR级', 'rgb(255, 74, 74)'],
    ['SSR级', 'rgb(255, 214, 41)'],
    ['SR级', 'rgb(51, 137, 235)'],
    ['R级', 'rgb(156, 173, 191)'],
    ['A赏', 'rgb(193, 58, 61)'],
    ['constructor', 'rgb(193, 58, 61)'],
  ])('an airdrop of level %s gets the %s frame', async (level, colour) => {
    setStorage('token', 't')
    api.get.mockImplementationOnce(async () => award(level))
    const { w, vm } = setup()
    await vm.checkAir()
    await settle()
    expect(vm.awardShow).toBe(true)
    expect(w.emitted('onBack')).toHaveLength(1)
    expect((w.find('.award-frame').element as HTMLElement).style.borderColor).toBe(colour)
    expect(w.find('.award-name').text()).toBe('限定手办')
    expect(w.find('.award-img').attributes('src')).toBe('https://img.example/a.png')
    expect(w.find('.award-price').text()).toBe('品牌方指导价：¥399.00')
  })
})

describe('the reveal', () => {
  it('turns the card after 300 ms, lights up 1000 ms later, and rests 600 ms after closing', async () => {
    vi.useFakeTimers()
    setStorage('token', 't')
    // A lasting reply instead of a one-time one, because this test calls checkAir twice.
    api.get.mockImplementation(async () => award('SSR级'))
    const { w, vm } = setup()
    await vm.checkAir()
    await settle()
    expect(angles(w)).toEqual(['rotateY(0deg)', 'rotateY(-180deg)'])

    // Stopping at 299 ms and then adding 1 ms pins the turn to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(angles(w)).toEqual(['rotateY(0deg)', 'rotateY(-180deg)'])
    await vi.advanceTimersByTimeAsync(1)
    expect(angles(w)).toEqual(['rotateY(-180deg)', 'rotateY(0deg)'])
    expect(vm.showAwardBg).toBe(false)
    // Counted from the turn, so the light comes on 1300 ms after the opening.
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.showAwardBg).toBe(true)
    expect(w.find('.air-light').classes('on')).toBe(true)

    // A tap outside keeps it; only "关闭页面" closes.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(vm.awardShow).toBe(true)
    await w
      .findAll('button')
      .find((b) => b.text() === '关闭页面')!
      .trigger('click')
    expect(vm.awardShow).toBe(false)
    // The popup closes at once, but the card stays turned for 600 ms more before it goes back to
    // its starting position.
    await vi.advanceTimersByTimeAsync(599)
    expect(angles(w)).toEqual(['rotateY(-180deg)', 'rotateY(0deg)'])
    await vi.advanceTimersByTimeAsync(1)
    expect(angles(w)).toEqual(['rotateY(0deg)', 'rotateY(-180deg)'])
    expect(vm.showAwardBg).toBe(false)

    // The next airdrop gets the whole reveal again.
    await vm.checkAir()
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    expect(angles(w)).toEqual(['rotateY(-180deg)', 'rotateY(0deg)'])
    // The light must be off again here: it is due 1000 ms after this second turn.
    expect(vm.showAwardBg).toBe(false)
  })

  it('a close during the reveal leaves the card at rest', async () => {
    vi.useFakeTimers()
    setStorage('token', 't')
    api.get.mockImplementation(async () => award('R级'))
    const { w, vm } = setup()
    await vm.checkAir()
    await settle()
    // Closes at 100 ms, before the turn is due. If the reveal's timers kept running, the light at
    // 1300 ms would come after the rest at 700 ms and stay on. Waiting 3000 ms goes past all of
    // these moments.
    await vi.advanceTimersByTimeAsync(100)
    await w
      .findAll('button')
      .find((b) => b.text() === '关闭页面')!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(angles(w)).toEqual(['rotateY(0deg)', 'rotateY(-180deg)'])
    expect(vm.showAwardBg).toBe(false)
  })

  it('"我的盒柜" opens the airdrop tab of the cabinet and stays open', async () => {
    setStorage('token', 't')
    api.get.mockImplementationOnce(async () => award('SSR级'))
    const { w, vm } = setup()
    await vm.checkAir()
    await settle()
    await w
      .findAll('button')
      .find((b) => b.text() === '我的盒柜')!
      .trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/spk-boxArk/pages/boxCabinet/index?type=6')
    // Going to the cabinet does not close the popup, unlike '关闭页面'.
    expect(vm.awardShow).toBe(true)
  })
})
