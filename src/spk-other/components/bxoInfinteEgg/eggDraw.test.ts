/*
 * Drives the capsule draw on fake time and checks what it does to the gate payLoading, the rolling
 * flag start and the screen callbacks. machine() builds a draw over stubbed requests and records
 * the callbacks in call order; order() picks the path by type, '3' for the star draw, '1' or '2'
 * for Alipay. The tests then step the clock around the deadlines. The last block covers the plain
 * conversions of prizes and orders, which need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EGG_TIMING, POLL_GIVE_UP_TEXT, useEggDraw, type EggDrawDeps, type EggOrder } from './eggDraw'
import { allAwardsOf, cardsOf, eggOrderOf } from './eggBox'

const order = (type: EggOrder['type']): EggOrder => ({
  boxId: 9,
  drawNum: 3,
  couponId: null,
  allDraw: false,
  type,
  orderToken: 'tok',
  teDeduction: 0,
  drawPrice: 0,
})

/** A machine whose requests answer as each test says; `log` keeps what the screen was told. */
function machine(over: Partial<EggDrawDeps> = {}) {
  const log: string[] = []
  const deps: EggDrawDeps = {
    starDraw: vi.fn(async () => 'ok'),
    aliOrder: vi.fn(async () => ({ payUrl: 'pay-string', orderNum: 'E1' })),
    pay: vi.fn(async () => true),
    aliResult: vi.fn(async () => 'ok'),
    showLoading: () => log.push('loading'),
    hideLoading: () => log.push('loaded'),
    toastError: (t) => log.push(`toast:${t}`),
    closePay: () => log.push('closePay'),
    reveal: () => log.push('reveal'),
    ...over,
  }
  return { draw: useEggDraw(deps), deps, log }
}

