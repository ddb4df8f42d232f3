/*
 * Exercises the cabinet overview screen against the stub: paging by kind, the box popup, the
 * footer that changes with it, and the ways out to the selection screen. Requests are judged by
 * the bodies the stub recorded, which shows pages skipped or asked for twice where the tile count
 * alone would not. One-time overrides stand in for refusals and slow answers, so they must be
 * registered just before the request they are meant for.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/test/harness'
import { removeStorage } from '@/platform/storage'
import { top } from '@/platform/navigation'
import {
  $,
  $$,
  ACTION,
  CABINET,
  button,
  openScreens,
  reachBottom,
  stackRoutes,
  tap,
  topRoute,
  until,
  useCabinetStub,
} from '../../test/cabinetStub'

const stub = useCabinetStub()
const LIST = '/app/box/cabinet/list'
const DETAIL = '/app/box/cabinet/award/detail'
const tiles = () => $$('.seed-box-item')
/**
 * The labels in page order, so one comparison covers which buttons are offered, their order and
 * the absence of others.
 */
const footer = () => $$('.footer button').map((b) => b.textContent?.trim())
const popupShown = () => ($('.box-popup-mask') as HTMLElement | null)?.style.display !== 'none'

/**
 * Works only for a request that succeeds, since it waits for the popup; the refusal test below
 * taps the tile directly.
 */
async function openBox(boxId: number) {
  await tap($(`.seed-box-item[data-box-id="${boxId}"]`))
  await until(() => expect(popupShown()).toBe(true))
}

