// The box-one detail road: a box opened from a link at its current set, its prize grid and
// remaining list, paging around the sets, the set switcher, the win records, the refresh button,
// the prize detail, the energy and team footers, the title bar's share and a bad link.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, activeScreen } from './fixtures'
import { login } from './helpers'

const DETAIL = 'pages/boxOne/boxOneDetail'
const setLoads = (stub: { seen(p?: string): { url: string }[] }) =>
  stub
    .seen()
    .map((s) => s.url)
    .filter((u) => /^\/app\/afun\/box\/\d+\/\d+$/.test(u))
const button = (page: Page, name: string) => activeScreen(page).getByRole('button', { name, exact: true })

test('a plain box: counters, grid, remaining list, paging, switcher, records, refresh and prize detail', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: `${DETAIL}?boxId=12&type=1` })
  const screen = activeScreen(page)
  await expect(screen.locator('.header-title')).toHaveText('T-Plovik赏第 1 箱 | 潮玩手办一番赏')
  await expect(screen.locator('.set-count')).toHaveText('第1/3箱')
  await expect(screen.locator('.set-left')).toHaveText('赏品剩余15/40')

  // The grid: grade tags, letter badges (black from U赏 on) and the special prizes row.
  await expect(screen.locator('.goods-card')).toHaveCount(11)
  await expect(screen.locator('.goods-card[data-level="SSR级"] .grade-tag')).toBeVisible()
  await expect(screen.locator('.goods-card[data-level="A赏"] .level-badge')).toHaveText('A赏')
  expect(await screen.locator('.goods-card[data-level="W赏"] .level-badge').getAttribute('style')).toContain(
    'box_boxtag_black',
  )
  await expect(screen.locator('.top-award[data-level="空空赏"] .top-line')).toHaveText('空0车获得')

  // The remaining list: a level without a chance is only given.
  await button(page, '赏品余量').click()
  await expect(screen.locator('.surplus-row').first()).toContainText('只赠送不售卖')
  await button(page, '赏品一览').click()

  // Paging wraps: set 1 back to set 3.
  await button(page, '上一箱').first().click()
  await expect(screen.locator('.set-count')).toHaveText('第3/3箱')
  expect(setLoads(stub)).toEqual(['/app/afun/box/12/3'])

  // The switcher lists the sets; set 2 opens and the sheet goes.
  await button(page, '换箱').click()
  const rows = page.locator('.change-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(2).locator('.row-sold-out')).toBeVisible()
  await rows.nth(1).click()
  await expect(screen.locator('.set-count')).toHaveText('第2/3箱')
  await expect(rows.first()).toBeHidden()

  // The records of set 2 by level; a tab tap asks for its own rows.
  await button(page, '中奖记录').click()
  const record = page.locator('.box-one-record')
  await expect(record.locator('.record-tab.is-active')).toHaveText('A赏')
  await expect(record.locator('.record-row').first()).toContainText('A赏')
  await record.locator('.record-tab', { hasText: 'B赏' }).click()
  await expect(record.locator('.record-tab.is-active')).toHaveText('B赏')
  await expect(record.locator('.record-row').first()).toContainText('B赏')
  const listBodies = stub.seen('/app/afun/box/win/record/list').map((s) => s.body as any)
  expect(listBodies.at(-1)).toMatchObject({ pageNum: 1, boxId: 12, boxSetId: 2, type: 'B赏' })
  await page.locator('.sheet-close:visible').click()
  await expect(record).toBeHidden()

  // The refresh button reloads the set shown.
  const before = setLoads(stub).length
  await screen.locator('.refresh-btn').click()
  await expect.poll(() => setLoads(stub).slice(before)).toEqual(['/app/afun/box/12/2'])

  // A First赏 of draws 1 to 10 in detail.
  await screen.locator('.goods-card[data-level="First赏"]').click()
  const detail = page.locator('.box-one-detail')
  await expect(detail.locator('.chance')).toHaveText('概率：1-10抽中随机获得')
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(detail).toBeHidden()
})

test('energy mode prices in energy and shows the energy of its infinite box', async ({ page, open }) => {
  await open({ storage: login, route: `${DETAIL}?boxId=12&infiniteBoxId=5` })
  const screen = activeScreen(page)
  await expect(screen.locator('.price-plate')).toHaveText('每次夺宝消耗39能量')
  await expect(screen.locator('.energy')).toHaveText('我的能量值 30')
})

test('a team box without a lock draw offers its rules in the footer', async ({ page, open }) => {
  await open({ storage: login, route: `${DETAIL}?boxId=41&type=4&boxType=team` })
  const screen = activeScreen(page)
  const left = screen.locator('.boxone-footer-team .half-left')
  await expect(left).toContainText('团战')
  await expect(left).toContainText('玩法说明')
  await left.click()
  await expect.poll(() => topRoute(page)).toBe('spk-rule/pages/rule/index')
  expect(page.url()).toContain('type=22')
})

test('the title bar on set 3 shares the screen with the set and the inviter; going back hides the sheet', async ({
  page,
  open,
}) => {
  // The browser tests' build offers a push from the home tab, so that back has a screen to go to.
  await open({
    harness: true,
    storage: login,
    bridge: `{ cards: [], shareCard(c) { this.cards.push(c); return Promise.resolve(true) } }`,
  })
  await page.evaluate((u) => (window as any).__harness.push(u), `/${DETAIL}?boxId=12&boxNum=3`)
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  const screen = activeScreen(page)
  await expect(screen.locator('.set-count')).toHaveText('第3/3箱')
  await screen.getByRole('button', { name: '分享' }).click()
  const sheet = page.locator('.van-share-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('取消分享')
  await sheet.getByText('微信好友').click()
  const cards = await page.evaluate(() => (window as any).plovikNative.cards)
  expect(cards[0]).toMatchObject({
    path: `/${DETAIL}?boxId=12&boxNum=3&curBoxSet=3&leader=10001`,
    title: 'T-Plovik赏第 3 箱 | 潮玩手办一番赏',
  })

  await screen.getByRole('button', { name: '分享' }).click()
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  await expect(sheet).toBeHidden()
})

test('a link without a usable box shows the error state and goes back', async ({ page, open, stub }) => {
  await open({ storage: login, route: `${DETAIL}?boxId=abc` })
  const screen = activeScreen(page)
  await expect(screen.locator('.state p')).toHaveText('没有找到这个箱子')
  expect(stub.seen('/app/afun/box/detail')).toHaveLength(0)
  await screen.locator('.state button').click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
})
