// The H5 pay screen as a browser reaches it: the order keys in storage, the stub's payment page in
// the embedded view or the system browser, the status poll, and the way back.
import { test, expect, topRoute, activeScreen } from './fixtures'
import { login, setVisible, toast } from './helpers'
import type { Page } from '@playwright/test'

const H5_ROUTE = 'spk-other/pages/h5pay/h5pay'

/**
 * These are the fields the tests read from the stub's answer. The cast in newOrder checks nothing
 * at run time, so a field the stub does not send shows up as undefined in a later step.
 */
interface H5Order {
  orderNumber: string
  h5PayUrl: string
  h5PayMethod: number
}

/**
 * Creates the order at the stub before the app opens, so the screen starts with storage alone. The
 * spread comes after amount, so body can replace the 9.9 as well as add a method.
 */
async function newOrder(url: string, body: Record<string, unknown> = {}): Promise<H5Order> {
  const res = await fetch(`${url}/__test/pay/order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ amount: 9.9, ...body }),
  })
  return (await res.json()) as H5Order
}

/**
 * Builds the storage that the pay screen starts from. The method falls back from the argument to
 * the order's own and then to 2. The address is stored percent-encoded, so an "&" in it is held as
 * "%26" and the screen has to decode it before use.
 */
function storageOf(order: Partial<H5Order>, method: number | string = order.h5PayMethod ?? 2) {
  return {
    ...login,
    orderNumber: order.orderNumber ?? '',
    h5PayMethod: method,
    h5PayUrl: encodeURIComponent(order.h5PayUrl ?? ''),
  }
}

/**
 * The text filter is needed because the success message is a .van-toast as well.
 */
const loading = (page: Page) => page.locator('.van-toast').filter({ hasText: '正在查询' })

test('the embedded pay page pays the order; the next poll succeeds and the screen goes back', async ({
  page,
  open,
  stub,
}) => {
  const order = await newOrder(stub.url)
  // Without an "&" in the address, the encoding in storageOf would not be put to the test.
  expect(order.h5PayUrl).toContain('&')
  await open({ storage: storageOf(order), route: H5_ROUTE })
  expect(await topRoute(page)).toBe(H5_ROUTE)
  await expect(loading(page)).toBeVisible()

  const frame = page.frameLocator('iframe.h5pay-webview')
  await expect(frame.getByText('¥9.90')).toBeVisible()
  // More than one status request shows that the screen keeps asking, not just once on opening.
  await expect.poll(() => stub.seen(`/app/order/status/${order.orderNumber}`).length).toBeGreaterThan(1)
  expect(stub.seen(`/app/order/status/${order.orderNumber}`)[0].headers.token).toBe('test-token')

  // Taps reach the embedded page although the query indicator shows.
  await expect(loading(page)).toHaveCSS('pointer-events', 'none')
  // Vant puts this class on the body when a toast forbids clicks, which would block the tap on the
  // pay button below.
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
  await frame.getByRole('button', { name: '确认支付' }).click()
  await expect(frame.getByText('支付完成')).toBeVisible()
  await expect(toast(page, '支付成功')).toBeVisible()
  // Opened from a link it stood alone: going back lands on the home tab.
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  await expect(loading(page)).toBeHidden()
  // The count is taken once the indicator has gone and compared 1200 ms later, so a poll that
  // outlived the screen would raise it.
  const polls = stub.seen(`/app/order/status/${order.orderNumber}`).length
  await page.waitForTimeout(1200)
  expect(stub.seen(`/app/order/status/${order.orderNumber}`).length).toBe(polls)
})

test('method 1 opens the system browser, pauses while the app is away and ends on the return', async ({
  page,
  open,
  stub,
}) => {
  const order = await newOrder(stub.url, { method: 1 })
  // The method is stored as the string '1' here, while the other tests store a number. The bridge
  // is passed as source text and leaves the address it received in window.__opened.
  await open({
    storage: storageOf(order, '1'),
    route: H5_ROUTE,
    bridge: '{ openSystemBrowser: async (url) => { window.__opened = url; return true } }',
  })
  await expect.poll(() => page.evaluate(() => (window as any).__opened)).toBe(order.h5PayUrl)
  await expect(activeScreen(page).locator('iframe')).toHaveCount(0)
  await expect(loading(page)).toBeVisible()

  // The user is in the browser: the app is in the background.
  await setVisible(page, false)
  await expect(loading(page)).toBeHidden()
  // The order is paid at the stub while the app is hidden. An unchanged count and route after the
  // wait show that polling really paused, since a running poll would have found the payment.
  const polls = stub.seen(`/app/order/status/${order.orderNumber}`).length
  await fetch(`${stub.url}/h5pay/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order: order.orderNumber }),
  })
  await page.waitForTimeout(1200)
  expect(stub.seen(`/app/order/status/${order.orderNumber}`).length).toBe(polls)
  expect(await topRoute(page)).toBe(H5_ROUTE)

  await setVisible(page, true)
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
})

// Both ways of paying share the indicator and the poll, so leaving is checked for each.
for (const method of [2, 1]) {
  test(`leaving before paying (method ${method}) takes the indicator along, and a later payment changes nothing`, async ({
    page,
    open,
    stub,
  }) => {
    const order = await newOrder(stub.url, { method })
    await open({
      storage: storageOf(order, method),
      route: H5_ROUTE,
      bridge: '{ openSystemBrowser: async () => true }',
    })
    await expect(loading(page)).toBeVisible()
    // Back from the browser without paying: the back arrow is not held by the indicator.
    await activeScreen(page).locator('.plv-titlebar-back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await expect(loading(page)).toBeHidden()

    // The payment comes after the screen was left. A poll still running would see it within the
    // wait and show the success toast on the home tab.
    await fetch(`${stub.url}/h5pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order: order.orderNumber }),
    })
    await page.waitForTimeout(1200)
    await expect(toast(page, '支付成功')).toBeHidden()
    expect(await topRoute(page)).toBe('pages/home/home')
  })
}

// Method 1 is chosen because it would hand the address straight to the bridge. The recorded value
// has to stay unset, and "?? null" turns that undefined into the null the check expects.
test('an address that is not a secure page shows an error instead of opening', async ({ page, open }) => {
  await open({
    storage: storageOf({ orderNumber: 'PL1', h5PayUrl: 'javascript:alert(document.cookie)' }, 1),
    route: H5_ROUTE,
    bridge: '{ openSystemBrowser: async (url) => { window.__opened = url; return true } }',
  })
  await expect(activeScreen(page).getByText('支付页面地址无效，无法打开')).toBeVisible()
  await expect(activeScreen(page).locator('iframe')).toHaveCount(0)
  await expect(loading(page)).toBeHidden()
  expect(await page.evaluate(() => (window as any).__opened ?? null)).toBeNull()
  await activeScreen(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
})
