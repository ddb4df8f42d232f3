import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/test/harness'
import BoxOneDetail, { type AwardPreview } from './BoxOneDetail.vue'
import BoxPopupItem from './BoxPopupItem.vue'

async function detail(goodsInfo: AwardPreview, showProbability?: boolean) {
  const w = mount(BoxOneDetail, {
    props: { show: true, goodsInfo, showProbability },
    attachTo: document.body,
  })
  await flush()
  return w
}
const text = () => document.body.querySelector('.box-one-detail')?.textContent ?? ''

describe('BoxOneDetail', () => {
  it.each([
    { g: {}, tag: null },
    { g: { price: 0, awardPrice: 0 }, tag: null },
    { g: { price: 0, awardPrice: 59 }, tag: '品牌方指导价：¥59' },
    { g: { price: 99, awardPrice: 59 }, tag: '品牌方指导价：¥99' },
  ])('guide price of $g', async ({ g, tag }) => {
    const w = await detail(g)
    expect(document.body.querySelector('.guide-price')?.textContent ?? null).toBe(tag)
    w.unmount()
  })

  it.each([
    { g: { levelName: '全局赏', probability: 3 }, want: '本箱结束后随机赠送' },
    { g: { levelName: '空空赏' }, want: '连空0车获得' },
    { g: { levelName: '多多赏', hitNum: 4 }, want: '中4全局获得' },
    { g: { levelName: 'First赏', startNum: 1, endNum: 1 }, want: '第1抽获得' },
    { g: { levelName: 'Last赏', startNum: 1, endNum: 10 }, want: '1-10抽中随机获得' },
    // Numbers as text, and records that lack them.
    { g: { levelName: 'First赏', startNum: '1', endNum: 1 }, want: '第1抽获得' },
    { g: { levelName: 'Last赏', startNum: '1', endNum: '10' }, want: '1-10抽中随机获得' },
    { g: { levelName: 'Last赏', endNum: 30 }, want: '第30抽获得' },
    { g: { levelName: 'First赏' }, want: '' },
    { g: { levelName: 'First赏', startNum: null, endNum: null }, want: '' },
    { g: { levelName: 'R级' }, want: '' },
    { g: { awardLevel: '全局赏', probability: 0.5 }, want: '0.5%' },
  ])('chance text of $g is "$want"', async ({ g, want }) => {
    const w = await detail(g)
    expect((w.vm as any).getName(g)).toBe(want)
    w.unmount()
  })

  it('shows the chance line only when allowed and known, highlighted for a rule', async () => {
    let w = await detail({ levelName: 'R级' })
    expect(text()).not.toContain('概率：')
    w.unmount()
    w = await detail({ levelName: 'R级', probability: 0.5 })
    expect(document.body.querySelector('.chance span')!.className).toBe('')
    expect(text()).toContain('概率：0.5%')
    w.unmount()
    w = await detail({ levelName: '全局赏' })
    expect(document.body.querySelector('.chance span')!.className).toBe('highlight')
    w.unmount()
    w = await detail({ levelName: '全局赏', probability: 2 }, false)
    expect(text()).not.toContain('概率：')
    w.unmount()
  })

  it('"暂无" for a missing value, nothing for an empty text, and the tab outlives closing', async () => {
    const w = await detail({ productSeries: null, productBrand: '' })
    expect(text()).toContain('系列：暂无')
    ;(document.body.querySelectorAll('.tabs button')[1] as HTMLElement).click()
    await flush()
    expect(text()).toContain('品牌：尺寸：暂无')
    await w.setProps({ show: false })
    await w.setProps({ show: true, goodsInfo: { productSize: 'L' } })
    await flush()
    expect(text()).toContain('尺寸：L')
    w.unmount()
  })

  it('asks to close on an overlay tap, the overlay being its one named way out', async () => {
    const w = await detail({})
    ;(document.body.querySelector('.van-overlay[role="button"][aria-label="关闭"]') as HTMLElement).click()
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})

describe('BoxPopupItem', () => {
  it('holds its content and asks to close from the close picture and the overlay, staying up', async () => {
    const w = mount(BoxPopupItem, {
      props: { show: true },
      slots: { default: '<p class="inner">内容</p>' },
      attachTo: document.body,
    })
    await flush()
    expect(document.body.querySelector('.sheet-content .inner')?.textContent).toBe('内容')
    ;(document.body.querySelector('.sheet-close') as HTMLElement).click()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await flush()
    expect(w.emitted('close')).toHaveLength(2)
    expect((document.body.querySelector('.van-popup') as HTMLElement).style.display).not.toBe('none')
    w.unmount()
  })
})
