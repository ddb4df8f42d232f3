// Goods search against the stub back end: the words offered, the result's body, its paging and
// its states, and the older box search with its history.
import { describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { $, $$, byText, hook, plain, tap, topRoute, until, useStubBackend } from '@/test/stubBackend'
import { back, push, relaunch, top } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import Search from './search.vue'
import SearchResult from './searchResult.vue'
import OldSearch from '@/spk-search/pages/search/index.vue'
import OldResult from '@/spk-search/pages/searchResult/index.vue'

/**
 * The mock factory below runs before ordinary constants are set, so the log it writes to is
 * created with vi.hoisted.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))

const stub = useStubBackend()
const SEARCH = 'spk-other/pages/search/search'
const RESULT = 'spk-other/pages/search/searchResult'
const PAGE = '/app/index/shop/page/goods'
const OLD = 'spk-search/pages/search/index'
const OLD_RESULT = 'spk-search/pages/searchResult/index'
const BOXES = '/app/index/shop/list'

/**
 * The detail screens are placeholders, since the cases read only the route and the query they were
 * opened with.
 */
const screens = {
  'pages/home/home': { component: plain('home'), isTab: true },
  [SEARCH]: Search,
  [RESULT]: SearchResult,
  [OLD]: OldSearch,
  [OLD_RESULT]: OldResult,
  'spk-shop/pages/detail/index': plain('detail'),
  'pages/boxOne/boxOneDetail': plain('boxOneDetail'),
  'pages/boxInfinte/boxInfinteDetail': plain('boxInfinteDetail'),
}

async function openAt(url: string) {
  // The log is shared by the whole run and the mock holds this same array, so it is emptied in
  // place before the screen opens.
  toasts.length = 0
  await mountHost(screens, 'pages/home/home')
  await push(`/${url}`)
  await flush()
}
const type = async (sel: string, value: string) => {
  const el = $(sel) as HTMLInputElement
  el.value = value
  // The input event is what passes the new value to v-model. No search is sent by this helper
  // itself.
  el.dispatchEvent(new Event('input'))
  await flush()
}
/**
 * The newest goods request, or undefined when none has been sent.
 */
const lastBody = () => stub.bodies(PAGE).at(-1)

describe('search screen', () => {
  // The history may be stored as an array or as its JSON text, and both must give the same two
  // chips.
  it.each([
    ['a list', ['机甲', '星夜']],
    ['the JSON text of a list', JSON.stringify(['机甲', '星夜'])],
  ])(
    'offers the stored words (%s) and the hot words, and searches what is typed or tapped',
    async (_n, stored) => {
      // The history is stored before the screen opens, so it is there for the first show.
      setStorage('historyInfo', stored)
      await openAt(SEARCH)
      await until(() =>
        expect($$('.hot-chip').map((e) => e.textContent?.trim())).toEqual([
          '手办',
          '机甲',
          '盲盒',
          '限定',
          '雕像',
        ]),
      )
      expect($('.search-title')?.textContent).toBe('搜索记录')
      expect($$('.search-history .search-chip').map((e) => e.textContent?.trim())).toEqual(['机甲', '星夜'])
      await tap($$('.search-history .search-chip')[1])
      await until(() => expect(topRoute()).toBe(RESULT))
      expect(top()!.query).toEqual({ word: '星夜' })
      back()
      await until(() => expect(topRoute()).toBe(SEARCH))
      // The lists are read again on each show.
      await until(() => expect(stub.seen('/app/word/list')).toHaveLength(2))
      // The word contains the separators of a query string. Without encoding it would be split
      // into a word of 'a' and a second parameter b.
      await type('.search-input', 'a&b=c')
      await tap(byText('搜索'))
      await until(() => expect(topRoute()).toBe(RESULT))
      expect(top()!.query).toEqual({ word: 'a&b=c' })
    },
  )

  // undefined means the key is not written at all. The text '{bad' does not parse as JSON, and the
  // screen must still open with no history.
  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
    ['something that is no list', '{bad'],
  ])('no "搜索记录" with %s', async (_name, stored) => {
    if (stored !== undefined) setStorage('historyInfo', stored)
    await openAt(SEARCH)
    // The five hot words show that the screen has loaded, so the missing history is not just a
    // matter of checking too early.
    await until(() => expect($$('.hot-chip')).toHaveLength(5))
    expect($('.search-history')).toBeNull()
  })

  it('an empty search opens the result, which sends the empty word', async () => {
    await openAt(SEARCH)
    await tap(byText('搜索'))
    await until(() => expect(topRoute()).toBe(RESULT))
    await until(() => expect(stub.bodies(PAGE)).toHaveLength(1))
    // With no filter confirmed, the price range and the category go out as null. The minimum,
    // maximum and pid keys of a confirmed filter are not among them.
    expect(lastBody()).toEqual({
      sort: 1,
      goodsName: '',
      rangeAmount: null,
      categoryId: null,
      pageNum: 1,
      pageSize: 10,
    })
  })
})

