// The ship road and its neighbours: ship chosen prizes to the default address (free from three,
// else the fee through the H5 pay page), follow the shipment's courier, keep the address book,
// and convert prizes of one goods back into stars.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, activeScreen } from './fixtures'
import { login, stored, toast } from './helpers'

/**
 * The routes are written as topRoute returns them, without a leading slash or a query. A test that
 * needs parameters appends them itself, as the conversion test does with ACTION.
 */
const CABINET = 'spk-boxArk/pages/boxCabinet/index'
const ACTION = 'spk-boxArk/pages/actionBox/index'
const SHIP = 'spk-boxArk/pages/sendAward/index'
const SUCCESS = 'spk-boxArk/pages/sendAwardSuccess/index'
const DELIVER = 'spk-boxArk/pages/deliverGoods/index'
const H5PAY = 'spk-other/pages/h5pay/h5pay'
const LIST = 'spk-address/pages/addressList/index'
const FORM = 'spk-address/pages/addressAdd/index'
const CONVERSION = 'spk-boxArk/pages/conversion/index'

/** From the cabinet's first box: the merged row of goods 502 (2 items), and maybe one shop row. */
async function chooseFromCabinet(page: Page, withShopRow: boolean) {
  const screen = activeScreen(page)
  await screen.locator('.seed-box-item[data-box-id="3001"]').click()
  await screen.getByRole('button', { name: '打包去发货' }).click()
  await expect.poll(() => topRoute(page)).toBe(ACTION)
  const select = activeScreen(page)
  const sheet = select.locator('.box-popup')
  // The box's five items show as two tiles, merged by goods: three of one and two of the other.
  await expect(sheet.locator('.times')).toHaveText(['X3', 'X2'])
  // The tile carries one id, 310002, yet a single tap packs both items of the row. The second is
  // 310005, as the request bodies in the tests below show.
  await sheet.locator('.award-tile[data-cabinet-id="310002"]').click()
  await expect(select.locator('.footer .count')).toHaveText('已打包2件物品')
  // The spot is given because a click in the middle of the mask could land on the sheet above it.
  await select.locator('.box-popup-mask').click({ position: { x: 20, y: 200 } })
  if (withShopRow) {
    // The shop row brings the count from 2 to 3, the number from which shipping is free. Without
    // it the caller gets the road with the fee.
    await select.locator('.box-tab [data-kind="0"]').click()
    await select.locator('.box-item').first().locator('.tick').click()
    await expect(select.locator('.footer .count')).toHaveText('已打包3件物品')
  }
  await select.locator('.footer .confirm').click()
  await expect.poll(() => topRoute(page)).toBe(SHIP)
  return activeScreen(page)
}

