// The swap road: the hall's official offers, an offer's detail, prizes picked from the cabinet
// until their value reaches the offer, the exchange, and the exchanged record under 我参与的;
// the free mode's barters, and a guest sent to log in.
import { test, expect, topRoute, activeScreen } from './fixtures'
import { login, toast } from './helpers'

const HALL = 'spk-order/pages/swap/swap'
const DETAIL = 'spk-order/pages/swap/swapDetail'
const CHOOSE = 'spk-order/pages/swap/chooseJoin'

test('official swap: offer, picker, exchange, and the record under 我参与的', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: HALL })
  const hall = activeScreen(page)
  await expect(hall.locator('.official-item')).toHaveCount(20)
  await expect(hall.locator('.categories .chip')).toHaveText(['全部', '手办', '潮玩', '周边'])
  // The loading toast has to be gone before the click, so that it can't cover the offer.
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  await hall.locator('.official-item[data-id="8001"]').click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  const detail = activeScreen(page)
  await expect(detail.locator('.head .title')).toHaveText('官方换换·手办专场1期')
  await detail.getByRole('button', { name: '加入以物换物' }).click()

  await expect.poll(() => topRoute(page)).toBe(CHOOSE)
  const picker = activeScreen(page)
  await expect(picker.locator('.mode-line')).toHaveText('选择赏品加入换换')
  await picker.locator('.seed-box-item[data-box-id="3001"]').click()
  const sheet = picker.locator('.sheet')
  await expect(sheet.locator('.award-tile')).toHaveCount(5)
  // The second prize is picked before the first on purpose: the join request further down must
  // list the ids in the order of picking, 310002 and then 310001.
  await sheet.locator('.award-tile[data-cabinet-id="310002"]').click()
  await sheet.locator('.award-tile[data-cabinet-id="310001"]').click()
  await expect(sheet.locator('.select-line .count')).toHaveText('已选2件')
  // The two prizes together are worth 183.20% of what the offer asks. Being over 100%, the surplus
  // is what the next dialog warns about, and it repeats the same figure.
  await expect(sheet.locator('.rate')).toHaveText('183.20%')
  await sheet.getByRole('button', { name: '确认交换' }).click()
  await expect(page.locator('.again-sure .text')).toHaveText(
    '当前进度为183.20%,如有多余进度，将获得相应的Plovik星。',
  )
  await page.locator('.again-sure').getByRole('button', { name: '确认' }).click()

  // Confirming in the picker leads back to the offer's detail with the two prizes listed. The
  // exchange itself still needs the button there.
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(detail.locator('.chosen .caption')).toHaveText('交换赏品列表（共2件）')
  await detail.getByRole('button', { name: '确认交换' }).click()
  await expect(toast(page, '交换成功！可到盒柜查看交换的赏品')).toBeVisible()
  // Once exchanged, the offer can't be joined again from this screen: its footer with the button
  // goes and a badge appears.
  await expect(detail.locator('.footer')).toHaveCount(0)
  await expect(detail.locator('.head .badge')).toBeVisible()
  // Two confirm buttons and a dialog were pressed on the way, but exactly one join request may
  // reach the server. The picked cabinet ids travel as `boxIds`.
  expect(stub.seen('/app/user/replace/join').map((s) => s.body)).toEqual([
    { replacementRewardId: 8001, boxIds: [310002, 310001] },
  ])

  // The hall reads its list again on return; the new record leads 我参与的.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(HALL)
  await hall.getByRole('button', { name: '我参与的' }).click()
  await expect(hall.locator('.official-item')).toHaveCount(2)
  // Two records and two badges: each joined offer in this list is marked.
  await expect(hall.locator('.official-item .badge')).toHaveCount(2)
  await hall.locator('.official-item').first().click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  const record = activeScreen(page)
  await expect(record.locator('.given .caption')).toHaveText('参与交换者')
  // The two prizes given earlier identify the first record as the exchange just made.
  await expect(record.locator('.given .award')).toHaveCount(2)
  await expect(record.locator('.footer')).toHaveCount(0)
})

test('free mode: barters by status, a barter opens, a guest is sent to log in', async ({ page, open }) => {
  // No login is stored here. Both modes of the hall can be read by a guest; it is the guest's own
  // list and a barter's detail that ask for one.
  await open({ route: HALL })
  const hall = activeScreen(page)
  await expect(hall.locator('.official-item')).toHaveCount(20)
  await hall.locator('.mode[data-mode="free"]').click()
  await expect(hall.locator('.barter-item')).toHaveCount(20)
  await expect(hall.getByRole('button', { name: '发布换换' })).toBeVisible()
  // A closed barter carries its badge; an open one none.
  await expect(hall.locator('.barter-item[data-id="6104"] .badge')).toHaveAttribute(
    'src',
    /barter_list_status_2/,
  )
  // `toHaveCount(0)` also passes while nothing is drawn yet. The 20 items counted above make sure
  // that the absence means something.
  await expect(hall.locator('.barter-item[data-id="6101"] .badge')).toHaveCount(0)

  await hall.getByRole('button', { name: '我发布的' }).click()
  await expect.poll(() => topRoute(page)).toBe('spk-login/pages/login/index')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(HALL)
  // Backing out of the login leaves the hall on its former filter, as the guest never got to see
  // the list behind the pressed one.
  await expect(hall.locator('.filters .chip.is-on')).toHaveText('最新')

  // The barter opens; a guest is asked to log in over it once, and back from the login the
  // detail asks on the screen instead of sending the guest back there.
  await hall.locator('.barter-item[data-id="6102"]').click()
  await expect.poll(() => topRoute(page)).toBe('spk-login/pages/login/index')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('spk-order/pages/barterDetail/barterDetail')
  // The barter's id must survive the trip to the login and back, or the detail would no longer
  // know which barter to show.
  expect(page.url()).toContain('id=6102')
  const detail = activeScreen(page)
  await expect(detail.getByText('登录后即可查看换换')).toBeVisible()
  // The automatic redirect happens once, but the button may send the guest to the login again.
  await detail.getByRole('button', { name: '去登录' }).click()
  await expect.poll(() => topRoute(page)).toBe('spk-login/pages/login/index')
})

test('a hall whose list could not be read offers a retry', async ({ page, open, stub }) => {
  // Only the first read of the list fails. The retry then goes through to the ordinary answer and
  // fills the hall with 20 offers.
  stub.override({
    path: '/app/user/replace/official/replacement/page/list',
    status: 502,
    body: 'down',
    times: 1,
  })
  await open({ route: HALL })
  const hall = activeScreen(page)
  await expect(hall.locator('.load-failed')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await hall.getByRole('button', { name: '重试' }).click()
  await expect(hall.locator('.official-item')).toHaveCount(20)
})
