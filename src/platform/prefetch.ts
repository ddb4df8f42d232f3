// A screen's code is fetched on its first push, which makes a first visit slower than a later one.
// Once the screen on top has been drawn and the page is idle, this fetches the code of the screens
// it can open next, one at a time, so that the tap finds it already there.
import { watch } from 'vue'
import { warmFonts } from './fontWarmup'
import { whenIdle } from './idle'
import { getRouteDef, loadAllScreens, loadScreen, navState } from './navigation'

/** The routes a route can open next. */
export type NextScreens = (route: string) => readonly string[]

const done = new Set<string>()
const SETTLE_MS = 500

/** Loads the code of `routes` one by one, each in an idle moment; known routes only, each once. */
export function prefetchScreens(routes: readonly string[], timeout = 3000): () => void {
  const queue = routes.filter((r) => !done.has(r) && getRouteDef(r))
  let cancel: (() => void) | null = null
  let stopped = false
  const next = () => {
    const route = queue.shift()
    if (stopped || route === undefined) return
    cancel = whenIdle(() => {
      if (stopped || done.has(route)) return next()
      done.add(route)
      // A failed fetch is left for the tap to try again, and tells no one.
      // Its style sheets have come in with its code: their fonts are made ready too.
      loadScreen(getRouteDef(route)!)
        .then(warmFonts, () => done.delete(route))
        .finally(next)
    }, timeout)
  }
  next()
  return () => {
    stopped = true
    cancel?.()
  }
}

/**
 * From now on, whenever a screen comes to the top, fetches the code of the screens it can open
 * next while the page is idle. Returns a function that stops it.
 */
export function startPrefetch(nextOf: NextScreens): () => void {
  let stopCurrent: (() => void) | null = null
  let stopWatch: (() => void) | null = null
  // Not before the page has loaded, and a moment after: until then the network belongs to the
  // first screen and its first data.
  let settle = 0
  let stopped = false
  const begin = async () => {
    // The next screens of any screen are found in the full registry.
    await loadAllScreens()
    if (stopped) return
    warmFonts()
    stopWatch = watch(
      () => navState.stack[navState.stack.length - 1]?.route,
      (route) => {
        stopCurrent?.()
        stopCurrent = route ? prefetchScreens(nextOf(route)) : null
      },
      { immediate: true },
    )
  }
  const onLoad = () => {
    settle = window.setTimeout(() => void begin(), SETTLE_MS)
  }
  if (document.readyState === 'complete') onLoad()
  else window.addEventListener('load', onLoad, { once: true })
  return () => {
    stopped = true
    window.clearTimeout(settle)
    window.removeEventListener('load', onLoad)
    stopWatch?.()
    stopCurrent?.()
  }
}

/** Forgets what was fetched; for tests. */
export function resetPrefetch(): void {
  done.clear()
}