test('free shipment of three prizes, then its courier in delivery management', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: CABINET })
  const ship = await chooseFromCabinet(page, true)
  // The ship screen lists items one by one, so the merged row of two and the shop item make three
  // rows.
  await expect(ship.locator('.row')).toHaveCount(3)
  await expect(ship.locator('.total')).toHaveText('总计：¥0')
  await expect(ship.locator('.address .who')).toContainText('林小满')
  // The default address is chosen without a tap and kept in storage; its id 3 goes out as reciveId
  // below.
  expect(await stored(page, 'addressInfo')).toMatchObject({ id: 3, defaultAddress: true })

  await ship.getByRole('button', { name: '确认发货' }).click()
  const modal = page.locator('.ship-modal')
  await expect(modal).toContainText('您本次申请发货数量3件，是否发货')
  // The double click stands for an impatient user. The single request counted below shows that the
  // second tap did not ship again.
  await modal.getByRole('button', { name: '确认' }).dblclick()
  await expect(toast(page, '发货成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(SUCCESS)
  const sent = stub.seen('/app/box/award/send/out')
  expect(sent).toHaveLength(1)
  // The ids of the merged row come first and the shop item last, and toEqual holds the body to
  // exactly these two fields.
  expect(sent[0].body).toEqual({ boxIds: [310002, 310005, 900001], reciveId: 3 })
  // The shipped prizes have left the cabinet.
  const left = (stub.ctx.state.cabinet.boxes as any[]).find((b) => b.boxId === 3001).levels[0].items
  // Five items less 310002 and 310005 leave these three, so the stub shipped the chosen ones and
  // not merely the right number.
  expect(left.map((it: any) => it.boxCabinetId)).toEqual([310001, 310003, 310004])

  await activeScreen(page).getByRole('button', { name: '发货管理' }).click()
  await expect.poll(() => topRoute(page)).toBe(DELIVER)
  const deliver = activeScreen(page)
  // The first card should be the shipment just made, and its three prizes travel together under
  // one state and one courier.
  const card = deliver.locator('.shipped-good').first()
  await expect(card.locator('.award')).toHaveCount(3)
  await expect(card.locator('.state')).toHaveText('已发货')
  await card.getByRole('button', { name: '查看物流' }).click()
  await expect(page.locator('.logistics-mask .company')).toHaveText('快递公司：顺丰速运')
  await page.locator('.logistics-mask').getByRole('button', { name: '复制' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  // A tap near the corner reaches the mask itself, outside the panel. The count of 0 then means
  // that the panel was removed and not just hidden.
  await page.locator('.logistics-mask').click({ position: { x: 10, y: 10 } })
  await expect(page.locator('.logistics-mask')).toHaveCount(0)

  // The back arrow lands on the my tab, not on the screens below.
  await deliver.locator('.van-nav-bar__left').click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/my')
})

test('a session ended while the ship dialog is open: the login on top, the dialog under it with its screen', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: CABINET })
  const ship = await chooseFromCabinet(page, true)
  await ship.getByRole('button', { name: '确认发货' }).click()
  const modal = page.locator('.ship-modal')
  await expect(modal).toBeVisible()
  // The ended session arrives as code 401 in the body, with no HTTP status set here. It is set
  // after the prizes are chosen, so the loading before it is not disturbed, and times: 1 limits it
  // to the one ship request.
  stub.override({ path: '/app/box/award/send/out', times: 1, body: { code: 401, message: '请先登录' } })
  await modal.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => topRoute(page)).toBe('spk-login/pages/login/index')
  // Checked as hidden and not as absent, because the dialog may stay in the page with the screen
  // it belongs to.
  await expect(modal).toBeHidden()
  const form = activeScreen(page)
  // Typing has to work while the dialog waits underneath, so the value is read back.
  await form.getByPlaceholder('请输入手机号码').fill('13800138000')
  await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue('13800138000')
  // Back without logging in: the prizes chosen are kept.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(SHIP)
  await expect(ship.locator('.row')).toHaveCount(3)
  // Still one request: returning from the login does not send the shipment again by itself.
  expect(stub.seen('/app/box/award/send/out')).toHaveLength(1)
})

test('two prizes pay the fee on the H5 page; back on the selection nothing is ticked', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: CABINET })
  // Without the shop row there are two prizes, one short of free shipping, so the fee of 15
  // applies.
  const ship = await chooseFromCabinet(page, false)
  await expect(ship.locator('.row')).toHaveCount(2)
  await expect(ship.locator('.total')).toHaveText('总计：¥15')
  await ship.getByRole('button', { name: '确认发货' }).click()
  const modal = page.locator('.ship-modal')
  await expect(modal).toContainText('您本次申请发货数量不足3件，需支付15元运费。')
  await modal.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => topRoute(page)).toBe(H5PAY)

  // Paying takes a token, the pay method and then the order. One request of each shows that a
  // single confirmation started a single payment.
  expect(stub.seen('/app/order/get/token')).toHaveLength(1)
  expect(stub.seen('/app/alipay/pay/method')).toHaveLength(1)
  const orders = stub.seen('/app/box/send/order/h5')
  expect(orders).toHaveLength(1)
  expect(orders[0].body).toMatchObject({ boxIds: [310002, 310005], reciveId: 3 })
  // The token's value is not known here, so its type is all that is checked.
  expect(typeof (orders[0].body as any).orderToken).toBe('string')
  // The order number, method and address are handed to the pay screen through storage. The address
  // is stored encoded, so it is decoded before checking that it names the same order.
  const orderNumber = await stored(page, 'orderNumber')
  expect(orderNumber).toMatch(/^PL/)
  expect(await stored(page, 'h5PayMethod')).toBe(2)
  expect(decodeURIComponent(await stored(page, 'h5PayUrl'))).toContain(`order=${orderNumber}`)

  const frame = page.frameLocator('iframe.h5pay-webview')
  await frame.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  // The way back passes over the ship screen, whose prizes are gone by now, and ends on the
  // selection.
  await expect.poll(() => topRoute(page)).toBe(ACTION)
  const select = activeScreen(page)
  // A selection kept from before would still count the two shipped ids, so both the total and the
  // badge on the box have to be cleared.
  await expect(select.locator('.footer .count')).toHaveText('已打包0件物品')
  await expect(select.locator('.seed-box-item[data-box-id="3001"] .badge')).toHaveCount(0)
  // Paid: the prizes went out.
  const left = (stub.ctx.state.cabinet.boxes as any[]).find((b) => b.boxId === 3001).levels[0].items
  // Five items less the two paid for.
  expect(left).toHaveLength(3)
})

