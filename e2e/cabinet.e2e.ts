// The cabinet road: browse boxes by kind, open a box merged by goods, choose prizes box by box and
// kind by kind, hand them on through the store, and reset the choice from the next screen.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, activeScreen } from './fixtures'
import { login } from './helpers'

const CABINET = 'spk-boxArk/pages/boxCabinet/index'
const ACTION = 'spk-boxArk/pages/actionBox/index'
const SHIP = 'spk-boxArk/pages/sendAward/index'

/** The boxArk store's list, read through the app's own store instance. */
function selectedList(page: Page) {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as any).__vue_app__
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia.state.value.boxArk.selectedList))
  })
}

/** Calls initEvent on the live selection screen, as the screen above it would. */
function resetSelection(page: Page, route: string) {
  return page.evaluate((r) => {
    const entries: any[] = []
    const walk = (v: any) => {
      if (!v || typeof v !== 'object') return
      if (v.component) {
        const entry = v.component.props?.entry
        if (entry?.route) entries.push(entry)
        walk(v.component.subTree)
      }
      if (Array.isArray(v.children)) v.children.forEach(walk)
    }
    walk((document.querySelector('#app') as any)._vnode)
    const entry = entries.find((e) => e.route === r)
    entry.instance.initEvent(true)
  }, route)
}

test('ship road: cabinet, merged popup, choice across kinds, hand-on and reset', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: { ...login, addressInfo: { id: 3 } }, route: CABINET })
  const screen = activeScreen(page)
  await expect(screen.locator('.seed-box-item')).toHaveCount(15)
  await expect(screen.locator('.box-tab .is-selected')).toHaveAttribute('data-kind', '3')

  // Page 2 arrives at the bottom.
  await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(screen.locator('.seed-box-item')).toHaveCount(20)
  expect(stub.seen('/app/box/cabinet/list').map((s) => (s.body as any).pageNum)).toEqual([1, 2])

  // The first box: goods A three times and goods B twice, merged by goods.
  await screen.locator('.seed-box-item[data-box-id="3001"]').click()
  const popup = screen.locator('.box-popup')
  await expect(popup.locator('.times')).toHaveText(['X3', 'X2'])
  await expect(popup.locator('.level-count')).toHaveText('共5件')
  await expect(popup.locator('.tick')).toHaveCount(0)

  await screen.getByRole('button', { name: '打包去发货' }).click()
  await expect.poll(() => topRoute(page)).toBe(ACTION)
  const select = activeScreen(page)
  await expect(select.locator('.mode-line')).toHaveText('选择赏品进行发货')
  await expect(select.locator('.box-tab button')).toHaveCount(7)
  // The same box opens at once, in the view it had.
  const sheet = select.locator('.box-popup')
  await expect(sheet.locator('.times')).toHaveText(['X3', 'X2'])
  await expect(select.locator('.footer .count')).toHaveText('已打包0件物品')

  // Two items of A in the one-per-item view.
  await sheet.locator('.view-toggle').click()
  await expect(sheet.locator('.award-tile')).toHaveCount(5)
  await sheet.locator('.award-tile[data-cabinet-id="310001"]').click()
  await sheet.locator('.award-tile[data-cabinet-id="310003"]').click()
  await expect(select.locator('.footer .count')).toHaveText('已打包2件物品')
  // Back to the merged view: A is partly ticked, shows no tick, and still counts 2.
  await sheet.locator('.view-toggle').click()
  await expect(sheet.locator('.award-tile')).toHaveCount(2)
  await expect(sheet.locator('.award-tile.is-checked')).toHaveCount(0)
  await expect(select.locator('.footer .count')).toHaveText('已打包2件物品')
  await select.locator('.box-popup-mask').click({ position: { x: 20, y: 200 } })
  await expect(sheet).toBeHidden()
  await expect(select.locator('.seed-box-item[data-box-id="3001"] .badge')).toHaveText('已选X2')

  // One shop row on kind 0.
  await select.locator('.box-tab [data-kind="0"]').click()
  await expect(select.locator('.box-item')).toHaveCount(15)
  await select.locator('.box-item').first().locator('.tick').click()
  await expect(select.locator('.footer .count')).toHaveText('已打包3件物品')

  await select.locator('.footer .confirm').click()
  await expect.poll(() => topRoute(page)).toBe(SHIP)
  const rows = await selectedList(page)
  expect(rows).toHaveLength(2)
  expect(rows[0]).toMatchObject({
    goodsId: 501,
    count: 2,
    ids: [310001, 310003],
    boxCabinetId: 310001,
    id: 310001,
    type: 3,
  })
  expect(rows[1]).toMatchObject({ boxCabinetId: 900001, checked: true, type: 0 })
  // The stored pick was dropped on the way: the ship request asked for the default address again.
  await expect.poll(() => stub.seen('/app/user/reciveaddress/get/default').length).toBe(1)

  // A completed action resets the choice from the screen above.
  await resetSelection(page, ACTION)
  expect(await selectedList(page)).toEqual([])
  await activeScreen(page).locator('.plv-titlebar-back').click()
  await expect.poll(() => topRoute(page)).toBe(ACTION)
  await expect(activeScreen(page).locator('.footer .count')).toHaveText('已打包0件物品')
  await expect(activeScreen(page).locator('.box-item .tick img')).toHaveCount(0)
})

