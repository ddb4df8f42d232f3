// @vitest-environment node
// The market stub's bookkeeping: a purchase holds its pieces and becomes an order, an Alipay
// order completes once paid, beans are spent in exact cents, and listings are the seller's own.
import { describe, expect, it } from 'vitest'
import { useStubApp } from '../testing.ts'
import { markPaid } from './pay.ts'

const stub = useStubApp()
const { get, post, orderToken } = stub
/**
 * By default a request takes both pieces of listing 8101, which comes to 2 × 15.5 = 31.
 */
const buy = { marketId: 8101, couponId: '', remark: '', buyNum: 2 }
const stockOf = async () => (await get('/app/market/goods/detail/8101')).data.stock

describe('market stub', () => {
  it('an Alipay purchase takes its token once, holds the pieces and completes when paid', async () => {
    const t = await orderToken()
    // One piece is bought instead of two so that one is left for the repeat. The stock check runs
    // before the token check, so with nothing left the repeat would be answered as sold out.
    const first = await post('/app/market/buy', { ...buy, buyNum: 1, orderToken: t })
    expect(first.code).toBe(200)
    expect((await post('/app/market/buy', { ...buy, buyNum: 1, orderToken: t })).message).toBe(
      '订单已提交，请勿重复下单',
    )
    expect(await stockOf()).toBe(1)
    const open = (await post('/app/order/page/market/order', { status: 1, pageNum: 1, pageSize: 15 })).data
    // A new order goes to the front of the list, ahead of the two seeded open orders.
    expect(open.content[0]).toMatchObject({ payStatus: 1, buyNumber: 1, amount: 15.5 })
    markPaid(stub.ctx, String(first.data.orderNum))
    const done = await get(`/app/order/market/detail/${open.content[0].orderId}`)
    expect(done.data.payStatus).toBe(2)
  })

  it('beans: refused past the balance, spent in exact cents otherwise', async () => {
    // Listing 8102 has one piece at 999, so the request passes the stock check and fails on the
    // balance.
    expect((await post('/app/market/buy/bean', { ...buy, marketId: 8102, buyNum: 1 })).message).toBe(
      '特豆余额不足',
    )
    expect((await post('/app/market/buy/bean', { ...buy, buyNum: 3 })).message).toBe(
      '库存不足，最多可购买2件',
    )
    expect((await post('/app/market/buy/bean', buy)).data).toBeNull()
    // The purchase costs 31 beans, so the balance before it was 128.5.
    expect((await get('/app/user/get/bean')).data).toBe(97.5)
  })

  it('cancel and price change act on the seller’s listings on sale only', async () => {
    expect((await get('/app/market/cancel/9003')).message).toBe('该商品已售出或已下架')
    // "0.00" is a well-formed price, so it is the greater-than-zero test that refuses it.
    expect((await post('/app/market/modify/price', { marketId: 9001, amount: '0.00' })).message).toBe(
      '出售价格需大于0',
    )
    expect((await post('/app/market/modify/price', { marketId: 9001, amount: '12.5' })).data).toBeNull()
    expect((await get('/app/market/cancel/9001')).data).toBeNull()
    // Twelve seeded posts are selling, so one page of 15 holds them all and 9001 cannot just be on
    // a later page.
    const selling = (await post('/app/order/page/market/my/post', { type: 1, pageNum: 1, pageSize: 15 })).data
    expect(selling.content.map((p: { marketId: number }) => p.marketId)).not.toContain(9001)
    expect((await get('/app/market/cancel/9002', { token: '' })).code).toBe(401)
  })
})
