// Browsing the shop: a category from the home tab with its sub-categories, sort and filter, the
// goods search from the home tab's search entry, and the points shop from the my tab, where
// points buy a goods that then shows in the points records and the exchange orders.
import { test, expect, topRoute, activeScreen } from './fixtures'
import { envelope, login, toast } from './helpers'

const CATEGORY = 'pages/home/classifyChild'
const SEARCH = 'spk-other/pages/search/search'
const RESULT = 'spk-other/pages/search/searchResult'
const DETAIL = 'spk-shop/pages/detail/index'
// The tab popups stay quiet, so that nothing covers the controls.
const QUIET = [
  { path: '/app/coupon/new/pop', body: envelope([]) },
  { path: '/app/coupon/member/pop', body: envelope([]) },
  { path: '/app/cabinet/airdrop', body: envelope(null) },
]

test('category road: the home tab category, a sub-category, sort, another category by the filter, a goods', async ({
  page,
  open,
  stub,
}) => {
  // The stubs go in before `open`, because a request that the tab makes while loading would
  // otherwise get the ordinary answer.
  stub.override(QUIET)
  await open({ route: 'pages/home/home' })
  await activeScreen(page).locator('.home-category[alt="模型"]').click()
  await expect.poll(() => topRoute(page)).toBe(CATEGORY)
  const screen = activeScreen(page)
  // The title bar is looked up from the page and not inside `screen`. A text assertion fails when
  // several elements match, so `.last()` narrows it to one.
  await expect(page.locator('.plv-titlebar-title').last()).toHaveText('模型')
  await expect(screen.locator('.goods-item')).toHaveCount(4)

  await screen.locator('.classify-sub', { hasText: '场景模型' }).click()
  await expect(screen.locator('.goods-item')).toHaveCount(2)
  await screen.getByRole('button', { name: '价格' }).click()
  // An array makes the assertion check count, order and text together: two goods remain and 129
  // comes before 239, so the first press of the price button sorts upwards.
  await expect(screen.locator('.goods-item-price')).toHaveText(['¥129', '¥239'])

  await screen.getByRole('button', { name: '筛选' }).click()
  const filter = screen.locator('.ruight-popup')
  // The popup opens with the current category already marked, so the press on the other chip below
  // is a real change of category.
  await expect(filter.locator('.category-chip.is-active')).toHaveText('模型')
  await filter.getByRole('button', { name: '手办' }).click()
  await filter.getByPlaceholder('最高价').fill('100')
  await filter.getByRole('button', { name: '确定' }).click()
  await expect(filter).toBeHidden()
  await expect(page.locator('.plv-titlebar-title').last()).toHaveText('手办')
  // Confirming the filter replaces the title, the sub-categories and the goods in the same screen;
  // no new route is opened, so `screen` still serves.
  await expect(screen.locator('.classify-sub-name')).toHaveText(['限定手办', '景品手办', 'Q版手办'])
  await expect(screen.locator('.goods-item-name')).toHaveText([
    '星夜守望者 限定手办',
    '魔法学徒 Q版公仔',
    '樱花和服 景品手办',
  ])
  // The earlier steps query this path too, so only the last request tells what the filter sent.
  // `sort` is still 4 from the price button pressed before the popup opened, and `maxAmount` goes
  // out as the string that was typed. `toMatchObject` lets further fields through.
  const last = stub.seen('/app/index/shop/query/gooods').at(-1)!.body as Record<string, unknown>
  expect(last).toMatchObject({
    pid: 11,
    cid: '',
    sort: 4,
    maxAmount: '100',
    rangeAmount: '',
    pidName: '手办',
  })

  await screen.locator('.goods-item', { hasText: '樱花和服' }).click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(activeScreen(page).locator('.detail-name')).toHaveText('樱花和服 景品手办')
})

test('search road: a hot word, sorting, an edited word with nothing found, and back to the words', async ({
  page,
  open,
  stub,
}) => {
  stub.override(QUIET)
  // A past word is put in storage so that the search screen has a history section to show.
  await open({ route: 'pages/home/home', storage: { historyInfo: ['星夜'] } })
  await activeScreen(page).getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => topRoute(page)).toBe(SEARCH)
  const words = activeScreen(page)
  await expect(words.getByText('搜索记录')).toBeVisible()
  await words.locator('.hot-chip', { hasText: '机甲' }).click()
  await expect.poll(() => topRoute(page)).toBe(RESULT)
  const result = activeScreen(page)
  await expect(result.locator('.search-input')).toHaveValue('机甲')
  await expect(result.locator('.goods-item')).toHaveCount(1)
  await expect(result.locator('.goods-item-name')).toHaveText('机甲少女 可动模型')

  // Clearing the word and pressing Enter searches again in the same screen: the single match gives
  // way to a first page of 10 goods.
  await result.locator('.search-input').fill('')
  await result.locator('.search-input').press('Enter')
  await expect(result.locator('.goods-item')).toHaveCount(10)
  await result.getByRole('button', { name: '价格' }).click()
  await expect(result.locator('.goods-item-price').first()).toHaveText('¥0.1')
  // The scrolling element is an ancestor of the located one, hence `closest`. The browser clamps
  // the huge offset to the bottom, which brings in the next page: 10 goods become 13.
  await result.evaluate((el) => el.closest('.plv-screen')!.scrollTo(0, 1e6))
  await expect(result.locator('.goods-item')).toHaveCount(13)

  await result.locator('.search-input').fill('不存在的赏品')
  await result.getByRole('button', { name: '搜索' }).click()
  await expect(result.getByText('抱歉，未查询到相关赏品～')).toBeVisible()
  // Three searches ran on the result screen, yet one step back reaches the words, so searching
  // again must not push another screen.
  await result.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe(SEARCH)
})

