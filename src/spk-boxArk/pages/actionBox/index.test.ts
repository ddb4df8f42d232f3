/*
 * Drives the prize selection screen as a user would, against a stubbed cabinet backend. A test
 * opens the screen by route, taps tiles, popup items, kind tabs and the confirm button, and then
 * reads the outcome from the page, from the request bodies the stub recorded, from the store's
 * selectedList and from the screen stack. The order of steps matters: the list has to be drawn
 * before a box is tapped, and the popup has to be visible before its items are ticked, so nearly
 * every action is followed by a wait. The toast log is shared by the tests and is not emptied
 * here.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/test/harness'
import { currentStack, top } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { useBoxArkStore } from '@/store/boxArk'
import {
  $,
  $$,
  ACTION,
  openScreens,
  reachBottom,
  stackRoutes,
  tap,
  topRoute,
  until,
  useCabinetStub,
} from '../../test/cabinetStub'

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this array to exist
 * when it runs. Entries stay from test to test, so checks use toContain or slice from a remembered
 * length.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))

const stub = useCabinetStub()
const JOIN = '/app/user/replace/join'

const tileOf = (boxId: number, boxName: string, awardCount: number) => ({
  boxId,
  boxImg: '',
  boxName,
  awardCount,
  belongTo: 2,
})
/**
 * The row goes through JSON and then percent-encoding, so characters such as & or = inside a box
 * name cannot split the query.
 */
const rowParam = (t: object) => `&row=${encodeURIComponent(JSON.stringify(t))}`
const tiles = () => $$('.seed-box-item')
const shopCards = () => $$('.box-item')
const countText = () => $('.footer .count')?.textContent?.trim()
/**
 * The mask stays in the page while the popup is closed and is hidden by its inline display, so the
 * style is compared and not the presence of the element.
 */
const popupShown = () => ($('.box-popup-mask') as HTMLElement | null)?.style.display !== 'none'
const confirmBtn = () => $('.footer .confirm')
const store = () => useBoxArkStore()

/**
 * The popup appears only after the box detail has been answered. Ticking before this wait ends
 * would find no award tiles.
 */
async function openBox(boxId: number) {
  await tap($(`.seed-box-item[data-box-id="${boxId}"]`))
  await until(() => expect(popupShown()).toBe(true))
}
async function closePopup() {
  await tap($('.box-popup-mask'))
}
/**
 * Taps one after the other, each awaited, so the order of the arguments is the order of ticking.
 * The tiles must already be drawn in the view the ids belong to.
 */
async function tick(...ids: number[]) {
  for (const id of ids) await tap($(`.award-tile[data-cabinet-id="${id}"]`))
}
/**
 * Only taps. The caller has to wait for the new kind's rows itself, because the old ones may still
 * be on the page.
 */
async function tab(kind: number) {
  await tap($(`.box-tab [data-kind="${kind}"]`))
}

