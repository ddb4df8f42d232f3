// The infinite draw road: a box with fire power opened from a link, a star draw of three through
// the pay sheet, the reel and its skip, the result popup and "再抽一次", the Alipay app payment
// with its win poll, a fire-power ticket, the energy of an energy box and a bad link.
import type { Page } from '@playwright/test'
import { test, expect, activeScreen, type Stub } from './fixtures'
import { login } from './helpers'

const DETAIL = 'pages/boxInfinte/boxInfinteDetail'
/**
 * The source text of a bridge object whose payment succeeds at once.
 */
const paysInApp = '{ requestPayment: async () => true }'
const noAirdrop = { path: '/app/cabinet/airdrop', body: { code: 200, data: null } }

/**
 * The closing 发 keeps apart counts that begin alike: 抽1发 is not part of 抽10发.
 */
const drawButton = (page: Page, n: number) =>
  activeScreen(page).locator('.draw-row .img-btn', { hasText: `抽${n}发` })
const sheet = (page: Page) => page.locator('.pay-popup:visible')

/** Opens the pay sheet of a draw button and waits until it takes taps (300 ms after it is up). */
async function openSheet(page: Page, n: number) {
  // The 800 ms below cover the sheet's opening as well as its 300 ms without taps; a tap that
  // comes sooner would be lost.
  await drawButton(page, n).click()
  await expect(sheet(page)).toBeVisible()
  await page.waitForTimeout(800)
}
async function starsOn(page: Page) {
  const row = sheet(page).locator('.method-stars')
  // Waits for the tick, so that the caller reads the amount after the stars have been applied.
  await row.click()
  await expect(row.locator('img.tick')).toBeVisible()
}
/**
 * Clicks without looking at the box's state, so it counts on finding it unticked.
 */
async function agree(page: Page) {
  await sheet(page).locator('.agree-box').click()
}
const drawPosts = (stub: Stub) => stub.seen('/app/infinite/draw').map((s) => s.body)

test('a star draw of three: sheet, reel, result and "再抽一次"', async ({ page, open, stub }) => {
  stub.override(noAirdrop)
  // The link says `firePower=false`, yet the fire-power button must show, so the flag in the link
  // must not hide what the box sells.
  await open({ storage: login, route: `${DETAIL}?boxId=7&model=0&firePower=false` })
  const screen = activeScreen(page)

  // The box sells fire power: its button leads, and all four are small.
  const row = screen.locator('.draw-row .img-btn')
  await expect(row).toHaveCount(4)
  await expect(row.first()).toContainText('无限火力')
  const width = page.viewportSize()!.width
  for (const b of await row.all()) {
    const box = (await b.boundingBox())!
    // Buttons scale with the screen, 162 by 85 parts in 750 of its width: on a 390 px screen about
    // 84.2 by 44.2 px. The 1.5 px allow for rounding.
    expect(Math.abs(box.width - (162 * width) / 750)).toBeLessThan(1.5)
    expect(Math.abs(box.height - (85 * width) / 750)).toBeLessThan(1.5)
  }

  await openSheet(page, 3)
  await expect(sheet(page).locator('.rule-desc')).toHaveText('1.本套商品SSR级概率为1.5%，R级概率为98.5%。')
  await starsOn(page)
  await agree(page)
  await expect(sheet(page).locator('.pay-amount')).toHaveText('¥0.00')
  await sheet(page).locator('.submit').click()

  const reel = page.locator('.reel-layer')
  await expect(reel).toBeVisible()
  const started = Date.now()
  await expect(reel.locator('.reel-title')).toHaveText('豪气三连')
  await expect(reel.locator('.reel-window')).toHaveCount(3)
  // Stars pay for everything, so the price is 0 and the deduction 297, which is 99 for each of the
  // three draws. The list is compared whole: a second post would fail it.
  expect(drawPosts(stub)).toEqual([{ boxId: 7, couponId: null, drawNum: 3, drawPrice: 0, teDeduction: 297 }])

  const result = page.locator('.infinite-result')
  await expect(result).toBeVisible({ timeout: 8000 })
  // The clock started once the reel was already in sight, so the measured time is a little short
  // of the real one. A result that cut the reel off early would fall below 4.5 s.
  expect(Date.now() - started).toBeGreaterThan(4500)
  await expect(reel).toBeHidden()
  const rows = result.locator('.card-row')
  // One row a grade: a single SSR and two R make up the three draws.
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0).locator('.animation-item')).toHaveCount(1)
  await expect(rows.nth(1).locator('.animation-item')).toHaveCount(2)
  await expect(result.locator('.animation-item[data-level="SSR级"] .card-price')).toHaveText(
    '品牌方指导价: ¥9.9',
  )

  await result.getByRole('button', { name: '再抽一次' }).click()
  await expect(result).toBeHidden()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).locator('.count')).toHaveText('X3抽')
  // "再抽一次" only brings the sheet back with the same count; nothing is drawn until it is submitted.
  expect(drawPosts(stub)).toHaveLength(1)
})

