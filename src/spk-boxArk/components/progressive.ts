// A long list drawn a few blocks at a time: what fills the view at once, the rest a few blocks
// per frame, so that no single task draws hundreds of tiles. Only the drawing is spread out: the
// rows, their ticks and counts are all there from the start.
import { computed, nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { afterPaint } from '@/platform/idle'

/** Tiles per block: four rows of three. */
export const BLOCK = 12
/** Tiles drawn at once, whatever the levels they fall in: a phone's popup shows about as many. */
export const FIRST_TILES = 12
/** After that, each frame adds blocks for about this long (ms), at least one. */
export const SLICE_MS = 16

/** Rows cut into blocks of `size`. */
export function inBlocks<T>(rows: T[], size = BLOCK): T[][] {
  const out: T[][] = []
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size))
  return out
}

/** How many blocks, counted across the levels in order, it takes to draw `tiles` tiles (at least one). */
export function blocksFor(sizes: number[][], tiles: number): number {
  let n = 0
  let drawn = 0
  for (const level of sizes)
    for (const size of level) {
      if (drawn >= tiles && n > 0) return n
      n += 1
      drawn += size
    }
  return n
}

// Asked right after the tiles went into the page: where the browser can tell from styles alone,
// the new tiles are not laid out here but with the frame that draws them.
function shows(el: HTMLElement | null): boolean {
  if (!el) return false
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.clientHeight > 0
}

/**
 * How many blocks of each level to draw, given `sizes()` (the tiles of each block, level by level).
 * A new list (`source` replaced) starts again with the blocks that hold its first `firstTiles`
 * tiles; `first` says how many blocks that is, so that the host can lay those out at once. Blocks
 * are held back only when `box` is laid out: where the page cannot tell what is in view,
 * everything is drawn at once.
 */
export function useProgressive(
  source: Ref<unknown>,
  sizes: () => number[][],
  box: Ref<HTMLElement | null>,
  firstTiles = FIRST_TILES,
  slice = SLICE_MS,
) {
  const shown = ref(Number.POSITIVE_INFINITY)
  const first = ref(0)
  let gen = 0
  const total = () => sizes().reduce((a, b) => a + b.length, 0)

  function grow(my: number) {
    // After the frame is painted, not before it: each slice gets a task of its own, as many
    // blocks as a frame's time allows (a slow phone draws one, a quick one several).
    afterPaint(async () => {
      const start = performance.now()
      do {
        if (my !== gen) return
        shown.value += 1
        if (shown.value >= total()) {
          shown.value = Number.POSITIVE_INFINITY
          return
        }
        await nextTick()
      } while (performance.now() - start < slice)
      if (my === gen) grow(my)
    })
  }

  function restart() {
    const my = ++gen
    const n = blocksFor(sizes(), firstTiles)
    first.value = n
    if (total() <= n) {
      shown.value = Number.POSITIVE_INFINITY
      return
    }
    shown.value = n
    void nextTick(() => {
      if (my !== gen) return
      if (!shows(box.value)) shown.value = Number.POSITIVE_INFINITY
      // The tiles in view get their first frames to themselves: the next blocks start a frame
      // later, so that no slice stands between the first paint and the one after it.
      else requestAnimationFrame(() => grow(my))
    })
  }

  // Before the list is drawn, so that a new list never draws whole first.
  watch(source, restart, { flush: 'pre' })
  onBeforeUnmount(() => {
    gen += 1
  })

  /** Blocks to draw of each level. */
  const limits = computed(() => {
    let left = shown.value
    return sizes().map((level) => {
      const k = Math.max(0, Math.min(level.length, left))
      left -= k
      return k
    })
  })
  return { limits, shown, first }
}