test('barter: one tile per item and no view switch', async ({ page, open }) => {
  await open({ storage: login, route: `${CABINET}?type=2` })
  const screen = activeScreen(page)
  await expect(screen.locator('.seed-box-item')).toHaveCount(3)
  await screen.getByRole('button', { name: '发布换换' }).click()
  await expect.poll(() => topRoute(page)).toBe(ACTION)
  const select = activeScreen(page)
  await expect(select.locator('.mode-line')).toHaveText('选择赏品进行换换')
  await expect(select.locator('.box-tab .is-selected')).toHaveAttribute('data-kind', '3')
  await expect(select.locator('.box-tab [data-kind="0"]')).toHaveCount(0)
  await select.locator('.seed-box-item[data-box-id="3001"]').click()
  const sheet = select.locator('.box-popup')
  await expect(sheet.locator('.award-tile')).toHaveCount(5)
  await expect(sheet.locator('.view-toggle')).toHaveCount(0)
  await expect(sheet.locator('.times')).toHaveCount(0)
})

test('a box of 501 prizes opens with the tiles in view and draws the rest, ticks and counts exact', async ({
  page,
  open,
}) => {
  await open({ storage: login, route: `${ACTION}?type=conversion&tabType=3` })
  const select = activeScreen(page)
  await select.locator('.seed-box-item[data-box-id="3002"]').click()
  const sheet = select.locator('.box-popup')
  // Merged by goods first; one tile per item after "展开".
  await expect(sheet.locator('.award-tile')).toHaveCount(7)
  await sheet.locator('.view-toggle').click()
  await expect(sheet.locator('.award-tile').nth(8)).toBeVisible()
  // "全选" right away, while tiles below are still being drawn: every held item counts.
  await select.locator('.select-all').click()
  await expect(select.locator('.footer .count')).toHaveText('已选501件')
  await expect(sheet.locator('.award-tile')).toHaveCount(501)
  // Tiles drawn after the tap show the tick too.
  await expect(sheet.locator('.award-tile.is-checked')).toHaveCount(501)
  const last = sheet.locator('.award-tile').last()
  await last.scrollIntoViewIfNeeded()
  await expect(last).toHaveAttribute('data-cabinet-id', '329001')
  await last.click()
  await expect(select.locator('.footer .count')).toHaveText('已选500件')
  await expect(select.locator('.select-all')).toHaveAttribute('aria-checked', 'false')
})
