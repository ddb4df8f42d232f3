// The cabinet-box roads in the built app: a group bought slot by slot with Alipay and beans, the
// hall's search and modes leading to a group, the orders with their win records, and a group
// published from the settings to the success screen and found again among the orders.
import { test, expect, topRoute, activeScreen } from './fixtures'
import { inSight, login, stored, toast } from './helpers'

const DETAIL = 'spk-order/pages/chestBoxDetails/index'
const HALL = 'spk-order/pages/chestBoxList/index'
const ORDERS = 'spk-order/pages/chestBoxOrder/index'
const PUBLISH = 'spk-boxArk/pages/cabinet/publish'
/**
 * Source text, not an object: the open fixture wraps it in brackets and evaluates it before the
 * app starts, so it has to be a single expression. Each payment request is kept in paid and
 * resolves to true at once, which lets the test count payments afterwards.
 */
const PAYING_SDK = `{ paid: [], requestPayment(s) { this.paid.push(s); return Promise.resolve(true) } }`

test('a group: one slot with Alipay, two more with beans by multi-select, then the slots are taken', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: `${DETAIL}?id=101`, bridge: PAYING_SDK })
  const screen = activeScreen(page)
  await expect(screen.locator('.slot')).toHaveCount(6)
  await expect(screen.locator('.time-line')).toContainText('剩余时间：')
  await expect(screen.locator('.prize-odds').first()).toHaveText('概率16.67%')

  await screen.locator('.slot[data-slot="2"]').click()
  const pay = screen.locator('.good-pay')
  await expect(pay).toBeVisible()
  await expect(pay.locator('.pay-price')).toHaveText('¥9.9')
  // The agreement switch is still off, so this tap may only bring the toast. Had it bought the
  // slot, the join requests compared below would be two instead of one.
  await pay.getByRole('button', { name: '立即购买' }).click()
  await expect(toast(page, '请勾选协议')).toBeVisible()
  await pay.locator('.pay-switch').click()
  await pay.getByRole('button', { name: '立即购买' }).click()
  await expect(toast(page, '成功')).toBeVisible()
  await expect(pay).toBeHidden()
  await expect(screen.locator('.slot[data-slot="2"]')).toHaveClass(/is-taken/)
  // seen matches the whole path, so purchases with beans, which go to /app/cabinet/join/bean,
  // don't show up here.
  expect(stub.seen('/app/cabinet/join').map((s) => s.body)).toEqual([
    { boxCabinetRewardId: '101', joinNumber: [2] },
  ])
  expect(await page.evaluate(() => (window as any).plovikNative.paid.length)).toBe(1)
  // The second purchase leans on this stored value: it finds the switch on and buys without
  // touching it.
  expect(await stored(page, 'GoodPayStatus')).toBe(true)

  await screen.getByRole('button', { name: '开启多选' }).click()
  // The slots are ticked as 6, then 4, while the request below must carry [4, 6]: the numbers go
  // out in ascending order, not in the order of the taps.
  await screen.locator('.slot[data-slot="6"] .slot-tick').click()
  await screen.locator('.slot[data-slot="4"] .slot-tick').click()
  await screen.getByRole('button', { name: /去付款/ }).click()
  await expect(pay.locator('.pay-count')).toHaveText('X2')
  // Two slots at 9.9 each: 2 × 9.9 = 19.8.
  await expect(pay.locator('.pay-price')).toHaveText('¥19.8')
  // The switch remembers its last position.
  await expect(pay.locator('.pay-switch')).toHaveClass(/van-switch--on/)
  await pay.locator('.pay-method[data-method="1"]').click()
  await pay.getByRole('button', { name: '立即购买' }).click()
  // seen is read once and doesn't retry, so both slots have to show as taken before the list of
  // requests is compared.
  await expect(screen.locator('.slot[data-slot="4"]')).toHaveClass(/is-taken/)
  await expect(screen.locator('.slot[data-slot="6"]')).toHaveClass(/is-taken/)
  expect(stub.seen('/app/cabinet/join/bean').map((s) => s.body)).toEqual([
    { boxCabinetRewardId: '101', joinNumber: [4, 6] },
  ])
  await expect(screen.getByRole('button', { name: '开启多选' })).toBeVisible()
  await expect(pay.locator('.pay-method[data-method="1"]')).toContainText('（剩余:108.7）')
})

