// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubApp } from '../testing.ts'
import { createH5Order } from './pay.ts'

const stub = useStubApp()

/**
 * Reads an order's paid state as the app would. An empty token leaves the header out altogether,
 * so the request goes in without a login.
 */
const status = async (order: string, token = 'test-token') =>
  (
    await stub.app.inject({
      url: `/app/order/status/${encodeURIComponent(order)}`,
      headers: token ? { token } : {},
    })
  ).json()

describe('H5 payment stub', () => {
  it('pays an order from its page and reports it paid to its owner only', async () => {
    const order = createH5Order(stub.ctx, { userId: '10001', origin: 'http://127.0.0.1:1', amount: 9.9 })
    // An order number is "PL" plus digits, so encodeURIComponent leaves it unchanged and the plain
    // string matches.
    expect(order.h5PayUrl).toBe(`http://127.0.0.1:1/h5pay/page?order=${order.orderNumber}&from=app`)
    expect(order.h5PayMethod).toBe(2)
    expect((await stub.app.inject({ url: '/app/alipay/pay/method' })).json().data).toBe(true)

    const page = await stub.app.inject({ url: `/h5pay/page?order=${order.orderNumber}` })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain('¥9.90')
    // Opening the page pays nothing; the state changes at the confirm call below.
    expect((await status(order.orderNumber)).data).toBe(false)

    const confirm = await stub.app.inject({
      method: 'POST',
      url: '/h5pay/confirm',
      payload: { order: order.orderNumber },
    })
    expect(confirm.json()).toEqual({ paid: true })
    expect((await status(order.orderNumber)).data).toBe(true)
    expect((await stub.app.inject({ url: `/h5pay/page?order=${order.orderNumber}` })).body).not.toContain(
      '确认支付',
    )

    // Puts a second login straight into the session store. Its user does not own the order, so the
    // reply is a plain false rather than an error.
    stub.ctx.sessions.set('other', { token: 'other', userId: '10002', phone: '1' })
    expect((await status(order.orderNumber, 'other')).data).toBe(false)
    expect((await status(order.orderNumber, '')).code).toBe(401)
    // "constructor" is a name that plain objects inherit; findPayOrder looks at own keys, so it
    // counts as an unknown order.
    expect((await status('constructor')).data).toBe(false)
  })

  it('writes an unknown order number into its page as text', async () => {
    const page = await stub.app.inject({
      url: `/h5pay/page?order=${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
    })
    expect(page.body).toContain('订单不存在')
    expect(page.body).not.toContain('<img')
    const order = createH5Order(stub.ctx, { userId: '10001', origin: 'http://h' })
    // Changes the field but not the key it is stored under: the lookup still succeeds, and the
    // page has to print the altered number. The page has a script of its own, hence the check for
    // the longer "<script>x()".
    stub.ctx.state.payOrders[order.orderNumber].orderNumber = '"><script>x()</script>'
    const html = (await stub.app.inject({ url: `/h5pay/page?order=${order.orderNumber}` })).body
    expect(html).not.toContain('<script>x()')
  })
})