describe('search result', () => {
  it('pages 10 and 3, then asks the empty page again and changes nothing', async () => {
    await openAt(`${RESULT}?word=`)
    await until(() => expect($$('.result-cell')).toHaveLength(10))
    await hook('reachBottom')
    await until(() => expect($$('.result-cell')).toHaveLength(13))
    await hook('reachBottom')
    await hook('reachBottom')
    // The 13 goods fill pages 1 and 2. The empty page 3 does not move the page number on, so the
    // next reach of the bottom asks for 3 once more.
    await until(() => expect(stub.bodies(PAGE).map((b) => b.pageNum)).toEqual([1, 2, 3, 3]))
    expect($$('.result-cell')).toHaveLength(13)
  })

  it('a page the server refused is asked for again at the next reach of the bottom', async () => {
    await openAt(`${RESULT}?word=`)
    await until(() => expect($$('.result-cell')).toHaveLength(10))
    stub.override({ path: PAGE, times: 1, body: { code: 500, message: '服务繁忙' } })
    await hook('reachBottom')
    await until(() => expect(toasts).toContain('服务繁忙'))
    expect($$('.result-cell')).toHaveLength(10)
    await hook('reachBottom')
    await until(() => expect($$('.result-cell')).toHaveLength(13))
    // The refused page did not advance the number, so page 2 is asked for twice and its 3 goods
    // are not skipped.
    expect(stub.bodies(PAGE).map((b) => b.pageNum)).toEqual([1, 2, 2])
  })

  it('an edited word keeps the sort and the filter and starts at page 1', async () => {
    await openAt(`${RESULT}?word=${encodeURIComponent('手办')}`)
    await until(() => expect($$('.result-cell')).toHaveLength(2))
    // One tap on the price moves sort from the 1 of a fresh search to 4.
    await tap($('.sort-item[data-sort="price"]'))
    await tap(byText('筛选'))
    // The filter panel of this screen offers no categories.
    expect($('.category-chip')).toBeNull()
    await tap(byText('100以下'))
    await tap(byText('确定'))
    // The three requests are the opening, the sort tap and the confirmed filter. Choosing the
    // price range alone sends none.
    await until(() => expect(stub.bodies(PAGE)).toHaveLength(3))
    expect(lastBody()).toMatchObject({
      sort: 4,
      goodsName: '手办',
      rangeAmount: 100,
      minAmount: '',
      maxAmount: '',
      pid: '',
      initStatus: false,
    })
    await type('.search-input', '模型')
    await tap(byText('搜索'))
    // Typing sent nothing, so the fourth request comes from the search button. It carries the new
    // word with sort 4 and range 100 still set.
    await until(() => expect(stub.bodies(PAGE)).toHaveLength(4))
    expect(lastBody()).toMatchObject({ sort: 4, goodsName: '模型', rangeAmount: 100, pageNum: 1 })
    await until(() => expect($('.result-empty')?.textContent).toBe('抱歉，未查询到相关赏品～'))
  })

  // Neither action goes through the search button, yet both must pick up the edited word, since
  // they start a new list at page 1.
  it.each([
    ['a sort tap', () => tap($('.sort-item[data-sort="price"]'))],
    [
      'a confirmed filter',
      async () => {
        await tap(byText('筛选'))
        // The filter is confirmed without choosing anything, which is enough to ask for page 1
        // again.
        await tap(byText('确定'))
      },
    ],
  ])('%s asks page 1 for the word now in the input', async (_n, act) => {
    await openAt(`${RESULT}?word=${encodeURIComponent('手办')}`)
    await until(() => expect($$('.result-cell')).toHaveLength(2))
    await type('.search-input', '雕像')
    await act()
    await until(() => expect(stub.bodies(PAGE)).toHaveLength(2))
    expect(lastBody()).toMatchObject({ goodsName: '雕像', pageNum: 1 })
    await until(() => expect($$('.goods-item-name').map((e) => e.textContent)).toEqual(['深海龙王 雕像']))
  })

  it('pages on with the word its page 1 was asked for, not an edit not searched yet', async () => {
    await openAt(`${RESULT}?word=`)
    await until(() => expect($$('.result-cell')).toHaveLength(10))
    // This edit is never searched. If page 2 were asked for with it, goods for two different words
    // would be mixed in one grid.
    await type('.search-input', '雕像')
    await hook('reachBottom')
    await until(() => expect($$('.result-cell')).toHaveLength(13))
    expect(lastBody()).toMatchObject({ goodsName: '', pageNum: 2 })
  })

  it('shows nothing of the grid before the first reply, and a retry when it fails', async () => {
    // The 150 ms delay leaves time to look at the screen before its first reply, when neither the
    // empty text nor the retry may show.
    stub.override({ path: PAGE, times: 1, status: 502, body: 'down', delay: 150 })
    await openAt(`${RESULT}?word=x`)
    expect($('.result-empty')).toBeNull()
    expect($('.load-failed')).toBeNull()
    await until(() => expect($('.load-failed')).not.toBeNull())
    expect($('.result-empty')).toBeNull()
    await tap(byText('重试'))
    // The failure was set for one request, so the retry gets a normal reply. The word x matches
    // nothing, which must read as empty and not as failed.
    await until(() => expect($('.result-empty')?.textContent).toBe('抱歉，未查询到相关赏品～'))
  })

  it('a card opens the goods detail', async () => {
    await openAt(`${RESULT}?word=${encodeURIComponent('雕像')}`)
    await until(() => expect($$('.result-cell')).toHaveLength(1))
    await tap($('.goods-item'))
    await until(() => expect(topRoute()).toBe('spk-shop/pages/detail/index'))
    // The goods id passes through the URL and so is compared as text.
    expect(top()!.query).toEqual({ goodsId: '3005' })
  })
})

