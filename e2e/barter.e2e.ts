// Barter and flash-sale roads through the real screens: publish a barter from chosen prizes, join
// someone else's barter through the selection screen and leave it again, accept a joiner as the
// owner, and put prizes up on the flash-sale market.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, activeScreen } from './fixtures'
import { login, toast } from './helpers'

const ACTION = 'spk-boxArk/pages/actionBox/index'
const DETAIL = 'spk-order/pages/barterDetail/barterDetail'
const PUBLISH = 'spk-order/pages/barterPublish/barterPublish'
const SURE = 'spk-order/pages/barterSurePublish/barterSurePublish'
const BARTER_SUCCESS = 'spk-boxArk/pages/barterSuccess/barterSuccess'
const SELL = 'spk-boxArk/pages/sellAward/index'
const CONFIRM = 'spk-boxArk/pages/releaseConfin/index'
const SELL_SUCCESS = 'spk-boxArk/pages/sellAwardSuccess/index'

/** Ticks tiles of the first cabinet box on the selection screen, closes its popup, confirms. */
async function tickItems(page: Page, ids: number[], count = ids.length) {
  const select = activeScreen(page)
  await select.locator('.seed-box-item[data-box-id="3001"]').click()
  const sheet = select.locator('.box-popup')
  for (const id of ids) await sheet.locator(`.award-tile[data-cabinet-id="${id}"]`).click()
  // The default expects one item per tile. Where the box is merged by goods a tile stands for
  // several items, so the caller gives the total: two tiles, count 5.
  await expect(select.locator('.footer .count')).toHaveText(`已选择${count}件赏品`)
  // The offset is taken from the mask's top left corner. A click without one goes to the centre,
  // where the popup may lie over the mask.
  await select.locator('.box-popup-mask').click({ position: { x: 20, y: 200 } })
  await select.locator('.footer .confirm').click()
}

const dialog = (page: Page) => page.locator('.barter-modal')

test('publishing a barter: chosen prizes, a description, the locked confirmation', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: `${ACTION}?type=barter&tabType=3` })
  await tickItems(page, [310001, 310002, 310003])
  await expect.poll(() => topRoute(page)).toBe(PUBLISH)
  const first = activeScreen(page)
  // Items 310001 and 310003 are the same goods, so three ticked items make two kinds.
  await expect(first.locator('.counts')).toHaveText('2种赏品【共3件】')
  await first.locator('.remark').fill('想换月影系列')
  await first.getByRole('button', { name: '下一步' }).click()

  await expect.poll(() => topRoute(page)).toBe(SURE)
  const sure = activeScreen(page)
  const send = sure.locator('.footer [role="button"]')
  await expect(send).toContainText('确认发布（2S)')
  // Tapped while the countdown still runs. That this sent nothing is checked only after the button
  // has unlocked, which gives a wrongly sent request time to reach the stub.
  await send.click()
  // The element's text holds the label twice. The pattern is anchored at both ends, so it cannot
  // match while any countdown is left in the text.
  await expect(send).toContainText(/^确认发布确认发布$/, { timeout: 5000 })
  expect(stub.seen('/app/user/replace/publish')).toHaveLength(0)
  await send.click()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(BARTER_SUCCESS)
  // The ids go out grouped by goods and not in the order they were ticked: 310001 and 310003
  // first, then 310002. The comparison minds the order.
  expect(stub.seen('/app/user/replace/publish').map((s) => s.body)).toEqual([
    { boxIds: [310001, 310003, 310002], remark: '想换月影系列' },
  ])
  await activeScreen(page).getByRole('button', { name: '返回换换' }).click()
  await expect.poll(() => topRoute(page)).toBe('spk-order/pages/swap/swap')
})

test('joining someone else’s barter through the selection screen, and leaving it', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: `${DETAIL}?id=1001` })
  const detail = activeScreen(page)
  // Only the start of the remaining time is matched, as the digits after '25:0' run on while the
  // test does.
  await expect(detail.locator('.when')).toContainText('2小时前 剩余时间：25:0')
  await expect(detail.locator('.joiner')).toHaveCount(2)
  // A prize opens in the detail popup.
  await detail.locator('.head .award').first().click()
  await expect(page.locator('.van-popup').filter({ hasText: '星河限定手办' })).toBeVisible()
  // More than one overlay can be in the page, so the last is taken, and a click near its corner
  // keeps clear of the popup's content.
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 10, y: 10 } })

  await detail.getByRole('button', { name: '加入以物换物' }).click()
  await expect.poll(() => topRoute(page)).toBe(ACTION)
  await expect(activeScreen(page).locator('.mode-line')).toHaveText('选择赏品加入换换')
  await tickItems(page, [310002])
  await expect(toast(page, '加入成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  // The barter's id comes from the route's query and is sent as a string, while the chosen prizes
  // go as numbers.
  expect(stub.seen('/app/user/replace/join').map((s) => s.body)).toEqual([
    { replacementRewardId: '1001', boxIds: [310002] },
  ])
  // The two joiners from before and the user make 3; leaving the barter below brings it back to 2.
  await expect(detail.locator('.joiner')).toHaveCount(3)
  await expect(detail.locator('.joiner .name').last()).toHaveText('Ann（我）')

  await detail.getByRole('button', { name: '退出以物换物' }).click()
  await expect(dialog(page)).toContainText('确认退出换换吗？')
  await dialog(page).getByRole('button', { name: '再想想' }).click()
  await expect(dialog(page)).toBeHidden()
  // Thinking again only closes the question. The exit may be requested after the second, confirmed
  // one.
  expect(stub.seen('/app/user/replace/group/exit/1001')).toHaveLength(0)
  await detail.getByRole('button', { name: '退出以物换物' }).click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, '退出成功！')).toBeVisible()
  await expect(detail.getByRole('button', { name: '加入以物换物' })).toBeVisible()
  await expect(detail.locator('.joiner')).toHaveCount(2)
})

