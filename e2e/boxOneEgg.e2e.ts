// The box-one capsule road: the machine's share left, the login a guest is sent to, a star draw
// through the pay sheet with the balls rolling before the cards, the record popup kept back until
// the set is sold out, and a refused Alipay payment that leaves the buttons working.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, activeScreen } from './fixtures'

const EGG = 'spk-other/pages/boxOneEgg'
const login = { token: 'test-token', userId: '10001' }
const PAY_FAIL = '支付失败，如您使用优惠券，稍后会为您返回。'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Finds the button by its draw count in `data-count`, so the tests do not depend on its caption.
 */
const countButton = (page: Page, n: number) => activeScreen(page).locator(`.egg-btn[data-count="${n}"]`)
const sheet = (page: Page) => page.locator('.pay-popup')
const cards = (page: Page) => page.locator('.draw-content')
const record = (page: Page) => page.locator('.egg-record')

/** Opens the sheet with a count button and ticks the agreement once it takes taps. */
async function openSheet(page: Page, n: number, agree = true) {
  await countButton(page, n).click()
  await expect(sheet(page)).toBeVisible()
  await page.waitForTimeout(800)
  // Pass `agree` as false when the sheet was already ticked earlier in the same visit, as the last
  // test does for its second opening.
  if (agree) await sheet(page).locator('.agree-box').click()
}

test('a guest sees the share left and is sent to the login screen by a count button', async ({
  page,
  open,
}) => {
  await open({ route: `${EGG}?boxId=20` })
  // No login is stored here, so the share left is shown to guests too; the login is asked for at
  // the draw.
  await expect(activeScreen(page).locator('.egg-left')).toHaveText('扭蛋余量：37.50%')
  await countButton(page, 1).click()
  await expect.poll(() => topRoute(page)).toBe('spk-login/pages/login/index')
  await expect(sheet(page)).toBeHidden()
})

test('a star draw posts once, rolls the balls, then shows the cards, whose cabinet button opens the capsules', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: `${EGG}?boxId=20` })
  const screen = activeScreen(page)
  await expect(screen.locator('.egg-left')).toHaveText('扭蛋余量：37.50%')
  await openSheet(page, 3)
  await sheet(page).locator('.method-stars').click()
  await expect(sheet(page).locator('.pay-amount')).toHaveText('¥0.00')
  await sheet(page).locator('.submit').dblclick()
  // The clock starts once both taps are done, so the time measured below leaves out the opening of
  // the sheet and the choice of method.
  const confirmed = Date.now()

  await expect(screen.locator('.balls')).toHaveClass(/rolling/)
  const posted = stub.seen('/app/afun/box/draw')
  expect(posted).toHaveLength(1)
  expect(posted[0].body).toMatchObject({ boxId: 20, setId: 1, drawNum: 3, allDraw: false, type: '3' })
  // The cards wait for the balls.
  await page.waitForTimeout(2000)
  // This check two seconds on and the 2500 ms minimum below work together: the first catches cards
  // shown too early, the second proves that they waited for the roll.
  await expect(cards(page)).toBeHidden()
  await expect(cards(page)).toBeVisible()
  expect(Date.now() - confirmed).toBeGreaterThan(2500)
  await expect(screen.locator('.balls')).not.toHaveClass(/rolling/)
  // Three capsules took the share from 37.50% to 30.00%, so each is worth 2.5% and the set holds
  // 40: 15 left became 12.
  await expect(screen.locator('.egg-left')).toHaveText('扭蛋余量：30.00%')
  // Counted again after the roll, so that a late post from the second tap would be noticed as
  // well.
  expect(stub.seen('/app/afun/box/draw')).toHaveLength(1)

  const won = stub.ctx.state.afunLastDraw as { awardName: string }[]
  // No thumb has been tapped, so the cards open on the first prize of the draw.
  await expect(cards(page).locator('.award-name')).toHaveText(won[0].awardName)
  await cards(page).getByText('我的盒柜').click()
  await expect.poll(() => topRoute(page)).toBe('spk-boxArk/pages/boxCabinet/index')
  expect(page.url()).toContain('type=5')
})

test('the record popup keeps its list back until the set is sold out, then pages every record', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: `${EGG}?boxId=20` })
  const screen = activeScreen(page)
  await screen.locator('.egg-record-btn').click()
  await expect(record(page).locator('.egg-record-notice')).toHaveText(
    '全部抽取完毕后将为您公布所有扭蛋记录以及抽取的赏品内容',
  )
  await expect(record(page).locator('.record-row')).toHaveCount(0)
  // The list is not merely hidden: while the set still has capsules, its records are not asked for
  // at all.
  expect(stub.seen('/app/afun/box/win/record/list')).toHaveLength(0)
  // The click lands near the overlay's corner, away from the popup, since a click at the default
  // centre could hit the popup instead.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(record(page)).toBeHidden()

  // The set before the first is the last one, sold out.
  await screen.locator('.set-caption', { hasText: '上一箱' }).click()
  await expect(screen.locator('.egg-left')).toHaveText('扭蛋余量：0.00%')
  await screen.locator('.egg-record-btn').click()
  await expect(record(page).locator('.set-count')).toHaveText('第3/3箱')
  await expect(record(page).locator('.record-row')).toHaveCount(20)
  // Reaching the end of the list asks for the next page: 20 rows become 40, one for each capsule
  // of the sold-out set.
  await record(page)
    .locator('.record-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(record(page).locator('.record-row')).toHaveCount(40)
  const asked = stub.seen('/app/afun/box/win/record/list').map((s) => s.body)
  // The whole bodies are compared, so the set number must be 3, the one paged to, and the two
  // pages must be asked for once each and in order.
  expect(asked).toEqual([
    { pageNum: 1, pageSize: 20, boxId: 20, boxSetId: 3, type: '全部' },
    { pageNum: 2, pageSize: 20, boxId: 20, boxSetId: 3, type: '全部' },
  ])

  // Its arrows close it and page the set on the screen.
  await record(page).getByRole('button', { name: '下一箱' }).click()
  await expect(record(page)).toBeHidden()
  // Going on from set 3 wraps round to set 1, whose 37.50% is back on the machine.
  await expect(screen.locator('.egg-left')).toHaveText('扭蛋余量：37.50%')
})

test('a refused Alipay payment tells the user and leaves the count buttons working', async ({
  page,
  open,
  stub,
}) => {
  // This bridge turns down all payments, so the order is created but never paid.
  await open({
    storage: login,
    route: `${EGG}?boxId=20`,
    bridge: `{ requestPayment() { return Promise.resolve(false) } }`,
  })
  stub.ctx.state.h5PayOn = false
  await openSheet(page, 1)
  await sheet(page).locator('.submit').click()
  await expect(toast(page, PAY_FAIL)).toBeVisible()
  await expect(sheet(page)).toBeHidden()
  expect(stub.seen('/app/afun/box/draw/order/ali')).toHaveLength(1)
  // Leaves time for cards that should not come, as the hidden check alone would pass straight
  // away.
  await page.waitForTimeout(400)
  await expect(cards(page)).toBeHidden()

  // Opening the sheet again with another count shows that the refusal left no busy state behind,
  // and X5抽 that the sheet took the new count instead of the earlier 1.
  await openSheet(page, 5, false)
  await expect(sheet(page).locator('.count')).toHaveText('X5抽')
})
