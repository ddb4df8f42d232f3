/*
 * Drives the star recharge screen against a stubbed back end and checks what it sends, shows and
 * opens. Each screen test mounts a small app through openRecharge, taps as a user would, and then
 * reads the requests the stub recorded, the texts in ui.toasts and the strings handed to the
 * native payment bridge. stub.ctx.state.h5PayOn picks the road a confirm takes: tests of the app
 * road switch it off and install the bridge with sdk before opening the screen. The closing table
 * checks readOrderToken alone, without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { back, currentStack, push, top } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { $, $$, tap, topRoute, until, useCabinetStub } from '@/spk-boxArk/test/cabinetStub'
import { ONCE_REFUSAL } from '../../../../server/routes/my.ts'
import Recharge from './index.vue'
import { readOrderToken } from '@/services/payment'

/**
 * vi.mock is lifted above the imports, so its factory can only reach values made by vi.hoisted; an
 * ordinary const would not be initialised yet. The mock holds on to this one array, which is why
 * it is emptied in place and never replaced.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), ui.toasts))

const stub = useCabinetStub()
const RECHARGE = 'spk-recharge/pages/recharge/index'
const H5PAY = 'spk-other/pages/h5pay/h5pay'
const APP_PATH = '/app/user/recharge/v2/ali'
const ok = (data: unknown) => ({ code: 200, data, message: 'success' })
const plain = (name: string) =>
  defineComponent({ name, setup: () => () => h('div', { class: 'plain' }, name) })
const confirmBtn = () => $('.action-strip [role="button"]')
/**
 * Labels with the stroke class are skipped, so the text read is that of the label proper.
 */
const label = () => $('.action-strip .img-btn-label:not(.img-btn-stroke)')?.textContent

/**
 * Home is mounted first and the recharge screen pushed over it, so there is a page below to go
 * back to. The my tab, the H5 pay page and the rule page are registered because the flows under
 * test navigate to them.
 */
async function openRecharge(query = '?amount=5000') {
  await mountHost(
    {
      'pages/home/home': { component: plain('home'), isTab: true },
      'pages/my/my': { component: plain('my'), isTab: true },
      [RECHARGE]: Recharge,
      [H5PAY]: plain('h5pay'),
      'spk-rule/pages/rule/index': plain('rule'),
    },
    'pages/home/home',
  )
  await push(`/${RECHARGE}${query}`)
  await flush()
}

/**
 * The six cards are those of the stub's own menu. Waiting for them before ticking means a confirm
 * that follows finds a package selected, so neither the missing package nor the missing tick can
 * stop it.
 */
async function ticked() {
  await until(() => expect($$('.package')).toHaveLength(6))
  await tap($('.tick'))
}

let payments: string[]
beforeEach(() => {
  ui.toasts.splice(0)
  payments = []
})
// The bridge hangs on window and outlives the mounted screen, so it is removed here to keep one
// test's payment result out of the next.
afterEach(() => {
  delete window.plovikNative
})

/**
 * The comma expression first records the payment string, then resolves to the wanted result.
 * payments is looked up at call time, so the fresh array from beforeEach is the one filled.
 */
function sdk(result: boolean) {
  window.plovikNative = { requestPayment: async (s: string) => (payments.push(s), result) }
}

