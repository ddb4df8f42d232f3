import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/test/harness'
import { push, runHook, top } from '@/platform/navigation'
import {
  $,
  $$,
  DETAIL,
  LIST,
  PACKS,
  PACK_SHARE,
  SYNTHESIS,
  byText,
  ok,
  openOn,
  refusal,
  tap,
  text,
  topRoute,
  until,
  useTreasureStub,
  vm,
} from '../test/treasureStub'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (orig) => (await import('@/test/toastLog')).logToasts(await orig(), toasts))
const shares = vi.hoisted(() => ({ opened: [] as any[] }))
vi.mock('@/services/share', async (orig) => ({
  ...(await orig<typeof import('@/services/share')>()),
  setUniShare: (o: unknown) => {
    shares.opened.push(o)
    return { show: () => undefined, hide: () => undefined }
  },
}))

const stub = useTreasureStub()
const SHARE = '/app/treasure/box/share'
const PACK = (id: number) => `/app/treasure/box/share/detail/${id}`
const row = (id: number) => $(`.row[data-id="${id}"]`)
const picked = () => text('.picked')

async function openPackShare(from = LIST) {
  toasts.splice(0)
  shares.opened.splice(0)
  await openOn(from)
  await openOnTop(PACK_SHARE)
}

async function openOnTop(route: string) {
  await push(`/${route}`)
  await flush()
  await until(() => expect($$('.row').length).toBeGreaterThan(0))
}

describe('pack share', () => {
  it('ticks toggle, "全选" ticks all loaded rows or clears them, and nothing ticked is refused', async () => {
    await openPackShare()
    expect($$('.row .row-label').map((l) => l.textContent)).toEqual(['待分享', '待分享', '待分享', '待分享'])
    await tap(byText('分享给好友'))
    expect(toasts).toEqual(['请选择Plovik箱'])
    expect(stub.seen(SHARE)).toHaveLength(0)

    await tap(row(102))
    await tap(row(104))
    expect(vm().selection).toEqual([102, 104])
    await tap(row(102))
    expect(vm().selection).toEqual([104])
    expect(picked()).toBe('已选择1个')
    await tap($('.all'))
    expect(vm().selection).toEqual([104, 103, 102, 101])
    expect($('.all')?.getAttribute('aria-checked')).toBe('true')
    await tap($('.all'))
    expect(vm().selection).toEqual([])
    expect($('.all')?.getAttribute('aria-checked')).toBe('false')
  })

  it('shares the ticks as a pack, tells its boxes by name in list order, and "放入Plovik箱包" opens the pack tab', async () => {
    await openPackShare()
    for (const id of [101, 103, 102]) await tap(row(id))
    await tap(byText('分享给好友'))
    await until(() => expect(text('.done-text')).toBe('本次超级Plovik箱包含1个至尊Plovik箱、2个隐藏Plovik箱'))
    expect(stub.bodies(SHARE)).toEqual([[101, 103, 102]])
    await until(() => expect($$('.row').map((r) => r.dataset.id)).toEqual(['104']))
    expect(picked()).toBe('已选择0个')

    await tap(byText('立即分享'))
    expect(shares.opened).toEqual([
      expect.objectContaining({
        titletext: 'Ann正在分享可以支付抵用的Plovik星',
        pathUrl: PACKS,
        parameter: { id: 9002 },
      }),
    ])
    expect(shares.opened[0].titleImage).toContain('treasure_unknow_share_v2')
    const [card] = runHook(top()!, 'shareAppMessage', { from: 'menu' }) as any[]
    expect(card.path).toBe(`/${PACKS}?id=9002`)

    await tap(byText('放入Plovik箱包'))
    expect(topRoute()).toBe(LIST)
    await until(() => expect($('.tab.active')?.textContent?.trim()).toBe('Plovik箱包'))
    await until(() => expect($$('.row').map((r) => r.dataset.id)).toEqual(['9002', '9001']))
  })

  it('a refused share keeps the ticks and the rows and opens no popup', async () => {
    stub.override({ path: SHARE, times: 1, body: refusal('所选Plovik箱不可分享') })
    await openPackShare()
    await tap(row(103))
    await tap(byText('分享给好友'))
    await until(() => expect(toasts).toContain('所选Plovik箱不可分享'))
    expect(vm().selection).toEqual([103])
    expect($$('.row')).toHaveLength(4)
    expect($('.done-title')).toBeNull()
  })

  it('opened from the synthesis result, "放入Plovik箱包" simply goes back there', async () => {
    await openPackShare(SYNTHESIS)
    await tap(row(101))
    await tap(byText('分享给好友'))
    await until(() => expect($('.done-title')).not.toBeNull())
    await tap(byText('放入Plovik箱包'))
    expect(topRoute()).toBe(SYNTHESIS)
  })

  it('with nothing to share it says so', async () => {
    stub.override({ path: '/app/treasure/box/page', body: ok({ content: [], totalPages: 0 }) })
    toasts.splice(0)
    await openOn(PACK_SHARE)
    await until(() => expect(text('.empty-text')).toBe('暂无可分享的Plovik箱~'))
  })
})

describe('pack screen', () => {
  it('shows the sharer and the boxes; a box opens its detail; "转发分享" shares the pack', async () => {
    shares.opened.splice(0)
    await openOn(`${PACKS}?id=9001`)
    await until(() => expect($$('.box')).toHaveLength(2))
    expect(text('.sharer-name')).toBe('Ann')
    expect(text('.sharer-text')).toBe('分享的多重Plovik箱大礼包')
    expect($$('.box-state').map((s) => s.textContent)).toEqual(['待开奖', '待领取'])
    expect($$('.box')[1].querySelectorAll('.cell.on')).toHaveLength(3)

    await tap(byText('转发分享'))
    expect(shares.opened).toEqual([
      expect.objectContaining({ titletext: 'Ann正在分享可以支付抵用的Plovik星' }),
    ])
    expect(shares.opened[0].pathUrl).toBeUndefined()
    const [card] = runHook(top()!, 'shareAppMessage', { from: 'menu' }) as any[]
    expect(card.path).toBe(`/${PACKS}?id=9001`)

    await tap($$('.box')[0])
    expect(topRoute()).toBe(DETAIL)
    expect(top()!.query).toEqual({ id: '105' })
  })

  it('a received box is grey and an ended one fills no cell', async () => {
    const box = { userTreasureId: 7, treasureBoxName: '神秘Plovik箱', lessBean: 5, joinNum: 3, maxJoinNum: 3 }
    stub.override({
      path: PACK(9001),
      body: ok({
        username: 'Ann',
        treasureBoxVoList: [
          { ...box, status: 1, statusStr: '已领取' },
          { ...box, status: 0, statusStr: '待领取' },
        ],
      }),
    })
    await openOn(`${PACKS}?id=9001`)
    await until(() => expect($$('.box')).toHaveLength(2))
    const [ended, open] = $$('.box')
    expect(ended.querySelector('.box-state')?.classList.contains('grey')).toBe(true)
    expect(ended.querySelectorAll('.cell.on')).toHaveLength(0)
    expect(open.querySelector('.box-state')?.classList.contains('grey')).toBe(false)
    expect(open.querySelectorAll('.cell.on')).toHaveLength(3)
    expect(ended.querySelector('.kind-icon')?.getAttribute('src')).toContain('treasure_unknow_icon')
  })

  it('a link without a usable pack id shows an error state and asks nothing', async () => {
    await openOn(`${PACKS}?id=x1`)
    await until(() => expect($('.load-failed')).not.toBeNull())
    expect(stub.urls('/app/treasure/box/share/detail')).toEqual([])
  })
})
