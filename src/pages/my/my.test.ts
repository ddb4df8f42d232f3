/*
 * Checks the sign-in strip's day boxes as a plain calculation, then drives the mounted my tab
 * against a stub server. Replies can be overridden by path before the action that requests them,
 * and the stub's log of requests shows whether something was loaded again, sent once or not sent.
 * Toasts and clipboard texts are collected in `ui`. `openMy` waits for the first sign status
 * request, so later counts of that path start from one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { back, push, top } from '@/platform/navigation'
import { removeStorage } from '@/platform/storage'
import { $, $$, button, tap, topRoute, until, useCabinetStub } from '@/spk-boxArk/test/cabinetStub'
import My from './my.vue'
import { dayBoxes, type DayCircle } from './sign'
import { ASSETS, GRID, MyTabKey } from './tiles'

const ui = vi.hoisted(() => ({ toasts: [] as string[], copied: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await import('@/test/toastLog')).logToasts(await orig(), ui.toasts),
  // `push` returns the array's new length; the comma expression makes the call resolve to true
  // instead.
  setClipboardData: async (text: string) => (ui.copied.push(text), true),
}))

const stub = useCabinetStub()
const LOGIN = 'spk-login/pages/login/index'
const plain = (name: string) =>
  defineComponent({ name, setup: () => () => h('div', { class: 'plain' }, name) })
const ok = (data: unknown) => ({ code: 200, data, message: 'success' })
/**
 * Compares the whole path without its query, so counting `/app/user/sign` leaves out
 * `/app/user/sign/status`.
 */
const asked = (path: string) => stub.ctx.seen.filter((s) => s.url.split('?')[0] === path).length

async function openMy() {
  const screens: Record<string, any> = {
    'pages/my/my': { component: My, isTab: true },
    [LOGIN]: plain('login'),
  }
  // Registers a plain screen for every route a key can push. The leading slash and the query are
  // cut off: `/spk-rule/pages/rule/index?type=3` is registered as `spk-rule/pages/rule/index`.
  for (const build of Object.values(MyTabKey)) screens[build({}).slice(1).split('?')[0]] = plain('next')
  await mountHost(screens, 'pages/my/my')
  // This request is made when logged out too, so the wait also works for the guest test. Overrides
  // for what the tab loads on opening have to be set before this function is called.
  await until(() => expect(asked('/app/user/sign/status')).toBe(1))
}

/** Leaves the tab and comes back, as a return from a pushed screen does. */
async function showAgain() {
  await push('/spk-other/pages/systemMsg/index')
  await flush()
  back()
  await flush()
}

const circles = () => $$('.day-box').map((b) => b.dataset.circle)

beforeEach(() => {
  // Emptied in place, because the toast log was handed this very array; a new array would no
  // longer receive anything.
  ui.toasts.splice(0)
  ui.copied.splice(0)
  // The tab's popups are checked elsewhere; keep them closed here.
  stub.override([
    { path: '/app/coupon/member/pop', body: ok([]) },
    { path: '/app/cabinet/airdrop', body: ok(null) },
  ])
})
afterEach(() => {
  // The chat test sets this bridge on the shared window; left there, it would change what later
  // tests see.
  delete window.plovikNative
})

describe('day boxes of the sign-in strip', () => {
  const seven = [5, 10, 15, 20, 25, 30, 50].map((integral) => ({ integral }))
  const g = 'gray'
  // A row holds the streak, whether today can be signed, the expected circles and the number of
  // filled boxes. For a streak of 9, today is 9 % 7 = 2, so the third box is `sign`; the other
  // indexes are below 9 and turn `blue`, and all seven are filled. For 7, 7 % 7 = 0 puts `sign` on
  // the first box.
  it.each<[string, number, boolean, DayCircle[], number]>([
    ['day 3 to sign', 2, true, ['blue', 'blue', 'sign', g, g, g, g], 2],
    ['signed today on day 3', 3, false, ['blue', 'blue', 'ok', g, g, g, g], 3],
    ['nothing signed, nothing to sign', 0, false, [g, g, g, g, g, g, g], 0],
    ['a full cycle still offers today', 7, true, ['sign', 'blue', 'blue', 'blue', 'blue', 'blue', 'blue'], 7],
    [
      'a streak past the cycle signs at its place',
      9,
      true,
      ['blue', 'blue', 'sign', ...Array(4).fill('blue')],
      7,
    ],
  ])('%s', (_name, days, can, want, filled) => {
    const boxes = dayBoxes(seven, days, can)
    expect(boxes.map((b) => b.circle)).toEqual(want)
    expect(boxes.filter((b) => b.filled)).toHaveLength(filled)
    expect(boxes[2]).toMatchObject({ day: 3, integral: 15 })
  })

  it('draws nothing without a cycle', () => {
    expect(dayBoxes(undefined, 3, true)).toEqual([])
  })
})

