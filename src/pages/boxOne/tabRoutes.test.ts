/*
 * Pins the URLs, tag names and bar colours that the helpers of tabRoutes return, calling them
 * directly with no screen mounted. The route table compares whole strings, so the order of the
 * query keys counts as well as their values. The escaping case reads its URL back through parseUrl
 * instead, so it checks what a screen would receive and not how the escapes are spelled.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { barColor, bannerRoute, cardRoute, typeTag } from './tabRoutes'
import type { AfunBoxItem } from './tabTypes'

const box = (type: number, extra: Partial<AfunBoxItem> = {}): AfunBoxItem => ({
  boxId: 7,
  type,
  isRobCar: false,
  isLockBoxSet: true,
  titleImage: '',
  boxName: 'b',
  price: '9.9',
  ...extra,
})

describe('box-one tab routes', () => {
  it.each([
    { tab: 0, type: 2, url: '/spk-other/pages/boxOneEgg?boxId=7' },
    { tab: 0, type: 4, url: '/pages/boxOne/boxOneDetail?boxType=team&boxId=7&isLockBoxSet=true' },
    {
      tab: 0,
      type: 1,
      url: '/pages/boxOne/boxOneDetail?boxId=7&isRobCar=false&type=1&isLockBoxSet=true',
    },
    // Only the hot tab routes by type: a capsule or team box elsewhere opens the plain detail.
    {
      tab: 1,
      type: 2,
      url: '/pages/boxOne/boxOneDetail?boxId=7&isRobCar=false&type=2&isLockBoxSet=true',
    },
    {
      tab: 3,
      type: 4,
      url: '/pages/boxOne/boxOneDetail?boxId=7&isRobCar=false&type=4&isLockBoxSet=true',
    },
  ] as const)('tab $tab, type $type opens $url', ({ tab, type, url }) => {
    expect(cardRoute(tab, box(type))).toBe(url)
  })

  it('a value holding "&" or "=" stays one value of its own key', () => {
    const url = cardRoute(0, box(1, { boxId: '7&boxType=team', isLockBoxSet: 'a=b' }))
    expect(parseUrl(url).query).toEqual({
      boxId: '7&boxType=team',
      isRobCar: 'false',
      type: '1',
      isLockBoxSet: 'a=b',
    })
    // The price and the name of a slide stay out of its URL, and the boolean false comes back as
    // the text "false".
    const slide = bannerRoute({ image: '', boxId: '3&x=1', boxPrice: 1, boxName: '', isLockBoxSet: false })
    expect(parseUrl(slide).query).toEqual({ boxId: '3&x=1', isLockBoxSet: 'false' })
  })

  it.each([
    [3, 'plovik_boxone_tag_3_v3'],
    [2, 'boxone_tag_2'],
    [1, 'boxone_tag_1_v3'],
    [4, 'boxone_tag_4_v3'],
  ])('type %s carries the tag %s', (type, tag) => {
    expect(typeTag(type)).toBe(tag)
  })

  // With a bar of 44 and the row at 500 the divisor is 456, so 228 gives 0.5, 900 is cut to 1 and
  // -30 is raised to 0. With the row at 0 the divisor is -44, and 300 / -44 is negative, hence 0.
  it.each([
    { scroll: 0, top: 500, alpha: '0' },
    { scroll: 228, top: 500, alpha: '0.5' },
    { scroll: 456, top: 500, alpha: '1' },
    { scroll: 900, top: 500, alpha: '1' },
    { scroll: -30, top: 500, alpha: '0' },
    // Not measured yet: the row counts as standing at 0 and the bar stays clear.
    { scroll: 300, top: 0, alpha: '0' },
  ])('scroll $scroll with the row at $top gives alpha $alpha', ({ scroll, top, alpha }) => {
    expect(barColor(scroll, top, 44)).toBe(`rgba(28, 28, 28, ${alpha})`)
  })
})
