// The shop road in the built app: the home tab with its carousel and endless goods, the banner
// links, a card's detail, the order confirmation and both ways of paying for it.
import { test, expect, topRoute, activeScreen } from './fixtures'
import { envelope, login } from './helpers'
import type { Page } from '@playwright/test'

const GOODS = '/app/index/shop/recommend/market/goods/list'

// Records what the app asks of the phone; the app payment always succeeds.
const FAKE_BRIDGE = `{
  openSystemBrowser(url) { (window.__opened ||= []).push(url); return Promise.resolve(true) },
  requestPayment(order) { (window.__paid ||= []).push(order); return Promise.resolve(true) },
}`

/**
 * `Parameters` reads the last overload of `test`, the one with title, details and body, so index 2
 * is the test body and its first argument holds the fixtures.
 */
type Stub = Parameters<Parameters<typeof test>[2]>[0]['stub']

/**
 * Answers the three popup calls of the home tab with nothing to show, so that no popup lies over
 * the goods and takes the taps. It has to run before `open`, as the page may ask on its first
 * load.
 */
function quietPopups(stub: Stub) {
  stub.override([
    { path: '/app/coupon/new/pop', body: envelope([]) },
    { path: '/app/coupon/member/pop', body: envelope([]) },
    { path: '/app/cabinet/airdrop', body: envelope(null) },
  ])
}

/**
 * The locator is looked up anew at each use, in whichever screen is on top then; with another
 * screen pushed over the home tab it no longer finds the home's cards.
 */
const cards = (page: Page) => activeScreen(page).locator('.goods-item')

/**
 * Moves one made-up finger 120 px down, from y 100 to y 220, on the element of the active screen.
 * The events bubble, so a listener on a parent gets them too. The caller scrolls to the top first.
 */
async function pullDown(page: Page) {
  await page.evaluate(() => {
    const el = document.querySelector('.plv-screen.is-active')!
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 150, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(100)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [at(220)], bubbles: true }))
    // `touches` lists the fingers still on the glass, so it is empty once the only one has left.
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}