describe('star recharge', () => {
  it('shows the balance as text, selects the first package and follows a tapped card', async () => {
    // The balance comes from the query, so markup in it must show as literal text: the whole
    // string is read back and no b element may exist.
    await openRecharge(`?amount=${encodeURIComponent('<b>9</b>')}`)
    await until(() => expect($$('.package')).toHaveLength(6))
    expect($('.balance')?.textContent).toBe('<b>9</b>')
    expect($('.balance b')).toBeNull()
    expect($('.package.selected')?.dataset.id).toBe('1')
    expect($('.package')?.textContent).toContain('售价:6元')
    expect(label()).toBe('确认充值6')
    await tap($('.package[data-id="3"]'))
    expect($('.package.selected')?.dataset.id).toBe('3')
    expect(label()).toBe('确认充值68')
  })

  it('opened without a balance leaves it blank', async () => {
    await openRecharge('')
    expect($('.balance')?.textContent).toBe('')
  })

  // An undefined menu keeps the stub's own packages, while an empty array is truthy and so still
  // replaces them. With neither a package nor a tick, the missing package is reported first.
  it.each([
    ['an empty menu, nothing ticked', [], false, '请选择充值金额', '确认充值0'],
    ['an empty menu, ticked', [], true, '请选择充值金额', '确认充值0'],
    ['a package, nothing ticked', undefined, false, '请勾选用户协议', '确认充值6'],
  ])('%s: confirm says only what is missing and sends nothing', async (_n, menu, tick, toast, text) => {
    if (menu) stub.override({ path: '/app/recharge/menu', body: ok(menu) })
    await openRecharge()
    // An empty menu never draws a card to wait for, so the wait is on the request itself.
    await until(() => expect(stub.ctx.seen.some((s) => s.url === '/app/recharge/menu')).toBe(true))
    await flush()
    if (tick) await tap($('.tick'))
    expect(label()).toBe(text)
    // Counted after loading and ticking, so any growth could only come from the confirm.
    const before = stub.ctx.seen.length
    await tap(confirmBtn())
    expect(ui.toasts).toEqual([toast])
    expect(stub.ctx.seen.length).toBe(before)
  })

  it('"《用户协议》" opens the agreement and leaves the tick as it was', async () => {
    await openRecharge()
    await ticked()
    await tap($('.link'))
    expect(topRoute()).toBe('spk-rule/pages/rule/index')
    expect(top()!.query).toEqual({ type: '3' })
    back()
    await flush()
    expect($('.tick img')).not.toBeNull()
  })

  it('the app road sends one order per tap with a fresh token, pays and lands on the my tab', async () => {
    stub.ctx.state.h5PayOn = false
    sdk(true)
    await openRecharge()
    await ticked()
    await tap($('.package[data-id="2"]'))
    // Both clicks run in the same turn, before Vue can render again. A button disabled by the next
    // render would come too late, so the handler itself has to drop the second click.
    confirmBtn()!.click()
    confirmBtn()!.click()
    await until(() => expect(topRoute()).toBe('pages/my/my'))
    expect(stub.bodies(APP_PATH)).toHaveLength(1)
    const body = stub.bodies(APP_PATH)[0]
    expect(body.rechargeId).toBe(2)
    expect(body.orderToken).toMatch(/^OT/)
    expect(payments[0]).toContain('alipay.trade.app.pay')
    expect(ui.toasts).toContain('支付成功')
  })

  // The last column counts calls to the bridge: both refusals stop before payment, giving 0, while
  // the undefined reply lets the stub accept the order and the payment itself fails, giving 1.
  it.each([
    ['a refused package inside the data', ok({ code: 550, msg: ONCE_REFUSAL }), ONCE_REFUSAL, 0],
    ['a refusal in the envelope', { code: 500, message: '订单已失效' }, '订单已失效', 0],
    ['a failed payment', undefined, '支付失败，如您使用优惠券，稍后会为您返回。', 1],
  ])('%s keeps the screen as it was and frees the button', async (_n, reply, toast, paid) => {
    stub.ctx.state.h5PayOn = false
    sdk(false)
    // Only the first order gets this reply, so the second tap below meets the stub's normal
    // answer.
    if (reply) stub.override({ path: APP_PATH, times: 1, body: reply })
    await openRecharge()
    await ticked()
    await tap(confirmBtn())
    await until(() => expect(ui.toasts).toEqual([toast]))
    expect(payments).toHaveLength(paid)
    expect(topRoute()).toBe(RECHARGE)
    expect($('.package.selected')?.dataset.id).toBe('1')
    expect($('.tick img')).not.toBeNull()
    // A second request proves the button was released; a busy flag left set would keep the count
    // at 1.
    await tap(confirmBtn())
    await until(() => expect(stub.bodies(APP_PATH)).toHaveLength(2))
  })

  it('a refused token ends the attempt and frees the button', async () => {
    stub.override({ path: '/app/order/get/token', times: 1, body: { code: 500, message: '请求太频繁' } })
    await openRecharge()
    await ticked()
    await tap(confirmBtn())
    await until(() => expect(ui.toasts).toEqual(['请求太频繁']))
    // The token is asked for before the pay method, so a refused token must leave this endpoint
    // untouched.
    expect(stub.bodies('/app/alipay/pay/method')).toHaveLength(0)
    await tap(confirmBtn())
    await until(() => expect(topRoute()).toBe(H5PAY))
  })

  it('the H5 road stores the order for the pay screen, and its report lands on the my tab', async () => {
    await openRecharge()
    await ticked()
    await tap(confirmBtn())
    await until(() => expect(topRoute()).toBe(H5PAY))
    expect(stub.bodies('/app/user/recharge/h5')[0]).toMatchObject({ rechargeId: 1 })
    // The address is stored encoded and has to be decoded before its path can be matched.
    const url = decodeURIComponent(getStorage('h5PayUrl'))
    expect(url).toContain('/h5pay/page?order=')
    expect(getStorage('orderNumber')).toMatch(/^PL/)
    expect(getStorage('h5PayMethod')).toBe(2)
    // As the H5 pay screen does: report, then go back.
    currentStack().at(-2)!.instance.h5PayRefresh()
    // The report alone must not navigate while the pay page is still on top; the move to the my
    // tab follows once that page has gone back.
    expect(topRoute()).toBe(H5PAY)
    await back()
    await until(() => expect(topRoute()).toBe('pages/my/my'))
  })
})

describe('order token reply', () => {
  // An object without the field and a null reply both read as empty text, never as the words
  // "undefined" or "null".
  it.each([
    ['OT1', 'OT1'],
    [{ orderToken: 'OT2' }, 'OT2'],
    [{}, ''],
    [null, ''],
  ])('%j reads as %j', (reply, want) => {
    expect(readOrderToken(reply)).toBe(want)
  })
})
