// The flash-sale roads: the market list with its sorts and search, a goods bought with beans and
// with the Alipay app through the detail and the pay screen, the orders the success screen leads
// to, an open order paid, a listing's price changed against the average and a listing cancelled.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, activeScreen } from './fixtures'
import { envelope, login, toast } from './helpers'

const LIST = 'spk-shop/pages/marketList'
const DETAIL = 'spk-shop/pages/detail/index'
const PAY = 'spk-shop/pages/marketPay'
const SUCCESS = 'spk-shop/pages/paySuccess'
const ORDERS = 'spk-order/pages/marketOrder/index'
const EDIT = 'spk-order/pages/editSellAward/index'

// The Alipay SDK of a phone: the payment reaches the server, then the app hears "paid".
const PAYING_SDK = `{
  async requestPayment(s) {
    const order = JSON.parse(new URLSearchParams(s).get('biz_content')).out_trade_no
    await fetch('/h5pay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order }) })
    return true
  }
}`

/**
 * Both purchase tests end their payment here. Waiting for the success route first matters, since
 * activeScreen would otherwise be asked while the pay screen is still on top.
 */
async function toOrdersFromSuccess(page: Page) {
  await expect.poll(() => topRoute(page)).toBe(SUCCESS)
  await activeScreen(page).getByRole('button', { name: '查看订单' }).click()
  await expect.poll(() => topRoute(page)).toBe(ORDERS)
}

test('market list: sorts, paging, search with nothing found, and back to all', async ({
  page,
  open,
  stub,
}) => {
  await open({ route: LIST })
  const screen = activeScreen(page)
  await expect(screen.locator('.maker-item')).toHaveCount(15)
  await expect(screen.locator('.market-banner-image')).toBeVisible()
  await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The first page holds 15 goods and the second adds the last 2.
  await expect(screen.locator('.maker-item')).toHaveCount(17)

  // The first tap on the price chip sorts upwards, so the cheapest goods lead at 0.1. The second
  // tap turns it round and 999 comes first, with the down arrow lit.
  await screen.getByRole('button', { name: '价格' }).click()
  await expect(screen.locator('.maker-price').first()).toHaveText('¥ 0.1')
  await screen.getByRole('button', { name: '价格' }).click()
  await expect(screen.locator('.maker-price').first()).toHaveText('¥ 999')
  await expect(screen.locator('.market-sort.is-on')).toHaveText('价格')
  await expect(screen.locator('.market-sort.is-on .arrow-down')).toHaveClass(/is-lit/)

  const field = screen.getByPlaceholder('请输入搜索内容')
  await field.fill('没有这个')
  await field.press('Enter')
  await expect(screen.getByText('抱歉，未查询到相关赏品~')).toBeVisible()
  await field.fill('')
  // No Enter this time: leaving the field is what sends the last search.
  await field.blur()
  await expect(screen.locator('.maker-item')).toHaveCount(15)
  const names = stub.seen('/app/market/page/goods').map((s) => (s.body as any).goodsName)
  expect(names.at(-1)).toBe('')
  // Traced in order: the first page and the scrolled page with 0, price up with 3, price down with
  // 4, then the search without a match and the cleared one, both still 4. A search therefore keeps
  // the chosen sort, and each action costs exactly one request.
  expect(stub.seen('/app/market/page/goods').map((s) => (s.body as any).sort)).toEqual([0, 0, 3, 4, 4, 4])
})