test('the hall: search and modes, a card leads to its group and back', async ({ page, open, stub }) => {
  await open({ storage: login, route: HALL })
  const screen = activeScreen(page)
  await expect(screen.locator('.chest-card').first()).toBeVisible()
  await screen.locator('.search input').fill('夜灯')
  await screen.locator('.search input').press('Enter')
  // press returns without waiting for the search request, so the newest entry is polled until it
  // carries the term. On an empty list at(-1) gives undefined, hence the optional chaining.
  await expect.poll(() => stub.seen('/app/cabinet/search').at(-1)?.body).toMatchObject({ goodsName: '夜灯' })
  await screen.getByRole('button', { name: '成交墙' }).click()
  // The term typed earlier has to travel with the new mode. toMatchObject leaves any further
  // fields of the body unchecked.
  await expect
    .poll(() => stub.seen('/app/cabinet/search').at(-1)?.body)
    .toMatchObject({
      goodsName: '夜灯',
      type: 1,
      sort: 0,
    })
  await expect(screen.locator('.empty-state')).toBeVisible()
  await screen.locator('.search input').fill('')
  await screen.getByRole('button', { name: '最新' }).click()
  const card = screen.locator('.chest-card').first()
  await expect(card).toBeVisible()
  // The id is read before the tap because a locator is looked up anew at each use: once the detail
  // screen is active, card would be searched for there and no longer in the hall.
  const id = await card.getAttribute('data-reward-id')
  await card.locator('.card-ratio').click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(activeScreen(page).locator('.slot').first()).toBeVisible()
  expect(page.url()).toContain(`id=${id}`)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(HALL)
})

test('the orders: drawn groups show their records; a lost first page offers a retry', async ({
  page,
  open,
  stub,
}) => {
  // Only one request fails, so the retry gets the stub's usual answer.
  stub.override({ path: '/app/cabinet/my/publish', times: 1, status: 502, body: 'bad gateway' })
  await open({ storage: login, route: ORDERS })
  const screen = activeScreen(page)
  // click waits for the button to appear, so this step also checks that the failed load offers a
  // retry.
  await screen.getByRole('button', { name: '重试' }).click()
  await expect(screen.locator('.chest-card')).toHaveCount(1)
  await screen.getByRole('tab', { name: '已开赏' }).click()
  await expect(screen.locator('.card-stamp')).toHaveAttribute('data-stamp', 'chestBoxStatus2')
  await screen.locator('.card-records').click()
  await expect(screen.locator('.reward-record .rr-row')).toHaveCount(2)
  // A click goes to the centre of an element by default, where the records may lie; the position
  // moves it to the layer's corner.
  await screen.locator('.reward-record').click({ position: { x: 10, y: 10 } })
  await expect(screen.locator('.reward-record')).toHaveCount(0)
  // Closing the layer must not also leave the screen beneath it.
  expect(await topRoute(page)).toBe(ORDERS)
})

test('publishing: settings, two prizes, confirmation, success, and the new group among the orders', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: PUBLISH })
  let screen = activeScreen(page)
  await screen.getByRole('button', { name: '6小时' }).click()
  await screen.locator('.price-input').fill('8.8')
  await screen.getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => topRoute(page)).toBe('spk-boxArk/pages/cabinet/addGoods')
  screen = activeScreen(page)
  await expect(screen.locator('.goods-head')).toHaveText('当前盒柜设定为2人，可选2个商品')
  await screen.locator('.seed-box-item[data-box-id="1003"]').click()
  // Three items give three tiles, and merged by goods they give two. The first merged tile stands
  // for two items, so one tap on it takes the count from 0 to 2 and fills the quota of 2/2.
  await expect(screen.locator('.award-tile')).toHaveCount(3)
  await screen.locator('.view-toggle').click()
  await expect(screen.locator('.award-tile')).toHaveCount(2)
  await screen.locator('.award-tile').first().click()
  await expect(screen.locator('.footer .count')).toHaveText('已选2件赏品')
  await screen.getByRole('button', { name: '选择完毕2/2' }).click()
  await expect.poll(() => topRoute(page)).toBe('spk-boxArk/pages/cabinet/publishSure')
  screen = activeScreen(page)
  await expect(screen.locator('.goods')).toHaveCount(2)
  await screen.getByRole('button', { name: '立即发布' }).click()
  await expect.poll(() => topRoute(page)).toBe('spk-boxArk/pages/cabinet/publishSuccess')
  await expect(toast(page, '发布成功')).toBeVisible()
  const [sent] = stub.seen('/app/cabinet/publish')
  expect(sent.body).toMatchObject({ groupPrice: '8.8', hour: 6, boxCabinetNum: 2 })
  // One tapped tile has to send two ids, one for each item it stands for.
  expect((sent.body as { boxCabinetIds: unknown[] }).boxCabinetIds).toHaveLength(2)

  await activeScreen(page).getByRole('button', { name: '盒柜赏订单' }).click()
  await expect.poll(() => topRoute(page)).toBe(ORDERS)
  // One group is there from the stub's starting state, and the published one makes two. The price
  // on the first card shows that the new group is listed on top.
  await expect(activeScreen(page).locator('.chest-card')).toHaveCount(2)
  await expect(activeScreen(page).locator('.chest-card').first()).toContainText('8.8/张')
})

test('with the keyboard up, the price field is not left behind the fixed "下一步" bar', async ({
  page,
  open,
}) => {
  await open({ storage: login, route: PUBLISH })
  const price = activeScreen(page).getByPlaceholder('可设置单抽价1-200元')
  await price.click()
  // The keyboard takes the lower part of the screen.
  await page.setViewportSize({ width: 390, height: 480 })
  // The page reacts to the resize with some delay, so the position is polled rather than read
  // once.
  await expect.poll(() => inSight(price)).toBe(true)
  await price.pressSequentially('15')
  await expect(price).toHaveValue('15')
})
