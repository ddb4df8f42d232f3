// First reads that fail: the screen says so and offers to ask again, and the retry brings back
// everything the screen shows, not just the part that holds the retry button.
import { test, expect, activeScreen } from './fixtures'
import { login } from './helpers'

const cases = [
  {
    name: 'goods detail',
    route: 'spk-shop/pages/detail/index?goodsId=3001',
    retry: '重试',
    back: '.detail-name',
  },
  { name: 'star recharge', route: 'spk-recharge/pages/recharge/index', retry: '重试', back: '.package' },
  {
    name: 'box-one tab, its carousel too',
    route: 'pages/boxOne/boxOne',
    retry: '重新加载',
    back: '.slide-image',
  },
  {
    name: 'energy storehouse, its energy badge too',
    route: 'pages/boxInfinte/boxInfinteStorehouse?boxId=101',
    retry: '重新加载',
    back: '.energy-badge',
  },
]

for (const c of cases) {
  test(`${c.name}: a failed first read offers a retry that brings it all back`, async ({ page, open }) => {
    await page.route('**/app/**', (r) => r.fulfill({ status: 500, body: 'down' }))
    await open({ storage: login, route: c.route })
    const screen = activeScreen(page)
    const retry = screen.getByRole('button', { name: c.retry })
    await expect(retry).toBeVisible()
    await expect(screen.locator(c.back)).toHaveCount(0)
    await page.unroute('**/app/**')
    await retry.click()
    await expect(screen.locator(c.back).first()).toBeVisible()
  })
}
