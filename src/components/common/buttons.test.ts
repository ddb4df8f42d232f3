/*
 * Covers three image buttons and the Scroll barrage. The buttons are mounted and tapped directly.
 * Scroll depends on measured sizes and a repeating timer, so its tests supply fixed geometry (rows
 * of 40 px in a 48 px window) and move a fake clock. The scroll position and the number of rows
 * then follow by simple arithmetic.
 */
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import MinBtnbg from './MinBtnbg.vue'
import MaxBtnbg from './MaxBtnbg.vue'
import actionBtnBox from './actionBtnBox.vue'
import Scroll from './Scroll.vue'

describe('image buttons', () => {
  it.each([
    ['MinBtnbg', MinBtnbg, 'plovik_boxActionBkg_v2'],
    ['MaxBtnbg', MaxBtnbg, 'plovik_sellAwardBtn'],
    ['actionBtnBox', actionBtnBox, 'plovik_sellAwardBtn'],
  ])(
    '%s draws its label twice over its picture and reports taps on label and image',
    async (_n, Btn, image) => {
      const w = mount(Btn as any, { props: { text: '提交订单' } })
      const labels = w.findAll('.img-btn-label')
      expect(labels.map((l) => l.text())).toEqual(['提交订单', '提交订单'])
      expect(labels[0].classes()).toContain('img-btn-stroke')
      expect(w.find('.img-btn').attributes('style')).toContain(image)
      await labels[1].trigger('click')
      // The first tap lands on a label, the second on the image. Exactly two events means that a
      // label tap bubbling up to the image is not reported twice.
      await w.find('.img-btn').trigger('click')
      expect(w.emitted('onClick')).toHaveLength(2)
      w.unmount()
    },
  )

  it('MaxBtnbg takes a font size but keeps its own', () => {
    const w = mount(MaxBtnbg, { props: { text: '立即购买', fontSize: '28rpx' } })
    // The property is accepted, yet no inline style reaches either label.
    for (const l of w.findAll('.img-btn-label')) expect(l.attributes('style')).toBeUndefined()
    w.unmount()
  })
})

describe('Scroll', () => {
  const rows = [
    { userName: 'a', awardName: '一', userHeadImage: 'h1', awardImage: 'p1' },
    { userName: 'b', awardName: '二', userHeadImage: 'h2', awardImage: 'p2' },
    { userName: 'c', awardName: '三', userHeadImage: 'h3', awardImage: 'p3' },
  ]
  let rectSpy: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    // Has to come before the mount, so that the timer Scroll starts is a fake one.
    vi.useFakeTimers()
    // Every row of the barrage is 40 px high.
    rectSpy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
      top: 0,
      bottom: 40,
      left: 0,
      right: 200,
      width: 200,
      height: 40,
      x: 0,
      y: 0,
      toJSON() {},
    } as DOMRect)
  })
  afterEach(() => {
    rectSpy.mockRestore()
    vi.useRealTimers()
  })

  // Own properties on this element hide the DOM's built-in ones. scrollHeight is worked out from
  // the current number of children, so it grows as Scroll adds rows. scrollTo moves at once and
  // then sends the scroll event, in which the new position can already be read.
  function fakeScroller(el: HTMLElement) {
    let top = 0
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 48 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 40 * el.children.length })
    Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v) => (top = v) })
    el.scrollTo = ((o: ScrollToOptions) => {
      top = o.top ?? top
      el.dispatchEvent(new Event('scroll'))
    }) as typeof el.scrollTo
  }

  async function mountBarrage(recordArr = rows) {
    const w = mount(Scroll, { props: { recordArr }, attachTo: document.body })
    // The element exists once mounted, and the sizes must be in place before the clock first
    // advances, since that already brings the first step to 40 px.
    fakeScroller(w.find('.barrage').element as HTMLElement)
    await vi.advanceTimersByTimeAsync(0)
    return w
  }

  it('scrolls one row every two seconds and doubles its rows near the end', async () => {
    const w = await mountBarrage()
    const el = w.find('.barrage').element as HTMLElement
    // Leaves out the extra measuring row, which still counts towards scrollHeight.
    const count = () => w.findAll('.barrage-row:not(.barrage-measure)').length
    expect(el.scrollTop).toBe(40)
    expect(count()).toBe(3)
    await vi.advanceTimersByTimeAsync(2000)
    await nextTick()
    // Three rows and the measuring row make 160 px; 160 - 80 - 48 leaves 32 px below the window.
    expect(el.scrollTop).toBe(80)
    // 4 rows of 40 px with 48 px shown: the end is within 36 px now.
    expect(count()).toBe(6)
    // Six rows and the measuring row make 280 px. After two more steps the position is 160, with
    // 72 px left, so nothing is added. The next step, to 200, leaves 32 px and doubles the rows to
    // 12.
    await vi.advanceTimersByTimeAsync(2000 * 2)
    await nextTick()
    expect(count()).toBe(6)
    await vi.advanceTimersByTimeAsync(2000)
    await nextTick()
    expect(count()).toBe(12)
    w.unmount()
  })

  it('keeps its first rows when the property changes', async () => {
    const w = await mountBarrage()
    await w.setProps({ recordArr: [rows[0]] })
    // The first name belongs to the measuring row, so the slice starts at the second.
    expect(
      w
        .findAll('.barrage-name')
        .map((n) => n.text())
        .slice(1, 4),
    ).toEqual(['a', 'b', 'c'])
    w.unmount()
  })

  it('stops its timer when it goes away', async () => {
    const w = await mountBarrage()
    const el = w.find('.barrage').element as HTMLElement
    // The element is held in a variable, so its position can still be read after the unmount. The
    // timer count also catches a timer that goes on running without scrolling.
    w.unmount()
    const at = el.scrollTop
    await vi.advanceTimersByTimeAsync(10000)
    expect(el.scrollTop).toBe(at)
    expect(vi.getTimerCount()).toBe(0)
  })
})
