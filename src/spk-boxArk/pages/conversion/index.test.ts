/*
 * Runs the mounted conversion screen above a stub screen that exposes initEvent. The rows reach it
 * through the boxArk store, and the tests read back the rendered totals, the logged toasts, the
 * recorded request bodies and the route on top. The toast list and the initEvent mock are shared
 * between tests, so openConversion empties both before it mounts.
 */
import type { CabinetSelectionItem } from '@/spk-boxArk/components/types'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountHost } from '@/test/harness'
import { back, push, top } from '@/platform/navigation'
import { useBoxArkStore } from '@/store/boxArk'
import { $, $$, button, tap, until, useCabinetStub } from '../../test/cabinetStub'
import Conversion from './index.vue'

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses must come from vi.hoisted;
 * a plain const would not be initialised yet when the factory runs.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))

const stub = useCabinetStub()
const CONV = 'spk-boxArk/pages/conversion/index'
const BELOW = 'spk-boxArk/pages/actionBox/index'
const DECOMPOSE = '/app/box/award/decompose'
const initEvent = vi.fn()
const below = defineComponent({
  setup(_, ctx) {
    ctx.expose({ initEvent })
    return () => h('div', 'below')
  },
})

async function openConversion(rows: CabinetSelectionItem[]) {
  initEvent.mockClear()
  toasts.splice(0)
  await mountHost({ [BELOW]: below, [CONV]: Conversion }, BELOW)
  useBoxArkStore().setList(rows)
  await push(`/${CONV}`)
  await flush()
}
const item = (id: number, goodsId: number, extra: object = {}) => ({
  boxCabinetId: id,
  id,
  goodsId,
  awardImg: `/i/${goodsId}.png`,
  awardName: `赏品${goodsId}`,
  recoveryPrice: 12.5,
  ...extra,
})
/**
 * Five items in three rows: goods 501 is already merged, while goods 502 comes as two rows that
 * the screen has to join into X2.
 */
const rows = [
  item(310001, 501, { count: 3, ids: [310001, 310003, 310004] }),
  item(310002, 502, { count: 1, recoveryPrice: 0.1 }),
  item(310005, 502, { count: 1, recoveryPrice: 0.1 }),
]

describe('star conversion', () => {
  it('shows one row per goods and the exact total, leaving the store rows as they were', async () => {
    await openConversion(rows)
    expect($('.head')?.textContent).toBe('已选合成商品（5件）')
    expect($$('.times').map((e) => e.textContent)).toEqual(['X3', 'X2'])
    // 12.5 × 3 + 0.1 × 2, without binary remainders.
    expect($('.total')?.textContent?.replace(/\s/g, '')).toBe('总计：37.7Plovik星')
    // Index 1 is the first 502 row; a merge that added up in place would have left it with count
    // 2.
    expect(useBoxArkStore().selectedList[1]).toMatchObject({ count: 1 })
  })

  it('converts once, resets the screen below and goes back after 500 ms', async () => {
    // The 60 ms delay keeps the first request open while the second tap lands.
    stub.override({ path: DECOMPOSE, delay: 60, body: { code: 200 } })
    await openConversion(rows)
    await tap(button('立即合成'))
    await tap(button('立即合成'))
    await until(() => expect(toasts).toContain('合成成功。'))
    expect(initEvent).toHaveBeenCalledWith(true)
    // The toast and the reset come before the navigation, so the conversion screen is still on top
    // here.
    expect(top()?.route).toBe(CONV)
    await until(() => expect(top()?.route).toBe(BELOW))
    expect(stub.bodies(DECOMPOSE)).toEqual([{ boxIds: [310001, 310003, 310004, 310002, 310005] }])
  })

  it('a conversion that ends after the user went back is still told, and resets the selection screen', async () => {
    stub.override({ path: DECOMPOSE, delay: 200, body: { code: 200 } })
    await openConversion(rows)
    await tap(button('立即合成'))
    back()
    await flush()
    expect(initEvent).not.toHaveBeenCalled()
    await until(() => expect(toasts).toContain('合成成功。'))
    expect(initEvent).toHaveBeenCalledWith(true)
    expect(top()?.route).toBe(BELOW)
  })

  it('with nothing handed on (a reload) it says so and sends nothing', async () => {
    await openConversion([])
    await tap(button('立即合成'))
    expect(toasts).toEqual(['没有要合成的赏品'])
    expect(stub.bodies(DECOMPOSE)).toEqual([])
  })

  it('a refusal resets nothing and lets the user try again', async () => {
    // The refusal is used up by the first request, so the second tap can go through.
    stub.override({ path: DECOMPOSE, body: { code: 500, message: '赏品不在盒柜中' }, times: 1 })
    await openConversion(rows)
    await tap(button('立即合成'))
    await until(() => expect(toasts).toContain('赏品不在盒柜中'))
    expect(initEvent).not.toHaveBeenCalled()
    await tap(button('立即合成'))
    // A second body shows that the refusal released the block on repeated taps.
    await until(() => expect(stub.bodies(DECOMPOSE)).toHaveLength(2))
  })
})
