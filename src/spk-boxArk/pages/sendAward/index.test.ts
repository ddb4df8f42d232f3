/*
 * Opens the ship screen above a stub selection screen and follows a request from the address and
 * fee to its end. Three or more items ship free through the send request; fewer cost 15 yuan, paid
 * through the app's native payment or the H5 pay screen. Rows and the Alipay switch come from
 * stores and the address pick from storage, so all of these are set before the screen is pushed.
 * Toasts, routes, storage and request bodies show the outcome.
 */
import type { CabinetSelectionItem } from '@/spk-boxArk/components/types'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { push, top } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { useBoxArkStore } from '@/store/boxArk'
import { usePayStore } from '@/store/pay'
import { $, $$, button, tap, until, useCabinetStub } from '../../test/cabinetStub'
import SendAward from './index.vue'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))

const stub = useCabinetStub()
const SHIP = 'spk-boxArk/pages/sendAward/index'
const BELOW = 'spk-boxArk/pages/actionBox/index'
const SEND = '/app/box/award/send/out'
const initEvent = vi.fn()

/**
 * Builds a bare screen; what is passed as expose becomes reachable on its instance, which is how
 * the screen below offers initEvent.
 */
const plain = (name: string, expose: Record<string, unknown> = {}) =>
  defineComponent({
    name,
    setup(_, ctx) {
      ctx.expose(expose)
      return () => h('div', { class: 'plain' }, name)
    },
  })

const prize = (id: number, extra: object = {}) => ({
  boxCabinetId: id,
  goodsId: id,
  awardImg: `/i/${id}.png`,
  awardName: `赏品${id}`,
  sellingPrice: 59,
  ...extra,
})
/**
 * Two rows but three items, since the first row stands for 310002 and 310005. The zero price
 * belongs to the free prize.
 */
const three = [prize(310002, { count: 2, ids: [310002, 310005] }), prize(900001, { sellingPrice: 0 })]
/**
 * The same merged row alone: two items, one short of free shipping.
 */
const two = [prize(310002, { count: 2, ids: [310002, 310005] })]

async function openShip(rows: CabinetSelectionItem[], payStatus = true) {
  initEvent.mockClear()
  toasts.splice(0)
  await mountHost(
    {
      [BELOW]: plain('below', { initEvent }),
      [SHIP]: SendAward,
      'spk-boxArk/pages/sendAwardSuccess/index': plain('success'),
      'spk-other/pages/h5pay/h5pay': plain('h5pay'),
      'spk-address/pages/addressList/index': plain('list'),
    },
    BELOW,
  )
  useBoxArkStore().setList(rows)
  usePayStore().setPayStatus(payStatus)
  await push(`/${SHIP}`)
  await flush()
}

const dialogConfirm = () => document.querySelector('.ship-modal .van-dialog__confirm') as HTMLElement
/**
 * A closed dialog can remain in the document with display none, so finding the element is not
 * enough to call it open.
 */
const modalOpen = () => {
  const el = document.querySelector('.ship-modal') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}
const sends = () => stub.bodies(SEND)

