/*
 * Walks through the frame around the app's screens: logging in by SMS code, the custom tab bar,
 * and the layout of screens under the title bar. The login test runs as one long road, where the
 * code sent early is read from the stub's state and spent at the end, and the detour to the
 * agreement must leave the form as it was. It then compares the session in the browser's storage
 * with the one the stub holds. The other tests start logged in from storage and look at what is
 * drawn.
 */
import { test, expect, topRoute, activeScreen } from './fixtures'
import { envelope, login } from './helpers'

/**
 * Compared with startsWith, so the value of the margin and whatever follows it are left open.
 */
const IMAGE_STYLE_START = 'max-width:100%;height:auto;display:inline-block;margin:'

test('a guest logs in by SMS code, reading the user agreement on the way', async ({ page, open, stub }) => {
  await open()
  const toast = (text: string) => page.locator('.van-toast').filter({ hasText: text })

  // A control that needs a login: the new-user offer on the home tab.
  await activeScreen(page).getByRole('button', { name: '领取福利' }).click()
  await expect.poll(() => topRoute(page)).toBe('spk-login/pages/login/index')
  // Within this test the name hides the imported login storage, which the layout test at the end
  // uses.
  const login = activeScreen(page)
  const codeBtn = login.locator('.login-code-btn')
  await expect(codeBtn).toHaveText('获取')

  // Neither the box nor the number is filled in yet, so this toast shows that the agreement is
  // checked first.
  await codeBtn.click()
  await expect(toast('请勾选用户协议')).toBeVisible()

  await login.getByRole('checkbox').click()
  // This number has eleven digits, so a check of the length alone would let it through.
  await login.getByPlaceholder('请输入手机号码').fill('12800000000')
  await codeBtn.click()
  await expect(toast('您输入的手机号格式有误')).toBeVisible()
  expect(stub.seen('/app/sms/send/12800000000')).toHaveLength(0)

  await login.getByPlaceholder('请输入手机号码').fill('13800138000')
  await codeBtn.click()
  await expect(toast('验证码已发送')).toBeVisible()
  // The countdown may tick before the text is read, so the first three values pass.
  await expect(codeBtn).toHaveText(/^(60|59|58)秒重新获取$/)
  await codeBtn.click()
  await expect(toast('倒计时结束后再发送')).toBeVisible()
  expect(stub.seen('/app/sms/send/13800138000')).toHaveLength(1)

  // The agreement: its title from the type, the stub's HTML fitted and cleaned.
  await login.getByText('《用户协议》').click()
  await expect.poll(() => topRoute(page)).toBe('spk-rule/pages/rule/index')
  const rule = activeScreen(page)
  await expect(rule.locator('.plv-titlebar-title')).toHaveText('用户协议')
  const text = rule.locator('.rich-text')
  await expect(text).toContainText('欢迎使用「Plovik赏」')
  const img = text.locator('img')
  await expect(img).toHaveCount(1)
  // getAttribute returns null for a removed attribute, which tells it apart from an empty one. The
  // shown width is taken from the layout, since the style alone would not prove that the image
  // fits the phone.
  const attrs = await img.evaluate((el) => ({
    style: el.getAttribute('style') ?? '',
    width: el.getAttribute('width'),
    height: el.getAttribute('height'),
    shownWidth: el.getBoundingClientRect().width,
  }))
  expect(attrs.style.startsWith(IMAGE_STYLE_START)).toBe(true)
  expect(attrs.style).not.toContain('border')
  expect(attrs.width).toBeNull()
  expect(attrs.height).toBeNull()
  expect(attrs.shownWidth).toBeLessThanOrEqual(page.viewportSize()!.width)
  await expect(text.locator('br')).toHaveCount(0)
  await expect(text.locator('script')).toHaveCount(0)
  await expect(text.locator('[onclick]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as any).__ruleScriptRan)).toBeUndefined()
  // A paragraph's own width gives way to the screen's.
  await expect(text.locator('p').nth(1)).toHaveAttribute('style', /^max-width:100%;color:#e0e0e0;$/)

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('spk-login/pages/login/index')
  // A tick that is still there means the login screen was kept under the agreement and not built
  // anew.
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

  // The stub keeps the code it would have sent. The entry exists because the send above succeeded
  // for this number.
  const code = stub.ctx.smsCodes.get('13800138000')!
  expect(code).toMatch(/^\d{4}$/)
  await login.getByPlaceholder('请输入验证码').fill(code)
  // A quick second tap does not spend the single-use code again.
  await login.getByText('立即登录').click()
  // The screen may already be leaving, so the second tap gets half a second and may fail without
  // failing the test. The request count after it decides.
  await login
    .getByText('立即登录')
    .click({ delay: 0, timeout: 500, force: true })
    .catch(() => undefined)
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  expect(stub.seen('/app/user/code/login')).toHaveLength(1)

  // Storage holds JSON, so the values are parsed before comparing; a missing key becomes null.
  const stored = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('token') ?? 'null'),
    userId: JSON.parse(localStorage.getItem('userId') ?? 'null'),
  }))
  expect(stored.userId).toBe('10001')
  expect(stored.token).toContain('|')
  expect(stub.ctx.sessions.get(stored.token)?.userId).toBe('10001')
  const sent = stub.seen('/app/user/code/login')
  expect(sent.at(-1)?.body).toEqual({ phoneCode: code, phoneNumber: '13800138000' })
  // The sound setting of the user just logged in, asked with the new session.
  await expect
    .poll(() => stub.seen('/app/user/get/config/1').map((s) => s.headers.token))
    .toContain(stored.token)
})

