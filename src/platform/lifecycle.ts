// Screen life-cycle hooks, registered from a screen's setup (or from a component inside it).
// Order: load, show, ready; a push hides the screen below; back unloads the top, then shows the
// one below; the page going to the background hides the top screen.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { afterPaint } from './idle'
import type { EventChannel } from './event-channel'
import { runHook, top, type HookSet, type Query, type ScreenEntry } from './navigation'

export const SCREEN_KEY: InjectionKey<ScreenEntry> = Symbol('screen')

/** The screen entry that the calling component belongs to. */
export function useScreen(): ScreenEntry | undefined {
  return getCurrentInstance() ? inject(SCREEN_KEY, undefined) : undefined
}

function register<K extends keyof HookSet>(kind: K, fn: HookSet[K][number]): void {
  const entry = useScreen()
  if (!entry) return
  const list = entry.hooks[kind] as unknown[]
  list.push(fn)
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to keep the screen. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onShareAppMessage = (fn: (e: { from: string }) => unknown) => register('shareAppMessage', fn)

/** How near its end a screen counts as scrolled to its bottom. */
export const REACH_BOTTOM_DISTANCE = 50

/**
 * For a list that pages on at the screen's bottom (from a setup): call it each time a page with
 * rows has come in. A screen that its content does not fill yet is at its bottom already, and the
 * user has nothing to scroll to ask for the next page: once drawn, the bottom counts as reached.
 */
export function useUnfilledBottom(): () => void {
  const entry = useScreen()
  return () => {
    if (!entry) return
    // Measured once the rows are on the screen: nothing is laid out early for it.
    afterPaint(() => {
      const el = entry.el
      // Not the screen shown, or not laid out: nothing to tell.
      if (top() !== entry || !el || el.clientHeight === 0) return
      if (el.scrollHeight <= el.clientHeight + REACH_BOTTOM_DISTANCE) runHook(entry, 'reachBottom')
    })
  }
}

/** The channel to the screen that opened this one (from a component's setup). */
export function getOpenerEventChannel(): EventChannel | undefined {
  return useScreen()?.channel
}

/** Sets the title shown by the platform title bar of the calling screen (or the top screen). */
export function setNavigationBarTitle(
  title: string,
  entry: ScreenEntry | undefined = useScreen() ?? top(),
): void {
  if (entry) entry.title = title
}

/** The longest a pull-down indicator turns, whether or not the screen stops it. */
export const PULL_DOWN_LIMIT_MS = 10000
const pullTimers = new WeakMap<ScreenEntry, ReturnType<typeof setTimeout>>()

/** Ends the pull-down refresh indicator of the calling screen (or the top screen). */
export function stopPullDownRefresh(entry: ScreenEntry | undefined = useScreen() ?? top()): void {
  if (!entry) return
  entry.refreshing = false
  const t = pullTimers.get(entry)
  if (t) clearTimeout(t)
  pullTimers.delete(entry)
}

/** Starts the pull-down refresh of the top screen as if the user had pulled. */
export function startPullDownRefresh(entry: ScreenEntry | undefined = top()): void {
  if (!entry) return
  // With nobody to stop it, the indicator would turn for ever.
  if (!entry.hooks.pullDownRefresh.length) return
  entry.refreshing = true
  const old = pullTimers.get(entry)
  if (old) clearTimeout(old)
  pullTimers.set(
    entry,
    setTimeout(() => stopPullDownRefresh(entry), PULL_DOWN_LIMIT_MS),
  )
  runHook(entry, 'pullDownRefresh')
}

/** Scrolls the calling screen (or the top screen). */
export function pageScrollTo(
  opts: { scrollTop: number; duration?: number },
  entry: ScreenEntry | undefined = useScreen() ?? top(),
): void {
  entry?.el?.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}
