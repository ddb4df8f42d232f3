import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configureScreens, push, relaunch, type RouteDef } from './navigation'
import { resetPrefetch, startPrefetch } from './prefetch'

const screen = defineComponent({ render: () => h('div') })

/** Routes whose code loads count their fetches; `fails` reject the first time. */
function routes(names: string[], fails: string[] = []) {
  const loads: Record<string, number> = {}
  const defs: RouteDef[] = names.map((route) => ({
    route,
    style: { titleBar: 'none' },
    load: vi.fn(async () => {
      loads[route] = (loads[route] ?? 0) + 1
      if (fails.includes(route) && loads[route] === 1) throw new Error('offline')
      return screen
    }),
  }))
  configureScreens(defs, names[0])
  return loads
}

// Idle moments come from timers in a page without idle callbacks.
async function idle(n = 8) {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(400)
    await vi.advanceTimersByTimeAsync(0)
  }
}

afterEach(() => {
  vi.useRealTimers()
  resetPrefetch()
})

describe('prefetch', () => {
  it('fetches, while idle, the code of what the top screen opens next, each route once', async () => {
    vi.useFakeTimers()
    const loads = routes(['a', 'b', 'c', 'd'])
    const next: Record<string, string[]> = { a: ['b', 'nowhere', 'c'], b: ['c', 'd'] }
    const stop = startPrefetch((r) => next[r] ?? [])
    await relaunch('a')
    await vi.advanceTimersByTimeAsync(0)
    // The first screen's own load; nothing before an idle moment.
    expect(loads).toEqual({ a: 1 })
    await idle()
    expect(loads).toEqual({ a: 1, b: 1, c: 1 })
    // The push takes the code fetched ahead of it, without loading it again.
    await push('b')
    await idle()
    expect(loads).toEqual({ a: 1, b: 1, c: 1, d: 1 })
    stop()
  })

  it('leaves a failed fetch to a later screen, and stops when the top screen changes', async () => {
    vi.useFakeTimers()
    const loads = routes(['a', 'b', 'c', 'd', 'e'], ['b'])
    const next: Record<string, string[]> = { a: ['b', 'c', 'd'], e: ['b'] }
    const stop = startPrefetch((r) => next[r] ?? [])
    await relaunch('a')
    // Past the pause after the page's load and the first idle moment.
    await vi.advanceTimersByTimeAsync(900)
    expect(loads.b).toBe(1)
    // A screen opened before the rest of the list was fetched takes over.
    await push('e')
    await idle()
    expect(loads).toEqual({ a: 1, b: 2, e: 1 })
    stop()
    await push('a')
    await idle()
    expect(loads.c).toBeUndefined()
  })
})