test('the custom tab bar switches tabs and highlights its item', async ({ page, open, stub }) => {
  // Popups on the home tab would cover the bar and take the taps.
  stub.override([
    { path: '/app/coupon/member/pop', body: envelope([]) },
    { path: '/app/cabinet/airdrop', body: envelope(null) },
  ])
  await open({ storage: { token: 'test-token', userId: '10001' } })
  // The app starts on the home tab, so home comes last, when tapping it is a real switch.
  const tabs: [string, string, string][] = [
    ['突击', 'pages/boxOne/boxOne', 'plovik_boxone_a'],
    ['暴走', 'pages/boxInfinte/boxInfinte', 'plovik_boxinfinite_a'],
    ['我的', 'pages/my/my', 'plovik_mine_a'],
    ['首页', 'pages/home/home', 'plovik_home_a'],
  ]
  for (const [label, route, icon] of tabs) {
    await activeScreen(page).getByRole('button', { name: label }).click()
    await expect.poll(() => topRoute(page)).toBe(route)
    const bar = activeScreen(page).locator('.custom-tabbar')
    const current = bar.locator('[aria-current="page"]')
    await expect(current).toHaveAttribute('aria-label', label)
    await expect(current.locator('img')).toHaveAttribute('src', new RegExp(`${icon}\\.png$`))
    // Exactly one active icon means that the item left behind lost its highlight.
    await expect(bar.locator('img[src$="_a.png"]')).toHaveCount(1)
  }
  // The drawn icons are part of the app and load.
  const loaded = await activeScreen(page)
    .locator('.custom-tabbar-icon')
    .evaluateAll((imgs) =>
      imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
    )
  expect(loaded).toEqual([true, true, true, true])
  const bar = await activeScreen(page).locator('.custom-tabbar').boundingBox()
  expect(bar && Math.round(bar.height)).toBe(48)
})

test('a screen under the title bar that fits the phone does not scroll, and starts below the bar', async ({
  page,
  open,
}) => {
  for (const route of ['spk-other/pages/setting', 'spk-recharge/pages/recharge/index']) {
    await open({ storage: login, route })
    const screen = activeScreen(page)
    await expect(screen.locator('.plv-titlebar')).toBeVisible()
    // Measures by how much the content exceeds the screen, and where the first child other than
    // the title bar begins. An overflow of 0 with a top of 44 means that the content neither
    // scrolls nor slides under the bar. It is polled, as the layout may still be settling.
    const fit = () =>
      screen.evaluate((s) => {
        const first = [...s.children].find((c) => !c.classList.contains('plv-titlebar'))!
        return { over: s.scrollHeight - s.clientHeight, top: Math.round(first.getBoundingClientRect().top) }
      })
    await expect.poll(fit).toEqual({ over: 0, top: 44 })
  }
})
