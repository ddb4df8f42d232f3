// The box-one tab road: the caption follows the carousel, scrolling darkens the bar and sticks the
// tab row, the list pages and switches tabs without stale cards, an off-sale slide refuses to
// open, the group popup copies an account, and cards open their box in the mode of their type.
import { test, expect, topRoute, activeScreen } from './fixtures'
import { envelope } from './helpers'

const TAB = 'pages/boxOne/boxOne'
const LIST = '/app/afun/box/v2/list'
const hash = (url: string) => decodeURIComponent(new URL(url).hash)

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

test('browse: caption, dark bar and sticky tabs, paging, tab switches without stale cards', async ({
  page,
  open,
  stub,
}) => {
  // The home tab's welcome coupons would cover the tab bar.
  stub.override({ path: '/app/coupon/new/pop', body: envelope([]) })
  await open()
  await page.getByRole('button', { name: '突击' }).click()
  await expect.poll(() => topRoute(page)).toBe(TAB)
  const screen = activeScreen(page)
  const cards = screen.locator('.goods-item')
  await expect(cards).toHaveCount(10)
  await expect(screen.locator('.caption-price')).toHaveText('¥29.9')
  await expect(screen.locator('.caption-name')).toHaveText('萌宠乐园 · 限定一番赏')

  // The bar is clear at the top and dark once the tab row reaches it; the row then sticks.
  const bar = screen.locator('.navbar')
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await screen.evaluate((el) => el.scrollTo(0, 1200))
  await expect(bar).toHaveCSS('background-color', 'rgb(28, 28, 28)')
  const row = await screen.locator('.tab-row').boundingBox()
  expect(Math.round(row!.y)).toBe(44)

  await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(20)
  expect(stub.seen(LIST).map((s) => (s.body as any).pageNum)).toEqual([1, 2])

  // "一番" sends type 1 and empties the list before its reply comes.
  stub.override({ path: LIST, times: 1, delay: 600, body: envelope({ content: [{ boxId: 60, type: 1 }] }) })
  await screen.getByRole('button', { name: '一番' }).click()
  await expect(cards).toHaveCount(0)
  // The list empties at the tap; the request leaves once it is signed.
  await expect.poll(() => (stub.seen(LIST).at(-1)!.body as any).type).toBe(1)
  await expect(cards).toHaveCount(1)

  // A fast switch back to hot while 一番 is still on its way shows hot cards only.
  stub.override({ path: LIST, times: 1, delay: 800, body: envelope({ content: [{ boxId: 61, type: 1 }] }) })
  await screen.getByRole('button', { name: '一番' }).click()
  await screen.getByRole('button', { name: '热门' }).click()
  await expect(cards).toHaveCount(10)
  await page.waitForTimeout(1000)
  await expect(cards).toHaveCount(10)
  await expect(screen.locator('.goods-item[data-box-id="61"]')).toHaveCount(0)
})

test('an off-sale slide reloads; the group popup copies; cards open by their type', async ({
  page,
  open,
  stub,
}) => {
  await open({ route: TAB })
  const screen = activeScreen(page)
  await expect(screen.locator('.goods-item')).toHaveCount(10)

  stub.override({ path: '/app/afun/box/get/status/11', times: 1, body: envelope(false) })
  const banners = stub.seen('/app/afun/box/banner/list').length
  await screen.locator('.slide-image[data-slide="0"]').click()
  await expect(page.locator('.van-toast')).toContainText('该盲盒已下架')
  await expect.poll(() => stub.seen('/app/afun/box/banner/list').length).toBe(banners + 1)
  expect(await topRoute(page)).toBe(TAB)

  await screen.getByRole('button', { name: '进群交流' }).click()
  const popup = page.locator('.group-popup')
  await expect(popup.locator('.qr-image')).toHaveCount(2)
  await expect(popup.locator('.account-id')).toHaveText(['plovik_kefu01', 'plovik_kefu02'])
  await popup.getByRole('button', { name: '复制' }).first().click()
  await expect(page.locator('.van-toast')).toContainText('复制成功')
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()

  // A team box (type 4) opens the detail in team mode.
  await screen.locator('.goods-item[data-box-id="21"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/boxOne/boxOneDetail')
  expect(hash(page.url())).toBe('#/pages/boxOne/boxOneDetail?boxType=team&boxId=21&isLockBoxSet=true')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(TAB)

  // A capsule box (type 2) opens the capsule machine.
  await screen.locator('.goods-item[data-box-id="20"]').click()
  await expect.poll(() => topRoute(page)).toBe('spk-other/pages/boxOneEgg')
  expect(hash(page.url())).toBe('#/spk-other/pages/boxOneEgg?boxId=20')
  await expect(activeScreen(page).locator('.egg-left')).toHaveText('扭蛋余量：37.50%')
})
