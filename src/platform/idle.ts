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
