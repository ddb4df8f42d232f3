// The time left to pay on an order card, on the phone's clock: hh:mm:ss counting down each
// second, the card gone at the deadline, and a deadline already past on opening.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MarketOrderItem from './MarketOrderItem.vue'
import PayCountDown from './PayCountDown.vue'
import { stamp } from '../../../../../server/routes/market.ts'

// The fake clock replaces globals, so it would carry over into the next test if it were not taken
// back here.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Call it before order() or stamp(), which work out the deadline from Date.now(). Animation frames
 * and performance are faked along with Date, so that whatever drives the count moves with the same
 * clock.
 */
function useClock() {
  vi.useFakeTimers({
    now: new Date(2026, 11, 27, 10, 0, 0),
    toFake: [
      'Date',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  })
}
/**
 * Advancing runs the timers that fall due; nextTick then lets Vue draw the result before it is
 * read.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}
const order = (secondsLeft: number, payStatus = 1) => ({
  orderId: 7001,
  payStatus,
  endTime: stamp(Date.now() + secondsLeft * 1000),
  goodsName: '星夜守望者',
  buyNumber: 2,
  amount: 31,
})

describe('pay count-down on an order card', () => {
  it('counts 00:01:30 down each second and drops the card at 00:00:00', async () => {
    useClock()
    const w = mount(MarketOrderItem, { props: { row: order(90) } })
    await tick(0)
    expect(w.find('.pay-count-down-text').text()).toBe('00:01:30')
    await tick(1000)
    expect(w.find('.pay-count-down-text').text()).toBe('00:01:29')
    // 90 seconds less 1 and 79 leaves 10. The next step of 10.5 goes half a second past the
    // deadline.
    await tick(79_000)
    expect(w.find('.pay-count-down-text').text()).toBe('00:00:10')
    expect(w.find('.market-order').exists()).toBe(true)
    await tick(10_500)
    expect(w.find('.market-order').exists()).toBe(false)
  })

  // Exactly 0 seconds left already counts as over. A past deadline removes the card only while
  // payStatus is 1; with 2 it stays.
  it.each([
    [-5, 1, false],
    [0, 1, false],
    [-5, 2, true],
  ])('with %s s left, payStatus %s, the card is drawn: %s', async (left, payStatus, drawn) => {
    useClock()
    const w = mount(MarketOrderItem, { props: { row: order(left, payStatus) } })
    await tick(100)
    expect(w.find('.market-order').exists()).toBe(drawn)
  })

  // Hours are not wrapped into days, so 26 hours read 26:00:00.
  it.each([
    [3 * 3600 + 5 * 60 + 7, '03:05:07'],
    [26 * 3600, '26:00:00'],
  ])('%s s reads %s', async (left, text) => {
    useClock()
    const w = mount(PayCountDown, { props: { endTime: stamp(Date.now() + left * 1000) } })
    await tick(0)
    expect(w.text()).toBe(text)
  })

  // The button keeps its bare label, since no count is drawn inside it.
  it('a deadline that cannot be read shows no time and never ends the card', async () => {
    useClock()
    const w = mount(MarketOrderItem, { props: { row: { ...order(90), endTime: '明天' } } })
    await tick(5000)
    expect(w.find('.market-order').exists()).toBe(true)
    expect(w.find('.pay-count-down').exists()).toBe(false)
    expect(w.find('.market-order-btn').text()).toBe('立即支付')
  })
})
