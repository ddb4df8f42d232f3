// Treasure boxes as a user meets them: the list from the my tab, receiving full boxes, joining a
// friend's shared box by drawing on the canvas (with a mouse and with a finger), merging ordinary
// boxes and sharing the result, and sharing several boxes as one pack.
import { test, expect, topRoute, activeScreen, type Stub } from './fixtures'
import { envelope, login, toast } from './helpers'
import type { Locator, Page } from '@playwright/test'

const MY = 'pages/my/my'
const LIST = 'spk-treasure/pages/treasure'
const DETAIL = 'spk-treasure/pages/treasureDetail'
const PACKS = 'spk-treasure/pages/packsDetail'
const PACK_SHARE = 'spk-treasure/pages/packShare'
/**
 * This is source text, not an object: `open` takes it as `bridge`, and in the page it is found as
 * `plovikNative`. Each shared card is kept in `cards` for the test to read, and the resolved
 * `true` stands for a share that went through.
 */
const SHARING = `{ cards: [], shareCard(c) { this.cards.push(c); return Promise.resolve(true) } }`

/**
 * Call this before `open`, so that the tab's first requests already get the empty answers.
 */
function quietTabs(stub: Stub) {
  stub.override([
    { path: '/app/coupon/member/pop', body: envelope([]) },
    { path: '/app/cabinet/airdrop', body: envelope(null) },
  ])
}

/**
 * It expects the my tab to be on top and the user's boxes untouched: the count of 4 is the
 * starting state that later counts build on.
 */
async function toList(page: Page) {
  await activeScreen(page).locator('.asset[data-key="treasure"]').click()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  await expect(activeScreen(page).locator('.row')).toHaveCount(4)
}

/** A stroke across the canvas with the mouse. */
async function drawWithMouse(page: Page, canvas: Locator) {
  // `boundingBox` gives null for an element that isn't visible, so the caller must wait for the
  // popup first. The box is measured once, and the canvas must not move during the stroke.
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 40)
  await page.mouse.down()
  // Each pair is an offset from the canvas corner, not from the point before. With `steps: 3` each
  // of the three legs sends three move events, nine in all, so the canvas sees a line and not a
  // jump.
  for (const [dx, dy] of [
    [80, 60],
    [140, 120],
    [200, 90],
  ])
    await page.mouse.move(box.x + dx, box.y + dy, { steps: 3 })
  await page.mouse.up()
}

/** The same with a finger, through the browser's own touch input. */
async function drawWithFinger(page: Page, canvas: Locator) {
  const box = (await canvas.boundingBox())!
  // Playwright's own touchscreen only taps, so a drag needs raw touch events over the DevTools
  // protocol. That session exists in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page)
  // A list of one point means one finger on the glass.
  const at = (dx: number, dy: number) => [{ x: box.x + dx, y: box.y + dy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(30, 30) })
  for (const [dx, dy] of [
    [60, 50],
    [100, 90],
    [150, 120],
  ])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dx, dy) })
  // The protocol wants no touch points on `touchEnd`, since the finger has left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the my tab opens the boxes by status; "一键领取" receives the full ones', async ({
  page,
  open,
  stub,
}) => {
  quietTabs(stub)
  await open({ storage: login, route: MY })
  await toList(page)
  const list = activeScreen(page)
  await expect(list.locator('.row-label')).toHaveText(['待分享', '待分享', '待分享', '待分享'])
  await list.getByRole('tab', { name: '参与中' }).click()
  await expect(list.locator('.row-label')).toHaveText(['待领取', '待开奖'])
  await list.getByRole('button', { name: '一键领取' }).click()
  // One box was full, and its 10 stars make up the whole toast. The box still waiting to open
  // stays behind as the only row.
  await expect(toast(page, '已领取10Plovik星')).toBeVisible()
  await expect(list.locator('.row-label')).toHaveText(['待开奖'])
  await list.getByRole('tab', { name: '已领取' }).click()
  await expect(list.locator('.row')).toHaveCount(3)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(MY)
})

// The loop declares two separate tests with the pen in the title. Both expect 0 of 5 joins used
// today, so neither may see the join made by the other.
for (const pen of ['mouse', 'finger'] as const) {
  test(`a friend opens a shared box from its card and joins it by drawing with a ${pen}`, async ({
    page,
    open,
  }) => {
    // `leader` is the member who shared the box, 20001, and differs from the logged-in user,
    // 10001. That makes this visit a friend's and not the holder's.
    await open({ storage: login, route: `${DETAIL}?id=109&leader=20001` })
    const screen = activeScreen(page)
    await expect(screen.locator('.holder .member-name')).toHaveText('Mia')
    // The box needs 4 people and the holder counts as one, which leaves 3. After the join below
    // the title reads 2 of 4.
    await expect(screen.locator('.line')).toHaveText('还差3位好友即可开启稀有Plovik箱')
    const popup = screen.locator('.open-canvas')
    await expect(popup).toBeVisible()
    await expect(popup.locator('.count')).toHaveText('今日参与次数：0/5')
    const canvas = popup.locator('#myCanvas')
    if (pen === 'mouse') await drawWithMouse(page, canvas)
    else await drawWithFinger(page, canvas)
    await popup.getByRole('button', { name: '点击解封' }).click()
    await expect(toast(page, '已加入Plovik箱')).toBeVisible()
    await expect(popup).toBeHidden()
    await expect(screen.locator('.joiner.self .member-name')).toHaveText('Ann')
    // The user's own share stays masked while the box still lacks friends; the full box in the
    // next test shows its number.
    await expect(screen.locator('.mine-num')).toHaveText('？？？')
    await expect(screen.locator('.join-title')).toHaveText('参与好友（2/4）')
  })
}

