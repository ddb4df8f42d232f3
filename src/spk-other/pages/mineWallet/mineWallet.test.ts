/*
 * Drives the wallet screen over a stubbed server and checks both the rows it draws and the request
 * bodies it sends. Cases open the screen through openWallet, tap tabs or coupon states, and poll
 * with until because replies arrive later than the taps. The path constants select which recorded
 * requests are read and which reply is overridden. An override has to be in place before the tap
 * or scroll that sends its request.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { back, push, top } from '@/platform/navigation'
import {
  $,
  $$,
  button,
  reachBottom,
  tap,
  topRoute,
  until,
  useCabinetStub,
} from '@/spk-boxArk/test/cabinetStub'
import Wallet from './mineWallet.vue'

const stub = useCabinetStub()
const WALLET = 'spk-other/pages/mineWallet/mineWallet'
const RECHARGE = 'spk-recharge/pages/recharge/index'
const STARS = '/app/member/recharge/list'
const COUPONS = '/app/coupon/page'
const BOXES = '/app/treasure/box/record/page/list'
const ok = (data: unknown) => ({ code: 200, data, message: 'success' })
const plain = defineComponent({ setup: () => () => h('div', { class: 'plain' }, 'next') })
const rows = () => $$('.row, .coupon')

async function openWallet() {
  await mountHost(
    { 'pages/home/home': { component: plain, isTab: true }, [WALLET]: Wallet, [RECHARGE]: plain },
    'pages/home/home',
  )
  // Only the navigation is awaited here, not the list, so callers still have to poll for rows or
  // the balance.
  await push(`/${WALLET}`)
  await flush()
}

const tab = (code: number) => tap($(`.tab[data-code="${code}"]`))
const couponState = (state: number) => tap($(`.coupon-state[data-state="${state}"]`))

describe('wallet', () => {
  it('opens on the star tab with the balance, pages by totalPages and buys with the balance', async () => {
    await openWallet()
    expect(top()!.title).toBe('荷包')
    await until(() => expect(rows()).toHaveLength(10))
    expect(stub.bodies(STARS)).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect($('.row .row-num')?.textContent?.trim()).toBe('-120')
    await until(() => expect($('.balance-num')?.textContent).toBe('5000'))
    await reachBottom()
    await until(() => expect(rows()).toHaveLength(14))
    // Page 1 brought 10 rows and page 2 the other 4, so the next page number, 3, is past
    // totalPages and loadMore sends nothing. There is no change to wait for, so the flush just
    // gives an unwanted request time to show up in the bodies.
    await reachBottom()
    await flush()
    expect(stub.bodies(STARS).map((b) => b.pageNum)).toEqual([1, 2])

    await tap(button('购买'))
    expect(topRoute()).toBe(RECHARGE)
    // The balance travels in the URL, so the number arrives as text.
    expect(top()!.query).toEqual({ amount: '5000' })
  })

  it('with recharge not offered there is no "购买"', async () => {
    stub.ctx.state.rechargeOffered = false
    await openWallet()
    // The balance is awaited first so that the missing button is not checked on a screen that is
    // still blank.
    await until(() => expect($('.balance-num')?.textContent).toBe('5000'))
    expect(button('购买')).toBeUndefined()
  })

  it('coupons by state: the chosen state is sent, kept across tabs, and an empty state shows the empty picture', async () => {
    await openWallet()
    await until(() => expect(rows()).toHaveLength(10))
    await tab(3)
    await until(() => expect($$('.coupon')).toHaveLength(10))
    expect($('.coupon .use-label')?.textContent).toBe('立即使用')
    await couponState(2)
    await until(() => expect($$('.coupon')).toHaveLength(1))
    // The type key is added for the coupon tab alone. The star request in the first case is
    // compared in full and has no such key.
    expect(stub.bodies(COUPONS).at(-1)).toEqual({ pageNum: 1, pageSize: 10, type: 2 })
    expect($('.coupon .stamp')?.getAttribute('src')).toContain('couponStatusIcon1')
    expect($('.coupon')?.textContent).toContain('满199元可用')

    await tab(4)
    await until(() => expect($$('.row')).toHaveLength(4))
    expect($$('.row').map((r) => r.querySelector('.row-text')?.textContent)).toEqual([
      'Plovik箱增加',
      'Plovik箱合成',
      'Plovik箱增加',
      'Plovik箱增加',
    ])
    expect($$('.row')[1].querySelector('.row-num')?.textContent?.trim()).toBe('-3')
    // The fourth row leaves out the time element altogether instead of drawing an empty one.
    expect($$('.row')[3].querySelector('.row-time')).toBeNull()
    // setTab does not touch the coupon state, so returning here asks with type 2 again and gets
    // the same single coupon.
    await tab(3)
    await until(() => expect($$('.coupon')).toHaveLength(1))
    expect($('.coupon-state.active')?.dataset.state).toBe('2')

    // With times 1 the empty page answers one coupon request, the one sent by the tap that
    // follows.
    stub.override({ path: COUPONS, times: 1, body: ok({ content: [], totalPages: 0 }) })
    await couponState(1)
    await until(() => expect($('.empty img')?.getAttribute('src')).toContain('plovik_boxEmpty'))
  })

  it('signs and kinds read codes sent as numbers or as text', async () => {
    // One list of codes feeds both screens: 1 and '1' must count as plus or gained, while 0, '2'
    // and null fall to the other side.
    const codes = [1, '1', 0, '2', null]
    stub.override([
      {
        path: STARS,
        body: ok({
          content: codes.map((status) => ({ typeText: 't', status, amount: 5, time: '' })),
          totalPages: 1,
        }),
      },
      {
        path: BOXES,
        body: ok({
          content: codes.map((c) => ({ type: c, increaseReduce: c, changeNum: 2, createTime: '' })),
          totalPages: 1,
        }),
      },
    ])
    await openWallet()
    await until(() => expect(rows()).toHaveLength(5))
    // A strict comparison with the number 1 would turn the second row, whose status is the text
    // '1', into -5.
    expect($$('.row-num').map((e) => e.textContent?.trim())).toEqual(['+5', '+5', '-5', '-5', '-5'])
    await tab(4)
    // Both lists have five rows, so the count alone could not tell the box records from the star
    // rows. The box request is awaited first.
    await until(() => expect(stub.bodies(BOXES)).toHaveLength(1))
    await until(() => expect(rows()).toHaveLength(5))
    expect(
      $$('.row').map(
        (r) =>
          `${r.querySelector('.row-text')?.textContent}${r.querySelector('.row-num')?.textContent?.trim()}`,
      ),
    ).toEqual(['Plovik箱增加+2', 'Plovik箱增加+2', 'Plovik箱合成-2', 'Plovik箱合成-2', 'Plovik箱合成-2'])
  })

  // Unlike the coupon tab, the star and box tabs draw no empty picture, and an empty reply must
  // not be taken for a failure either.
  it.each([1, 4])('tab %i shows nothing at all when its list is empty', async (code) => {
    stub.override([
      { path: STARS, body: ok({ content: [], totalPages: 0 }) },
      { path: BOXES, body: ok({ content: [], totalPages: 0 }) },
    ])
    await openWallet()
    await tab(code)
    // Tab 1 is already open before the tap, so its list may have been asked for more than once. At
    // least one request is enough here.
    await until(() => expect(stub.bodies(code === 1 ? STARS : BOXES).length).toBeGreaterThan(0))
    await flush()
    expect(rows()).toHaveLength(0)
    expect($('.empty')).toBeNull()
    expect($('.failed')).toBeNull()
  })

  it('a slow page of a tab left behind is dropped', async () => {
    // This first star page is held for 200 ms. Opening the box tab meanwhile raises the list's
    // generation, so the late reply no longer matches and is thrown away.
    stub.override({
      path: STARS,
      times: 1,
      delay: 200,
      body: ok({ content: [{ typeText: '迟到', status: 1, amount: 1, time: '' }], totalPages: 1 }),
    })
    await openWallet()
    await tab(4)
    await until(() => expect($$('.row')).toHaveLength(4))
    // The wait of 250 ms outlasts the 200 ms delay, so the late reply has had its chance to appear
    // before the check.
    await new Promise((r) => setTimeout(r, 250))
    await flush()
    expect($$('.row-text').map((e) => e.textContent)).not.toContain('迟到')

    // A next page still on its way when the coupon state changes is dropped as well.
    await tab(3)
    await until(() => expect($$('.coupon')).toHaveLength(10))
    stub.override({
      path: COUPONS,
      times: 1,
      delay: 200,
      body: ok({ content: [{ couponTitle: '迟到' }], totalPages: 2 }),
    })
    // This sends page 2 and leaves it loading. A change of coupon state asks for page 1, which
    // ignores the loading guard, so the slow page cannot block it.
    await reachBottom()
    await couponState(1)
    await until(() => expect($$('.coupon')).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 250))
    await flush()
    expect($$('.coupon-title').map((e) => e.textContent)).not.toContain('迟到')
  })

  it('a failed next page is asked for again; a failed first page offers a retry', async () => {
    await openWallet()
    await until(() => expect(rows()).toHaveLength(10))
    // A refused page 2 leaves pageNum at 2 and does not set failed, which is kept for page 1. The
    // next reach of the bottom therefore asks for 2 again, giving 1, 2, 2.
    stub.override({ path: STARS, times: 1, body: { code: 500, message: '服务繁忙' } })
    await reachBottom()
    await until(() => expect(stub.bodies(STARS)).toHaveLength(2))
    await reachBottom()
    await until(() => expect(rows()).toHaveLength(14))
    expect(stub.bodies(STARS).map((b) => b.pageNum)).toEqual([1, 2, 2])

    stub.override({ path: BOXES, times: 1, status: 502, body: 'bad gateway' })
    await tab(4)
    // While failed is set, loadMore does nothing, so the retry button is the way to get rows on
    // this tab.
    await until(() => expect($('.failed')).not.toBeNull())
    await tap(button('重新加载'))
    await until(() => expect($$('.row')).toHaveLength(4))
  })

  it('a retry after a first show without network reads the balance and the switch again too', async () => {
    // The list, the balance and the recharge switch each fail once, as when the screen is first
    // shown without network.
    for (const path of [STARS, '/app/user/detail', '/app/recharge/get/app'])
      stub.override({ path, times: 1, status: 502, body: 'bad gateway' })
    await openWallet()
    await until(() => expect($('.failed')).not.toBeNull())
    expect($('.balance-num')?.textContent).toBe('0')
    await tap(button('重新加载'))
    await until(() => expect(rows()).toHaveLength(10))
    // If the retry reloaded the list alone, the rows would appear but the balance would stay at 0.
    await until(() => expect($('.balance-num')?.textContent).toBe('5000'))
  })

  it('coming back refreshes the balance and the switch, not the list', async () => {
    await openWallet()
    await until(() => expect(rows()).toHaveLength(10))
    await until(() => expect($('.balance-num')?.textContent).toBe('5000'))
    // The amount changes on the server while the wallet is open, so 5680 can appear only if the
    // balance is read again on return.
    stub.ctx.state.accounts['10001'].amount = 5680
    await push(`/${RECHARGE}`)
    await flush()
    back()
    await until(() => expect($('.balance-num')?.textContent).toBe('5680'))
    // One star request in the whole case shows that the return left the loaded rows alone.
    expect(stub.bodies(STARS)).toHaveLength(1)
  })
})
