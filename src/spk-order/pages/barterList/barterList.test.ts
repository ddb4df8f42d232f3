// The trade hall against the stub back end: the filter record each control sends to each list,
// the rows and previews of the three tabs, paging by totalPages, the late first page of an
// earlier filter, the login gates and the list states.
import { describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import {
  $,
  $$,
  byText,
  hook,
  plain,
  stackRoutes,
  tap,
  topRoute,
  until,
  useStubBackend,
} from '@/test/stubBackend'
import { push, top } from '@/platform/navigation'
import { removeStorage } from '@/platform/storage'
import Hall from './barterList.vue'

/**
 * The mock factory runs before ordinary constants exist, so the log is created through
 * `vi.hoisted`. It has to stay the same array, which is why it is emptied with `splice`.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), ui.toasts))

const stub = useStubBackend()
const HALL = 'spk-order/pages/barterList/barterList'
const BARTERS = '/app/user/replace/list'
const BOXES = '/app/cabinet/search'
const GOODS = '/app/market/page/goods'
const POSTS = '/app/order/page/market/my/post'
const ORDERS = '/app/order/page/market/order'
const LOGIN = 'spk-login/pages/login/index'
const SELECTION = 'spk-boxArk/pages/actionBox/index'

const screens = {
  'pages/home/home': { component: plain('home'), isTab: true },
  [HALL]: Hall,
  [LOGIN]: plain('login'),
  [SELECTION]: plain('selection'),
  'spk-boxArk/pages/cabinet/publish': plain('publish'),
  'spk-order/pages/barterDetail/barterDetail': plain('barter'),
  'spk-order/pages/chestBoxDetails/index': plain('box'),
  'spk-other/pages/checkIn/checkIn': plain('checkIn'),
}

/**
 * Covers the rows of the different lists, so `openHall` can wait for content on whichever tab it
 * opens.
 */
const ROWS = '.barter-item, .chest-card, .maker-item, .market-post, .market-order'

/**
 * Without an index the route carries no query and the barters open. Pass `wait` as false when the
 * first page fails or has to be overtaken: waiting for rows would time out in the one case and let
 * the old page land in the other.
 */
async function openHall(index?: number, wait = true) {
  ui.toasts.splice(0)
  await mountHost(screens, 'pages/home/home')
  await push(index === undefined ? `/${HALL}` : `/${HALL}?index=${index}`)
  if (wait) await until(() => expect($$(ROWS).length).toBeGreaterThan(0))
}

/**
 * Gives undefined before the first request to a path; inside `until` the failed match is simply
 * tried again.
 */
const last = (path: string) => stub.bodies(path).at(-1)
/**
 * Collects the marked controls in document order, so a side and its status chip can show up
 * together, as in ['我购买的', '已完成'].
 */
const marked = () => $$('.chip.is-on, .cond.is-on').map((c) => c.textContent?.trim())
const chipTexts = (sel: string) => $$(sel).map((c) => c.textContent?.trim())
async function typeSearch(text: string) {
  const input = $('.search input') as HTMLInputElement
  input.value = text
  // Setting `value` from script fires no event, so the input event is sent by hand for the screen
  // to notice the text.
  input.dispatchEvent(new Event('input'))
  await flush()
}

describe('trade hall, barters', () => {
  it('opens on every barter newest first; a prize is previewed, the card opens its barter', async () => {
    await openHall()
    // Compares the whole list, so a second request on opening would fail here. Unset fields are
    // sent as null and not left out.
    expect(stub.bodies(BARTERS)).toEqual([
      { goodsName: '', type: null, sort: 0, status: null, openPeopleNumber: [], pageNum: 1, pageSize: 30 },
    ])
    expect(marked()).toEqual(['最新'])
    expect($('.publish')?.textContent?.trim()).toBe('发布换换')
    expect($('.tab-image img')?.getAttribute('src')).toMatch(/\/barter_barter_b\./)

    await tap($('.barter-item .award'))
    await until(() => expect($('.box-one-detail')).not.toBeNull())
    // The prize lies inside the card, and its tap must not reach the card's own handler, which
    // would open the barter.
    expect(topRoute()).toBe(HALL)
    expect($('.box-one-detail .chance')).toBeNull()

    await tap($('.barter-item'))
    await until(() => expect(topRoute()).toBe('spk-order/pages/barterDetail/barterDetail'))
    expect(top()!.query.id).toMatch(/^\d+$/)
  })

  it('a search after 我发布的 goes back to 最新 with no status chips, still sending status 1', async () => {
    await openHall()
    await tap(byText('我发布的'))
    // The user's own barters are type 1 and start on status 1. The joined ones are type 3 and have
    // one more chip, 已拒绝.
    await until(() => expect(last(BARTERS)).toMatchObject({ type: 1, status: 1 }))
    expect(chipTexts('.statuses .chip')).toEqual(['发布中', '已成交', '已关闭'])
    await tap(byText('我参与的'))
    await until(() => expect(chipTexts('.statuses .chip')).toEqual(['发布中', '已成交', '已关闭', '已拒绝']))
    await tap(byText('已关闭'))
    await until(() => expect(last(BARTERS)).toMatchObject({ type: 3, status: 2 }))
    // Returning to the user's own barters puts the status back from 2 to 1. The search then clears
    // the type but keeps that 1, even though the status chips are gone.
    await tap(byText('我发布的'))
    await typeSearch('手办')
    await tap(byText('搜索'))
    await until(() => expect(last(BARTERS)).toMatchObject({ goodsName: '手办', type: null, status: 1 }))
    expect(marked()).toEqual(['最新'])
    expect($$('.statuses .chip')).toHaveLength(0)

    await tap(byText('成交墙'))
    // The deal wall clears the status, unlike the search before it.
    await until(() => expect(last(BARTERS)).toMatchObject({ type: 2, status: null }))
    await tap(byText('发布换换'))
    await until(() => expect(topRoute()).toBe(SELECTION))
    expect(top()!.query).toEqual({ type: 'barter', tabType: '3' })
  })

  it('pages by totalPages: page 2 of 2 and then nothing; a single page asks for nothing more', async () => {
    const barter = (id: number) => ({ replacementRewardId: id, username: `u${id}`, awardList: [], status: 1 })
    const pageOf = (ids: number[]) => ({
      code: 200,
      data: { content: ids.map(barter), totalPages: 2 },
    })
    // The two overrides serve one request each: page 1 gets 30 rows and page 2 the last two. Both
    // report `totalPages` 2.
    stub.override([
      { path: BARTERS, times: 1, body: pageOf(Array.from({ length: 30 }, (_, i) => i + 1)) },
      { path: BARTERS, times: 1, body: pageOf([31, 32]) },
    ])
    await openHall()
    expect($$('.barter-item')).toHaveLength(30)
    await hook('reachBottom')
    await until(() => expect($$('.barter-item')).toHaveLength(32))
    // Page 2 of 2 is already loaded, so reaching the bottom again must send nothing; the page
    // numbers below confirm it.
    await hook('reachBottom')
    await flush()
    expect(stub.bodies(BARTERS).map((b) => b.pageNum)).toEqual([1, 2])

    // Back on the stub's own single page.
    await hook('show')
    // The show starts again at page 1 and replaces the 32 rows instead of adding to them.
    await until(() => expect($$('.barter-item')).toHaveLength(30))
    await hook('reachBottom')
    await flush()
    // The last page is full with 30 rows and still ends the list, because paging goes by
    // `totalPages` and not by the number of rows.
    expect(stub.bodies(BARTERS).map((b) => b.pageNum)).toEqual([1, 2, 1])
  })

  it('a first page that lands after a newer filter’s is dropped', async () => {
    const old = { replacementRewardId: 1, username: 'late', awardList: [], status: 1 }
    stub.override({
      path: BARTERS,
      times: 1,
      delay: 300,
      body: { code: 200, data: { content: [old], totalPages: 1 } },
    })
    // Does not wait for rows, since the filter has to change while the first request is still
    // pending.
    await openHall(undefined, false)
    await tap(byText('成交墙'))
    await until(() => expect($$('.barter-item').length).toBeGreaterThan(0))
    // Outlasts the 300 ms delay, so the late page has arrived by the time the rows are checked.
    await new Promise((r) => setTimeout(r, 400))
    await flush()
    expect($$('.barter-item').map((c) => c.dataset.id)).not.toContain('1')
    // Deal wall rows carry a badge, so equal counts show that no open barter got mixed in.
    expect($$('.barter-item .badge').length).toBe($$('.barter-item').length)
    // The dropped answer must not leave its loading toast standing.
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
  })

  it('a first page that never came offers a retry; a page without rows shows the empty state', async () => {
    // Fails once only, so the tap on 重试 gets the stub's normal page.
    stub.override({ path: BARTERS, times: 1, status: 502, body: 'bad gateway' })
    await openHall(undefined, false)
    await until(() => expect($('.load-failed')).not.toBeNull())
    expect($('.empty-state')).toBeNull()
    await tap(byText('重试'))
    await until(() => expect($$('.barter-item')).toHaveLength(30))

    // An answer without rows is a success, so the empty state appears and not the failure block;
    // the two exclude each other.
    stub.override({ path: BARTERS, times: 1, body: { code: 200, data: { content: [], totalPages: 0 } } })
    await hook('show')
    await until(() => expect($('.empty-state')).not.toBeNull())
    expect($('.load-failed')).toBeNull()
  })
})

describe('trade hall, cabinet boxes', () => {
  it('opened on tab 1: newest boxes, the price order turns, and 我发布的 clears the sort marks', async () => {
    await openHall(1)
    expect(stub.bodies(BOXES)).toEqual([
      { goodsName: '', type: null, sort: 0, status: null, openPeopleNumber: [], pageNum: 1, pageSize: 30 },
    ])
    expect(marked()).toEqual(['最新'])
    expect($('.publish')?.textContent?.trim()).toBe('发布盒柜赏')
    expect($('.tab-image img')?.getAttribute('src')).toMatch(/\/barter_barter_a\./)

    // The first tap goes from sort 0 to 1, and further taps switch between 1 and 2. Waiting after
    // each tap keeps the requests apart.
    for (const sort of [1, 2, 1]) {
      await tap(byText('价格'))
      await until(() => expect(last(BOXES)).toMatchObject({ sort, type: null }))
    }
    expect($$('.arrows .is-lit')).toHaveLength(1)
    await tap(byText('我发布的'))
    // The user's own boxes are type 2, while the user's own barters are type 1. The sort goes out
    // as null, so neither 最新 nor a price arrow stays marked.
    await until(() => expect(last(BOXES)).toMatchObject({ type: 2, sort: null, status: null }))
    expect(marked()).toEqual(['我发布的'])
    expect($$('.arrows .is-lit')).toHaveLength(0)

    await tap(byText('发布盒柜赏'))
    await until(() => expect(topRoute()).toBe('spk-boxArk/pages/cabinet/publish'))
  })

  it('the player counts apply on 确定 only; 重置 clears the chips and not what was sent', async () => {
    await openHall(1)
    await tap(byText('筛选'))
    expect(chipTexts('.people .chip')).toEqual([
      '2人',
      '3人',
      '4人',
      '5人',
      '6人',
      '8人',
      '9人',
      '10人',
      '12人',
    ])
    await tap(byText('3人'))
    await tap(byText('12人'))
    await tap(byText('确定'))
    // The chips are sent as numbers, and together in one request after 确定.
    await until(() => expect(last(BOXES)).toMatchObject({ openPeopleNumber: [3, 12] }))
    expect($('.screen-panel')).toBeNull()

    await tap(byText('筛选'))
    // Reopening the panel shows the counts that were applied, not an empty choice.
    expect(chipTexts('.people .chip.is-on')).toEqual(['3人', '12人'])
    await tap(byText('重置'))
    expect($$('.people .chip.is-on')).toHaveLength(0)
    await hook('show')
    // The three requests are the opening, the 确定 and this show. 重置 therefore sent none, and the
    // show repeats the applied [3, 12].
    await until(() => expect(stub.bodies(BOXES)).toHaveLength(3))
    expect(last(BOXES)).toMatchObject({ openPeopleNumber: [3, 12] })
  })

  it('a prize shows its preview with level and price; a drawn box shows its winners', async () => {
    await openHall(1)
    await tap($('.chest-card .card-prize'))
    await until(() => expect($('.box-one-detail')).not.toBeNull())
    expect($('.box-one-detail')!.textContent).toContain('品牌方指导价：¥')
    // As with the barters, the prize tap opens a preview and does not open the card.
    expect(topRoute()).toBe(HALL)

    await tap(byText('成交墙'))
    await until(() => expect($('.chest-card .card-records')).not.toBeNull())
    // The records control also sits inside the card, and its tap must not leave the hall.
    await tap($('.chest-card .card-records'))
    await until(() => expect($('.reward-record')).not.toBeNull())
    expect(topRoute()).toBe(HALL)
  })

  it('the tab image leads to the barters, keeping the search text, with nothing back to the boxes', async () => {
    await openHall(1)
    await typeSearch('手办')
    await tap(byText('搜索'))
    await until(() => expect(last(BOXES)).toMatchObject({ goodsName: '手办', pageNum: 1 }))
    // Changes the tab within the same screen: the search text goes along, while type and sort
    // start afresh.
    await tap($('.tab-image'))
    await until(() => expect(last(BARTERS)).toMatchObject({ goodsName: '手办', type: null, sort: 0 }))
    await until(() => expect($$('.barter-item').length).toBeGreaterThan(0))
    expect($('.publish')?.textContent?.trim()).toBe('发布换换')
    expect(byText('筛选')).toBeUndefined()
    expect(($('.search input') as HTMLInputElement).value).toBe('手办')
  })
})

describe('trade hall, flash sale', () => {
  it('我购买的 then 已完成 asks the completed orders; 最新 goes back to the goods keeping status 2', async () => {
    await openHall(2)
    expect(last(GOODS)).toEqual({
      goodsName: '',
      type: null,
      sort: 0,
      status: null,
      openPeopleNumber: [],
      pageNum: 1,
      pageSize: 30,
    })
    expect($$('.maker-item').length).toBeGreaterThan(0)
    expect($('.publish')?.textContent?.trim()).toBe('发布闪购')

    await tap(byText('我购买的'))
    // Purchases come from the orders path, where `type` follows the chosen chip: 1 for 待支付, then 2
    // for 已完成, each time equal to `status`.
    await until(() => expect(last(ORDERS)).toMatchObject({ type: 1, status: 1, sort: null }))
    expect(chipTexts('.statuses .chip')).toEqual(['待支付', '已完成'])
    await tap(byText('已完成'))
    await until(() => expect(last(ORDERS)).toMatchObject({ type: 2, status: 2, sort: null }))
    await until(() => expect($$('.market-order').length).toBeGreaterThan(0))
    expect(marked()).toEqual(['我购买的', '已完成'])

    await tap(byText('最新'))
    // Going back to the goods clears the type and sets the sort to 0, but status 2 stays in the
    // request although its chips are no longer shown.
    await until(() => expect(last(GOODS)).toMatchObject({ sort: 0, status: 2, type: null }))
    await until(() => expect($$('.maker-item').length).toBeGreaterThan(0))
    expect($$('.statuses .chip')).toHaveLength(0)

    await tap(byText('发布闪购'))
    await until(() => expect(topRoute()).toBe(SELECTION))
    expect(top()!.query).toEqual({ type: 'iflashbuy', tabType: '3' })
  })

  it('a listing on sale is cancelled after asking, and the list reloads; a refusal keeps the dialog', async () => {
    await openHall(2)
    await tap(byText('我发布的'))
    await until(() => expect($$('.market-post:not(.is-sold)').length).toBeGreaterThan(0))
    expect(chipTexts('.statuses .chip')).toEqual(['出售中', '已售出'])
    // The id and the number of requests are noted before cancelling. Later they show that this row
    // has left the first place and that exactly one reload took place.
    const first = $('.market-post')!.dataset.marketId
    const asked = stub.bodies(POSTS).length

    await tap(byText('取消出售'))
    // An empty inline `display` means the dialog is shown; a hidden one would carry `none`.
    await until(() => expect(($('.van-dialog') as HTMLElement)?.style.display).toBe(''))
    expect($('.van-dialog__message')!.textContent).toBe('确定要取消该商品出售吗？')
    ;($('.van-dialog__confirm') as HTMLElement).click()
    await until(() => expect(ui.toasts).toContain('取消成功'))
    expect(stub.urls('/app/market/cancel')).toEqual([`/app/market/cancel/${first}`])
    await until(() => expect(stub.bodies(POSTS)).toHaveLength(asked + 1))
    await until(() => expect($('.market-post')!.dataset.marketId).not.toBe(first))

    // Built only after the reload, because the refusal must be tied to the listing that is now
    // first.
    stub.override({
      path: `/app/market/cancel/${$('.market-post')!.dataset.marketId}`,
      body: { code: 500, message: '该商品已售出或已下架' },
    })
    await tap(byText('取消出售'))
    await until(() => expect($('.van-dialog__confirm')).not.toBeNull())
    ;($('.van-dialog__confirm') as HTMLElement).click()
    await until(() => expect(ui.toasts).toContain('该商品已售出或已下架'))
    await flush()
    expect(($('.van-dialog') as HTMLElement).style.display).toBe('')
    // Still one reload in total: a refusal keeps the dialog open and does not read the list again.
    expect(stub.bodies(POSTS)).toHaveLength(asked + 1)

    await tap(byText('已售出'))
    await until(() => expect(last(POSTS)).toMatchObject({ type: 2, status: 2 }))
  })
})

describe('trade hall, signing in', () => {
  it.each([
    { tab: 0, label: '我发布的' },
    { tab: 0, label: '我参与的' },
    { tab: 1, label: '我发布的' },
    { tab: 2, label: '我发布的' },
    { tab: 2, label: '我购买的' },
  ])('without a token, $label on tab $tab opens the login and asks nothing', async ({ tab, label }) => {
    // Removed before the hall opens. The lists themselves load without a token, since `openHall`
    // still waits for rows.
    removeStorage('token')
    await openHall(tab)
    // Counted once the rows are there, so the equal count after the tap proves that no request
    // went out on any path.
    const asked = stub.ctx.seen.length
    await tap(byText(label))
    await until(() => expect(topRoute()).toBe(LOGIN))
    // The login lies on top of the hall, so going back returns to it.
    expect(stackRoutes()).toEqual(['pages/home/home', HALL, LOGIN])
    expect(stub.ctx.seen.length).toBe(asked)
  })

  it('the seller prompt leads to the check-in', async () => {
    await openHall()
    // The promise is kept and awaited only after the confirm click, which leaves room to answer
    // the dialog in between.
    const shown = (top()!.instance as { showSellerPrompt(): Promise<void> }).showSellerPrompt()
    // The button below is taken from the end of the matches, as dialogs of earlier tests may still
    // be in the document.
    await until(() => expect(document.querySelector('.van-dialog__cancel')?.textContent).toContain('再想想'))
    ;(Array.from(document.querySelectorAll('.van-dialog__confirm')).at(-1) as HTMLElement).click()
    await shown
    await until(() => expect(topRoute()).toBe('spk-other/pages/checkIn/checkIn'))
  })
})
