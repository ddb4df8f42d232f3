// A long list drawn a few blocks at a time: what fills the view at once, the rest a block or two
// per frame, so that no single task draws hundreds of tiles. Only the drawing is spread out: the
// rows, their ticks and counts are all there from the start.
import { computed, nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** Tiles per block: four rows of three. */
export const BLOCK = 12
/** Blocks drawn at once: as many rows as a phone's popup shows. */
export const FIRST_BLOCKS = 1
/** Blocks added each frame after that. */
export const NEXT_BLOCKS = 1

/** Rows cut into blocks of `size`. */
export function inBlocks<T>(rows: T[], size = BLOCK): T[][] {
  const out: T[][] = []
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size))
  return out
}

/**
 * How many of `lengths()` blocks to draw, level by level. A new list (`source` replaced) starts
 * again from the first blocks. Blocks are held back only when `box` is laid out: where the page
 * cannot tell what is in view, everything is drawn at once.
 */
export function useProgressive(
  source: Ref<unknown>,
  lengths: () => number[],
  box: Ref<HTMLElement | null>,
  first = FIRST_BLOCKS,
  step = NEXT_BLOCKS,
) {
  const shown = ref(Number.POSITIVE_INFINITY)
  let gen = 0
  const total = () => lengths().reduce((a, b) => a + b, 0)

  function grow(my: number) {
    requestAnimationFrame(() =>
      // After the frame is painted, not before it: each slice gets a task of its own.
      setTimeout(() => {
        if (my !== gen) return
        shown.value += step
        if (shown.value < total()) grow(my)
        else shown.value = Number.POSITIVE_INFINITY
      }, 0),
    )
  }

  function restart() {
    const my = ++gen
    if (total() <= first) {
      shown.value = Number.POSITIVE_INFINITY
      return
    }
    shown.value = first
    void nextTick(() => {
      if (my !== gen) return
      if (!box.value || box.value.clientHeight === 0) shown.value = Number.POSITIVE_INFINITY
      else grow(my)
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
    return lengths().map((n) => {
      const k = Math.max(0, Math.min(n, left))
      left -= k
      return k
    })
  })
  return { limits, shown }
}
