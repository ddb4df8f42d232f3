// The points shop against the stub back end: the balance, the sort codes and paging by the page
// count, the detail's record handed to the exchange, the points check and the exchange itself.
import { describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { $, $$, byText, hook, plain, tap, topRoute, until, useStubBackend } from '@/test/stubBackend'
import { back, push, relaunch, runHook, top } from '@/platform/navigation'
import { TAP_TAIL_MS } from '@/utils/tapTail'
import { accountOf } from '../../../server/routes/account.ts'
import IntegralShop from './integralShop.vue'
import IntegralDetail from './integralDetail.vue'
import IntegralExchange from './integralExchange.vue'
import IntegralInfo from './integralInfo.vue'
import IntegralOrder from './integralOrder.vue'
import { nextPointsSort, type PointsSort } from './integralTypes'

/**
 * Hoisted so the lifted mock factory can reach it. openAt empties it through its length, because
 * the mock keeps a reference to this same array.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))

const stub = useStubBackend()
const SHOP = 'spk-shop/pages/integralShop'
const DETAIL = 'spk-shop/pages/integralDetail'
const EXCHANGE = 'spk-shop/pages/integralExchange'
const GOODS = '/app/index/shop/integral/goods/page'

const screens = {
  'pages/home/home': { component: plain('home'), isTab: true },
  'pages/my/my': { component: plain('my'), isTab: true },
  [SHOP]: IntegralShop,
  [DETAIL]: IntegralDetail,
  [EXCHANGE]: IntegralExchange,
  'spk-shop/pages/integralInfo': IntegralInfo,
  'spk-shop/pages/integralOrder': IntegralOrder,
  'spk-rule/pages/rule/index': plain('rule'),
}

/**
 * Toasts are cleared here and not in a beforeEach, so a test that compares the whole list has to
 * start through openAt.
 */
async function openAt(url: string) {
  toasts.length = 0
  await mountHost(screens, 'pages/home/home')
  await push(`/${url}`)
  await flush()
}
/**
 * Writes straight into the stub's account, so a screen already open shows the new number only
 * after it asks for the balance again.
 */
const setPoints = (n: number) => (accountOf(stub.ctx, '10001').integral = n)

/**
 * Walks the real path from the detail to the exchange. The name must be filled before the tap,
 * since the exchange needs the loaded goods, and the text must end in a digit before returning,
 * which shows the balance has arrived for the points check.
 */
async function toExchange(goodsId: number) {
  await openAt(`${DETAIL}?goodsId=${goodsId}`)
  await until(() => expect($('.pd-name')?.textContent).not.toBe(''))
  await tap(byText('立即兑换', '.pd-footer [role="button"]'))
  await until(() => expect(topRoute()).toBe(EXCHANGE))
  await until(() => expect($('.exchange-mine')?.textContent).toMatch(/\d$/))
}
const button = () => $('.exchange-btn')

describe('points shop', () => {
  // The price control goes to 3 from any other sort and then flips between 3 and 4; the other two
  // controls always give the same code, whatever came before.
  it.each<[PointsSort, 'all' | 'new' | 'price', PointsSort]>([
    [1, 'price', 3],
    [3, 'price', 4],
    [4, 'price', 3],
    [2, 'price', 3],
    [4, 'new', 2],
    [3, 'all', 1],
    [1, 'all', 1],
  ])('sort %s then %s gives %s', (from, control, to) => {
    expect(nextPointsSort(from, control)).toBe(to)
  })

  it('shows the balance, reloads on every sort tap and pages by the count', async () => {
    // Zero is a real balance and must show as 0, unlike a balance not yet read, which stays blank.
    setPoints(0)
    await openAt(SHOP)
    await until(() => expect($('.points-mine')?.textContent).toBe('我的积分 | 0'))
    await until(() => expect($$('.points-card')).toHaveLength(10))
    expect($('.points-card')?.textContent).toContain('余3')
    for (const key of ['price', 'price', 'price', 'all', 'all'])
      await tap($(`.points-sort-item[data-sort="${key}"]`))
    // The first 1 is the opening load, and the five taps add 3, 4, 3, 1, 1. The second tap on
    // "all" leaves the code unchanged and still reloads.
    await until(() => expect(stub.bodies(GOODS).map((b) => b.sortType)).toEqual([1, 3, 4, 3, 1, 1]))
    expect(stub.bodies(GOODS).every((b) => b.pageNum === 1 && b.pageSize === 10)).toBe(true)
    // A bottom reached while page 1 is still on its way asks for nothing.
    await vi.waitFor(async () => {
      // The callback is retried until it passes, so the bottom is reached again and again: early
      // calls may be ignored while page 1 loads, and a later one brings the 3 remaining cards, 10
      // + 3 = 13.
      await hook('reachBottom')
      expect($$('.points-card')).toHaveLength(13)
    })
    // Page 2 was the last, so this bottom must send nothing. A request for page 3 would turn the
    // last two page numbers below into 2, 3.
    await hook('reachBottom')
    expect(
      stub
        .bodies(GOODS)
        .map((b) => b.pageNum)
        .slice(-2),
    ).toEqual([1, 2])
  })

  it('a next page the server refuses is asked for again at the next bottom', async () => {
    await openAt(SHOP)
    await until(() => expect($$('.points-card')).toHaveLength(10))
    // Set only after page 1 has arrived, so the single refusal hits page 2.
    stub.override({ path: GOODS, body: { code: 500, message: '稍后再试' }, times: 1 })
    await hook('reachBottom')
    await until(() => expect(toasts).toContain('稍后再试'))
    await hook('reachBottom')
    await until(() => expect($$('.points-card')).toHaveLength(13))
    // The page number moves on only after a success: the refused 2 is asked for again, not skipped
    // in favour of 3.
    expect(stub.bodies(GOODS).map((b) => b.pageNum)).toEqual([1, 2, 2])
  })

  // The list ends by totalPages: with a count of 1, page 1 is already the last one.
  it('with one page by the count, the bottom loads nothing more', async () => {
    stub.override({
      path: GOODS,
      body: {
        code: 200,
        data: {
          totalPages: 1,
          content: [{ goodsId: 3001, titleImage: '', goodsName: 'a', pointSellPrice: 1, stockNum: 1 }],
        },
      },
    })
    await openAt(SHOP)
    await until(() => expect($$('.points-card')).toHaveLength(1))
    await hook('reachBottom')
    expect(stub.bodies(GOODS)).toHaveLength(1)
  })

  // The whole query is compared, so a tile that passed a stray parameter would fail too.
  it.each([
    ['每日签到', 'pages/my/my', {}],
    ['积分订单', 'spk-shop/pages/integralOrder', {}],
    ['积分明细', 'spk-shop/pages/integralInfo', {}],
    ['积分规则', 'spk-rule/pages/rule/index', { type: '28' }],
  ])('the tile "%s" opens %s', async (caption, route, query) => {
    await openAt(SHOP)
    await tap(byText(caption))
    await until(() => expect(topRoute()).toBe(route))
    expect(top()!.query).toEqual(query)
  })

  it('a retry after a first show without network reads the balance again with the goods', async () => {
    // Goods and balance each fail once, so the retry has to repeat both requests, not just the one
    // whose error is on show.
    for (const path of [GOODS, '/app/user/detail'])
      stub.override({ path, times: 1, status: 502, body: 'bad gateway' })
    await openAt(SHOP)
    await until(() => expect($('.points-state')).not.toBeNull())
    // Nothing follows the bar while the balance is unknown; a 0 here would claim an empty account.
    expect($('.points-mine')?.textContent).toBe('我的积分 | ')
    await tap(byText('重试', '.points-state button'))
    await until(() => expect($$('.points-card')).toHaveLength(10))
    await until(() => expect($('.points-mine')?.textContent).toBe('我的积分 | 360'))
  })

  it('asks for the balance again when shown again', async () => {
    await openAt(SHOP)
    await until(() => expect($('.points-mine')?.textContent).toBe('我的积分 | 360'))
    await until(() => expect($$('.points-card')).toHaveLength(10))
    await tap($('.points-card'))
    await until(() => expect(topRoute()).toBe(DETAIL))
    expect(top()!.query).toEqual({ goodsId: '3001' })
    // Changed while the detail covers the shop, so 42 can only appear if the shop asks again on
    // being shown.
    setPoints(42)
    back()
    await until(() => expect($('.points-mine')?.textContent).toBe('我的积分 | 42'))
    // Coming back refreshes the balance alone; the goods list keeps its single request.
    expect(stub.bodies(GOODS)).toHaveLength(1)
  })
})

describe('points goods and the exchange', () => {
  it('shows the goods with "暂无" for a missing parameter and answers the share request', async () => {
    await openAt(`${DETAIL}?goodsId=3003`)
    await until(() => expect($('.pd-name')?.textContent).toBe('樱花和服 景品手办'))
    expect($('.pd-price')?.textContent).toBe('900积分')
    expect($('.pd-counter')?.textContent).toBe('1/3')
    expect($$('.pd-param').map((p) => p.textContent)).toEqual([
      '品牌花见社',
      '系列四季物语',
      '尺寸暂无',
      '材质/料PVC',
    ])
    expect($$('.rich-text img').every((i) => i.style.width === '100%' && i.style.height === 'auto')).toBe(
      true,
    )
    // runHook gives a list of what the handlers returned, and the first entry is the share card.
    const [card] = runHook(top()!, 'shareAppMessage', { from: 'menu' }) as any[]
    // The path carries the goods id, so opening the shared card leads to the same goods.
    expect(card).toMatchObject({
      title: '樱花和服 景品手办',
      path: '/spk-shop/pages/integralDetail?goodsId=3003',
    })
    expect(card.imageUrl).toContain('goods_title_3003')
  })

  it('a price equal to the balance can be exchanged; once spent, the button turns without leaving', async () => {
    // These goods cost exactly the 360 points held, the edge of the points check: 360 - 360 leaves
    // 0, so a check that demanded more than the price would refuse here.
    await toExchange(3006)
    expect($('.exchange-mine')?.textContent).toBe('现有积分：360')
    expect(button()?.textContent?.trim()).toBe('确认兑换')
    // A second tap while the first is on its way sends nothing more.
    button()!.click()
    // The two clicks share one turn with no render between them, so the handler has to hold off
    // the second by itself.
    button()!.click()
    await until(() => expect(toasts).toEqual(['兑换成功！']))
    expect(stub.seen('/app/index/shop/integral/exchange/goods/3006')).toHaveLength(1)
    // The balance on the screen follows the exchange without a reload, and the button text changes
    // with it.
    await until(() => expect($('.exchange-mine')?.textContent).toBe('现有积分：0'))
    expect(button()?.textContent?.trim()).toBe('积分不足')
    expect(topRoute()).toBe(EXCHANGE)
    // The button still answers a tap when points are short: it explains itself with a toast, and
    // the request count below stays at 1.
    await tap(button())
    expect(toasts).toEqual(['兑换成功！', '积分不足，不能兑换！'])
    expect(stub.seen('/app/index/shop/integral/exchange/goods/3006')).toHaveLength(1)
  })

  // Here the first exchange has already finished, so a busy flag no longer helps. Taps within
  // TAP_TAIL_MS of the end are taken as the tail of a double tap and dropped.
  it('the second tap of a double tap, just after the exchange is done, exchanges nothing more', async () => {
    await toExchange(3007)
    await tap(button())
    await until(() => expect(toasts).toEqual(['兑换成功！']))
    await tap(button())
    expect(stub.seen('/app/index/shop/integral/exchange/goods/3007')).toHaveLength(1)
    // A tap of its own, later, is another exchange.
    await new Promise((r) => setTimeout(r, TAP_TAIL_MS))
    // Once the tail has passed, the same button works again. The balance must still cover the
    // price at this point, or the points check would stop the tap before any request.
    await tap(button())
    await until(() => expect(stub.seen('/app/index/shop/integral/exchange/goods/3007')).toHaveLength(2))
  })

  it('a refusal by the server leaves the button usable again', async () => {
    // The refusal is used up by the first tap, so the second one succeeds and shows the button was
    // released.
    stub.override({
      path: '/app/index/shop/integral/exchange/goods/3007',
      times: 1,
      body: { code: 500, message: '该商品已兑完' },
    })
    await toExchange(3007)
    await tap(button())
    await until(() => expect(toasts).toEqual(['该商品已兑完']))
    expect((button() as HTMLButtonElement).disabled).toBe(false)
    await tap(button())
    await until(() => expect(toasts).toEqual(['该商品已兑完', '兑换成功！']))
  })

  // Each link is opened twice: first pushed over home, where going back has a page to return to,
  // then relaunched as the only screen, where the same button must still lead home.
  it.each([
    ['the exchange without a goods below', EXCHANGE, '未找到要兑换的赏品'],
    ['a detail link without a usable id', `${DETAIL}?goodsId=abc`, '商品链接有误，无法打开'],
  ])('%s says so and offers the way back, also when opened alone', async (_n, url, text) => {
    await openAt(url)
    expect($('.load-failed-text')?.textContent).toBe(text)
    await tap(byText('返回'))
    await until(() => expect(topRoute()).toBe('pages/home/home'))
    // From a link or a reload the screen is the only one on the stack.
    await relaunch(`/${url}`)
    await flush()
    expect($('.load-failed-text')?.textContent).toBe(text)
    await tap(byText('返回'))
    await until(() => expect(topRoute()).toBe('pages/home/home'))
  })
})

describe('points ledger and orders', () => {
  it('the ledger signs gains and spending and pages by the count', async () => {
    await openAt('spk-shop/pages/integralInfo')
    await until(() => expect($$('.ledger-line')).toHaveLength(10))
    // The third and fourth rows of the stub's ledger hold one gain and one spending, so this slice
    // covers both signs.
    expect(
      $$('.ledger-amount')
        .slice(2, 4)
        .map((e) => e.textContent),
    ).toEqual(['+25', '-50'])
    await hook('reachBottom')
    // The second page adds the last 5 rows to the 10 already shown; rows are appended, not
    // replaced.
    await until(() => expect($$('.ledger-line')).toHaveLength(15))
  })

  it.each([
    ['spk-shop/pages/integralInfo', '/app/index/shop/integral/detail/page', '暂无积分记录'],
    ['spk-shop/pages/integralOrder', '/app/index/shop/integral/order/page', '暂无积分订单'],
  ])('%s with nothing in it shows its empty state', async (route, path, text) => {
    // A page count of 0 together with an empty list must lead to the empty state.
    stub.override({ path, body: { code: 200, data: { content: [], totalPages: 0 } } })
    await openAt(route)
    await until(() => expect($('.empty-text')?.textContent).toBe(text))
    // Only the end of the address is matched, so the host in front of it may vary.
    expect($('.empty-image')?.getAttribute('src')).toMatch(/\/wechat\/icon-image\/plovik_boxEmpty\.png$/)
  })

  it('an exchange shows up in the orders and the ledger', async () => {
    await toExchange(3001)
    await tap(button())
    await until(() => expect(toasts).toEqual(['兑换成功！']))
    await push('/spk-shop/pages/integralOrder')
    // One order was there before the exchange, which adds the second.
    await until(() => expect($$('.order-card')).toHaveLength(2))
    expect($('.orders-notice')?.textContent?.trim()).toBe('兑换成功的赏品会自动发放至盒柜中')
    // The selector takes the first match, so these lines also require the newest order to stand at
    // the top.
    expect($('.order-name')?.textContent).toBe('星夜守望者 限定手办')
    expect($('.order-amount')?.textContent).toBe('200')
    await push('/spk-shop/pages/integralInfo')
    // The same 200 points come back as a spending in the first ledger row, so order and ledger
    // agree on the price.
    await until(() => expect($('.ledger-amount')?.textContent).toBe('-200'))
  })
})
