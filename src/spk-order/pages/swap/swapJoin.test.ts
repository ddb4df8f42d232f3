/*
 * Walks the joining of an official swap through its two real screens: the detail opens the picker,
 * the picker gathers prizes from the user's boxes, and the confirmed choice goes back to the
 * detail, which sends the exchange. The picker measures the choice against the price held by the
 * detail below it in the stack, so the cases reach it through the detail and don't open it
 * directly. Replies are overridden mostly for a single request, right before the tap that causes
 * it, so that the steps around it get the stub's normal data. Toasts are logged into one shared
 * array that is emptied before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import { $, $$, byText, plain, stackRoutes, tap, topRoute, until, useStubBackend } from '@/test/stubBackend'
import { back, currentStack, push, relaunch } from '@/platform/navigation'
import { removeStorage } from '@/platform/storage'
import { isLoadingShown } from '@/platform/ui'
import SwapDetail from './swapDetail.vue'
import ChooseJoin from './chooseJoin.vue'

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist by then. The factory loads its helper with a dynamic import for the same
 * reason.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), ui.toasts))

const stub = useStubBackend()
const DETAIL = 'spk-order/pages/swap/swapDetail'
const CHOOSE = 'spk-order/pages/swap/chooseJoin'
const LOGIN = 'spk-login/pages/login/index'
const JOIN = '/app/user/replace/join'
const BOX_DETAIL = '/app/box/cabinet/award/detail'

beforeEach(() => {
  // Emptied in place: the mock was handed this very array, and a new one put in ui.toasts would no
  // longer receive the messages.
  ui.toasts.splice(0)
})

/**
 * Opens the detail over the home tab, so that going back has a screen to land on. Offer 8001 with
 * type 0 is one that can still be joined. It doesn't wait for the offer, because some cases expect
 * the read to fail; the others call detailLoaded next.
 */
async function openDetail(query = 'id=8001&type=0') {
  await mountHost(
    {
      'pages/home/home': { component: plain('home'), isTab: true },
      [DETAIL]: SwapDetail,
      [CHOOSE]: ChooseJoin,
      [LOGIN]: plain('login'),
    },
    'pages/home/home',
  )
  await push(`/${DETAIL}?${query}`)
  await flush()
}

const detailLoaded = () => until(() => expect($('.head .title')).not.toBeNull())

/**
 * Ends on the picker with its first boxes drawn, and with the detail still below it to supply the
 * price.
 */
async function toPicker() {
  await openDetail()
  await detailLoaded()
  await tap(byText('加入以物换物'))
  await until(() => expect(topRoute()).toBe(CHOOSE))
  await until(() => expect($$('.seed-box-item').length).toBeGreaterThan(0))
}

/**
 * Waits for a tile, so it suits only boxes that have items; cases with an empty or refused box tap
 * the box themselves.
 */
async function openBox(boxId: number) {
  await tap($(`.seed-box-item[data-box-id="${boxId}"]`))
  await until(() => expect($$('.award-tile').length).toBeGreaterThan(0))
}

const picked = () => $('.footer .count')?.textContent?.trim()
const rate = () => $('.footer .rate')?.textContent?.trim()
const sheetText = () => document.querySelector('.again-sure .text')?.textContent?.trim()
const sheetButton = (label: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.again-sure .btn')).find(
    (b) => b.textContent?.trim() === label,
  )
/**
 * Finds a tile by the id of its item. A stacked tile goes by one id of its group: 310001 stands
 * for 310001, 310003 and 310004.
 */
const tile = (id: number) => $(`.award-tile[data-cabinet-id="${id}"]`)

