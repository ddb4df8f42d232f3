// Work that can wait runs when the page has nothing else to do.

type IdleWindow = Window & {
  requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number
  cancelIdleCallback?: (id: number) => void
}

// Web views without idle callbacks get a pause long enough for the first data to have gone out.
export function whenIdle(fn: () => void, timeout: number): () => void {
  const w = window as IdleWindow
  if (w.requestIdleCallback) {
    const id = w.requestIdleCallback(fn, { timeout })
    return () => w.cancelIdleCallback?.(id)
  }
  const id = window.setTimeout(fn, 300)
  return () => window.clearTimeout(id)
}

/**
 * Runs `fn` in a task of its own once the next frame has been painted: what the screen shows
 * first is on the glass before this work starts. `fn` is given the time that frame began, read with
 * `performance.now()` (some web views stamp their frame callbacks on another clock). Returns a
 * function that calls it off.
 */
export function afterPaint(fn: (frameTime: number) => void): () => void {
  let cancelled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    const frameTime = performance.now()
    timer = setTimeout(() => {
      if (!cancelled) fn(frameTime)
    }, 0)
  }
  // A page that draws no frames (hidden, or no frame callbacks at all) still gets to it.
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden')
    requestAnimationFrame(run)
  else run()
  return () => {
    cancelled = true
    if (timer !== undefined) clearTimeout(timer)
  }
}
