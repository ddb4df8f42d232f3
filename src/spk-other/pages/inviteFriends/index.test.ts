/*
 * Checks the invitation screen and the team earnings screen against a stubbed backend, with
 * toasts, downloads and the native share bridge recorded. `open` mounts both screens above a tab
 * page and pushes one of them; `showAgain` covers it and comes back, to tell a new show from a new
 * load. Tests shape the replies through `stub.override` or the stub's state before opening, then
 * compare what is on screen with the requests that were made. Both logs are emptied before each
 * test and the bridge is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { $, $$, byText, hook, plain, scrollToEnd, tap, until, useStubBackend } from '@/test/stubBackend'
import { back, push } from '@/platform/navigation'
import { hideLoading, isLoadingShown, showLoading } from '@/platform/ui'
import InviteFriends from './index.vue'
import MyTeam from '../myTeam.vue'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), ui.toasts))
const media = vi.hoisted(() => ({ downloads: [] as string[] }))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig()),
  // The comma expression notes the address and then yields the result, so a test can tell which
  // picture was fetched without any real download.
  downloadFile: async (url: string) => (
    media.downloads.push(url),
    { tempFilePath: 'blob:p', statusCode: 200 }
  ),
  saveImageToPhotosAlbum: async () => true,
}))

const stub = useStubBackend()
const INVITE = 'spk-other/pages/inviteFriends/index'
const TEAM = 'spk-other/pages/myTeam'
const STATUS = '/app/team/isShare'
const RECORD = '/app/team/record'
const ok = (data: unknown) => ({ code: 200, data, message: 'success' })

beforeEach(() => {
  ui.toasts.splice(0)
  media.downloads.splice(0)
})
// The bridge sits on `window`, which outlives a single test, so one left behind would change how
// the next test runs.
afterEach(() => {
  delete window.plovikNative
})

async function open(route = INVITE) {
  await mountHost(
    {
      'pages/my/my': { component: plain('my'), isTab: true },
      [INVITE]: InviteFriends,
      [TEAM]: MyTeam,
      other: plain('o'),
    },
    'pages/my/my',
  )
  await push(`/${route}`)
  await flush()
}
async function showAgain() {
  await push('/other')
  await flush()
  back()
  await flush()
}
/**
 * The first match wins. 'none' also covers a screen that is still loading or has failed, so a test
 * expecting it must first wait for the status request.
 */
const panel = () =>
  $('.under-review') ? 'review' : $('.head-application') ? 'apply' : $('.invite-list') ? 'invite' : 'none'

