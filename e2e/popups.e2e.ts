/*
 * Checks the popups that meet a user on the home tab, and the screens that show an article or a
 * network failure. The home tab asks for coupons and airdrops as it loads, so the overrides have
 * to be in place before open runs. A test that wants one popup silences the other with an empty
 * answer, otherwise both could compete for the screen. What the app asked is then read back
 * through stub.seen, where a count of zero matters as much as a hit.
 */
import { test, expect, topRoute, activeScreen } from './fixtures'
import { envelope, login } from './helpers'

test.describe('tab-page popups', () => {
  test('two member coupons show the list notice, "立即领取" closes it', async ({ page, open, stub }) => {
    // A null airdrop leaves the coupon notice as the one popup on the screen.
    stub.override({ path: '/app/cabinet/airdrop', body: envelope(null) })
    await open({ storage: login })
    const notice = activeScreen(page).locator('.coupon-more')
    await expect(notice).toBeVisible()
    await expect(notice.locator('.coupon-itme')).toHaveCount(2)
    await expect(notice).toContainText('满99元可用')
    await expect(notice).toContainText('2026-12-31 23:59:59到期')
    await notice.getByRole('button', { name: '立即领取' }).click()
    await expect(notice).toBeHidden()
    expect(stub.seen('/app/coupon/member/pop')).toHaveLength(1)
  })

  test('an SSR airdrop turns its card, keeps on an outside tap and survives a visit to the cabinet', async ({
    page,
    open,
    stub,
  }) => {
    // An empty coupon list keeps the notice away, so the airdrop can show.
    stub.override({ path: '/app/coupon/member/pop', body: envelope([]) })
    await open({ storage: login })
    const home = activeScreen(page)
    const popup = home.locator('.air-popup')
    await expect(popup).toBeVisible()

    // 300 ms to the turn, 2 s of turning, the light 1 s after the turn began.
    await expect(popup.locator('.air-back')).toHaveAttribute('style', /rotateY\(0deg\)/)
    await expect(popup.locator('.air-front')).toHaveAttribute('style', /rotateY\(-180deg\)/)
    await expect(popup.locator('.air-light')).toHaveClass(/\bon\b/)
    await expect(popup.locator('.award-name')).toHaveText('限定款手办·星夜守望者')
    await expect(popup.locator('.award-frame')).toHaveCSS('border-top-color', 'rgb(255, 214, 41)')
    await expect(popup).toContainText('品牌方指导价：¥399.00')
    // boundingBox measures the card as drawn, and a card seen edge-on in mid-turn is almost
    // without width. The wait outlasts the 2 s turn so that the 200 px check sees the full face.
    await page.waitForTimeout(2100)
    const box = await popup.locator('.air-back').boundingBox()
    expect(box && box.width).toBeGreaterThan(200)

    // The corner at 8,8 lies outside the card. The 300 ms give a closing popup time to vanish
    // before the check.
    await page.mouse.click(8, 8)
    await page.waitForTimeout(300)
    await expect(popup).toBeVisible()

    await popup.getByRole('button', { name: '我的盒柜' }).click()
    await expect.poll(() => topRoute(page)).toBe('spk-boxArk/pages/boxCabinet/index')
    expect(new URL(page.url()).hash).toBe('#/spk-boxArk/pages/boxCabinet/index?type=6')

    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await expect(popup).toBeVisible()
    // The return asked again; the stub had nothing new, which must not close the one shown.
    await expect.poll(() => stub.seen('/app/cabinet/airdrop').length).toBe(2)
    await expect(popup).toBeVisible()

    await popup.getByRole('button', { name: '关闭页面' }).click()
    await expect(popup).toBeHidden()
  })

  test('a guest on the home tab gets four welcome coupons on the third background, scrolling', async ({
    page,
    open,
    stub,
  }) => {
    // Without storage there is no session, so the welcome offer shows and the two requests for
    // member data must not be sent, as the zero counts below confirm.
    await open()
    const offer = activeScreen(page).locator('.coupon-new')
    await expect(offer).toBeVisible()
    await expect(offer.locator('.coupon-new-bg')).toHaveAttribute('src', /\/plovik_index_coupon_bg\.png$/)
    await expect(offer.locator('.coupon-new-row')).toHaveCount(4)
    const list = offer.locator('.coupon-new-list')
    // A scrollHeight above clientHeight shows that the four rows overflow the list. The scroll
    // after it proves that the list can really be moved, since hidden overflow would give the same
    // sizes.
    const sizes = await list.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }))
    expect(sizes.scroll).toBeGreaterThan(sizes.client)
    await list.evaluate((el) => el.scrollBy(0, 200))
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    expect(stub.seen('/app/cabinet/airdrop')).toHaveLength(0)
    expect(stub.seen('/app/coupon/member/pop')).toHaveLength(0)

    await offer.getByRole('button', { name: '领取福利' }).click()
    await expect.poll(() => topRoute(page)).toBe('spk-login/pages/login/index')
  })
})

