// The foundation under the faults a new user meets first: double taps, odd query values, links in
// server text, refused and failed loads, an expired session, the address bar and late replies.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, activeScreen } from './fixtures'
import { envelope, login } from './helpers'

const LOGIN = 'spk-login/pages/login/index'
const HOME = 'pages/home/home'
const RULE = 'spk-rule/pages/rule/index'
const CABINET = 'spk-boxArk/pages/boxCabinet/index'
const ACTION = 'spk-boxArk/pages/actionBox/index'
const H5_ROUTE = 'spk-other/pages/h5pay/h5pay'
const LIST = '/app/box/cabinet/list'
/**
 * Matches every screen on the stack with this route, including covered ones, so a count reveals a
 * duplicate that topRoute, which sees only the active screen, would miss.
 */
const screens = (page: Page, route: string) => page.locator(`.plv-screen[data-route="${route}"]`)
/**
 * Stored values are JSON text. A missing token falls back to the text 'null' and so comes back as
 * null.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))

test('a double tap on "领取福利" leaves one login screen, and logging in comes back to the home tab', async ({
  page,
  open,
  stub,
}) => {
  await open()
  const offer = activeScreen(page).locator('.coupon-new')
  await expect(offer).toBeVisible()
  // Both clicks run inside one evaluate call, with no pause for a timer or a rendered frame
  // between them. Two separate Playwright clicks would give the app time to open the login screen
  // after the first.
  await offer.getByRole('button', { name: '领取福利' }).evaluate((b: HTMLElement) => {
    b.click()
    b.click()
  })
  await expect.poll(() => topRoute(page)).toBe(LOGIN)
  // A count of 1 would pass at once, before a late second screen could appear, so the test gives
  // it 300 ms to show up.
  await page.waitForTimeout(300)
  await expect(screens(page, LOGIN)).toHaveCount(1)

  const form = activeScreen(page)
  await form.getByRole('checkbox').click()
  await form.getByPlaceholder('请输入手机号码').fill('13800138000')
  await form.locator('.login-code-btn').click()
  // The code is read straight from the stub's memory, in the same process as the test. It exists
  // only after the request has arrived, so the poll must come before the fill below, which relies
  // on it being there.
  await expect.poll(() => stub.ctx.smsCodes.get('13800138000') ?? '').not.toBe('')
  await form.getByPlaceholder('请输入验证码').fill(stub.ctx.smsCodes.get('13800138000')!)
  await form.getByText('立即登录').click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  // The login screen has to be gone from the stack, not merely covered by the home tab.
  await expect(screens(page, LOGIN)).toHaveCount(0)
})

test('a status reply without data keeps the H5 pay screen polling', async ({ page, open, stub }) => {
  // Code 200 alone must not be taken for a payment: the reply says nothing about the order's
  // state.
  stub.override({ path: '/app/order/status/PL1', body: { code: 200 } })
  await open({
    storage: {
      ...login,
      orderNumber: 'PL1',
      h5PayMethod: 2,
      h5PayUrl: encodeURIComponent(`${stub.url}/h5pay/page?order=PL1`),
    },
    route: H5_ROUTE,
  })
  // At least four requests show that polling went on after replies without data; a single one
  // would only prove that it began.
  await expect.poll(() => stub.seen('/app/order/status/PL1').length).toBeGreaterThan(3)
  expect(await topRoute(page)).toBe(H5_ROUTE)
  await expect(page.locator('.van-toast').filter({ hasText: '支付成功' })).toHaveCount(0)
})

test('a banner title with "+" and "?" arrives whole', async ({ page, open }) => {
  // Both characters are easy to lose in a query: form decoding turns "+" into a space, and
  // splitting at each "?" would cut the title short. It is opened once raw and once
  // percent-encoded, and both must read the same.
  const title = '618+双11大促?速来'
  await open({ route: `pages/index/bannerDetail?bannerId=1&title=${title}` })
  await expect(activeScreen(page).locator('.plv-titlebar-title')).toHaveText(title)
  await open({ route: `pages/index/bannerDetail?bannerId=1&title=${encodeURIComponent(title)}` })
  await expect(activeScreen(page).locator('.plv-titlebar-title')).toHaveText(title)
})

test('links in a rule never take the app window away; a fixed layer stays in its box', async ({
  page,
  open,
  stub,
}) => {
  stub.override({
    path: '/app/rule/get',
    body: envelope(
      '<p>规则</p><svg width="200" height="60"><a href="http://x.example/"><rect width="200" height="60" fill="red"/><text y="30">svg</text></a></svg>' +
        '<p><a id="plain" href="http://x.example/">plain</a></p>' +
        '<div id="layer" style="position:fixed;inset:0;z-index:9999;background:rgba(255,0,0,.3)">layer</div>',
    ),
  })
  await open({ route: `${RULE}?type=3` })
  const rule = activeScreen(page)
  await expect(rule.getByText('规则')).toBeVisible()
  const before = page.url()
  // The click lands on a shape inside the SVG link, so the link has to be found from a nested
  // element of another namespace, not just from an HTML anchor.
  await rule.locator('svg rect').click()
  await rule.locator('#plain').click()
  // Leaving the page would take a moment, so the address is compared only after a pause.
  await page.waitForTimeout(300)
  expect(page.url()).toBe(before)
  expect(await topRoute(page)).toBe(RULE)
  expect(await rule.locator('svg a').getAttribute('href')).toBeNull()
  // The layer never covers the title bar's back button.
  const layer = await rule.locator('#layer').boundingBox()
  // Laid out against the window, inset:0 would put the layer's top at 0 and fail this check; it
  // has to start below the title bar.
  expect(layer!.y).toBeGreaterThanOrEqual(44)
  await expect(rule.locator('.plv-titlebar-back')).toBeVisible()
})

test('a refused first-page reload of the selection screen is followed by a working page 2', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: `${ACTION}?type=actionBox&tabType=3` })
  const screen = activeScreen(page)
  await expect(screen.locator('.seed-box-item')).toHaveCount(15)
  // Set only after the first page has loaded, so it is the reload that gets refused. The refusal
  // is in the body's code; no HTTP status is set.
  stub.override({ path: LIST, times: 1, body: { code: 500, message: '服务繁忙' } })
  // Kind 3 is already selected through tabType=3, so this tap asks for page 1 again.
  await screen.locator('.box-tab [data-kind="3"]').click()
  await expect.poll(() => stub.seen(LIST).length).toBe(2)
  await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(screen.locator('.seed-box-item')).toHaveCount(20)
  // The refused reload must not upset the page counter: after 1 and the repeated 1 comes 2, and
  // the list grows from 15 to 20.
  expect(stub.seen(LIST).map((s) => (s.body as { pageNum: number }).pageNum)).toEqual([1, 1, 2])
})

test('a stored user id without a token starts on the home tab without a login screen', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: { userId: '10001' } })
  // A redirect to the login screen could come late, so the test waits before it checks that
  // nothing happened.
  await page.waitForTimeout(500)
  expect(await topRoute(page)).toBe(HOME)
  await expect(screens(page, LOGIN)).toHaveCount(0)
  expect(stub.seen('/app/user/get/config/1')).toHaveLength(0)
})

test('a pull-down on the home tab ends by itself', async ({ page, open }) => {
  await open({ storage: login })
  const home = activeScreen(page)
  // The finger moves from y 100 to 220, a pull of 120 px. The 50 ms pause lets the page react
  // while the finger is still down; touchend then carries no touches, as after a real release.
  await home.evaluate(async (el) => {
    const touch = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })]
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: touch(100) }))
    el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: touch(220) }))
    await new Promise((r) => setTimeout(r, 50))
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }))
  })
  await expect(home.locator('.plv-pulldown')).toHaveCount(0)
})

test('an address typed into the address bar opens its screen, and back returns', async ({ page, open }) => {
  await open({ storage: login })
  // Changing only the hash keeps the document alive, so the running app has to notice the new
  // route itself, without a reload.
  await page.evaluate(() => (location.hash = '#/spk-rule/pages/rule/index?type=3'))
  await expect.poll(() => topRoute(page)).toBe(RULE)
  await expect(activeScreen(page).locator('.plv-titlebar-title')).toHaveText('用户协议')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  expect(new URL(page.url()).hash).toBe(`#/${HOME}`)
})

test('with the server answering HTTP 500 the cabinet says so, and its retry loads the list', async ({
  page,
  open,
  stub,
}) => {
  // No times limit is given, so reads keep failing until the test empties the list of overrides.
  // The body is plain text, not the JSON envelope.
  stub.override({ path: LIST, status: 500, body: 'Internal Server Error' })
  await open({ storage: login, route: CABINET })
  const cabinet = activeScreen(page)
  await expect(cabinet.locator('.load-failed')).toBeVisible()
  // A failed read must not pass for an empty cabinet.
  await expect(cabinet.getByText('空空如也～')).toHaveCount(0)
  // The server is back.
  stub.ctx.overrides.splice(0)
  await cabinet.getByRole('button', { name: '重试' }).click()
  await expect(cabinet.locator('.seed-box-item')).toHaveCount(15)
  await expect(cabinet.locator('.load-failed')).toHaveCount(0)
})

test('a 401 for a request sent with an older token leaves a fresh login in place', async ({
  page,
  open,
  stub,
}) => {
  stub.override([
    { path: '/app/pay/status', delay: 1500, body: { code: 401, message: '请先登录' }, times: 1 },
    // The stub would refuse the old token everywhere; only the late reply is under test here.
    { path: '/app/user/get/config/1', body: envelope(0) },
    { path: '/app/coupon/member/pop', body: envelope([]) },
    { path: '/app/cabinet/airdrop', body: envelope(null) },
    { path: '/app/user/detail', body: envelope({ userId: 10001, userName: 'Ann' }) },
    { path: '/app/user/message/count', body: envelope(0) },
    { path: '/app/user/sign/status', body: envelope({ canSignToday: false, continuousDays: 0 }) },
  ])
  await open({ storage: { token: 'old-token', userId: '10001' }, route: 'pages/my/my' })
  // The request has to be under way with the old token before the new one is stored; otherwise the
  // 401 would not belong to an older login.
  await expect.poll(() => stub.seen('/app/pay/status').length).toBe(1)
  expect(stub.seen('/app/pay/status')[0].headers.token).toBe('old-token')
  // The user logs in again while that request is under way.
  await page.evaluate(() => localStorage.setItem('token', JSON.stringify('test-token')))
  // The reply is held back for 1500 ms, so 2000 ms is enough for the 401 to arrive before the
  // token is checked.
  await page.waitForTimeout(2000)
  expect(await storedToken(page)).toBe('test-token')
  await expect(screens(page, LOGIN)).toHaveCount(0)
})
