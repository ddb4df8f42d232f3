// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubApp } from '../testing.ts'
import { accountOf } from './account.ts'
import { markPaid } from './pay.ts'

/**
 * Exercises the shipping, conversion and address routes through HTTP-style calls against one
 * shared stub app, then looks directly into its state to see what moved. Requests go through
 * `call`, while `inCabinet`, `accountOf` and `markPaid` work on `stub.ctx` without a route.
 * Several cases take prize 310001 out of the cabinet and a later one expects it there again, so
 * they rely on fresh state for each case. Within a case the order of calls matters, since a
 * refusal is followed by a check that nothing was taken.
 */
const stub = useStubApp()

/**
 * The body decides the method: without one the call is a GET, with one a POST. Deleting an address
 * or setting the default therefore goes out as a GET below.
 */
const call = (url: string, body?: unknown) => (body === undefined ? stub.get(url) : stub.post(url, body))
/**
 * Prizes sit in two places, nested under boxes and levels or as flat shop rows. Both must be
 * searched, or a shop row such as 900001 would seem to be gone from the start.
 */
const inCabinet = (id: number) =>
  (stub.ctx.state.cabinet.boxes as any[]).some((b) =>
    b.levels.some((l: any) => l.items.some((it: any) => it.boxCabinetId === id)),
  ) || (stub.ctx.state.cabinet.shop as any[]).some((r) => r.boxCabinetId === id)
const token = stub.orderToken

describe('ship stub', () => {
  // Each body breaks a single rule and its message is matched, so a refusal for another reason
  // fails the case. The first body holds two valid prizes: it passes the checks on address and
  // cabinet and falls at the count of three.
  it.each([
    { name: 'fewer than three is not free', body: { boxIds: [310001, 310002], reciveId: 3 }, msg: /包邮/ },
    { name: 'an unknown address', body: { boxIds: [310001, 310002, 310003], reciveId: 99 }, msg: /地址/ },
    { name: 'an item given twice', body: { boxIds: [310001, 310001, 310003], reciveId: 3 }, msg: /重复/ },
    {
      name: 'an item not in the cabinet',
      body: { boxIds: [310001, 310002, 1], reciveId: 3 },
      msg: /不在盒柜/,
    },
    { name: 'a pre-sale item', body: { boxIds: [310001, 310002, 330101], reciveId: 3 }, msg: /预售/ },
  ])('refuses a free send-out: $name, and takes nothing', async ({ body, msg }) => {
    const r = await call('/app/box/award/send/out', body)
    expect(r.code).not.toBe(200)
    expect(r.message).toMatch(msg)
    // 310001 is in all five bodies, which makes it a fit witness that a refused request took
    // nothing.
    expect(inCabinet(310001)).toBe(true)
  })

  it('a free send-out takes the items and lists the shipment first, shipped, with its tracking', async () => {
    // The shop row 900001 counts towards the three prizes just as the box prizes do.
    const r = await call('/app/box/award/send/out', { boxIds: [310001, 310002, 900001], reciveId: 3 })
    expect(r).toMatchObject({ code: 200, data: null })
    expect([310001, 310002, 900001].map(inCabinet)).toEqual([false, false, false])
    // Type 1 asks for shipped ones. A new shipment is stored at the front with status 1, so it is
    // the first entry here.
    const list = (await call('/app/box/award/send/out/list', { type: 1, pageNum: 1, pageSize: 15 })).data
    expect(list.content[0].awardList).toHaveLength(3)
    const track = (await call(`/app/box/check/logistics/${list.content[0].sendId}`)).data
    expect(track.reciveAddress).toContain('漕溪北路88号')
    expect(track.addresses.length).toBeGreaterThan(0)
  })

  it('a fee order needs a fresh token and sends the items out only once paid', async () => {
    const body = { boxIds: [310001, 310002], reciveId: 5 }
    // No token is sent here, and the route checks the token before the prizes and the address.
    expect((await call('/app/box/send/order/h5', body)).code).not.toBe(200)
    const t = await token()
    const order = (await call('/app/box/send/order/h5', { ...body, orderToken: t })).data
    expect(order.h5PayUrl).toContain(order.orderNumber)
    // The token is single-use.
    expect((await call('/app/box/send/order/h5', { ...body, orderToken: t })).code).not.toBe(200)
    // Placing the order leaves the prizes in the cabinet; payment is what removes them.
    expect(inCabinet(310001)).toBe(true)
    // The checks that follow do not wait for anything, so the paid-order handler has to finish its
    // work synchronously inside this call.
    markPaid(stub.ctx, order.orderNumber)
    expect(inCabinet(310001)).toBe(false)
    expect(inCabinet(310002)).toBe(false)

    // Three prizes already ship free, so the fee order is refused. The fresh token matters,
    // because a used one would be refused first with a different message.
    const app3 = await call('/app/box/send/order/ali', {
      boxIds: [310003, 310004, 310005],
      reciveId: 5,
      orderToken: await token(),
    })
    expect(app3.message).toMatch(/包邮/)
  })

  it('shipments page by state, fifteen a page', async () => {
    const all = (await call('/app/box/award/send/out/list', { type: 0, pageNum: 2, pageSize: 15 })).data
    // The seed holds 18 shipments, so page 2 at fifteen a page has 18 - 15 = 3.
    expect(all.totalSize).toBe(18)
    expect(all.content).toHaveLength(3)
    const applied = (await call('/app/box/award/send/out/list', { type: 2, pageNum: 1, pageSize: 15 })).data
    expect(applied.content.every((x: any) => !x.status)).toBe(true)
    // An applied shipment has no tracking yet.
    expect((await call(`/app/box/check/logistics/${applied.content[0].sendId}`)).data).toBeNull()
  })

  it('conversion takes the items and adds their star value; shop rows cannot be converted', async () => {
    const before = accountOf(stub.ctx, '10001').amount
    // One shop row refuses the whole request, and 310001 beside it must stay in the cabinet.
    expect((await call('/app/box/award/decompose', { boxIds: [310001, 900001] })).code).not.toBe(200)
    expect(inCabinet(310001)).toBe(true)
    expect((await call('/app/box/award/decompose', { boxIds: [310001, 310002] })).code).toBe(200)
    expect(inCabinet(310001)).toBe(false)
    // The two prizes are worth 399 × 8 + 59 × 8 = 3192 + 472 = 3664 stars. The comparison is
    // exact, which works because the route rounds the balance to two decimals.
    expect(accountOf(stub.ctx, '10001').amount).toBe(before + 399 * 8 + 59 * 8)
  })
})

