// The my tab as a user meets it: the header, the daily sign-in, the wallet and a star recharge
// paid through the Alipay app or the H5 page, back to the my tab.
import { test, expect, topRoute, activeScreen, type Stub } from './fixtures'
import { envelope, toast } from './helpers'
import type { Page } from '@playwright/test'
import { ONCE_REFUSAL } from '../server/routes/my.ts'

const MY = 'pages/my/my'
const WALLET = 'spk-other/pages/mineWallet/mineWallet'
const RECHARGE = 'spk-recharge/pages/recharge/index'
const LOGIN = 'spk-login/pages/login/index'
const ann = { token: 'ann-token', userId: '42' }

// The Alipay SDK of a phone: the payment reaches the server, then the app hears "paid".
const PAYING_SDK = `{
  calls: [],
  async requestPayment(s) {
    this.calls.push(s)
    const order = JSON.parse(new URLSearchParams(s).get('biz_content')).out_trade_no
    await fetch('/h5pay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order }) })
    return true
  }
}`

/** Ann (user 42) with quiet tab popups. */
function seedAnn(stub: Stub) {
  // The session is put straight into the stub under the same token the tests store in the page, so
  // no login screen is needed. Call this before open, so that the app's first requests already
  // find it.
  stub.ctx.sessions.set(ann.token, { token: ann.token, userId: ann.userId, phone: '13900000042' })
  stub.override([
    { path: '/app/coupon/member/pop', body: envelope([]) },
    { path: '/app/cabinet/airdrop', body: envelope(null) },
  ])
}

/**
 * Expects a screen that shows the tab bar. The wait for the route lets callers use activeScreen
 * for the my tab right away.
 */
async function toMyTab(page: Page) {
  await page.getByRole('button', { name: '我的' }).click()
  await expect.poll(() => topRoute(page)).toBe(MY)
}

/**
 * Must start on the my tab. It goes through the wallet as a user would, and returns only once all
 * 6 packages are drawn, so callers can pick one or pay at once.
 */
async function toRecharge(page: Page) {
  const my = activeScreen(page)
  // Despite its key, this tile opens the wallet, with the stars showing first.
  await my.locator('.asset[data-key="myCoupon"]').click()
  await expect.poll(() => topRoute(page)).toBe(WALLET)
  await activeScreen(page).getByRole('button', { name: '购买' }).click()
  await expect.poll(() => topRoute(page)).toBe(RECHARGE)
  await expect(activeScreen(page).locator('.package')).toHaveCount(6)
}

