/*
 * Mounts the tab strip and the two tiles, sets their props, taps them and reads the events they
 * emit. What is selected or ticked comes from the props, so a tap is expected to produce an event
 * and leave the drawing alone until the host passes a new value. The label tables are checked here
 * as well.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BoxTab from './boxTab.vue'
import BoxItem from './boxItem.vue'
import SeedBoxItem from './seedBoxItem.vue'
import { boxTabList, boxTabObj, boxTabs } from './kinds'

describe('boxTab', () => {
  // The text '3' selects nothing, so a kind taken from a query has to go through `parseKind`
  // before it is passed in.
  it.each([
    { value: 3, selected: ['3'] },
    { value: '3', selected: [] },
    { value: 6, selected: ['6'] },
  ])('value $value selects $selected', ({ value, selected }) => {
    const w = mount(BoxTab, { props: { value } })
    expect(w.findAll('.is-selected').map((b) => b.attributes('data-kind'))).toEqual(selected)
    if (selected.length)
      expect(w.find('.is-selected img').attributes('src')).toContain(
        boxTabs.find((t) => String(t.value) === selected[0])!.imageed,
      )
  })

  it('reports every tap, the selected tab too, without selecting by itself', async () => {
    const w = mount(BoxTab, { props: { value: 3 } })
    await w.find('[data-kind="3"]').trigger('click')
    await w.find('[data-kind="0"]').trigger('click')
    // Each inner array holds the arguments of one event. The `value` prop has not changed, so tab
    // 3 stays selected after the tap on 0.
    expect(w.emitted('change')).toEqual([[3], [0]])
    expect(w.find('.is-selected').attributes('data-kind')).toBe('3')
  })

  it('draws the seven kinds in order, or the shorter list a host gives', () => {
    expect(
      mount(BoxTab)
        .findAll('button')
        .map((b) => b.attributes('aria-label')),
    ).toEqual(['连击', '一物赏', '赏品', '商城', '空投', '团战', '扭蛋'])
    const short = boxTabs.filter((t) => t.value !== 0)
    expect(mount(BoxTab, { props: { tabList: short } }).findAll('button')).toHaveLength(6)
  })

  it('the text tables call the shop kind 其他 and have no airdrop entry', () => {
    expect(boxTabObj[0]).toBe('其他')
    expect(boxTabList.find((t) => t.value === 0)?.label).toBe('其他')
    // `parseKind` accepts 6, yet a lookup here gives undefined for it.
    expect(boxTabObj[6]).toBeUndefined()
    expect(boxTabList.some((t) => t.value === 6)).toBe(false)
  })
})

describe('boxItem and seedBoxItem', () => {
  const row = { boxCabinetId: 1, goodsId: 2, awardImage: '/a.png', awardName: '徽章' }

  it('a tap on the tick box only asks for the tick; a tap elsewhere is a click', async () => {
    const w = mount(BoxItem, { props: { goodsInfo: row, isCheck: true, value: false } })
    await w.find('.tick').trigger('click')
    expect(w.emitted('update')).toHaveLength(1)
    // One tap must not raise both events, or ticking a tile would also count as clicking it.
    expect(w.emitted('onClick')).toBeUndefined()
    await w.find('.name').trigger('click')
    expect(w.emitted('onClick')).toHaveLength(1)
    expect(w.find('.tick img').exists()).toBe(false)
    await w.setProps({ value: true })
    expect(w.find('.tick img').attributes('src')).toContain('selectedIcon')
    // Without `isCheck` the tile has no tick box at all.
    expect(
      mount(BoxItem, { props: { goodsInfo: row } })
        .find('.tick')
        .exists(),
    ).toBe(false)
  })

  it.each([
    { slectedCount: undefined, badge: null },
    { slectedCount: 0, badge: null },
    { slectedCount: 4, badge: '已选X4' },
  ])('box tile with slectedCount $slectedCount shows $badge', async ({ slectedCount, badge }) => {
    const tile = { boxId: 5, boxImg: '/b.png', boxName: '宝箱', awardCount: 7, belongTo: 1, slectedCount }
    const w = mount(SeedBoxItem, { props: { row: tile } })
    // A count of 0 hides the badge just as a missing one does. `exists()` is asked first because
    // `text()` throws on an element that was not found.
    expect(w.find('.badge').exists() ? w.find('.badge').text() : null).toBe(badge)
    expect(w.find('.count').text()).toBe('7件赏品')
    await w.trigger('click')
    expect(w.emitted('onClick')![0][0]).toEqual(tile)
  })
})
