/*
 * Checks the block arithmetic by direct calls, then the timing of later blocks in a mounted
 * component. The component gives the watcher and the unmount hook an owner; the test replaces the
 * source list, runs frames by hand and reads `shown` after each step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { blocksFor, inBlocks, useProgressive } from './progressive'

describe('progressive drawing', () => {
  it('cuts rows into blocks, the last one short', () => {
    expect(inBlocks([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]])
    expect(inBlocks([], 2)).toEqual([])
  })

  it.each([
    { sizes: [[12, 12, 12], [1]], tiles: 12, blocks: 1 },
    // Merged views: small levels are drawn together until the first tiles are there.
    { sizes: [[6], [1]], tiles: 12, blocks: 2 },
    { sizes: [[3], [4], [12, 12]], tiles: 12, blocks: 3 },
    { sizes: [[5], [7], [9]], tiles: 12, blocks: 2 },
    { sizes: [[], [2]], tiles: 12, blocks: 1 },
    { sizes: [], tiles: 12, blocks: 0 },
    { sizes: [[12, 12]], tiles: 0, blocks: 1 },
  ])('$tiles tiles of $sizes take $blocks blocks', ({ sizes, tiles, blocks }) => {
    // Sizes [[3], [4], [12, 12]] reach 3, 7, then 19 tiles, so the fourth block is not needed.
    // With a target of 0 the answer is still 1.
    expect(blocksFor(sizes, tiles)).toBe(blocks)
  })
})

describe('progressive drawing in a laid-out box', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('draws the first blocks, and adds more only once the view has been painted twice', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames are run by hand; the slice's own time is real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    // `splice(0)` empties the queue first, so a frame requested by a callback waits for the next
    // call.
    const frame = async () => {
      for (const cb of frames.splice(0)) cb(0)
      await vi.runAllTimersAsync()
    }
    const source = ref<number[]>([])
    const el = document.createElement('div')
    ;(el as HTMLElement & { checkVisibility: () => boolean }).checkVisibility = () => true
    let shown: { value: number } = { value: 0 }
    mount(
      defineComponent({
        setup() {
          // Four blocks and a 1000 ms slice let one slice reach the total, which turns `shown`
          // into infinity.
          const p = useProgressive(source, () => [[12, 12, 12, 12]], ref(el), 12, 1000)
          shown = p.shown
          return () => h('div')
        },
      }),
    )
    source.value = [1]
    // The first tick runs the watcher; the second runs its `nextTick` callback, which requests a
    // frame.
    await nextTick()
    await nextTick()
    expect(shown.value, 'drawn at once').toBe(1)
    await frame()
    expect(shown.value, 'after one frame').toBe(1)
    await frame()
    expect(shown.value).toBe(Number.POSITIVE_INFINITY)
  })
})