describe('prize cabinet screen', () => {
  it('opens on kind 3, pages by totalSize at the bottom and stops at the end', async () => {
    await openScreens(CABINET)
    await until(() => expect(tiles()).toHaveLength(15))
    expect($('.box-tab .is-selected')?.dataset.kind).toBe('3')
    expect(stub.bodies(LIST)[0]).toEqual({ type: 3, pageNum: 1, pageSize: 15 })
    await reachBottom()
    await until(() => expect(tiles()).toHaveLength(20))
    // All 20 of 20 rows are held now, so reaching the bottom again must send nothing.
    await reachBottom()
    await flush()
    expect(stub.bodies(LIST).map((b) => b.pageNum)).toEqual([1, 2])
  })

  // The two totals sit on either side of the limit: with 15 rows held, a total of 15 is complete,
  // while 16 leaves one to fetch.
  it.each([
    { total: 15, more: false },
    { total: 16, more: true },
  ])('with 15 tiles and a total of $total a next page loads: $more', async ({ total, more }) => {
    const content = Array.from({ length: 15 }, (_, i) => ({
      boxId: i + 1,
      boxImg: '',
      boxName: `b${i}`,
      awardCount: 1,
      belongTo: 1,
    }))
    // Used up by the first page. If a second page is asked for, the ordinary stub answers it, and
    // only the number of requests is checked.
    stub.override({ path: LIST, times: 1, body: { code: 200, data: { content, totalSize: total } } })
    await openScreens(CABINET)
    await until(() => expect(tiles()).toHaveLength(15))
    await reachBottom()
    await flush()
    expect(stub.bodies(LIST)).toHaveLength(more ? 2 : 1)
  })

  it('a next page is asked for once however often the bottom is reached while it is on its way', async () => {
    await openScreens(CABINET)
    await until(() => expect(tiles()).toHaveLength(15))
    const content = [901, 902, 903, 904, 905].map((boxId) => ({
      boxId,
      boxImg: '',
      boxName: `b${boxId}`,
      awardCount: 1,
      belongTo: 1,
    }))
    // The 300 ms delay keeps page 2 on its way through all four calls below. Without a guard in
    // the screen they would ask for further pages or the same one again.
    stub.override({ path: LIST, times: 1, delay: 300, body: { code: 200, data: { content, totalSize: 20 } } })
    for (let i = 0; i < 4; i++) await reachBottom()
    await until(() => expect(tiles()).toHaveLength(20))
    expect(stub.bodies(LIST).map((b) => b.pageNum)).toEqual([1, 2])
  })

  it('a refused next page skips nothing: the same page is asked for again', async () => {
    await openScreens(CABINET)
    await until(() => expect(tiles()).toHaveLength(15))
    stub.override({ path: LIST, times: 1, body: { code: 500, message: '服务繁忙' } })
    await reachBottom()
    await until(() => expect(stub.bodies(LIST)).toHaveLength(2))
    await reachBottom()
    await until(() => expect(tiles()).toHaveLength(20))
    // The page number moves on only after a successful answer; counting it up at the request would
    // have given 1, 2, 3 and lost five boxes.
    expect(stub.bodies(LIST).map((b) => b.pageNum)).toEqual([1, 2, 2])
  })

  it('without a token asks for nothing and shows the empty state', async () => {
    // Removed before opening, because the screen decides on its first showing whether to ask for
    // anything.
    removeStorage('token')
    await openScreens(CABINET)
    await flush()
    expect(stub.ctx.seen).toHaveLength(0)
    expect($('.empty-state')?.textContent).toContain('空空如也～')
    expect($('.empty-state img')?.getAttribute('src')).toContain('plovik_boxEmpty')
  })

  it('opened on the airdrop kind lists it and asks for a box as an airdrop', async () => {
    await openScreens(`${CABINET}?type=6`)
    await until(() => expect(tiles()).toHaveLength(2))
    expect($('.box-tab .is-selected')?.dataset.kind).toBe('6')
    await openBox(6001)
    // Kind 6 sets isAirdrop for the detail request. The popup shows the items without ticks, as
    // nothing is chosen on this screen.
    expect(stub.bodies(DETAIL)[0]).toMatchObject({ boxId: 6001, isAirdrop: true, isFilterPreSale: 0 })
    expect($('.box-popup .tick')).toBeNull()
  })

  it('the footer follows the popup and the conversion switch', async () => {
    await openScreens(CABINET)
    await until(() => expect(tiles()).toHaveLength(15))
    expect(footer()).toEqual(['选择发货', '发布换换'])
    await openBox(3001)
    // With a box open the buttons act on that box; once it is closed they return to the general
    // pair.
    expect(footer()).toEqual(['打包去发货', 'Plovik星合成'])
    expect(top()!.el!.style.overflowY).toBe('hidden')
    await tap($('.box-popup-mask'))
    expect(footer()).toEqual(['选择发货', '发布换换'])
    expect(top()!.el!.style.overflowY).toBe('')
  })

  it('with conversion not allowed the open popup offers shipping alone', async () => {
    // Set before the screen opens, so that the first answer about conversion already says no.
    stub.ctx.state.synthesizeFlag = false
    await openScreens(CABINET)
    await until(() => expect(tiles()).toHaveLength(15))
    await openBox(3001)
    expect(footer()).toEqual(['打包去发货'])
  })

  it('a refused popup request leaves the footer and the scroll as they were', async () => {
    stub.override({ path: DETAIL, times: 1, body: { code: 500, message: '盒子不存在' } })
    await openScreens(CABINET)
    await until(() => expect(tiles()).toHaveLength(15))
    await tap($('.seed-box-item[data-box-id="3001"]'))
    // Waits for the request and not for the popup, since a refused box must never open.
    await until(() => expect(stub.bodies(DETAIL)).toHaveLength(1))
    await flush()
    expect(popupShown()).toBe(false)
    expect(footer()).toEqual(['选择发货', '发布换换'])
    expect(top()!.el!.style.overflowY).toBe('')
  })

  it('ships a box with its view, its name intact inside row', async () => {
    await openScreens(CABINET)
    await until(() => expect(tiles()).toHaveLength(15))
    await openBox(3003)
    // Switches from merged to single tiles, so isFold true in the handed-over row proves that the
    // current view is passed on and not the initial one.
    await tap($('.view-toggle'))
    await tap(button('打包去发货'))
    await until(() => expect(topRoute()).toBe(ACTION))
    const q = top()!.query
    expect(q.type).toBe('actionBox')
    expect(q.tabType).toBe('3')
    // The box name holds &, =, # and %, each of which would damage a query that was not encoded.
    // The count of 7 shows that the other fields came through as well.
    expect(JSON.parse(q.row)).toMatchObject({
      boxId: 3003,
      boxName: '月影 A&B=C#1 100%',
      isFold: true,
      awardCount: 7,
    })
  })

  it('on the shop kind only "选择发货", which carries no box; "发布换换" always opens kind 3', async () => {
    await openScreens(CABINET)
    await until(() => expect(tiles()).toHaveLength(15))
    await tap($('.box-tab [data-kind="0"]'))
    await until(() => expect($$('.box-item')).toHaveLength(15))
    expect($('.box-item .tick')).toBeNull()
    expect(footer()).toEqual(['选择发货'])
    await tap(button('选择发货'))
    await until(() => expect(topRoute()).toBe(ACTION))
    // An exact comparison, so a row parameter left in the query would fail it.
    expect(top()!.query).toEqual({ type: 'actionBox', tabType: '0' })
  })

  it('"发布换换" opens the barter mode on kind 3 from any kind, once however often it is tapped', async () => {
    await openScreens(`${CABINET}?type=1`)
    await until(() => expect(tiles()).toHaveLength(15))
    await tap(button('发布换换'))
    // The second tap comes before the new screen is awaited; the stack below must still hold a
    // single selection screen.
    await tap(button('发布换换'))
    await until(() => expect(topRoute()).toBe(ACTION))
    // The cabinet was opened on kind 1, yet tabType is 3, so the barter button ignores the kind
    // shown.
    expect(top()!.query).toEqual({ type: 'barter', tabType: '3' })
    await flush()
    expect(stackRoutes()).toEqual([CABINET, ACTION])
  })

  it('leaving with a popup open and coming back shows no popup and page 1 again', async () => {
    await openScreens(CABINET)
    await until(() => expect(tiles()).toHaveLength(15))
    await reachBottom()
    await until(() => expect(tiles()).toHaveLength(20))
    await openBox(3001)
    await tap(button('打包去发货'))
    await until(() => expect(topRoute()).toBe(ACTION))
    const { back } = await import('@/platform/navigation')
    back(1)
    // Back from 20 tiles to 15: the return replaces the list with page 1 and does not append to
    // it.
    await until(() => expect(tiles()).toHaveLength(15))
    expect(popupShown()).toBe(false)
    expect(footer()).toEqual(['选择发货', '发布换换'])
  })

  it('a refused reload on coming back shows no stale boxes, but the failure state and its retry', async () => {
    await openScreens(CABINET)
    await until(() => expect(tiles()).toHaveLength(15))
    const { back, push } = await import('@/platform/navigation')
    await push('/spk-boxArk/pages/sendAward/index')
    await flush()
    // Registered after leaving, so it catches the reload on return and not the first load.
    stub.override({ path: LIST, times: 1, body: { code: 500, message: '服务繁忙' } })
    back(1)
    await until(() => expect(stub.bodies(LIST)).toHaveLength(2))
    await flush()
    // Rows from before the refusal must go, and the empty state must not appear either, because a
    // failed request does not mean an empty cabinet.
    expect(tiles()).toHaveLength(0)
    expect($('.empty-state')).toBeNull()
    await tap(button('重试'))
    await until(() => expect(tiles()).toHaveLength(15))
    expect($('.load-failed')).toBeNull()
  })

  it.each([
    { what: 'an HTTP 500', o: { status: 500, body: 'down' } },
    { what: 'a reply with no rows', o: { body: { code: 200, data: { content: [], totalSize: 0 } } } },
  ])('the first page tells $what apart', async ({ what, o }) => {
    stub.override({ path: LIST, times: 1, ...o })
    await openScreens(CABINET)
    await until(() => expect(stub.bodies(LIST)).toHaveLength(1))
    await flush()
    // The expected state follows from the row's own label: a failure shows the retry view, an
    // empty success shows the empty state, and never both.
    const failed = what === 'an HTTP 500'
    expect(!!$('.load-failed')).toBe(failed)
    expect(!!$('.empty-state')).toBe(!failed)
  })

  // With a screen below, the arrow returns to it; alone on the stack, it opens the personal tab.
  it.each([
    { below: undefined, want: ['pages/my/my'] },
    { below: 'pages/home/home', want: ['pages/home/home'] },
  ])('the back arrow with $below below it', async ({ below, want }) => {
    await openScreens(CABINET, below)
    await tap($('.nav-back'))
    await flush()
    expect(stackRoutes()).toEqual(want)
  })
})