describe('ship request', () => {
  it('unfolds a merged row: three rows, no fee, the default address fetched and kept', async () => {
    await openShip(three)
    await until(() => expect($('.address .who')?.textContent).toContain('林小满'))
    expect($$('.row').map((r) => r.dataset.cabinetId)).toEqual(['310002', '310005', '900001'])
    expect($('.total')?.textContent).toBe('总计：¥0')
    // A free prize shows no price.
    expect($$('.row')[2].querySelector('.price')).toBeNull()
    // The fetched default is kept in the same storage entry that holds a picked address.
    expect(getStorage('addressInfo')).toMatchObject({ id: 3 })
  })

  it.each([
    {
      name: 'a stored pick is shown without asking',
      stored: { id: 8, name: '周一鸣' },
      fetches: 0,
      text: '周一鸣',
    },
    { name: 'no pick and no default', stored: '', noDefault: true, fetches: 1, text: '请填写收货地址' },
    { name: 'a failed default fetch', stored: '', failDefault: true, fetches: 1, text: '请填写收货地址' },
  ])('address: $name', async ({ stored, noDefault, failDefault, fetches, text }) => {
    // Written before the screen opens, because the stored pick decides whether the default is
    // asked for at all.
    setStorage('addressInfo', stored)
    // An answered request with null data means the user has no default; the 500 below is a failed
    // request. Both must end in the same prompt.
    if (noDefault)
      stub.override({ path: '/app/user/reciveaddress/get/default', body: { code: 200, data: null } })
    if (failDefault)
      stub.override({ path: '/app/user/reciveaddress/get/default', body: { code: 500, message: '忙' } })
    await openShip(three)
    await until(() => expect($('.address-card')?.textContent).toContain(text))
    expect(stub.bodies('/app/user/reciveaddress/get/default')).toHaveLength(fetches)
  })

  // Two items are below three, so the fee is 15 either way. The switch decides only whether the
  // confirm button is there, not what the total says.
  it.each([
    { payStatus: false, shown: false },
    { payStatus: true, shown: true },
  ])('two rows with Alipay open $payStatus: fee 15, confirm shown $shown', async ({ payStatus, shown }) => {
    await openShip(two, payStatus)
    expect($('.total')?.textContent).toBe('总计：¥15')
    expect(!!button('确认发货')).toBe(shown)
  })

  it('opened alone (a reload) it shows no fee for nothing and leads home', async () => {
    toasts.splice(0)
    // The ship screen is the whole stack here, with no selection screen to go back to, so its way
    // out is the home tab.
    await mountHost({ 'pages/home/home': { component: plain('home'), isTab: true }, [SHIP]: SendAward }, SHIP)
    await flush()
    expect($('.load-failed-text')!.textContent).toBe('没有要发货的赏品')
    expect($('.total')).toBeNull()
    expect(button('确认发货')).toBeFalsy()
    $('.load-failed-retry')!.click()
    await until(() => expect(top()!.route).toBe('pages/home/home'))
  })

  it('with nothing handed on (a reload) it says so, opens no modal and asks no fee', async () => {
    await openShip([])
    // Payment is open, so the button is present and the empty list itself must stop the request.
    await tap(button('确认发货'))
    expect(toasts).toEqual(['没有要发货的赏品'])
    expect(modalOpen()).toBe(false)
    expect(sends()).toEqual([])
  })

  it('no address: asks for one and opens no modal', async () => {
    stub.override({ path: '/app/user/reciveaddress/get/default', body: { code: 200, data: null } })
    await openShip(three)
    await tap(button('确认发货'))
    expect(toasts).toContain('请选择收货地址。')
    expect(modalOpen()).toBe(false)
  })

  it('free road: a reply without data is a success, sent once however often confirmed', async () => {
    // The reply carries no data field and must still count as a success. Its 80 ms delay keeps the
    // request open during the second click.
    stub.override({ path: SEND, body: { code: 200 }, delay: 80 })
    await openShip(three)
    await until(() => expect($('.address .who')).not.toBeNull())
    await tap(button('确认发货'))
    // The count is of unfolded items, 2 + 1 = 3, not of the two rows handed on.
    expect(document.querySelector('.ship-modal')?.textContent).toContain('您本次申请发货数量3件，是否发货')
    dialogConfirm().click()
    dialogConfirm().click()
    await until(() => expect(top()?.route).toBe('spk-boxArk/pages/sendAwardSuccess/index'))
    // The merged row is sent as its separate cabinet ids, and 3 is the id of the default address.
    expect(sends()).toEqual([{ boxIds: [310002, 310005, 900001], reciveId: 3 }])
    expect(toasts).toContain('发货成功')
    expect(initEvent).toHaveBeenCalledWith(true)
  })

  it('free road: a refusal keeps the modal open and a second confirm sends again', async () => {
    stub.override({ path: SEND, body: { code: 500, message: '库存变动' }, times: 1 })
    await openShip(three)
    await until(() => expect($('.address .who')).not.toBeNull())
    await tap(button('确认发货'))
    dialogConfirm().click()
    await until(() => expect(toasts).toContain('库存变动'))
    // The dialog stays up after a refusal, so the same button can send the request again.
    expect(modalOpen()).toBe(true)
    expect(top()?.route).toBe(SHIP)
    dialogConfirm().click()
    await until(() => expect(top()?.route).toBe('spk-boxArk/pages/sendAwardSuccess/index'))
    expect(sends()).toHaveLength(2)
  })

  it.each([
    { paid: true, route: BELOW, reset: true, text: '支付成功' },
    { paid: false, route: SHIP, reset: false, text: '支付失败，如您使用优惠券，稍后会为您返回。' },
  ])('app road, paid $paid: token, method, order, then $route', async ({ paid, route, reset, text }) => {
    // With H5 payment off the screen uses the native bridge on window, whose requestPayment here
    // answers at once with the wanted result.
    stub.ctx.state.h5PayOn = false
    window.plovikNative = { requestPayment: async () => paid } as any
    try {
      await openShip(two)
      await until(() => expect($('.address .who')).not.toBeNull())
      await tap(button('确认发货'))
      expect(document.querySelector('.ship-modal')?.textContent).toContain(
        '您本次申请发货数量不足3件，需支付15元运费。',
      )
      dialogConfirm().click()
      await until(() => expect(toasts).toContain(text))
      await until(() => expect(top()?.route).toBe(route))
      const order = stub.bodies('/app/box/send/order/ali')
      // The order body carries the token, which shows that it was obtained before the order was
      // placed.
      expect(order).toHaveLength(1)
      expect(order[0]).toMatchObject({ boxIds: [310002, 310005], reciveId: 3 })
      expect(order[0].orderToken).toMatch(/^OT/)
      // Comparing the whole call list also proves the count: one reset after a payment, none after
      // a failed one.
      expect(initEvent.mock.calls).toEqual(reset ? [[true]] : [])
      // Unlike a refusal on the free road, a failed payment closes the dialog while the ship
      // screen stays.
      if (!paid) await until(() => expect(modalOpen()).toBe(false))
    } finally {
      // Removed even when an assertion fails, because the bridge sits on the shared window and
      // would be seen by later tests.
      delete (window as any).plovikNative
    }
  })

  it('H5 road: the order is stored and the H5 pay screen takes this screen’s place', async () => {
    await openShip(two)
    await until(() => expect($('.address .who')).not.toBeNull())
    await tap(button('确认发货'))
    dialogConfirm().click()
    await until(() => expect(top()?.route).toBe('spk-other/pages/h5pay/h5pay'))
    expect(getStorage('orderNumber')).toMatch(/^PL/)
    // The address is stored URI-encoded, so it has to be decoded before its path can be compared.
    expect(decodeURIComponent(getStorage('h5PayUrl'))).toContain('/h5pay/page?order=')
    // Placing the order is not yet a payment, so the selection screen is not reset at this point.
    expect(initEvent).not.toHaveBeenCalled()
  })
})