test('"跳过" before the reel stops shows the result at once', async ({ page, open, stub }) => {
  await open({ storage: login, route: `${DETAIL}?boxId=8&model=0` })
  await openSheet(page, 1)
  await starsOn(page)
  await agree(page)
  await sheet(page).locator('.submit').click()
  const reel = page.locator('.reel-layer')
  await expect(reel.locator('.reel-title')).toHaveText('一发入魂')
  // Lets the reel get under way, so that the skip meets a running one.
  await page.waitForTimeout(800)
  const tapped = Date.now()
  await reel.getByText('跳过').click()
  await expect(page.locator('.infinite-result')).toBeVisible()
  expect(Date.now() - tapped).toBeLessThan(1500)
  await expect(reel).toBeHidden()
  expect(drawPosts(stub)).toHaveLength(1)
})

/** Times (ms) of the win polls the page sent. */
function pollTimes(page: Page): number[] {
  const times: number[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/infinite/get/winaward/')) times.push(Date.now())
  })
  return times
}

async function payInApp(page: Page) {
  await openSheet(page, 1)
  await agree(page)
  await sheet(page).locator('.submit').click()
}

test('an Alipay app payment polls its prizes 300 ms apart and then runs the reel', async ({
  page,
  open,
  stub,
}) => {
  stub.override({ path: '/app/alipay/pay/method', body: { code: 200, data: false } })
  // Two empty answers and then the prizes make three polls, counted below.
  stub.ctx.state.infinitePollMisses = 2
  await open({ storage: login, route: `${DETAIL}?boxId=8&model=0`, bridge: paysInApp })
  const times = pollTimes(page)
  await payInApp(page)
  await expect(page.locator('.reel-layer .reel-window')).toHaveCount(1)
  expect(times).toHaveLength(3)
  // The 20 ms below the 300 are slack for timers and for the time an event takes to reach the
  // test.
  for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(280)
  const [order] = stub.seen('/app/infinite/draw/order/ali').map((s) => s.body as any)
  expect(order).toMatchObject({ boxId: 8, drawNum: 1, type: '2', drawPrice: 0, couponId: null })
  expect(typeof order.orderToken).toBe('string')
})

test('five empty polls end with "请联系客服处理"', async ({ page, open, stub }) => {
  stub.override({ path: '/app/alipay/pay/method', body: { code: 200, data: false } })
  // More misses than the page will ask for, so each poll comes back empty.
  stub.ctx.state.infinitePollMisses = 99
  await open({ storage: login, route: `${DETAIL}?boxId=8&model=0`, bridge: paysInApp })
  const times = pollTimes(page)
  await payInApp(page)
  await expect(page.locator('.van-toast', { hasText: '请联系客服处理' })).toBeVisible({ timeout: 5000 })
  // Longer than two gaps of 300 ms, so a sixth poll would have been counted by now.
  await page.waitForTimeout(700)
  expect(times).toHaveLength(5)
  await expect(page.locator('.reel-layer')).toBeHidden()
})

test('a fire-power ticket is bought by the tile chosen', async ({ page, open, stub }) => {
  await open({ storage: login, route: `${DETAIL}?boxId=7&model=0&firePower=true`, bridge: paysInApp })
  await activeScreen(page).locator('.draw-row .img-btn', { hasText: '无限火力' }).click()
  const tickets = sheet(page).locator('.ticket-tile')
  await expect(tickets).toHaveCount(3)
  await page.waitForTimeout(800)
  // The second tile stands for ticket 702 at ¥49.90; amount and order must both follow the tile
  // tapped.
  await tickets.nth(1).click()
  await expect(tickets.nth(1)).toHaveClass(/chosen/)
  await expect(sheet(page).locator('.pay-amount')).toHaveText('¥49.90')
  await agree(page)
  await sheet(page).locator('.submit').click()
  await expect.poll(() => stub.seen('/app/infinite/buy/firepower').length).toBe(1)
  expect(stub.seen('/app/infinite/buy/firepower')[0].body).toMatchObject({
    boxId: 7,
    infiniteDoorId: 702,
    payType: '2',
    couponId: null,
    teDeduction: 0,
  })
})

test('an energy box shows the energy; a bad link shows the error state', async ({ page, open }) => {
  await open({ storage: login, route: `${DETAIL}?boxId=15&model=1&firePower=true` })
  await expect(activeScreen(page).locator('.energy-value')).toHaveText('我的能量值：12')
  // The two links differ only after the #, which alone would not load the page anew; the blank
  // page in between makes the second a fresh start.
  await page.goto('about:blank')
  await open({ storage: login, route: `${DETAIL}?boxId=7/../x` })
  await expect(activeScreen(page).locator('.state p')).toHaveText('没有找到这个箱子')
  await expect(activeScreen(page).locator('.state button')).toHaveText('返回')
})
