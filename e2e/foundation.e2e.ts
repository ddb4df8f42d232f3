import { test, expect, topRoute } from './fixtures'

test('boot lands on the home tab', async ({ page, open }) => {
  await open()
  expect(await topRoute(page)).toBe('pages/home/home')
  await expect(page.locator('.plv-tabbar')).toHaveCount(0)
})
