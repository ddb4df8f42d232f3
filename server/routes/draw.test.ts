// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildStub } from '../app.ts'
import { signedHeaders } from '../testing.ts'

/**
 * Without a `token` the key is left out altogether, so the request counts as a guest's. `body`
 * must be the very string sent as payload, since the signature is computed from it.
 */
const signed = (body: string, token?: string) => ({
  ...signedHeaders(body, '1735000000000'),
  ...(token ? { token } : {}),
})

describe('box coupons of the stub', () => {
  // A minimum equal to the amount still counts, and the larger discount comes first: at 30, 7104
  // (50 off), 7102 (5) and 7101 (3) pass, while 7103 needs 100. The last row sends the type as a
  // string, which the route converts, and 9.9 falls just short of the 10 that 7201 asks for.
  it.each([
    { boxType: 1, amount: 30, ids: [7104, 7102, 7101] },
    { boxType: 1, amount: 18, ids: [7104, 7101] },
    { boxType: 1, amount: 0, ids: [7104] },
    { boxType: 2, amount: 60, ids: [7202, 7201] },
    { boxType: '2', amount: 9.9, ids: [] },
  ])('type $boxType at $amount offers $ids', async ({ boxType, amount, ids }) => {
    const { app } = await buildStub({ testMode: true })
    const body = JSON.stringify({ boxType, boxId: 7, amount, pageNum: 1, pageSize: 40 })
    const res = (
      await app.inject({
        method: 'POST',
        url: '/app/coupon/v2/box/list',
        payload: body,
        headers: signed(body, 'test-token'),
      })
    ).json() as { code: number; data: { couponId: number; boxType?: unknown }[] }
    expect(res.code).toBe(200)
    expect(res.data.map((c) => c.couponId)).toEqual(ids)
    // The route strips `boxType` before answering. Sorting the keys makes the check independent of
    // their order.
    for (const c of res.data)
      expect(Object.keys(c).sort()).toEqual([
        'basicAmount',
        'couponId',
        'couponTitle',
        'describe',
        'endTime',
        'subAmount',
      ])
    await app.close()
  })

  it('needs a login and a box type', async () => {
    const { app } = await buildStub({ testMode: true })
    const body = JSON.stringify({ boxType: 1, amount: 30 })
    const guest = await app.inject({
      method: 'POST',
      url: '/app/coupon/v2/box/list',
      payload: body,
      headers: signed(body),
    })
    expect(guest.json()).toMatchObject({ code: 401 })
    // Type 9 is neither 1 nor 2, so a logged-in request gets the parameter failure.
    const bad = JSON.stringify({ boxType: 9, amount: 30 })
    const res = await app.inject({
      method: 'POST',
      url: '/app/coupon/v2/box/list',
      payload: bad,
      headers: signed(bad, 'test-token'),
    })
    expect(res.json()).toMatchObject({ code: 500 })
    await app.close()
  })
})
