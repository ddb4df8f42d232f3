/*
 * Browser tests of what the whole app rests on: start-up, stored values, identity headers and
 * signing, the screens that answer a 401 or a 504, the opening of each registered route, and the
 * browser's history. Each test sets up the stub's replies first where it needs to, then lets
 * `open` seed the storage and load a route, and at the end compares three views: the route on top,
 * localStorage, and the requests the stub recorded. As the page works on after `open` returns,
 * late results are polled and not read once.
 */
import { readFileSync } from 'node:fs'
import { test, expect, topRoute, activeScreen } from './fixtures'

// Every route the registry lists: the tab screens' entries are in pages.ts, the others in the
// registry's own file.
const ROUTES = ['../src/pages.ts', '../src/page-registry.ts'].flatMap((file) =>
  [...readFileSync(new URL(file, import.meta.url), 'utf8').matchAll(/route: '([^']+)'/g)].map((m) => m[1]),
)
const LOGGED_IN = { token: 'test-token', userId: '10001' }

test('boot lands on the home tab without the platform tab bar', async ({ page, open }) => {
  await open()
  expect(await topRoute(page)).toBe('pages/home/home')
  await expect(page.locator('.plv-tabbar')).toHaveCount(0)
  // localStorage holds strings only, so the number is compared in its string form: a height of 844
  // must be stored as "844".
  expect(await page.evaluate(() => localStorage.getItem('windowHeight'))).toBe(
    String(page.viewportSize()!.height),
  )
})

test('a shared link keeps the inviter (scene wins) and refreshes the Alipay switch', async ({
  page,
  open,
  stub,
}) => {
  // The two ids differ on purpose: the value stored in the end tells which parameter won.
  await open({ storage: LOGGED_IN, route: 'spk-boxArk/pages/sendAward/index?leader=7&scene=9' })
  expect(await topRoute(page)).toBe('spk-boxArk/pages/sendAward/index')
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('leader') ?? 'null'))).toBe('9')
  await expect.poll(() => stub.seen('/app/pay/status').length).toBe(1)
  // Every later call carries the inviter and the identity headers.
  const h = stub.seen('/app/pay/status')[0].headers
  expect(h).toMatchObject({
    leader: '9',
    token: 'test-token',
    userid: '10001',
    clienttype: '1',
    isios: 'false',
  })
  // This call goes unsigned, unlike the login POST further down, which must carry a `kx-sign`.
  expect(h['kx-sign']).toBeUndefined()
})

test('replies of 401 at once open one login screen; the browser back returns', async ({
  page,
  open,
  stub,
}) => {
  stub.override([
    { path: '/app/user/get/config/1', body: { code: 401, message: 'expired' } },
    // Only the first answer is a refusal: the my tab asks the pay switch again on every show.
    { path: '/app/pay/status', body: { code: 401, message: 'expired' }, times: 1 },
  ])
  await open({ storage: { token: 'stale', userId: '10001' }, route: 'pages/my/my' })
  await expect.poll(() => topRoute(page)).toBe('spk-login/pages/login/index')
  // The route on top would read the same with two login screens stacked; only the count shows that
  // the second refusal opened none.
  await expect(page.locator('.plv-screen[data-route="spk-login/pages/login/index"]')).toHaveCount(1)
  // Null means the key is gone: a token merely emptied would fail here.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  await expect(page.locator('.plv-screen[data-route="spk-login/pages/login/index"]')).toHaveCount(0)
})

test('an HTTP 504 opens the network-failure screen', async ({ page, open, stub }) => {
  stub.override({ path: '/app/pay/status', status: 504, body: 'gateway' })
  await open({ storage: LOGGED_IN, route: 'pages/my/my' })
  await expect.poll(() => topRoute(page)).toBe('spk-other/pages/networkAnomaly/index')
})

test('every one of the 90 routes opens', async ({ page, open, stub }) => {
  test.setTimeout(240_000)
  // Fails when a route is added or dropped without changing the number, and also when the pattern
  // finds nothing, where the loop below would pass without opening a screen.
  expect(ROUTES).toHaveLength(90)
  await open({ storage: LOGGED_IN })
  const failed: string[] = []
  for (const route of ROUTES) {
    await page.goto(`${stub.url}/#/${route}`)
    // Going to an address that differs only after the # does not load the document again, so the
    // reload makes each route a cold start.
    await page.reload()
    try {
      await page.locator(`.plv-screen[data-route="${route}"]`).waitFor({ state: 'attached', timeout: 8000 })
    } catch {
      // Collected and not thrown, so that one run names the broken routes together.
      failed.push(route)
    }
  }
  expect(failed).toEqual([])
  await expect(activeScreen(page)).toBeVisible()
})

test('a POST reaches the stub signed and with the identity headers', async ({ page, open, stub }) => {
  await open({
    storage: { token: 'test-token', userId: '10001', leader: '9' },
    route: 'spk-login/pages/login/index',
  })
  const login = activeScreen(page)
  await login.getByRole('checkbox').click()
  await login.getByPlaceholder('请输入手机号码').fill('13800138000')
  await login.locator('.login-code-btn').click()
  // The code is taken from the stub's memory, where it appears only once the page's request for it
  // has arrived.
  await expect.poll(() => stub.ctx.smsCodes.get('13800138000') ?? '').not.toBe('')
  const code = stub.ctx.smsCodes.get('13800138000')!
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByText('立即登录').click()
  await expect.poll(() => stub.seen('/app/user/code/login').length).toBe(1)
  const { headers, body } = stub.seen('/app/user/code/login')[0]
  expect(body).toEqual({ phoneCode: code, phoneNumber: '13800138000' })
  const t = String(headers['kx-time'])
  expect(t).toMatch(/^\d{13}$/)
  // The nonce has to begin with the very value sent as `kx-time`.
  expect(String(headers['kx-nonce']).startsWith(t)).toBe(true)
  expect(headers['kx-sign']).toMatch(/^[0-9a-f]{64}$/)
  expect(headers).toMatchObject({
    token: 'test-token',
    leader: '9',
    userid: '10001',
    isios: 'false',
    clienttype: '1',
  })
  // The stub checks the signature before anything else: a new session proves it held.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""')))
    .toMatch(/^plv\|/)
})

test('reloaded on a pushed screen, the back key goes down the screens the user had open, one at a time', async ({
  page,
  open,
}) => {
  // `__harness` exists only in the harness build, hence `harness: true` below. `evaluate` waits
  // for the promise that the push returns.
  const pushFromTest = (url: string) => page.evaluate((u) => (window as any).__harness.push(u), url)
  await open({ harness: true, storage: LOGGED_IN })
  await pushFromTest('/pages/boxOne/boxOneDetail?boxId=12')
  await expect.poll(() => topRoute(page)).toBe('pages/boxOne/boxOneDetail')
  await pushFromTest('/spk-rule/pages/rule/index?type=1')
  await expect.poll(() => topRoute(page)).toBe('spk-rule/pages/rule/index')
  // Reloading drops the screens held in memory (home, box detail, rule); what the back key can
  // still go by is what outlives the page.
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('spk-rule/pages/rule/index')

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/boxOne/boxOneDetail')
  // In place of the rule, not over it.
  await expect(page.locator('.plv-screen')).toHaveCount(1)
  expect(page.url()).toContain('#/pages/boxOne/boxOneDetail?boxId=12')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  await expect(page.locator('.plv-screen[data-route="pages/boxOne/boxOneDetail"]')).toHaveCount(0)
})
