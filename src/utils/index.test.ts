/*
 * Checks the shared helpers through the `@/utils` entry: decimal arithmetic, count-down
 * differences, sound and grade lookups, and element rectangles. The arithmetic cases compare with
 * `toBe`, so a result one binary rounding step off fails. The geometry case needs the page, as it
 * mounts a component and gives its elements made-up rectangles.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { ASSET_BASE } from '@/config'
import {
  awardObj,
  floatAdd,
  floatMul,
  getCountDownTime,
  getMpUrl,
  getRect,
  getRectInfo,
  getRectTop,
} from '@/utils'

describe('floatMul', () => {
  // Digits are multiplied as integers and the scales added: 19.9 × 0.95 is 199 × 95 = 18905 with 1
  // + 2 decimals, so 18.905.
  it.each([
    [0.1, 0.2, 0.02],
    [0.1, 3, 0.3],
    [19.9, 0.95, 18.905],
    ['12.5', 2, 25],
    [100, 0.95, 95],
    [1.15, 100, 115],
    ['-0.7', '0.1', -0.07],
    // The text form of these numbers uses an exponent.
    [1e-7, 3, 3e-7],
    [1.5e-7, 2, 3e-7],
    [1e21, 0.5, 5e20],
    ['2.5E2', '0.01', 2.5],
    [0, 9.99, 0],
  ])('floatMul(%s, %s) is exactly %s', (a, b, want) => {
    expect(floatMul(a, b)).toBe(want)
  })

  it('gives NaN for a text that is not a decimal', () => {
    expect(floatMul('abc', 2)).toBeNaN()
    // `Number('0x10')` would be 16; the decimal pattern has no hex form, so the text is refused.
    expect(floatMul('0x10', 2)).toBeNaN()
    expect(floatMul(Number.NaN, 2)).toBeNaN()
  })
})

describe('floatAdd', () => {
  // Both sides are brought to the larger scale first: 19.9 + '0.95' becomes 1990 + 95 = 2085 at
  // scale 2, so 20.85.
  it.each([
    [0.1, 0.2, 0.3],
    [0, 19.9, 19.9],
    [19.9, '0.95', 20.85],
    [1.005, -0.005, 1],
    [1e-7, 0.1, 0.1000001],
  ])('floatAdd(%s, %s) is exactly %s', (a, b, want) => {
    expect(floatAdd(a, b)).toBe(want)
  })

  it('sums a price list exactly from 0', () => {
    expect([9.9, 9.9, 9.9].reduce<number>((s, p) => floatAdd(s, p), 0)).toBe(29.7)
  })
})

describe('getCountDownTime', () => {
  it('counts between two server date-times in local time', () => {
    expect(getCountDownTime('2024-05-01 12:01:00', '2024-05-01 12:00:00')).toBe(60000)
    expect(getCountDownTime('2024-05-01 00:00:00', '2024-04-30 23:59:59')).toBe(1000)
    expect(getCountDownTime('2024-05-01 12:00:00', '2024-05-01 12:00:30')).toBe(-30000)
  })

  it('reads the end in the phone time zone against the phone clock', () => {
    vi.useFakeTimers()
    // Months count from 0 here, so 4 is May, matching the "05" in the text below.
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0))
    try {
      expect(getCountDownTime('2024-05-01 12:00:05')).toBe(5000)
    } finally {
      // Restored even when the expectation fails, or later waits on `setTimeout` would never end.
      vi.useRealTimers()
    }
  })

  it('gives NaN for a text that is no date-time', () => {
    expect(getCountDownTime('soon', '2024-05-01 12:00:00')).toBeNaN()
  })
})

describe('sounds and grades', () => {
  it('builds sound URLs from the table', () => {
    expect(getMpUrl('sou')).toBe(`${ASSET_BASE}/wechat/music/sou.mp3`)
    expect(getMpUrl('bgmc')).toMatch(/\/wechat\/music\/bgmc\.aac$/)
    expect(getMpUrl('bg-music')).toMatch(/bg-music\.aac$/)
    expect(getMpUrl('Height')).toMatch(/Height\.aac$/)
    expect(getMpUrl('levelHeight')).toMatch(/levelHeight\.mp3$/)
    expect(getMpUrl('drum')).toBeUndefined()
    // A name every plain object inherits must not pass for a sound.
    expect(getMpUrl('toString')).toBeUndefined()
  })

  it('looks grades up by level text, in table order', () => {
    expect(Object.keys(awardObj)).toEqual(['UR级', 'SSR级', 'SR级', 'R级'])
    expect(awardObj['SSR级']).toEqual({ type: 'ssr', color: '#FFD629' })
    expect(awardObj['A赏']).toBeUndefined()
    expect(awardObj['constructor']).toBeUndefined()
  })
})

describe('geometry', () => {
  // jsdom lays nothing out, so each element gets its own measuring function; sides not given stay
  // 0.
  function rect(el: Element, r: Partial<DOMRect>) {
    el.getBoundingClientRect = () =>
      ({
        top: 0,
        bottom: 0,
        left: 0,
        right: 0,
        width: 0,
        height: 0,
        x: 0,
        y: 0,
        toJSON() {},
        ...r,
      }) as DOMRect
  }

  it('measures inside the given component only', async () => {
    const Box = defineComponent({
      render: () => h('div', [h('p', { class: 'row' }), h('p', { class: 'row' })]),
    })
    // Stands before the mounted rows in the page, so a query that escaped the component would find
    // it first and count three rows.
    document.body.insertAdjacentHTML('beforeend', '<p class="row" id="outside"></p>')
    const w = mount(Box, { attachTo: document.body })
    const rows = w.findAll('.row')
    rect(rows[0].element, { top: 10, height: 20, width: 100 })
    rect(rows[1].element, { top: 30, height: 20, width: 100 })

    const [offset, first] = await getRect('.row', w.vm)
    expect(offset).toEqual({ scrollTop: 0, scrollLeft: 0 })
    expect(first).toMatchObject({ top: 10, height: 20 })

    const [, every] = await getRectTop('.row', true, w.vm)
    expect((every as unknown[]).length).toBe(2)

    expect(await getRectInfo('.row', null, w.vm)).toMatchObject({ height: 20, width: 100 })
    expect(await getRectInfo('.missing', null, w.vm)).toBeNull()
    w.unmount()
  })
})
