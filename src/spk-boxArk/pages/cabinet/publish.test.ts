// Publishing a cabinet box against the stub: the price rule, the settings over the event channel,
// exactly N prizes chosen box by box and from the shop kind, the rows expanded one per item, and
// the success screen in place of the whole chain.
import { describe, expect, it, vi } from 'vitest'
import { flush, mountHost } from '@/test/harness'
import {
  $,
  $$,
  byText,
  plain,
  stackRoutes,
  tap,
  text,
  topRoute,
  until,
  useStubBackend,
} from '@/test/stubBackend'
import { back, push, relaunch, top } from '@/platform/navigation'
import Publish from './publish.vue'
import AddGoods from './addGoods.vue'
import PublishSure from './publishSure.vue'
import PublishSuccess from './publishSuccess.vue'
import { expandRows, isPrice, publishRows, totalCount } from './publish'
import type { BoxSelection } from '../../components/types'

/**
 * Hoisted so that the mock factory, which is lifted above the imports, can reach the log.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), ui.toasts))

/**
 * Empties the log in place before each test. The mock keeps a reference to this same array, so
 * assigning a new one would cut the tests off from the toasts.
 */
const stub = useStubBackend({ beforeEach: () => void ui.toasts.splice(0) })
const R = (name: string) => `spk-boxArk/pages/cabinet/${name}`
const LIST = '/app/box/cabinet/list'
const DETAIL = '/app/box/cabinet/award/detail'
const PUBLISH = '/app/cabinet/publish'

async function openChain(first = 'publish') {
  await mountHost(
    {
      'pages/home/home': { component: plain('home'), isTab: true },
      [R('publish')]: Publish,
      [R('addGoods')]: AddGoods,
      [R('publishSure')]: PublishSure,
      [R('publishSuccess')]: PublishSuccess,
      'spk-order/pages/barterList/barterList': plain('barterList'),
      'spk-order/pages/chestBoxOrder/index': plain('orders'),
      'spk-rule/pages/rule/index': plain('rule'),
    },
    'pages/home/home',
  )
  await push(`/${R(first)}`)
}

/**
 * Setting the value from code raises no input event, so one is sent by hand for the screen to
 * notice the price. It then tries to go on, which a bad price prevents.
 */
async function typePrice(v: string) {
  const input = $('.price-input') as HTMLInputElement
  input.value = v
  input.dispatchEvent(new Event('input'))
  await tap(byText('下一步'))
}

const popupOpen = () => ($('.box-popup-mask') as HTMLElement | null)?.style.display !== 'none'
async function openBox(boxId: number) {
  await tap($(`.seed-box-item[data-box-id="${boxId}"]`))
  await until(() => expect(popupOpen()).toBe(true))
}
const tiles = () => $$('.award-tile')
const closePopup = () => tap($('.box-popup-mask'))
const finish = () => tap(byText('选择完毕'))

describe('publishing rules', () => {
  // The accepted range is 0 to 200 inclusive with at most two decimals. Text that a number parser
  // would take, such as 1e2, .5 or 01, is still refused.
  it.each([
    ['0', true],
    ['0.5', true],
    ['1', true],
    ['12.34', true],
    ['200', true],
    ['200.00', true],
    ['', false],
    ['01', false],
    ['1.', false],
    ['.5', false],
    ['1.234', false],
    ['200.01', false],
    ['1e2', false],
    [' 5', false],
  ])('the price %j passes: %s', (text, ok) => expect(isPrice(text)).toBe(ok))

  it('a partly ticked merged row publishes its ticked items only; a whole one expands into all of them', () => {
    // The first row is ticked for item 12 alone through checkArr; the second is ticked whole
    // through check and checkAll.
    const selected: BoxSelection[] = [
      {
        boxId: 1,
        isFold: false,
        type: undefined,
        data: [
          { boxCabinetId: 11, goodsId: 5, count: 3, ids: [11, 12, 13], checkArr: [false, true, false] },
          { boxCabinetId: 21, goodsId: 6, count: 3, ids: [21, 22, 23], check: true, checkAll: true },
        ],
      },
    ]
    const others = [{ boxCabinetId: 900, goodsId: 7, type: 0, checked: true }]
    // 1 ticked item + 3 of the whole row + 1 shop row = 5. Adding up the rows' count fields would
    // wrongly give more.
    expect(totalCount(selected, others)).toBe(5)
    const rows = publishRows(selected, others)
    expect(rows[0]).toMatchObject({ boxCabinetId: 11, count: 1, ids: [12] })
    // Trimming works on a copy: the selection keeps all three ids, so going back and confirming
    // again starts from the same choice.
    expect(selected[0].data[0].ids).toEqual([11, 12, 13])
    // One row per item: 12 from the trimmed row, 21 to 23 from the whole one, then the shop row,
    // which has no ids and stays as it is.
    expect(expandRows(rows).map((r) => r.boxCabinetId)).toEqual([12, 21, 22, 23, 900])
  })
})

