/*
 * Pins the capsule machine's small calculations with tables of input and expected result: the
 * share left in a set, the dressing of a prize cell, and the wrap-around of set numbers. The
 * functions are pure, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest'
import { allProbabilityOf, cellLook, setAfter, setBefore } from './capsule'

describe('capsule working-outs', () => {
  it.each([
    { remain: 15, all: 40, share: '37.50' },
    { remain: 0, all: 40, share: '0.00' },
    { remain: 40, all: 40, share: '100.00' },
    { remain: '1', all: '3', share: '33.33' },
    // A record that knows no size: no share rather than NaN or Infinity.
    { remain: 5, all: 0, share: '0.00' },
    { remain: undefined, all: 40, share: '0.00' },
  ])('$remain of $all left reads $share', ({ remain, all, share }) => {
    expect(allProbabilityOf(remain, all)).toBe(share)
  })

  it.each([
    { level: 'SR级', p: 12.5, badge: 'boxinfinite_tag_sr_v2', tag: null, chance: '概率:12.5%' },
    { level: 'UR级', p: 0, badge: 'boxinfinite_tag_ur_v2', tag: null, chance: null },
    {
      level: 'A赏',
      p: null,
      badge: null,
      tag: { image: 'plovik_boxone_bottomtag_a_v2', text: 'A赏' },
      chance: null,
    },
    {
      level: 'X赏',
      p: '6.67',
      badge: null,
      tag: { image: 'box_boxtag_black', text: 'X赏' },
      chance: '概率:6.67%',
    },
    {
      level: 'Last赏',
      p: undefined,
      badge: null,
      tag: { image: 'plovik_boxone_bottomtag_a_v2', text: 'Last赏' },
      chance: null,
    },
  ])('a $level cell with chance $p', ({ level, p, badge, tag, chance }) => {
    // A level with a grade gets the badge and no tag, any other non-empty level the reverse. The
    // chance prints the value as received, so '6.67' stays 6.67, while 0 and blank give null.
    expect(cellLook(level, p)).toEqual({ badge, tag, chance })
  })

  it('pages round the sets both ways', () => {
    expect([setAfter(1, 3), setAfter(3, 3), setBefore(1, 3), setBefore(3, 3)]).toEqual([2, 1, 3, 2])
  })
})