describe('official swap joining', () => {
  it('picks prizes until the price is reached, hands them to the detail and exchanges them', async () => {
    await toPicker()
    expect(stub.bodies('/app/box/cabinet/list')[0]).toEqual({ type: 3, pageNum: 1, pageSize: 30 })
    await openBox(3001)
    expect(stub.bodies(BOX_DETAIL)[0]).toEqual({
      belong: 2,
      boxId: 3001,
      isFilterPreSale: 1,
      isAirdrop: false,
    })

    // One prize worth 472 stars against a price of 200: 23.60 %, not enough.
    await tap(tile(310002))
    // Ten stars count for one unit of the price, so 200 needs 2000 stars and 472 / 2000 gives
    // 23.60 %.
    expect(rate()).toBe('23.60%')
    await tap(byText('确认交换', '.footer button'))
    await until(() => expect(sheetText()).toBe('当前进度为23.60%,不能正常交换，请添加更多赏品至进度为100%。'))
    await tap(sheetButton('继续添加'))
    expect(topRoute()).toBe(CHOOSE)

    // Stacked, the tile of goods 501 stands for its three items.
    await tap(byText('堆叠'))
    // Goods 501 has three items and goods 502 two. The tap adds all three of 501 to the single 502
    // chosen before: 4 items, 3 × 3192 + 472 = 10048 stars, and 10048 / 2000 gives 502.40 %.
    // Stacking must not widen the earlier choice to both items of 502.
    expect($$('.award-tile')).toHaveLength(2)
    expect($$('.award-tile .num').map((n) => n.textContent)).toEqual(['×3', '×2'])
    await tap(tile(310001))
    expect(picked()).toBe('已选4件赏品')
    expect(rate()).toBe('502.40%')
    await tap(byText('确认交换', '.footer button'))
    // At 100 % or more the sheet offers 确认 in place of sending the user on to add prizes, and
    // warns that the surplus is turned into stars.
    await until(() => expect(sheetText()).toBe('当前进度为502.40%,如有多余进度，将获得相应的Plovik星。'))
    await tap(sheetButton('确认'))
    await until(() => expect(topRoute()).toBe(DETAIL))

    // Back on the detail: one tile per goods, as first chosen.
    expect($('.chosen .caption')?.textContent?.trim()).toBe('交换赏品列表（共4件）')
    // 502 comes first because it was chosen first, and it counts ×1 although the box holds two of
    // it.
    expect($$('.chosen .tile').map((t) => [t.dataset.goodsId, t.querySelector('.num')?.textContent])).toEqual(
      [
        ['502', '×1'],
        ['501', '×3'],
      ],
    )
    expect($('.note')?.textContent).toBe('* 确认当前交换赏品，提交后不能进行修改或撤回')
    await tap(byText('确认交换'))
    await until(() => expect(ui.toasts).toContain('交换成功！可到盒柜查看交换的赏品'))
    // The request names single items, not goods: the ×3 tile is spread into its three ids, in the
    // order of choosing. Comparing the whole list also proves that one exchange was sent.
    expect(stub.bodies(JOIN)).toEqual([
      { replacementRewardId: 8001, boxIds: [310002, 310001, 310003, 310004] },
    ])
    expect($('.footer')).toBeNull()
    expect($('.head .badge')?.getAttribute('src')).toContain('plovik_barter_list_status_3')
    expect($$('.chosen .tile')).toHaveLength(2)
  })

  it('a refused exchange keeps the choice and the button; a second tap while one is on its way sends nothing', async () => {
    await toPicker()
    await openBox(3001)
    await tap(tile(310001))
    await tap(byText('确认交换', '.footer button'))
    await tap(sheetButton('确认'))
    await until(() => expect(topRoute()).toBe(DETAIL))

    stub.override({ path: JOIN, times: 1, body: { code: 500, message: '赏品已被占用' } })
    await tap(byText('确认交换'))
    await until(() => expect(ui.toasts).toContain('赏品已被占用'))
    expect(byText('确认交换')).toBeDefined()
    expect($$('.chosen .tile')).toHaveLength(1)

    // The delay keeps the first request open while the second click arrives. The clicks are made
    // directly, with no await between them, so both fall before any reply. Two bodies in all are
    // then the refused exchange and one of these.
    stub.override({ path: JOIN, times: 1, delay: 300, body: { code: 200, data: null } })
    byText('确认交换')!.click()
    byText('确认交换')!.click()
    await until(() => expect($('.footer')).toBeNull())
    expect(stub.bodies(JOIN)).toHaveLength(2)
  })

  it.each([
    { name: 'an exchange', path: JOIN },
    { name: 'a box', path: BOX_DETAIL },
  ])(
    'leaving while $name is on its way closes the indicator, and the late reply does nothing',
    async ({ path }) => {
      await toPicker()
      // Only the exchange needs a choice handed back to the detail first; the box case starts from
      // the picker as it stands.
      if (path === JOIN) {
        await openBox(3001)
        await tap(tile(310001))
        await tap(byText('确认交换', '.footer button'))
        await tap(sheetButton('确认'))
        await until(() => expect(topRoute()).toBe(DETAIL))
      }
      stub.override({ path, times: 1, delay: 300, body: { code: 200, data: path === JOIN ? null : [] } })
      await tap(path === JOIN ? byText('确认交换') : $('.seed-box-item[data-box-id="3001"]'))
      expect(isLoadingShown()).toBe(true)
      back(1)
      await flush()
      expect(isLoadingShown()).toBe(false)
      await until(() => expect(stub.bodies(path).length).toBeGreaterThan(0))
      // Longer than the 300 ms delay, so the late reply has come in before the checks. Had it been
      // acted on, an exchange would have announced its success here, after the user had left.
      await new Promise((r) => setTimeout(r, 400))
      expect(ui.toasts).toEqual([])
      expect(topRoute()).toBe(path === JOIN ? 'pages/home/home' : DETAIL)
    },
  )

  it('the choice lives across kinds and boxes; leaving by the back arrow drops it', async () => {
    await toPicker()
    await openBox(3001)
    await tap(tile(310001))
    await tap($('.sheet-close'))
    await tap($('.box-tab [data-kind="0"]'))
    await until(() => expect($$('.box-item').length).toBeGreaterThan(0))
    // Shop rows carry no star value: the progress stays what it was.
    await tap($('.box-item .tick'))
    // The count rises to 2 while the rate stays at the 3192 / 2000 = 159.60 % of the one prize,
    // since the shop row adds no stars.
    expect(picked()).toBe('已选2件赏品')
    expect(rate()).toBe('159.60%')
    await tap($('.box-tab [data-kind="3"]'))
    await until(() => expect($$('.seed-box-item').length).toBeGreaterThan(0))
    await openBox(3001)
    expect(tile(310001)?.classList.contains('is-checked')).toBe(true)
    // The popup counts the whole choice, the shop row included, and not just the items ticked in
    // this box.
    expect($('.select-line .count')?.textContent).toBe('已选2件')

    back(1)
    await flush()
    expect(topRoute()).toBe(DETAIL)
    expect($('.chosen')).toBeNull()
    expect(byText('加入以物换物')).toBeDefined()
  })

  it('a level holds its first 500 items, which 全选 takes; a box without items shows 全选 marked', async () => {
    await toPicker()
    await openBox(3002)
    // The box has two levels, drawn as 500 tiles and 1 tile, and 全选 takes what is drawn: 501. A
    // second tap on it clears the choice again.
    expect($$('.award-tile')).toHaveLength(501)
    expect($$('.level-count').map((c) => c.textContent)).toEqual(['共500件', '共1件'])
    await tap(byText('全选'))
    expect($('.select-line .count')?.textContent).toBe('已选501件')
    expect($('.select-all')?.classList.contains('is-on')).toBe(true)
    await tap(byText('全选'))
    expect($('.select-line .count')?.textContent).toBe('已选0件')

    await tap($('.sheet-close'))
    // With no items, none is left unchosen, so 全选 reads as marked. No tile will appear to wait
    // for; the box name in the popup tells that it has opened.
    stub.override({ path: BOX_DETAIL, times: 1, body: { code: 200, data: [] } })
    await tap($('.seed-box-item[data-box-id="3001"]'))
    await until(() => expect($('.sheet .box-name')?.textContent).toBe('星河连击箱'))
    expect($('.select-all')?.classList.contains('is-on')).toBe(true)
  })

  it('a refused box leaves the picker as it was, without the popup', async () => {
    await toPicker()
    stub.override({ path: BOX_DETAIL, times: 1, body: { code: 500, message: '盒子不存在' } })
    await tap($('.seed-box-item[data-box-id="3001"]'))
    await until(() => expect(ui.toasts).toContain('盒子不存在'))
    expect($('.sheet')).toBeNull()
  })

  it('without a login, 加入以物换物 opens the login screen', async () => {
    removeStorage('token')
    await openDetail()
    await detailLoaded()
    await tap(byText('加入以物换物'))
    await until(() => expect(topRoute()).toBe(LOGIN))
  })

  it('a joined record shows who gave what, with no footer', async () => {
    await openDetail('id=94001&type=1')
    await detailLoaded()
    expect($('.given .caption')?.textContent).toBe('参与交换者')
    expect($('.given .time')?.textContent).toContain('【共3件】')
    expect($('.head .badge')).not.toBeNull()
    expect($('.footer')).toBeNull()
    // A prize opens the preview, its blank facts read 暂无.
    await tap($('.given .award'))
    await until(() => expect(document.body.textContent).toContain('暂无'))
  })

  // The flag may come as a number or as text. 'false' is the telling case: a non-empty text is
  // truthy, so a plain truth test would show a joined badge and hide the button.
  it.each([
    { isJoin: 'false', joined: false },
    { isJoin: 0, joined: false },
    { isJoin: 'true', joined: true },
    { isJoin: 1, joined: true },
  ])('an exchanged flag sent as $isJoin reads as joined: $joined', async ({ isJoin, joined }) => {
    const offer = {
      replacementRewardId: 8001,
      officialTitle: '官方换换',
      createTime: '2026-12-26 09:30:00',
      officialExchangePrice: 200,
      replacementRewardVOList: [{ awardImage: '/oss/a.png', awardName: '星河手办' }],
      isJoin,
    }
    stub.override({
      path: '/app/user/replace/official/detail/8001/0',
      body: { code: 200, message: 'success', data: offer },
    })
    await openDetail()
    await detailLoaded()
    expect($('.head .badge') !== null).toBe(joined)
    expect(byText('加入以物换物', '.footer button') !== undefined).toBe(!joined)
  })

  // An id that isn't a number is turned down without asking the back end, so the override goes
  // unused there. Both cases tap the same button: after a failed read it asks again, and the
  // override is spent by then; after a bad link it goes back to the home tab.
  it.each([
    { name: 'a link without an offer', query: 'id=abc&type=0', text: '该换换不存在', asked: 0 },
    { name: 'a read that never came', query: 'id=8001&type=0', text: '加载失败，请检查网络后重试', asked: 1 },
  ])('$name shows a way on', async ({ query, text, asked }) => {
    stub.override({ path: '/app/user/replace/official/detail/8001/0', status: 502, body: 'down', times: 1 })
    await openDetail(query)
    await until(() => expect($('.load-failed-text')?.textContent).toBe(text))
    expect(stub.urls('/app/user/replace/official/detail')).toHaveLength(asked)
    await tap($('.load-failed-retry'))
    if (asked) await detailLoaded()
    else expect(stackRoutes()).toEqual(['pages/home/home'])
  })

  it('a bad link opened alone (from outside) goes to the home tab from "返回"', async () => {
    await openDetail('id=abc&type=0')
    // relaunch leaves the detail alone in the stack, as a link from outside would. There is
    // nothing to go back to, so 返回 has to open the home tab itself.
    await relaunch(`/${DETAIL}?id=abc&type=0`)
    await flush()
    await until(() => expect($('.load-failed-text')?.textContent).toBe('该换换不存在'))
    expect(stackRoutes()).toEqual([DETAIL])
    await tap($('.load-failed-retry'))
    await until(() => expect(stackRoutes()).toEqual(['pages/home/home']))
  })

  // The price is set to 0 on the loaded detail before the picker opens. The prize chosen here
  // would reach 159.60 % of the usual price; with nothing to divide by, the rate must read 0.00 %
  // and the sheet offer only to go on adding, not let any choice pass as enough.
  it('without a price below it, the picker never lets a choice through', async () => {
    await openDetail()
    await detailLoaded()
    ;(
      currentStack().at(-1)!.instance as { pInfo: { officialExchangePrice: unknown } }
    ).pInfo.officialExchangePrice = 0
    await tap(byText('加入以物换物'))
    await until(() => expect(topRoute()).toBe(CHOOSE))
    await until(() => expect($$('.seed-box-item').length).toBeGreaterThan(0))
    await openBox(3001)
    await tap(tile(310001))
    expect(rate()).toBe('0.00%')
    await tap(byText('确认交换', '.footer button'))
    await tap(sheetButton('继续添加'))
    expect(topRoute()).toBe(CHOOSE)
  })
})
