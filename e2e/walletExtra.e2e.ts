// The wallet's side roads, each opened by its route: coupons by state on to the box-one tab, the
// bean ledger and a withdrawal, the seller check-in with a real album upload, and a gift wanted
// in the exchange centre.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, activeScreen } from './fixtures'
import { envelope, login, stored, toast } from './helpers'
import { LIFT_OVER_BALANCE } from '../server/routes/walletExtra.ts'

const COUPONS = 'spk-coupons/pages/coupons/index'
const BOX_ONE = 'pages/boxOne/boxOne'
const LEDGER = 'spk-recharge/pages/mySpecialBean/index'
const FORM = 'spk-recharge/pages/withdrawSpecialBean/index'
const CHECK = 'spk-other/pages/checkIn/checkIn'
const INFO = 'spk-other/pages/checkInInfo/checkInInfo'
const ALIPAY = 'spk-other/pages/checkInAlipay/checkInAlipay'
const SUCCESS = 'spk-other/pages/checkSuccess/checkSuccess'
const EXCHANGE = 'spk-exchange/pages/exchangeCenter/index'

async function pick(page: Page, tile: ReturnType<Page['locator']>, name: string, size: number) {
  // The wait for the chooser starts before the click and is awaited after it. Awaiting it first
  // would block for ever, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  // The file is just `size` bytes of value 1 under an image type. It can't be decoded as a
  // picture; the tests depend on its size and type.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.alloc(size, 1) })
}

test('coupons by state; "立即使用" marks and opens the box-one tab', async ({ page, open, stub }) => {
  stub.override([
    { path: '/app/coupon/member/pop', body: envelope([]) },
    { path: '/app/cabinet/airdrop', body: envelope(null) },
  ])
  await open({ storage: login, route: COUPONS })
  const screen = activeScreen(page)
  await expect(screen.locator('.coupon')).toHaveCount(12)
  await screen.getByRole('tab', { name: '已过期' }).click()
  await expect(screen.locator('.coupon')).toHaveCount(1)
  await expect(screen.locator('.coupon .stamp')).toHaveAttribute('src', /couponStatusIcon1/)
  await screen.getByRole('tab', { name: '可使用' }).click()
  await expect(screen.locator('.coupon')).toHaveCount(12)
  // `nth` counts from 0, so this is the fourth coupon. Its button does two things: it opens the
  // box-one tab and leaves `hot` in storage under `boxOneType`, checked at the end.
  await screen.getByRole('button', { name: '立即使用' }).nth(3).click()
  await expect.poll(() => topRoute(page)).toBe(BOX_ONE)
  await expect(activeScreen(page).locator('.goods-item').first()).toBeVisible()
  expect(await stored(page, 'boxOneType')).toBe('hot')
})

test('the bean ledger and a withdrawal to Alipay, refused first, then taken', async ({
  page,
  open,
  stub,
}) => {
  // The balance comes in with the route, and the withdrawal form later has to show the same 128.5
  // as available.
  await open({ storage: login, route: `${LEDGER}?beans=128.5` })
  const ledger = activeScreen(page)
  await expect(ledger.locator('.balance')).toHaveText('128.5')
  await expect(ledger.locator('.row')).toHaveCount(15)
  await expect(ledger.locator('.row').nth(2)).toContainText('手续费 ¥0.1')
  await ledger.getByRole('button', { name: '提取到支付宝' }).click()
  await expect.poll(() => topRoute(page)).toBe(FORM)

  const form = activeScreen(page)
  await expect(form.locator('.available')).toHaveText('可提取特豆 128.5')
  // An empty form is refused in the page itself. The list of requests at the end has no entry for
  // this press.
  await form.getByRole('button', { name: '立即提取' }).click()
  await expect(toast(page, '信息请填写完整')).toBeVisible()
  await form.getByPlaceholder('输入提取特豆数量').fill('200')
  await form.getByPlaceholder('输入支付宝账号（手机号/邮箱）').fill('ann@example.com')
  await form.getByPlaceholder('输入真实姓名').fill('安娜')
  await form.getByRole('button', { name: '立即提取' }).click()
  // 200 is over the balance of 128.5, but the form sends it and the server refuses. The expected
  // text is imported from the server's route, so the two can't drift apart.
  await expect(toast(page, LIFT_OVER_BALANCE)).toBeVisible()
  // A refusal must keep what was typed. The next attempt relies on it by filling in the amount
  // alone.
  await expect(form.getByPlaceholder('输入真实姓名')).toHaveValue('安娜')

  await form.getByPlaceholder('输入提取特豆数量').fill('28.5')
  await form.getByRole('button', { name: '立即提取' }).click()
  await expect(toast(page, '提取成功')).toBeVisible()
  // Opened from a link the ledger is the bottom screen: the way back ends there, freshly read.
  await expect.poll(() => topRoute(page)).toBe(LEDGER)
  // The ledger must have been read again, since the withdrawal made a moment ago now stands in its
  // first row.
  await expect(activeScreen(page).locator('.row').first()).toContainText('特豆提取')
  await expect(activeScreen(page).locator('.row').first()).toContainText('-28.5')
  // Three presses gave two requests: the refused 200 and the accepted 28.5. The amounts go out as
  // strings, just as typed.
  expect(stub.seen('/app/user/bean/lift').map((s) => s.body)).toEqual([
    { bean: '200', alipayAccount: 'ann@example.com', realName: '安娜' },
    { bean: '28.5', alipayAccount: 'ann@example.com', realName: '安娜' },
  ])
})

