// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubApp } from '../testing.ts'

const stub = useStubApp()
/**
 * Searches the stub's state directly, through boxes, levels and items, so the market tests check
 * what is really held and not just what a response claims.
 */
const inCabinet = (id: number) =>
  (stub.ctx.state.cabinet.boxes as any[]).some((b) =>
    b.levels.some((l: any) => l.items.some((it: any) => it.boxCabinetId === id)),
  )

describe('barter stub', () => {
  // Barter 1005 accepts either of two messages, so that row does not depend on whether ownership
  // or the closed state is checked first.
  it.each([
    { name: 'someone else closes', url: '/app/user/replace/close/1001', msg: /无权/ },
    { name: 'someone else refreshes', url: '/app/user/replace/refresh/1001', msg: /无权/ },
    { name: 'a closed barter is exchanged', url: '/app/user/replace/award/1005/1', msg: /无权|结束/ },
    { name: 'an unknown joiner is chosen', url: '/app/user/replace/award/1002/999', msg: /不存在/ },
    { name: 'a user leaves what he never joined', url: '/app/user/replace/group/exit/1001', msg: /未参与/ },
    { name: 'an unknown barter', url: '/app/user/replace/detail/9', msg: /不存在/ },
  ])('refuses: $name', async ({ url, msg }) => {
    const r = await stub.get(url)
    // A refusal shows in the `code` and `message` of the reply body; matching the message as well
    // proves the request failed for the expected reason.
    expect(r.code).not.toBe(200)
    expect(r.message).toMatch(msg)
  })

  it('a barter is refreshed once; accepting lists the chosen joiner first', async () => {
    // Read before the refresh, because the test knows no fixed closing time and can only check
    // that the value grows.
    const before = (await stub.get('/app/user/replace/detail/1002')).data.closeMill
    expect((await stub.get('/app/user/replace/refresh/1002')).code).toBe(200)
    expect((await stub.get('/app/user/replace/detail/1002')).data.closeMill).toBeGreaterThan(before)
    expect((await stub.get('/app/user/replace/refresh/1002')).message).toMatch(/一次/)
    expect((await stub.get('/app/user/replace/award/1002/62')).code).toBe(200)
    expect((await stub.get('/app/user/replace/detail/1002')).data.status).toBe(3)
    const joiners = (await stub.get('/app/user/replace/group/list/1002')).data
    // `toEqual` compares order too: 62 was accepted, so it must come ahead of 61.
    expect(joiners.map((j: any) => j.joinId)).toEqual([62, 61])
  })

  it('a join sent through the cabinet makes the user a joiner until he leaves', async () => {
    expect(
      (await stub.post('/app/user/replace/join', { replacementRewardId: '1001', boxIds: [310001] })).code,
    ).toBe(200)
    expect((await stub.get('/app/user/replace/group/join/1001')).data).toBe(true)
    // Filtering on `isMine` leaves other joiners out of the count. One box id was sent, so the
    // single entry must hold one award.
    const mine = (await stub.get('/app/user/replace/group/list/1001')).data.filter((j: any) => j.isMine)
    expect(mine).toHaveLength(1)
    expect(mine[0].awardList).toHaveLength(1)
    expect((await stub.get('/app/user/replace/group/exit/1001')).code).toBe(200)
    expect((await stub.get('/app/user/replace/group/join/1001')).data).toBe(false)
  })

  // The remark is one character over the limit of 50, and its prize is the one the successful
  // publish below also uses, so only the length should be at fault.
  it.each([
    { name: 'no prizes', body: { boxIds: [], remark: '' }, msg: /请选择/ },
    { name: 'a remark of 51 characters', body: { boxIds: [310001], remark: '字'.repeat(51) }, msg: /50/ },
    { name: 'a prize not in the cabinet', body: { boxIds: [1], remark: '' }, msg: /不在盒柜/ },
  ])('publishing refuses $name', async ({ body, msg }) => {
    const r = await stub.post('/app/user/replace/publish', body)
    expect(r.message).toMatch(msg)
  })

  it('a published barter opens as the user’s own, with its prizes', async () => {
    expect(
      (await stub.post('/app/user/replace/publish', { boxIds: [310001, 310002], remark: '换' })).code,
    ).toBe(200)
    // The id is taken from the state, which relies on a new barter being put at the front of the
    // list.
    const id = stub.ctx.state.barters[0].replacementRewardId
    const b = (await stub.get(`/app/user/replace/detail/${id}`)).data
    expect(b).toMatchObject({ isMine: true, status: 1, remark: '换' })
    expect(b.awardList).toHaveLength(2)
  })

  it.each([
    {
      name: 'a price with three decimals',
      list: [{ boxCabinetId: [310001], outAmount: '1.234' }],
      msg: /单价/,
    },
    { name: 'an empty item list', list: [{ boxCabinetId: [], outAmount: '5' }], msg: /请选择/ },
    {
      name: 'an item given twice',
      list: [
        { boxCabinetId: [310001], outAmount: '5' },
        { boxCabinetId: [310001], outAmount: '6' },
      ],
      msg: /重复/,
    },
  ])('the market refuses $name and takes nothing', async ({ list, msg }) => {
    const r = await stub.post('/app/market/out', { marketList: list })
    expect(r.message).toMatch(msg)
    // Matters most for the repeated item: its first entry is fine alone, so code that removed
    // prizes while still checking the list would already have taken 310001.
    expect(inCabinet(310001)).toBe(true)
  })

  it('listed prizes leave the cabinet; the average price is a number', async () => {
    const avg = (await stub.get('/app/box/average/price/310001')).data
    // A price sent as a numeric string would fail here.
    expect(typeof avg).toBe('number')
    const r = await stub.post('/app/market/out', {
      marketList: [{ boxCabinetId: [310001, 310003], outAmount: '12.50' }],
    })
    expect(r.code).toBe(200)
    expect([310001, 310003].map(inCabinet)).toEqual([false, false])
    // The seller's market orders list them on sale, first.
    const mine = await stub.post('/app/order/page/market/my/post', { type: 1, pageNum: 1, pageSize: 10 })
    // Two prizes in one entry form one order: it carries the first id, counts 2 of 2 remaining,
    // and keeps 12.5 as the price of each, not 25 for the pair. The string '12.50' comes back as a
    // number.
    expect(mine.data.content[0]).toMatchObject({
      boxCabinetId: 310001,
      remainNum: 2,
      totalNum: 2,
      outPrice: 12.5,
    })
  })
})
