/*
 * Drives the box popup from outside: make mounts it, open calls showPopup and answers the request
 * it sends, and the tests then tap tiles and read the submit events. Requests stay pending in
 * net.calls until a test answers them, which lets a test choose the order of replies. The same
 * ticks can be seen in two views, one tile per item or one per goods, and several cases check that
 * they survive the change of view. Before each test only the calls are emptied, so a test has to
 * mount its own popup through make.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '@/test/harness'
import BoxPopup from './boxPopup.vue'
import type { BoxSelection, CabinetAwardGroup, CabinetBoxTile } from './types'

// Replies are played by the test: each call waits until the test answers it.
const net = vi.hoisted(() => ({ calls: [] as { path: string; body: any; answer: (v: unknown) => void }[] }))
vi.mock('@/services/request', () => ({
  post: (path: string, body: unknown) => new Promise((answer) => net.calls.push({ path, body, answer })),
  // Never settles, so whatever waits for a get stays waiting and cannot disturb a test.
  get: () => new Promise(() => undefined),
}))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

/**
 * Picture, name and prices depend on goodsId alone, so items of one goods differ only in
 * boxCabinetId.
 */
const item = (boxCabinetId: number, goodsId: number) => ({
  boxCabinetId,
  goodsId,
  awardImg: `/img/${goodsId}.png`,
  awardName: `goods ${goodsId}`,
  recoveryPrice: goodsId * 10,
  sellingPrice: goodsId,
})
// Goods A (7) three times and goods B (3) twice.
const boxAB = (): CabinetAwardGroup[] => [
  {
    awardLevel: 'SSR级',
    boxAwardVOList: [item(101, 7), item(102, 3), item(103, 7), item(104, 7), item(105, 3)],
  },
]
/**
 * Carries no isFold unless a test adds it, which leaves the view to the record or to the popup.
 * awardCount matches the five items of boxAB and must be overridden along with other contents.
 */
const tile = (boxId = 1, extra: Partial<CabinetBoxTile> = {}): CabinetBoxTile => ({
  boxId,
  boxImg: '',
  boxName: `箱${boxId}`,
  awardCount: 5,
  belongTo: 2,
  ...extra,
})

type Popup = InstanceType<typeof BoxPopup>
let w: VueWrapper<Popup>
const vm = () => w.vm as unknown as Popup

function make(props: Record<string, unknown> = {}) {
  w = mount(BoxPopup, { props: { type: 3, pageType: 'actionBox', ...props } }) as VueWrapper<Popup>
}

async function open(groups: CabinetAwardGroup[], t = tile(), selection: BoxSelection[] = [], restore = true) {
  const done = vm().showPopup(t, selection, restore)
  // Answers the newest call, so showPopup must have sent its request before its first await;
  // otherwise there would be no entry here to answer.
  net.calls[net.calls.length - 1].answer(groups)
  const opened = await done
  await flush()
  return opened
}

/**
 * emitted gives undefined until the first submit, hence the empty array.
 */
const reports = () => (w.emitted('submit') ?? []).map((e) => e[0] as BoxSelection)
const lastReport = () => reports()[reports().length - 1]
const tiles = () => w.findAll('.award-tile')
const tileOf = (id: number) => w.find(`.award-tile[data-cabinet-id="${id}"]`)
/**
 * The label names the view expected after the click: 展开 is one tile per item, 折叠 is merged by
 * goods.
 */
const toggle = async (label: '展开' | '折叠') => {
  await w.find('.view-toggle').trigger('click')
  await flush()
  expect(w.find('.view-toggle .active').text()).toBe(label)
}

beforeEach(() => {
  net.calls = []
})