test.describe('content screens', () => {
  test('the network-failure screen opens when the server answers 504 and goes back', async ({
    page,
    open,
    stub,
  }) => {
    // With times: 1 a single request fails, so the home tab reached by the button is not sent
    // straight back to the failure screen.
    stub.override({ path: '/app/coupon/member/pop', status: 504, body: 'gateway timeout', times: 1 })
    stub.override({ path: '/app/cabinet/airdrop', body: envelope(null) })
    await open({ storage: login })
    await expect.poll(() => topRoute(page)).toBe('spk-other/pages/networkAnomaly/index')
    await expect(activeScreen(page)).toContainText('网络无法连接')
    await activeScreen(page).getByRole('button', { name: '返回上一页' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })

  // There is no screen underneath to return to here, so the same button has to fall back to the
  // home tab.
  test('the network-failure screen opened alone leads home', async ({ page, open }) => {
    await open({ route: 'spk-other/pages/networkAnomaly/index' })
    await activeScreen(page).getByRole('button', { name: '返回上一页' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })

  test('the banner article shows its title, time and content', async ({ page, open, stub }) => {
    // The title bar takes its text from the query, while the heading in the article comes from the
    // server; the two differ, so a mix-up would show.
    await open({ route: `pages/index/bannerDetail?bannerId=1&title=${encodeURIComponent('新人福利')}` })
    const screen = activeScreen(page)
    await expect(screen.locator('.plv-titlebar-title')).toHaveText('新人福利')
    await expect(screen.locator('.banner-detail-title')).toHaveText('新人福利季：首抽立减')
    await expect(screen.locator('.banner-detail-time')).toHaveText('2026-05-01 10:00:00')
    await expect(screen.locator('.banner-detail-content b')).toHaveText('20 元')
    // Shown as sent: the image keeps its own style.
    await expect(screen.locator('.banner-detail-content img')).toHaveAttribute('style', /border-radius/)
    expect(stub.seen('/app/index/banner/detail/1')).toHaveLength(1)
  })

  test('a hostile banner article runs nothing', async ({ page, open, stub }) => {
    // The content tries three ways to run script, and each writes its own number. A failing check
    // therefore tells which one ran: 1 for the image handler, 2 for the script element, 3 for the
    // link.
    stub.override({
      path: '/app/index/banner/detail/2',
      body: envelope({
        title: 't',
        createTime: '',
        content:
          '<p id="kept">ok</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">a</a>',
      }),
    })
    await open({ route: 'pages/index/bannerDetail?bannerId=2&title=t' })
    const content = activeScreen(page).locator('.banner-detail-content')
    await expect(content.locator('#kept')).toHaveText('ok')
    // The link could act only when tapped, so the tap comes before the flag is read. The wait
    // leaves time for the image to fail and fire its handler.
    await content.locator('a').click()
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
    await expect(content.locator('script')).toHaveCount(0)
  })

  test('a banner link without a numeric id shows an error and asks nothing', async ({ page, open, stub }) => {
    // The id decodes to "../1", which would change the request's path if it were joined in. The
    // filter below looks through all requests, because such a path could not be named in advance.
    await open({ route: 'pages/index/bannerDetail?bannerId=..%2F1&title=t' })
    await expect(activeScreen(page)).toContainText('文章链接有误，无法打开')
    expect(stub.seen().filter((s) => s.url.includes('/banner/detail'))).toHaveLength(0)
  })
})