test('address book: add through the region picker, default, delete, pick, and an edit of "&=?#"', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: LIST })
  // Locators look the page up anew at each use, so this one serves again after the visits to the
  // form.
  const list = activeScreen(page)
  await expect(list.locator('.address-card')).toHaveCount(3)

  await list.getByRole('button', { name: '添加地址' }).click()
  await expect.poll(() => topRoute(page)).toBe(FORM)
  const form = activeScreen(page)
  await form.locator('input[name="name"]').fill('陈一')
  await form.locator('input[name="phone"]').fill('13700001111')
  await form.locator('textarea[name="detail"]').fill('东直门内大街1号')
  // Opening the picker chooses nothing: saving now is refused.
  await form.locator('.region-picker').click()
  await page.locator('.van-picker').getByRole('button', { name: '取消' }).click()
  // Name, phone and detail are filled in, so the region is the one thing missing. A picker that
  // wrote its first entry on opening would let this save pass.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '收货信息不完整，请检查。')).toBeVisible()
  await form.locator('.region-picker').click()
  // Confirming without scrolling takes the first entry of each column, which gives the region
  // expected below.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.region-label')).toHaveText('北京市 北京市 东城区')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  const added = list.locator('.address-card').filter({ hasText: '陈一' })
  await expect(list.locator('.address-card')).toHaveCount(4)
  // toEqual would fail on an extra field, so a new address goes out without an id and is not the
  // default unless asked.
  expect(stub.seen('/app/user/reciveaddress/add')[0].body).toEqual({
    name: '陈一',
    phone: '13700001111',
    province: '北京市',
    city: '北京市',
    region: '东城区',
    detail: '东直门内大街1号',
    defaultAddress: false,
  })

  // The count is taken before the tap, because the mark should move on the screen without loading
  // the list again.
  const listLoads = stub.seen('/app/user/reciveaddress/get').length
  await added.locator('.default-mark').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(added.locator('.mark-on')).toHaveCount(1)
  // One mark in the whole list means that the earlier default lost its own.
  await expect(list.locator('.mark-on')).toHaveCount(1)
  expect(stub.seen('/app/user/reciveaddress/get')).toHaveLength(listLoads)

  // This step relies on the one before, which made the new address the default. The refusal must
  // come from the app itself, so no delete request may be found; the id is part of the path, hence
  // the search by its beginning.
  await added.getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '只能删除非默认地址！')).toBeVisible()
  expect(stub.ctx.seen.filter((s) => s.url.startsWith('/app/user/reciveaddress/del/'))).toHaveLength(0)
  await expect(list.locator('.address-card')).toHaveCount(4)

  // An address whose detail holds the characters of a query reaches the form whole.
  const odd = '文三路 A&B=C?D#E 100%'
  const card = list.locator('.address-card[data-id="5"]')
  await card.getByRole('button', { name: '编辑' }).click()
  await expect.poll(() => topRoute(page)).toBe(FORM)
  // The first edit stores the text. It is the second opening of the form that has to carry it
  // across, so the card is edited twice.
  await activeScreen(page).locator('textarea[name="detail"]').fill(odd)
  await activeScreen(page).getByRole('button', { name: '保存' }).click()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  await expect(card.locator('.detail')).toHaveText(odd)
  await card.getByRole('button', { name: '编辑' }).click()
  await expect.poll(() => topRoute(page)).toBe(FORM)
  const edit = activeScreen(page)
  // Besides the detail, the other fields are checked, since a broken query could spill into them.
  await expect(edit.locator('textarea[name="detail"]')).toHaveValue(odd)
  await expect(edit.locator('input[name="name"]')).toHaveValue('林小满')
  await expect(edit.locator('input[name="phone"]')).toHaveValue('13800138000')
  await expect(edit.locator('.region-label')).toHaveText('浙江省 杭州市 西湖区')
  // Saved without a change, so the second update shows what the form sends for values it only
  // received.
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  const updates = stub.seen('/app/user/reciveaddress/update')
  expect(updates).toHaveLength(2)
  // Only the address's own fields travel, whatever else the list's record held.
  expect(updates[1].body).toEqual({
    id: 5,
    name: '林小满',
    phone: '13800138000',
    province: '浙江省',
    city: '杭州市',
    region: '西湖区',
    detail: odd,
    defaultAddress: false,
  })
})