test('a full box pays out its stars to the holder', async ({ page, open }) => {
  await open({ storage: login, route: `${DETAIL}?id=106` })
  const screen = activeScreen(page)
  await expect(screen.locator('.state-label')).toHaveText('待领取')
  await expect(screen.locator('.mine-num')).toHaveText('10')
  await screen.getByRole('button', { name: '领取Plovik星' }).click()
  await expect(toast(page, '已领取10Plovik星')).toBeVisible()
  await expect(screen.locator('.holder .received')).toHaveText('已领取')
})

test('ordinary boxes merge into a kind and the new box is shared as a card', async ({ page, open, stub }) => {
  quietTabs(stub)
  await open({ storage: login, route: MY, bridge: SHARING })
  await toList(page)
  // The route isn't polled after this press. The locator is resolved at each try, so the first
  // assertion below simply waits until the merging screen is on top.
  await activeScreen(page).getByRole('button', { name: 'Plovik箱合成' }).click()
  const screen = activeScreen(page)
  await expect(screen.locator('.have')).toHaveText('您当前有7个普通Plovik箱')
  await expect(screen.locator('.item.current .item-name')).toHaveText('稀有Plovik箱')
  await screen.getByRole('button', { name: '开始合成' }).click()
  await expect(screen.locator('.result-title')).toHaveText('恭喜获得1个稀有Plovik箱')
  // One rare box costs three ordinary ones: 7 before, 4 after.
  await expect(screen.locator('.have')).toHaveText('您当前有4个普通Plovik箱')
  await screen.getByRole('button', { name: '立即分享' }).click()
  // The share sheet is looked up from the page, not within the screen.
  await page.locator('.van-share-sheet').getByText('微信好友').click()
  // The card reaches the bridge some time after the press, so the page is asked repeatedly.
  // Exactly one card is expected, and its path carries the new box's id, 110, with the sharer as
  // `leader`, the same form of link a friend opens in the joining tests.
  await expect
    .poll(() => page.evaluate(() => (window as any).plovikNative.cards))
    .toEqual([expect.objectContaining({ path: `/${DETAIL}?id=110&leader=10001` })])
  await screen.getByRole('button', { name: '我知道了' }).click()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  // The new box waits to be shared.
  await expect(activeScreen(page).locator('.row')).toHaveCount(5)
})

test('boxes shared as a pack land on the pack tab, and the pack opens with its boxes', async ({
  page,
  open,
  stub,
}) => {
  quietTabs(stub)
  await open({ storage: login, route: MY })
  await toList(page)
  await activeScreen(page).getByRole('button', { name: '打包分享' }).click()
  await expect.poll(() => topRoute(page)).toBe(PACK_SHARE)
  const share = activeScreen(page)
  await share.locator('.row[data-id="103"]').click()
  await share.locator('.row[data-id="101"]').click()
  // The two rows were picked as 103 and then 101; the count follows each press, and the result
  // names one box of each kind.
  await expect(share.locator('.picked')).toHaveText('已选择2个')
  await share.getByRole('button', { name: '分享给好友' }).click()
  await expect(share.locator('.done-text')).toHaveText('本次超级Plovik箱包含1个至尊Plovik箱、1个隐藏Plovik箱')
  // The selection is emptied after sharing, so the boxes just packed don't slip into the next
  // pack.
  await expect(share.locator('.picked')).toHaveText('已选择0个')
  await share.getByRole('button', { name: '放入Plovik箱包' }).click()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  const list = activeScreen(page)
  // The list usually opens on single boxes; coming from the pack screen it must open with the pack
  // tab selected.
  await expect(list.getByRole('tab', { selected: true })).toHaveText('Plovik箱包')
  await expect(list.locator('.row')).toHaveCount(2)
  await list.locator('.row').first().click()
  await expect.poll(() => topRoute(page)).toBe(PACKS)
  const pack = activeScreen(page)
  await expect(pack.locator('.sharer-name')).toHaveText('Ann')
  await expect(pack.locator('.box-name')).toHaveText(['至尊Plovik箱', '隐藏Plovik箱'])
  // A box inside a pack opens the same detail route as a box from the list.
  await pack.locator('.box').first().click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(activeScreen(page).locator('.name')).toHaveText('至尊Plovik箱')
})

test('a lost list offers a retry', async ({ page, open, stub }) => {
  stub.override({ path: '/app/treasure/box/page', times: 1, status: 502, body: 'bad gateway' })
  await open({ storage: login, route: LIST })
  const list = activeScreen(page)
  await list.getByRole('button', { name: '重试' }).click()
  await expect(list.locator('.row')).toHaveCount(4)
})

test('a guest who backs out of the login is not told the network failed', async ({ page, open }) => {
  await open({ route: LIST })
  await expect.poll(() => topRoute(page)).toBe('spk-login/pages/login/index')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(LIST)
  // `toHaveCount(0)` passes at once when nothing is there. The pause gives a late failure message
  // time to appear and fail the test.
  await page.waitForTimeout(300)
  await expect(activeScreen(page).getByText('加载失败，请检查网络后重试')).toHaveCount(0)
})

test('a broken link to a box says so and leads home', async ({ page, open }) => {
  // The id isn't a number, so there is no box to load. Trying again would be pointless, and the
  // button that elsewhere retries leads home here.
  await open({ storage: login, route: `${DETAIL}?id=abc` })
  const detail = activeScreen(page)
  await expect(detail.locator('.load-failed-text')).toHaveText('没有找到这个Plovik箱')
  await detail.locator('.load-failed-retry').click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
})
