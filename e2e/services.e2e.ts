// Services as the app's buying and box screens will call them, through the browser tests' own
// screens (e2e/harness): the payment hand-off both ways, the box socket and the album upload. The
// floating title bar's share is tested on the box-one detail screen.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, activeScreen } from './fixtures'

const login = { token: 'test-token', userId: '10001' }
const H5_ROUTE = 'spk-other/pages/h5pay/h5pay'
const PAY_FAIL = '支付失败，如您使用优惠券，稍后会为您返回。'

async function pushScreen(page: Page, url: string) {
  const route = url.split('?')[0]
  await page.evaluate((u) => (window as any).__harness.push(u), `/${url}`)
  await expect.poll(() => topRoute(page)).toBe(route)
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

test('with H5 on the payer hands its order to the H5 pay screen and is refreshed once when paid', async ({
  page,
  open,
  stub,
}) => {
  await open({ harness: true, storage: login })
  await pushScreen(page, 'harness/payer')
  await activeScreen(page).getByRole('button', { name: '支付订单' }).click()
  await expect.poll(() => topRoute(page)).toBe(H5_ROUTE)

  const posted = stub.seen('/app/test/order/h5')
  expect(posted).toHaveLength(1)
  expect(posted[0].headers['kx-sign']).toBeTruthy()
  const orderNumber = await stored(page, 'orderNumber')
  expect(orderNumber).toMatch(/^PL\d+/)
  expect(await stored(page, 'h5PayMethod')).toBe(2)
  expect(decodeURIComponent(await stored(page, 'h5PayUrl'))).toContain(`order=${orderNumber}`)

  const frame = page.frameLocator('iframe.h5pay-webview')
  await frame.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('harness/payer')
  await expect(activeScreen(page).locator('.refreshed')).toHaveText('refreshed 1')
  await page.waitForTimeout(1000)
  await expect(activeScreen(page).locator('.refreshed')).toHaveText('refreshed 1')
})

test('with H5 off the native bridge pays: success, then failure, each with its toast', async ({
  page,
  open,
  stub,
}) => {
  await open({
    harness: true,
    storage: login,
    bridge: `{ calls: [], requestPayment(s) { this.calls.push(s); return Promise.resolve(this.calls.length === 1) } }`,
  })
  stub.ctx.state.h5PayOn = false
  await pushScreen(page, 'harness/payer')
  const pay = activeScreen(page).getByRole('button', { name: '支付订单' })

  await pay.click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(activeScreen(page).locator('.outcome')).toHaveText('paid')
  const calls = await page.evaluate(() => (window as any).plovikNative.calls as string[])
  expect(calls[0]).toContain('alipay.trade.app.pay')
  expect(stub.seen('/app/test/order/ali')).toHaveLength(1)

  await pay.click()
  await expect(toast(page, PAY_FAIL)).toBeVisible()
  await expect(activeScreen(page).locator('.outcome')).toHaveText('failed')
  expect(await topRoute(page)).toBe('harness/payer')
  expect(stub.seen('/app/test/order/h5')).toHaveLength(0)
})

test('a lock-box connection carries the token, acknowledges a frame and comes back after a drop', async ({
  page,
  open,
  stub,
}) => {
  test.setTimeout(30_000)
  const connections = () => (stub.ctx.state.socket?.connections ?? []) as any[]
  await open({ harness: true, storage: login })
  await pushScreen(page, 'harness/lockBox?boxId=12&type=1&boxNumber=3')

  await expect.poll(() => connections().filter((c) => c.open).length).toBe(1)
  expect(connections()[0]).toMatchObject({
    url: '/wss/box?boxId=12&type=1&boxNumber=3',
    protocol: 'test-token',
    boxId: 12,
    type: 1,
    boxNumber: 3,
  })

  await fetch(`${stub.url}/__test/socket/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ frame: { msgId: 'm-1', boxNumber: 3, msg: '{"n":1}' } }),
  })
  await expect(activeScreen(page).locator('.frame')).toHaveText(['{"n":1}'])
  await expect.poll(() => connections()[0].received).toContainEqual({ msgId: 'm-1', ACK: 1, boxNumber: 3 })

  await fetch(`${stub.url}/__test/socket/drop`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  })
  await expect.poll(() => connections()[0].open).toBe(false)
  await expect.poll(() => connections().filter((c) => c.open).length, { timeout: 12_000 }).toBe(1)
  expect(connections()[1]).toMatchObject({
    url: '/wss/box?boxId=12&type=1&boxNumber=3',
    protocol: 'test-token',
  })

  // Leaving the screen closes the connection for good.
  await page.goBack()
  await expect.poll(() => connections().filter((c) => c.open).length).toBe(0)
})

test('a 3 MB image asks first, then uploads signed on "继续"', async ({ page, open, stub }) => {
  await open({ harness: true, storage: login })
  await pushScreen(page, 'harness/upload')
  const chooser = page.waitForEvent('filechooser')
  await activeScreen(page).getByRole('button', { name: '选择图片' }).click()
  await (
    await chooser
  ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.alloc(3 * 1024 * 1024, 1) })

  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您上传的图片太大了，继续上传会被自动压缩导致不清晰。')
  expect(stub.seen('/app/feedback/upload')).toHaveLength(0)
  await dialog.getByRole('button', { name: '继续' }).click()

  await expect(activeScreen(page).locator('.uploaded')).toContainText('/oss/upload/10001_')
  const [sent] = stub.seen('/app/feedback/upload')
  expect(sent.headers).toMatchObject({ token: 'test-token', userid: '10001' })
  for (const h of ['kx-sign', 'kx-nonce', 'kx-time']) expect(sent.headers[h]).toBeTruthy()
  expect(stub.ctx.state.uploads).toMatchObject([{ fileName: 'photo.png', size: 3 * 1024 * 1024 }])
})
