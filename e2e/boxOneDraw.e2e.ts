// The box-one draw road on the detail screen: a star draw through the pay sheet to the result
// cards, a refusal that moves on, the H5 payment and the Alipay app payment with the win poll, the
// lock box over the socket, a seat box and energy mode.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, activeScreen, type Stub } from './fixtures'
import { login, stored, toast } from './helpers'

const DETAIL = 'pages/boxOne/boxOneDetail'
const H5_ROUTE = 'spk-other/pages/h5pay/h5pay'
const PAY_FAIL = '支付失败，如您使用优惠券，稍后会为您返回。'
const LOCKED = '霸箱模式中,当前霸主结束后可进行抽赏!'

/**
 * The label is matched as a substring, so it has to name one footer button alone, such as "抽1发"
 * against "抽3发". The search stays inside the active screen, while the sheet and the cards are
 * looked up on the whole page.
 */
const drawButton = (page: Page, label: string) =>
  activeScreen(page).locator('.footer .img-btn').filter({ hasText: label })
const sheet = (page: Page) => page.locator('.pay-popup')
const cards = (page: Page) => page.locator('.draw-content')
/**
 * Drives the stub from the test process rather than the page; the lock box test uses it to push a
 * socket frame and to drop the connection from the server's side.
 */
const post = (stub: Stub, path: string, body: unknown) =>
  fetch(`${stub.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

/** Leaves `n` prizes in a set of the plain sample box, all of its commonest level. */
function leaveOnly(stub: Stub, setNo: number, n: number) {
  // `setNo` counts from 1 as the set counter does, hence the minus one. The change is made in the
  // stub's own state, so a screen already open keeps its old numbers until it loads the set again.
  const set = stub.ctx.state.afunBoxes.get(12).sets[setNo - 1]
  // Zeroing comes first, because the other order would wipe the count just given to W赏. With `n` =
  // 3 the set of 40 then reads 3/40.
  for (const a of set.awards) a.remainNum = 0
  set.awards.find((a: any) => a.levelName === 'W赏').remainNum = n
}

/** Opens the sheet with a draw button and ticks the agreement once it takes taps. */
async function openSheet(page: Page, label: string, agree = true) {
  await drawButton(page, label).click()
  await expect(sheet(page)).toBeVisible()
  // The sheet takes taps on its methods and its button once it has finished opening.
  await page.waitForTimeout(800)
  // Later draws in a test pass `agree` as false and still get through, so the tick outlasts the
  // closing of the sheet within one visit.
  if (agree) await sheet(page).locator('.agree-box').click()
}

test('a star draw posts once, shows its prizes at no less than the box price and moves on from an emptied set', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: `${DETAIL}?boxId=12&type=1` })
  const screen = activeScreen(page)
  await expect(screen.locator('.set-left')).toHaveText('赏品剩余15/40')

  await openSheet(page, '抽3发')
  await sheet(page).locator('.method-stars').click()
  await expect(sheet(page).locator('.pay-amount')).toHaveText('¥0.00')
  // Two quick taps stand for an impatient user; the single post counted below proves that the
  // second one starts no further draw.
  await sheet(page).locator('.submit').dblclick()

  await expect(cards(page)).toBeVisible()
  const posted = stub.seen('/app/afun/box/draw')
  expect(posted).toHaveLength(1)
  // Type "3" is the star payment, where the H5 order below carries "2". The deduction is ten times
  // the cost: 3 draws at 39 make 117, sent as 1170.
  expect(posted[0].body).toMatchObject({
    boxId: 12,
    setId: 1,
    drawNum: 3,
    couponId: null,
    allDraw: false,
    type: '3',
    teDeduction: 1170,
  })
  expect((posted[0].body as any).orderToken).toMatch(/^OT/)

  // The expected prizes are read from the stub's record of this draw, so the checks follow
  // whatever was drawn instead of relying on fixed names.
  const won = stub.ctx.state.afunLastDraw as { awardName: string; sellingPrice: number }[]
  expect(won).toHaveLength(3)
  await expect(cards(page).locator('.thumbs.row .thumb-cell')).toHaveCount(3)
  // Starting from the last thumb and returning to the first makes both taps change the prize
  // shown; beginning with the first could pass without the tap doing anything.
  for (const i of [2, 0]) {
    await cards(page).locator('.thumb-cell').nth(i).click()
    await expect(cards(page).locator('.award-name')).toHaveText(won[i].awardName)
    // The box price of 39 is the floor: a prize selling at 20 would show ¥39, and one selling at
    // 60 would show ¥60.
    await expect(cards(page).locator('.award-price')).toHaveText(
      `品牌方指导价：¥${Math.max(39, won[i].sellingPrice)}`,
    )
  }
  await cards(page).locator('.draw-close').click()
  await expect(cards(page)).toBeHidden()
  await expect(screen.locator('.set-left')).toHaveText('赏品剩余12/40')
  await expect(screen.locator('.set-count')).toHaveText('第1/3箱')

  // Three left: the next draw empties the set, and closing its cards opens the next set.
  leaveOnly(stub, 1, 3)
  // The stub was changed behind the screen's back, so the set is reloaded before the next draw and
  // the count of 3 confirms that the screen has caught up.
  await screen.locator('.refresh-btn').click()
  await expect(screen.locator('.set-left')).toHaveText('赏品剩余3/40')
  await openSheet(page, '抽3发', false)
  // A second tap on the pay button, a moment after the cards opened under it, closes nothing.
  const at = (await sheet(page).locator('.submit').boundingBox())!
  // The button's box had to be measured before this tap, since the sheet gives way to the cards.
  // The later click goes to bare coordinates, the button's centre, and so lands on whatever lies
  // there by then.
  await sheet(page).locator('.submit').click()
  await expect(cards(page)).toBeVisible()
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
  // The cards are already visible, so the check after this pause would pass at once without it;
  // 300 ms gives an unwanted close time to show.
  await page.waitForTimeout(300)
  await expect(cards(page)).toBeVisible()
  await cards(page).locator('.draw-close').click()
  await expect(screen.locator('.set-count')).toHaveText('第2/3箱')

  // The server refuses with 3333: the set moves on with the server's text.
  stub.override({ path: '/app/afun/box/draw', times: 1, body: { code: 3333, message: '该箱已被抽完' } })
  // Set 2 is emptied without a refresh, so the screen still offers its draw button and the refusal
  // comes from the server's reply, not from the counter on the screen.
  leaveOnly(stub, 2, 0)
  await openSheet(page, '抽1发', false)
  // No method is tapped, yet the 3333 reply waits on the star draw's path, so this step relies on
  // the stars chosen for the first draw still being selected.
  await sheet(page).locator('.submit').click()
  await expect(toast(page, '该箱已被抽完,已为您跳转至下一箱')).toBeVisible()
  await expect(screen.locator('.set-count')).toHaveText('第3/3箱')
})

test('an H5 payment hands its order to the H5 pay screen, and the poll shows the cards on its third reply', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: `${DETAIL}?boxId=12&type=1` })
  await openSheet(page, '抽3发')
  // No method is tapped on this fresh visit, so the order goes out by the sheet's default, which
  // the body below shows as type "2".
  await sheet(page).locator('.submit').click()
  await expect.poll(() => topRoute(page)).toBe(H5_ROUTE)

  const [order] = stub.seen('/app/afun/box/draw/order/h5')
  expect(order.headers['kx-sign']).toBeTruthy()
  expect(order.body).toMatchObject({ boxId: 12, setId: 1, drawNum: 3, type: '2', allDraw: false })
  // The order number is read from the page's storage and then ties the steps together: it must
  // appear in the payment URL, which is stored encoded, and it names the path whose polls are
  // counted.
  const orderNumber = await stored(page, 'orderNumber')
  expect(orderNumber).toMatch(/^PL\d+/)
  expect(await stored(page, 'h5PayMethod')).toBe(2)
  expect(decodeURIComponent(await stored(page, 'h5PayUrl'))).toContain(`order=${orderNumber}`)

  await page.frameLocator('iframe.h5pay-webview').getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(cards(page)).toBeVisible()
  expect(stub.seen(`/app/afun/box/get/winaward/${orderNumber}`)).toHaveLength(3)
  await cards(page).locator('.draw-close').click()

  // An order whose prizes never show: five polls, then the call for help.
  stub.ctx.state.afunWinEmptyReplies = 10
  // The ten empty replies set above outnumber the five polls, so the prizes cannot turn up before
  // the screen gives up.
  await openSheet(page, '抽1发', false)
  await sheet(page).locator('.submit').click()
  await expect.poll(() => topRoute(page)).toBe(H5_ROUTE)
  // Read again once the pay screen is open, because the second payment has its own order; counting
  // on the first number would pick up the three polls already made.
  const second = await stored(page, 'orderNumber')
  await page.frameLocator('iframe.h5pay-webview').getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '请联系客服处理')).toBeVisible({ timeout: 8000 })
  expect(stub.seen(`/app/afun/box/get/winaward/${second}`)).toHaveLength(5)
  await expect(cards(page)).toBeHidden()
})

test('with H5 off the Alipay app pays: success polls the prizes, a failure tells and shows nothing', async ({
  page,
  open,
  stub,
}) => {
  // The bridge records the call before comparing the length, so the first payment resolves true
  // and later ones false. One visit thus covers both outcomes.
  await open({
    storage: login,
    route: `${DETAIL}?boxId=12&type=1`,
    bridge: `{ calls: [], requestPayment(s) { this.calls.push(s); return Promise.resolve(this.calls.length === 1) } }`,
  })
  stub.ctx.state.h5PayOn = false
  await openSheet(page, '抽1发')
  await sheet(page).locator('.submit').click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(cards(page)).toBeVisible()
  const calls = await page.evaluate(() => (window as any).plovikNative.calls as string[])
  // The string handed to the bridge must be an Alipay app payment order, recognised by the name of
  // that API method inside it.
  expect(calls[0]).toContain('alipay.trade.app.pay')
  await cards(page).locator('.draw-close').click()

  await openSheet(page, '抽1发', false)
  await sheet(page).locator('.submit').click()
  await expect(toast(page, PAY_FAIL)).toBeVisible()
  // The failure toast may come before any cards would, and a hidden check passes immediately, so
  // the pause lets a wrongly started poll show itself.
  await page.waitForTimeout(500)
  await expect(cards(page)).toBeHidden()
  // Both attempts created an Alipay order, the failed one included, and neither fell back to H5.
  expect(stub.seen('/app/afun/box/draw/order/ali')).toHaveLength(2)
  expect(stub.seen('/app/afun/box/draw/order/h5')).toHaveLength(0)
  expect(await topRoute(page)).toBe(DETAIL)
})

test("a lock box follows the set's lock over the socket, comes back after a drop and closes on leaving", async ({
  page,
  open,
  stub,
}) => {
  // The countdown and the reconnection run in real time, and the latter alone is polled for up to
  // 12 s, hence the longer limit.
  test.setTimeout(40_000)
  // A function rather than a value, so that polls see fresh state; before the first connection
  // there is no socket and the list is empty. Closed connections stay listed, which is why index 1
  // is the one made after the drop.
  const connections = () => (stub.ctx.state.socket?.connections ?? []) as any[]
  await open({ storage: login, route: `${DETAIL}?boxId=15&type=1&isLockBoxSet=1` })
  const screen = activeScreen(page)

  await expect.poll(() => connections().filter((c) => c.open).length).toBe(1)
  // The user's token travels as the WebSocket subprotocol, as the browser's WebSocket constructor
  // takes no custom headers.
  expect(connections()[0]).toMatchObject({
    url: '/wss/box?boxId=15&type=1&boxNumber=1',
    protocol: 'test-token',
  })
  await expect
    .poll(() => connections()[0].received)
    .toContainEqual({ model: 'getAfunLockBoxTime', boxNumber: 1, boxId: 15 })

  // The lock itself is a JSON string nested in the frame. `isMine` false means someone else holds
  // the set, and `expire` 3 starts the banner at 3S; the `msgId` must come back in the ACK checked
  // below.
  await post(stub, '/__test/socket/send', {
    frame: { msgId: 'm-1', boxNumber: 1, msg: JSON.stringify({ isMine: false, expire: 3 }) },
  })
  await expect(screen.locator('.lock-banner')).toHaveText('倒计时：3S')
  await expect.poll(() => connections()[0].received).toContainEqual({ msgId: 'm-1', ACK: 1, boxNumber: 1 })
  await expect(screen.locator('.draw-row')).toHaveClass(/is-grey/)
  // The greyed button still takes the tap, but answers with the lock text instead of opening the
  // sheet.
  await drawButton(page, '抽1发').click()
  await expect(toast(page, LOCKED)).toBeVisible()
  await expect(sheet(page)).toBeHidden()
  await expect(screen.locator('.lock-banner')).toHaveText('倒计时：1S')
  await expect(screen.locator('.lock-banner')).toBeHidden()
  await expect(screen.locator('.draw-row')).not.toHaveClass(/is-grey/, { timeout: 3000 })
  await drawButton(page, '抽1发').click()
  await expect(sheet(page)).toBeVisible()
  await page.waitForTimeout(800)
  await sheet(page).locator('.pay-close').click()
  await expect(sheet(page)).toBeHidden()

  await post(stub, '/__test/socket/drop', {})
  // The old connection must be seen closed first; otherwise the next poll for one open connection
  // could be met by the one about to drop.
  await expect.poll(() => connections()[0].open).toBe(false)
  await expect.poll(() => connections().filter((c) => c.open).length, { timeout: 12_000 }).toBe(1)
  expect(connections()[1]).toMatchObject({ url: '/wss/box?boxId=15&type=1&boxNumber=1' })

  // Leaving the screen closes the connection for good.
  await screen.locator('.header-back').click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  await expect.poll(() => connections().filter((c) => c.open).length).toBe(0)
})

test('a seat box preselects the first free seat and the order carries the seat tapped', async ({
  page,
  open,
  stub,
}) => {
  // Seat 7 is taken (status true) while 8 and 9 are free, so the preselected seat is 8, neither
  // the first in the list nor the one ordered in the end.
  stub.override({
    path: '/app/afun/box/rob/menu/30/1',
    body: {
      code: 200,
      data: [
        { carNumber: 7, status: true },
        { carNumber: 8, status: false },
        { carNumber: 9, status: false },
      ],
    },
  })
  await open({ storage: login, route: `${DETAIL}?boxId=30&type=3&isRobCar=true` })
  await openSheet(page, '抽一发')
  const seat = (n: number) => sheet(page).locator(`.seat[data-seat="${n}"]`)
  await expect(sheet(page).locator('.seats-title')).toHaveText('选择车位')
  await expect(seat(8)).toHaveClass(/is-chosen/)
  await expect(seat(7)).toContainText('已售磬')
  // Tapping the sold seat must leave the choice on 8.
  await seat(7).click()
  await expect(seat(8)).toHaveClass(/is-chosen/)
  await seat(9).click()
  await expect(seat(9)).toHaveClass(/is-chosen/)
  await sheet(page).locator('.method-stars').click()
  await sheet(page).locator('.submit').click()
  await expect(cards(page)).toBeVisible()
  // The exact list proves two things at once: one draw was posted, and it carried seat 9 as a
  // number.
  expect(stub.seen('/app/afun/box/draw').map((s) => (s.body as any).carNumber)).toEqual([9])
})

test('energy mode: a refused energy draw closes the card, and the next "提交订单" posts again', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: `${DETAIL}?boxId=12&infiniteBoxId=5` })
  const card = page.locator('.pay-energy')
  await drawButton(page, '抽1发').click()
  await expect(card).toBeVisible()
  await card.locator('.tick').click()
  await card.locator('.img-btn').click()
  await expect(toast(page, '能量不足，快去无限赏获取能量吧')).toBeVisible()
  await expect(card).toBeHidden()

  // The stub keeps energy by infinite box id, here 5. One draw costs 39, so 100 leaves the 61
  // checked at the end.
  stub.ctx.state.infiniteEnergy[5] = 100
  await drawButton(page, '抽1发').click()
  await card.locator('.img-btn').click()
  await expect(cards(page)).toBeVisible()
  const posted = stub.seen('/app/infinite/afun/energy/draw')
  // One post is the refused draw and the other the repeat, so the refusal neither blocked the
  // button nor caused a retry of its own.
  expect(posted).toHaveLength(2)
  expect(posted[1].body).toMatchObject({ boxId: 12, setId: 1, drawNum: 1, afunBoxId: 12, infiniteBoxId: 5 })
  await expect(activeScreen(page).locator('.energy')).toHaveText('我的能量值 61')
})