describe('boxPopup', () => {
  it('opens merged by goods when restoring a view the tile does not carry, and reports at once', async () => {
    make()
    expect(await open(boxAB())).toBe(true)
    expect(w.find('.box-popup-mask').isVisible()).toBe(true)
    // Goods 3 comes before goods 7 although 7 is first in the reply: tiles follow the goods
    // number, so the counts read 2, then 3.
    expect(tiles().map((t) => t.find('.times').text())).toEqual(['X2', 'X3'])
    expect(w.find('.level-count').text()).toBe('共5件')
    expect(w.find('.box-count').text()).toBe('共5件赏品')
    // isFold is false for the merged view and true for one tile per item. The report goes out even
    // with nothing ticked.
    expect(lastReport()).toEqual({ boxId: 1, isFold: false, type: 3, data: [] })
  })

  it('sends the kind and the mode with the request', async () => {
    make({ type: 6, pageType: 'actionBox' })
    await open(boxAB(), tile(9))
    expect(net.calls[0]).toMatchObject({
      path: '/app/box/cabinet/award/detail',
      body: { belong: 2, boxId: 9, isFilterPreSale: 1, isAirdrop: true },
    })
    make({ type: 3, pageType: 'conversion' })
    await open(boxAB())
    // The calls of both mounts land in the same array, so the second request is at index 1.
    expect(net.calls[1].body).toMatchObject({ isFilterPreSale: 0, isAirdrop: false })
  })

  it('keeps per-item ticks across the views and reports a partly ticked goods as chosen', async () => {
    make()
    await open(boxAB(), tile(1, { isFold: true }))
    await tileOf(101).trigger('click')
    await tileOf(103).trigger('click')
    expect(lastReport().data.map((r) => [r.id, r.boxName])).toEqual([
      [101, '箱1'],
      [103, '箱1'],
    ])
    await toggle('折叠')
    // A merged tile goes by the id of its first item: goods 7 holds 101, 103 and 104, so it is
    // found under 101.
    const a = tileOf(101)
    expect(a.classes()).not.toContain('is-checked')
    expect(a.find('.times').text()).toBe('X3')
    expect(lastReport().data).toHaveLength(1)
    // count is the number of items in the goods, not of those ticked. checkArr runs parallel to
    // ids, so true, true, false means 101 and 103 are chosen and 104 is not.
    expect(lastReport().data[0]).toMatchObject({
      id: 101,
      count: 3,
      checkArr: [true, true, false],
      ids: [101, 103, 104],
    })
    expect(lastReport().data[0]).not.toHaveProperty('boxName')
    await toggle('展开')
    expect(
      tiles()
        .filter((t) => t.classes().includes('is-checked'))
        .map((t) => t.attributes('data-cabinet-id')),
    ).toEqual(['101', '103'])
  })

  it('a tap on a partly ticked goods ticks all of it, a second tap clears all of it', async () => {
    make()
    await open(boxAB(), tile(1, { isFold: true }))
    // Only the last of the three items is ticked, so the merged tile starts partly ticked and the
    // next tap has to fill it, not clear it.
    await tileOf(104).trigger('click')
    await toggle('折叠')
    await tileOf(101).trigger('click')
    expect(lastReport().data[0]).toMatchObject({ check: true, checkAll: true })
    await tileOf(101).trigger('click')
    expect(lastReport().data).toEqual([])
    // The merged view reports no rows by now; going back shows that the ticks of the single items
    // were cleared too.
    await toggle('展开')
    expect(w.findAll('.award-tile.is-checked')).toHaveLength(0)
  })

  it.each([
    { view: 'merged', isFold: false },
    { view: 'one per item', isFold: true },
  ])('select-all and unselect-all in the $view view', async ({ isFold }) => {
    make()
    await open(boxAB(), tile(1, { isFold }))
    await tiles()[0].trigger('click')
    vm().allSelectEvent(true)
    // A fully ticked row counts its ids, another row its count. Merged, goods 3 gives 2 and goods
    // 7 gives 3, which makes the 5 items of the box.
    const all = lastReport().data.reduce((n, r) => n + (r.checkAll ? r.ids!.length : r.count!), 0)
    expect(all).toBe(5)
    vm().allSelectEvent(false)
    expect(lastReport().data).toEqual([])
  })

  it('show-only: taps and select-all change nothing, the view toggle still reports', async () => {
    make({ showCheck: false, pageType: 'boxAtion' })
    await open(boxAB())
    // Counted after opening, so a report made by the opening itself does not matter.
    const before = reports().length
    await tiles()[0].trigger('click')
    vm().allSelectEvent(true)
    expect(reports()).toHaveLength(before)
    expect(w.find('.tick').exists()).toBe(false)
    await toggle('展开')
    expect(reports()).toHaveLength(before + 1)
  })

  it('reopening a box with its record brings back view and ticks and reports without a name', async () => {
    make()
    await open(boxAB(), tile(1, { isFold: true }))
    await tileOf(103).trigger('click')
    await toggle('折叠')
    const record = lastReport()
    vm().onClose()
    // This tile carries no isFold, so the merged view can only come from the record.
    await open(boxAB(), tile(1), [record], true)
    expect(w.find('.view-toggle .active').text()).toBe('折叠')
    // The second flag belongs to 103, the item ticked before closing, while the row still goes by
    // 101, the first item of its goods.
    expect(lastReport().data).toEqual([expect.objectContaining({ id: 101, checkArr: [false, true, false] })])
    expect(lastReport().data[0]).not.toHaveProperty('boxName')
  })

  it('without a record and without restoring, opens one tile per item and reports nothing', async () => {
    make({ pageType: 'barter' })
    // The false is needed because the helper restores by default, and restoring is what makes the
    // popup report on opening.
    await open(boxAB(), tile(1), [], false)
    expect(tiles()).toHaveLength(5)
    expect(w.find('.view-toggle').exists()).toBe(false)
    expect(reports()).toHaveLength(0)
  })

  it('holds 500 items of a level of 620, while the head keeps the full count', async () => {
    make({ pageType: 'conversion' })
    // Each item is a goods of its own, 1000 to 1619, so merging could not bring the number of
    // tiles down.
    const big = Array.from({ length: 620 }, (_, i) => item(i + 1, 1000 + i))
    await open([{ awardLevel: 'R级', boxAwardVOList: big }], tile(2, { awardCount: 620, isFold: true }))
    expect(tiles()).toHaveLength(500)
    expect(w.find('.level-count').text()).toBe('共500件')
    expect(w.find('.box-count').text()).toBe('共620件赏品')
    expect(vm().heldCount).toBe(500)
    // The first tile shows recoveryPrice: goods 1000 times 10 is 10000, while its sellingPrice is
    // 1000.
    expect(w.find('.star').text()).toBe('10000')
  })

  it('lays out the blocks it opens with at once, across levels, and leaves the rest to be skipped out of view', async () => {
    make({ pageType: 'conversion' })
    // Thirty items spread over six goods, five of each. With the single item of the second level
    // that makes 31 tiles one by one, or 6 + 1 = 7 merged.
    const big = Array.from({ length: 30 }, (_, i) => item(i + 1, 1000 + (i % 6)))
    const levels = () => [
      { awardLevel: 'R级', boxAwardVOList: big },
      { awardLevel: 'UR级', boxAwardVOList: [item(99, 2000)] },
    ]
    const deferred = () => w.findAll('.tiles-block').map((b) => b.classes().includes('is-deferred'))
    await open(levels(), tile(2, { isFold: true }))
    expect(deferred()).toEqual([false, true, true, true])
    // Merged, the two levels hold seven tiles: all of them are there in the first frame.
    await toggle('折叠')
    expect(deferred()).toEqual([false, false])
  })

  it('drops a reply for a box tapped before another one', async () => {
    make()
    // showPopup is called directly because open would answer each request before the next one is
    // sent.
    const first = vm().showPopup(tile(1), [], true)
    const second = vm().showPopup(tile(2, { boxName: '箱2' }), [], true)
    net.calls[1].answer([{ awardLevel: 'R级', boxAwardVOList: [item(201, 9)] }])
    expect(await second).toBe(true)
    // The older reply arrives last; it must neither replace box 2 on screen nor send a report for
    // box 1.
    net.calls[0].answer(boxAB())
    expect(await first).toBe(false)
    await flush()
    expect(w.find('.box-name').text()).toBe('箱2')
    expect(tiles().map((t) => t.attributes('data-cabinet-id'))).toEqual(['201'])
    expect(reports().every((r) => r.boxId === 2)).toBe(true)
  })

  it('a box still loading when the popup is closed never opens', async () => {
    make()
    const pending = vm().showPopup(tile(1), [], true)
    vm().onClose()
    net.calls[0].answer(boxAB())
    expect(await pending).toBe(false)
    await flush()
    // The mask stays in the document while closed, so its visibility is checked, not its
    // existence.
    expect(w.find('.box-popup-mask').isVisible()).toBe(false)
    expect(w.emitted('onClose')).toHaveLength(1)
  })

  it('closes on a tap on the overlay, not inside its box', async () => {
    make()
    await open(boxAB())
    // A click bubbles up from the box to the mask, so the popup has to tell it from a click on the
    // mask itself.
    await w.find('.box-popup').trigger('click')
    expect(w.emitted('onClose')).toBeUndefined()
    await w.find('.box-popup-mask').trigger('click')
    expect(w.emitted('onClose')).toHaveLength(1)
    expect(vm().isShow).toBe(false)
  })
})
