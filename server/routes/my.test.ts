// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubApp } from '../testing.ts'
import { markPaid } from './pay.ts'
import { ONCE_REFUSAL, SIGN_DAYS } from './my.ts'

const stub = useStubApp()

/**
 * The routes' shared helpers under local names; each token() call fetches a new order token, which
 * can be used once.
 */
const { get: getData, post: postData, orderToken: token } = stub

describe('sign-in stub', () => {
  it('signs once a day, adds the points and gives the streak coupon of the day', async () => {
    const before = (await getData('/app/user/sign/status')).data
    // A user without sign-in state is seeded with two days signed, so the next sign-in is the
    // third.
    expect(before).toMatchObject({ canSignToday: true, continuousDays: 2 })
    expect(before.signConfigBaseInfoList).toHaveLength(SIGN_DAYS.length)
    const integral = (await getData('/app/user/detail')).data.integral

    const signed = (await getData('/app/user/sign')).data
    // The third day of the cycle is index 2, worth 15 points.
    expect(signed).toMatchObject({ continuousDays: 3, integral: SIGN_DAYS[2] })
    // The list holds exactly one coupon. Day 3 is a coupon day, so it is marked as given out.
    expect(signed.couponList).toEqual([expect.objectContaining({ signDay: 3, isOut: true })])
    expect((await getData('/app/user/detail')).data.integral).toBe(integral + SIGN_DAYS[2])
    expect((await getData('/app/user/sign/status')).data).toMatchObject({
      canSignToday: false,
      continuousDays: 3,
    })
    // Signing in cleared canSignToday, so the second attempt is refused.
    expect((await getData('/app/user/sign')).code).toBe(500)
  })

  it('starts the cycle again after its last day, and shows guests its first day', async () => {
    // Written straight into the state to avoid seven sign-ins. An entry that already exists is
    // used as it is and not seeded over.
    stub.ctx.state.sign['10001'] = { continuousDays: SIGN_DAYS.length, canSignToday: true }
    expect((await getData('/app/user/sign')).data).toMatchObject({
      continuousDays: 1,
      integral: SIGN_DAYS[0],
    })
    // Without a token in the headers, the status route answers with the guest view, while the
    // sign-in route below demands a login.
    expect((await getData('/app/user/sign/status', {})).data).toMatchObject({
      canSignToday: true,
      continuousDays: 0,
    })
    expect((await getData('/app/user/sign', {})).code).toBe(401)
  })
})

describe('wallet stub', () => {
  // Each row gives the state, the expected rows and the expected pages. The 15 seeded coupons
  // split into 12, 2 and 1, and 12 rows at 10 per page need two pages.
  it.each([
    [0, 12, 2],
    [1, 2, 1],
    [2, 1, 1],
  ])('coupons of state %i: %i rows over %i pages', async (type, rows, pages) => {
    const first = (await postData('/app/coupon/page', { pageNum: 1, pageSize: 10, type })).data
    expect(first.totalPages).toBe(pages)
    expect(first.totalSize).toBe(rows)
    // The state is used to filter on the server and is removed from the rows sent.
    expect(first.content[0]).not.toHaveProperty('state')
  })
})

describe('recharge stub', () => {
  it('a paid H5 recharge adds its stars to the balance and the ledger; a used token is refused', async () => {
    const amount = (await getData('/app/user/detail')).data.amount
    const orderToken = await token()
    const h5 = await postData('/app/user/recharge/h5', { rechargeId: 3, orderToken })
    expect(h5.data.h5PayUrl).toContain('/h5pay/page?order=')
    expect((await postData('/app/user/recharge/h5', { rechargeId: 3, orderToken })).code).toBe(500)
    // Creating the order credits nothing; the stars arrive with the payment.
    expect((await getData('/app/user/detail')).data.amount).toBe(amount)

    markPaid(stub.ctx, h5.data.orderNumber)
    // Package 3 costs 68 and gives 680 stars.
    expect((await getData('/app/user/detail')).data.amount).toBe(amount + 680)
    const ledger = (await postData('/app/member/recharge/list', { pageNum: 1, pageSize: 10 })).data
    // The seeded history also has a recharge of 680, but in second place, so finding one on top
    // proves that a new line was written.
    expect(ledger.content[0]).toMatchObject({ typeText: '充值', status: 1, amount: 680 })
  })

  it('the app road refuses a once-only package inside its data after it was bought', async () => {
    const first = await postData('/app/user/recharge/v2/ali', { rechargeId: 6, orderToken: await token() })
    expect(first.data.payUrl).toContain('alipay.trade.app.pay')
    // A once-only package counts as bought when it is paid, so the refusal below depends on this
    // call.
    markPaid(stub.ctx, first.data.orderNum)
    // Takes a new token, so that the refusal can come from the package and not from a used token.
    const again = await postData('/app/user/recharge/v2/ali', { rechargeId: 6, orderToken: await token() })
    expect(again).toMatchObject({ code: 200, data: { code: 550, msg: ONCE_REFUSAL } })
    const h5 = await postData('/app/user/recharge/h5', { rechargeId: 6, orderToken: await token() })
    // Both roads share the purchase record, but this one reports the refusal in the envelope.
    expect(h5).toMatchObject({ code: 500, message: ONCE_REFUSAL })
  })
})

describe('histories', () => {
  it('a balance that moves writes its line at the top of its history', async () => {
    // These helpers read the top row, which is where new lines are inserted.
    const points = async () =>
      (await postData('/app/index/shop/integral/detail/page', { pageNum: 1, pageSize: 10 })).data.content[0]
    const stars = async () =>
      (await postData('/app/member/recharge/list', { pageNum: 1, pageSize: 10 })).data.content[0]

    const signed = (await getData('/app/user/sign')).data
    expect(await points()).toMatchObject({ detailTypeName: '每日签到', status: 1, integral: signed.integral })

    const reward = (await getData('/app/team/income')).data.banlanceReward
    // Guards the check below: an amount of zero would write no line in the star history.
    expect(reward).toBeGreaterThan(0)
    expect((await getData(`/app/team/extract/${reward}`)).code).toBe(200)
    expect(await stars()).toMatchObject({ typeText: '团队收益', status: 1, amount: reward })
  })
})
