// The trade hall: reached from the end of the seller check-in, its barters with a prize preview
// and a barter opened; the cabinet boxes by player count; the flash-sale orders of the user and a
// listing taken off sale; a first page that failed, then retried.
import { test, expect, topRoute, activeScreen } from './fixtures'
import { login, toast } from './helpers'

const HALL = 'spk-order/pages/barterList/barterList'
const BARTERS = '/app/user/replace/list'
const BOXES = '/app/cabinet/search'

test('from the check-in success to the barters: a prize preview, a barter, and back', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: 'spk-other/pages/checkSuccess/checkSuccess' })
  await activeScreen(page).getByRole('button', { name: '返回盒柜' }).click()
  await expect.poll(() => topRoute(page)).toBe(HALL)
  const hall = activeScreen(page)
  await expect(hall.locator('.barter-item')).toHaveCount(30)
  // The loading toast sits on the page and not in the hall, and it has to be gone before the taps
  // below, which it could otherwise get in the way of.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(hall.getByRole('button', { name: '发布换换' })).toBeVisible()

  await hall.locator('.barter-item .award').first().click()
  await expect(hall.locator('.box-one-detail')).toBeVisible()
  // A click near the corner of the page, outside the popup, closes it.
  await page.mouse.click(10, 10)
  await expect(hall.locator('.box-one-detail')).toBeHidden()

  await hall.getByRole('button', { name: '成交墙' }).click()
  // `at(-1)` is the latest request. It is polled because the tap returns before the new read has
  // reached the stub.
  await expect.poll(() => stub.seen(BARTERS).at(-1)?.body).toMatchObject({ type: 2, status: null })
  const deals = hall.locator('.barter-item')
  // Barters and deals share the class `barter-item`, so the first card's badge is awaited before
  // it is tapped.
  await expect(deals.first().locator('.badge')).toBeVisible()
  // The tap goes to the description because a tap on a prize opens the preview instead of the
  // barter.
  await deals.first().locator('.desc').click()
  await expect.poll(() => topRoute(page)).toBe('spk-order/pages/barterDetail/barterDetail')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(HALL)
  // The return reads page 1 again under the same filter.
  await expect.poll(() => stub.seen(BARTERS).length).toBe(3)
  // The three reads are the first load, the change to 成交墙 and the return. `type` 2 in the last one
  // shows that the filter outlived the visit to the barter.
  expect(stub.seen(BARTERS).at(-1)?.body).toMatchObject({ type: 2, pageNum: 1 })

  // Alone on the stack, the back arrow leads home.
  await hall.locator('.van-nav-bar__left').click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
})

test('cabinet boxes by player count, and the tab image to the barters', async ({ page, open, stub }) => {
  await open({ storage: login, route: `${HALL}?index=1` })
  const hall = activeScreen(page)
  await expect(hall.locator('.chest-card').first()).toBeVisible()
  await hall.getByRole('button', { name: '筛选' }).click()
  await hall.getByRole('button', { name: '4人' }).click()
  await hall.getByRole('button', { name: '确定' }).click()
  // The new filter has to start again from page 1. The player counts are sent as a list, here with
  // the single choice 4.
  await expect.poll(() => stub.seen(BOXES).at(-1)?.body).toMatchObject({ openPeopleNumber: [4], pageNum: 1 })
  await expect(hall.locator('.screen-panel')).toBeHidden()
  // A card's ratio ends in the number of players: '1/4' passes and '1/5' does not.
  for (const ratio of await hall.locator('.card-ratio').allTextContents()) expect(ratio).toMatch(/\/4$/)

  await hall.locator('.tab-image').click()
  await expect(hall.locator('.barter-item').first()).toBeVisible()
  // The player filter belongs to the boxes, so its button must be gone from the page once the
  // barters show, and the publish button takes over.
  await expect(hall.getByRole('button', { name: '筛选' })).toHaveCount(0)
  await expect(hall.getByRole('button', { name: '发布换换' })).toBeVisible()
})

test('flash sale: the listings of the user, one taken off sale after asking', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: `${HALL}?index=2` })
  const hall = activeScreen(page)
  await expect(hall.locator('.maker-item').first()).toBeVisible()
  await hall.getByRole('button', { name: '我发布的' }).click()
  const rows = hall.locator('.market-post')
  await expect(rows.first()).toBeVisible()
  // `count()` does not wait, so the first row has to be visible before it is read. Comparing with
  // count - 1 keeps the test free of how many listings the stub holds.
  const count = await rows.count()
  await rows.first().getByRole('button', { name: '取消出售' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确定要取消该商品出售吗？')
  await page.locator('.van-dialog__confirm').click()
  await expect(toast(page, '取消成功')).toBeVisible()
  await expect(rows).toHaveCount(count - 1)
  // The path carries the id of the first listing, 9001, and it must have been asked for just once.
  expect(stub.seen('/app/market/cancel/9001')).toHaveLength(1)

  await hall.getByRole('button', { name: '已售出' }).click()
  await expect(hall.locator('.market-post.is-sold').first()).toBeVisible()

  // A completed order deleted from its card: its toast stays readable over the reload.
  await hall.getByRole('button', { name: '我购买的' }).click()
  await hall.getByRole('button', { name: '已完成' }).click()
  const orders = hall.locator('.market-order')
  await expect(orders.first()).toBeVisible()
  const before = await orders.count()
  await orders.first().getByRole('button', { name: '删除订单' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // The deleted order has to leave the list as well, one fewer than was counted before the tap.
  await expect(orders).toHaveCount(before - 1)
})

test('a first page that failed offers a retry, and a guest is sent to log in', async ({
  page,
  open,
  stub,
}) => {
  // Fails the first read only, and has to be in place before the hall opens and sends it.
  stub.override({ path: BARTERS, status: 502, body: 'bad gateway', times: 1 })
  await open({ route: HALL })
  const hall = activeScreen(page)
  await expect(hall.getByRole('button', { name: '重试' })).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await hall.getByRole('button', { name: '重试' }).click()
  // The page is opened without a login, so these 30 barters also show that a guest may read the
  // hall.
  await expect(hall.locator('.barter-item')).toHaveCount(30)

  // The user's own barters need a login, so for a guest the same kind of tap leads to the login
  // screen.
  await hall.getByRole('button', { name: '我参与的' }).click()
  await expect.poll(() => topRoute(page)).toBe('spk-login/pages/login/index')
})
