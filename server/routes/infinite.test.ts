// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildStub } from '../app.ts'
import { signedHeaders } from '../testing.ts'
import { openFireWindow } from './infinite.ts'

const signed = (body: string) => ({ ...signedHeaders(body, '1735000000000'), token: 'test-token' })

/**
 * Each call builds a separate stub, and the helpers it returns share that stub's state, so a test
 * can draw first and then read the balance or energy.
 */
async function stub() {
  const { app, ctx } = await buildStub({ testMode: true })
  const get = async (url: string) =>
    (await app.inject({ method: 'GET', url, headers: { token: 'test-token' } })).json() as any
  const post = async (url: string, data: unknown) => {
    const payload = JSON.stringify(data)
    return (await app.inject({ method: 'POST', url, payload, headers: signed(payload) })).json() as any
  }
  return { app, ctx, get, post }
}

/**
 * Fields common to the draw requests. A null coupon takes nothing off the price; each test adds
 * box, count and stars.
 */
const star = { couponId: null, drawPrice: 0 }

// The tests call the infinite-box routes without a network, covering box data, star draws, paid
// orders and tickets. Exact prizes can be expected because draws come from a fixed sequence per
// box, which makes the number of earlier draws in a test matter.
describe('infinite boxes of the stub', () => {
  it.each([
    { id: 7, model: 0, firePower: true, groups: ['SSR级', 'R级'] },
    { id: 8, model: 0, firePower: false, groups: ['UR级', 'SSR级', 'SR级', 'R级'] },
    { id: 15, model: 1, firePower: true },
    { id: 10, model: 2, firePower: false },
    { id: 11, model: 3, firePower: false },
    { id: 12, model: 4, firePower: false },
    { id: 13, model: 5, firePower: true },
  ])('box $id is of model $model', async ({ id, model, firePower, groups }) => {
    const { get } = await stub()
    const r = await get(`/app/infinite/box/award/${id}`)
    expect(r.data).toMatchObject({ model, firePower })
    // The order of the groups matters too: dealing walks them from the first, which is how the
    // opening draw lands on the top grade.
    if (groups) expect(r.data.awardList.map((g: any) => g.awardType)).toEqual(groups)
    const doors = await get(`/app/infinite/get/door/${id}`)
    expect(doors.data.length > 0).toBe(firePower)
  })

  it('tells the holder path from the rank list path, and refuses what is no box', async () => {
    const { get } = await stub()
    expect((await get('/app/infinite/brave/slot/1/10')).data).toMatchObject({ username: '欧皇本皇' })
    // Box 11 exists but has no holder on board 2, which is a successful null. Board code 3 below
    // is an error instead.
    expect((await get('/app/infinite/brave/slot/2/11')).data).toBeNull()
    expect((await get('/app/infinite/brave/slot/3/11')).code).not.toBe(200)
    expect((await get('/app/infinite/box/award/x')).code).not.toBe(200)
  })

  it('a star draw deals the top grade first, spends the stars, and earns energy on an energy box', async () => {
    const { get, post } = await stub()
    // Three draws at 9.9 cost 29.7, or 297 stars. The sequence gives the points 0, 37.301 and
    // 74.601; SSR covers those below 1.5, so just the first prize is SSR. Box 7 is of model 0 and
    // earns no energy.
    const first = await post('/app/infinite/draw', { ...star, boxId: 7, drawNum: 3, teDeduction: 297 })
    expect(first.data.winAwards.map((a: any) => a.levelName)).toEqual(['SSR级', 'R级', 'R级'])
    expect(first.data.energy).toBeNull()
    expect((await get('/app/user/detail')).data.amount).toBe(5000 - 297)
    // Box 15 costs 19.9 a draw, so three take 597 stars, and 4 energy per prize makes 12.
    const energy = await post('/app/infinite/draw', { ...star, boxId: 15, drawNum: 3, teDeduction: 597 })
    expect(energy.data.energy).toBe(12)
    // The draw adds its 12 to the box's stored total, so 24 means that 12 was there beforehand.
    expect((await get('/app/infinite/get/energy/15')).data.energy).toBe(24)
  })

  // Each row breaks one rule: 100 stars are worth 10 against 29.7 due; 2 is not among the counts
  // 1, 3, 5 and 10, though 297 stars would cover it; 99999 exceeds the balance.
  it.each([
    { what: 'too few stars', body: { boxId: 7, drawNum: 3, teDeduction: 100 } },
    { what: 'a count it does not sell', body: { boxId: 7, drawNum: 2, teDeduction: 297 } },
    { what: 'more stars than the user has', body: { boxId: 7, drawNum: 5, teDeduction: 99999 } },
  ])('a star draw with $what is refused', async ({ body }) => {
    const { post } = await stub()
    expect((await post('/app/infinite/draw', { ...star, ...body })).code).not.toBe(200)
  })

  it('a draw inside a fire-power window costs nothing', async () => {
    const { ctx, post } = await stub()
    // Without the window, zero stars would be refused, as five draws cost 49.5.
    openFireWindow(ctx, '10001', 7, 60)
    expect((await post('/app/infinite/draw', { ...star, boxId: 7, drawNum: 5, teDeduction: 0 })).code).toBe(
      200,
    )
  })

  it('an app order hands out its prizes at the first poll, an H5 order once paid', async () => {
    const { app, get, post } = await stub()
    const order = { ...star, boxId: 8, drawNum: 1, type: '2', allDraw: false, orderToken: '', teDeduction: 0 }
    const ali = (await post('/app/infinite/draw/order/ali', order)).data
    expect(ali.payUrl).toContain('alipay')
    // With no poll misses configured, the first poll of an app order marks it paid, and that deals
    // the prize before the answer is built.
    expect((await get(`/app/infinite/get/winaward/8/${ali.orderNum}`)).data.winAwards).toHaveLength(1)

    const h5 = (await post('/app/infinite/draw/order/h5', order)).data
    // Polling does not pay an H5 order, so the list stays empty until the confirmation below. Note
    // that its number is in `orderNumber`, while the app order uses `orderNum`.
    expect((await get(`/app/infinite/get/winaward/8/${h5.orderNumber}`)).data.winAwards).toEqual([])
    await app.inject({ method: 'POST', url: '/h5pay/confirm', payload: { order: h5.orderNumber } })
    expect((await get(`/app/infinite/get/winaward/8/${h5.orderNumber}`)).data.winAwards).toHaveLength(1)
    // The box in the path must match the order's, even once it is paid.
    expect((await get(`/app/infinite/get/winaward/7/${h5.orderNumber}`)).code).not.toBe(200)
  })

  it('a ticket is bought with stars or by Alipay, and only one the box sells', async () => {
    const { ctx, post } = await stub()
    const stars = await post('/app/infinite/buy/firepower', {
      boxId: 7,
      payType: '3',
      infiniteDoorId: 702,
      couponId: null,
      teDeduction: 499,
    })
    expect(stars.code).toBe(200)
    // No stars are sent, so the full 19.9 goes to an Alipay app order.
    const ali = await post('/app/infinite/buy/firepower', {
      boxId: 7,
      payType: '2',
      infiniteDoorId: 701,
      couponId: null,
    })
    expect(ali.data.payUrl).toBeTruthy()
    const wrong = await post('/app/infinite/buy/firepower', { boxId: 7, payType: '2', infiniteDoorId: 901 })
    expect(wrong.code).not.toBe(200)
    // A purchase is recorded when it is requested, so the Alipay ticket appears before any
    // payment. Ticket 901 is not sold by box 7 and is refused before that step.
    expect((ctx.state.firePowerBought as any[]).map((b) => b.infiniteDoorId)).toEqual([702, 701])
  })
})
