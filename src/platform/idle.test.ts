/*
 * Steps through afterPaint by hand: frame callbacks are held in a list or stubbed away, and
 * time-outs run only when told to. The test thus picks the order of frame, cancel and timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from './idle'

describe('afterPaint', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('runs in a task of its own after the next frame, with its time, and not at all once called off', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const ran: string[] = []
    vi.spyOn(performance, 'now').mockReturnValue(16)
    afterPaint((t) => ran.push(`a${t}`))
    const stop = afterPaint(() => ran.push('b'))
    vi.runAllTimers()
    expect(ran).toEqual([])
    // The stamp passed in is absurdly large; the 16 expected below shows that the time comes from
    // performance.now().
    for (const f of frames.splice(0)) f(9e9)
    // Inside the frame callback is still before the paint.
    expect(ran).toEqual([])
    // By now the frame has run and the time-out is set, so this covers calling off work already
    // pending.
    stop()
    vi.runAllTimers()
    expect(ran).toEqual(['a16'])
  })

  it('without frame callbacks, or on a hidden page, it still runs', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('requestAnimationFrame', undefined)
    const ran: number[] = []
    afterPaint(() => ran.push(1))
    // Never calls back, so the second run can come only through the hidden-page branch.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const vis = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    afterPaint(() => ran.push(2))
    vis.mockRestore()
    vi.runAllTimers()
    expect(ran).toEqual([1, 2])
  })
})