async function toBottom(page: Page) {
  // The screen element scrolls, not the window. A target of `scrollHeight` lies past the last
  // possible position, and the browser stops at the end.
  await activeScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

// Back at the top, and the screen told so before the next scroll: scroll events come once a
// frame, so a scroll up and down within one frame would reach the screen as no move at all.
async function toTop(page: Page) {
  await activeScreen(page).evaluate(
    (el) =>
      new Promise<void>((done) => {
        el.scrollTo(0, 0)
        // By the second callback the frame that delivers the scroll event is over, so the next
        // scroll counts as a new move.
        requestAnimationFrame(() => requestAnimationFrame(() => done()))
      }),
  )
}

test('the home tab draws its front, pages on without a count and reloads on a pull', async ({
  page,
  open,
  stub,
}) => {
  quietPopups(stub)
  await open()
  await expect(cards(page)).toHaveCount(10)
  await expect(activeScreen(page).locator('.home-swipe .van-swipe-item img').first()).toBeVisible()
  await expect(activeScreen(page).locator('.home-dot')).toHaveCount(3)
  await expect(activeScreen(page).locator('.home-category')).toHaveCount(6)
  expect(stub.seen('/app/info/check/version')).toHaveLength(1)
  expect(stub.seen('/app/info/force/ios')).toHaveLength(0)

  await toBottom(page)
  // Page 2 adds 3 goods to the first 10, fewer than a full page.
  await expect(cards(page)).toHaveCount(13)
  await expect.poll(() => stub.seen(GOODS).length).toBe(2)
  await toTop(page)
  await toBottom(page)
  // A short page is not taken for the end: page 3 is still asked for. It brings nothing, so the
  // list stays at 13.
  await expect.poll(() => stub.seen(GOODS).length).toBe(3)
  // Leaves time for a stray fourth request or doubled rows to turn up before the counts are read.
  await page.waitForTimeout(300)
  await expect(cards(page)).toHaveCount(13)
  expect(stub.seen(GOODS).map((s) => (s.body as { pageNum: number }).pageNum)).toEqual([1, 2, 3])

  await toTop(page)
  await pullDown(page)
  await expect.poll(() => stub.seen(GOODS).length).toBe(4)
  // The pull starts over at page 1, so the pages asked for run 1, 2, 3, 1, and the 13 cards give
  // way to the first 10.
  expect((stub.seen(GOODS)[3].body as { pageNum: number }).pageNum).toBe(1)
  await expect(cards(page)).toHaveCount(10)
  // The pull fetches the banners a second time but leaves the categories as they were loaded.
  expect(stub.seen('/app/index/banner/list')).toHaveLength(2)
  expect(stub.seen('/app/index/category/list/0')).toHaveLength(1)
  await expect(activeScreen(page).locator('.plv-pulldown')).toHaveCount(0, { timeout: 3000 })
})

test('banners: an article, a secure outside link through the bridge, and a script link that opens nothing', async ({
  page,
  open,
  stub,
}) => {
  quietPopups(stub)
  stub.override({
    path: '/app/index/banner/list',
    body: envelope([
      { id: 1, title: '新人福利季：首抽立减', image: 'a.png', extLink: false, link: '' },
      { id: 5, title: '活动', image: 'b.png', extLink: true, link: 'https://activity.plovik.example/s?id=5' },
      { id: 6, title: '坏链接', image: 'c.png', extLink: true, link: 'javascript:alert(1)' },
    ]),
  })
  await open({ bridge: FAKE_BRIDGE })
  const swipe = activeScreen(page).locator('.home-swipe')
  const tapBanner = async (i: number) => {
    // Let the carousel rest on the banner, then tap it.
    await swipe.evaluate((el, n) => {
      const items = el.querySelectorAll<HTMLElement>('.van-swipe-item')
      // The click is raised on the element itself, so the banner need not be the one in sight.
      // Banners count from 0 in the order of the reply.
      items[n].click()
    }, i)
  }

  // The two links that must leave the home tab in place go first. The article pushes a screen,
  // after which `swipe` would look for the carousel in that screen.
  await tapBanner(1)
  await tapBanner(2)
  await page.waitForTimeout(200)
  // The whole list is compared, so a script link handed to the bridge would show up as a second
  // entry.
  expect(await page.evaluate(() => (window as any).__opened ?? [])).toEqual([
    'https://activity.plovik.example/s?id=5',
  ])
  expect(await topRoute(page)).toBe('pages/home/home')

  await tapBanner(0)
  await expect.poll(() => topRoute(page)).toBe('pages/index/bannerDetail')
  await expect(activeScreen(page).locator('.plv-titlebar-title')).toHaveText('新人福利季：首抽立减')
  await expect(activeScreen(page).locator('.banner-detail-title')).toHaveText('新人福利季：首抽立减')
})

test('a card opens its detail; "立即购买" without a token asks for a login', async ({ page, open, stub }) => {
  quietPopups(stub)
  // Fetched before the override below is set, since afterwards this address would give the altered
  // reply. The rest of the record stays as the stub serves it; only a script tag is added to the
  // content.
  const real = await (await fetch(`${stub.url}/app/index/shop/v2/goods/detail/3001`)).json()
  stub.override({
    path: '/app/index/shop/v2/goods/detail/3001',
    body: envelope({ ...real.data, content: `${real.data.content}<script>window.__ran = 1</script>` }),
  })
  await open()
  await cards(page).first().click()
  await expect.poll(() => topRoute(page)).toBe('spk-shop/pages/detail/index')
  const detail = activeScreen(page)
  await expect(detail.locator('.detail-price')).toHaveText('¥19.9')
  await expect(detail.locator('.detail-counter')).toHaveText('1/3')
  const pictures = detail.locator('.rich-text img')
  await expect(pictures).toHaveCount(2)
  const box = await detail.locator('.rich-text').boundingBox()
  for (const img of await pictures.all()) {
    const b = await img.boundingBox()
    // Each picture must fill the width of the text block. Both sides are rounded, as laid-out
    // widths may be fractions of a pixel.
    expect(Math.round(b!.width)).toBe(Math.round(box!.width))
  }
  // `__ran` would be 1 had the added script been executed.
  expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()

  await detail.locator('.detail-footer [role="button"]').click()
  await expect.poll(() => topRoute(page)).toBe('spk-login/pages/login/index')
})

/**
 * Goes from the home tab through the first card to the order confirmation with a quantity of
 * three. It needs a signed-in user, or the buy button leads to the login. The locator it returns
 * follows the active screen, so it stands for the confirmation only until another screen opens.
 */
async function buyThree(page: Page) {
  await cards(page).first().click()
  await expect.poll(() => topRoute(page)).toBe('spk-shop/pages/detail/index')
  await expect(activeScreen(page).locator('.detail-name')).toHaveText('星夜守望者 限定手办')
  await activeScreen(page).locator('.detail-footer [role="button"]').click()
  await expect.poll(() => topRoute(page)).toBe('spk-shop/pages/shop')
  const shop = activeScreen(page)
  await expect(shop.locator('.plv-titlebar-title')).toHaveText('确认订单')
  await expect(shop.locator('.shop-goods-name')).toHaveText('星夜守望者 限定手办')
  // The quantity starts at 1, so two taps make 3, and 3 × 19.9 is 59.7. A raw floating-point
  // product would read 59.699999999999996 and fail the amounts below.
  await shop.locator('.van-stepper__plus').click()
  await shop.locator('.van-stepper__plus').click()
  // The quantity reads light on the dark card.
  await expect(shop.locator('.van-stepper input')).toHaveValue('3')
  await expect(shop.locator('.van-stepper input')).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(shop.locator('.shop-total-amount')).toHaveText('¥59.7')
  await expect(shop.locator('.shop-money').first()).toHaveText('¥ 59.7')
  return shop
}

test('app payment: the order posts three with the token and ends on "付款成功"', async ({
  page,
  open,
  stub,
}) => {
  quietPopups(stub)
  // False sends the order down the app payment road; the H5 test leaves the stub's own answer in
  // place.
  stub.override({ path: '/app/alipay/pay/method', body: envelope(false) })
  await open({ storage: login, bridge: FAKE_BRIDGE })
  const shop = await buyThree(page)
  // The order carries this token, so paying waits until the page has asked for it.
  await expect.poll(() => stub.seen('/app/order/get/token').length).toBe(1)
  await shop.locator('.shop-pay').click()
  await expect.poll(() => topRoute(page)).toBe('spk-shop/pages/paySuccess')
  await expect(activeScreen(page).getByText('付款成功')).toBeVisible()
  const [order] = stub.seen('/app/index/shop/order/ali')
  expect(order.body).toMatchObject({ goodsId: 3001, buyNum: 3, couponId: '', remark: '' })
  expect(String((order.body as { orderToken: string }).orderToken)).toMatch(/^OT/)
  expect(stub.seen('/app/index/shop/order/h5')).toHaveLength(0)
  expect(await page.evaluate(() => (window as any).__paid?.length)).toBe(1)
})

test('H5 payment: the keys are stored, the pay page settles and "付款成功" ends on top of the detail', async ({
  page,
  open,
  stub,
}) => {
  quietPopups(stub)
  await open({ storage: login })
  const shop = await buyThree(page)
  await expect.poll(() => stub.seen('/app/order/get/token').length).toBe(1)
  await shop.locator('.shop-pay').click()
  await expect.poll(() => topRoute(page)).toBe('spk-other/pages/h5pay/h5pay')
  const stored = await page.evaluate(() => ({
    orderNumber: JSON.parse(localStorage.getItem('orderNumber') ?? 'null'),
    h5PayMethod: JSON.parse(localStorage.getItem('h5PayMethod') ?? 'null'),
    h5PayUrl: JSON.parse(localStorage.getItem('h5PayUrl') ?? 'null'),
  }))
  expect(stored.orderNumber).toMatch(/^PL/)
  expect(stored.h5PayMethod).toBe(2)
  // Decoded before the search, so that a percent-encoded `order=` is found as well. The number
  // must be that of the order just stored.
  expect(decodeURIComponent(stored.h5PayUrl)).toContain(`order=${stored.orderNumber}`)
  expect(stub.seen('/app/index/shop/order/ali')).toHaveLength(0)

  await page.frameLocator('iframe.h5pay-webview').getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => topRoute(page)).toBe('spk-shop/pages/paySuccess')
  await expect(activeScreen(page).getByText('付款成功')).toBeVisible()
  // The pay page may still have work under way when the success screen opens; half a second shows
  // whether it moves the user on again.
  await page.waitForTimeout(500)
  expect(await topRoute(page)).toBe('spk-shop/pages/paySuccess')
  const routes = await page
    .locator('.plv-screen')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
  // The confirmation and the pay page are gone from the stack, so going back from the success
  // screen leads to the detail and not to an order already paid.
  expect(routes).toEqual(['pages/home/home', 'spk-shop/pages/detail/index', 'spk-shop/pages/paySuccess'])

  await activeScreen(page).getByRole('button', { name: '返回首页' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
})

test("the home's first requests leave before the app's code has arrived, once, signed and with the login", async ({
  page,
  open,
  stub,
}) => {
  quietPopups(stub)
  // A slow line for the app's code only: the page's own start-up script must not wait for it.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    // The 800 ms widen the gap between the start-up script and the app's code, so the comparison
    // of times below does not hang on a few milliseconds.
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })
  await open({ storage: login })
  await expect(cards(page)).toHaveCount(10)
  const timing = await page.evaluate(() => {
    const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const at = (re: RegExp) => all.find((e) => re.test(e.name))
    return { goods: at(/goods\/list$/)?.startTime, code: at(/\/assets\/index-[^/]*\.js$/)?.responseEnd }
  })
  // Both values count in milliseconds from the same start of the page. Had the goods request never
  // gone out, its time would be undefined and the check would fail.
  expect(timing.goods).toBeLessThan(timing.code!)
  // One request each: the app has to take over the replies already under way and not ask again.
  for (const path of [GOODS, '/app/index/banner/list', '/app/index/category/list/0'])
    expect(stub.seen(path)).toHaveLength(1)
  const [goods] = stub.seen(GOODS)
  expect(goods.headers).toMatchObject({ token: 'test-token', userid: '10001', clienttype: '1' })
  expect(goods.body).toEqual({ pageNum: 1, pageSize: 10 })
})

