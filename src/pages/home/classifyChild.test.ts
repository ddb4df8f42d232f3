// The category screen and its filter against the stub back end: the body of every goods request,
// the sort codes, the sub-category strip and what a confirmed filter changes.
import { describe, expect, it } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { $, $$, byText, hook, plain, tap, topRoute, until, useStubBackend } from '@/test/stubBackend'
import { push, relaunch, top } from '@/platform/navigation'
import { nextSort, sortState, type GoodsSort } from './classify'
import ClassifyChild from './classifyChild.vue'

/**
 * The request counts below are per test: openCategory waits for exactly one goods body, so a
 * request left over from an earlier test would fail it.
 */
const stub = useStubBackend()
const ROUTE = 'pages/home/classifyChild'
const GOODS = '/app/index/shop/query/gooods'

const screens = {
  'pages/home/home': { component: plain('home'), isTab: true },
  [ROUTE]: ClassifyChild,
  'spk-shop/pages/detail/index': plain('detail'),
}

/**
 * Waits for the first goods request and then for its cards, so a test starts with one recorded
 * body and a filled list. A case whose first page fails or is empty cannot use it, since the
 * second wait would never end well. The default name decodes to 模型.
 */
async function openCategory(query = 'type=13&name=%E6%A8%A1%E5%9E%8B') {
  await mountHost(screens, 'pages/home/home')
  await push(`/${ROUTE}?${query}`)
  await until(() => expect(stub.bodies(GOODS)).toHaveLength(1))
  await until(() => expect($$('.classify-cell').length).toBeGreaterThan(0))
}
/**
 * Read anew at each call, so inside `until` it follows requests that go out while waiting.
 */
const lastBody = () => stub.bodies(GOODS).at(-1)
const sortBtn = (key: string) => $(`.sort-item[data-sort="${key}"]`)
/**
 * Setting `value` from a script fires no event, so input and blur are sent by hand. The flush lets
 * the screen write its cleaned text back before a test reads the field.
 */
const input = async (sel: string, value: string) => {
  const el = $(sel) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('blur'))
  await flush()
}
const openFilter = () => tap(byText('筛选'))
const confirm = () => tap(byText('确定'))

describe('goods sort codes', () => {
  // Covers a second tap on the same control and a switch between controls: 3 then price gives 4,
  // so the direction of one control does not carry over to the other.
  it.each<[GoodsSort, 'all' | 'new' | 'price', GoodsSort]>([
    [1, 'price', 4],
    [4, 'price', 5],
    [5, 'price', 4],
    [5, 'new', 2],
    [2, 'new', 3],
    [3, 'new', 2],
    [3, 'price', 4],
    [4, 'all', 1],
    [1, 'all', 1],
  ])('%s then %s gives %s', (from, control, to) => {
    expect(nextSort(from, control)).toBe(to)
  })

  it('lights the control and its arrow', () => {
    expect([1, 2, 3, 4, 5].map((c) => sortState(c as GoodsSort))).toEqual([
      { control: 'all', arrow: null },
      { control: 'new', arrow: 'up' },
      { control: 'new', arrow: 'down' },
      { control: 'price', arrow: 'up' },
      { control: 'price', arrow: 'down' },
    ])
  })
})

