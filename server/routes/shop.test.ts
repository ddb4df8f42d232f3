// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubApp } from '../testing.ts'
import { findPayOrder } from './pay.ts'

/**
 * Checks paging, pricing and refusals of the shop routes against one stub app. Orders are placed
 * by request and then read back from the pay module's store, because the answer carries a payment
 * link and not the amount.
 */
const stub = useStubApp()

const { post, orderToken: token } = stub

describe('shop stub', () => {
  // There are 13 goods, and a page past the end is an empty list, not an error.
  it('pages the recommended goods 10, 3, then nothing', async () => {
    const sizes = []
    for (const pageNum of [1, 2, 3]) {
      const r = await post('/app/index/shop/recommend/market/goods/list', { pageNum, pageSize: 10 })
      sizes.push(r.data.content.length)
    }
    expect(sizes).toEqual([10, 3, 0])
  })

  it('takes an order token once and prices the order in exact cents', async () => {
    const t = await token()
    const first = await post('/app/index/shop/order/ali', {
      goodsId: 3001,
      buyNum: 3,
      couponId: '',
      remark: '',
      orderToken: t,
    })
    expect(first.code).toBe(200)
    // The order number is dug out of the payment link, where `biz_content` is URL-encoded JSON.
    const order = findPayOrder(
      stub.ctx,
      JSON.parse(decodeURIComponent(first.data.payUrl.split('biz_content=')[1].split('&')[0])).out_trade_no,
    )
    // Compared exactly; plain 19.9 * 3 in floating point misses 59.7.
    expect(order?.amount).toBe(59.7)
    const again = await post('/app/index/shop/order/ali', {
      goodsId: 3001,
      buyNum: 3,
      couponId: '',
      remark: '',
      orderToken: t,
    })
    expect(again).toMatchObject({ code: 500, message: '订单已提交，请勿重复下单' })
  })

  // `3001abc` guards against lenient parsing that would read it as 3001.
  it.each([
    [{ goodsId: 9999, buyNum: 1 }, '商品不存在或已下架'],
    [{ goodsId: 3001, buyNum: 0 }, '购买数量有误'],
    [{ goodsId: '3001abc', buyNum: 1 }, '商品不存在或已下架'],
  ])('refuses %o', async (body, message) => {
    expect(await post('/app/index/shop/order/h5', { ...body, orderToken: await token() })).toMatchObject({
      code: 500,
      message,
    })
  })

  it('asks for a login before an order', async () => {
    // Goods and count are valid, so the missing login is what refuses it.
    expect((await post('/app/index/shop/banlance/pay', { goodsId: 3001, buyNum: 1 }, '')).code).toBe(401)
  })
})
