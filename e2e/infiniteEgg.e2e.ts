// The infinite capsule road: the box with its odds, login first, a star draw with the ball play,
// an Alipay draw polled to its prizes, a refused Alipay order that frees the machine, and the
// win records. The box, its draws and its records are the infinite box routes' own: this road
// plays their replies.
import type { Page } from '@playwright/test'
import { CAPSULE_BOXES, capsuleWinRecords } from '../server/routes/infiniteEgg.ts'
import { ok } from '../server/lib.ts'
import { test, expect, topRoute, activeScreen, type Stub } from './fixtures'
import { login } from './helpers'

const EGG = 'spk-other/pages/bxoInfinteEgg'
/**
 * One SSR and two R prizes, the SSR first: `slice(0, 1)` in the Alipay test takes that one, and
 * the ¥199 which both draw tests wait for is its price.
 */
const PRIZES = [
  {
    awardImage: '/oss/wechat/icon-image/egg_9_ssr_1.png',
    awardName: '宇航猫 金色',
    levelName: 'SSR级',
    recoveryPrice: 199,
    boxId: 9,
  },
  {
    awardImage: '/oss/wechat/icon-image/egg_9_r_1.png',
    awardName: '星星徽章',
    levelName: 'R级',
    recoveryPrice: 15,
    boxId: 9,
  },
  {
    awardImage: '/oss/wechat/icon-image/egg_9_r_2.png',
    awardName: '彗星贴纸',
    levelName: 'R级',
    recoveryPrice: 15,
    boxId: 9,
  },
]
/**
 * `requestPayment` reaches its list through `this`, so it has to be called on the object itself.
 * The list keeps what the page handed over, for the test to read back.
 */
const PAYING_SDK = `{ paid: [], requestPayment(s) { this.paid.push(s); return Promise.resolve(true) } }`

function serveBox(stub: Stub) {
  // The record is served without its `boxId`, so the 9 that the orders carry has to come from the
  // link.
  const { boxId: _id, ...record } = CAPSULE_BOXES[0]
  stub.override({ method: 'GET', path: '/app/infinite/box/award/9', body: ok(record) })
}

/** Opens the pay sheet on a count and waits until it takes taps. */
async function openSheet(page: Page, count: number) {
  // The exact match matters: 抽1 is also the beginning of 抽10.
  await activeScreen(page)
    .getByRole('button', { name: `抽${count}`, exact: true })
    .click()
  const sheet = page.locator('.pay-popup')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.count')).toHaveText(`X${count}抽`)
  await page.waitForTimeout(800)
  return sheet
}

async function submit(page: Page, sheet: ReturnType<Page['locator']>) {
  const agree = sheet.locator('.agree-box')
  // Clicks only when the box is not ticked, as a click on a ticked one could take the consent
  // away. A missing attribute reads as null and counts as unticked.
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click()
  await sheet.getByRole('button', { name: '提交订单' }).click()
}