test('the owner picks a joiner and accepts the exchange', async ({ page, open }) => {
  await open({ storage: login, route: `${DETAIL}?id=1002` })
  const detail = activeScreen(page)
  await detail.getByRole('button', { name: '选择换物' }).click()
  // Confirmed once without a choice on purpose: this must end in the toast, with the exchange
  // still open for the pick that follows.
  await detail.getByRole('button', { name: '确认换物' }).click()
  await expect(toast(page, '请选择换物用户！')).toBeVisible()
  await detail.locator('.joiner[data-join-id="61"] .pick').click()
  await detail.getByRole('button', { name: '确认换物' }).click()
  await expect(toast(page, '交换成功！')).toBeVisible()
  await expect(detail.locator('.when')).toContainText('交换时间：')
  await expect(detail.locator('.badge')).toHaveAttribute('data-badge', 'plovik_barter_list_status_3')
  // The accepted joiner has to move to the head of the list, so the first entry must now be 61.
  await expect(detail.locator('.joiner').first()).toHaveAttribute('data-join-id', '61')
  await expect(detail.locator('.joiner').first().locator('.user-tag')).toBeVisible()
  await expect(detail.locator('.footer')).toHaveCount(0)
})

test('a barter link without a valid id shows a way back, not a blank screen', async ({ page, open }) => {
  // `%25zz` decodes to `%zz`, which is itself a broken escape: decoding it a second time would
  // throw a URIError. The screen must get through this and show its message.
  await open({ storage: login, route: `${DETAIL}?id=%25zz` })
  await expect(activeScreen(page).locator('.load-failed')).toContainText('换换不存在')
})

test('flash sale: prices by goods, the five-second wait, then the market', async ({ page, open, stub }) => {
  await open({ storage: login, route: `${ACTION}?type=iflashbuy&tabType=3` })
  // The box opens merged by goods here: two tiles, three items of one goods and two of the other.
  await tickItems(page, [310001, 310002], 5)
  await expect.poll(() => topRoute(page)).toBe(SELL)
  const sell = activeScreen(page)
  await expect(sell.locator('.head')).toHaveText('出售商品 （5件）')
  await expect(sell.locator('.avg').first()).toHaveText('成交均价 ¥347.13')
  // Tapped with no price filled in, to see that the form is held back with a toast.
  await sell.getByRole('button', { name: '发布闪购' }).click()
  await expect(toast(page, '填入参考价格式有误')).toBeVisible()
  await sell.locator('.price-input').first().fill('300')
  await sell.locator('.use').nth(1).click()
  // The first goods has three items at 300 and the second two at 51.92, so 3 * 300 + 2 * 51.92 =
  // 1003.84.
  await expect(sell.locator('.expect')).toContainText('预计可得1003.84特豆')
  await sell.getByRole('button', { name: '发布闪购' }).click()

  await expect.poll(() => topRoute(page)).toBe(CONFIRM)
  const confirm = activeScreen(page)
  const go = confirm.locator('.footer [role="button"]')
  await expect(go).toContainText('确认发布(5S)')
  // Seven seconds outlast the five-second countdown, with some room for a slow start.
  await expect(go).toContainText(/^确认发布确认发布$/, { timeout: 7000 })
  await go.click()
  await expect.poll(() => topRoute(page)).toBe(SELL_SUCCESS)
  // One entry per goods, with the ids of its merged items. The typed price is sent as the string
  // '300', the one taken over by the button as a number.
  expect(stub.seen('/app/market/out').map((s) => s.body)).toEqual([
    {
      marketList: [
        { boxCabinetId: [310001, 310003, 310004], outAmount: '300' },
        { boxCabinetId: [310002, 310005], outAmount: 51.92 },
      ],
    },
  ])
  await activeScreen(page).getByRole('button', { name: '返回盒柜' }).click()
  await expect.poll(() => topRoute(page)).toBe(ACTION)
  // The app starts over on the selection screen; the box whose prizes are on sale is gone.
  const select = activeScreen(page)
  await expect(select.locator('.mode-line')).toHaveText('选择赏品进行发布')
  // Waiting for the other box first gives the next check its meaning: on a list not yet loaded, a
  // count of 0 for box 3001 would pass at once.
  await expect(select.locator('.seed-box-item[data-box-id="3002"]')).toBeVisible()
  await expect(select.locator('.seed-box-item[data-box-id="3001"]')).toHaveCount(0)
})
