// The account screens as a user meets them from the my tab: the profile card and the settings,
// the message centre, the support pages and the invitations of a team leader.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, activeScreen, type Stub } from './fixtures'
import { envelope, inSight, shownAtOnce, stored, toast } from './helpers'

const MY = 'pages/my/my'
const HOME = 'pages/home/home'
/**
 * `open` puts this pair into the page's storage and `seedAnn` registers the same token in the
 * stub, so a change to one must reach the other: they are what ties the page to user 42.
 */
const ann = { token: 'ann-token', userId: '42' }
/**
 * Each byte of the buffer is 1, so this is no decodable picture: only the name, the MIME type and
 * the size mean anything. `png(2048)` gives 2048 bytes.
 */
const png = (size: number) => ({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.alloc(size, 1) })

/** Ann (user 42) with quiet tab popups. */
function seedAnn(stub: Stub) {
  stub.ctx.sessions.set(ann.token, { token: ann.token, userId: ann.userId, phone: '13900000042' })
  stub.override([
    { path: '/app/coupon/member/pop', body: envelope([]) },
    { path: '/app/cabinet/airdrop', body: envelope(null) },
    // A guest's welcome offer would cover the home tab after a log-out.
    { path: '/app/coupon/new/pop', body: envelope([]) },
  ])
}

/**
 * The stub is seeded before the page opens, so that the first requests of the my tab already find
 * the session and the quiet popups. Waiting for the name makes sure the profile has come in before
 * a test goes on.
 */
async function openMy(page: Page, open: (o: object) => Promise<void>, stub: Stub) {
  seedAnn(stub)
  await open({ storage: ann, route: MY })
  await expect(activeScreen(page).locator('.name')).toHaveText('Ann')
}

async function tile(page: Page, key: string, route: string) {
  // The click only starts the navigation. The route is polled before the screen is handed back, so
  // that the caller's next action does not land on the my tab still being left.
  await activeScreen(page).locator(`.grid-item[data-key="${key}"]`).click()
  await expect.poll(() => topRoute(page)).toBe(route)
  return activeScreen(page)
}

/**
 * The dialog is looked up on the page, not inside the active screen, and `text` may be just a part
 * of its message. Pass '取消' as `button` to decline. The text is checked before the click, so that
 * a wrong dialog is not answered by mistake.
 */
async function confirmDialog(page: Page, text: string, button = '确定') {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: button }).click()
}

test('the profile card renames and changes the avatar; settings switch sounds off and log out', async ({
  page,
  open,
  stub,
}) => {
  await openMy(page, open, stub)
  const my = activeScreen(page)
  await my.getByRole('button', { name: '更新信息' }).click()
  const card = page.locator('.user-data-modal')
  await card.getByPlaceholder('请输入昵称').fill('安安')
  await card.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // The name on the my tab has to follow the rename without the tab being opened again.
  await expect(my.locator('.name')).toHaveText('安安')

  await my.getByRole('button', { name: '更新信息' }).click()
  // The wait is set up before the taps that lead to the file chooser, because an event that fires
  // before anyone listens is lost. It is awaited only after the album question is confirmed, since
  // awaiting it here would block the very taps that bring it about.
  const chooser = page.waitForEvent('filechooser')
  await card.getByRole('button', { name: '更换头像' }).click()
  await confirmDialog(page, '访问相册用于更换头像，问题反馈等场景')
  await (await chooser).setFiles(png(2048))
  await expect(card.locator('.card-avatar')).toHaveAttribute('src', /\/oss\/upload\/42_/)
  await expect(my.locator('img.avatar')).toHaveAttribute('src', /\/oss\/upload\/42_/)
  // The my tab already shows the new picture before the card is cancelled, so the upload takes
  // effect by itself, while a rename goes through 确定.
  await card.getByRole('button', { name: '取消' }).click()

  const settings = await tile(page, 'mySet', 'spk-other/pages/myProfile')
  await settings.getByRole('switch').click()
  // The click returns before its request has reached the stub, hence the poll. The optional
  // chaining covers the time in which the user has no stored settings yet.
  await expect.poll(() => stub.ctx.state.userConfig[ann.userId]?.[1]).toBe(1)
  await settings.locator('.action-strip [role="button"]').click()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  // These reads happen once, without polling, so they rely on the log-out having finished by the
  // time the home tab shows. The token goes from both the page and the stub, while `userId` stays
  // in the storage.
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'userId')).toBe('42')
  expect(stub.ctx.sessions.has(ann.token)).toBe(false)
  await page.getByRole('button', { name: '我的' }).click()
  // A `userId` left in the storage must not pass for a login: the my tab shows a guest once the
  // token is gone.
  await expect(activeScreen(page).locator('.name')).toHaveText('未登录用户')
})