test('points road: the my tab opens the points shop; points buy a goods, shown in the records and orders', async ({
  page,
  open,
  stub,
}) => {
  stub.override(QUIET)
  await open({ route: 'pages/my/my', storage: login })
  await activeScreen(page).locator('.asset[data-key="integralShop"]').click()
  await expect.poll(() => topRoute(page)).toBe('spk-shop/pages/integralShop')
  const shop = activeScreen(page)
  // The balance of 360 equals the price of the goods picked below. One exchange therefore takes it
  // to exactly 0, and the same screen can then show the refusal.
  await expect(shop.locator('.points-mine')).toHaveText('我的积分 | 360')
  await shop.locator('.points-card', { hasText: '魔法学徒' }).click()

  await expect.poll(() => topRoute(page)).toBe('spk-shop/pages/integralDetail')
  const detail = activeScreen(page)
  await expect(detail.locator('.pd-price')).toHaveText('360积分')
  await detail.getByRole('button', { name: '立即兑换' }).click()

  await expect.poll(() => topRoute(page)).toBe('spk-shop/pages/integralExchange')
  const exchange = activeScreen(page)
  await expect(exchange.locator('.exchange-mine')).toHaveText('现有积分：360')
  await exchange.getByRole('button', { name: '确认兑换' }).click()
  await expect(toast(page, '兑换成功！')).toBeVisible()
  await expect(exchange.locator('.exchange-mine')).toHaveText('现有积分：0')
  // With 0 points left the button carries a new name but still takes a press, and answers it with
  // a toast. Finding it by that name also proves the label changed.
  await exchange.getByRole('button', { name: '积分不足' }).click()
  await expect(toast(page, '积分不足，不能兑换！')).toBeVisible()

  // Two steps back pass the goods detail and reach the shop. `shop` can be used again because a
  // Playwright locator looks its element up at each use.
  await page.goBack()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('spk-shop/pages/integralShop')
  // The shop was first shown with 360, so a 0 here means that its balance was refreshed after the
  // exchange.
  await expect(shop.locator('.points-mine')).toHaveText('我的积分 | 0')
  await shop.getByRole('button', { name: '积分明细' }).click()
  await expect(activeScreen(page).locator('.ledger-amount').first()).toHaveText('-360')
  await page.goBack()
  await shop.getByRole('button', { name: '积分订单' }).click()
  await expect(activeScreen(page).locator('.order-name').first()).toHaveText('魔法学徒 Q版公仔')
})

test('points shop states: a failed goods page retries; an empty ledger says so', async ({
  page,
  open,
  stub,
}) => {
  // `times: 1` fails just the first goods request, so the retry gets the ordinary answer. The
  // empty ledger has no such limit and holds for the whole test.
  stub.override([
    { path: '/app/index/shop/integral/goods/page', times: 1, status: 502, body: 'down' },
    {
      path: '/app/index/shop/integral/detail/page',
      body: { code: 200, data: { content: [], totalPages: 0 } },
    },
  ])
  await open({ route: 'spk-shop/pages/integralShop', storage: login })
  const shop = activeScreen(page)
  await shop.getByRole('button', { name: '重试' }).click()
  await expect(shop.locator('.points-card')).toHaveCount(10)
  await shop.getByRole('button', { name: '积分明细' }).click()
  await expect(activeScreen(page).getByText('暂无积分记录')).toBeVisible()
})

test.describe('on a tall phone', () => {
  test.use({ viewport: { width: 430, height: 932 } })

  test('a ledger whose first page leaves the screen unfilled reads on without a scroll', async ({
    page,
    open,
    stub,
  }) => {
    await open({ route: 'spk-shop/pages/integralInfo', storage: login })
    const ledger = activeScreen(page)
    await expect(ledger.locator('.ledger-amount')).toHaveCount(15)
    // The page numbers below are compared once, without retrying. The pause gives a surplus
    // request time to go out and be caught.
    await page.waitForTimeout(500)
    const pages = stub.seen('/app/index/shop/integral/detail/page').map((r) => (r.body as any).pageNum)
    // The second page was asked for although the test never scrolled, and neither page was read
    // twice.
    expect(pages).toEqual([1, 2])
  })
})