describe('category screen', () => {
  it('loads the strip and page 1 of its category under its name', async () => {
    await openCategory()
    expect(top()!.title).toBe('模型')
    expect(stub.seen('/app/index/category/list/13')).toHaveLength(1)
    // The id arrives as text in the URL and leaves as the number 13. Unset amounts are null here,
    // while a confirmed filter sends them as empty strings. toEqual passes over undefined keys, so
    // this also says that pidName and initStatus carry no value yet.
    expect(lastBody()).toEqual({
      pid: 13,
      sort: 1,
      cid: '',
      goodsName: null,
      rangeAmount: null,
      minAmount: null,
      maxAmount: null,
      pageNum: 1,
      pageSize: 10,
    })
    expect($$('.classify-sub-name').map((e) => e.textContent)).toEqual(['机甲模型', '合金模型', '场景模型'])
    expect($$('.goods-item-name').map((e) => e.textContent)).toEqual([
      '机甲少女 可动模型',
      '太空旅人 场景套装',
      '甜品小屋 微缩场景',
      '雷霆战机 合金模型',
    ])
  })

  it('sends a sort code only when a tap changes it, with the arrow it lights', async () => {
    await openCategory()
    // The order is already 1, so this tap must send nothing: the six bodies expected below are the
    // first load and the five taps of the loop.
    await tap(sortBtn('all'))
    for (const key of ['price', 'price', 'price', 'new', 'all']) await tap(sortBtn(key))
    await until(() => expect(stub.bodies(GOODS)).toHaveLength(6))
    expect(stub.bodies(GOODS).map((b) => [b.sort, b.pageNum])).toEqual([
      [1, 1],
      [4, 1],
      [5, 1],
      [4, 1],
      [2, 1],
      [1, 1],
    ])
    // The loop ended at 1, so two taps go to 4 and then 5: the down arrow, with the dearest goods
    // first.
    await tap(sortBtn('price'))
    await tap(sortBtn('price'))
    expect($('.sort-item.is-active')?.dataset.sort).toBe('price')
    expect($('.sort-item.is-active .arrow-down.lit')).not.toBeNull()
    await until(() =>
      expect($$('.goods-item-price').map((e) => e.textContent)).toEqual(['¥899', '¥299', '¥239', '¥129']),
    )
  })

  it('a sub-category narrows the list; a card opens the goods detail', async () => {
    await openCategory()
    await tap($('.classify-sub[data-id="133"]'))
    await until(() => expect(lastBody()).toMatchObject({ cid: 133, pageNum: 1 }))
    await until(() => expect($$('.classify-cell')).toHaveLength(2))
    await tap($('.goods-item'))
    await until(() => expect(topRoute()).toBe('spk-shop/pages/detail/index'))
    expect(top()!.query).toEqual({ goodsId: '3010' })
  })

  it('a chip and the price inputs clear each other', async () => {
    await openCategory()
    await openFilter()
    // The chip is chosen first so that typing a minimum has something to clear; without it the
    // null check below would prove nothing.
    await tap(byText('300以下'))
    await input('.filter-min', '100')
    expect($('.amount-chip.is-active')).toBeNull()
    // The letter goes, giving 50.0.1, then the second point goes and the digits close up to 50.01.
    await input('.filter-max', '5a0.0.1')
    expect(($('.filter-max') as HTMLInputElement).value).toBe('50.01')
    await confirm()
    await until(() => expect(stub.bodies(GOODS)).toHaveLength(2))
    expect(lastBody()).toMatchObject({
      rangeAmount: '',
      minAmount: '100',
      maxAmount: '50.01',
      pid: 13,
      cid: '',
    })
    await openFilter()
    // The other direction: choosing a chip empties both inputs, and the amount goes out as the
    // number 500.
    await tap(byText('500以下'))
    expect([
      ($('.filter-min') as HTMLInputElement).value,
      ($('.filter-max') as HTMLInputElement).value,
    ]).toEqual(['', ''])
    await confirm()
    await until(() => expect(lastBody()).toMatchObject({ rangeAmount: 500, minAmount: '', maxAmount: '' }))
  })

  it('keeps the digits of a price typed in full width, as ASCII', async () => {
    await openCategory()
    await openFilter()
    // The point is full width too. A cleaner that merely dropped what is not ASCII would leave
    // both fields empty.
    await input('.filter-min', '１２．５')
    await input('.filter-max', '２００')
    expect([
      ($('.filter-min') as HTMLInputElement).value,
      ($('.filter-max') as HTMLInputElement).value,
    ]).toEqual(['12.5', '200'])
    await confirm()
    await until(() => expect(stub.bodies(GOODS)).toHaveLength(2))
    expect(lastBody()).toMatchObject({ minAmount: '12.5', maxAmount: '200' })
  })

  it('a price list with blanks and records among its amounts shows chips for the amounts only', async () => {
    // Set before the screen opens, so the amounts are replaced whenever it asks for them. Number()
    // turns null, "" and " " into 0 and not NaN, so a plain NaN check would let them through as
    // chips; the record and "abc" do give NaN.
    stub.override({
      path: '/app/shop/amount/list',
      body: { code: 200, message: 'success', data: [0.1, '19.99', null, '', ' ', { a: 1 }, 'abc', 300] },
    })
    await openCategory()
    await openFilter()
    expect($$('.amount-chip').map((c) => c.textContent?.trim())).toEqual(['0.1以下', '19.99以下', '300以下'])
    await tap(byText('300以下'))
    await confirm()
    await until(() => expect(lastBody()).toMatchObject({ rangeAmount: 300 }))
  })

  it('reset and confirm: the sub-category goes, the own category comes back, and the mark lasts one opening', async () => {
    await openCategory()
    // Sends the second goods request. The chip and the minimum that follow are only edits inside
    // the popup, which is why the count is still 2 after the reset.
    await tap($('.classify-sub[data-id="131"]'))
    await openFilter()
    await tap($('.category-chip[data-id="11"]'))
    await input('.filter-min', '20')
    await tap(byText('重置'))
    // Nothing goes out before "确定".
    expect(stub.bodies(GOODS)).toHaveLength(2)
    // The reset returns to 13, the category the screen was opened with, and not to the tapped 11.
    expect($('.category-chip.is-active')?.dataset.id).toBe('13')
    await confirm()
    await until(() => expect(stub.bodies(GOODS)).toHaveLength(3))
    expect(lastBody()).toMatchObject({
      pid: 13,
      pidName: '模型',
      cid: '',
      rangeAmount: '',
      minAmount: '',
      maxAmount: '',
      initStatus: true,
    })
    // Confirmed again without a reset. The body before it carried initStatus true, so the wait
    // below can end only on a new request.
    await openFilter()
    await confirm()
    await until(() => expect(lastBody()).toMatchObject({ initStatus: false }))
  })

  it('another top-level category switches the title, the strip and the list', async () => {
    await openCategory()
    // Narrows the list first, so that the empty cid expected below shows the old sub-category
    // being dropped with its category.
    await tap($('.classify-sub[data-id="131"]'))
    await openFilter()
    await tap($('.category-chip[data-id="11"]'))
    await confirm()
    await until(() => expect(top()!.title).toBe('手办'))
    expect(lastBody()).toMatchObject({ pid: 11, pidName: '手办', cid: '', initStatus: false })
    await until(() =>
      expect($$('.classify-sub-name').map((e) => e.textContent)).toEqual(['限定手办', '景品手办', 'Q版手办']),
    )
    expect(stub.seen('/app/index/category/list/11')).toHaveLength(1)
    await until(() => expect($$('.classify-cell')).toHaveLength(4))
    // A sub-category of the new one keeps the filter's category.
    await tap($('.classify-sub[data-id="112"]'))
    await until(() => expect(lastBody()).toMatchObject({ pid: 11, cid: 112 }))
  })

  it('a tap outside closes the filter and keeps the previous one', async () => {
    await openCategory()
    await openFilter()
    // This confirmed amount is the one that must survive; the 1000 tapped later is never
    // confirmed.
    await tap(byText('50以下'))
    await confirm()
    await until(() => expect(stub.bodies(GOODS)).toHaveLength(2))
    await openFilter()
    await tap(byText('1000以下'))
    await tap($('.van-overlay'))
    // The popup stays in the document and is hidden by its style, so its absence cannot be tested
    // for.
    await until(() => expect($('.ruight-popup')?.style.display).toBe('none'))
    // Reaching the bottom makes the screen send its current filter, which shows whether 50 or 1000
    // is in force. The cheapest goods of this category cost 129, so the list under 50 is empty and
    // page 1 is asked for again.
    await hook('reachBottom')
    await until(() => expect(stub.bodies(GOODS)).toHaveLength(3))
    expect(lastBody()).toMatchObject({ rangeAmount: 50, pageNum: 1 })
  })

  it.each([
    ['a failed first page offers a retry', { status: 502, body: 'down' }, '.load-failed'],
    ['an empty first page says so', { body: { code: 200, data: { content: [] } } }, '.empty-state'],
  ])('%s', async (_name, reply, sel) => {
    // The override serves one reply, so the retry below meets the stub's ordinary list.
    stub.override({ path: GOODS, times: 1, ...reply })
    await mountHost(screens, 'pages/home/home')
    await push(`/${ROUTE}?type=13&name=x`)
    await until(() => expect($(sel)).not.toBeNull())
    expect($$('.classify-cell')).toHaveLength(0)
    if (sel === '.load-failed') {
      await tap(byText('重试'))
      await until(() => expect($$('.classify-cell')).toHaveLength(4))
    }
  })

  it('pages on at the bottom and asks an empty page again', async () => {
    await openCategory('type=11&name=x')
    // Set after the first page has loaded, so it answers page 2 and adds one card to the four.
    stub.override({
      path: GOODS,
      times: 1,
      body: { code: 200, data: { content: [{ id: 9001, titleImage: '', goodsName: 'more', price: 1 }] } },
    })
    await hook('reachBottom')
    await until(() => expect($$('.classify-cell')).toHaveLength(5))
    // Page 3 comes back empty. The page number must not advance past it, so the next bottom asks
    // for 3 again and not 4.
    await hook('reachBottom')
    await hook('reachBottom')
    await until(() => expect(stub.bodies(GOODS).map((b) => b.pageNum)).toEqual([1, 2, 3, 3]))
    expect($$('.classify-cell')).toHaveLength(5)
  })

  it('a page the server refused is asked for again, and a refused sort leaves the list', async () => {
    await openCategory('type=11&name=x')
    // The refusal is in the envelope's code, unlike the 502 status of the failed first page above.
    // Each call covers one request, so it is repeated before the sort.
    const refuse = () => stub.override({ path: GOODS, times: 1, body: { code: 500, message: '服务繁忙' } })
    refuse()
    await hook('reachBottom')
    await until(() => expect(stub.bodies(GOODS)).toHaveLength(2))
    // The body is counted once the request is recorded; the flush lets the screen take in the
    // refusal before the next gesture.
    await flush()
    await hook('reachBottom')
    await until(() => expect(stub.bodies(GOODS).map((b) => b.pageNum)).toEqual([1, 2, 2]))
    refuse()
    await tap(sortBtn('price'))
    await until(() => expect(stub.bodies(GOODS)).toHaveLength(4))
    await flush()
    // The cards of the old order stay when the new one is refused.
    expect($$('.classify-cell')).toHaveLength(4)
    // The refused order asked for nothing new: the next change of order is sent as usual.
    await tap(sortBtn('new'))
    await until(() => expect(lastBody()).toMatchObject({ sort: 2, pageNum: 1 }))
  })

  // The table passes the navigation function itself, so both rows run the same steps and must both
  // end on the home tab.
  it.each([
    ['above the home tab', push],
    // A link opens the screen alone on the stack, with nothing to go back to.
    ['alone', relaunch],
  ])('a category link without a usable id shows an error with a way back (%s)', async (_n, open) => {
    await mountHost(screens, 'pages/home/home')
    await open(`/${ROUTE}?type=abc&name=x`)
    await flush()
    expect($('.load-failed-text')?.textContent).toBe('分类链接有误，无法打开')
    // An id of "abc" must stop the screen before it asks for goods, not merely make the list come
    // back empty.
    expect(stub.seen(GOODS)).toHaveLength(0)
    await tap(byText('返回'))
    await until(() => expect(topRoute()).toBe('pages/home/home'))
  })
})