describe('older box search', () => {
  it('keeps the last ten words searched, repeats included, and clears them', async () => {
    // The history starts full with ten words, so one more search has to push the oldest out.
    setStorage('searchlist', JSON.stringify(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']))
    await openAt(OLD)
    expect($$('.old-word')).toHaveLength(10)
    await type('.old-search-input', '3')
    await tap(byText('搜索'))
    await until(() => expect(topRoute()).toBe(OLD_RESULT))
    expect(top()!.query).toEqual({ keyword: '3' })
    // The first word, '1', drops out and the new '3' goes to the end. The earlier '3' stays, as
    // repeats are not merged.
    expect(JSON.parse(getStorage('searchlist'))).toEqual(['2', '3', '4', '5', '6', '7', '8', '9', '10', '3'])
    back()
    await until(() => expect(topRoute()).toBe(OLD))
    // The words are drawn in stored order, oldest first, and the screen shows the new list after
    // coming back.
    expect($$('.old-word').map((e) => e.textContent)).toEqual([
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '3',
    ])
    await tap($('.old-trash'))
    expect($$('.old-word')).toHaveLength(0)
    // localStorage is read directly to tell a removed key from an empty list left in storage.
    expect(localStorage.getItem('searchlist')).toBeNull()
  })

  // Spaces alone count as no keyword. The input is cleared, one message is shown, and nothing is
  // added to the history.
  it.each(['', ' ', '   '])('a keyword of %j asks for one and searches nothing', async (word) => {
    await openAt(OLD)
    await type('.old-search-input', word)
    await tap(byText('搜索'))
    expect(toasts).toEqual(['要输入关键字哦～'])
    expect(($('.old-search-input') as HTMLInputElement).value).toBe('')
    expect(topRoute()).toBe(OLD)
    expect(localStorage.getItem('searchlist')).toBeNull()
  })

  it('lists boxes by tab and order, with the footer telling the end', async () => {
    await openAt(`${OLD_RESULT}?keyword=`)
    await until(() => expect($$('.old-box')).toHaveLength(4))
    // Four boxes are fewer than the page size of 10, and the footer already tells the end after
    // this one page.
    expect($('.old-more')?.textContent).toBe('没有更多数据')
    expect(stub.bodies(BOXES)[0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      boxType: 1,
      sortType: 1,
      goodsName: '',
    })
    // The first tap opens the dropdown of orders, and the second picks one and closes it.
    await tap(byText('综合搜索'))
    await tap(byText('价格升序'))
    await until(() =>
      expect($$('.old-box-price').map((e) => e.textContent)).toEqual(['19.9', '29.9', '39.9', '59']),
    )
    expect($('.old-dropdown')).toBeNull()
    await tap(byText('无限池'))
    // Changing the tab keeps the chosen order, sortType 4, but starts again at page 1.
    await until(() =>
      expect(stub.bodies(BOXES).at(-1)).toMatchObject({ boxType: 2, sortType: 4, pageNum: 1 }),
    )
    await hook('reachBottom')
    // The requests are the opening, the new order and the new tab. The reach of the bottom adds
    // none, because the list has already ended.
    expect(stub.bodies(BOXES)).toHaveLength(3)
  })

  it.each([
    ['an on-sale box-one box opens its detail', 1, '12', 'pages/boxOne/boxOneDetail'],
    ['an on-sale infinite box opens its detail', 2, '101', 'pages/boxInfinte/boxInfinteDetail'],
  ])('%s', async (_n, tab, id, route) => {
    await openAt(`${OLD_RESULT}?keyword=`)
    // The result opens on the first tab, so the infinite box needs a change of tab before it can
    // be found.
    if (tab === 2) await tap(byText('无限池'))
    await until(() => expect($$('.old-box').length).toBeGreaterThan(0))
    // The box is recognised by its picture's file name. The dot after the id keeps 12 from also
    // matching a longer id such as 120.
    const box = $$('.old-box').find((b) =>
      b.querySelector('img')?.getAttribute('src')?.includes(`search_box_${id}.`),
    )
    await tap(box)
    await until(() => expect(topRoute()).toBe(route))
    expect(top()!.query).toEqual({ boxId: id })
  })

  it('a box taken off sale says so and loads the list again', async () => {
    await openAt(`${OLD_RESULT}?keyword=${encodeURIComponent('樱花')}`)
    await until(() => expect($$('.old-box')).toHaveLength(1))
    await tap($('.old-box'))
    await until(() => expect(toasts).toEqual(['该盲盒已下架']))
    // The second list request is the reload after the message. The tap itself asked for the box's
    // status, and the detail was not opened.
    await until(() => expect(stub.bodies(BOXES)).toHaveLength(2))
    expect(stub.seen('/app/afun/box/get/status/99')).toHaveLength(1)
    expect(topRoute()).toBe(OLD_RESULT)
  })
})

describe('the way back of the search screens', () => {
  // The same two situations are run for three screens, each with the selector of its own back
  // control.
  it.each([
    ['the search', SEARCH, '.search-back'],
    ['the result', `${RESULT}?word=x`, '.search-back'],
    ['the older result', `${OLD_RESULT}?keyword=x`, '.old-result-box'],
  ])('%s goes back one screen, or to the home tab when opened alone', async (_n, url, control) => {
    await mountHost(screens, 'pages/home/home')
    // A detail screen is put below the search screen, so that going back one screen cannot be
    // mistaken for going to the home tab.
    await push('/spk-shop/pages/detail/index?goodsId=1')
    await push(`/${url}`)
    await flush()
    await tap($(control))
    await until(() => expect(topRoute()).toBe('spk-shop/pages/detail/index'))
    // A link opens the screen alone on the stack.
    await relaunch(`/${url}`)
    await flush()
    await tap($(control))
    await until(() => expect(topRoute()).toBe('pages/home/home'))
  })
})
