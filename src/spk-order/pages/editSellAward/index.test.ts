// The sale price change against the stub back end: the listing from the selection store, the
// average deal price asked on every show, the reference price, the checks before sending, one
// change per tap, and a screen without a listing.
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flush, mountHost } from '@/test/harness'
import { back, push, top } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { useBoxArkStore } from '@/store/boxArk'
import type { CabinetSelectionItem } from '@/spk-boxArk/components/types'
import { $, envelope, plain, stackRoutes, until, useShopStub } from '@/spk-shop/test/shopStub'
import EditSellAward from './index.vue'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => {
  const real = await orig<typeof import('@/platform/ui')>()
  return { ...real, showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title) }
})

const stub = useShopStub()
const ROUTE = 'spk-order/pages/editSellAward/index'
const MODIFY = '/app/market/modify/price'
const AVERAGE = '/app/box/average/price/310101'
const screens = {
  'pages/home/home': { component: plain('home'), isTab: true },
  'spk-order/pages/marketOrder/index': plain('orders'),
  [ROUTE]: EditSellAward,
  'spk-rule/pages/rule/index': plain('rule'),
}

const LISTING = {
  marketId: 9001,
  boxCabinetId: 310101,
  awardImage: 'a.png',
  awardName: '星夜守望者 限定手办',
  awardPrice: 19.9,
  outPrice: 17.91,
}

async function openEdit(listing: object | null = LISTING, outPrice = '17.91') {
  ui.toasts = []
  setStorage('token', 'test-token')
  const pinia = createPinia()
  setActivePinia(pinia)
  useBoxArkStore().setList(listing ? [listing as unknown as CabinetSelectionItem] : [])
  await mountHost(screens, 'pages/home/home', { pinia })
  await push('/spk-order/pages/marketOrder/index')
  await push(`/${ROUTE}?outPrice=${outPrice}`)
  await flush()
}
const field = () => $('.esa-input') as HTMLInputElement
async function typePrice(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await flush()
}
const submit = async () => {
  $('.esa-submit')!.click()
  await flush()
}

describe('sale price change', () => {
  it('shows the listing with its average price, starts from the current price and follows the input', async () => {
    await openEdit()
    expect(top()!.title).toBe('调整价格')
    expect(field().value).toBe('17.91')
    await until(() => expect($('.esa-average')!.textContent).toBe('成交均价 ¥25'))
    expect($('.esa-expect')!.textContent).toBe('预计可得25元')
    expect($('.esa-price')!.textContent).toBe('¥19.9')
    expect($('.esa-ref')!.textContent).toBe('（参考价格：¥17.91）')
    await typePrice('30')
    expect($('.esa-ref')!.textContent).toBe('（参考价格：¥30）')
    expect(stub.seen(AVERAGE)).toHaveLength(1)
    await push('/spk-rule/pages/rule/index?type=19')
    back()
    await until(() => expect(stub.seen(AVERAGE)).toHaveLength(2))
  })

  it('"使用参考价" puts the average in, which is sent; a change is sent once and goes back', async () => {
    await openEdit()
    await until(() => expect($('.esa-average')!.textContent).toBe('成交均价 ¥25'))
    ;($('.esa-use') as HTMLElement).click()
    await flush()
    expect(field().value).toBe('25')
    expect($('.esa-ref')!.textContent).toBe('（参考价格：¥25）')
    $('.esa-submit')!.click()
    $('.esa-submit')!.click()
    await until(() => expect(stackRoutes().at(-1)).toBe('spk-order/pages/marketOrder/index'))
    expect(stub.bodies(MODIFY)).toEqual([{ marketId: 9001, amount: '25' }])
    expect(ui.toasts).toEqual(['调整成功。'])
  })

  it.each([
    ['0.00', null],
    ['12.345', '最多保留2位小数'],
    ['', '最多保留2位小数'],
    ['1e3', '填入参考价格式有误'],
  ])('%j: %s', async (input, problem) => {
    // The server's own check would refuse 0.00: here it is the screen's checks that are tried.
    stub.override({ path: MODIFY, body: envelope(null) })
    await openEdit()
    await typePrice(input)
    await submit()
    if (problem) {
      expect(ui.toasts).toEqual([problem])
      expect(stub.seen(MODIFY)).toHaveLength(0)
    } else {
      await until(() => expect(stub.bodies(MODIFY)).toEqual([{ marketId: 9001, amount: input }]))
    }
  })

  it('an average of 0 as the reference fails the check', async () => {
    stub.override({ path: AVERAGE, body: envelope(0) })
    await openEdit()
    await until(() => expect($('.esa-average')!.textContent).toBe('成交均价 ¥0'))
    ;($('.esa-use') as HTMLElement).click()
    await submit()
    expect(ui.toasts).toEqual(['最多保留2位小数'])
    expect(stub.seen(MODIFY)).toHaveLength(0)
  })

  it('a refused change stays with the input as typed', async () => {
    stub.override({ path: MODIFY, body: { code: 500, message: '该商品已售出或已下架' } })
    await openEdit()
    await typePrice('12.5')
    await submit()
    await until(() => expect(ui.toasts).toEqual(['该商品已售出或已下架']))
    expect(stackRoutes().at(-1)).toBe(ROUTE)
    expect(field().value).toBe('12.5')
  })

  it('without a listing it asks nothing, sends nothing and offers the way back', async () => {
    await openEdit(null)
    expect($('.esa-input')).toBeNull()
    expect($('.load-failed-text')!.textContent).toBe('没有要调整价格的商品')
    await flush()
    expect(stub.urls('/app/box/average/price')).toEqual([])
    ;($('.load-failed-retry') as HTMLElement).click()
    await until(() => expect(stackRoutes().at(-1)).toBe('spk-order/pages/marketOrder/index'))
  })
})
