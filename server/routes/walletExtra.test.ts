// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubApp } from '../testing.ts'
import { accountOf } from './account.ts'
import {
  LIFT_BAD_COUNT,
  LIFT_OVER_BALANCE,
  LIFT_OVER_LIMIT,
  LIFT_TOO_OFTEN,
  TOKEN_STALE,
  WANT_TAKEN,
} from './walletExtra.ts'

const stub = useStubApp()
const { post, orderToken } = stub
const lift = (bean: unknown) =>
  post('/app/user/bean/lift', { bean, alipayAccount: 'a@example.com', realName: '安娜' })

describe('bean withdrawal stub', () => {
  // Each bad amount reaches a different check. 5000.01 exceeds both the limit and the balance, so
  // its message also pins the order: the limit is tested first. 128.51 is one hundredth more than
  // the account holds.
  it.each([
    ['0', LIFT_BAD_COUNT],
    ['abc', LIFT_BAD_COUNT],
    ['5000.01', LIFT_OVER_LIMIT],
    ['128.51', LIFT_OVER_BALANCE],
  ])('refuses %s beans with "%s"', async (bean, message) => {
    expect(await lift(bean)).toMatchObject({ code: 500, message })
    // A refusal must leave the balance as the reset set it.
    expect(accountOf(stub.ctx, '10001').beans).toBe(128.5)
  })

  it('takes the beans and writes the ledger, three times a day at most', async () => {
    for (let i = 0; i < 3; i++) expect((await lift('10')).code).toBe(200)
    expect(await lift('10')).toMatchObject({ code: 500, message: LIFT_TOO_OFTEN })
    // Three withdrawals of 10 leave 128.5 - 30 = 98.5, so the fourth, refused one took nothing.
    expect(accountOf(stub.ctx, '10001').beans).toBe(98.5)
    const ledger = (await post('/app/user/bean/detail', { pageNum: 1, pageSize: 15 })).data
    // Eighteen seeded rows and three new ones.
    expect(ledger.totalSize).toBe(21)
    // The latest withdrawal stands first, with a fee of 10 * 0.001 = 0.01.
    expect(ledger.content[0]).toMatchObject({ typeStr: '特豆提取', status: 2, bean: 10, fee: 0.01 })
  })
})

describe('gift exchange stub', () => {
  it('a want needs a fresh token and an open offer, and marks the offer asked for', async () => {
    const want = { platformId: 500, content: 'hi', phoneNumber: '1' }
    expect(await post('/app/award/platform/want/award', want)).toMatchObject({ message: TOKEN_STALE })
    const token = await orderToken()
    expect((await post('/app/award/platform/want/award', { ...want, operationToken: token })).code).toBe(200)
    // The first want used the token up. The stale message, not the taken one, shows that the token
    // is checked ahead of the offer.
    expect(await post('/app/award/platform/want/award', { ...want, operationToken: token })).toMatchObject({
      message: TOKEN_STALE,
    })
    const again = { ...want, operationToken: await orderToken() }
    expect(await post('/app/award/platform/want/award', again)).toMatchObject({ message: WANT_TAKEN })
    const list = (await post('/app/award/platform/v2/list', { pageNum: 1, pageSize: 10 })).data
    // 24 seeded offers at ten a page make three pages.
    expect(list).toMatchObject({ totalPages: 3 })
    expect(list.content[0].buttonStatus).toBe(2)
  })
})
