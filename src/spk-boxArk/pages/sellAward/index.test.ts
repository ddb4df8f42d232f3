/*
 * Follows a flash sale through the real screens: prices are typed on the sell screen, the confirm
 * screen counts down before it publishes, and the success screen leads on to the orders. The
 * chosen rows enter through the boxArk store, and the stub backend supplies average prices and
 * records what is published. Below them lies a stub selection screen whose initEvent shows whether
 * a reset was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { currentStack, push, top } from '@/platform/navigation'
import { $, $$, byText, hook, plain, tap, until, useStubBackend } from '@/test/stubBackend'
import { useBoxArkStore } from '@/store/boxArk'
import SellAward from './index.vue'
import ReleaseConfin from '../releaseConfin/index.vue'
import SellAwardSuccess from '../sellAwardSuccess/index.vue'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))

/**
 * The toasts are emptied by a hook and not in openSell, because some tests mount the screens
 * themselves.
 */
const stub = useStubBackend({ beforeEach: () => toasts.splice(0) })
const SELECT = 'spk-boxArk/pages/actionBox/index'
const SELL = 'spk-boxArk/pages/sellAward/index'
const CONFIRM = 'spk-boxArk/pages/releaseConfin/index'
const SUCCESS = 'spk-boxArk/pages/sellAwardSuccess/index'
const ORDERS = 'spk-order/pages/marketOrder/index'
const OUT = '/app/market/out'

const initEvent = vi.fn()
const below = defineComponent({
  setup(_, ctx) {
    ctx.expose({ initEvent })
    return () => h('div', 'below')
  },
})

// Goods 501 as a merged row of three items from one box and a single item from another box,
// then one item of goods 502, handed on in that order.
const item = (id: number, goodsId: number, extra: object = {}) => ({
  boxCabinetId: id,
  id,
  goodsId,
  count: 1,
  awardImg: `/i/${goodsId}.png`,
  awardName: `赏品${goodsId}`,
  type: 3,
  ...extra,
})
/**
 * Five items of two goods. Goods 502 is handed on first, while the screen lists 501 first, so
 * index 0 in the tests below means goods 501.
 */
const rows = [
  item(310002, 502, { type: 2 }),
  item(310001, 501, { count: 3, ids: [310001, 310003, 310004] }),
  item(320001, 501),
]

async function openSell(query = '') {
  initEvent.mockClear()
  await mountHost(
    {
      [SELECT]: below,
      [SELL]: SellAward,
      [CONFIRM]: ReleaseConfin,
      [SUCCESS]: SellAwardSuccess,
      [ORDERS]: plain('orders'),
    },
    SELECT,
  )
  useBoxArkStore().setList(rows)
  await push(`/${SELL}${query}`)
  // Waits for both average prices, because the first one to arrive empties a price typed before
  // it.
  await until(() =>
    expect($$('.avg').map((e) => e.textContent)).toEqual(['成交均价 ¥347.13', '成交均价 ¥51.92']),
  )
}
const price = (i: number) => $$('.price-input')[i] as HTMLInputElement
/**
 * Setting value from script fires no event, so the input event is sent by hand for the screen to
 * notice the text.
 */
async function type(i: number, text: string) {
  price(i).value = text
  price(i).dispatchEvent(new Event('input'))
  await flush()
}
/**
 * The button's text content holds its label twice, so the first half is the label: eight
 * characters of '确认发布确认发布' give '确认发布'.
 */
const goText = () => {
  const t = $('.footer [role="button"]')?.textContent ?? ''
  return t.slice(0, t.length / 2)
}

// Restores the clock even when a test fails half-way, so fake intervals do not leak into the next
// one.
afterEach(() => vi.useRealTimers())

