// The infinite tab road: the three lists, the sort chips, paging and the pull-down refresh; list
// cards open the infinite detail with their model and fire power; the energy storehouse opens
// its boxes in the box-one detail in energy mode.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, activeScreen } from './fixtures'
import { envelope, login } from './helpers'

const TAB = 'pages/boxInfinte/boxInfinte'
const LIST = '/app/rampage/infinite/attack/list'
/**
 * Routes live in the URL fragment, query included, so comparing this part checks screen and
 * parameters together. URL.hash keeps percent escapes as they are, which lets a test tell %26 from
 * a plain "&".
 */
const hash = (url: string) => new URL(url).hash

/** A finger pulled down from the top of the screen, through the browser's own touch input. */
async function pullDown(page: Page) {
  // Raw touch input needs a DevTools protocol session, which Playwright offers only on Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The x stays at 200 throughout, so the gesture is purely vertical.
  const at = (y: number) => [{ x: 200, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
  // The finger travels from 150 to 270, 120 px in three steps of 40, so the page gets a run of
  // touch moves as in a real drag.
  for (const y of [190, 230, 270])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The protocol wants an empty point list for touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the three lists, sorts, paging and pull-down; a card opens the infinite detail', async ({
  page,
  open,
  stub,
}) => {
  await open({ route: TAB })
  const screen = activeScreen(page)
  // This waits for the cards to be drawn. It has to come first, because evaluateAll below reads
  // the page once and does not retry.
  await expect(screen.locator('.capsule-card')).toHaveCount(3)
  // One card per entry of type 2 or 1, in the order served; the type 3 entry draws nothing.
  const kinds = screen
    .locator('.capsule-card')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.kind))
  expect(await kinds).toEqual(['infinite', 'one', 'infinite'])
  await expect(screen.locator('.hgui-box').first().locator('.hgui-price')).toHaveText('¥39/张')
  const cards = screen.locator('.combo-card')
  await expect(cards).toHaveCount(10)
  await expect(cards.nth(0).locator('.model-tag')).toHaveAttribute('data-tag', 'boxinfinite_nengliang')
  await expect(cards.nth(1).locator('.model-tag')).toHaveAttribute('data-tag', 'boxinfinite_wangzuo')

  await screen.getByRole('button', { name: '最新' }).click()
  await screen.getByRole('button', { name: '最新' }).click()
  // Sort 0 is the opening load, then each tap on the same chip sends its own value, first 1 and
  // then 2. Comparing the whole list also catches a doubled or missing request.
  await expect.poll(() => stub.seen(LIST).map((s) => (s.body as any).sort)).toEqual([0, 1, 2])
  await expect(screen.locator('.chip.is-on')).toHaveText('最新')

  await screen.getByRole('button', { name: '综合' }).click()
  await expect.poll(() => stub.seen(LIST).length).toBe(4)
  // The screen element is itself the scroller, so the scroll goes to it and not to the window.
  // Reaching its end takes the list from 10 cards to 20.
  await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(20)
  expect((stub.seen(LIST).at(-1)!.body as any).pageNum).toBe(2)

  // A pull-down reloads all three lists; the indicator goes after 1000 ms.
  await screen.evaluate((el) => el.scrollTo(0, 0))
  // Counts are taken right before the gesture, so the checks below measure only what the pull
  // adds, whatever was loaded earlier.
  const before = {
    twist: stub.seen('/app/rampage/afun/twist/list').length,
    group: stub.seen('/app/rampage/afun/group/list').length,
    list: stub.seen(LIST).length,
  }
  await pullDown(page)
  await expect(screen.locator('.plv-pulldown')).toBeVisible()
  await expect.poll(() => stub.seen('/app/rampage/afun/twist/list').length).toBe(before.twist + 1)
  expect(stub.seen('/app/rampage/afun/group/list')).toHaveLength(before.group + 1)
  expect(stub.seen(LIST)).toHaveLength(before.list + 1)
  // The refresh starts over at page 1 though page 2 was already loaded, hence 10 cards again below
  // and not 20.
  expect((stub.seen(LIST).at(-1)!.body as any).pageNum).toBe(1)
  await expect(screen.locator('.plv-pulldown')).toBeHidden({ timeout: 2000 })
  await expect(cards).toHaveCount(10)

  // Box 102 is a king board box without fire power.
  await screen.locator('.combo-card[data-box-id="102"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/boxInfinte/boxInfinteDetail')
  expect(hash(page.url())).toBe('#/pages/boxInfinte/boxInfinteDetail?boxId=102&model=2&firePower=false')
})