test('the box shows its prizes with their odds; logged out a count button opens the login', async ({
  page,
  open,
  stub,
}) => {
  serveBox(stub)
  await open({ route: `${EGG}?boxId=9` })
  const screen = activeScreen(page)
  await expect(screen.locator('.header-title')).toHaveText('扭蛋星球 第一弹')
  await expect(screen.locator('.egg-cell')).toHaveCount(10)
  const first = screen.locator('.egg-cell').first()
  await expect(first.locator('.cell-chance')).toHaveText('概率:0.5%')
  await expect(first.locator('.cell-price')).toHaveText('官方零售价¥9.9')
  await expect(screen.locator('.egg-price')).toHaveText('¥9.9')

  // A prize in detail: its grade and chance.
  await first.click()
  await expect(page.locator('.box-one-detail')).toContainText('概率：0.5%')
  // Taps the corner of the overlay, since a click lands in the middle by default, where the prize
  // detail lies.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })

  await screen.getByRole('button', { name: '抽3', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('spk-login/pages/login/index')
  // The login comes before any work for the pay sheet: its coupons were not even asked for.
  expect(stub.seen('/app/coupon/v2/box/list')).toHaveLength(0)
})

test('a star draw rolls the balls and shows the cards at 2.7 s with their guide price', async ({
  page,
  open,
  stub,
}) => {
  serveBox(stub)
  stub.override({ method: 'POST', path: '/app/infinite/draw', body: ok({ winAwards: PRIZES, energy: null }) })
  await open({ storage: login, route: `${EGG}?boxId=9` })
  const sheet = await openSheet(page, 3)
  await sheet.locator('.method-stars').click()
  await expect(sheet.locator('.pay-amount')).toHaveText('¥0.00')
  await submit(page, sheet)

  const balls = activeScreen(page).locator('.balls')
  await expect(balls).toHaveAttribute('data-rolling', 'true')
  const rolledAt = Date.now()
  const cards = page.locator('.draw-popup')
  await expect(cards.getByText('品牌方指导价：¥199')).toBeVisible({ timeout: 6000 })
  const shownAfter = Date.now() - rolledAt
  // Measured from when the rolling was noticed, so the wait reads shorter than its 2.7 s; the
  // limit of 2 s leaves room for that and still catches cards that skip the balls.
  expect(shownAfter).toBeGreaterThan(2000)
  await expect(balls).toHaveAttribute('data-rolling', 'false')

  const draws = stub.seen('/app/infinite/draw').map((s) => s.body as Record<string, unknown>)
  expect(draws).toHaveLength(1)
  expect(draws[0]).toMatchObject({
    boxId: 9,
    drawNum: 3,
    couponId: null,
    allDraw: false,
    type: '3',
    drawPrice: 0,
  })
  // Three draws at ¥9.9 come to ¥29.7, sent as 297 stars, ten to the yuan.
  expect(draws[0]).toHaveProperty('teDeduction', 297)
  // Neither field may be present in a plain draw, not even with an empty value.
  expect(draws[0]).not.toHaveProperty('allAwards')
  expect(draws[0]).not.toHaveProperty('setId')

  // "再抽一次" opens the sheet again on the same count.
  await cards.getByText('再抽一次').click()
  await expect(page.locator('.pay-popup .count')).toHaveText('X3抽')
})

test('an Alipay draw is paid in the app and polled until its prizes come, without the balls', async ({
  page,
  open,
  stub,
}) => {
  serveBox(stub)
  // Two entries share the poll address and their order counts: the first answers twice with no
  // prizes and is then used up, so the third poll gets the second entry. The path ends in the box
  // id and the `orderNum` of the order reply.
  stub.override([
    {
      method: 'POST',
      path: '/app/infinite/draw/order/ali',
      body: ok({ payUrl: 'alipay-order-9', orderNum: 'E9' }),
    },
    { method: 'GET', path: '/app/infinite/get/winaward/9/E9', body: ok({ winAwards: [] }), times: 2 },
    { method: 'GET', path: '/app/infinite/get/winaward/9/E9', body: ok({ winAwards: PRIZES.slice(0, 1) }) },
  ])
  await open({ storage: login, route: `${EGG}?boxId=9`, bridge: PAYING_SDK })
  const sheet = await openSheet(page, 1)
  await submit(page, sheet)
  await expect(page.locator('.draw-popup').getByText('品牌方指导价：¥199')).toBeVisible()
  // Prizes paid for through Alipay show their cards straight away; the balls must not have
  // started.
  await expect(activeScreen(page).locator('.balls')).toHaveAttribute('data-rolling', 'false')
  expect(await page.evaluate(() => (window as any).plovikNative.paid)).toEqual(['alipay-order-9'])
  expect(stub.seen('/app/infinite/get/winaward/9/E9')).toHaveLength(3)
  // This road goes to the app payment without asking the server which method to use.
  expect(stub.seen('/app/alipay/pay/method')).toHaveLength(0)
  const [order] = stub.seen('/app/infinite/draw/order/ali').map((s) => s.body as Record<string, unknown>)
  expect(order).toMatchObject({ boxId: 9, drawNum: 1, type: '2', drawPrice: 0, allDraw: false })
})

test('a refused Alipay order shows the server text and frees the machine for the next draw', async ({
  page,
  open,
  stub,
}) => {
  serveBox(stub)
  // Refused once only; a later order would get the stub's own answer.
  stub.override({
    method: 'POST',
    path: '/app/infinite/draw/order/ali',
    body: { code: 500, data: null, message: '下单太频繁' },
    times: 1,
  })
  await open({ storage: login, route: `${EGG}?boxId=9`, bridge: PAYING_SDK })
  const sheet = await openSheet(page, 5)
  await submit(page, sheet)
  await expect(page.getByText('下单太频繁')).toBeVisible()
  await expect(sheet).toBeHidden()
  // The helper's own checks are the test here: the sheet must open again, now on ten, which a
  // machine still held by the refused order would not allow.
  await openSheet(page, 10)
})

test('the win records show the first 20 rows on every opening', async ({ page, open, stub }) => {
  serveBox(stub)
  stub.override({
    method: 'POST',
    path: '/app/infinite/win/record/list',
    body: ok({ awardWinRecordVos: capsuleWinRecords(9).slice(0, 20) }),
  })
  await open({ storage: login, route: `${EGG}?boxId=9` })
  await activeScreen(page).getByRole('button', { name: '扭蛋记录' }).click()
  const rows = page.locator('.egg-record-row')
  await expect(rows).toHaveCount(20)
  await expect(rows.first()).toContainText('扭蛋达人1')
  await page.locator('.sheet-close:visible').click()
  await activeScreen(page).getByRole('button', { name: '扭蛋记录' }).click()
  // The stub gives the same 20 rows whatever page is asked for, so a second opening that added to
  // the old list would show 40.
  await expect(rows).toHaveCount(20)
  const bodies = stub.seen('/app/infinite/win/record/list').map((s) => s.body)
  // Both openings ask for page 1: the list starts afresh and does not go on to page 2.
  expect(bodies).toEqual([
    { pageNum: 1, pageSize: 20, boxId: 9, type: '全部' },
    { pageNum: 1, pageSize: 20, boxId: 9, type: '全部' },
  ])
})
