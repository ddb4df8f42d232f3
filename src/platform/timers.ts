// Timers that belong to the component that starts them and stop when it is unmounted, or when
// the screen it stands on unloads, whichever comes first. From then on the helper starts no timer
// and `isUnloaded()` is true, so that a reply arriving late can tell that its screen is gone.
import { getCurrentInstance, onUnmounted } from 'vue'
import { onUnload } from './lifecycle'

type TimerId = ReturnType<typeof setTimeout>

export function useTimers() {
  const timeouts = new Set<TimerId>()
  const intervals = new Set<TimerId>()
  let unloaded = false
  const clearAll = () => {
    for (const t of timeouts) clearTimeout(t)
    for (const t of intervals) clearInterval(t)
    timeouts.clear()
    intervals.clear()
  }
  const stop = () => {
    unloaded = true
    clearAll()
  }
  if (getCurrentInstance()) {
    onUnmounted(stop)
    // Unload comes before the screen's parts are unmounted.
    onUnload(stop)
  }
  // A refused timer still hands back an id (of a timer already ended), so that callers keep
  // storing and clearing it as they do with any other.
  const refused = (): TimerId => {
    const t = setTimeout(() => undefined, 0)
    clearTimeout(t)
    return t
  }
  return {
    setTimeout(fn: () => void, ms: number): TimerId {
      if (unloaded) return refused()
      const t = setTimeout(() => {
        timeouts.delete(t)
        if (!unloaded) fn()
      }, ms)
      timeouts.add(t)
      return t
    },
    setInterval(fn: () => void, ms: number): TimerId {
      if (unloaded) return refused()
      const t = setInterval(() => {
        if (!unloaded) fn()
      }, ms)
      intervals.add(t)
      return t
    },
    clear(t: TimerId | null | undefined) {
      if (t == null) return
      clearTimeout(t)
      clearInterval(t)
      timeouts.delete(t)
      intervals.delete(t)
    },
    clearAll,
    /** True once the owner is unmounted or its screen has unloaded. */
    isUnloaded(): boolean {
      return unloaded
    },
    /**
     * Wraps a reply handler so that it does nothing once the owner is gone:
     * `get(path).then(timers.live((reply) => ...))`.
     */
    live<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
      return (...args: A) => {
        if (!unloaded) fn(...args)
      }
    },
  }
}