describe('my tab', () => {
  it('shows the user, copies the id, badges the messages and signs in once per tap', async () => {
    await openMy()
    await until(() => expect($('.name')?.textContent).toBe('Ann'))
    expect($('.id')?.textContent).toBe('ID:10001')
    expect($('.msg-badge')?.textContent).toBe('3')
    expect($('.asset[data-key="boxCabinet"] .asset-value')?.textContent).toBe('12')
    expect(circles()[2]).toBe('sign')

    await tap(button('复制'))
    expect(ui.copied).toEqual(['10001'])
    expect(ui.toasts).toContain('复制成功')

    // The reply is held back for 150 ms, so the sign-in is still under way when the second tap
    // comes.
    stub.override({
      path: '/app/user/sign',
      delay: 150,
      times: 1,
      body: ok({
        continuousDays: 3,
        integral: 15,
        couponList: [
          {
            subAmount: 3,
            basicAmount: 30,
            couponTitle: '连签三天满减券',
            couponType: '满减券',
            signDay: 3,
            isOut: true,
          },
        ],
      }),
    })
    const signBtn = $('.sign-btn')!
    // Two clicks in the same tick, without the awaiting `tap`: Vue has not redrawn in between, so
    // a button disabled only by rendering would let the second request out.
    signBtn.click()
    signBtn.click()
    await until(() => expect($('.sign-pop-card')).not.toBeNull())
    expect(asked('/app/user/sign')).toBe(1)
    const pop = $('.sign-pop-card')!
    expect(pop.textContent).toContain('您已连续签到3天')
    expect(pop.querySelector('.gain-num')?.textContent).toBe('+15')
    expect(pop.querySelectorAll('.sign-coupon')).toHaveLength(1)
    expect(pop.querySelector('.sign-coupon-tag')?.textContent?.trim()).toBe('已获得')
    // Signing in loads the status and the user record again, each going from one request on
    // opening to two.
    await until(() => expect(asked('/app/user/sign/status')).toBe(2))
    expect(asked('/app/user/detail')).toBe(2)
  })

  it('streak coupon tags read the obtained flag as a number or text, and a missing day shows no raw value', async () => {
    await openMy()
    await until(() => expect($('.sign-btn')).not.toBeNull())
    const coupon = (isOut: unknown, signDay: unknown) => ({
      subAmount: 3,
      basicAmount: 30,
      couponTitle: 't',
      couponType: 'k',
      signDay,
      isOut,
    })
    // The first four mean not obtained, the last four obtained. The texts '0' and 'false' are the
    // telling cases, since both are truthy in JavaScript.
    const flags = [0, '0', 'false', false, 1, '1', 'true', true]
    stub.override({
      path: '/app/user/sign',
      times: 1,
      body: ok({ continuousDays: 1, couponList: [...flags.map((f) => coupon(f, 7)), coupon(0, null)] }),
    })
    await tap($('.sign-btn'))
    await until(() => expect($('.sign-pop-card')).not.toBeNull())
    expect($$('.sign-coupon-tag').map((t) => t.textContent?.trim())).toEqual([
      ...Array(4).fill('7天可得'),
      ...Array(4).fill('已获得'),
      '天可得',
    ])
  })

  it('a refused sign-in opens nothing and lets the next tap through', async () => {
    await openMy()
    await until(() => expect($('.sign-btn')).not.toBeNull())
    // `times: 1` spends the refusal on the first tap, so the second one gets the stub's usual
    // reply.
    stub.override({ path: '/app/user/sign', times: 1, body: { code: 500, message: '签到太频繁' } })
    await tap($('.sign-btn'))
    await until(() => expect(ui.toasts).toContain('签到太频繁'))
    expect($('.sign-pop-card')).toBeNull()
    expect(asked('/app/user/sign/status')).toBe(1)
    // If the block against double taps outlived a refusal, this tap would send nothing and the
    // wait for a second request would run out.
    await tap($('.sign-btn'))
    await until(() => expect(asked('/app/user/sign')).toBe(2))
  })

  it('"签到说明" opens the rules, "我知道了" closes them', async () => {
    await openMy()
    await tap(button('签到说明'))
    const rule = $('.sign-rule-card')!
    expect(rule.querySelector('.red')?.textContent).toBe('连续签到可得优惠券奖励')
    expect(rule.textContent).toContain('4.完成7天连续签到后或者未完成某天签到，下次签到均将重新计为首日。')
    await tap(button('我知道了'))
    // The closed rules stay in the DOM and are only hidden, so the check reads `display` instead
    // of looking for a missing element.
    await until(() => expect(($('.sign-rule') as HTMLElement).style.display).toBe('none'))
  })

  it('a sign result without coupons or points shows a bare plus 0', async () => {
    await openMy()
    await until(() => expect($('.sign-btn')).not.toBeNull())
    // Neither `integral` nor `couponList` is in the reply; the popup must still open, with 0 for
    // the points.
    stub.override({ path: '/app/user/sign', times: 1, body: ok({ continuousDays: 3 }) })
    await tap($('.sign-btn'))
    await until(() => expect($('.sign-pop-card')).not.toBeNull())
    expect($('.gain-num')?.textContent).toBe('+0')
    expect($$('.sign-coupon')).toHaveLength(0)
  })

  it('logged out: the guest header, blank tiles, and every entry opens the login screen', async () => {
    // Removed before the tab opens, so that its first requests are already those of a guest.
    removeStorage('token')
    await openMy()
    await flush()
    expect($('.placeholder-text')?.textContent).toBe('未登录')
    expect($('.name')?.textContent).toBe('未登录用户')
    expect(button('更新信息')).toBeUndefined()
    expect($('.id-line')).toBeNull()
    // The wallet tile has no `field` and is left out here. The other three stay blank, not 0,
    // because a guest's balances are unknown.
    expect(
      ASSETS.filter((a) => a.field).map((a) => $(`.asset[data-key="${a.key}"] .asset-value`)?.textContent),
    ).toEqual(['', '', ''])
    expect(asked('/app/user/detail')).toBe(0)
    expect(asked('/app/user/message/count')).toBe(0)

    const doors = [
      ...$$('.asset'),
      ...$$('.grid-item'),
      $('.placeholder')!,
      $('.name')!,
      // the rest of the name line, beside the name
      $('.name-line')!,
      $('.sign-btn')!,
    ]
    // The 4 are the placeholder, the name, the name line and the sign button; with 4 tiles and 11
    // grid entries that makes 19. An entry that was not drawn would otherwise just be missing from
    // the loop.
    expect(doors).toHaveLength(ASSETS.length + GRID.length + 4)
    for (const door of doors) {
      await tap(door)
      expect(topRoute()).toBe(LOGIN)
      // Going back puts the tab on top again; otherwise the login screen of the previous door
      // would satisfy the next check without any push.
      back()
      await flush()
    }
  })

  it('logged in without an avatar: the placeholder with "未登录" beside the user, and no way anywhere', async () => {
    // A count of 0 has to remove the badge altogether, not show a zero.
    stub.override({ path: '/app/user/message/count', body: ok(0) })
    await openMy()
    await until(() => expect($('.name')?.textContent).toBe('Ann'))
    expect($('.placeholder')).not.toBeNull()
    expect($('.placeholder-text')?.textContent).toBe('未登录')
    expect($('.id')?.textContent).toBe('ID:10001')
    expect($('.msg-badge')).toBeNull()
    await tap($('.placeholder'))
    expect(topRoute()).toBe('pages/my/my')
  })

  it('an avatar that does not load gives way to the placeholder, on the tab and in the profile card', async () => {
    const broken = 'http://127.0.0.1/nope/a.png'
    stub.ctx.state.accounts['10001'].headImage = broken
    await openMy()
    await until(() => expect($('img.avatar')?.getAttribute('src')).toBe(broken))
    // The failure is played by dispatching the event, so the test does not depend on a real image
    // request.
    $('img.avatar')!.dispatchEvent(new Event('error'))
    await flush()
    expect($('img.avatar')).toBeNull()
    expect($('.placeholder-text')?.textContent).toBe('未登录')

    await tap(button('更新信息'))
    // The card tries the same address anew: the failure seen by the tab is not carried over, and
    // the card needs its own error event.
    await until(() => expect($('.card-avatar')?.getAttribute('src')).toBe(broken))
    $('.card-avatar')!.dispatchEvent(new Event('error'))
    await flush()
    expect($('.card-avatar')?.getAttribute('src')).toContain('plovik_logo_transparent')
  })

  // Both entries carry the key `myCoupon`, so the selector includes the class to tell the grid
  // item from the tile.
  it.each([
    ['优惠券', '.grid-item[data-key="myCoupon"]'],
    ['荷包', '.asset[data-key="myCoupon"]'],
  ])('"%s" opens the wallet', async (_name, sel) => {
    await openMy()
    await tap($(sel))
    expect(topRoute()).toBe('spk-other/pages/mineWallet/mineWallet')
    expect(top()!.query).toEqual({})
  })

  it('a refused user record leaves the one shown; a late answer of an earlier show is dropped', async () => {
    await openMy()
    await until(() => expect($('.name')?.textContent).toBe('Ann'))
    stub.override({ path: '/app/user/detail', times: 1, body: { code: 500, message: '服务繁忙' } })
    await showAgain()
    await until(() => expect(asked('/app/user/detail')).toBe(2))
    await flush()
    expect($('.name')?.textContent).toBe('Ann')

    // Only the next request gets this slow record. The first return below takes it as request
    // three; the second return sends request four, which is answered without the delay.
    stub.override({
      path: '/app/user/detail',
      times: 1,
      delay: 200,
      body: ok({ userId: 7, userName: 'Old' }),
    })
    await showAgain()
    await showAgain()
    await until(() => expect(asked('/app/user/detail')).toBe(4))
    // Longer than the 200 ms delay, so the old record has arrived by the time the name is checked.
    await new Promise((r) => setTimeout(r, 250))
    await flush()
    expect($('.name')?.textContent).toBe('Ann')
  })

  it('the hidden keys: recharge follows the switch, the chat needs a phone with the chat service', async () => {
    await openMy()
    await until(() => expect($('.name')?.textContent).toBe('Ann'))
    // Neither `recharge` nor `myService` has an entry in `GRID` or `ASSETS`, so their keys are
    // passed to the screen instance directly.
    const my = top()!.instance
    my.skipPage('recharge')
    await flush()
    expect(topRoute()).toBe('spk-recharge/pages/recharge/index')
    expect(top()!.query).toEqual({ amount: '5000' })
    back()
    await flush()

    // With the switch off the key is ignored silently: no screen and no toast.
    my.payStatus = false
    my.skipPage('recharge')
    await flush()
    expect(topRoute()).toBe('pages/my/my')
    expect(ui.toasts).toEqual([])

    my.skipPage('myService')
    await until(() => expect(ui.toasts).toEqual(['当前环境不支持微信操作']))

    const chats: unknown[] = []
    window.plovikNative = {
      shareServices: async () => ['qq', 'weixin'],
      openServiceChat: async (id, chat) => (chats.push([id, chat]), true),
    }
    my.skipPage('myService')
    await until(() => expect(chats).toHaveLength(1))
    expect(chats[0]).toEqual(['weixin', { corpId: expect.any(String), url: expect.any(String) }])

    // The service lookup itself now fails. Its toast is at index 1, because the one from the
    // attempt without a bridge is still at index 0.
    window.plovikNative = { shareServices: async () => Promise.reject(new Error('no services')) }
    my.skipPage('myService')
    await until(() => expect(ui.toasts[1]).toMatch(/^获取服务失败，不支持该操作。\{.*no services/))
  })
})