describe('address stub', () => {
  it('keeps one default, refuses to delete it, and checks what is added', async () => {
    expect((await call('/app/user/reciveaddress/get/default')).data.id).toBe(3)
    expect((await call('/app/user/reciveaddress/del/3')).message).toBe('只能删除非默认地址！')
    // Moving the default to 5 frees address 3, so the deletion refused above succeeds below.
    await call('/app/user/reciveaddress/set/default/5')
    const list = (await call('/app/user/reciveaddress/get')).data
    expect(list.filter((a: any) => a.defaultAddress).map((a: any) => a.id)).toEqual([5])
    expect((await call('/app/user/reciveaddress/del/3')).code).toBe(200)
    // Apart from the default flag, this body differs from the accepted one below in its phone
    // alone.
    const bad = await call('/app/user/reciveaddress/add', {
      name: '甲',
      phone: '123',
      province: '北京市',
      city: '北京市',
      region: '东城区',
      detail: '1号',
    })
    expect(bad.code).not.toBe(200)
    const good = await call('/app/user/reciveaddress/add', {
      name: '甲',
      phone: '13700001111',
      province: '北京市',
      city: '北京市',
      region: '东城区',
      detail: '1号',
      defaultAddress: true,
    })
    expect(good.code).toBe(200)
    const after = (await call('/app/user/reciveaddress/get')).data
    // Adding an address as the default must also clear the flag on address 5, leaving one default.
    expect(after.filter((a: any) => a.defaultAddress).map((a: any) => a.name)).toEqual(['甲'])
  })
})
