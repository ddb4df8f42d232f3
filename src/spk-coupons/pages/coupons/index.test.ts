/*
 * Drives the coupon list screen against the in-process stub back end and checks both sides of it:
 * the page requests that go out and the cards that result. A test sets any override before open(),
 * because opening the screen already sends the first page request. It then taps tabs or fires the
 * screen's hooks, and waits with until for the reply to reach the cards. Checks on the whole list
 * of request bodies rely on that record starting empty in each test.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { $, $$, byText, hook, plain, tap, topRoute, until, useStubBackend } from '@/test/stubBackend'
import { push } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import Coupons from './index.vue'

const stub = useStubBackend()
const SCREEN = 'spk-coupons/pages/coupons/index'
const BOX_ONE = 'pages/boxOne/boxOne'
const PAGE = '/app/coupon/page'
const ok = (data: unknown) => ({ code: 200, data, message: 'success' })
const coupon = (n: number) => ({
  couponId: n,
  subAmount: 5,
  basicAmount: 30,
  couponTitle: `券${n}`,
  describe: '',
  endTime: '',
})
/**
 * The ids run on from the first argument: rows(16, 5) gives coupons 16 to 20, which follow rows(1,
 * 15) without a duplicate.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => coupon(from + i))

async function open() {
  await mountHost(
    {
      'pages/home/home': { component: plain('home'), isTab: true },
      [BOX_ONE]: { component: plain('boxOne'), isTab: true },
      [SCREEN]: Coupons,
    },
    'pages/home/home',
  )
  await push(`/${SCREEN}`)
  await flush()
}
const cards = () => $$('.coupon')
const tab = (label: string) => tap(byText(label, '.tab'))

describe('coupon list', () => {
  it('tabs run usable, expired, used; each sends its state and shows its own face', async () => {
    await open()
    expect($$('.tab').map((t) => t.textContent?.trim())).toEqual(['可使用', '已过期', '已使用'])
    await until(() => expect(cards()).toHaveLength(12))
    expect(stub.bodies(PAGE)).toEqual([{ type: 0, pageNum: 1, pageSize: 15 }])
    expect(cards()[0].textContent).toContain('满30元可用')
    expect(cards()[0].textContent).toContain('2027-01-31 23:59:59到期')
    expect(cards()[0].style.backgroundImage).toContain('plovik_couponBox1')
    expect($$('.coupon .use')).toHaveLength(12)

    // The tab order differs from the state numbers: the second tab sends 2 and the third sends 1,
    // so a tab's position cannot serve as its state.
    for (const [label, state, count, stamp] of [
      ['已过期', 2, 1, 'couponStatusIcon1'],
      ['已使用', 1, 2, 'couponStatusIcon2'],
    ] as const) {
      await tab(label)
      await until(() => expect(cards()).toHaveLength(count))
      expect(stub.bodies(PAGE).at(-1)).toEqual({ type: state, pageNum: 1, pageSize: 15 })
      expect(cards()[0].style.backgroundImage).toContain('couponBox2')
      expect($('.coupon .use')).toBeNull()
      expect($('.coupon .stamp')?.getAttribute('src')).toContain(stamp)
    }
  })

  it('a slow page of a tab left behind never shows under the new tab', async () => {
    // With times: 1 this slow reply goes to the first tab's request alone; the used tab still gets
    // the stub's two sample coupons.
    stub.override({ path: PAGE, times: 1, delay: 200, body: ok({ content: rows(1, 3), totalSize: 3 }) })
    await open()
    await tab('已使用')
    await until(() => expect(cards()).toHaveLength(2))
    // The 250 ms outlast the 200 ms delay, so the late reply has come by now. Had it been taken,
    // three cards would show instead of two.
    await new Promise((r) => setTimeout(r, 250))
    await flush()
    expect(cards()).toHaveLength(2)
    expect($('.coupon .use')).toBeNull()
  })

  it.each([
    { what: 'a full first page of 15 is the end', total: 15, pages: [1] },
    { what: 'more counted than one page loads page 2', total: 20, pages: [1, 2] },
  ])('$what', async ({ total, pages }) => {
    // The two overrides answer in order, page 1 and then page 2. With a total of 15 the second
    // stays unused, since the 15 cards held already reach the total.
    stub.override([
      { path: PAGE, times: 1, body: ok({ content: rows(1, 15), totalSize: total }) },
      { path: PAGE, times: 1, body: ok({ content: rows(16, 5), totalSize: total }) },
    ])
    await open()
    await until(() => expect(cards()).toHaveLength(15))
    await hook('reachBottom')
    // The second call checks that reaching the bottom again asks for nothing twice: with a total
    // of 20, page 2 brings 15 + 5 cards and no page 3 follows.
    await hook('reachBottom')
    await flush()
    expect(stub.bodies(PAGE).map((b) => b.pageNum)).toEqual(pages)
    expect(cards()).toHaveLength(Math.min(total, 20))
  })

  it('every show reloads page 1; "立即使用" marks the box-one tab and switches to it', async () => {
    await open()
    await until(() => expect(cards()).toHaveLength(12))
    await hook('hide')
    await hook('show')
    // Opening sent the first request, so a second body shows that the show hook reloads the list.
    await until(() => expect(stub.bodies(PAGE)).toHaveLength(2))
    expect(stub.bodies(PAGE)[1]).toEqual({ type: 0, pageNum: 1, pageSize: 15 })
    await until(() => expect(cards()).toHaveLength(12))
    await tap($$('.coupon .use')[5])
    await until(() => expect(topRoute()).toBe(BOX_ONE))
    expect(getStorage('boxOneType')).toBe('hot')
  })

  it.each([
    {
      what: 'an empty reply shows the empty picture',
      o: { body: ok({ content: [], totalSize: 0 }) },
      empty: 1,
      failed: 0,
    },
    { what: 'a lost first page offers a retry', o: { status: 500, body: 'down' }, empty: 0, failed: 1 },
    {
      what: 'a refusal leaves the list as it was',
      o: { body: { code: 500, message: '服务繁忙' } },
      empty: 0,
      failed: 0,
    },
  ])('$what', async ({ o, empty, failed }) => {
    stub.override({ path: PAGE, times: 1, ...o })
    await open()
    await until(() => expect(stub.bodies(PAGE)).toHaveLength(1))
    // The wait above proves just that the request was sent. The flush lets its reply reach the
    // screen before the checks that things are absent.
    await flush()
    expect($$('.empty-state')).toHaveLength(empty)
    expect($$('.load-failed')).toHaveLength(failed)
    expect(cards()).toHaveLength(0)
    if (failed) {
      // The override is used up by now, so the retry gets the stub's 12 sample coupons.
      await tap(byText('重试'))
      await until(() => expect(cards()).toHaveLength(12))
    }
  })
})