test('without the page’s own start-up script the app sends the first requests itself, once each', async ({
  page,
  open,
  stub,
}) => {
  quietPopups(stub)
  // As a host whose content policy blocks scripts written into the page would serve it.
  await page.route(/\/$/, async (route) => {
    const res = await route.fetch()
    // Takes out the first script tag without attributes, with its content; tags that load a file
    // by `src` do not match and stay.
    const html = (await res.text()).replace(/<script>[\s\S]*?<\/script>/, '')
    await route.fulfill({ response: res, body: html })
  })
  await open()
  // Proves that the removal worked; with the inline script still there, the counts below would say
  // nothing about the app.
  expect(await page.locator('script:not([src])').count()).toBe(0)
  await expect(cards(page)).toHaveCount(10)
  for (const path of [GOODS, '/app/index/banner/list', '/app/index/category/list/0'])
    expect(stub.seen(path)).toHaveLength(1)
  expect(stub.seen(GOODS)[0].body).toEqual({ pageNum: 1, pageSize: 10 })
})

test('a screen whose code does not come says so and leaves the screen as it was', async ({
  page,
  open,
  stub,
}) => {
  quietPopups(stub)
  // The home tab starts without this chunk, while the goods detail needs it, so the app boots as
  // usual and fails only on the tap.
  await page.route(/\/assets\/page-registry-[^/]*\.js$/, (r) => r.abort())
  await open()
  await cards(page).first().click()
  await expect(page.locator('.van-toast', { hasText: '网络异常，请稍后重试' })).toBeVisible()
  expect(await topRoute(page)).toBe('pages/home/home')
  await expect(cards(page)).toHaveCount(10)
})
