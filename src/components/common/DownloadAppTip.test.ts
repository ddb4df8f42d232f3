/*
 * Mounts the download tip with the clipboard and toast functions replaced by spies, opens it
 * through its isShow flag and reads the outcome from the DOM and that flag. The spies are shared
 * by all tests, so their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ setClipboardData: vi.fn(async (_t: string) => true), showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import DownloadAppTip from './DownloadAppTip.vue'
import { DOWNLOAD_PAGE } from '@/config'

type Api = { isShow: boolean }
async function shown() {
  const w = mount(DownloadAppTip, { attachTo: document.body })
  ;(w.vm as unknown as Api).isShow = true
  // Vue updates the DOM asynchronously; without this wait the callers would look at the still
  // closed tip.
  await nextTick()
  return w
}

beforeEach(() => {
  ui.setClipboardData.mockClear()
  ui.showToast.mockClear()
})

describe('DownloadAppTip', () => {
  it('stays hidden until its flag is set', () => {
    mount(DownloadAppTip, { attachTo: document.body })
    const overlay = document.querySelector<HTMLElement>('.download-app-tip')
    // Passes whether the overlay is not rendered at all or is rendered with display none.
    expect(!overlay || overlay.style.display === 'none').toBe(true)
  })

  it('lies above the tab bar (990), so that a tap over the bar reaches the overlay', async () => {
    await shown()
    const overlay = document.querySelector<HTMLElement>('.download-app-tip')!
    expect(Number(overlay.style.zIndex)).toBeGreaterThan(990)
  })

  it('a tap on the card keeps it, a tap beside it closes it', async () => {
    const w = await shown()
    // Clicks bubble, so the flag has to survive handlers on the elements around the card as well.
    await w.find('.tip-qr').trigger('click')
    await w.find('.tip-card').trigger('click')
    expect((w.vm as unknown as Api).isShow).toBe(true)
    await w.find('.tip-wrap').trigger('click')
    expect((w.vm as unknown as Api).isShow).toBe(false)
  })

  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('"复制链接" copies the download page (copied: %s → %s)', async (copied, text) => {
    ui.setClipboardData.mockResolvedValueOnce(copied)
    const w = await shown()
    await w.find('.tip-btn').trigger('click')
    // Gives the handler a turn to get past the clipboard promise before the toast is checked.
    await Promise.resolve()
    expect(ui.setClipboardData).toHaveBeenCalledWith(DOWNLOAD_PAGE)
    expect(ui.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect((w.vm as unknown as Api).isShow).toBe(true)
  })

  it('shows both ways in order, with the QR code as a JPEG asset', async () => {
    const w = await shown()
    const text = w.find('.tip-card').text()
    const order = ['下载Plovik赏APP查看更多', '玩法和内容', '方法一', '方法二', '复制链接'].map((t) =>
      text.indexOf(t),
    )
    // indexOf gives -1 for a missing text. A later one missing breaks the ascending order; the
    // first one missing would not, hence the separate check on order[0].
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect(order[0]).toBeGreaterThanOrEqual(0)
    expect(w.find('.tip-qr').attributes('src')).toMatch(/\/downloadAppTipQr\.jpg$/)
  })
})