describe('publishing a cabinet box', () => {
  it('settings, exactly N prizes, confirmation and publication; the success screen stands alone', async () => {
    await openChain()
    await until(() => expect(stub.seen('/app/user/detail')).toHaveLength(1))
    expect(top()?.title).toBe('发布盒柜赏')
    await tap(byText('4人场', '.chip'))
    await tap(byText('6小时', '.chip'))
    // A leading zero is refused, so the toast appears and the first step stays on top.
    await typePrice('01')
    expect(ui.toasts).toEqual(['请输入正确价格'])
    expect(topRoute()).toBe(R('publish'))
    await typePrice('12.5')
    await until(() => expect(topRoute()).toBe(R('addGoods')))
    // The number of players chosen on the first step arrives here and fixes how many prizes are
    // needed: 4 players, 4 prizes.
    await until(() => expect(text('.goods-head')).toBe('当前盒柜设定为4人，可选4个商品'))
    expect(top()?.title).toBe('选择商品')
    await until(() => expect($$('.seed-box-item').length).toBeGreaterThan(0))
    expect(stub.bodies(LIST)[0]).toEqual({ type: 1, pageNum: 1, pageSize: 15 })

    // Box 1001 merged: its goods of two items ticked whole.
    await openBox(1001)
    expect(stub.bodies(DETAIL)[0]).toMatchObject({ isFilterPreSale: 0, isAirdrop: false })
    expect(tiles()).toHaveLength(3)
    // The two item ids are read while each item has its own tile; after the switch a single merged
    // tile stands for both.
    const whole = tiles()
      .slice(0, 2)
      .map((t) => t.dataset.cabinetId)
    await tap($('.view-toggle'))
    await until(() => expect(tiles()).toHaveLength(2))
    // One tap on the merged tile chooses both items, hence the badge of 2 after closing.
    await tap(tiles()[0])
    await closePopup()
    expect(text('.seed-box-item[data-box-id="1001"]')).toContain('已选X2')

    // Box 1002: only the second item of its goods of two, then folded.
    await openBox(1002)
    expect(tiles()).toHaveLength(3)
    const second = tiles()[1].dataset.cabinetId
    await tap(tiles()[1])
    // Switching to the merged view after ticking one of two items leaves a partly chosen row,
    // which has to count and publish as one item.
    await tap($('.view-toggle'))
    await until(() => expect(tiles()).toHaveLength(2))
    await closePopup()
    expect(text('.footer .count')).toBe('已选3件赏品')
    // 2 + 1 = 3 is short of the required 4, so confirming is turned down.
    await finish()
    expect(ui.toasts.at(-1)).toBe('请选择正确数量的商品')
    expect(topRoute()).toBe(R('addGoods'))

    // One shop row makes four.
    await tap($('.box-tab-item[data-kind="0"]'))
    await until(() => expect($$('.box-item').length).toBeGreaterThan(0))
    await tap($('.box-item .tick'))
    expect(text('.footer .count')).toBe('已选4件赏品')
    await finish()
    await until(() => expect(topRoute()).toBe(R('publishSure')))
    await until(() => expect($$('.goods')).toHaveLength(4))
    expect(text('.title')).toBe('赏品列表（共4件）')
    expect(top()?.title).toBe('发布确认')
    expect($$('.facts p').map((p) => p.textContent?.replace(/\s+/g, ''))).toEqual([
      '开赏人数4人',
      '开赏时间6小时',
      '单抽价12.5/张',
    ])

    // Back and on again: the same items.
    back(1)
    // The choice must survive the return, and confirming again must build the rows anew: four
    // goods once more, not eight.
    await until(() => expect(topRoute()).toBe(R('addGoods')))
    await finish()
    await until(() => expect($$('.goods')).toHaveLength(4))
    await tap(byText('立即发布'))
    await until(() => expect(topRoute()).toBe(R('publishSuccess')))
    // Publishing replaces the entire chain, home included, so going back cannot reach a step that
    // has already been completed.
    expect(stackRoutes()).toEqual([R('publishSuccess')])
    expect(ui.toasts.at(-1)).toBe('发布成功')
    const [body] = stub.bodies(PUBLISH)
    // Compared as text because ids read from the page are strings. The order is the order of
    // choosing, with the shop row last, and only the ticked item of box 1002 is sent.
    expect(body.boxCabinetIds.map(String)).toEqual([...whole, second, '900001'])
    // The price travels as the text that was typed, while the hours and the number of items are
    // numbers.
    expect(body).toMatchObject({ groupPrice: '12.5', hour: 6, boxCabinetNum: 4 })
    expect(body.boxCabinetGoods).toHaveLength(4)

    await tap(byText('盒柜赏订单'))
    await until(() => expect(stackRoutes()).toEqual(['spk-order/pages/chestBoxOrder/index']))
  })

  it('a refused publication stays to be tried again; without settings nothing goes on', async () => {
    await openChain()
    // No chip is tapped, so the default settings apply; the two items of one merged tile are
    // enough for them. The price of 0 is the lowest one allowed.
    await typePrice('0')
    await until(() => expect(topRoute()).toBe(R('addGoods')))
    await until(() => expect($$('.seed-box-item').length).toBeGreaterThan(0))
    await openBox(1003)
    await tap($('.view-toggle'))
    await until(() => expect(tiles()).toHaveLength(2))
    await tap(tiles()[0])
    await closePopup()
    await finish()
    await until(() => expect($$('.goods')).toHaveLength(2))
    // Limited to one use, so the second attempt from the same confirmation screen reaches the
    // normal stub.
    stub.override({ path: PUBLISH, times: 1, body: { code: 500, message: '赏品已被占用' } })
    await tap(byText('立即发布'))
    await until(() => expect(ui.toasts).toContain('赏品已被占用'))
    expect(topRoute()).toBe(R('publishSure'))
    await tap(byText('立即发布'))
    await until(() => expect(topRoute()).toBe(R('publishSuccess')))
    await tap(byText('返回盒柜赏'))
    await until(() => expect(stackRoutes()).toEqual(['spk-order/pages/barterList/barterList']))

    // The prize step opened on its own has no N and never lets the user on.
    await openChain('addGoods')
    // Without settings the two places for the number stay blank, and no amount of chosen prizes
    // can match it.
    await until(() => expect(text('.goods-head')).toBe('当前盒柜设定为人，可选个商品'))
    await finish()
    expect(ui.toasts.at(-1)).toBe('请选择正确数量的商品')
    expect(topRoute()).toBe(R('addGoods'))

    // Reloaded (or opened from a link), the prize step and the confirmation are alone: what the
    // steps before handed on is gone, they say so, send nothing and lead home.
    for (const [step, message] of [
      ['addGoods', '没有要发布的盒柜赏设置'],
      ['publishSure', '没有要发布的赏品'],
    ]) {
      // Relaunching leaves the step alone on the stack, with nothing handed over from a step
      // before it.
      await relaunch(`/${R(step)}`)
      await flush()
      await until(() => expect(text('.load-failed-text')).toBe(message))
      await tap($('.load-failed-retry'))
      await until(() => expect(stackRoutes()).toEqual(['pages/home/home']))
    }
    // The refused attempt and the successful one from above; the steps opened on their own added
    // none.
    expect(stub.bodies(PUBLISH)).toHaveLength(2)
  })

  it('the airdrop tab lists kind 6 and its box opens without the airdrop flag', async () => {
    await openChain('addGoods')
    await tap($('.box-tab-item[data-kind="6"]'))
    await until(() => expect($('.seed-box-item[data-box-id="6001"]')).not.toBeNull())
    expect(stub.bodies(LIST).at(-1)).toEqual({ type: 6, pageNum: 1, pageSize: 15 })
    await openBox(6001)
    // The cabinet overview asks for the same box with isAirdrop true. This screen sends false, and
    // the box still opens with items that can be ticked.
    expect(stub.bodies(DETAIL).at(-1)).toMatchObject({ boxId: 6001, isAirdrop: false })
    await tap(tiles()[0])
    await closePopup()
    expect(text('.footer .count')).toBe('已选1件赏品')
  })
})
