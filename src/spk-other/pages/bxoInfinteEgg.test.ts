import { describe, expect, it, vi } from 'vitest'
import { ok } from '../../../server/lib.ts'
import { CAPSULE_BOXES } from '../../../server/routes/infiniteEgg.ts'
import { flush } from '@/test/harness'
import { back, top } from '@/platform/navigation'
import { $$, openOn, tap, until, useAfunStub } from '@/pages/boxOne/test/afunStub'
import EggScreen from './bxoInfinteEgg.vue'

const media = vi.hoisted(() => ({ played: [] as string[] }))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  createAudio: (src: string) => ({
    play: () => media.played.push(src.split('/').pop() ?? src),
    stop: () => undefined,
    onEnded: () => undefined,
    destroy: () => undefined,
  }),
}))

const EGG = 'spk-other/pages/bxoInfinteEgg'
const stub = useAfunStub()
const vm = () => top()!.instance as any
const countButton = (n: number) => $$('.count-btn').find((b) => b.getAttribute('aria-label') === `抽${n}`)

function serve(record: Record<string, unknown>) {
  stub.override({ method: 'GET', path: '/app/infinite/box/award/9', body: ok(record) })
}
const { boxId: _id, ...capsule } = CAPSULE_BOXES[0]

describe('infinite capsule screen', () => {
  it('an entry without a chance has no odds tag; a box without prizes still opens the pay sheet', async () => {
    serve({
      ...capsule,
      awardList: [
        {
          awardType: 'SSR级',
          probability: 5,
          awards: [{ awardImage: 'a', awardName: 'A', winProbability: 0 }],
        },
        { awardType: 'R级', probability: 95, awards: [{ awardImage: 'b', awardName: 'B' }] },
      ],
    })
    await openOn(`${EGG}?boxId=9`, { [EGG]: EggScreen })
    await until(() => expect($$('.egg-cell')).toHaveLength(2))
    expect($$('.cell-chance')).toHaveLength(0)
    expect($$('.cell-badge')).toHaveLength(2)

    serve({ ...capsule, awardList: [{ awardType: 'R级', probability: 100, awards: [] }] })
    await tap($$('.refresh-btn')[0])
    await until(() => expect($$('.egg-cell')).toHaveLength(0))
    await tap(countButton(5))
    await until(() => expect(vm().payStatus).toBe(true))
    expect(vm().pageInfo.selectNum).toBe(5)
  })

  it('leaving while the balls roll: no cards open and no sound plays afterwards', async () => {
    serve(capsule)
    stub.override({
      method: 'POST',
      path: '/app/infinite/draw',
      body: ok({ winAwards: [{ awardImage: 'a', awardName: 'A', levelName: 'SSR级', recoveryPrice: 1 }] }),
    })
    await openOn(`${EGG}?boxId=9`, { [EGG]: EggScreen })
    await until(() => expect($$('.egg-cell').length).toBeGreaterThan(0))
    const screen = vm()
    screen.selectNum = 1
    screen.paySubmit({
      boxId: 9,
      drawNum: 1,
      couponId: null,
      allDraw: false,
      type: '3',
      orderToken: '',
      teDeduction: 99,
    })
    await until(() => expect(screen.start).toBe(true))
    media.played.splice(0)
    back(1)
    await flush()
    await new Promise((r) => setTimeout(r, 3200))
    expect(screen.awardShow).toBe(false)
    expect(media.played).toEqual([])
  })

  it('a star draw shows the cards with their sounds once the balls have rolled', async () => {
    serve(capsule)
    stub.override({
      method: 'POST',
      path: '/app/infinite/draw',
      body: ok({ winAwards: [{ awardImage: 'a', awardName: 'A', levelName: 'SSR级', recoveryPrice: 1 }] }),
    })
    await openOn(`${EGG}?boxId=9`, { [EGG]: EggScreen })
    await until(() => expect($$('.egg-cell').length).toBeGreaterThan(0))
    media.played.splice(0)
    vm().selectNum = 1
    vm().paySubmit({
      boxId: 9,
      drawNum: 1,
      couponId: null,
      allDraw: false,
      type: '3',
      orderToken: '',
      teDeduction: 99,
    })
    await until(() => expect(vm().awardShow).toBe(true), 4000)
    expect(media.played[0]).toMatch(/^sou\./)
    await until(() => expect(media.played[1]).toMatch(/^levelHeight\./), 2000)
    expect(stub.bodies('/app/infinite/draw')).toEqual([
      {
        boxId: 9,
        drawNum: 1,
        couponId: null,
        allDraw: false,
        type: '3',
        orderToken: '',
        teDeduction: 99,
        drawPrice: 0,
      },
    ])
  })
})