describe('flash-sale publishing', () => {
  it('one row per goods with its average price; the expected beans follow the prices', async () => {
    await openSell()
    expect($('.head')?.textContent).toBe('出售商品 （5件）')
    expect($$('.times').map((e) => e.textContent)).toEqual(['X4', 'X1'])
    expect(price(0).placeholder).toBe('输入出售单价,建议售价¥347.13')
    expect($$('.expect')).toHaveLength(1)
    await type(0, '12.5')
    // 12.5 × 4 items; the second price is still empty and counts 0.
    expect($('.expect')?.textContent?.replace(/\s/g, '')).toBe('预计可得50.00特豆')
    await tap($$('.use')[1])
    expect(price(1).value).toBe('51.92')
    // 50.00 from the first row plus 51.92 × 1 from the second.
    expect($('.beans')?.textContent).toBe('101.92')
    // The selection screen keeps its own rows.
    expect(useBoxArkStore().selectedList).toHaveLength(3)
  })

  it.each([
    { name: 'an empty price', prices: ['', '7'] },
    { name: 'three decimals', prices: ['1.234', '7'] },
    { name: 'a leading zero', prices: ['07', '7'] },
  ])('$name is refused and the screen stays with the prices', async ({ prices }) => {
    await openSell()
    await type(0, prices[0])
    await type(1, prices[1])
    await tap(byText('发布闪购'))
    // One bad price stops the whole listing, although the second row's 7 is valid.
    expect(toasts).toEqual(['填入参考价格式有误'])
    expect(top()?.route).toBe(SELL)
    expect(price(1).value).toBe('7')
  })

  it('the first average price empties a price typed before it; a later one leaves the price', async () => {
    // 310001 is the first item of the merged goods 501. The 150 ms delay leaves time to type
    // before the reply, and as it serves one request, the later show gets the stub's usual 347.13.
    stub.override({
      path: '/app/box/average/price/310001',
      delay: 150,
      body: { code: 200, data: 50 },
      times: 1,
    })
    await mountHost({ [SELECT]: below, [SELL]: SellAward }, SELECT)
    useBoxArkStore().setList(rows)
    await push(`/${SELL}`)
    await type(0, '9')
    await until(() => expect($$('.avg')[0].textContent).toBe('成交均价 ¥50'))
    expect(price(0).value).toBe('')
    await type(0, '9')
    // Coming back to the screen asks for the average prices again, this time with one already
    // known.
    await hook('hide')
    await hook('show')
    await until(() => expect($$('.avg')[0].textContent).toBe('成交均价 ¥347.13'))
    expect(price(0).value).toBe('9')
  })

  it('publishes after the five-second wait, which starts over on every show', async () => {
    await openSell()
    await type(0, '20')
    await type(1, '0.5')
    // Faked before the confirm screen opens, so that its countdown runs on the fake clock. Only
    // intervals are faked; timeouts stay real, so delayed replies and waits still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap(byText('发布闪购'))
    await until(() => expect(top()?.route).toBe(CONFIRM))
    // The confirm screen replaced the sell screen, so going back from it leads to the selection.
    expect(currentStack().map((e) => e.route)).toEqual([SELECT, CONFIRM])
    expect($('.counts')?.textContent).toBe('2种赏品【共5件】')
    expect($$('.line').map((e) => e.textContent)).toEqual(['分类：连击', '分类：一物赏'])
    // 20 × 4 items, then 0.5 × 1.
    expect($$('.beans').map((e) => e.textContent)).toEqual(['80', '0.5'])
    expect(goText()).toBe('确认发布(5S)')
    vi.advanceTimersByTime(3000)
    await flush()
    expect(goText()).toBe('确认发布(2S)')
    // With two seconds left the button must do nothing.
    await tap($('.footer [role="button"]'))
    expect(stub.bodies(OUT)).toEqual([])

    // Three seconds had already passed, so showing 5S again proves a fresh start and not a resumed
    // count.
    await hook('hide')
    await hook('show')
    expect(goText()).toBe('确认发布(5S)')
    vi.advanceTimersByTime(5000)
    await flush()
    expect(goText()).toBe('确认发布')

    const go = $('.footer [role="button"]')!
    // The first press is not awaited, so the second falls while the publish is still under way;
    // the single body below shows it was ignored.
    go.click()
    await tap(go)
    await until(() => expect(top()?.route).toBe(SUCCESS))
    expect(stub.bodies(OUT)).toEqual([
      {
        marketList: [
          { boxCabinetId: [310001, 310003, 310004, 320001], outAmount: '20' },
          { boxCabinetId: [310002], outAmount: '0.5' },
        ],
      },
    ])
    expect(initEvent).toHaveBeenCalledWith(true)
    expect(currentStack().map((e) => e.route)).toEqual([SELECT, SUCCESS])

    await tap(byText('闪购订单'))
    await until(() => expect(top()?.route).toBe(ORDERS))
  })

  it('with nothing handed on (a reload) neither screen publishes', async () => {
    // openSell cannot be used here, since it waits for average prices that an empty list never
    // shows.
    await mountHost({ [SELECT]: below, [SELL]: SellAward, [CONFIRM]: ReleaseConfin }, SELECT)
    useBoxArkStore().setList([])
    await push(`/${SELL}`)
    await flush()
    await tap(byText('发布闪购'))
    expect(toasts).toEqual(['没有要出售的赏品'])
    expect(top()?.route).toBe(SELL)

    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await push(`/${CONFIRM}`)
    await flush()
    // Runs the countdown out, so that the refusal comes from the empty list and not from a button
    // that is still waiting.
    vi.advanceTimersByTime(5000)
    await flush()
    await tap($('.footer [role="button"]'))
    expect(toasts).toEqual(['没有要出售的赏品', '没有要发布的赏品'])
    expect(stub.bodies(OUT)).toEqual([])
  })

  it('a refused publish keeps the confirm screen with its button active', async () => {
    stub.override({ path: OUT, body: { code: 500, message: '赏品不在盒柜中' }, times: 1 })
    await openSell()
    await type(0, '20')
    await type(1, '5')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap(byText('发布闪购'))
    await until(() => expect(top()?.route).toBe(CONFIRM))
    vi.advanceTimersByTime(5000)
    await flush()
    await tap($('.footer [role="button"]'))
    await until(() => expect(toasts).toContain('赏品不在盒柜中'))
    expect(initEvent).not.toHaveBeenCalled()
    // The label has no seconds, so a refusal does not start the wait again and the next tap
    // publishes at once.
    expect(goText()).toBe('确认发布')
    await tap($('.footer [role="button"]'))
    await until(() => expect(top()?.route).toBe(SUCCESS))
  })

  it('opened for a price change, the title and button say so', async () => {
    await openSell('?outPrice=1')
    expect(top()?.title).toBe('调整价格')
    expect(goText()).toBe('确认修改出售')
  })
})