test('buy with beans: detail, pay screen, success, and the new order under 我购买的', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: LIST })
  await activeScreen(page).locator('.maker-item[data-market-id="8101"]').click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await activeScreen(page).locator('.detail-footer').getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => topRoute(page)).toBe(PAY)

  const pay = activeScreen(page)
  await expect(pay.locator('.mpay-seller-name')).toHaveText('赏友小林')
  await expect(pay.locator('.mpay-beans')).toHaveText('（剩余:128.5）')
  await pay.locator('.van-stepper__plus').click()
  await expect(pay.locator('.van-stepper input')).toHaveValue('2')
  // Browsers report computed colours in rgb() form, so white has to be written this way.
  await expect(pay.locator('.van-stepper input')).toHaveCSS('color', 'rgb(255, 255, 255)')
  // The stock of the listing is 2.
  await expect(pay.locator('.van-stepper__plus')).toBeDisabled()
  // Read after the count has reached 2, so this is the amount for both pieces.
  await expect(pay.locator('.mpay-total-amount')).toHaveText('¥31')
  await pay.getByPlaceholder('选填,请输入您的留言备注').fill('谢谢')
  // Method 1 is the one that pays with beans: the purchase is later found under the bean path.
  await pay.locator('.mpay-method[data-method="1"]').click()
  await pay.getByRole('button', { name: '立即购买' }).click()

  await toOrdersFromSuccess(page)
  const orders = activeScreen(page)
  // The orders screen opens on the user's own listings, not on purchases, so the test has to
  // change tabs before it can find the new order.
  await expect(orders.locator('.mo-tab.is-on')).toHaveText('我发布的')
  await expect(orders.locator('.mo-chip.is-on')).toHaveText('出售中')
  await orders.getByRole('tab', { name: '我购买的' }).click()
  const first = orders.locator('.market-order').first()
  await expect(first.locator('.market-order-name')).toHaveText('星夜守望者 限定手办')
  await expect(first.locator('.market-order-count')).toHaveText('x2')
  await expect(first.getByRole('button', { name: '删除订单' })).toBeVisible()
  // Exactly one purchase went out. The count and the remark typed on the pay screen must both
  // arrive, and marketId is sent as a number although the card's attribute holds text.
  expect(stub.seen('/app/market/buy/bean').map((s) => s.body)).toEqual([
    { marketId: 8101, couponId: '', remark: '谢谢', buyNum: 2 },
  ])
  // Back from the orders skips the pay screen.
  await page.goBack()
  // A single step back lands on the detail, so the success screen is not left in the history
  // either.
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
})

test('buy with the Alipay app, then pay an open order from the list and from its detail', async ({
  page,
  open,
}) => {
  // The bridge puts the paying SDK into the page, and the detail is opened directly, without
  // passing through the market list.
  await open({ storage: login, route: `${DETAIL}?goodsId=8102&type=market`, bridge: PAYING_SDK })
  await activeScreen(page).locator('.detail-footer').getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => topRoute(page)).toBe(PAY)
  // No payment method is tapped here, so the purchase runs with the one the pay screen has
  // selected by itself.
  await activeScreen(page).getByRole('button', { name: '立即购买' }).click()
  await toOrdersFromSuccess(page)

  const orders = activeScreen(page)
  await orders.getByRole('tab', { name: '我购买的' }).click()
  await orders.getByRole('button', { name: '待支付' }).click()
  // The order just paid is complete; the two open ones of the samples remain.
  await expect(orders.locator('.market-order')).toHaveCount(2)
  // This locator means whichever order is first at the moment of use. Once the first order is paid
  // and leaves the list, it would point at the other one.
  const open1 = orders.locator('.market-order').first()
  // Time runs on while the test works, so minutes 07 and 08 are both accepted with any seconds.
  await expect(open1.locator('.pay-count-down-text')).toHaveText(/^00:0[78]:\d\d$/)
  await open1.getByRole('button', { name: /立即支付/ }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(orders.locator('.market-order')).toHaveCount(1)

  // The other open order, from its detail: paid, back to the list, which is fresh.
  await orders.locator('.market-order-body').first().click()
  await expect.poll(() => topRoute(page)).toBe('spk-order/pages/marketOrderDetail/index')
  const detail = activeScreen(page)
  await expect(detail.locator('.mod-state-title')).toHaveText('等待付款')
  await expect(detail.locator('.mod-state-text')).toHaveText(/剩余时间00:\d\d:\d\d/)
  await detail.getByRole('button', { name: '立即支付' }).click()
  await expect.poll(() => topRoute(page)).toBe(ORDERS)
  // The empty picture is awaited before the orders are counted, because a count of 0 could also
  // hold while the list is still loading.
  await expect(activeScreen(page).locator('.empty-state')).toBeVisible()
  await expect(activeScreen(page).locator('.market-order')).toHaveCount(0)
})