test('the ship request picks another address from the list', async ({ page, open }) => {
  await open({ storage: login, route: CABINET })
  const ship = await chooseFromCabinet(page, false)
  await expect(ship.locator('.address .who')).toContainText('林小满')
  // Opened from the ship screen, the list works as a picker: a tap on a card chooses it and
  // returns.
  await ship.locator('.address-card').click()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  const list = activeScreen(page)
  // The card's own controls do not pick.
  await list.locator('.address-card[data-id="8"]').getByRole('button', { name: '编辑' }).click()
  await expect.poll(() => topRoute(page)).toBe(FORM)
  // Leaves the form unsaved. Landing on the list shows that the edit button neither picked the
  // address nor closed the list.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  await list.locator('.address-card[data-id="8"] .detail').click()
  await expect.poll(() => topRoute(page)).toBe(SHIP)
  // The choice reaches the ship screen through storage. Address 8 is not the default 3, so both
  // the stored record and the text on screen must change.
  expect(await stored(page, 'addressInfo')).toMatchObject({ id: 8, name: '周一鸣', region: '南山区' })
  await expect(ship.locator('.address .where')).toHaveText('广东省 深圳市 南山区 科技园南区深南大道10000号')
})

test('conversion merges 3 + 2 of one goods into X5 and posts five ids', async ({ page, open, stub }) => {
  // Team boxes 4001 and 4002 each hold one item of goods 960; give them three and two.
  const boxes = stub.ctx.state.cabinet.boxes as any[]
  // Adds copies of the box's item of goods 960, alike except for their cabinet ids, so the app can
  // merge them. It returns the box's ids with the original first: for 4001 that is the original,
  // 740001 and 740002. It has to run before open, as the app reads the cabinet from this state.
  const extra = (boxId: number, ids: number[]) => {
    const items = boxes.find((b) => b.boxId === boxId).levels[0].items
    const base = items.find((it: any) => it.goodsId === 960)
    for (const id of ids) items.push({ ...base, boxCabinetId: id })
    return [base.boxCabinetId, ...ids]
  }
  const a = extra(4001, [740001, 740002])
  const b = extra(4002, [740003])
  await open({ storage: login, route: `${ACTION}?type=conversion&tabType=4` })
  const select = activeScreen(page)
  const sheet = select.locator('.box-popup')
  // The first id of a box names its merged tile, so one tap per box takes three items and then
  // two.
  for (const [boxId, first] of [
    [4001, a[0]],
    [4002, b[0]],
  ]) {
    await select.locator(`.seed-box-item[data-box-id="${boxId}"]`).click()
    await sheet.locator(`.award-tile[data-cabinet-id="${first}"]`).click()
    await select.locator('.box-popup-mask').click({ position: { x: 20, y: 200 } })
    // The sheet has to be gone before the next round, or it could catch the tap meant for the
    // second box.
    await expect(sheet).toBeHidden()
  }
  await expect(select.locator('.footer .count')).toHaveText('已选5件')
  await select.locator('.footer .confirm').click()
  await expect.poll(() => topRoute(page)).toBe(CONVERSION)
  const conv = activeScreen(page)
  await expect(conv.locator('.head')).toHaveText('已选合成商品（5件）')
  // The boxes were chosen separately, yet the five items fall into one row because they are the
  // same goods. The total of 4400 stars is 880 for each.
  await expect(conv.locator('.row')).toHaveCount(1)
  await expect(conv.locator('.times')).toHaveText('X5')
  await expect(conv.locator('.total')).toHaveText('总计：4400Plovik星')
  // As with shipping, a double click must lead to a single request, since a second one would name
  // prizes already converted.
  await conv.getByRole('button', { name: '立即合成' }).dblclick()
  await expect(toast(page, '合成成功。')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(ACTION)
  const posts = stub.seen('/app/box/award/decompose')
  expect(posts).toHaveLength(1)
  // The merged row is spread out again into its five ids, those of box 4001 before those of 4002.
  expect(posts[0].body).toEqual({ boxIds: [...a, ...b] })
  // The converted prizes no longer exist, so the selection returned to has to start from zero.
  await expect(activeScreen(page).locator('.footer .count')).toHaveText('已选0件')
})