test('an account is deleted only after the question', async ({ page, open, stub }) => {
  await openMy(page, open, stub)
  const settings = await tile(page, 'mySet', 'spk-other/pages/myProfile')
  await settings.getByText('注销账号').click()
  await confirmDialog(page, '确定要注销账号吗？', '取消')
  // Declining must send nothing. The second round confirms, and the exact list at the end shows
  // that one deletion came out of the two questions.
  expect(stub.seen('/app/user/del/')).toHaveLength(0)
  await settings.getByText('注销账号').click()
  await confirmDialog(page, '确定要注销账号吗？')
  await expect.poll(() => topRoute(page)).toBe(HOME)
  expect(stub.ctx.state.deletedUsers).toEqual(['42'])
})

test('messages are read by kind and confirmed; the badge follows', async ({ page, open, stub }) => {
  await openMy(page, open, stub)
  await expect(activeScreen(page).locator('.msg-badge')).toHaveText('3')
  const msg = await tile(page, 'myMessage', 'spk-other/pages/systemMsg/index')
  await expect(msg.locator('.message')).toHaveCount(15)
  await msg.locator('.message').first().getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // The badge counted 3 before; with one message confirmed, two still carry the button. The same
  // count must show on the my tab after going back, 3 - 1 = 2, so that tab has to refresh its
  // badge when it is shown again.
  await expect(msg.getByRole('button', { name: '确认' })).toHaveCount(2)
  await msg.getByRole('tab', { name: '系统通知' }).click()
  // The tab narrows the list by kind: 4 messages are left of the 15 shown at first.
  await expect(msg.locator('.message')).toHaveCount(4)
  await expect(msg.locator('.message').first()).toContainText('版本更新')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(MY)
  await expect(activeScreen(page).locator('.msg-badge')).toHaveText('2')
})