test('seller check-in: the check, the agreement, a signed upload of both sides and the Alipay binding', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: CHECK })
  const check = activeScreen(page)
  await check.getByRole('button', { name: '开始检测' }).click()
  // This toast lasts only as long as the check runs, so it has to be looked for straight after the
  // press.
  await expect(page.locator('.van-toast').filter({ hasText: '检测中，请稍后...' })).toBeVisible()
  await expect(toast(page, '检测通过')).toBeVisible({ timeout: 4000 })
  await expect(check.locator('.mark')).toHaveCount(3)
  await check.getByRole('button', { name: '检测通过，下一步' }).click()
  await activeScreen(page).getByRole('button', { name: '我已阅读并同意' }).click()
  await expect.poll(() => topRoute(page)).toBe(INFO)

  const info = activeScreen(page)
  // A large picture asks first and is uploaded, signed, on "继续".
  await pick(page, info.locator('.tile[data-side="idCardFront"]'), 'front.png', 3 * 1024 * 1024)
  // The 3 MB file, 3,145,728 bytes, raises this dialog; the 2,048 bytes of the other side further
  // down go up without a question.
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您上传的图片太大了，继续上传会被自动压缩导致不清晰。')
  // Nothing may be sent before the user has answered the dialog.
  expect(stub.seen('/app/feedback/upload')).toHaveLength(0)
  await dialog.getByRole('button', { name: '继续' }).click()
  await expect(info.locator('.tile[data-side="idCardFront"] img')).toHaveAttribute(
    'src',
    /\/oss\/upload\/10001_/,
  )
  const [sent] = stub.seen('/app/feedback/upload')
  // The upload has to carry the login and the signing headers like other signed requests. The
  // login values are known and compared exactly; the three signing headers are checked for
  // presence only.
  expect(sent.headers).toMatchObject({ token: 'test-token', userid: '10001' })
  for (const h of ['kx-sign', 'kx-nonce', 'kx-time']) expect(sent.headers[h]).toBeTruthy()

  // With only the front uploaded the form must refuse and stay, which lets the back be added next.
  await info.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请完成身份上传')).toBeVisible()
  await pick(page, info.locator('.tile[data-side="idCardBack"]'), 'back.png', 2048)
  await expect(info.locator('.tile[data-side="idCardBack"] img')).toHaveAttribute('src', /\/oss\/upload\//)
  await info.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => topRoute(page)).toBe(ALIPAY)
  // The addresses of both pictures are taken from storage here, to be compared with what the
  // application finally contains.
  const images = (await stored(page, 'checkInfo')) as { idCardFront: string; idCardBack: string }

  const alipay = activeScreen(page)
  await alipay.getByRole('button', { name: '绑定收款支付宝' }).click()
  await alipay.getByPlaceholder('输入支付宝账号（手机号/邮箱）').fill('seller@example.com')
  await alipay.getByRole('button', { name: '立即绑定' }).click()
  // The real name is still missing, so the binding is refused. The account stays in its field, and
  // only the name is added before the second press.
  await expect(toast(page, '请输入完整信息！')).toBeVisible()
  await alipay.getByPlaceholder('输入真实姓名').fill('安娜')
  await alipay.getByRole('button', { name: '立即绑定' }).click()
  await expect.poll(() => topRoute(page)).toBe(SUCCESS)
  // This looks at the stub server's state instead of the request: one application is stored, tied
  // to the logged-in user and to the very pictures uploaded before.
  expect(stub.ctx.state.sellerApplications).toEqual([
    {
      userId: '10001',
      idCardFrontSide: images.idCardFront,
      idCardBackSide: images.idCardBack,
      sellerAliAccount: 'seller@example.com',
      realName: '安娜',
    },
  ])
  await expect(activeScreen(page).getByText('卖家入驻成功')).toBeVisible()
  await activeScreen(page).getByRole('button', { name: '返回盒柜' }).click()
  await expect.poll(() => topRoute(page)).toBe('spk-order/pages/barterList/barterList')
})

test('the exchange centre: a gift wanted with a message, then shown as asked for', async ({
  page,
  open,
  stub,
}) => {
  await open({ storage: login, route: EXCHANGE })
  const screen = activeScreen(page)
  await expect(screen.locator('.offer')).toHaveCount(10)
  const three = screen.locator('.offer[data-id="501"]')
  await expect(three.locator('.head-price')).toHaveText('一口价：299元')
  // This offer starts unfolded, so the first press folds it and the button changes its name.
  await three.getByRole('button', { name: '收起' }).click()
  await expect(three.getByRole('button', { name: '查看更多' })).toBeVisible()

  const offer = screen.locator('.offer[data-id="500"]')
  await offer.getByRole('button', { name: '我想要' }).click()
  const sheet = page.locator('.sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByPlaceholder('请输入留言').fill('很喜欢，想要这个')
  await sheet.getByPlaceholder('请输入联系方式').fill('13800000000')
  await sheet.getByRole('button', { name: '发送留言' }).click()
  await expect(toast(page, '发送留言成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  // The offer is marked as asked for once the message is sent, with no reload by the test.
  await expect(offer.locator('.taken')).toHaveText('已被申请')
  // `platformId` is the number 500, though the page holds it as text in `data-id`.
  const [want] = stub.seen('/app/award/platform/want/award')
  expect(want.body).toMatchObject({
    platformId: 500,
    content: '很喜欢，想要这个',
    phoneNumber: '13800000000',
  })
  // The token isn't known beforehand, so only its `OT` prefix is checked, apart from the fixed
  // fields.
  expect((want.body as { operationToken: string }).operationToken).toMatch(/^OT/)
})