describe('invitation screen', () => {
  it.each([
    { status: 0, shows: 'review' },
    { status: 1, shows: 'invite' },
    { status: 2, shows: 'apply' },
    { status: 7, shows: 'none' },
    { status: null, shows: 'none' },
  ])('status $status shows $shows', async ({ status, shows }) => {
    stub.override({ path: STATUS, body: ok(status) })
    await open()
    // Without this wait the 'none' rows would pass before the status had even been asked for.
    await until(() => expect(stub.seen(STATUS)).toHaveLength(1))
    await flush()
    expect(panel()).toBe(shows)
  })

  it('an accepted application gives way to the review notice at once; the next show asks again', async () => {
    stub.ctx.state.teams['10001'] = { status: 2, banlanceReward: 0, earnings: {} }
    await open()
    await until(() => expect(panel()).toBe('apply'))
    expect($('.head-application')?.textContent).toContain('你还不是团长，请先提交申请')
    await tap(byText('申请团长'))
    await until(() => expect(panel()).toBe('review'))
    expect(stub.seen('/app/team/insert')).toHaveLength(1)
    // Still one status request: the review notice follows from the accepted application, not from
    // reading the status again.
    expect(stub.seen(STATUS)).toHaveLength(1)
    expect($('.under-review')?.textContent).toContain('正在审核中')
    await showAgain()
    await until(() => expect(stub.seen(STATUS)).toHaveLength(2))
  })

  it('a status that could not be read offers a retry', async () => {
    // Only the first request fails, so the retry reaches the stub's normal answer and the
    // invitation panel appears.
    stub.override({ path: STATUS, times: 1, status: 502, body: 'bad gateway' })
    await open()
    await until(() => expect($('.load-failed')).not.toBeNull())
    await tap(byText('重试'))
    await until(() => expect(panel()).toBe('invite'))
    expect($('.load-failed')).toBeNull()
  })

  it('a refused application keeps the card', async () => {
    stub.override([
      { path: STATUS, body: ok(2) },
      { path: '/app/team/insert', body: { code: 500, data: null, message: '暂不开放申请' } },
    ])
    await open()
    await until(() => expect(panel()).toBe('apply'))
    await tap(byText('申请团长'))
    await until(() => expect(ui.toasts).toEqual(['暂不开放申请']))
    // The refusal comes as a code inside the reply. The card must stay so that the user can apply
    // again.
    expect(panel()).toBe('apply')
  })

  it('keeps the invitation panel, unloaded again, across a return', async () => {
    await open()
    // The list holds just the first page of ten, while the count shows the total of 25.
    await until(() => expect($$('.friend')).toHaveLength(10))
    expect($('.user-count')?.textContent).toBe('25')
    await showAgain()
    // The status is asked for again on return, but income, friends and poster address stay at one
    // request each. A panel that was taken down and rebuilt would load them again.
    await until(() => expect(stub.seen(STATUS)).toHaveLength(2))
    await flush()
    expect(stub.seen('/app/team/income')).toHaveLength(1)
    expect(stub.seen(RECORD)).toHaveLength(1)
    expect(stub.seen('/app/user/get/sharimg')).toHaveLength(1)
  })

  it('leaving while a page of friends loads takes its indicator along; the late page leaves the next screen alone', async () => {
    // The page answers after 150 ms, by which time the screen has been left.
    stub.override({ path: RECORD, times: 1, delay: 150, body: ok({ content: [], totalSize: 0 }) })
    await open()
    await until(() => expect(stub.seen(RECORD)).toHaveLength(1))
    expect(isLoadingShown()).toBe(true)
    back()
    await flush()
    expect(isLoadingShown()).toBe(false)
    // The screen below opens an indicator of its own before the page answers.
    showLoading({ title: '加载中...' })
    // Outlasts the delayed reply. Had the late page hidden the indicator, it would have closed the
    // one just opened by the screen below.
    await new Promise((r) => setTimeout(r, 250))
    await flush()
    expect([isLoadingShown(), ui.toasts]).toEqual([true, []])
    hideLoading()
  })

  it('draws the whole reward and shows the income after the toast', async () => {
    await open()
    await until(() => expect($('.reward')?.textContent).toBe('30'))
    await tap(byText('提取'))
    await until(() => expect($('.reward')?.textContent).toBe('0'))
    // The amount travels in the path: a reward of 30 gives a request ending in /30.
    expect(stub.urls('/app/team/extract/')).toEqual(['/app/team/extract/30'])
    expect(ui.toasts).toEqual(['提取成功'])
    // Income is read once on opening and once more after the withdrawal, which brings the reward
    // down to 0.
    expect(stub.seen('/app/team/income')).toHaveLength(2)

    // With 0 left, the tap ends in an error toast and no second withdrawal request is sent.
    await tap(byText('提取'))
    expect(ui.toasts).toEqual(['提取成功', '提取错误'])
    expect(stub.urls('/app/team/extract/')).toHaveLength(1)
  })

  // With ten to a page, 25 friends need three requests (10, 10 and 5). A total of 10 fills its
  // page exactly and must not lead to a request for an empty second one.
  it.each([
    { total: 0, pages: [1] },
    { total: 10, pages: [1] },
    { total: 25, pages: [1, 2, 3] },
  ])(
    'invited friends with a total of $total page as $pages, each page in place of the last',
    async ({ total, pages }) => {
      stub.ctx.state.invites = stub.ctx.state.invites.slice(0, total)
      await open()
      await until(() => expect($$('.friend')).toHaveLength(Math.min(total, 10)))
      await until(() => expect($$('.no-friends')).toHaveLength(total ? 0 : 1))
      // Each page is asked for at the bottom once the one before it is shown.
      for (const p of pages.slice(1)) {
        await scrollToEnd($('.box'))
        // The first row shows which page is up: page 2 starts at 11 (2 * 10 - 9) and page 3 at 21.
        // Appended pages would leave 1 at the top.
        await until(() => expect($('.friend .name')?.textContent).toBe(`小鹿${p * 10 - 9}`))
      }
      // One scroll beyond the last page; the list of requested pages below must not grow.
      await scrollToEnd($('.box'))
      await flush()
      expect(stub.bodies(RECORD).map((b) => b.pageNum)).toEqual(pages)
      expect(stub.bodies(RECORD)[0]).toEqual({ pageNum: 1, pageSize: 10 })
      // For 25 the third page leaves five rows on screen, since pages replace each other; smaller
      // totals fit on one page.
      expect($$('.friend')).toHaveLength(total === 25 ? 5 : total)
      if (total) expect($('.friend')?.textContent).toContain(total === 25 ? '邀请人：Ann' : '小鹿1')
    },
  )

  it('the poster opens only once known, shares and saves, and closes only by its cross', async () => {
    const shared: string[] = []
    window.plovikNative = { shareImage: async (url: string, p: string) => (shared.push(`${p}:${url}`), true) }
    const poster = 'https://oss.example/poster.png'
    // The address is held back for 1.5 seconds, so that the first tap comes before it is known.
    stub.override({ path: '/app/user/get/sharimg', delay: 1500, body: ok(poster) })
    await open()
    await until(() => expect($('.invite')).not.toBeNull())
    await tap(byText('立即邀请好友'))
    expect($('.poster-overlay')).toBeNull()
    // Once the address has come, the same button opens the poster.
    for (let waited = 0; !$('.poster-overlay') && waited < 8000; waited += 100) {
      // Tries every 100 ms for up to about 8 seconds and stops once the poster is open.
      await new Promise((r) => setTimeout(r, 100))
      await tap(byText('立即邀请好友'))
    }
    expect($('.poster-overlay')).not.toBeNull()
    // The repeated taps wait for the one request already under way and do not start others.
    expect(stub.seen('/app/user/get/sharimg')).toHaveLength(1)
    expect(($('.poster') as HTMLImageElement).src).toBe(poster)
    await tap(byText('微信好友'))
    await until(() => expect(shared).toEqual([`weixin:${poster}`]))
    await tap(byText('保存相册'))
    await until(() => expect(ui.toasts).toContain('保存成功'))
    expect(media.downloads).toEqual([poster])
    // Sharing and saving both leave the poster open; the cross is what closes it.
    expect($('.poster-overlay')).not.toBeNull()
    await tap($('.poster-overlay .close'))
    expect($('.poster-overlay')).toBeNull()
  })
})

