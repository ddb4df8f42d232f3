/*
 * Checks the pure helpers behind the infinite tab: the sort code after a tap, the addresses the
 * cards open, the price of a team box and the names of the tags. Nothing is mounted or requested;
 * a case hands in a value or record and compares what comes back. Where escaping matters, the
 * address goes back through parseUrl, so the check is on the query values rather than on the raw
 * escapes.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import {
  capsuleRoute,
  energyRoute,
  gradeTag,
  infiniteRoute,
  modelTag,
  nextSort,
  teamPrice,
  teamRoute,
  type SortChip,
} from './tabRoutes'
import type { InfiniteSort, TeamBoxItem } from './tabTypes'

/**
 * `extra` is spread last, so even an explicit null or undefined replaces a default; the price
 * cases rely on that.
 */
const team = (extra: Partial<TeamBoxItem> = {}): TeamBoxItem => ({
  boxId: 21,
  boxName: 't',
  isLockBoxSet: true,
  outAmount: 0,
  price: 39,
  awardList: [],
  ...extra,
})

describe('infinite tab', () => {
  it('sort chips: 最新 three times, then 价格 twice, then 综合', () => {
    const taps: SortChip[] = ['new', 'new', 'new', 'price', 'price', 'new', 'all']
    let sort: InfiniteSort = 0
    // nextSort keeps no state, so each result is fed into the next tap. From 1, 'price' starts at
    // 4 and then turns to 3; 'new' after that starts again at 1.
    const sent = taps.map((chip) => (sort = nextSort(chip, sort)))
    expect(sent).toEqual([1, 2, 1, 4, 3, 1, 0])
  })

  it.each([
    { boxType: 2, url: '/spk-other/pages/bxoInfinteEgg?boxId=5' },
    { boxType: '2', url: '/spk-other/pages/bxoInfinteEgg?boxId=5' },
    { boxType: 1, url: '/spk-other/pages/boxOneEgg?boxId=5' },
    { boxType: 3, url: null },
  ])('a capsule of type $boxType opens $url', ({ boxType, url }) => {
    expect(capsuleRoute({ boxId: 5, boxType, boxImage: '' })).toBe(url)
  })

  it('cards write their values as text, each percent-encoded', () => {
    expect(
      infiniteRoute({ boxId: 102, model: 2, firePower: false, boxName: '', price: 1, titleImage: '' }),
    ).toBe('/pages/boxInfinte/boxInfinteDetail?boxId=102&model=2&firePower=false')
    expect(teamRoute(team())).toBe('/pages/boxOne/boxOneDetail?boxType=team&boxId=21&isLockBoxSet=true')
    // Unescaped, the & in the id would cut the value at 500 and add a second infiniteBoxId.
    const sneaky = energyRoute({
      afunBoxId: '500&infiniteBoxId=9',
      infiniteBoxId: 101,
      titleImage: '',
      level: '',
      boxName: '',
      price: 1,
    })
    expect(parseUrl(sneaky)).toEqual({
      route: 'pages/boxOne/boxOneDetail',
      query: { boxId: '500&infiniteBoxId=9', infiniteBoxId: '101' },
    })
    const list = infiniteRoute({
      boxId: '1&model=5',
      model: '0=',
      firePower: 'true',
      boxName: '',
      price: 1,
      titleImage: '',
    })
    expect(parseUrl(list).query).toEqual({ boxId: '1&model=5', model: '0=', firePower: 'true' })
  })

  it.each([
    { out: 0, price: 39, shown: '39' },
    { out: null, price: 39, shown: '39' },
    { out: undefined, price: 29.9, shown: '29.9' },
    { out: 59, price: 69, shown: '59' },
    { out: '0', price: 12, shown: '12' },
    { out: null, price: null, shown: '' },
    { out: 0, price: undefined, shown: '' },
  ])('a team box of outAmount $out and price $price shows $shown', ({ out, price, shown }) => {
    // The cast lets null and undefined past the type. An outAmount of '0' is compared as a number,
    // so it counts as unset and the price 12 shows.
    expect(teamPrice(team({ outAmount: out, price: price as number }))).toBe(shown)
  })

  it('tags: model 0 and unknown levels have none; the team card tags only the top two grades', () => {
    expect([0, 1, 2, 3, 4, 5, 9].map(modelTag)).toEqual([
      null,
      'boxinfinite_nengliang',
      'boxinfinite_wangzuo',
      'boxinfinite_yongzhe',
      'boxinfinite_pintu',
      'boxinfinite_huoli',
      null,
    ])
    // 'constructor' is a name ordinary objects inherit, so this case holds the lookup to levels
    // really listed.
    expect(['UR级', 'SR级', 'A赏', 'constructor'].map((l) => gradeTag(l))).toEqual([
      'boxinfinite_tag_ur_v2',
      'boxinfinite_tag_sr_v2',
      null,
      null,
    ])
    // SR级 has a tag of its own above; here it gives null only because the second argument leaves
    // it out.
    expect(['SSR级', 'SR级'].map((l) => gradeTag(l, ['UR级', 'SSR级']))).toEqual([
      'boxinfinite_tag_ssr_v2',
      null,
    ])
  })
})