describe('prize selection screen', () => {
  // CabinetKind has seven values, and the shipping and flash modes offer a tab for each. The other
  // three modes show six tabs.
  it.each([
    { type: 'actionBox', title: '选择赏品进行发货', tabs: 7, confirm: '去发货' },
    { type: 'iflashbuy', title: '选择赏品进行发布', tabs: 7, confirm: '去发布' },
    { type: 'conversion', title: '选择赏品进行合成', tabs: 6, confirm: 'Plovik星合成' },
    { type: 'barter', title: '选择赏品进行换换', tabs: 6, confirm: '选择完毕' },
    { type: 'barterJoin', title: '选择赏品加入换换', tabs: 6, confirm: '加入换换' },
  ])('mode $type: "$title", $tabs kinds, "$confirm"', async ({ type, title, tabs, confirm }) => {
    await openScreens(`${ACTION}?type=${type}&tabType=3`)
    await until(() => expect(tiles()).toHaveLength(15))
    expect($('.mode-line')?.textContent).toBe(title)
    expect($$('.box-tab button')).toHaveLength(tabs)
    expect(confirmBtn()?.textContent).toContain(confirm)
    // The query carries tabType as text, while toBe(3) compares strictly, so the screen has to
    // store it as a number. Later visits without tabType start from this value.
    expect(getStorage('actionType')).toBe(3)
  })

  it('a refused first-page reload leaves the list able to page on', async () => {
    await openScreens(`${ACTION}?type=actionBox&tabType=3`)
    await until(() => expect(tiles()).toHaveLength(15))
    const LIST = '/app/box/cabinet/list'
    // Registered after the first load and limited to one use, so it hits the reload and leaves the
    // following page request to the normal stub.
    stub.override({ path: LIST, times: 1, body: { code: 500, message: '服务繁忙' } })
    // Tapping the kind already selected asks for page 1 again, which is what gives a reload here.
    await tab(3)
    await until(() => expect(stub.bodies(LIST)).toHaveLength(2))
    await flush()
    // The rows shown stay, and the next page still loads.
    expect(tiles()).toHaveLength(15)
    await reachBottom()
    await until(() => expect(tiles()).toHaveLength(20))
    // Page 1, the refused page 1, then page 2: the refusal neither moved the page counter nor left
    // the list marked as loading.
    expect(stub.bodies(LIST).map((b) => b.pageNum)).toEqual([1, 1, 2])
  })

  it('reopens the box handed over in its merged view, reporting an empty choice at once', async () => {
    await openScreens(
      `${ACTION}?type=actionBox&tabType=3${rowParam({ ...tileOf(3001, '星河连击箱', 5), isFold: false })}`,
    )
    await until(() => expect(popupShown()).toBe(true))
    // The five items of the box collapse into two goods, 3 + 2, because isFold false means merged
    // by goods.
    expect($$('.award-tile .times').map((t) => t.textContent)).toEqual(['X3', 'X2'])
    expect(countText()).toBe('已打包0件物品')
    // The page under the popup is kept from scrolling as long as the popup is open.
    expect(top()!.el!.style.overflowY).toBe('hidden')
  })

  it('hands on boxes in the order first chosen, kinds mixed, then the shop rows, trimming partial goods', async () => {
    // Seeded so that the empty value checked at the end proves that confirming clears a previously
    // chosen address.
    setStorage('addressInfo', { id: 1 })
    await openScreens(`${ACTION}?type=actionBox&tabType=3`)
    await until(() => expect(tiles()).toHaveLength(15))
    // Box A of kind 3, one tile per item: two of the three items of goods 501.
    await openBox(3001)
    // A box opens merged in this mode. The switch to single tiles allows two of three equal items
    // to be ticked, and switching back leaves one merged row that is only partly chosen, the case
    // that needs trimming.
    await tap($('.view-toggle'))
    await tick(310003, 310004)
    await tap($('.view-toggle'))
    await closePopup()
    expect($('.seed-box-item[data-box-id="3001"] .badge')?.textContent).toBe('已选X2')
    // Box B of kind 2, all of it.
    await tab(2)
    await until(() => expect(tiles()).toHaveLength(3))
    await openBox(2001)
    // The ids are all read before the first tap, so a redraw caused by ticking cannot change which
    // tiles are visited.
    await tick(...$$('.award-tile').map((t) => Number(t.dataset.cabinetId)))
    await closePopup()
    await tab(0)
    await until(() => expect(shopCards()).toHaveLength(15))
    // The fourth card is ticked before the second, yet 900002 is expected ahead of 900004 below:
    // shop rows are handed on in list order and not in the order of ticking.
    await tap(shopCards()[3].querySelector('.tick'))
    await tap(shopCards()[1].querySelector('.tick'))
    // 2 items of box A + 1 of box B + 2 shop rows = 5. The count spans the kinds, although only
    // the shop list is on the page now.
    expect(countText()).toBe('已打包5件物品')
    await tap(confirmBtn())
    await until(() => expect(topRoute()).toBe('spk-boxArk/pages/sendAward/index'))
    const rows = store().selectedList
    expect(rows.map((r: any) => [r.boxCabinetId, r.count, r.type])).toEqual([
      [310003, 2, 3],
      [expect.any(Number), 1, 2],
      [900002, undefined, 0],
      [900004, undefined, 0],
    ])
    // The merged row stood for three items; its ids and count are cut down to the two ticked ones,
    // and id is the first of them.
    expect(rows[0]).toMatchObject({ id: 310003, ids: [310003, 310004], goodsId: 501 })
    expect(rows[2].checked).toBe(true)
    expect(getStorage('addressInfo')).toBe('')
    expect(stackRoutes()).toEqual([ACTION, 'spk-boxArk/pages/sendAward/index'])
  })

  it('a box still loading when another kind is tapped never opens under that kind', async () => {
    await openScreens(`${ACTION}?type=actionBox&tabType=3`)
    await until(() => expect(tiles()).toHaveLength(15))
    const groups = [{ awardLevel: 'R级', boxAwardVOList: [{ boxCabinetId: 1, goodsId: 1, awardName: 'a' }] }]
    // The delay keeps the box detail on its way while the kind is changed, so that its answer
    // arrives for a kind no longer shown.
    stub.override({
      path: '/app/box/cabinet/award/detail',
      times: 1,
      delay: 150,
      body: { code: 200, data: groups },
    })
    // Tapped directly and not through openBox, which would wait for a popup that must not appear.
    await tap($('.seed-box-item[data-box-id="3001"]'))
    await tab(2)
    await until(() => expect(tiles()).toHaveLength(3))
    // 250 ms outlasts the 150 ms delay, so the late answer has certainly been due before the popup
    // is checked.
    await new Promise((r) => setTimeout(r, 250))
    await flush()
    expect(popupShown()).toBe(false)
    expect(top()!.el!.style.overflowY).toBe('')
  })

  it('in the barter modes a box opens one tile per item without a view switch', async () => {
    await openScreens(`${ACTION}?type=barter&tabType=3`)
    await until(() => expect(tiles()).toHaveLength(15))
    await openBox(3001)
    // Five tiles for five items; the merged view of the same box has two.
    expect($$('.award-tile')).toHaveLength(5)
    expect($('.view-toggle')).toBeNull()
  })

  it('confirming nothing says "请选择" and opens nothing', async () => {
    await openScreens(`${ACTION}?type=conversion&tabType=3`)
    await until(() => expect(tiles()).toHaveLength(15))
    await tap(confirmBtn())
    await flush()
    expect(toasts).toContain('请选择')
    expect(stackRoutes()).toEqual([ACTION])
  })

  // Kind 0 is a valid stored value although it is falsy, so it must not be mistaken for a missing
  // one. Conversion does not accept it and falls back to kind 3, as does an empty storage.
  it.each([
    { stored: 2, type: 'actionBox', kind: '2' },
    { stored: undefined, type: 'actionBox', kind: '3' },
    { stored: 0, type: 'actionBox', kind: '0' },
    { stored: 0, type: 'conversion', kind: '3' },
  ])(
    'without tabType, stored kind $stored in mode $type shows kind $kind',
    async ({ stored, type, kind }) => {
      if (stored !== undefined) setStorage('actionType', stored)
      await openScreens(`${ACTION}?type=${type}`)
      await until(() => expect($('.box-tab .is-selected')?.dataset.kind).toBe(kind))
    },
  )

  it('shop ticks are kept by cabinet id when the list reloads without their page', async () => {
    await openScreens(`${ACTION}?type=actionBox&tabType=0`)
    await until(() => expect(shopCards()).toHaveLength(15))
    const { runHook } = await import('@/platform/navigation')
    runHook(top()!, 'reachBottom')
    await until(() => expect(shopCards()).toHaveLength(18))
    // Index 16 lies on the second page, which the reload below drops from the list. Its tick can
    // then survive only if it is held apart from the rows.
    await tap(shopCards()[16].querySelector('.tick'))
    await tap(shopCards()[0].querySelector('.tick'))
    await tab(0)
    await until(() => expect(shopCards()).toHaveLength(15))
    expect(countText()).toBe('已打包2件物品')
    expect(shopCards()[0].querySelector('.tick img')).not.toBeNull()
    await tap(confirmBtn())
    await until(() => expect(topRoute()).toBe('spk-boxArk/pages/sendAward/index'))
    // The later row was ticked first, but the result again follows the cabinet order: 900001, then
    // 900017.
    expect(store().selectedList.map((r: any) => r.boxCabinetId)).toEqual([900001, 900017])
  })

  it('"全选" on a box larger than 500 a level ticks what is held and can be switched off again', async () => {
    await openScreens(`${ACTION}?type=conversion&tabType=3`)
    await until(() => expect(tiles()).toHaveLength(15))
    // The switch for choosing everything belongs to the open popup, so it must be absent while
    // only the list is shown.
    expect($('.select-all')).toBeNull()
    await openBox(3002)
    const all = $('.select-all')!
    await tap(all)
    // The number counts the items the popup holds, which can be fewer than the box's awardCount.
    // The checked state has to be measured against the held items too, or the second tap could not
    // clear them.
    expect(countText()).toBe('已选501件')
    expect(all.getAttribute('aria-checked')).toBe('true')
    await tap(all)
    expect(countText()).toBe('已选0件')
    expect(all.getAttribute('aria-checked')).toBe('false')
  })

  it('joins a barter with the chosen ids, and a refused join keeps the choice for another try', async () => {
    // The home screen is put below so that a successful join has a screen to return to.
    await openScreens(`${ACTION}?type=barterJoin&replacementRewardId=77&tabType=3`, 'pages/home/home')
    await until(() => expect(tiles()).toHaveLength(15))
    await openBox(3001)
    await tick(310002, 310005)
    await closePopup()
    stub.override({ path: JOIN, times: 1, body: { code: 500, message: '换换已结束' } })
    await tap(confirmBtn())
    await until(() => expect(toasts).toContain('换换已结束'))
    expect(topRoute()).toBe(ACTION)
    expect(countText()).toBe('已选择2件赏品')
    await tap(confirmBtn())
    await until(() => expect(toasts).toContain('加入成功'))
    // Taken once the success toast is seen, to measure that the screen stays for at least 250 ms
    // after it before going back.
    const shownAt = Date.now()
    expect(topRoute()).toBe(ACTION)
    await until(() => expect(topRoute()).toBe('pages/home/home'))
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(250)
    // The reward id stays text as it came in the query, while the box ids are numbers taken from
    // the items.
    expect(stub.bodies(JOIN).at(-1)).toEqual({ replacementRewardId: '77', boxIds: [310002, 310005] })
    // The refused attempt was answered by the override and left no trace in the stub's state, so a
    // single join is recorded.
    expect(stub.ctx.state.replaceJoins).toHaveLength(1)
  })

  it('a join answered after the user has left tells nothing and pops no other screen', async () => {
    await openScreens(`${ACTION}?type=barterJoin&replacementRewardId=77&tabType=3`, 'pages/home/home')
    await until(() => expect(tiles()).toHaveLength(15))
    await openBox(3001)
    await tick(310002)
    await closePopup()
    stub.override({ path: JOIN, times: 1, delay: 500, body: { code: 200, data: null } })
    // Remembers the length of the shared log, so that only toasts added from here on are judged.
    const told = toasts.length
    await tap(confirmBtn())
    // The request has to be out before the user leaves; otherwise the test would not cover an
    // answer that comes too late.
    await until(() => expect(stub.seen(JOIN)).toHaveLength(1))
    const { back } = await import('@/platform/navigation')
    back(1)
    await until(() => expect(topRoute()).toBe('pages/home/home'))
    // Waits well past the 500 ms answer and the pause before going back, so a stray toast or pop
    // would have happened by now.
    await new Promise((r) => setTimeout(r, 1000))
    await flush()
    expect(toasts.slice(told)).toEqual([])
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })

  it('initEvent(true) from the screen above empties the choice and the store', async () => {
    await openScreens(`${ACTION}?type=conversion&tabType=3`)
    await until(() => expect(tiles()).toHaveLength(15))
    await openBox(3001)
    await tick(310001)
    await closePopup()
    await tap(confirmBtn())
    // The second tap stands for a double tap; the stack checked below must hold the conversion
    // screen once.
    await tap(confirmBtn())
    await until(() => expect(topRoute()).toBe('spk-boxArk/pages/conversion/index'))
    await flush()
    expect(stackRoutes()).toEqual([ACTION, 'spk-boxArk/pages/conversion/index'])
    expect(store().selectedList).toHaveLength(1)
    const stack = currentStack()
    // The conversion screen is last on the stack, so the entry before it is the selection screen,
    // whose exposed initEvent is called the way an upper screen would do it.
    stack[stack.length - 2].instance.initEvent(true)
    expect(store().selectedList).toEqual([])
    const { back } = await import('@/platform/navigation')
    back(1)
    await until(() => expect(tiles()).toHaveLength(15))
    expect(countText()).toBe('已选0件')
    expect($('.badge')).toBeNull()
    expect(popupShown()).toBe(false)
  })

  it('alone on the stack, the back arrow goes to the home tab', async () => {
    // With no screen below there is nothing to pop, so the arrow has to replace the stack with the
    // home tab.
    await openScreens(`${ACTION}?type=iflashbuy`)
    await tap($('.navbar-back'))
    await flush()
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })
})