describe('team earnings screen', () => {
  it('shows both figures, the records with their footer, and the rules on their own tab', async () => {
    await open(TEAM)
    await until(() => expect($$('.record')).toHaveLength(8))
    expect($('.today')?.textContent).toBe('42')
    expect($('.total')?.textContent).toBe('1260')
    expect($('.record .amount')?.textContent).toBe('+12')
    expect($('.footer')?.textContent).toBe('没有更多数据')
    await tap(byText('收益规则'))
    // Switching tabs takes the records and their footer out of the page, and switching back brings
    // all eight again.
    expect($$('.record')).toHaveLength(0)
    expect($('.footer')).toBeNull()
    expect($$('.rule').map((r) => r.textContent)).toHaveLength(3)
    expect($('.rule')?.textContent).toBe('1.团队收益需联系客服开放此功能。')
    await tap(byText('收益记录'))
    expect($$('.rule')).toHaveLength(0)
    expect($$('.record')).toHaveLength(8)
  })

  it('pages on while the count says more remain', async () => {
    // Fourteen records make a page of 10 and a page of 4. Unlike the friends list, this one
    // appends, so all 14 are on screen at the end.
    stub.ctx.state.earningRecords = Array.from({ length: 14 }, (_, i) => ({ createTime: `t${i}`, amount: i }))
    await open(TEAM)
    await until(() => expect($$('.record')).toHaveLength(10))
    expect($('.footer')?.textContent).toBe('正在拼命加载...')
    // This list grows through the screen's reach-bottom hook, not by scrolling an inner box as the
    // friends list does.
    await hook('reachBottom')
    await until(() => expect($$('.record')).toHaveLength(14))
    expect($('.footer')?.textContent).toBe('没有更多数据')
  })
})