/** Answers that fail with `reasons` in turn, then succeed. */
function answers(...reasons: unknown[]) {
  // The counter lives across calls, so the n-th call throws the n-th reason. Reasons are thrown
  // bare, not as Error objects, because the draw compares them with === 'refused'.
  let i = 0
  return vi.fn(async () => {
    if (i < reasons.length) throw reasons[i++]
    return 'ok'
  })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('capsule star draw and ball play', () => {
  it('rolls the balls 300 ms after the answer, shows the cards at 2.7 s and stops the balls at 3 s', async () => {
    const { draw, log } = machine()
    draw.paySubmit(order('3'))
    expect(draw.payLoading.value).toBe(false)
    // The async advance also lets the star draw's promise settle, so the 300 ms run from time 0:
    // at 299 nothing rolls yet.
    await vi.advanceTimersByTimeAsync(EGG_TIMING.SETTLE_MS - 1)
    expect(draw.start.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['loading', 'loaded', 'closePay'])
    expect(draw.start.value).toBe(true)

    // While the balls roll, nothing new starts.
    draw.paySubmit(order('3'))
    await vi.advanceTimersByTimeAsync(EGG_TIMING.REVEAL_MS - 1)
    expect(log).not.toContain('reveal')
    expect(draw.payLoading.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(log.at(-1)).toBe('reveal')
    // The gate opens with the cards at 2700 ms into the play, while the balls roll on for the
    // remaining 300 ms.
    expect(draw.payLoading.value).toBe(true)
    expect(draw.start.value).toBe(true)
    await vi.advanceTimersByTimeAsync(EGG_TIMING.STOP_MS - EGG_TIMING.REVEAL_MS)
    expect(draw.start.value).toBe(false)
  })

  it('a double confirm posts one draw', async () => {
    const { draw, deps } = machine()
    draw.paySubmit(order('3'))
    // The first call closes the gate before any await, so the second returns at once without
    // waiting for a reply.
    draw.paySubmit(order('3'))
    await vi.runAllTimersAsync()
    expect(deps.starDraw).toHaveBeenCalledTimes(1)
  })

  it('leaving the screen mid-play stops every step and lowers the loading layer', async () => {
    const { draw, log } = machine()
    draw.paySubmit(order('3'))
    // At 1000 ms the balls have rolled since 300, and the cards (3000) and the stop (3300) are
    // still pending; dispose() must clear both.
    await vi.advanceTimersByTimeAsync(1000)
    draw.dispose()
    await vi.runAllTimersAsync()
    expect(log).not.toContain('reveal')
    expect(draw.start.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('capsule gate: every way a draw ends opens it again', () => {
  it.each([
    { name: 'a failed star draw', type: '3' as const, over: { starDraw: answers('error') } },
    { name: 'a refused Alipay order', type: '2' as const, over: { aliOrder: answers('error') } },
    { name: 'an empty Alipay order reply', type: '1' as const, over: { aliOrder: answers('none') } },
    { name: 'a payment left unpaid', type: '2' as const, over: { pay: vi.fn(async () => false) } },
    {
      name: 'a payment that threw',
      type: '2' as const,
      over: { pay: vi.fn(async () => Promise.reject(new Error('sdk'))) },
    },
    { name: 'a refused poll', type: '2' as const, over: { aliResult: answers('refused') } },
  ])('$name: idle again, no cards, no toast of its own', async ({ type, over }) => {
    const { draw, log } = machine(over as Partial<EggDrawDeps>)
    draw.paySubmit(order(type))
    await vi.runAllTimersAsync()
    expect(draw.payLoading.value).toBe(true)
    // The exact list also proves that the loading layer is lowered once, and that a refused poll
    // ends at the first ask without the give-up toast.
    expect(log).toEqual(['loading', 'loaded'])
  })
})

describe('capsule Alipay poll', () => {
  it('asks again every 300 ms and keeps the gate closed until the prizes come, shown without the balls', async () => {
    // Two failures and then a success: asks at 0, 300 and 600 ms, cards at 900.
    const aliResult = answers('none', 'error')
    const { draw, log } = machine({ aliResult })
    draw.paySubmit(order('2'))
    await vi.advanceTimersByTimeAsync(0)
    expect(aliResult).toHaveBeenCalledTimes(1)
    expect(aliResult).toHaveBeenCalledWith('E1')
    // The pay sheet opening while the order is polled must not free the machine.
    draw.onPayOpen()
    expect(draw.payLoading.value).toBe(false)
    await vi.advanceTimersByTimeAsync(EGG_TIMING.POLL_MS)
    expect(aliResult).toHaveBeenCalledTimes(2)
    expect(draw.payLoading.value).toBe(false)
    await vi.advanceTimersByTimeAsync(EGG_TIMING.POLL_MS)
    expect(aliResult).toHaveBeenCalledTimes(3)
    expect(log).not.toContain('reveal')
    await vi.advanceTimersByTimeAsync(EGG_TIMING.SETTLE_MS)
    // A paid order goes straight to the cards, so no closePay is logged and start stays false.
    expect(log).toEqual(['loading', 'loaded', 'reveal'])
    expect(draw.start.value).toBe(false)
    expect(draw.payLoading.value).toBe(true)
  })

  it('gives up after five asks with the toast and frees the machine', async () => {
    // Asks fall at 0, 300, 600, 900 and 1200 ms. The count starts at 1 and the fifth failure finds
    // it at 5, which ends the asking; the sixth reason is never used.
    const aliResult = answers('none', 'none', 'error', 'none', 'none', 'none')
    const { draw, log } = machine({ aliResult })
    draw.paySubmit(order('2'))
    await vi.advanceTimersByTimeAsync(4 * EGG_TIMING.POLL_MS - 1)
    expect(draw.payLoading.value).toBe(false)
    await vi.runAllTimersAsync()
    expect(aliResult).toHaveBeenCalledTimes(5)
    expect(log).toEqual(['loading', `toast:${POLL_GIVE_UP_TEXT}`, 'loaded'])
    expect(draw.payLoading.value).toBe(true)
  })

  it('stops asking when the screen goes', async () => {
    const aliResult = answers('none', 'none', 'none')
    const { draw, log } = machine({ aliResult })
    draw.paySubmit(order('2'))
    await vi.advanceTimersByTimeAsync(EGG_TIMING.POLL_MS)
    // The third ask, due at 600 ms, is cancelled here; the loading layer is still up, so dispose()
    // lowers it.
    draw.dispose()
    await vi.runAllTimersAsync()
    expect(aliResult).toHaveBeenCalledTimes(2)
    expect(log).toEqual(['loading', 'loaded'])
  })
})

describe('capsule records', () => {
  it('lists every prize with its grade and chance, and turns the confirmed order into the capsule order', () => {
    const groups = [
      { awardType: 'UR级', probability: 1, awards: [{ awardImage: 'u', awardName: 'U', winProbability: 1 }] },
      { awardType: 'R级', probability: 99, awards: [] },
      { awardType: 'SR级', probability: 0, awards: [{ awardImage: 's', awardName: 'S' }] },
    ]
    expect(allAwardsOf(groups).map((a) => [a.awardName, a.levelName, a.probability])).toEqual([
      ['U', 'UR级', 1],
      ['S', 'SR级', undefined],
    ])
    expect(allAwardsOf(null)).toEqual([])

    // setId is dropped, the count 0 gives way to the chosen 10 and a missing teDeduction becomes
    // 0.
    const confirmed = { ...order('2'), setId: 4, drawNum: 0, teDeduction: undefined }
    expect(eggOrderOf(confirmed as never, 10)).toEqual({ ...order('2'), drawNum: 10 })
  })

  it.each([
    { prize: { recoveryPrice: 199 }, shown: 199 },
    { prize: { recoveryPrice: 0 }, shown: 0 },
    { prize: { recoveryPrice: null, sellingPrice: 12 }, shown: 12 },
    { prize: {}, shown: '' },
  ])('the cards show $shown for $prize', ({ prize, shown }) => {
    // A recoveryPrice of 0 counts as given and is shown; null or absent falls back to
    // sellingPrice, then to an empty string.
    const [card] = cardsOf([{ awardImage: 'a', awardName: 'A', levelName: 'R级', ...prize }])
    expect(card.sellingPrice).toBe(shown)
  })
})
