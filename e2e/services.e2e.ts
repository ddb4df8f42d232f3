// Services as the app's screens will call them, through the browser tests' own screens
// (e2e/harness): the album upload. The payment hand-off both ways and the box socket are tested on
// the box-one detail screen (boxOneDraw.e2e.ts), the floating title bar's share on its detail road.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, activeScreen } from './fixtures'
import { login } from './helpers'

async function pushScreen(page: Page, url: string) {
  const route = url.split('?')[0]
  await page.evaluate((u) => (window as any).__harness.push(u), `/${url}`)
  await expect.poll(() => topRoute(page)).toBe(route)
}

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