test('a complaint with a large picture asks first, uploads signed on "继续" and is sent', async ({
  page,
  open,
  stub,
}) => {
  await openMy(page, open, stub)
  const form = await tile(page, 'myConsult', 'spk-other/pages/complaint/index')
  await form.getByRole('button', { name: '概率疑问' }).click()
  await form.getByPlaceholder('请输入', { exact: true }).fill('抽了很多次都没有出大赏')
  await form.getByPlaceholder('请输入微信号或者手机号码').fill('ann_wx')

  const chooser = page.waitForEvent('filechooser')
  await form.locator('.slot[data-slot="0"]').click()
  await confirmDialog(page, '访问相册用于更换头像，问题反馈等场景')
  // 3 * 1024 * 1024 is 3145728 bytes, enough to bring up the size question; the 2048 bytes of the
  // avatar test go up without one.
  await (await chooser).setFiles(png(3 * 1024 * 1024))
  // The locator is the one `confirmDialog` used for the album question. The assertion on the text
  // waits until the size question has taken its place.
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您上传的图片太大了，继续上传会被自动压缩导致不清晰。')
  // While the question is open nothing may have been uploaded: the request has to wait for 继续.
  expect(stub.seen('/app/feedback/upload')).toHaveLength(0)
  await dialog.getByRole('button', { name: '继续' }).click()
  await expect(form.locator('.slot[data-slot="0"] .picture')).toHaveAttribute('src', /\/oss\/upload\/42_/)
  // The picture's address on the slot comes from the upload's reply, so by now the request has
  // been recorded and `sent` is defined.
  const [sent] = stub.seen('/app/feedback/upload')
  // The stub's record has its header names in lower case, hence `userid` here against `userId` in
  // the storage.
  expect(sent.headers).toMatchObject({ token: ann.token, userid: ann.userId })
  // The signing headers are only asked to be present and not empty; their values are not compared
  // with anything.
  for (const h of ['kx-sign', 'kx-nonce', 'kx-time']) expect(sent.headers[h]).toBeTruthy()
  // The stub must receive the full 3145728 bytes under the original file name, although the
  // question speaks of compression.
  expect(stub.ctx.state.uploads).toMatchObject([{ fileName: 'photo.png', size: 3 * 1024 * 1024 }])

  await form.locator('.action-strip [role="button"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(MY)
  // `toEqual` compares the whole record, so a renamed or additional field with a value fails the
  // test. `prolblemType` is the key the form really sends and has to keep this spelling. The
  // address in `imgs` is matched by pattern, as the part after `42_` is not fixed here.
  expect(stub.ctx.state.feedback).toEqual([
    {
      userId: '42',
      userType: 3,
      prolblemType: 3,
      content: '抽了很多次都没有出大赏',
      phoneNum: 'ann_wx',
      imgs: [expect.stringMatching(/\/oss\/upload\/42_/)],
    },
  ])
})

test('a cooperation request is sent, and the service codes are saved and copied', async ({
  page,
  open,
  stub,
  context,
}) => {
  // Granted before the page opens and for the stub's origin only. Without the read permission
  // `readText` at the end of the test could be refused, even if the copy itself had worked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stub.url })
  await openMy(page, open, stub)
  const form = await tile(page, 'myCooperation', 'spk-other/pages/enterprise/index')
  await form.getByPlaceholder('请输入联系姓名').fill('王经理')
  await form.getByPlaceholder('请输入微信号或者手机号码').fill('13700000000')
  await form.getByPlaceholder('请输入您的合作意向简诉').fill('线下门店合作')
  await form.locator('.action-strip [role="button"]').click()
  await expect.poll(() => topRoute(page)).toBe(MY)
  // The request lands in the same `feedback` list as a complaint but with `userType` 2 and a
  // contact name, and without a problem type or pictures.
  expect(stub.ctx.state.feedback).toEqual([
    { userId: '42', userType: 2, content: '线下门店合作', phoneNum: '13700000000', contactsName: '王经理' },
  ])

  const qr = await tile(page, 'myTiny', 'spk-other/pages/qrCode/index')
  await expect(qr.locator('.entry')).toHaveCount(2)
  // The listener has to exist before the tap, since the download may begin as soon as the album
  // question is confirmed.
  const download = page.waitForEvent('download')
  await qr.locator('.entry').first().getByRole('button', { name: '保存图片' }).click()
  await confirmDialog(page, '访问相册用于保存客服二维码等场景')
  await download
  await expect(toast(page, '保存成功')).toBeVisible()
  await qr.locator('.entry').nth(1).getByRole('button', { name: '复制微信号' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  // Reads the clipboard inside the page, so it proves what was really copied and not just that a
  // toast appeared. The code must be that of the second entry, the one tapped.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('plovik_kefu02')
})

test('a user applies to lead a team, then invites with the poster and draws the reward', async ({
  page,
  open,
  stub,
}) => {
  await openMy(page, open, stub)
  let invite = await tile(page, 'myFriend', 'spk-other/pages/inviteFriends/index')
  await invite.getByRole('button', { name: '申请团长' }).click()
  // This wait also matters for the next step: `Object.assign` throws on an undefined target, so
  // the application must already have created the team record of user 42 in the stub.
  await expect(invite.getByText('正在审核中')).toBeVisible()

  // The operator approves; the next visit shows the invitation panel.
  Object.assign(stub.ctx.state.teams[ann.userId], { status: 1, banlanceReward: 30 })
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(MY)
  // The tile is opened a second time because the approval was written straight into the stub's
  // state; a new visit makes the screen read it.
  invite = await tile(page, 'myFriend', 'spk-other/pages/inviteFriends/index')
  await expect(invite.locator('.user-count')).toHaveText('25')
  await expect(invite.locator('.friend')).toHaveCount(10)
  await invite.getByRole('button', { name: '提取' }).click()
  await expect(toast(page, '提取成功')).toBeVisible()
  await expect(invite.locator('.reward')).toHaveText('0')
  // The reward of 30 set above moves to the account, 5000 + 30 = 5030, and the panel is left with
  // 0.
  expect(stub.ctx.state.accounts[ann.userId].amount).toBe(5030)

  await invite.getByRole('button', { name: '立即邀请好友' }).click()
  const overlay = invite.locator('.poster-overlay')
  await expect(overlay.locator('.poster')).toHaveAttribute('src', /invite_poster_42\.png$/)
  const download = page.waitForEvent('download')
  await overlay.getByRole('button', { name: '保存相册' }).click()
  await download
  await expect(toast(page, '保存成功')).toBeVisible()
  // Saving must not close the poster; it goes away only with the tap on 关闭 that follows.
  await expect(overlay).toBeVisible()
  await overlay.getByRole('button', { name: '关闭' }).click()
  await expect(overlay).toBeHidden()
})

test('a lost message list offers a retry, and an empty kind shows the empty picture', async ({
  page,
  open,
  stub,
}) => {
  seedAnn(stub)
  // Set before `open`, because the list is read as soon as the screen loads. With `times: 1` just
  // the first read fails, and the retry gets the stub's usual reply.
  stub.override({ path: '/app/user/message/list', times: 1, status: 502, body: 'bad gateway' })
  await open({ storage: ann, route: 'spk-other/pages/systemMsg/index' })
  const msg = activeScreen(page)
  await msg.getByRole('button', { name: '重试' }).click()
  await expect(msg.locator('.message')).toHaveCount(15)
  // With no `times` this reply stays in force. The tab change then causes a new read, which must
  // end in the empty picture and not in the old messages.
  stub.override({ path: '/app/user/message/list', body: envelope({ content: [], totalSize: 0 }) })
  await msg.getByRole('tab', { name: '友情提示' }).click()
  await expect(msg.locator('.empty-state')).toBeVisible()
})

test('the tail of a double tap on a sent form, gone back by itself, taps nothing on the screen below', async ({
  page,
  open,
  stub,
}) => {
  await openMy(page, open, stub)
  const form = await tile(page, 'myCooperation', 'spk-other/pages/enterprise/index')
  await form.getByPlaceholder('请输入联系姓名').fill('王经理')
  await form.getByPlaceholder('请输入微信号或者手机号码').fill('13700000000')
  await form.getByPlaceholder('请输入您的合作意向简诉').fill('线下门店合作')
  // The place is measured before the first tap, as the form is gone afterwards. Raw mouse clicks
  // are used because they hit whatever lies at the point, as a finger does, while a locator click
  // would look for its own element.
  const box = (await form.locator('.action-strip [role="button"]').boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.mouse.click(x, y)
  await shownAtOnce(page, MY)
  // The tab bar of the screen below lies under the form's send button.
  const tab = (await activeScreen(page).getByRole('button', { name: '暴走' }).boundingBox())!
  // Makes sure the test tests something: if the two buttons did not overlap, the second click
  // would hit nothing of interest and the checks below would pass for no reason.
  expect(x >= tab.x && x <= tab.x + tab.width && y >= tab.y && y <= tab.y + tab.height).toBe(true)
  await page.mouse.click(x, y)
  // That nothing happens cannot be polled for. The pause gives a tap wrongly let through the time
  // to change the route or send a second form.
  await page.waitForTimeout(600)
  expect(await topRoute(page)).toBe(MY)
  expect(stub.ctx.state.feedback).toHaveLength(1)
})

test('a double tap on a tile opens its screen only, not what that screen has under the finger', async ({
  page,
  open,
  stub,
}) => {
  await openMy(page, open, stub)
  // This local `tile` hides the helper of the same name for the rest of the test.
  const tile = activeScreen(page).locator('.asset', { hasText: '积分商城' })
  const box = (await tile.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.mouse.click(x, y)
  await shownAtOnce(page, 'spk-shop/pages/integralShop')
  // A goods card of the points shop comes under the tile: the second tap would open its detail.
  await page.waitForFunction(
    ([px, py]) =>
      [...document.querySelectorAll('.plv-screen.is-active .points-card')].some((el) => {
        // The callback runs in the browser, so the point is passed in as an argument. Both the
        // rectangle and the mouse position are measured from the viewport, so they compare
        // directly. It is checked on every frame, to let the second click follow as soon as a card
        // lies there.
        const r = el.getBoundingClientRect()
        return px > r.left && px < r.right && py > r.top && py < r.bottom
      }),
    [x, y],
    { polling: 'raf' },
  )
  await page.mouse.click(x, y)
  // A swipe that starts at that place still scrolls the screen.
  await page.mouse.wheel(0, 300)
  // Swallowing the second tap must not cost the user the scroll: the wheel turned at the same
  // point still has to move the screen.
  await expect.poll(() => activeScreen(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await page.waitForTimeout(600)
  expect(await topRoute(page)).toBe('spk-shop/pages/integralShop')
})

test('with the keyboard up, the whole of the cooperation text box is in sight, above "提交申请"', async ({
  page,
  open,
  stub,
}) => {
  await openMy(page, open, stub)
  const form = await tile(page, 'myCooperation', 'spk-other/pages/enterprise/index')
  const box = form.getByPlaceholder('请输入您的合作意向简诉')
  await box.click()
  // The shorter viewport plays the part of the keyboard, and the box must have the focus before it
  // shrinks. The check after it is polled, since scrolling into place may take a moment after the
  // resize.
  await page.setViewportSize({ width: 390, height: 480 })
  await expect.poll(() => inSight(box, 'bottom')).toBe(true)
})