test('a listing: price changed against the average, then cancelled after asking', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: ORDERS })
  const orders = activeScreen(page)
  // Found by its id and not by position, so the same variable still names this listing after the
  // list has been reloaded.
  const row = orders.locator('.market-post[data-market-id="9001"]')
  await row.getByRole('button', { name: '调整价格' }).click()
  await expect.poll(() => topRoute(page)).toBe(EDIT)
  const edit = activeScreen(page)
  await expect(edit.getByPlaceholder('请输入内容')).toHaveValue('17.91')
  await expect(edit.locator('.esa-average')).toHaveText('成交均价 ¥25')
  // Three decimals are one too many, so the screen answers with a toast and stays open for another
  // try.
  await edit.getByPlaceholder('请输入内容').fill('12.345')
  await edit.getByRole('button', { name: '确认修改出售' }).click()
  await expect(toast(page, '最多保留2位小数')).toBeVisible()
  // The button fills in the average shown above, 25, replacing the refused 12.345.
  await edit.getByRole('button', { name: '使用参考价' }).click()
  await expect(edit.locator('.esa-ref')).toHaveText('（参考价格：¥25）')
  await edit.getByRole('button', { name: '确认修改出售' }).click()
  await expect.poll(() => topRoute(page)).toBe(ORDERS)
  await expect(toast(page, '调整成功。')).toBeVisible()
  // A single entry shows that the refused 12.345 never reached the server. The price travels as
  // text, the id as a number.
  expect(stub.seen('/app/market/modify/price').map((s) => s.body)).toEqual([{ marketId: 9001, amount: '25' }])
  // The list came fresh: the listing now starts the price screen from 25.
  await row.getByRole('button', { name: '调整价格' }).click()
  await expect(activeScreen(page).getByPlaceholder('请输入内容')).toHaveValue('25')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(ORDERS)

  await row.getByRole('button', { name: '取消出售' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要取消该商品出售吗？')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '取消成功')).toBeVisible()
  // The row must go without a manual reload.
  await expect(row).toHaveCount(0)
  await expect(dialog).toBeHidden()
})

test('orders that cannot be read offer a retry; an empty tab shows the empty picture', async ({
  page,
  open,
  stub,
}) => {
  // Only the first read fails, so the tap on retry below gets the regular answer and the listings
  // appear.
  stub.override({ path: '/app/order/page/market/my/post', status: 500, body: 'down', times: 1 })
  await open({ storage: login, route: ORDERS })
  const orders = activeScreen(page)
  await orders.getByRole('button', { name: '重试' }).click()
  await expect(orders.locator('.market-post').first()).toBeVisible()
  // Purchases are read from another path than listings, so this can be set after the first tab has
  // loaded, as long as it precedes the tap on the second.
  stub.override({ path: '/app/order/page/market/order', body: envelope({ content: [], totalSize: 0 }) })
  await orders.getByRole('tab', { name: '我购买的' }).click()
  await expect(orders.locator('.empty-state img')).toBeVisible()
  await expect(orders.locator('.empty-state')).toHaveText('')
})

test('scrolled down, the orders header stays below the title bar, where a tap reaches its tabs', async ({
  page,
  open,
}) => {
  await open({ storage: login, route: ORDERS })
  const orders = activeScreen(page)
  await expect(orders.locator('.market-post').first()).toBeVisible()
  await orders.evaluate((el) => (el.scrollTop = 600))
  // The browser clamps scrollTop to what the content allows. Without this check a list too short
  // to scroll would let the test pass without testing anything.
  expect(await orders.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  // Tells whether a tap on the middle of a tab would hit the tab itself and not something drawn
  // over it.
  const reachable = (name: string) =>
    orders.getByRole('tab', { name }).evaluate((t) => {
      const b = t.getBoundingClientRect()
      // Both calls use viewport coordinates, so a tab at left 100 and 80 wide is probed at x 140.
      // contains also accepts the tab itself, and gives false when the point lies off screen and
      // elementFromPoint returns null.
      return t.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2))
    })
  // This goes before the click because Playwright scrolls a target into view when needed, which
  // could hide a covered header.
  await expect.poll(() => reachable('我购买的')).toBe(true)
  await orders.getByRole('tab', { name: '我购买的' }).click()
  await expect(orders.locator('.mo-tab.is-on')).toHaveText('我购买的')
})