test('capsule and team cards open their screens; a value holding "&" stays one value', async ({
  page,
  open,
  stub,
}) => {
  // Pasted raw into a query, this id would split into boxId=7 and a separate infiniteBoxId=9. It
  // is set before the screen opens because the override serves only one list read.
  stub.override({
    path: LIST,
    times: 1,
    body: envelope({
      content: [{ boxId: '7&infiniteBoxId=9', boxName: 'x', price: 1, model: 0, firePower: true }],
    }),
  })
  await open({ route: TAB })
  const screen = activeScreen(page)
  await screen.locator('.combo-card').first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/boxInfinte/boxInfinteDetail')
  expect(hash(page.url())).toBe(
    '#/pages/boxInfinte/boxInfinteDetail?boxId=7%26infiniteBoxId%3D9&model=0&firePower=true',
  )
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(TAB)

  // The locator from before the detour still works: Playwright looks its element up again at each
  // use.
  await screen.locator('.capsule-card[data-box-id="9"]').click()
  await expect.poll(() => topRoute(page)).toBe('spk-other/pages/bxoInfinteEgg')
  expect(hash(page.url())).toBe('#/spk-other/pages/bxoInfinteEgg?boxId=9')
  await page.goBack()
  await screen.locator('.capsule-card[data-box-id="20"]').click()
  await expect.poll(() => topRoute(page)).toBe('spk-other/pages/boxOneEgg')
  await page.goBack()
  await screen.locator('.hgui-box[data-box-id="21"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/boxOne/boxOneDetail')
  expect(hash(page.url())).toBe('#/pages/boxOne/boxOneDetail?boxType=team&boxId=21&isLockBoxSet=true')
})

test('the storehouse lists energy boxes with the energy badge; a card opens the box in energy mode', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: 'pages/boxInfinte/boxInfinteStorehouse?boxId=101' })
  const screen = activeScreen(page)
  await expect(screen.locator('.plv-titlebar')).toContainText('去夺宝')
  await expect(screen.locator('.energy-card')).toHaveCount(10)
  await expect(screen.locator('.badge-energy')).toHaveText('我的能量值：260')
  await expect(screen.locator('.energy-card').first()).toContainText('每次消耗50能量')
  await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(screen.locator('.energy-card')).toHaveCount(20)
  // One request per page, in order: scrolling to the end must not ask for page 2 twice or read
  // page 1 again.
  expect(stub.seen('/app/infinite/afun/list').map((s) => (s.body as any).pageNum)).toEqual([1, 2])

  // nth counts from 0, so this is the fifteenth card, one that came with page 2. A tap there shows
  // that cards added by paging carry their own box id, here 514.
  await screen.locator('.energy-card').nth(14).click()
  await expect.poll(() => topRoute(page)).toBe('pages/boxOne/boxOneDetail')
  expect(hash(page.url())).toBe('#/pages/boxOne/boxOneDetail?boxId=514&infiniteBoxId=101')
  // The box opens in energy mode: its footer shows the energy of the infinite box.
  await expect(activeScreen(page).locator('.energy')).toHaveText('我的能量值 260')
  // Counted only after the footer has shown the energy, so the detail's own read is already
  // included and the next one must come from the return.
  const asked = stub.seen('/app/infinite/get/energy/101').length
  // Coming back reads page 1 and the energy again.
  await page.goBack()
  await expect.poll(() => stub.seen('/app/infinite/get/energy/101').length).toBe(asked + 1)
  // Index 2 is the third list request: pages 1 and 2 came from the first visit, and this one from
  // coming back.
  expect((stub.seen('/app/infinite/afun/list')[2].body as any).pageNum).toBe(1)
})
