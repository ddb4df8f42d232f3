/*
 * Runs the feedback functions against a fake control kit that records each toast or loading
 * indicator as a line of text and counts the closings. The tests compare that record with the
 * order of calls, both with the kit loaded and while it is still being fetched. The module keeps
 * its state between calls, so tests that need an untouched one reset the module registry and
 * import it again.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory below is lifted above the imports and needs this record to
 * exist by then.
 */
const vant = vi.hoisted(() => ({ shown: [] as string[], closed: 0 }))
vi.mock('vant', () => ({
  showToast: (o: { message: string }) => vant.shown.push(`toast:${o.message}`),
  showLoadingToast: (o: { message: string }) => vant.shown.push(`loading:${o.message}`),
  closeToast: () => (vant.closed += 1),
  showDialog: vi.fn(),
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

import { getStorage, removeStorage, setStorage } from './storage'

// The test set-up loaded the real module before the mock above existed: load it afresh.
vi.resetModules()
const { hideLoading, showLoading, showToast, warmUpFeedback, resetUi, loadToastKit } = await import('./ui')
// With the kit in place each step runs at once, so the tests can check `shown` right after a call.
await loadToastKit()

describe('feedback', () => {
  it('draws the loading indicator once, unseen, and closes it a moment later unless a real one came', async () => {
    vant.shown = []
    vant.closed = 0
    warmUpFeedback()
    warmUpFeedback()
    // The second call returns early, because the first has already set `warmed`.
    expect(vant.shown).toEqual(['loading:加载中'])
    // Leaves time for the two frames after which the warm-up closes its indicator.
    await new Promise((r) => setTimeout(r, 100))
    expect(vant.closed).toBe(1)
    resetUi()
  })

  it('leaves a real toast shown right after the warm-up alone', async () => {
    vi.resetModules()
    const fresh = await import('./ui')
    await fresh.loadToastKit()
    vant.shown = []
    vant.closed = 0
    fresh.warmUpFeedback()
    fresh.showToast({ title: '库存不足' })
    await new Promise((r) => setTimeout(r, 100))
    expect(vant.shown).toEqual(['loading:加载中', 'toast:库存不足'])
    // The toast made `current` non-null, so the warm-up's delayed check skips its close.
    expect(vant.closed).toBe(0)
    fresh.resetUi()
  })

  it('lets a toast take the place of a loading indicator, which closing the loading keeps', () => {
    vant.shown = []
    vant.closed = 0
    showLoading({ title: '加载中' })
    showToast({ title: '库存不足' })
    // `current` is already 'toast' here, and `hideLoading` closes only when it is 'loading'.
    hideLoading()
    expect(vant.shown).toEqual(['loading:加载中', 'toast:库存不足'])
    expect(vant.closed).toBe(0)
  })

  it('shows a queued toast after the one showing, not over it', () => {
    vi.useFakeTimers()
    vant.shown = []
    showToast({ title: 'first', duration: 1500 })
    showToast({ title: 'second', queue: true })
    expect(vant.shown).toEqual(['toast:first'])
    // The queued toast waits for what is left of the first one's 1500 ms, here all of it as the
    // fake clock has not moved.
    vi.advanceTimersByTime(1500)
    expect(vant.shown).toEqual(['toast:first', 'toast:second'])
    vi.useRealTimers()
  })
})

describe('feedback before the kit is here', () => {
  it('does what was asked, in order, once the kit arrives; a warm-up then makes nothing', async () => {
    vi.resetModules()
    const fresh = await import('./ui')
    vant.shown = []
    vant.closed = 0
    fresh.showLoading({ title: '加载中' })
    fresh.showToast({ title: '库存不足' })
    fresh.hideLoading()
    fresh.warmUpFeedback()
    // The steps wait in a list, but the bookkeeping has moved on: `hideLoading` already finds a
    // toast and adds no close, and the warm-up finds `warmed` set.
    expect(vant.shown).toEqual([])
    await fresh.loadToastKit()
    expect(vant.shown).toEqual(['loading:加载中', 'toast:库存不足'])
    expect(vant.closed).toBe(0)
    fresh.hideToast()
    expect(vant.closed).toBe(1)
    fresh.resetUi()
  })
})

describe('storage', () => {
  it('keeps value types and reads a missing key as empty text', () => {
    setStorage('n', 9)
    setStorage('o', { a: [1] })
    setStorage('s', '9')
    expect(getStorage('n')).toBe(9)
    expect(getStorage('o')).toEqual({ a: [1] })
    // Text '9' is stored with its quotes, which keeps it apart from the number 9.
    expect(getStorage('s')).toBe('9')
    removeStorage('n')
    expect(getStorage('n')).toBe('')
  })
})