test('the header, the badge and a sign-in with its popup', async ({ page, open, stub, context }) => {
  // Reading the clipboard back needs a permission, granted for the stub's origin because the app
  // is served from there.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stub.url })
  seedAnn(stub)
  await open({ storage: ann })
  await toMyTab(page)
  const my = activeScreen(page)
  await expect(my.locator('.name')).toHaveText('Ann')
  await expect(my.locator('.id')).toHaveText('ID:42')
  await expect(my.locator('.msg-badge')).toHaveText('3')
  await my.getByRole('button', { name: '复制' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('42')

  const day3 = my.locator('.day-box[data-day="3"]')
  // Names match by substring unless exact is set, so a label such as "已签到" would be matched as
  // well.
  await expect(day3.getByRole('button', { name: '签到', exact: true })).toBeVisible()
  // Both reads already happened while the tab loaded. The signing must add exactly one of each, so
  // their counts are kept from just before the tap.
  const asked = {
    status: stub.seen('/app/user/sign/status').length,
    detail: stub.seen('/app/user/detail').length,
  }
  await day3.getByRole('button', { name: '签到', exact: true }).click()
  const pop = my.locator('.sign-pop-card')
  await expect(pop).toBeVisible()
  await expect(pop.locator('.gain-num')).toHaveText('+15')
  await expect(pop.locator('.sign-coupon')).toHaveCount(1)
  await expect(pop.locator('.sign-coupon')).toContainText('已获得')
  await expect.poll(() => stub.seen('/app/user/sign/status').length).toBe(asked.status + 1)
  await expect.poll(() => stub.seen('/app/user/detail').length).toBe(asked.detail + 1)
  expect(stub.seen('/app/user/sign')).toHaveLength(1)
  // A raw click near the screen corner lands outside the card, which is how the popup is closed.
  await page.mouse.click(10, 10)
  await expect(pop).toBeHidden()
  await expect(my.locator('.day-box[data-day="3"]')).toHaveAttribute('data-circle', 'ok')
  await expect(my.getByRole('button', { name: '签到', exact: true })).toHaveCount(0)
})

test('a full streak of 7 days can still sign in', async ({ page, open, stub }) => {
  seedAnn(stub)
  // Seeded before the app opens, so the tab shows the full streak from its first read.
  stub.ctx.state.sign[ann.userId] = { continuousDays: 7, canSignToday: true }
  await open({ storage: ann, route: MY })
  const my = activeScreen(page)
  await expect(my.locator('.sign-days')).toHaveText('已签到 7 天')
  await my.getByRole('button', { name: '签到', exact: true }).click()
  // The streak starts over: after 7 days the next sign-in counts as day 1, not day 8.
  await expect(my.locator('.sign-pop-card')).toContainText('您已连续签到1天')
})

test('the wallet lists stars and coupons by state; the app road recharges back to the my tab', async ({
  page,
  open,
  stub,
}) => {
  seedAnn(stub)
  // With the H5 road off, payment goes to the SDK passed as bridge. The H5 test below leaves this
  // switch alone and passes no bridge.
  stub.ctx.state.h5PayOn = false
  await open({ storage: ann, bridge: PAYING_SDK })
  await toMyTab(page)
  await activeScreen(page).locator('.asset[data-key="myCoupon"]').click()
  await expect.poll(() => topRoute(page)).toBe(WALLET)
  const wallet = activeScreen(page)
  await expect(wallet.locator('.row')).toHaveCount(10)
  await expect(wallet.locator('.balance-num')).toHaveText('5000')
  await wallet.getByRole('button', { name: '优惠券' }).click()
  await wallet.getByRole('button', { name: '已过期' }).click()
  await expect(wallet.locator('.coupon')).toHaveCount(1)
  // Type 2 stands for the expired coupons, and choosing that state starts at page 1.
  expect(stub.seen('/app/coupon/page').at(-1)?.body).toEqual({ pageNum: 1, pageSize: 10, type: 2 })
  await wallet.getByRole('button', { name: 'Plovik星', exact: true }).click()

  await wallet.getByRole('button', { name: '购买' }).click()
  await expect.poll(() => topRoute(page)).toBe(RECHARGE)
  const recharge = activeScreen(page)
  await expect(recharge.locator('.balance')).toHaveText('5000')
  await recharge.locator('.package[data-id="2"]').click()
  await recharge.locator('.action-strip [role="button"]').click()
  await expect(toast(page, '请勾选用户协议')).toBeVisible()
  // The agreement is checked before anything is sent: without the tick not even an order token is
  // asked for.
  expect(stub.seen('/app/order/get/token')).toHaveLength(0)

  await recharge.getByRole('checkbox').click()
  await recharge.locator('.action-strip [role="button"]').click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(MY)
  const sent = stub.seen('/app/user/recharge/v2/ali')
  expect(sent).toHaveLength(1)
  // The keys are sorted so that their order in the body does not matter. Exactly these two may be
  // sent, so an added field such as a price would fail here.
  expect(Object.keys(sent[0].body as object).sort()).toEqual(['orderToken', 'rechargeId'])
  // The token is not known beforehand, so only its OT prefix is checked.
  expect(sent[0].body).toMatchObject({ rechargeId: 2, orderToken: expect.stringMatching(/^OT/) })

  // The my tab asked for the user again; the wallet shows the raised balance.
  await activeScreen(page).locator('.asset[data-key="myCoupon"]').click()
  // The 5000 seen before, plus 300 from package 2.
  await expect(activeScreen(page).locator('.balance-num')).toHaveText('5300')
})

test('the H5 road stores the order, settles on the pay page and lands on the my tab', async ({
  page,
  open,
  stub,
}) => {
  seedAnn(stub)
  await open({ storage: ann })
  await toMyTab(page)
  await toRecharge(page)
  const recharge = activeScreen(page)
  await recharge.getByRole('checkbox').click()
  await recharge.locator('.action-strip [role="button"]').click()
  await expect.poll(() => topRoute(page)).toBe('spk-other/pages/h5pay/h5pay')
  // The app keeps both values as JSON, and the address is percent-encoded on top, so it is parsed
  // first and decoded second. The fallbacks are valid JSON, so a missing key fails the check below
  // and not the parsing.
  const stored = await page.evaluate(() => ({
    orderNumber: JSON.parse(localStorage.getItem('orderNumber') ?? 'null'),
    h5PayUrl: decodeURIComponent(JSON.parse(localStorage.getItem('h5PayUrl') ?? '""')),
  }))
  expect(stored.h5PayUrl).toContain(`/h5pay/page?order=${stored.orderNumber}`)
  // The pay page runs in an iframe, which ordinary page locators do not look into.
  await page.frameLocator('iframe.h5pay-webview').getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(MY)
  // No package was tapped, so the preselected one was bought: 5000 plus 60. The balance is read
  // from the stub's own state, not from the screen.
  await expect.poll(() => stub.ctx.state.accounts[ann.userId].amount).toBe(5060)
})

test('a package refused inside the app reply toasts its text and stays', async ({ page, open, stub }) => {
  seedAnn(stub)
  stub.ctx.state.h5PayOn = false
  // Marks package 6 as already bought by Ann, which makes the server refuse it with the text
  // imported above.
  stub.ctx.state.rechargeOnce[6] = [ann.userId]
  await open({ storage: ann, bridge: PAYING_SDK })
  await toMyTab(page)
  await toRecharge(page)
  const recharge = activeScreen(page)
  await recharge.locator('.package[data-id="6"]').click()
  await recharge.getByRole('checkbox').click()
  await recharge.locator('.action-strip [role="button"]').click()
  await expect(toast(page, ONCE_REFUSAL)).toBeVisible()
  // The route is already the expected one, so polling would pass at once. The pause gives an
  // unwanted move to another screen time to show.
  await page.waitForTimeout(300)
  expect(await topRoute(page)).toBe(RECHARGE)
  // The SDK stub records each payment it is handed. None means the refusal stopped the road before
  // any payment began.
  expect(await page.evaluate(() => (window as any).plovikNative.calls.length)).toBe(0)
})

test('logged out, every tile opens the login screen', async ({ page, open }) => {
  await open({ route: MY })
  const my = activeScreen(page)
  await expect(my.locator('.placeholder-text')).toHaveText('未登录')
  const tiles = my.locator('.asset, .grid-item')
  // Fixes the number the loop below relies on: a tile added or removed fails here instead of going
  // untested.
  await expect(tiles).toHaveCount(15)
  for (let i = 0; i < 15; i++) {
    await activeScreen(page).locator('.asset, .grid-item').nth(i).click()
    await expect.poll(() => topRoute(page)).toBe(LOGIN)
    await page.goBack()
    // The my tab must be back on top before the next round, or the next tap would be looked up on
    // the login screen.
    await expect.poll(() => topRoute(page)).toBe(MY)
  }
})
