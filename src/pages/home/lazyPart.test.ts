/*
 * Takes one lazy part through a failed load, a shared retry and the arrival of its instance, with
 * the test setting `inner` by hand in place of a template.
 */
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useLazyPart } from './lazyPart'

describe('useLazyPart', () => {
  it('fetches the code once wanted, asks again after a failure, and hands the part to every caller', async () => {
    const part = { name: 'Part' }
    const load = vi
      .fn<() => Promise<{ default: typeof part }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: part })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const lazy = useLazyPart<{ id: number }>(load)
    expect(load).not.toHaveBeenCalled()

    const first = lazy.ready()
    // The failure is logged after the pending load is cleared, so from here the next `ready()` is
    // sure to start a new one.
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    expect(lazy.component.value).toBeNull()

    const second = lazy.ready()
    // Asked for while on its way: one fetch.
    void lazy.ready()
    await vi.waitFor(() => expect(lazy.component.value).toBe(part))
    expect(load).toHaveBeenCalledTimes(2)

    // The template draws it and sets the instance.
    lazy.inner.value = { id: 1 }
    await nextTick()
    // This call's own load failed, yet its watcher on `inner` stayed active and resolves with the
    // retry's instance.
    await expect(first).resolves.toEqual({ id: 1 })
    await expect(second).resolves.toEqual({ id: 1 })
    await expect(lazy.ready()).resolves.toEqual({ id: 1 })
    // With the instance set, `ready()` resolves without loading, so the count stays at 2.
    expect(load).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})
