import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '@/test/harness'
import { until, useStubBackend } from '@/test/stubBackend'
import { removeStorage } from '@/platform/storage'
import EnergyPopup from './EnergyPopup.vue'
import type { InfiniteBoxFields } from './recordTypes'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: any) => ui.toasts.push(typeof o === 'string' ? o : o.title),
}))

const stub = useStubBackend()
beforeEach(() => {
  ui.toasts.splice(0)
})
const ok = (data: unknown) => ({ code: 200, data })
const q = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
const qa = (sel: string) => Array.from(document.body.querySelectorAll(sel)) as HTMLElement[]
const text = (sel: string) => q(sel)?.textContent?.trim() ?? null
const paths = () => stub.ctx.seen.map((s) => s.url).filter((u) => u.startsWith('/app/infinite/'))

let w: VueWrapper<any>
async function open(pageInfo: InfiniteBoxFields, show = true) {
  w = mount(EnergyPopup, { props: { show, pageInfo }, attachTo: document.body })
  await flush()
  return w
}
async function reopen() {
  await w.setProps({ show: false })
  await w.setProps({ show: true })
  await flush()
}

describe('EnergyPopup', () => {
  it('the king board reads its three parts and shows the holder, the list and the user', async () => {
    await open({ boxId: 10, model: 2 }, false)
    await flush()
    expect(paths()).toEqual([])
    await w.setProps({ show: true })
    await until(() => expect(qa('.rank-row')).toHaveLength(12))
    await until(() => expect(text('.my-place')).toBe('5'))
    expect(paths()).toEqual([
      '/app/infinite/king/slot/10',
      '/app/infinite/get/king/10',
      '/app/infinite/get/king/sort/10',
    ])
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(text('.holder-name')).toBe('欧皇本皇')
    expect(text('.holder-rise')).toBe('第1024抽晋升王座')
    expect(qa('.holder-info .tag').map((t) => t.textContent)).toEqual([
      '累计抽发486抽',
      '累计奖励1440Plovik星',
    ])
    expect(text('.list-name')).toBe('王座榜')
    expect(text('.list-time')).toBe('更新于2026-12-26 12:00:00')
    expect(q('.holder-card')!.style.backgroundImage).toContain('boxinfinite_energy_popup_king.png')
    expect(q('.holder-frame')!.getAttribute('src')).toContain('boxinfinite_king_head_url.gif')
    const row = qa('.rank-row')[0]
    expect(row.style.backgroundImage).toContain('boxinfinite_list_bg_king.png')
    expect(row.querySelector('.rank-place')!.textContent).toBe('1')
    expect(row.querySelectorAll('.tag')[1].textContent).toMatch(/^累计奖励\d+Plovik星$/)
    // The user's own avatar comes from the lower-case field.
    expect(q('.my-rank .rank-head')!.getAttribute('src')).toContain('avatar_9')
    expect(q('.my-rank')!.style.backgroundImage).toContain('boxinfinite_ganme_myrank_king.png')
    await w.find('.sheet-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a brave board without a holder: the default avatar, "暂无勇者", no update time, an unranked user', async () => {
    await open({ boxId: '11', model: '3' })
    await until(() => expect(text('.my-place')).toBe('暂无'))
    expect(paths()).toEqual([
      '/app/infinite/brave/slot/11',
      '/app/infinite/get/brave/11',
      '/app/infinite/get/brave/sort/11',
    ])
    expect(text('.holder-none')).toBe('暂无勇者')
    expect(q('.holder-info')).toBeNull()
    expect(q('.holder-head')!.getAttribute('src')).toContain('boxInfinite_log_black.jpg')
    expect(q('.holder-frame')!.getAttribute('src')).toContain('boxinfinite_brave_head_url.gif')
    expect(text('.list-name')).toBe('勇者榜')
    expect(q('.list-time')).toBeNull()
  })

  it('an empty list says so only once its reply has come', async () => {
    stub.override({ path: '/app/infinite/king/slot/10', delay: 200, body: ok(null) })
    await open({ boxId: 10, model: 2 })
    await new Promise((r) => setTimeout(r, 100))
    expect(q('.empty-state')).toBeNull()
    await until(() => expect(text('.empty-state')).toBe('暂无排名数据'))
    expect(q('.empty-state img')!.getAttribute('src')).toContain('plovik_boxEmpty')
  })

  it('without a token the user is not asked for and the footer stays empty', async () => {
    removeStorage('token')
    await open({ boxId: 10, model: 2 })
    await until(() => expect(qa('.rank-row')).toHaveLength(12))
    await flush()
    expect(paths()).not.toContain('/app/infinite/get/king/sort/10')
    expect(q('.my-rank')!.children).toHaveLength(0)
  })

  it('a reopening asks again, shows the last replies meanwhile and ignores a reply it overtook', async () => {
    await open({ boxId: 10, model: 2 })
    await until(() => expect(text('.my-place')).toBe('5'))
    // The first reopening answers late with one row; the second answers at once.
    stub.override({
      path: '/app/infinite/king/slot/10',
      times: 1,
      delay: 300,
      body: ok([{ rank: 1, headImg: '', username: '过期', intervalDraw: 1, amount: 1 }]),
    })
    stub.override({ path: '/app/infinite/get/king/10', times: 1, delay: 150, body: ok(null) })
    await reopen()
    expect(qa('.rank-row')).toHaveLength(12)
    expect(text('.holder-name')).toBe('欧皇本皇')
    await reopen()
    await new Promise((r) => setTimeout(r, 400))
    await flush()
    expect(paths().filter((p) => p === '/app/infinite/king/slot/10')).toHaveLength(3)
    expect(paths().filter((p) => p === '/app/infinite/get/king/10')).toHaveLength(3)
    expect(w.emitted('refresh')).toHaveLength(3)
    expect(qa('.rank-row')).toHaveLength(12)
    expect(qa('.rank-name').map((n) => n.textContent)).not.toContain('过期')
    expect(text('.holder-name')).toBe('欧皇本皇')
  })

  it('a refused read keeps its part; a lost list offers a retry', async () => {
    await open({ boxId: 10, model: 2 })
    await until(() => expect(text('.my-place')).toBe('5'))
    stub.override({ path: '/app/infinite/get/king/10', times: 1, body: { code: 500, message: '榜单维护中' } })
    await reopen()
    await until(() => expect(ui.toasts).toContain('榜单维护中'))
    expect(text('.holder-name')).toBe('欧皇本皇')
    w.unmount()

    stub.override({ path: '/app/infinite/brave/slot/11', times: 1, status: 502, body: 'down' })
    await open({ boxId: 11, model: 3 })
    await until(() => expect(q('.load-failed')).not.toBeNull())
    expect(q('.empty-state')).toBeNull()
    await w.find('.load-failed-retry').trigger('click')
    await until(() => expect(qa('.rank-row')).toHaveLength(8))
    expect(q('.load-failed')).toBeNull()
  })

  it('opened before the box record came, it reads the board once the record is there', async () => {
    await open({})
    expect(paths()).toEqual([])
    await w.setProps({ pageInfo: { boxId: 10, model: 2 } })
    await until(() => expect(qa('.rank-row')).toHaveLength(12))
    expect(paths().slice(0, 2)).toEqual(['/app/infinite/king/slot/10', '/app/infinite/get/king/10'])
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('a box of another model or without an id asks nothing', async () => {
    for (const pageInfo of [{ boxId: 10, model: 1 }, { boxId: 'x', model: 2 }, { model: 3 }]) {
      await open(pageInfo)
      await flush()
      w.unmount()
    }
    expect(paths()).toEqual([])
  })
})
