// The flash-sale market list against the stub back end: the list body, the sorts and their
// arrows, search by name, paging by the total, the failure state and where cards lead.
import { describe, expect, it } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { currentStack, push } from '@/platform/navigation'
import { hook as runScreenHook } from '@/test/stubBackend'
import { $, $$, envelope, plain, stackRoutes, until, useShopStub } from '../test/shopStub'
import MarketList from './marketList.vue'

const stub = useShopStub()
const LIST = '/app/market/page/goods'

const screens = {
  'pages/home/home': { component: plain('home'), isTab: true },
  'spk-shop/pages/marketList': MarketList,
  'spk-shop/pages/detail/index': plain('detail'),
  'spk-rule/pages/rule/index': plain('rule'),
}

async function openList() {
  await mountHost(screens, 'pages/home/home')
  await push('/spk-shop/pages/marketList')
  await until(() => expect($$('.maker-item').length).toBeGreaterThan(0))
}

const sortBtn = (key: string) => $(`.market-sort[data-sort="${key}"]`)!
/** Which caption is highlighted and which arrows are lit, e.g. "new:up". */
function sortState(): string {
  const on = $$('.market-sort.is-on').map((b) => b.dataset.sort)
  const lit = $$('.market-sort .is-lit').map((i) => (i.classList.contains('arrow-up') ? 'up' : 'down'))
  return [...on, ...lit].join(':')
}
const rowsOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ marketShopId: 8500 + i, goodsName: `g${i}`, outAmount: 1 }))

describe('flash-sale market list', () => {
  it('loads page 1 and the banner once, then page 2 at the bottom, and no more past the total', async () => {
    await openList()
    expect(stub.bodies(LIST)).toEqual([{ sort: 0, pageNum: 1, pageSize: 15, goodsName: '' }])
    expect(stub.seen('/app/index/market/banner')).toHaveLength(1)
    expect($$('.maker-item')).toHaveLength(15)
    const first = $('.maker-item')!
    expect(first.querySelector('.maker-price')!.textContent).toBe('¥ 15.5')
    expect(first.querySelector('.maker-buy')!.textContent).toBe('立即购买')
    await until(() => expect($('.market-banner-image')?.getAttribute('src')).toContain('market_banner'))

    await runScreenHook('reachBottom')
    await until(() => expect($$('.maker-item')).toHaveLength(17))
    await runScreenHook('reachBottom')
    await flush()
    expect(stub.bodies(LIST).map((b) => b.pageNum)).toEqual([1, 2])
    // A show does not reload.
    await runScreenHook('show')
    expect(stub.bodies(LIST)).toHaveLength(2)
  })

  it.each([
    [15, 0],
    [16, 1],
  ])('with 15 rows and totalSize %s, the bottom asks %s more page(s)', async (totalSize, more) => {
    stub.override({ path: LIST, times: 1, body: envelope({ content: rowsOf(15), totalSize }) })
    await openList()
    await runScreenHook('reachBottom')
    await flush()
    expect(stub.bodies(LIST)).toHaveLength(1 + more)
  })

  it.each([
    [[], [], ''],
    [['all'], [], 'all'],
    [['new'], [1], 'new:up'],
    [['new', 'new'], [1, 2], 'new:down'],
    [['new', 'new', 'new'], [1, 2, 1], 'new:up'],
    [['price'], [3], 'price:up'],
    [['price', 'price'], [3, 4], 'price:down'],
    [['new', 'price', 'all', 'all'], [1, 3, 0], 'all'],
  ])('taps %j send sorts %j and show %s', async (taps, sent, state) => {
    await openList()
    for (const t of taps) {
      sortBtn(t).click()
      await flush()
    }
    await until(() => expect(stub.bodies(LIST)).toHaveLength(1 + sent.length))
    expect(
      stub
        .bodies(LIST)
        .slice(1)
        .map((b) => [b.sort, b.pageNum]),
    ).toEqual(sent.map((s) => [s, 1]))
    expect(sortState()).toBe(state || 'all')
  })

  it('searches on confirm and on leaving the field; nothing found says so; a cleared field lists all', async () => {
    await openList()
    const field = $('.market-search-input') as HTMLInputElement
    field.value = '不存在的赏品'
    field.dispatchEvent(new Event('input'))
    $('.market-search')!.dispatchEvent(new Event('submit'))
    await until(() => expect($('.empty-text')?.textContent).toBe('抱歉，未查询到相关赏品~'))
    expect(stub.bodies(LIST).at(-1)).toEqual({ sort: 0, pageNum: 1, pageSize: 15, goodsName: '不存在的赏品' })
    expect($$('.maker-item')).toHaveLength(0)

    field.value = ''
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new Event('blur'))
    await until(() => expect($$('.maker-item')).toHaveLength(15))
    expect(stub.bodies(LIST).at(-1).goodsName).toBe('')
    expect($('.empty-text')).toBeNull()

    field.value = '龙王'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new Event('blur'))
    await until(() =>
      expect($$('.maker-item').map((c) => c.querySelector('.maker-name')!.textContent)).toContain(
        '深海龙王 雕像',
      ),
    )
    expect($$('.maker-item').every((c) => c.textContent!.includes('龙王'))).toBe(true)
  })

  it('a first page that fails offers a retry, not the empty text', async () => {
    stub.override({ path: LIST, times: 1, status: 500, body: 'down' })
    await mountHost(screens, 'pages/home/home')
    await push('/spk-shop/pages/marketList')
    await until(() => expect($('.load-failed')).not.toBeNull())
    expect($('.empty-text')).toBeNull()
    ;($('.load-failed-retry') as HTMLElement).click()
    await until(() => expect($$('.maker-item')).toHaveLength(15))
    expect($('.load-failed')).toBeNull()
  })

  it.each([
    ['.maker-item', 'spk-shop/pages/detail/index', { goodsId: '8101', type: 'market' }],
    ['.market-banner', 'spk-rule/pages/rule/index', { type: '19', classify: 'lightinng' }],
  ])('a tap on %s opens %s', async (sel, route, query) => {
    await openList()
    const target = $(sel)!
    target.click()
    target.click()
    await until(() => expect(stackRoutes().at(-1)).toBe(route))
    expect(stackRoutes()).toEqual(['pages/home/home', 'spk-shop/pages/marketList', route])
    expect(currentStack().at(-1)!.query).toEqual(query)
  })
})
